/*
 * Checks the sign-in screen in Arabic, English and French: reading direction, texts, fonts and the
 * language the app asks the backend for. Each group sets the browser's locale, or leaves the
 * default for Arabic, and takes the expected sentences from texts. The English and French groups
 * go on to a full sign-in and then read the language header from the simulator's log. Screenshots
 * are saved along the way and are not compared with anything.
 */
import { LoginPage, ShopEntryPage, signedInView, texts } from "./pages/login";
import { fontsDrawing } from "./support/drawn_fonts";
import { expect, test } from "./support/fixtures";

const artifacts = "e2e/artifacts";

test.describe("in Arabic", () => {
  test("the sign-in screen reads right to left", async ({ page, appUrl }) => {
    const ar = texts("ar");
    const login = await LoginPage.opened(page, appUrl);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByText(ar.login_subtitle as string)).toBeVisible();
    await expect(login.shopEntry).toContainText(ar.shop_entry as string);
    await page.screenshot({ path: `${artifacts}/login-ar.png` });
    await login.fill({ code: "alnour", name: "أحمد", password: "x" });
    await page.screenshot({ path: `${artifacts}/login-ar-filled.png` });
  });

  test("the sign-in screen draws its Arabic and its Latin letters in Cairo from the trimmed faces", async ({
    page,
    appUrl,
  }) => {
    const ar = texts("ar");
    await LoginPage.opened(page, appUrl);
    await expect(page.getByText(ar.login_subtitle as string)).toBeVisible();
    // Fonts load on their own after the text is in the page. Asked too early, the browser could
    // still be drawing with a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // The switch's label holds both: "UM" among Arabic words.
    expect(await fontsDrawing(page, ar.um_account as string)).toEqual(["Cairo"]);
    expect(await fontsDrawing(page, ar.login_subtitle as string)).toEqual(["Cairo"]);
    // The browser's resource timings list what the page fetched, so counting the matching paths
    // shows how many of the trimmed faces were really loaded.
    const faces = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.includes("cairo-first-screen-")),
    );
    expect(faces).toHaveLength(4);
  });
});

test.describe("in English", () => {
  test.use({ locale: "en-GB" });

  test("a line signs in from a screen that reads left to right", async ({ page, appUrl, sim }) => {
    const en = texts("en");
    const login = await LoginPage.opened(page, appUrl);
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(login.submit).toContainText(en.sign_in as string);
    await page.screenshot({ path: `${artifacts}/login-en.png` });

    await login.signIn({ code: "alnour", name: "ahmad", password: "wrong" });
    await expect(login.error).toHaveText("The user name or the password is wrong.");
    // Only the password is filled again; the code and the name are still there from the refused
    // try.
    await login.fill({ password: "nour1234" });
    await login.submit.click();
    await expect(signedInView(page)).toBeVisible();
    const requests = await sim.requests({ path: "/api/subscriber-app/login" });
    // Two logins were sent, the refused one and the good one. The locale is en-GB, but the header
    // carries just "en".
    expect(requests.map((request) => request.headers["accept-language"])).toEqual(["en", "en"]);
  });
});

test.describe("in French", () => {
  test.use({ locale: "fr-FR" });

  test("a shop customer enters by phone and one-time code", async ({ page, appUrl, sim }) => {
    const fr = texts("fr");
    const login = await LoginPage.opened(page, appUrl);
    const shop = new ShopEntryPage(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(page.getByText(fr.login_subtitle as string)).toBeVisible();
    await page.screenshot({ path: `${artifacts}/login-fr.png` });

    await login.shopEntry.click();
    await shop.askForCode("sahab", "955000333");
    await expect(shop.movedOtp).toHaveText(fr.shop_moved_otp as string);
    await page.screenshot({ path: `${artifacts}/shop-entry-fr.png` });
    // The phone was typed as 955000333, while the simulator files the code under the number with
    // 963 in front.
    await shop.otp.fill(await sim.latestOtp("963955000333"));
    await shop.submit.click();
    await expect(signedInView(page)).toBeVisible();
    const [start] = await sim.requests({ path: "/api/subscriber-app/shop/start" });
    expect(start?.headers["accept-language"]).toBe("fr");
  });
});
