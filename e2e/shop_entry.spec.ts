/*
 * Drives the shop's entry by phone and one-time code, from the panel on the sign-in screen to the
 * signed-in shell. `openShop` brings each test to the open panel, the page object fills it in, and
 * the simulator's request log shows what the app sent. The field holds the local digits,
 * 944000222, while requests and stored entries use 963944000222. A confirmed code leaves a device
 * proof under the network code and that full number, and a later start sends the proof along.
 */
import type { Page } from "@playwright/test";
import { isolateLtrRuns } from "../src/account/backend_text";
import { HomePage } from "./pages/home";
import { LoginPage, readSecureEntry, ShopEntryPage, signedInView, texts } from "./pages/login";
import { expect, test } from "./support/fixtures";

const ar = texts("ar");
const startPath = "/api/subscriber-app/shop/start";
const verifyPath = "/api/subscriber-app/shop/verify";

async function openShop(page: Page, appUrl: string) {
  const login = await LoginPage.opened(page, appUrl);
  const shop = new ShopEntryPage(page);
  await login.shopEntry.click();
  await expect(shop.panel).toBeVisible();
  return { login, shop };
}

test("the phone field refuses a leading zero and shows its prefix left to right", async ({
  page,
  appUrl,
}) => {
  const { shop } = await openShop(page, appUrl);
  await expect(shop.phonePrefix).toHaveText("+963");
  await shop.typePhone("0");
  await expect(shop.phone).toHaveValue("");
  // The field is still empty, so the zero is a leading one: it drops out with the letter and the
  // dash, and 9, 4 and 4 stay.
  await shop.typePhone("09a4-4");
  await expect(shop.phone).toHaveValue("944");
  // Arabic runs right to left, yet the prefix must have the smaller x. A missing box makes the
  // expression null, which fails `toBe(true)`.
  const [prefixBox, inputBox] = await Promise.all([shop.phonePrefix.boundingBox(), shop.phone.boundingBox()]);
  expect(prefixBox && inputBox && prefixBox.x < inputBox.x).toBe(true);
  const [labelBox, notchBox] = await Promise.all([
    shop.phoneLabel.boundingBox(),
    shop.phoneLabelGap.boundingBox(),
  ]);
  // The raised label sits in the gap of the outline, not across its border.
  expect(labelBox && notchBox && labelBox.x >= notchBox.x).toBe(true);
  expect(labelBox && notchBox && labelBox.x + labelBox.width <= notchBox.x + notchBox.width).toBe(true);
});

test("a pasted number with the country code keeps its 9 local digits", async ({ page, appUrl, sim }) => {
  const { shop } = await openShop(page, appUrl);
  await shop.code.fill("alnour");
  // Without the plus and the spaces these are 12 digits; the first three, 963, come off and nine
  // stay.
  await shop.pastePhone("+963 944 000 222");
  // The field shows the local digits after its own prefix; the number sent is the same.
  await expect(shop.phone).toHaveValue("944000222");
  await shop.submit.click();
  await expect(shop.otp).toBeVisible();
  const [start] = await sim.requests({ path: startPath });
  // `toEqual` admits no further field, so this also shows that a browser without a proof sends
  // none.
  expect(start?.json).toEqual({ network_code: "alnour", phone: "963944000222" });
});

test("a pasted number that begins with zero is refused whole", async ({ page, appUrl }) => {
  const { shop } = await openShop(page, appUrl);
  await shop.pastePhone("0944000222");
  await expect(shop.phone).toHaveValue("");
  // A good paste into the same field shows that the refusal left nothing behind and did not block
  // it.
  await shop.pastePhone("944000222");
  await expect(shop.phone).toHaveValue("944000222");
});

test("missing code and short phone are refused before any request", async ({ page, appUrl, sim }) => {
  const { shop } = await openShop(page, appUrl);
  await shop.typePhone("944000222");
  // The phone is complete here, so the missing code alone causes the refusal.
  await shop.submit.click();
  await expect(shop.error).toHaveText(ar.shop_need_code as string);
  await shop.code.fill("alnour");
  await shop.phone.fill("");
  // Eight digits, one short of the nine a local number has.
  await shop.typePhone("94400022");
  await shop.submit.click();
  // Its figure is drawn in its own left-to-right isolate, like every sentence of the form.
  await expect(shop.error).toHaveText(isolateLtrRuns(ar.shop_phone_invalid as string));
  expect(await sim.requests({ path: startPath })).toHaveLength(0);
});

test("shop_back returns to the sign-in form", async ({ page, appUrl }) => {
  const { login, shop } = await openShop(page, appUrl);
  await expect(shop.back).toHaveText(ar.shop_back as string);
  await shop.back.click();
  await expect(shop.panel).toHaveCount(0);
  await expect(login.form).toBeVisible();
});

test("the one-time code signs in, and the device proof then skips it on this browser", async ({
  page,
  appUrl,
  sim,
}) => {
  const { login, shop } = await openShop(page, appUrl);
  await shop.code.fill("alnour");
  // The code field's "next" key moves on to the phone.
  await shop.code.press("Enter");
  // Typed at the keyboard and not into a locator, so the digits reach the phone only if Enter
  // moved the focus there.
  await page.keyboard.type("944000222");
  await expect(shop.phone).toHaveValue("944000222");
  await shop.phone.press("Enter");
  await expect(shop.movedOtp).toHaveText(ar.shop_moved_otp as string);
  await expect(shop.phone).toBeDisabled();
  await expect(shop.code).toBeDisabled();
  // One button serves both steps: it sends the phone first and the one-time code afterwards.
  await expect(shop.submit).toHaveText(ar.shop_confirm as string);

  // Three digits get the app's own sentence, while the four of `0000` in the last test go to the
  // backend.
  await shop.otp.fill("123");
  await shop.submit.click();
  await expect(shop.error).toHaveText(ar.shop_otp_invalid as string);
  await page.screenshot({ path: "e2e/artifacts/shop-entry-ar-otp.png" });

  // A change of phone forgets the typed code; the phone can be corrected.
  await expect(shop.back).toHaveText(ar.shop_change_phone as string);
  // In this step the button leads back to the phone; in the first step the same button leaves the
  // panel.
  await shop.back.click();
  await expect(shop.otp).toHaveCount(0);
  await expect(shop.error).toHaveCount(0);
  await expect(shop.phone).toBeEnabled();
  await shop.submit.click();
  await expect(shop.otp).toBeVisible();
  await expect(shop.otp).toHaveValue("");

  // Read after the second start, because the number has asked for a code twice by now.
  await shop.otp.fill(await sim.latestOtp("963944000222"));
  await shop.otp.press("Enter");
  await expect(signedInView(page)).toBeVisible();
  // Polled, since the shell may be visible before the entry is written.
  await expect.poll(() => readSecureEntry(page, "subscriber_app_scope")).toBe("alnour|963944000222");
  const proof = await readSecureEntry(page, "shop_device:alnour|963944000222");
  expect(proof).toBeTruthy();

  // Signing out keeps the device proof: the next entry on this browser needs no code.
  await new HomePage(page).open("more");
  await page.getByTestId("more.sign-out").click();
  await login.shopEntry.click();
  // Drops the first entry's two starts and its verify from the log, so that `sent` holds the
  // second entry alone.
  await sim.clearRequests();
  await shop.askForCode("alnour", "944000222");
  await expect(signedInView(page)).toBeVisible();
  const signInPaths = [startPath, verifyPath, "/api/subscriber-app/login"];
  // The shell makes requests of its own; keeping the three sign-in paths shows that one start was
  // enough, with no verify or login.
  const sent = (await sim.requests()).filter((request) => signInPaths.includes(request.path));
  expect(sent.map((request) => request.path)).toEqual([startPath]);
  // The log shows the proof redacted, so the expected value goes through the same redaction.
  expect(sent[0]?.json).toEqual({
    network_code: "alnour",
    phone: "963944000222",
    device_proof: await sim.redacted(proof ?? ""),
  });
});

test("a wrong one-time code shows the backend's sentence", async ({ page, appUrl }) => {
  const { shop } = await openShop(page, appUrl);
  await shop.askForCode("alnour", "944000222");
  await shop.otp.fill("0000");
  // The wait begins before the click and is awaited after it, so a quick answer cannot slip past.
  const answered = page.waitForResponse((response) => response.url().endsWith(verifyPath));
  await shop.submit.click();
  const sentence = ((await (await answered).json()) as { detail: { message: string } }).detail.message;
  // An empty sentence would let the next check pass on an error element without text.
  expect(sentence).not.toBe("");
  await expect(shop.error).toHaveText(sentence);
  await expect(shop.otp).toBeVisible();
});
