/*
 * Signs a shop customer in with a one-time code, then searches a dump of the browser's storage for
 * the phone in plain, hex and base64 form.
 */
import { dumpBrowserStorage, LoginPage, readSecureEntry, ShopEntryPage, signedInView } from "./pages/login";
import { expect, test } from "./support/fixtures";

const phone = "963944000111";

test("after a shop customer signs in, the browser's storage holds no form of the phone", async ({
  page,
  appUrl,
  sim,
}) => {
  const login = await LoginPage.opened(page, appUrl);
  const shop = new ShopEntryPage(page);
  await login.shopEntry.click();
  await shop.askForCode("alnour", phone.slice(3));
  await shop.otp.fill(await sim.latestOtp(phone));
  await shop.submit.click();
  await expect(signedInView(page)).toBeVisible();

  // The entries that carry the phone are there, and the app opens them again.
  await expect.poll(() => readSecureEntry(page, `shop_device:alnour|${phone}`)).toBeTruthy();
  // Reading the entries back first shows that the phone really was stored, so its absence from the
  // dump means something.
  expect(await readSecureEntry(page, "subscriber_app_scope")).toBe(`alnour|${phone}`);

  const { indexedDb, localStorage } = await dumpBrowserStorage(page);
  expect(indexedDb).toContain("kumiro_secure_storage");
  // The number is also searched without its three-digit country code, in case that shorter form
  // was stored alone.
  for (const digits of [phone, phone.slice(3)]) {
    for (const form of [
      digits,
      Buffer.from(digits).toString("hex"),
      Buffer.from(digits).toString("base64"),
    ]) {
      expect(indexedDb).not.toContain(form);
      expect(localStorage).not.toContain(form);
    }
  }
});
