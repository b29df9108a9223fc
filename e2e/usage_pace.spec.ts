import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage, PackagePage } from "./pages/home";
import { axeViolations } from "./support/axe";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
const ahmadRef = { network_code: "alnour", username: "ahmad" };
const hour = 3_600_000;
const day = 24 * hour;

test.use({ timezoneId: "UTC" });

/** Today at 09:00 UTC: the reads below fall on whole days of the page's clock. */
function morning(): Date {
  const at = new Date();
  at.setUTCHours(9, 0, 0, 0);
  return at;
}

/** One more read, a day of use later: the subscriber pulls the page down the next morning. */
async function nextDayRead(page: Page, sim: SimAdmin, usedGb: number): Promise<void> {
  await sim.patchAccount(ahmadRef, { set: { gb_used: usedGb } });
  await page.clock.fastForward(day);
  const before = (await sim.requests({ path: "/api/subscriber-app/me" })).length;
  await new PackagePage(page).pullToRefresh();
  await expect
    .poll(async () => (await sim.requests({ path: "/api/subscriber-app/me" })).length)
    .toBeGreaterThan(before);
}

/** The Arabic count of days after "قبل": 3 to 10 take the plural, 11 and more the singular accusative. */
const arabicDays = (n: number) => (n >= 3 && n <= 10 ? `${n} أيام` : `${n} يوماً`);

const dayAndMonth = (at: number, locale: string) =>
  new Intl.DateTimeFormat(locale, { day: "numeric", month: "long", timeZone: "UTC" }).format(new Date(at));

for (const locale of ["ar", "en"] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("after reads on three days the page shows use per day and where the pace leads", async ({
      page,
      appUrl,
      sim,
    }) => {
      const start = morning();
      await page.clock.install({ time: start });
      await HomePage.signIn(page, appUrl, ahmad);
      const pkg = new PackagePage(page);
      // One read says nothing of a pace yet.
      await expect(pkg.paceProjection).toHaveText(
        locale === "ar"
          ? "يظهر التوقّع بعد أن يقرأ التطبيق حسابك على مدى يوم كامل."
          : "The projection shows once the app has read your account over a whole day.",
      );
      await expect(pkg.paceChart).toHaveCount(0);

      await nextDayRead(page, sim, 17.5);
      await nextDayRead(page, sim, 22.5);

      // 12.5, 17.5 and 22.5 GB at 09:00 on three days: 5 GB a day, spread over the days.
      await expect(pkg.paceBars).toHaveCount(3);
      expect(await pkg.barFigures()).toEqual(["3.1", "5", "1.9"]);
      // 27.5 GB left at 5 a day: five and a half days after the last read.
      const runsOut = start.getTime() + 2 * day + 5.5 * day;
      const { me } = await sim.account(ahmadRef);
      const ends = Date.parse(String(me.expires_at));
      const daysBefore = Math.round(
        (Date.parse(new Date(ends).toISOString().slice(0, 10)) -
          Date.parse(new Date(runsOut).toISOString().slice(0, 10))) /
          day,
      );
      const date = dayAndMonth(runsOut, locale === "ar" ? "ar-SY-u-nu-latn" : "en");
      await expect(pkg.paceProjection).toHaveText(
        locale === "ar"
          ? `بهذه الوتيرة تكفيك الـ50 غيغابايت حتى ${date}، أي قبل ${arabicDays(daysBefore)} من نهاية الباقة.`
          : `At this pace your 50 GB last until ${date}, ${daysBefore} days before the package ends.`,
      );
      // A screen reader hears each day with its figure.
      await expect(pkg.paceDays).toHaveText([
        locale === "ar"
          ? `${dayAndMonth(start.getTime(), "ar-SY-u-nu-latn")}: 3.1 غيغابايت`
          : `${dayAndMonth(start.getTime(), "en")}: 3.1 GB`,
        /5/,
        /1\.9/,
      ]);
      // The first day stands at the start edge: on the right in Arabic.
      const [first, , last] = await pkg.barOffsets();
      if (locale === "ar") expect(first).toBeGreaterThan(last as number);
      else expect(first).toBeLessThan(last as number);

      expect(await axeViolations(page)).toEqual([]);
      mkdirSync("e2e/artifacts", { recursive: true });
      await pkg.pace.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/artifacts/usage-pace-${locale}.png` });
    });
  });
}
