import type { Locator, Page } from "@playwright/test";
import type { SimAdmin } from "../support/sim_admin";

/** The update dialog the prompt opens over whatever screen is shown. */
export class UpdateDialog {
  readonly modal: Locator;
  readonly root: Locator;
  readonly version: Locator;
  readonly summary: Locator;
  readonly progress: Locator;
  readonly error: Locator;
  readonly later: Locator;
  readonly now: Locator;
  /** The native buttons inside, which carry their disabled state. */
  readonly laterButton: Locator;
  readonly nowButton: Locator;

  constructor(readonly page: Page) {
    this.modal = page.getByTestId("update.modal");
    this.root = page.getByTestId("update.dialog");
    this.version = page.getByTestId("update.version");
    this.summary = page.getByTestId("update.summary");
    this.progress = page.getByTestId("update.progress");
    this.error = page.getByTestId("update.error");
    this.later = page.getByTestId("update.later");
    this.now = page.getByTestId("update.now");
    this.laterButton = this.later.locator("button");
    this.nowButton = this.now.locator("button");
  }

  /** Sends the app to the background and brings it back, as the phone's app switcher does. */
  async backgroundAndReturn(): Promise<void> {
    for (const hidden of [true, false]) {
      await this.page.evaluate((value) => {
        (globalThis as unknown as { __hidden: boolean }).__hidden = value;
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    }
  }

  /** The gate file as the app wrote it, or undefined when there is none. */
  gate(): Promise<Record<string, unknown> | undefined> {
    return this.page.evaluate(async () => {
      try {
        const support = await (await navigator.storage.getDirectory()).getDirectoryHandle("support");
        const file = await (await support.getFileHandle("kumiro_update_prompt.json")).getFile();
        return JSON.parse(await file.text()) as Record<string, unknown>;
      } catch {
        return undefined;
      }
    });
  }

  /** The SHA-256 of the downloaded package on disk, or undefined when there is none. */
  packageDigest(): Promise<string | undefined> {
    return this.page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const updates = await (await root.getDirectoryHandle("support")).getDirectoryHandle("updates");
        const file = await (await updates.getFileHandle("kumiro-update.apk")).getFile();
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await file.arrayBuffer()));
        return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
      } catch {
        return undefined;
      }
    });
  }

  /** The names of the files in the updates folder, sorted; empty when there is no folder. */
  updateFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const updates = await (await root.getDirectoryHandle("support")).getDirectoryHandle("updates");
        const names: string[] = [];
        // TypeScript's DOM types lack the handle's async iteration; Chromium has it.
        for await (const name of (updates as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names.sort();
      } catch {
        return [];
      }
    });
  }

  /** Every value the progress bar announced to a screen reader, in order. */
  announcedProgress(): Promise<string[]> {
    return this.page.evaluate(() => (globalThis as unknown as { __progress: string[] }).__progress);
  }

  /** What the installer stand-in was handed, in order. */
  installs(): Promise<unknown[]> {
    return this.page.evaluate(() => (globalThis as unknown as { __installs: unknown[] }).__installs);
  }
}

/**
 * Before the app starts: an installer stand-in on "kumiro/update" that keeps what it is handed and
 * answers true, a way to send the page to the background, and a record of the progress bar's values.
 */
export async function prepareUpdatePage(page: Page): Promise<UpdateDialog> {
  await page.addInitScript(() => {
    const state = globalThis as typeof globalThis & {
      __installs: unknown[];
      __hidden: boolean;
      __progress: string[];
    };
    state.__installs = [];
    state.__hidden = false;
    state.__progress = [];
    globalThis.kumiroNative = {
      ...globalThis.kumiroNative,
      "kumiro/update": {
        installApk: async (args) => {
          state.__installs.push(args);
          return true;
        },
      },
    };
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (state.__hidden ? "hidden" : "visible"),
    });
    new MutationObserver((changes) => {
      for (const change of changes) {
        const value = (change.target as Element).getAttribute("aria-valuenow");
        if (value !== null && value !== state.__progress.at(-1)) state.__progress.push(value);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-valuenow"] });
  });
  return new UpdateDialog(page);
}

/** The package requests the page made, with what was served for each. */
export interface PackageRoute {
  requested: string[];
}

/**
 * Serves the browser's package requests to the download host from the simulator, optionally with
 * one byte of the package changed on the way.
 */
export async function routePackages(
  page: Page,
  sim: SimAdmin,
  options: { changeByteAt?: number } = {},
): Promise<PackageRoute> {
  const served: PackageRoute = { requested: [] };
  await page.route("https://downloads.kumiro.invalid/**", async (route) => {
    served.requested.push(route.request().url());
    const path = new URL(route.request().url()).pathname;
    const response = await route.fetch({ url: `${sim.url}${path}` });
    const body = await response.body();
    if (options.changeByteAt !== undefined && body.length > options.changeByteAt) {
      body[options.changeByteAt] = (body[options.changeByteAt] ?? 0) ^ 0x01;
    }
    await route.fulfill({ response, body });
  });
  return served;
}

/**
 * Sends the browser's package requests to the simulator over the network rather than through a
 * fulfilled route (which hands the page the whole body in one piece), so the package arrives in
 * pieces as it would on a phone; `bytesPerSecond` slows it down to that rate.
 */
export async function streamPackages(
  page: Page,
  sim: SimAdmin,
  bytesPerSecond?: number,
): Promise<PackageRoute> {
  const served: PackageRoute = { requested: [] };
  const cdp = await page.context().newCDPSession(page);
  if (bytesPerSecond !== undefined) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
  }
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "https://downloads.kumiro.invalid/*" }] });
  cdp.on("Fetch.requestPaused", (event) => {
    served.requested.push(event.request.url);
    // The page still sees the address it asked for; only where the bytes come from changes.
    const path = new URL(event.request.url).pathname;
    void cdp.send("Fetch.continueRequest", { requestId: event.requestId, url: `${sim.url}${path}` });
  });
  return served;
}

/** The package requests the browser gave up on before their end, by address. */
export async function watchCancelledPackages(page: Page): Promise<{ cancelled: string[] }> {
  const watched = { cancelled: [] as string[] };
  const urls = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on("Network.requestWillBeSent", (event) => urls.set(event.requestId, event.request.url));
  cdp.on("Network.loadingFailed", (event) => {
    const url = urls.get(event.requestId) ?? "";
    if (event.canceled && url.startsWith("https://downloads.kumiro.invalid/")) watched.cancelled.push(url);
  });
  await cdp.send("Network.enable");
  return watched;
}

/**
 * Answers the browser's package requests to the download host with a redirect to the same path
 * on `otherHost`, whose requests the simulator serves with the real package; `followed` lists
 * the requests that reached that other host. (A page route's redirect is not routed again.)
 */
export async function redirectPackages(
  page: Page,
  sim: SimAdmin,
  otherHost: string,
): Promise<PackageRoute & { followed: string[] }> {
  const served = { requested: [] as string[], followed: [] as string[] };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Fetch.enable", {
    patterns: [
      { urlPattern: "https://downloads.kumiro.invalid/*" },
      { urlPattern: `https://${otherHost}/*` },
    ],
  });
  cdp.on("Fetch.requestPaused", (event) => {
    const { host, pathname } = new URL(event.request.url);
    if (host === "downloads.kumiro.invalid") {
      served.requested.push(event.request.url);
      void cdp.send("Fetch.fulfillRequest", {
        requestId: event.requestId,
        responseCode: 302,
        responseHeaders: [
          { name: "Location", value: `https://${otherHost}${pathname}` },
          { name: "Access-Control-Allow-Origin", value: "*" },
        ],
      });
    } else {
      served.followed.push(event.request.url);
      void cdp.send("Fetch.continueRequest", { requestId: event.requestId, url: `${sim.url}${pathname}` });
    }
  });
  return served;
}
