/*
 * Runs the app's update prompt against a simulated backend, from the signed manifest to the call
 * of the installer. A test publishes a release, prepares the page and, where a download matters,
 * installs a package route; the app is opened last, because it asks for the manifest as it starts.
 * Results are then read from the dialog, from the saved gate (build, postponement, day and prompt
 * count), from the requests the simulator and routes recorded, and from the update files and
 * installer calls. Checks that something did not happen first wait for a sign that the app has
 * finished deciding.
 */
import type { Page } from "@playwright/test";
import { LoginPage, texts } from "./pages/login";
import {
  prepareUpdatePage,
  redirectPackages,
  routePackages,
  streamPackages,
  type UpdateDialog,
  watchCancelledPackages,
} from "./pages/update";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const arabic = texts("ar");
const artifacts = "e2e/artifacts";
const hour = 3_600_000;
const releasePath = "/api/app/release";

/** A release newer than the test build (1), offered, signed by the simulator over its own package. */
function publishNewer(sim: SimAdmin, changes: Parameters<SimAdmin["publishRelease"]>[0] = {}) {
  // The changes are spread last and replace whole fields: `changelog: {}` leaves no sections at
  // all instead of merging with the two below.
  return sim.publishRelease({
    version: "2.7.0",
    build: 27,
    show_update_prompt: true,
    release_notes: "",
    changelog: {
      added: ["خريطة أوضح لمكان الخط"],
      security: ["إصلاح أمني في تسجيل الدخول"],
    },
    package_size: 512 * 1024,
    ...changes,
  });
}

/** How many manifest requests the simulator has answered. */
async function manifestRequests(sim: SimAdmin): Promise<number> {
  return (await sim.requests({ path: releasePath })).length;
}

/** Waits until the prompt has asked for the manifest `count` times and given its answer a moment. */
async function evaluated(sim: SimAdmin, update: UpdateDialog, count: number): Promise<void> {
  // A check for no dialog passes at once, even before the app has decided, so callers wait here
  // first. The count runs over the whole test, so a start and one return to the app make 2.
  await expect.poll(() => manifestRequests(sim)).toBe(count);
  // The check, the gate and a dialog that would open all follow within a few frames.
  await update.page.waitForTimeout(500);
}

test("a newer signed release opens the dialog over the sign-in screen and counts the prompt", async ({
  page,
  appUrl,
  sim,
}) => {
  await publishNewer(sim);
  const update = await prepareUpdatePage(page);
  const login = await LoginPage.opened(page, appUrl);
  await expect(update.root).toBeVisible();
  await expect(login.screen).toBeAttached();
  await expect(page.getByRole("heading", { name: arabic.update_title })).toBeVisible();
  // The version sits between the isolate marks U+2068 and U+2069, which keep its digits and dots
  // in order inside the Arabic sentence.
  await expect(update.version).toHaveText(
    arabic.update_body?.replace("{{version}}", "\u20682.7.0\u2069") ?? "",
  );
  // Security lines come first, whatever the order of the manifest.
  await expect(update.summary).toHaveText("إصلاح أمني في تسجيل الدخول\nخريطة أوضح لمكان الخط", {
    useInnerText: true,
  });
  await expect(update.later).toHaveText(arabic.update_later ?? "");
  await expect(update.now).toHaveText(arabic.update_now ?? "");
  await expect(page.getByRole("dialog", { name: arabic.update_title })).toBeVisible();
  await page.screenshot({ path: `${artifacts}/update-dialog-ar.png` });

  // Built in the page from local date parts, because the saved day follows the browser's calendar;
  // a UTC date would differ around midnight. getMonth counts from zero, hence the + 1.
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, "0");
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  // Merely showing the dialog counts as a prompt, while `until` stays null until the user closes
  // it.
  await expect.poll(() => update.gate()).toEqual({ build: 27, until: null, day: today, count: 1 });

  const [request] = await sim.requests({ path: releasePath });
  // Compares the whole query, so an extra parameter such as the installed build would fail here.
  expect(request?.query).toEqual({ platform: "kumiro" });
  expect(request?.headers.accept).toBe("application/json");
});

test("update_later postpones the build: no prompt an hour later, a second one 13 hours later, none a third time that day", async ({
  page,
  appUrl,
  sim,
}) => {
  // Installed before the app opens, so its first check already runs on this clock. Months count
  // from zero: 4 is May, which is why the gate's day reads 2031-05-12.
  await page.clock.install({ time: new Date(2031, 4, 12, 8, 0) });
  await publishNewer(sim);
  const update = await prepareUpdatePage(page);
  await LoginPage.opened(page, appUrl);
  await update.later.click();
  await expect(update.modal).toHaveCount(0);
  // The postponement is written after the dialog has closed: wait for it rather than race it.
  await expect.poll(async () => (await update.gate())?.until ?? null).not.toBeNull();
  const gate = await update.gate();
  expect(gate).toMatchObject({ build: 27, day: "2031-05-12", count: 1 });
  const until = Number(gate?.until);
  // The installed clock keeps running while the page loads and the button is pressed, so the end
  // is a range: from 20:00 up to, but not including, 20:01.
  expect(until - new Date(2031, 4, 12, 8, 0).getTime()).toBeGreaterThanOrEqual(12 * hour);
  expect(until - new Date(2031, 4, 12, 8, 0).getTime()).toBeLessThan(12 * hour + 60_000);

  // About 09:00 now, well before 20:00. The manifest is still fetched again, making two requests;
  // it is the gate that keeps the dialog shut.
  await page.clock.fastForward(hour);
  await update.backgroundAndReturn();
  await evaluated(sim, update, 2);
  await expect(update.modal).toHaveCount(0);

  // One hour plus twelve makes about 21:00: past the postponement, yet still 12 May, so this
  // prompt raises the same day's count to 2.
  await page.clock.fastForward(12 * hour);
  await update.backgroundAndReturn();
  await expect(update.root).toBeVisible();
  await expect.poll(async () => (await update.gate())?.count).toBe(2);
  await page.keyboard.press("Escape");
  await expect(update.modal).toHaveCount(0);

  // A newer build is not postponed, but the day has had its two prompts.
  await publishNewer(sim, { version: "2.8.0", build: 28 });
  await page.clock.fastForward(hour);
  await update.backgroundAndReturn();
  // Four requests: one at the start and one for each of the three returns. It is about 22:00, so
  // the day's count is still in force.
  await evaluated(sim, update, 4);
  await expect(update.modal).toHaveCount(0);
});

test("a mandatory release has no later button, stays on a tap outside, Escape and the back action, and comes back at every start", async ({
  page,
  appUrl,
  sim,
}) => {
  // With the prompt flag off the dialog must still open: mandatory outweighs it.
  await publishNewer(sim, { mandatory: true, show_update_prompt: false });
  const update = await prepareUpdatePage(page);
  const login = await LoginPage.opened(page, appUrl);
  await expect(update.root).toBeVisible();
  await expect(update.later).toHaveCount(0);
  await page.screenshot({ path: `${artifacts}/update-dialog-mandatory-ar.png` });

  await page.mouse.click(8, 8);
  await page.keyboard.press("Escape");
  await page.evaluate(() => {
    // What Ionic sends on the phone's back button: the highest priority registered runs.
    let chosen: { priority: number; handler: () => void } | undefined;
    const register = (priority: number, handler: () => void) => {
      if (!chosen || priority > chosen.priority) chosen = { priority, handler };
    };
    // dispatchEvent runs its listeners before it returns, so `chosen` is already settled when its
    // handler is called on the next line.
    document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
    chosen?.handler();
  });
  await page.waitForTimeout(500);
  await expect(update.root).toBeVisible();

  // While it is open a return to the foreground asks for nothing.
  await update.backgroundAndReturn();
  await page.waitForTimeout(500);
  expect(await manifestRequests(sim)).toBe(1);

  // Never postponed, so it is offered again at the next start, a third time the same day too.
  for (const count of [2, 3]) {
    await login.open(appUrl);
    await expect(update.root).toBeVisible();
    // The first showing made the count 1, so the two restarts give 2 and 3, past the two prompts a
    // day that hold back an ordinary release.
    await expect.poll(async () => (await update.gate())?.count).toBe(count);
  }
  expect((await update.gate())?.until).toBeNull();
});

test("update_now downloads the package with progress and hands the matching file to the installer", async ({
  page,
  appUrl,
  sim,
}) => {
  const manifest = await publishNewer(sim, { package_size: 8 * 1024 * 1024 });
  const update = await prepareUpdatePage(page);
  // 8 MiB at 8 MiB a second keeps the download running for about a second, the time in which the
  // progress bar and the disabled buttons have to be seen.
  const served = await streamPackages(page, sim, 8 * 1024 * 1024);
  await LoginPage.opened(page, appUrl);
  await update.now.click();
  await expect(update.progress).toBeVisible();
  await expect(update.nowButton).toBeDisabled();
  await expect(update.laterButton).toBeDisabled();
  await page.screenshot({ path: `${artifacts}/update-dialog-downloading-ar.png` });
  await expect.poll(() => update.installs()).toEqual([{ path: "opfs:/support/updates/kumiro-update.apk" }]);
  expect(served.requested).toEqual([manifest.download_url]);
  // Hashes the stored file, so this covers what was written to disk as well as what was served.
  expect(await update.packageDigest()).toBe(manifest.sha256);

  // The bar moved forward through values between empty and full as the pieces arrived.
  const announced = (await update.announcedProgress()).map(Number);
  expect(announced.filter((value) => value > 0 && value < 1).length).toBeGreaterThan(2);
  // Sorting a copy matters: sort works in place, and a sorted original would equal itself. The
  // comparator keeps the order numeric. Equality means the bar never moved backwards.
  expect([...announced].sort((a, b) => a - b)).toEqual(announced);

  // The installer takes over from here; the dialog stays as it was, with nothing to report.
  await expect(update.root).toBeVisible();
  await expect(update.error).toHaveCount(0);
  await expect(update.nowButton).toBeEnabled();
});

test("a package with one byte changed never reaches the installer; pressing again fetches a fresh one", async ({
  page,
  appUrl,
  sim,
}) => {
  const manifest = await publishNewer(sim);
  const update = await prepareUpdatePage(page);
  // Offset 4000 lies well inside the 524,288-byte package, so the length still fits the manifest
  // and the content alone is wrong.
  const changed = await routePackages(page, sim, { changeByteAt: 4000 });
  await LoginPage.opened(page, appUrl);
  await update.now.click();
  // This wait marks the end of the attempt; the reads of installs and files below are taken once,
  // without retrying, and depend on it.
  await expect(update.error).toHaveText(arabic.update_failed ?? "");
  await expect(update.error).toHaveCSS("color", "rgb(185, 28, 28)");
  await expect(update.nowButton).toBeEnabled();
  await expect(update.laterButton).toBeEnabled();
  await expect(update.progress).toHaveCount(0);
  expect(changed.requested).toHaveLength(1);
  expect(await update.installs()).toEqual([]);
  // The rejected download never takes the package file's place, and its own file is gone.
  expect(await update.packageDigest()).toBeUndefined();
  expect(await update.updateFiles()).toEqual([]);
  await page.screenshot({ path: `${artifacts}/update-dialog-failed-ar.png` });

  // Drops every route set on the page, the altering one included, so an unaltered package route
  // has to be in place before the second press.
  await page.unrouteAll();
  await routePackages(page, sim);
  await update.now.click();
  await expect.poll(() => update.installs()).toHaveLength(1);
  await expect(update.error).toHaveCount(0);
  expect(await update.packageDigest()).toBe(manifest.sha256);
  expect(await update.updateFiles()).toEqual(["kumiro-update.apk"]);
});

test("a download answered with a redirect to another host fails, and that host is never asked", async ({
  page,
  appUrl,
  sim,
}) => {
  await publishNewer(sim);
  const update = await prepareUpdatePage(page);
  // A host the page may reach (its map tiles), made to serve the very package the manifest names.
  const served = await redirectPackages(page, sim, "tile.openstreetmap.org");
  await LoginPage.opened(page, appUrl);
  await update.now.click();
  await expect(update.error).toHaveText(arabic.update_failed ?? "");
  expect(served.requested).toHaveLength(1);
  // The other host would have served the right package, so a followed redirect would have passed
  // the hash check; the empty list shows the redirect itself was refused.
  expect(served.followed).toEqual([]);
  expect(await update.installs()).toEqual([]);
  expect(await update.updateFiles()).toEqual([]);
});

/**
 * A newer release of 2 MiB coming at 512 KiB a second, the download started: four seconds for the
 * whole package, with the bar moving at half of it, when this answers.
 */
async function downloadUnderWay(page: Page, appUrl: string, sim: SimAdmin) {
  const manifest = await publishNewer(sim, { package_size: 2 * 1024 * 1024 });
  const update = await prepareUpdatePage(page);
  // Watching starts before the app opens, so no cancellation can be missed.
  const watched = await watchCancelledPackages(page);
  const served = await streamPackages(page, sim, 512 * 1024);
  await LoginPage.opened(page, appUrl);
  await update.now.click();
  await expect.poll(async () => (await update.announcedProgress()).map(Number).some((v) => v > 0)).toBe(true);
  // `watched` and `served` go on filling after this returns; the tests read them again later to
  // see cancellations and second requests.
  return { manifest, update, watched, served };
}

test("a tap outside mid-download closes the dialog, cancels the download and never calls the installer", async ({
  page,
  appUrl,
  sim,
}) => {
  const { update, watched, served } = await downloadUnderWay(page, appUrl, sim);
  // Has to land while the rest of the four-second download is still coming; once complete, the
  // package would go to the installer.
  await page.mouse.click(8, 8);
  await expect(update.modal).toHaveCount(0);
  await expect.poll(() => watched.cancelled).toEqual(served.requested);
  // Waits for the partial file to be removed, so the single read of installs that follows comes
  // after the cleanup.
  await expect.poll(() => update.updateFiles()).toEqual([]);
  expect(await update.installs()).toEqual([]);
  // Closed however it was, the release is still postponed.
  await expect.poll(async () => (await update.gate())?.until ?? null).not.toBeNull();
});

test("leaving the app mid-download stops it and says so; pressing again downloads afresh and installs", async ({
  page,
  appUrl,
  sim,
}) => {
  const { manifest, update, watched, served } = await downloadUnderWay(page, appUrl, sim);
  await update.backgroundAndReturn();
  // Leaving the app has its own text, distinct from `update_failed`, which stands for a refused
  // package.
  await expect(update.error).toHaveText(arabic.update_stopped ?? "");
  await expect(update.progress).toHaveCount(0);
  await expect(update.nowButton).toBeEnabled();
  expect(watched.cancelled).toEqual(served.requested);
  await expect.poll(() => update.updateFiles()).toEqual([]);
  expect(await update.installs()).toEqual([]);

  await update.now.click();
  // The second download runs at the same slow rate and needs about four seconds again, hence the
  // longer timeout.
  await expect
    .poll(() => update.installs(), { timeout: 15_000 })
    .toEqual([{ path: "opfs:/support/updates/kumiro-update.apk" }]);
  expect(await update.packageDigest()).toBe(manifest.sha256);
  expect(served.requested).toHaveLength(2);
  await expect(update.error).toHaveCount(0);
});

test("a download address the URL parser would rewrite is never requested", async ({ page, appUrl, sim }) => {
  // Signed over the address as written, space and all; the parser would send "%20".
  await publishNewer(sim, {
    download_url: "https://downloads.kumiro.invalid/downloads/android/kumiro-2.7 beta.apk",
  });
  const update = await prepareUpdatePage(page);
  const served = await routePackages(page, sim);
  await LoginPage.opened(page, appUrl);
  await update.now.click();
  await expect(update.error).toHaveText(arabic.update_failed ?? "");
  // The dialog did open, so the manifest was accepted; the address is turned down after the press
  // and before any request leaves.
  expect(served.requested).toEqual([]);
  expect(await update.installs()).toEqual([]);
});

test("a manifest whose signature does not verify is never offered, downloaded or written down", async ({
  page,
  appUrl,
  sim,
}) => {
  // This decodes as base64 but was not computed from the manifest, so the rest of the release is
  // as valid as in the other tests.
  await publishNewer(sim, { signature: Buffer.alloc(64, 7).toString("base64") });
  const update = await prepareUpdatePage(page);
  const served = await routePackages(page, sim);
  await LoginPage.opened(page, appUrl);
  await evaluated(sim, update, 1);
  await expect(update.modal).toHaveCount(0);
  // No gate at all, rather than one with a count: a rejected manifest uses up none of the day's
  // prompts.
  expect(await update.gate()).toBeUndefined();
  expect(served.requested).toEqual([]);
  expect(await update.installs()).toEqual([]);
});

test("the dialog reads in English and French too", async ({ browser, appUrl, sim }) => {
  // With no changelog lines the summary falls back to the release notes, which read the same in
  // both languages.
  await publishNewer(sim, { changelog: {}, release_notes: "Faster start." });
  for (const language of ["en", "fr"] as const) {
    // A context per language brings its own storage, so the English prompt leaves no gate behind
    // for the French one.
    const context = await browser.newContext({ locale: language, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const update = await prepareUpdatePage(page);
    await page.goto(appUrl);
    const words = texts(language);
    await expect(update.root).toBeVisible();
    await expect(page.getByRole("heading", { name: words.update_title })).toBeVisible();
    await expect(update.summary).toHaveText("Faster start.");
    await expect(update.now).toHaveText(words.update_now ?? "");
    await expect(update.later).toHaveText(words.update_later ?? "");
    await page.screenshot({ path: `${artifacts}/update-dialog-${language}.png` });
    await context.close();
  }
});
