/*
 * Opens the app with a language or a network named in the page's address and checks that the
 * sign-in screen follows it; a last test covers the page's icon. The override tests build
 * LoginPage directly and navigate themselves, since the address has to carry the query.
 */
import { LoginPage, ShopEntryPage, texts } from "./pages/login";
import { expect, test } from "./support/fixtures";

// The test build is a development build: the page's address stands in for the device.

test("?lang=fr shows the sign-in screen in French, left to right, whatever the device says", async ({
  page,
  appUrl,
}) => {
  const fr = texts("fr");
  const login = new LoginPage(page);
  await page.goto(new URL("/?lang=fr", appUrl).href);
  await login.screen.waitFor();
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(login.submit).toContainText(fr.sign_in as string);
});

test("?network=alnour stands in for the phone's network, and source=hotspot opens the shop entry", async ({
  page,
  appUrl,
}) => {
  const login = new LoginPage(page);
  await page.goto(new URL("/?network=alnour", appUrl).href);
  await expect(login.detected).toBeVisible();
  await expect(login.detectedName).toContainText("Al Nour Net");

  // A full navigation starts the app afresh, so the panel is opened by this address and not by the
  // detection above.
  await page.goto(new URL("/?network=alnour&source=hotspot", appUrl).href);
  await expect(new ShopEntryPage(page).panel).toBeVisible();
});

test("the page names the app's mark as its icon, and it loads", async ({ page, appUrl }) => {
  await LoginPage.opened(page, appUrl);
  const href = await page.locator('link[rel="icon"]').getAttribute("href");
  expect(href).toMatch(/kumiro_mark_256.*\.webp$/);
  // The link may be relative, so it is resolved against the app's address. A missing one has
  // already failed the match above.
  const icon = await page.request.get(new URL(href ?? "", appUrl).href);
  expect(icon.ok()).toBe(true);
  expect(icon.headers()["content-type"]).toBe("image/webp");
});
