import { expect, test } from "./support/fixtures";

test.describe("a German device", () => {
  test.use({ locale: "de-DE" });

  test("starts in Arabic, right to left", async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page).toHaveTitle("كوميرو");
  });
});

test.describe("an English device", () => {
  test.use({ locale: "en-GB" });

  test("starts in English, left to right", async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page).toHaveTitle("Kumiro");
  });
});
