/*
 * Checks that the device's locale decides the app's first language, direction and title: English
 * for en-GB, and Arabic for de-DE, which is neither of the two.
 */
import { expect, test } from "./support/fixtures";

for (const device of [
  {
    name: "a German",
    locale: "de-DE",
    lang: "ar",
    dir: "rtl",
    reads: "Arabic, right to left",
    title: "كوميرو",
  },
  {
    name: "an English",
    locale: "en-GB",
    lang: "en",
    dir: "ltr",
    reads: "English, left to right",
    title: "Kumiro",
  },
]) {
  test.describe(`${device.name} device`, () => {
    // The locale belongs to the browser context, so it is set before the page fixture exists.
    test.use({ locale: device.locale });

    test(`starts in ${device.reads}`, async ({ page, appUrl }) => {
      await page.goto(appUrl);
      await expect(page.locator("html")).toHaveAttribute("lang", device.lang);
      await expect(page.locator("html")).toHaveAttribute("dir", device.dir);
      await expect(page).toHaveTitle(device.title);
    });
  });
}
