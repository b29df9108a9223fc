import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";

/** The sign-in screen and the shop entry panel inside its card. */
export class LoginPage {
  readonly screen: Locator;
  readonly detecting: Locator;
  readonly detected: Locator;
  readonly detectedName: Locator;
  readonly networkChange: Locator;
  readonly form: Locator;
  readonly code: Locator;
  readonly umSwitch: Locator;
  readonly name: Locator;
  readonly password: Locator;
  readonly error: Locator;
  readonly submit: Locator;
  readonly shopEntry: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId("login.screen");
    this.detecting = page.getByTestId("login.detecting");
    this.detected = page.getByTestId("login.detected");
    this.detectedName = page.getByTestId("login.detected-name");
    this.networkChange = page.getByTestId("login.network-change");
    this.form = page.getByTestId("login.form");
    this.code = page.getByTestId("login.code").locator("input");
    this.umSwitch = page.getByTestId("login.um");
    this.name = page.getByTestId("login.name").locator("input");
    this.password = page.getByTestId("login.password").locator("input");
    this.error = page.getByTestId("login.error");
    this.submit = page.getByTestId("login.submit");
    this.shopEntry = page.getByTestId("login.shop-entry");
  }

  /** Opens the app on the sign-in screen. */
  static async opened(page: Page, appUrl: string): Promise<LoginPage> {
    const login = new LoginPage(page);
    await login.open(appUrl);
    return login;
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(appUrl);
    await this.screen.waitFor();
  }

  async fill(fields: { code?: string; name?: string; password?: string }): Promise<void> {
    if (fields.code !== undefined) await this.code.fill(fields.code);
    if (fields.name !== undefined) await this.name.fill(fields.name);
    if (fields.password !== undefined) await this.password.fill(fields.password);
  }

  async signIn(fields: { code?: string; name: string; password: string; um?: boolean }): Promise<void> {
    await this.fill(fields);
    if (fields.um) await this.umSwitch.click();
    await this.submit.click();
  }

  /** The busy circle inside a main button. */
  busyCircle(button: Locator): Locator {
    return button.getByTestId("busy-circle");
  }
}

/** The shop customer's entry by phone and one-time code. */
export class ShopEntryPage {
  readonly panel: Locator;
  readonly hint: Locator;
  readonly code: Locator;
  readonly phoneField: Locator;
  readonly phone: Locator;
  readonly phonePrefix: Locator;
  /** The phone field's raised label, and the gap left for it in the field's outline. */
  readonly phoneLabel: Locator;
  readonly phoneLabelGap: Locator;
  readonly movedOtp: Locator;
  readonly otp: Locator;
  readonly error: Locator;
  readonly submit: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByTestId("shop.panel");
    this.hint = page.getByTestId("shop.hint");
    this.code = page.getByTestId("shop.code").locator("input");
    this.phoneField = page.getByTestId("shop.phone");
    this.phone = this.phoneField.locator("input");
    this.phonePrefix = page.getByTestId("shop.phone-prefix");
    this.phoneLabel = this.phoneField.locator(".kumiro-field-label");
    this.phoneLabelGap = this.phoneField.locator(".kumiro-field-notch");
    this.movedOtp = page.getByTestId("shop.moved-otp");
    this.otp = page.getByTestId("shop.otp").locator("input");
    this.error = page.getByTestId("shop.error");
    this.submit = page.getByTestId("shop.submit");
    this.back = page.getByTestId("shop.back");
  }

  /** Types into the phone field key by key, as a person does. */
  async typePhone(text: string): Promise<void> {
    await this.phone.click();
    await this.page.keyboard.type(text);
  }

  /** The phone stage: the network code, the local digits typed, and the code asked for. */
  async askForCode(network: string, localPhone: string): Promise<void> {
    await this.code.fill(network);
    await this.typePhone(localPhone);
    await this.submit.click();
  }

  /** Pastes through the system clipboard into the phone field. */
  async pastePhone(text: string): Promise<void> {
    await this.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await this.phone.click();
    await this.page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await this.page.keyboard.press("ControlOrMeta+V");
  }
}

/**
 * The phone's native side of the network probe, played in the page before the app starts. Each
 * probe waits until the test answers it (a network, or a failure), so the test sets the timing.
 */
export class NativeNetwork {
  constructor(private readonly page: Page) {}

  static async install(page: Page): Promise<NativeNetwork> {
    await page.addInitScript(() => {
      type Waiter = { resolve: (answer: unknown) => void; reject: (error: Error) => void };
      const probe = globalThis as typeof globalThis & {
        __probes: Waiter[];
        __probeCount: number;
        __hidden: boolean;
      };
      probe.__probes = [];
      probe.__probeCount = 0;
      probe.__hidden = false;
      globalThis.kumiroNative = {
        "kumiro/network": {
          probe: () =>
            new Promise((resolve, reject) => {
              probe.__probeCount++;
              probe.__probes.push({ resolve, reject });
            }),
        },
      };
      // Lets a test send the app to the background and back, as the phone's app switcher does.
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (probe.__hidden ? "hidden" : "visible"),
      });
    });
    return new NativeNetwork(page);
  }

  /** How many probes the app has made so far. */
  probes(): Promise<number> {
    return this.page.evaluate(() => (globalThis as unknown as { __probeCount: number }).__probeCount);
  }

  /** Answers the oldest open probe with a network. */
  async answer(code: string, source: "hotspot" | "line" = "line"): Promise<void> {
    await this.settle({ code, source });
  }

  /** Fails the oldest open probe, as a phone without the operator's network does. */
  async fail(): Promise<void> {
    await this.settle(undefined);
  }

  private async settle(answer: { code: string; source: string } | undefined): Promise<void> {
    await this.page.waitForFunction(
      () => (globalThis as unknown as { __probes: unknown[] }).__probes.length > 0,
    );
    await this.page.evaluate((value) => {
      const waiter = (
        globalThis as unknown as {
          __probes: Array<{ resolve: (a: unknown) => void; reject: (e: Error) => void }>;
        }
      ).__probes.shift();
      if (value) waiter?.resolve(value);
      else waiter?.reject(new Error("no operator network"));
    }, answer);
  }

  /** Sends the app to the background and brings it back. */
  async backgroundAndReturn(): Promise<void> {
    for (const hidden of [true, false]) {
      await this.page.evaluate((value) => {
        (globalThis as unknown as { __hidden: boolean }).__hidden = value;
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    }
  }
}

/** The app's texts of one language, to assert what a person reads. */
export function texts(language: "ar" | "en" | "fr"): Record<string, string> {
  const file = fileURLToPath(new URL(`../../assets/translations/${language}.json`, import.meta.url));
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
}

/** The element the root shows once signed in: the home shell, whatever its inside. */
export function signedInView(page: Page): Locator {
  return page.locator('[data-testid^="home."]').first();
}

/**
 * What the app keeps in the browser, read from the page as anyone with the device could:
 * every IndexedDB record (bytes shown as text too) and every localStorage entry.
 */
export function dumpBrowserStorage(page: Page): Promise<{ indexedDb: string; localStorage: string }> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const readable = (_key: string, value: unknown): unknown => {
      if (value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return { text: new TextDecoder().decode(bytes), latin1: String.fromCharCode(...bytes) };
      }
      return value;
    };
    const records: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        const objects = db.transaction(store).objectStore(store);
        records.push({
          db: name,
          store,
          keys: await done(objects.getAllKeys()),
          values: await done(objects.getAll()),
        });
      }
      db.close();
    }
    const local = Object.fromEntries(
      Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]),
    );
    return { indexedDb: JSON.stringify(records, readable), localStorage: JSON.stringify(local) };
  });
}

const secureDb = "kumiro_secure_storage";

/**
 * Opens one secure-storage entry in the page, with the page's own non-extractable keys, as the
 * app does: the entry rests under its name's HMAC-SHA256 in hex, its value is sealed with AES-GCM.
 */
export function readSecureEntry(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(
    async ({ db: dbName, entry }) => {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const db = await done(indexedDB.open(dbName));
      const keys = db.transaction("keys").objectStore("keys");
      const [key, nameKey] = (await Promise.all([
        done(keys.get("aes-gcm")),
        done(keys.get("hmac-sha256")),
      ])) as [CryptoKey, CryptoKey];
      const mac = await crypto.subtle.sign("HMAC", nameKey, new TextEncoder().encode(entry));
      const restsAs = [...new Uint8Array(mac)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
      const sealed = (await done(db.transaction("values").objectStore("values").get(restsAs))) as
        | { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
        | undefined;
      db.close();
      if (!sealed) return undefined;
      const additionalData = new TextEncoder().encode(entry);
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    { db: secureDb, entry: name },
  );
}
