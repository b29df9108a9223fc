/*
 * Checks that counts and units follow the grammar of the page's language. Each test signs in with
 * a seeded account, changes its figures through the simulator where another count is needed, and
 * reloads before reading the page again.
 */
import { HomePage, PackagePage } from "./pages/home";
import { expect, test } from "./support/fixtures";

const sami = { code: "alnour", name: "sami", password: "nour1234" };
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

/** A text as read, without the isolates that keep its figures whole. */
const read = (text: string | null) => (text ?? "").replace(/[\u2066-\u2069]/g, "");

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("two days left read as the dual alone; other counts keep their figure beside the words", async ({
    page,
    appUrl,
    sim,
  }) => {
    await HomePage.signIn(page, appUrl, sami);
    const pkg = new PackagePage(page);
    const figure = pkg.days.locator(".kumiro-days-left-figure");
    const unit = pkg.days.locator(".kumiro-days-left-unit");
    // sami's line has two days left: "يومان" says the number, no "2" beside it.
    await expect(figure).toHaveText("يومان");
    await expect(unit).toHaveCount(0);
    await expect(pkg.days).not.toContainText("2");
    // The rows cover the Arabic plural forms: one, few (3 to 10), many (11 to 99) and other. 102
    // takes the same form as 100, since the dual belongs to 2 alone. An undefined word means the
    // figure's text says everything and no unit is shown.
    for (const [days, shown, words] of [
      [1, "يوم واحد", undefined],
      [3, "3", "أيام"],
      [10, "10", "أيام"],
      [11, "11", "يوماً"],
      [100, "100", "يوم"],
      [102, "102", "يوم"],
    ] as const) {
      // Only the simulator's data changes here; the page shows it after the reload.
      await sim.patchAccount(
        { network_code: "alnour", username: "sami" },
        { set: { expires_in_days: days } },
      );
      await page.reload();
      await expect(figure, `${days} days`).toHaveText(shown);
      if (words === undefined) await expect(unit, `${days} days`).toHaveCount(0);
      else await expect(unit, `${days} days`).toHaveText(words);
    }
  });
});

// At first 50 - 12.5 = 37.5 gigabytes are left, a plural in French. Arabic and English keep one
// caption for both counts.
for (const { locale, usage, left, oneLeft } of [
  {
    locale: "ar",
    usage: "المستهلَك: 12.5 من 50 غيغابايت",
    left: "غيغابايت متبقية",
    oneLeft: "غيغابايت متبقية",
  },
  { locale: "en", usage: "Used: 12.5 of 50 GB", left: "GB left", oneLeft: "GB left" },
  { locale: "fr", usage: "Consommé : 12,5 sur 50 Go", left: "Go restants", oneLeft: "Go restant" },
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the usage line and the ring's caption read as the language says them", async ({
      page,
      appUrl,
      sim,
    }) => {
      await HomePage.signIn(page, appUrl, ahmad);
      const pkg = new PackagePage(page);
      const caption = pkg.ringFigure.locator(".kumiro-ring-figure-caption");
      // Polled through read, because the raw text may contain invisible direction marks that would
      // break an exact match.
      await expect.poll(async () => read(await pkg.usage.textContent())).toBe(usage);
      await expect(caption).toHaveText(left);
      // One gigabyte left: French agrees the caption with it.
      await sim.patchAccount({ network_code: "alnour", username: "ahmad" }, { set: { gb_used: 49 } });
      await page.reload();
      // 50 - 49 = 1. Waiting for the new figure first ties the caption check to the reloaded data.
      await expect(pkg.ringFigure.locator(".kumiro-ring-figure-number")).toHaveText("1");
      await expect(caption).toHaveText(oneLeft);
    });
  });
}
