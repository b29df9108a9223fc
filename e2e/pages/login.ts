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
