/*
 * Changes the app's language from the more page and checks that the document, the visible words
 * and the language asked of the backend all follow. The helper `expectLanguage` looks at the page
 * and `lastAskedLanguage` at the simulator's request log. One phone starts in Arabic and covers
 * cancelling, reloading and returning to the phone's language; the other starts in English and
 * moves through Arabic to French.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage, MorePage } from "./pages/home";
import { texts } from "./pages/login";
import { axeViolations } from "./support/axe";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

/** The language the last account read asked the backend for. */
async function lastAskedLanguage(sim: SimAdmin): Promise<string | undefined> {
  // Taken from the log of records requests. With none logged yet, `at(-1)` gives undefined and the
  // polling callers try again.
  const reads = await sim.requests({ path: "/api/subscriber-app/records" });
  return reads.at(-1)?.headers["accept-language"];
}

/**
 * Checks the tab's text besides `lang` and `dir`, so setting the attributes without redrawing the
 * words would not pass.
 */
async function expectLanguage(page: Page, language: "ar" | "en" | "fr"): Promise<void> {
  const words = texts(language);
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect(page.locator("html")).toHaveAttribute("dir", language === "ar" ? "rtl" : "ltr");
  await expect(new HomePage(page).tab("more")).toHaveText(words.nav_more as string);
}

test.describe("a phone in Arabic", () => {
  test.use({ locale: "ar" });

  test("chooses English in the more page, keeps it, and goes back to the phone's language", async ({
    page,
    appUrl,
    sim,
  }) => {
    const home = await HomePage.signIn(page, appUrl, ahmad);
    await home.open("more");
    const more = new MorePage(page);
    await expect(more.languageChoice).toHaveText(texts("ar").language_follows_device as string);
    // The sheet names each language in itself, and "as the phone" in the language in use.
    await more.language.click();
    const sheet = page.locator("ion-action-sheet");
    // A list of texts demands the same number of buttons in the same order, so an added language
    // has to be added here too.
    await expect(sheet.getByRole("button")).toHaveText([
      "العربية",
      "English",
      "Français",
      "كما في الهاتف",
      "إلغاء",
    ]);
    mkdirSync("e2e/artifacts", { recursive: true });
    await page.screenshot({ path: "e2e/artifacts/app-language-sheet-ar.png" });
    // Cancelling must leave the choice as it was, which the row's text confirms below.
    await sheet.getByRole("button", { name: "إلغاء" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(more.languageChoice).toHaveText(texts("ar").language_follows_device as string);

    await more.chooseLanguage("English");
    await expectLanguage(page, "en");
    await expect(more.languageChoice).toHaveText("English");
    expect(await axeViolations(page)).toEqual([]);
    // The shell stays as it was: the same page, its data drawn again in the new words.
    await expect(home.pageOf("more")).toBeVisible();
    // Polled, since the new read goes out some time after the words have changed.
    await expect.poll(() => lastAskedLanguage(sim)).toBe("en");
    mkdirSync("e2e/artifacts", { recursive: true });
    await page.screenshot({ path: "e2e/artifacts/app-language-more-en.png" });
    await home.open("package");
    await expect(page.getByTestId("package.card")).toContainText("Your package");

    // The phone's locale is still Arabic, so English after a reload can only come from the kept
    // choice.
    await page.reload();
    await expectLanguage(page, "en");
    await home.open("more");
    // The option is pressed by its English name, because the sheet words it in the language in use
    // at that moment.
    await more.chooseLanguage("As the phone");
    await expectLanguage(page, "ar");
    await expect(more.languageChoice).toHaveText(texts("ar").language_follows_device as string);
    await expect.poll(() => lastAskedLanguage(sim)).toBe("ar");
  });
});

test.describe("a phone in English", () => {
  test.use({ locale: "en" });

  test("chooses Arabic, then French, each at once and right to left only in Arabic", async ({
    page,
    appUrl,
    sim,
  }) => {
    const home = await HomePage.signIn(page, appUrl, ahmad);
    await home.open("more");
    const more = new MorePage(page);
    await more.chooseLanguage("العربية");
    await expectLanguage(page, "ar");
    await expect(more.languageChoice).toHaveText("العربية");
    await expect.poll(() => lastAskedLanguage(sim)).toBe("ar");
    // The bar reads from the right: the package comes first, at the right edge.
    const packageTab = await home.tab("package").boundingBox();
    const moreTab = await home.tab("more").boundingBox();
    // The fallback makes a missing box fail: no number is greater than infinity, and an undefined
    // left side is rejected as well.
    expect(packageTab?.x).toBeGreaterThan(moreTab?.x ?? Number.POSITIVE_INFINITY);
    await page.screenshot({ path: "e2e/artifacts/app-language-more-ar.png" });

    // Goes straight from Arabic to French, so the direction also has to turn back to left to
    // right.
    await more.chooseLanguage("Français");
    await expectLanguage(page, "fr");
    await expect.poll(() => lastAskedLanguage(sim)).toBe("fr");
  });
});
