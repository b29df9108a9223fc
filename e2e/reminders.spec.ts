/*
 * Checks that reminders about the package's end and its quota appear at the right moment, once,
 * and only while they are wanted. The first group runs on a fake clock: a test changes the account
 * in the simulator, makes the app read it again by jumping ahead, then moves to a reminder's
 * moment and looks at the notices shown so far. That clock and the notice watcher must be in place
 * before sign-in. The last test runs on real time and covers browsers where only the service
 * worker may show a notice.
 */
import type { Page } from "@playwright/test";
import { HomePage, MorePage, PackagePage } from "./pages/home";
import { LoginPage, readSecureEntry, texts } from "./pages/login";
import { shownNotices, tapLastNotice, watchNotices } from "./pages/notices";
import { axeViolations } from "./support/axe";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
const ahmadRef = { network_code: "alnour", username: "ahmad" };
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const ar = texts("ar");
/**
 * Has to keep step with the app's own refresh interval: if the app waited longer, one jump would
 * trigger no read and `readAgain` would hang until it timed out.
 */
const liveRefreshMs = 180_000;

// Fixes the page's local hours whatever the machine's zone, since reminders that fall at night are
// moved.
test.use({ timezoneId: "UTC" });

/** When the simulator says ahmad's package ends. */
async function endsAt(sim: SimAdmin): Promise<number> {
  // In milliseconds, so it can be compared with the page's clock. A missing date would give NaN.
  return Date.parse(String((await sim.account(ahmadRef)).me.expires_at));
}

/** Moves the page's clock to a moment, firing what falls due on the way. */
async function clockTo(page: Page, at: number): Promise<void> {
  // Asks the page for the time, because its fake clock soon runs ahead of the test process. A
  // moment already past leaves the clock where it is, as it cannot be turned back.
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Math.max(at - now, 0));
}

/** One more read of the account: the app reads it again every three minutes while it is open. */
async function readAgain(page: Page): Promise<void> {
  // The wait is set up before the jump, or a quick answer could be missed. It ends when the answer
  // arrives, which may be before the app has acted on it, so callers poll for a notice they
  // expect.
  const answered = page.waitForResponse((response) => response.url().endsWith("/api/subscriber-app/me"));
  await page.clock.fastForward(liveRefreshMs);
  await answered;
}

/** The notices the app's service worker shows, as tag and text. */
function workerNotices(page: Page): Promise<string[][]> {
  // Notification objects cannot leave the page, so only their tag and text are returned. Without a
  // registration the list is empty.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((notice) => [notice.tag, notice.body]);
  });
}

/**
 * Arabic has separate plural forms: 1 takes the "one" text as it stands, 3 takes the "few" text
 * with the number filled in.
 */
const daysLeft = (count: 1 | 3) =>
  count === 1 ? ar.reminder_days_left_one : ar.reminder_days_left_few?.replace("{{count}}", "3");

test.describe("shown by the page", () => {
  test.beforeEach(async ({ page, appUrl }) => {
    // Installed before the app loads, so that the app's timers are made on the fake clock. It
    // starts at the real time, which keeps the account's end date ahead by its real distance.
    await page.clock.install({ time: new Date() });
    await watchNotices(page, appUrl);
  });

  test("the days reminders come at their time, move with the package's end, and a tap opens renewal", async ({
    page,
    appUrl,
    sim,
  }) => {
    const home = await HomePage.signIn(page, appUrl, ahmad);
    await home.open("more");
    await expect(new MorePage(page).remindersSwitch).toHaveJSProperty("checked", true);
    expect(await axeViolations(page)).toEqual([]);
    await home.open("package");
    const firstEnd = await endsAt(sim);

    // Renewed meanwhile: the next read plans for the new end.
    await sim.patchAccount(ahmadRef, { set: { expires_in_days: 25 } });
    await readAgain(page);
    const newEnd = await endsAt(sim);
    // The gap has to be wide enough for the old end's three-day and one-day moments both to fall
    // inside the silent stretch checked below. That takes 2 days and 14 hours, so 6 days leaves
    // ample room.
    expect(newEnd - firstEnd).toBeGreaterThan(6 * day);

    // The old end's reminder no longer comes: a night-time one may come up to 13 hours early.
    await clockTo(page, firstEnd - 3 * day + minute);
    // Stops an hour before the earliest the new reminder could come: 14 hours ahead, against at
    // most 13.
    await clockTo(page, newEnd - 3 * day - 14 * hour);
    expect(await shownNotices(page)).toEqual([]);

    await clockTo(page, newEnd - 3 * day + minute);
    await expect
      .poll(() => shownNotices(page))
      .toEqual([{ title: ar.reminder_title, body: daysLeft(3), tag: "kumiro-1" }]);

    await tapLastNotice(page);
    await expect(home.pageOf("pay")).toBeVisible();

    // The list keeps earlier notices, so the three-day text is expected again, ahead of the new
    // one.
    await clockTo(page, newEnd - day + minute);
    await expect
      .poll(async () => (await shownNotices(page)).map((notice) => notice.body))
      .toEqual([daysLeft(3), daysLeft(1)]);
  });

  test("80 % and 100 % of the quota are each said once, at the read that finds them", async ({
    page,
    appUrl,
    sim,
  }) => {
    await HomePage.signIn(page, appUrl, ahmad);
    // 41 of 50 GB is 82 %, past the first threshold but short of the second.
    await sim.patchAccount(ahmadRef, { set: { gb_used: 41 } });
    await readAgain(page);
    const eighty = ar.reminder_quota_80?.replace("{{total}}", "50");
    await expect.poll(async () => (await shownNotices(page)).map((notice) => notice.body)).toEqual([eighty]);

    // 45 GB is 90 %, still between the thresholds. Two reads two hours apart must add nothing; a
    // repeat would show as an extra entry in the list compared at the end.
    await sim.patchAccount(ahmadRef, { set: { gb_used: 45 } });
    await readAgain(page);
    await page.clock.fastForward(2 * hour);
    await readAgain(page);
    await sim.patchAccount(ahmadRef, { set: { gb_used: 50 } });
    await readAgain(page);
    await expect
      .poll(async () => (await shownNotices(page)).map((notice) => notice.body))
      .toEqual([eighty, ar.reminder_quota_100?.replace("{{total}}", "50")]);
  });

  test("the more page's switch turns the reminders off and on again", async ({ page, appUrl, sim }) => {
    const home = await HomePage.signIn(page, appUrl, ahmad);
    const end = await endsAt(sim);
    await home.open("more");
    const more = new MorePage(page);
    await more.remindersSwitch.click();
    await expect(more.remindersSwitch).toHaveJSProperty("checked", false);
    await clockTo(page, end - 3 * day + minute);
    expect(await shownNotices(page)).toEqual([]);

    // Kept on the device: the next start finds them off.
    await page.reload();
    await home.open("more");
    await expect(more.remindersSwitch).toHaveJSProperty("checked", false);
    await more.remindersSwitch.click();
    await expect(more.remindersSwitch).toHaveJSProperty("checked", true);
    // The three-day moment passed while the switch was off and is not made up for, so only the
    // one-day text appears.
    await clockTo(page, end - day + minute);
    await expect
      .poll(async () => (await shownNotices(page)).map((notice) => notice.body))
      .toEqual([daysLeft(1)]);
  });

  test("signing out cancels the reminders waiting and forgets what they said", async ({
    page,
    appUrl,
    sim,
  }) => {
    const home = await HomePage.signIn(page, appUrl, ahmad);
    const end = await endsAt(sim);
    await sim.patchAccount(ahmadRef, { set: { gb_used: 42 } });
    await readAgain(page);
    await expect.poll(async () => (await shownNotices(page)).length).toBe(1);
    // The app notes in secure storage what it has already said, which is what signing out has to
    // remove.
    expect(await readSecureEntry(page, "subscriber_app_reminders_said")).toContain("quota_80");

    await home.open("more");
    await new MorePage(page).signOut.click();
    await expect(new LoginPage(page).submit).toBeVisible();
    expect(await readSecureEntry(page, "subscriber_app_reminders_said")).toBeUndefined();
    // Goes past the last reminder before the package's end. The count stays at 1, the quota notice
    // from before signing out.
    await clockTo(page, end - day + minute);
    expect(await shownNotices(page)).toHaveLength(1);
  });
});

test("where only the service worker may show a notice, as in Android's Chrome, the worker shows it", async ({
  page,
  appUrl,
  sim,
}) => {
  await page.context().grantPermissions(["notifications"], { origin: new URL(appUrl).origin });
  // Runs before the app's own scripts, so the app only ever sees the replacement. Constructing a
  // notice throws, while the permission is still read from and requested through the real object,
  // so the app finds notices allowed and has to turn to the worker.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const refused = function notification() {
      throw new TypeError("Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
    };
    Object.defineProperty(refused, "permission", { get: () => Real.permission });
    Object.defineProperty(refused, "requestPermission", { value: Real.requestPermission.bind(Real) });
    Object.defineProperty(window, "Notification", { value: refused, configurable: true, writable: true });
  });
  await HomePage.signIn(page, appUrl, ahmad);
  // The worker may take control some time after the page loads, so the account is changed only
  // once it has.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  await sim.patchAccount(ahmadRef, { set: { gb_used: 42 } });
  // There is no fake clock here to jump three minutes, so pulling to refresh brings the new read.
  // 42 of 50 GB is 84 %, which calls for the 80 % notice alone.
  await new PackagePage(page).pullToRefresh();
  await expect
    .poll(() => workerNotices(page))
    .toEqual([["kumiro-3", ar.reminder_quota_80?.replace("{{total}}", "50")]]);

  // Signing out takes it off the screen: the next person to sign in here must not read it.
  await new HomePage(page).open("more");
  await new MorePage(page).signOut.click();
  await expect(new LoginPage(page).submit).toBeVisible();
  await expect.poll(() => workerNotices(page)).toEqual([]);
});
