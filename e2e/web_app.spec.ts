/*
 * Checks the built app as an installable web app: its manifest and icons, what its service worker
 * keeps, how it behaves without a network and how it hands over to a newer build. Tests that
 * depend on the worker first wait in `controlled`, because a page not yet under its control would
 * load straight from the network. Manifest and installability facts come through Chromium's
 * DevTools protocol, so those tests are bound to that browser. The last test serves two builds in
 * turn from one address and follows a single page across the change.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { HomePage, PackagePage } from "./pages/home";
import { LoginPage, texts } from "./pages/login";
import { PayPage } from "./pages/pay";
import { startAppServer } from "./support/app_server";
import { expect, test } from "./support/fixtures";

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
const arabic = texts("ar");
const mePath = "/api/subscriber-app/me";

/** Waits until the app's service worker has kept its files and controls the page. */
async function controlled(page: Page): Promise<void> {
  // On a first visit the controller stays null until the worker has activated and claimed the
  // page, so a worker that never claims it fails here. The `undefined` fills the argument slot,
  // since the options must come third.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Every address in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Caches belong to the origin and can only be read inside the page. It returns address strings
  // because Request objects cannot be passed out of `evaluate`.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** The entry script of the build that runs the page. */
function entryScript(page: Page): Promise<string | null | undefined> {
  // The attribute is read as written, not resolved to a full address, so it can be looked up in
  // the text of `index.html` later on.
  return page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute("src"));
}

test("the built app is installable: its manifest, its icons and a worker controlling the page", async ({
  page,
  appUrl,
}) => {
  await LoginPage.opened(page, appUrl);
  await controlled(page);
  const cdp = await page.context().newCDPSession(page);
  // The test browser's profile is a private one, where nothing can be installed; nothing else objects.
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.filter(({ errorId }) => errorId !== "in-incognito")).toEqual([]);
  const { url, data } = await cdp.send("Page.getAppManifest");
  expect(url).toBe(`${appUrl}/manifest.ar.webmanifest`);
  // With no manifest, the empty object fails in the matcher below with a readable difference
  // instead of an error from `JSON.parse`.
  const manifest = JSON.parse(data ?? "{}");
  expect(manifest).toMatchObject({
    id: "./",
    name: arabic.web_app_name,
    short_name: arabic.app_title,
    lang: "ar",
    dir: "rtl",
    start_url: "./",
    scope: "./",
    display: "standalone",
    theme_color: "#0f766e",
    background_color: "#f8fafc",
  });
  expect(
    manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
  ).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);

  // Each icon is a picture of the size it claims; the maskable one is opaque to its edges, with
  // the white mark inside the central circle (40 % of the width from the middle) that masks keep.
  for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
    // Runs in the page because counting pixels needs a canvas. The icon's `src` is resolved
    // against the manifest's address, as browsers do, and coming from the app's own origin it
    // leaves the canvas readable.
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // Waits for the image to load and rejects if it is missing or broken, so a bad icon fails
      // here and not as an empty drawing.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let transparent = 0;
      let markOutsideSafeZone = 0;
      // Taken from the width and used for both axes, which suits the square icons the manifest
      // lists.
      const middle = canvas.width / 2;
      for (let y = 0; y < canvas.height; y++) {
        for (let x = 0; x < canvas.width; x++) {
          // Pixels lie row by row with four bytes each (red, green, blue, alpha). In a
          // 192-pixel-wide icon, x = 1 and y = 1 starts at (192 + 1) * 4 = 772.
          const at = (y * canvas.width + x) * 4;
          if ((data[at + 3] ?? 0) < 255) transparent++;
          // The threshold of 200 on all three colours also catches the slightly darker pixels
          // along the smoothed edge of the mark.
          const white = (data[at] ?? 0) > 200 && (data[at + 1] ?? 0) > 200 && (data[at + 2] ?? 0) > 200;
          // Adding 0.5 measures from the pixel's centre. At a width of 512 the middle is 256 and
          // the limit 204.8: in row 256, a white pixel at x = 460 lies about 204.5 away and
          // passes, one at x = 461 lies about 205.5 away and is counted.
          if (white && Math.hypot(x + 0.5 - middle, y + 0.5 - middle) > 0.4 * canvas.width)
            markOutsideSafeZone++;
        }
      }
      return { size: `${image.naturalWidth}x${image.naturalHeight}`, transparent, markOutsideSafeZone };
    }, new URL(icon.src, url).href);
    expect(drawn.size).toBe(icon.sizes);
    // Only the maskable icon has to be opaque, since a mask would expose its transparent parts;
    // the others may have clear corners.
    if (icon.purpose === "maskable") expect(drawn).toMatchObject({ transparent: 0, markOutsideSafeZone: 0 });
  }

  // The worker's script is read as JavaScript and looked at afresh by the browser each time.
  const worker = await page.request.get(`${appUrl}/sw.js`);
  expect(worker.headers()["content-type"]).toMatch(/^text\/javascript/);
  expect(worker.headers()["cache-control"]).toBe("no-store");
});

test("the page links the manifest of the device's language", async ({ browser, appUrl }) => {
  for (const language of ["en", "fr"] as const) {
    // The locale is fixed when a context is created, so each language needs its own, which also
    // starts with empty caches and no worker.
    const context = await browser.newContext({ locale: language });
    const page = await context.newPage();
    await LoginPage.opened(page, appUrl);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    // Polled, not read once, so that a link set while the app starts has time to take effect. The
    // manifest's content is fetched only after its address has settled.
    await expect
      .poll(async () => (await cdp.send("Page.getAppManifest")).url)
      .toBe(`${appUrl}/manifest.${language}.webmanifest`);
    const manifest = JSON.parse((await cdp.send("Page.getAppManifest")).data ?? "{}");
    expect(manifest).toMatchObject({ name: texts(language).web_app_name, lang: language, dir: "ltr" });
    await context.close();
  }
});

test("with the network cut after a first visit, the app starts: the shell says it cannot load and retries", async ({
  page,
  appUrl,
  sim,
}) => {
  await HomePage.signIn(page, appUrl, ahmad);
  await controlled(page);
  const pkg = new PackagePage(page);
  await expect(pkg.title).toHaveText("Nour 4M");

  await page.context().setOffline(true);
  // With the network off, whatever this reload shows can only come from what the worker kept on
  // the first visit.
  await page.reload();
  const home = new HomePage(page);
  await expect(home.bar).toBeVisible();
  await expect(pkg.error).toHaveText(arabic.generic_error ?? "");
  const retry = pkg.root.getByTestId("package.retry");
  await expect(retry).toHaveText(arabic.retry ?? "");
  await page.screenshot({ path: "e2e/artifacts/web-app-offline-ar.png" });

  // Counted while still offline, so that the tap on retry alone accounts for the one extra request
  // expected at the end.
  const before = (await sim.requests({ path: mePath })).length;
  await page.context().setOffline(false);
  await retry.click();
  await expect(pkg.title).toHaveText("Nour 4M");
  await expect(pkg.error).toHaveCount(0);
  expect((await sim.requests({ path: mePath })).length).toBe(before + 1);
});

test("offline, the sign-in screen opens and a sign-in says there is no connection", async ({
  page,
  appUrl,
  sim,
}) => {
  const login = await LoginPage.opened(page, appUrl);
  await controlled(page);
  await page.context().setOffline(true);
  await page.reload();
  await login.screen.waitFor();
  await sim.clearRequests();
  // The form itself works offline; only the request fails. The button must be enabled afterwards
  // so that the user can try again.
  await login.signIn(ahmad);
  await expect(login.error).toHaveText(arabic.no_connection ?? "");
  await expect(login.submit).toBeEnabled();
  expect(await sim.requests({ path: "/api/subscriber-app/login" })).toEqual([]);
});

test("no backend answer is kept: every request reaches the simulator and the caches hold only the app's files", async ({
  page,
  appUrl,
  sim,
}) => {
  await HomePage.signIn(page, appUrl, ahmad);
  await controlled(page);
  // Cleared only once the worker controls the page, so each request counted from here on had the
  // chance to be answered by it.
  await sim.clearRequests();
  const answered: { path: string; fromWorker: boolean }[] = [];
  // Attached before the reload, or the first answers would be missed.
  page.on("response", (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith("/api/"))
      answered.push({ path: pathname, fromWorker: response.fromServiceWorker() });
  });
  await page.reload();
  await expect(new PackagePage(page).title).toHaveText("Nour 4M");
  // Without at least one known answer in the list, both filters below would pass on an empty
  // array.
  await expect.poll(() => answered.some(({ path }) => path === mePath)).toBe(true);
  expect(answered.filter(({ fromWorker }) => fromWorker)).toEqual([]);
  // Second proof, from the other side: a path the page got an answer for but the simulator never
  // saw must have been answered from somewhere else.
  const received = new Set((await sim.requests()).map((request) => request.path));
  expect(answered.filter(({ path }) => !received.has(path))).toEqual([]);

  const kept = await cachedAddresses(page);
  // Guards the loop below, which would check nothing if the caches were empty.
  expect(kept.length).toBeGreaterThan(10);
  for (const address of kept) {
    // Matching the full path against a closed list means a kept `/api/` answer fails, and so does
    // an asset of another type, such as a `.png`.
    const { origin, pathname } = new URL(address);
    expect(origin).toBe(appUrl);
    expect(pathname).toMatch(
      /^\/(index\.html|manifest\.(ar|en|fr)\.webmanifest|assets\/[\w.-]+\.(js|css|woff2))$/,
    );
  }
});

test("without an installer the browser is offered no Android package", async ({ page, appUrl, sim }) => {
  // Published before the page opens and marked mandatory, so the app has every reason to prompt if
  // it were going to.
  await sim.publishRelease({ version: "2.7.0", build: 27, show_update_prompt: true, mandatory: true });
  await LoginPage.opened(page, appUrl);
  await expect.poll(async () => (await sim.requests({ path: "/api/app/release" })).length).toBe(1);
  // Absence cannot be waited for. The request above shows that the app asked about the release;
  // this pause gives a prompt time to appear.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId("update.modal")).toHaveCount(0);
  await expect(page.getByTestId("update.dialog")).toHaveCount(0);
});

test.describe("a new build", () => {
  // Replaces the usual 60 seconds, because a complete Vite build runs inside the test.
  test.setTimeout(120_000);

  test("waits for a quiet moment, offers a reload, and takes over only when it is tapped", async ({
    browser,
    simServer,
  }) => {
    // Must already point at a finished build; only the second one is made here.
    const first = process.env.E2E_APP_DIR as string;
    const second = mkdtempSync(join(tmpdir(), "kumiro-e2e-next-"));
    const saved = process.env.VITE_APP_BUILD;
    // Set only around the build, which reads it from the environment, and put back even if the
    // build fails so that later tests in this process are not affected.
    process.env.VITE_APP_BUILD = "2";
    try {
      await build({ mode: "test", logLevel: "error", build: { outDir: second, emptyOutDir: true } });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.VITE_APP_BUILD;
      else process.env.VITE_APP_BUILD = saved;
    }
    let served = first;
    // The server takes a function, so changing `served` later swaps the build behind the same
    // address. The browser then sees an update of one app, not a second app.
    const server = await startAppServer(() => served, simServer.url);
    const context = await browser.newContext({ locale: "ar", viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      // Lets the test send the app to the background and back, as the phone's app switcher does.
      await page.addInitScript(() => {
        const state = globalThis as unknown as { __hidden: boolean };
        // Init scripts run again on each navigation, so the page also starts out visible after the
        // reload.
        state.__hidden = false;
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (state.__hidden ? "hidden" : "visible"),
        });
      });
      // Overriding the property fires no event, so the event is dispatched by hand, first as
      // hidden and then as visible.
      const backgroundAndReturn = async () => {
        for (const hidden of [true, false])
          await page.evaluate((value) => {
            (globalThis as unknown as { __hidden: boolean }).__hidden = value;
            document.dispatchEvent(new Event("visibilitychange"));
          }, hidden);
      };
      await HomePage.signIn(page, server.url, ahmad);
      await controlled(page);
      const firstEntry = await entryScript(page);
      const home = new HomePage(page);
      const pay = new PayPage(page);
      await home.open("pay");
      await pay.reviewMonthByShamCash();

      // The new build arrives while a payment is under review: it waits, and nothing is offered.
      served = second;
      // A mark on the global object lasts until the document is replaced, so its presence later
      // proves that no reload has happened.
      await page.evaluate(() => {
        (globalThis as unknown as { __sameRun: boolean }).__sameRun = true;
      });
      await backgroundAndReturn();
      // A waiting worker is installed but not active. Seeing one proves that the new build has
      // arrived, so the missing snack bar below is the app holding back and not a late download.
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      );
      const snack = page.getByTestId("web-app.update");
      await page.waitForTimeout(2_500);
      await expect(snack).toHaveCount(0);

      // Once the review is left, the snack bar offers the reload; the running build stays.
      await pay.root.getByTestId("pay.back-choose").click();
      // The sentence is read from the element's `message` property instead of from its rendered
      // text.
      await expect(snack).toHaveJSProperty("message", arabic.web_update_ready);
      const reload = snack.getByTestId("web-app.reload");
      await expect(reload).toHaveText(arabic.web_update_reload ?? "");
      await expect(snack.getByTestId("web-app.later")).toHaveText(arabic.update_later ?? "");
      // Lets the entrance animation finish, since half-faded colours would spoil the screenshot
      // and could upset the contrast check that follows.
      await page.evaluate(() => Promise.all(document.getAnimations().map((played) => played.finished)));
      await page.screenshot({ path: "e2e/artifacts/web-app-new-version-ar.png" });
      const { violations } = await new AxeBuilder({ page })
        .include('[data-testid="web-app.update"]')
        .analyze();
      expect(violations.map((violation) => violation.id)).toEqual([]);
      await page.waitForTimeout(1_500);
      // With the offer on screen and untouched, both the mark and the entry script must still be
      // those of the first run.
      expect(await page.evaluate(() => (globalThis as unknown as { __sameRun?: boolean }).__sameRun)).toBe(
        true,
      );
      expect(await entryScript(page)).toBe(firstEntry);

      // The wait is set up before the tap, because a quick reload could otherwise be over before
      // anyone listens. The filter ignores navigations of inner frames.
      const reloaded = page.waitForEvent("framenavigated", (frame) => frame === page.mainFrame());
      await reload.click();
      await reloaded;
      await home.shell.waitFor();
      expect(
        await page.evaluate(() => (globalThis as unknown as { __sameRun?: boolean }).__sameRun),
      ).toBeUndefined();
      const secondEntry = await entryScript(page);
      expect(secondEntry).not.toBe(firstEntry);
      // Asks the server which entry script its current build names, so the page is shown to run
      // that build and not merely a different one. The word "none" makes a missing script fail the
      // match.
      expect(await page.request.get(`${server.url}/index.html`).then((answer) => answer.text())).toContain(
        secondEntry ?? "none",
      );
    } finally {
      await context.close();
      await server.close();
    }
  });
});
