/*
 * Checks that the app can start from the account it kept when the backend cannot be reached, and
 * that signing out removes it. The first group signs in normally, lets the account be sealed in
 * the browser, then makes every app request fail and reloads. It runs once for each entry in the
 * table of failures. The last test signs in as a second person after a sign-out to show that
 * nothing of the first is left.
 */
import { mkdirSync } from "node:fs";
import { HomePage, MorePage, PackagePage } from "./pages/home";
import { LoginPage, readSecureEntry } from "./pages/login";
import { axeViolations } from "./support/axe";
import { expect, test } from "./support/fixtures";
import type { Respond } from "./support/sim_admin";

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
const appRequests = "/api/subscriber-app/*";

// The page shows the time in the browser's zone, so it is fixed to UTC for 14:05 to read the same
// on every machine.
test.use({ timezoneId: "UTC" });

/** Today at 14:05 UTC, the time the kept account is marked with. */
function afternoon(): Date {
  // Only the time of day is replaced; the date stays today's.
  const at = new Date();
  at.setUTCHours(14, 5, 0, 0);
  return at;
}

const dropped: Respond = { kind: "drop" };
const maintenance: Respond = { kind: "fail", status: 503, message: "The platform is down for maintenance." };

/** How the backend or the network fails, in which language, and the sentence the page says. */
const cases: { locale: "ar" | "en"; name: string; respond: Respond; sentence: string }[] = [
  {
    locale: "ar",
    name: "the network drops every request",
    respond: dropped,
    sentence: "حدث خطأ ما. حاول مرة أخرى.",
  },
  {
    locale: "en",
    name: "the network drops every request",
    respond: dropped,
    sentence: "Something went wrong. Please try again.",
  },
  {
    locale: "ar",
    name: "the backend fails",
    respond: maintenance,
    sentence: "The platform is down for maintenance.",
  },
];

for (const { locale, name, respond, sentence } of cases) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`when ${name}, the next start shows the kept account and its time`, async ({
      page,
      appUrl,
      sim,
    }) => {
      // The clock is set before the app loads, so the account fetched at sign-in is marked with
      // 14:05.
      await page.clock.install({ time: afternoon() });
      await HomePage.signIn(page, appUrl, ahmad);
      const pkg = new PackagePage(page);
      await expect(pkg.ringFigure).toContainText("37.5");
      // Kept sealed, as the token is: the browser's storage holds no plain account.
      await expect
        .poll(() => readSecureEntry(page, "subscriber_app_last_account"))
        .toContain('"username":"ahmad"');

      // The failure starts only after the account is known to be stored; any sooner, there might
      // be nothing to fall back on.
      await sim.rule({ path: appRequests, respond });
      // Two hours later it is 16:05, so the 14:05 shown after the reload must be the time of
      // keeping and not the present time.
      await page.clock.fastForward("02:00:00");
      await page.reload();
      await expect(pkg.error).toHaveText(sentence);
      await expect(pkg.keptAsOf).toHaveText(locale === "ar" ? "آخر تحديث: 14:05" : "As of 14:05");
      await expect(pkg.title).toHaveText("Nour 4M");
      await expect(pkg.ringFigure).toContainText("37.5");
      await expect(pkg.tileValue("line")).toHaveText("ahmad");
      await expect(new HomePage(page).headerTitle).toHaveText("Al Nour Net");
      // Nothing is bought from a kept account.
      await expect(pkg.goRenew).toHaveCount(0);
      await expect(pkg.root.getByTestId("autorenew.root")).toHaveCount(0);
      await expect(pkg.root.getByTestId("package.switches")).toHaveCount(0);
      expect(await axeViolations(page)).toEqual([]);
      mkdirSync("e2e/artifacts", { recursive: true });
      await page.screenshot({ path: `e2e/artifacts/offline-account-${locale}-${respond.kind}.png` });

      // With the rules gone, retry fetches the live account: the error and the time disappear, and
      // renewing is offered again.
      await sim.clearRules();
      await pkg.retry.click();
      await expect(pkg.error).toHaveCount(0);
      await expect(pkg.keptAsOf).toHaveCount(0);
      await expect(pkg.goRenew).toBeVisible();
    });
  });
}

test("signing out forgets the kept account: the next account never sees it", async ({
  page,
  appUrl,
  sim,
}) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  // Waits until the account has been kept. Without this, finding nothing after the sign-out would
  // prove nothing.
  await expect.poll(() => readSecureEntry(page, "subscriber_app_last_account")).toBeDefined();
  await home.open("more");
  await new MorePage(page).signOut.click();
  await expect(new LoginPage(page).submit).toBeVisible();
  await expect.poll(() => readSecureEntry(page, "subscriber_app_last_account")).toBeUndefined();
  expect(await readSecureEntry(page, "subscriber_app_usage")).toBeUndefined();

  // Only the account read fails, so the second person can still sign in. Anything left of the
  // first would now have its chance to appear.
  await sim.rule({ path: "/api/subscriber-app/me", respond: { kind: "drop" } });
  await HomePage.signIn(page, appUrl, { code: "alnour", name: "sami", password: "nour1234" });
  const pkg = new PackagePage(page);
  await expect(pkg.error).toBeVisible();
  await expect(pkg.keptAsOf).toHaveCount(0);
  await expect(pkg.tileValue("line")).toHaveText("—");
});
