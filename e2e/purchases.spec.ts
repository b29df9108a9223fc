/*
 * Drives the subscriber's pay, cards and wallet pages in a real browser and checks each purchase
 * twice: in what the page shows and in what the simulator behind it recorded. A test signs in,
 * opens a page and pays either from the wallet or by a ShamCash transfer, whose steps run in
 * order: review, pay step, continue, transaction number, confirm. The simulator's side is prepared
 * through `sim` before the tap that depends on it, such as a registered transfer or a delayed
 * answer. Its request log is read once, without retry, so the tests first wait for the page to
 * show the result.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage, RecordsPage } from "./pages/home";
import { PayPage } from "./pages/pay";
import { CardsPage } from "./pages/shop";
import { WalletPage } from "./pages/wallet";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const artifacts = "e2e/artifacts";
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
/**
 * The same account as `ahmad`, in the shape the simulator's account calls take.
 */
const ahmadRef = { network_code: "alnour", username: "ahmad" };

/**
 * Writes a picture for people to look at; nothing compares it with an earlier one. Waiting for the
 * fonts keeps text in a fallback font out of the picture, and the recursive mkdir does not fail
 * when the folder exists. A repeated name overwrites the earlier file.
 */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${artifacts}/${name}.png` });
}

/**
 * Asks the simulator rather than the page, so a wrong figure on screen cannot hide a wrong charge.
 * A currency with no entry in the wallet counts as 0.
 */
async function walletBalance(sim: SimAdmin, currency: string): Promise<number> {
  const { me } = await sim.account(ahmadRef);
  const balances = (me.wallet as { balances: { currency: string; balance: number }[] }).balances;
  return balances.find((entry) => entry.currency === currency)?.balance ?? 0;
}

/**
 * Returns only once the month renewal is on screen, so callers start from a loaded pay page. Tests
 * that need another account or another first page sign in by themselves.
 */
async function payPageOf(page: Page, appUrl: string): Promise<PayPage> {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("pay");
  const pay = new PayPage(page);
  await pay.renewMonth.waitFor();
  return pay;
}

// The expected texts below are Arabic literals, so the whole file depends on this locale.
test.use({ locale: "ar" });

test("a month renewal paid from the wallet charges it once and shows the record", async ({
  page,
  appUrl,
  sim,
}) => {
  // Read before the purchase, so the test checks a difference and does not depend on the seeded
  // balance.
  const before = await walletBalance(sim, "SYP");
  const pay = await payPageOf(page, appUrl);
  await pay.renewMonth.click();
  await expect(pay.sheet).toBeVisible();
  await expect(pay.sheetWallet("SYP")).toBeEnabled();
  await keepScreenshot(page, "pay-method-sheet-ar");
  await pay.sheetWallet("SYP").click();
  await expect(pay.dialogConfirm).toBeVisible();
  await pay.dialogConfirm.click();

  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  await expect(pay.notice).toContainText("تمّ الدفع، وخُصم المبلغ من محفظتك.");
  // The notice above has already reported success, which matters because this balance is read
  // once. The exact difference also rules out a double charge: from 500000, one payment leaves
  // 400000 and two would leave 300000.
  expect(await walletBalance(sim, "SYP")).toBe(before - 100000);
  const [renew] = await sim.requests({ path: "/api/subscriber-app/renew" });
  // A partial match, because the request carries other fields too, such as its request_id.
  expect(renew?.json).toMatchObject({ renew_kind: "month", pay_method: "wallet", pay_currency: "SYP" });

  await new HomePage(page).open("records");
  await expect(new RecordsPage(page).tiles.first()).toContainText("محفظة");
});

test("a month renewal through ShamCash: review, amount and QR, a USD quote, a wrong then a right number", async ({
  page,
  appUrl,
  sim,
}) => {
  const pay = await payPageOf(page, appUrl);
  await pay.reviewMonthByShamCash();
  await keepScreenshot(page, "pay-review-ar");
  await pay.toPayStep.click();

  await expect(pay.pane).toBeVisible();
  await expect(pay.amount).toContainText("100000");
  await expect(pay.qr).toBeVisible();
  await expect(pay.qrImage).toBeVisible();
  await keepScreenshot(page, "pay-step-ar");

  // Choosing a currency asks the backend for a new quote instead of converting the shown amount in
  // the page.
  await pay.currency("USD").click();
  await expect(pay.amount).toContainText("8");
  await expect(pay.amount).toContainText("دولار");
  await expect(pay.currency("USD")).toHaveAttribute("aria-pressed", "true");
  // The log also holds the earlier quote in the default currency, so the last entry is the one the
  // USD tap sent. The strict comparison shows that a quote names no pay_method.
  const quotes = await sim.requests({ path: "/api/subscriber-app/renew" });
  expect(quotes.at(-1)?.json).toEqual({ renew_kind: "month", pay_currency: "USD" });

  await pay.continue.click();
  await pay.txInput.fill("123456789");
  await pay.confirm.click();
  await expect(pay.notice).toHaveAttribute("data-ok", "false");
  // A number that was not found stays in the field, so a mistyped digit can be corrected. A number
  // already used is cleared instead, as a later test shows.
  await expect(pay.txInput).toHaveValue("123456789");

  // Must come before the next confirm, and must match the quote on screen: 8 USD to this network.
  // The number differs from the refused one, so the page has to send what is newly typed.
  await sim.registerTransfer({ txId: "800777001", amount: 8, currency: "USD", networkCode: "alnour" });
  await pay.txInput.fill("800777001");
  await pay.confirm.click();
  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  // Once the payment is settled the number field is gone, so the same transfer cannot be sent
  // again from here.
  await expect(pay.txField).toHaveCount(0);
  await keepScreenshot(page, "pay-settled-ar");
  const invoices = await sim.invoices();
  expect(invoices.some((invoice) => invoice.paid)).toBe(true);

  await new HomePage(page).open("records");
  await expect(new RecordsPage(page).tiles.first()).toContainText("800777001");
});

test("a double tap on confirm sends one payment", async ({ page, appUrl, sim }) => {
  const pay = await payPageOf(page, appUrl);
  await pay.reviewMonthByShamCash();
  await pay.toPayStep.click();
  await pay.continue.click();
  await pay.txInput.fill("800100001");
  // Holds the first payment's answer for 800 ms so that the second tap lands while the first is
  // still pending. With a fast answer the form could be gone before the second tap, and the test
  // would prove nothing.
  await sim.rule({ method: "POST", path: "/api/subscriber-app/pay", times: 1, delay_ms: 800 });
  await pay.confirm.dblclick();
  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  expect(await sim.requests({ path: "/api/subscriber-app/pay" })).toHaveLength(1);
});

test("a transfer used before empties the field", async ({ page, appUrl }) => {
  const pay = await payPageOf(page, appUrl);
  await pay.reviewMonthByShamCash();
  await pay.toPayStep.click();
  await pay.continue.click();
  // Letters and other signs never reach the field.
  await pay.txInput.pressSequentially("80a01-00009");
  // Dropping the "a" and the "-" joins "80", "01" and "00009" into 800100009.
  await expect(pay.txInput).toHaveValue("80010000" + "9");
  await pay.confirm.click();
  await expect(pay.notice).toContainText("رقم العملية هذا مستخدم من قبل.");
  await expect(pay.txInput).toHaveValue("");
});

test("a QR image that cannot load is drawn by the app from the account number", async ({ page, appUrl }) => {
  // Set before sign-in, so that no QR image can load before the block is in place.
  await page.route("**/media/qr/**", (route) => route.abort());
  const pay = await payPageOf(page, appUrl);
  await pay.reviewMonthByShamCash();
  await pay.toPayStep.click();
  await expect(pay.qrFallback).toBeVisible();
  await expect(pay.qrImage).toHaveCount(0);
  // Decoding a screenshot shows that the drawn code can be scanned as displayed, not merely that
  // something is visible. The text must match to the character, spaces included.
  const decoded = await decodeQr(page, await pay.qrFallback.screenshot());
  expect(decoded).toBe("4471 0023 9001");
});

test("a line whose phone must be confirmed types the code once, and the purchase goes through", async ({
  page,
  appUrl,
  sim,
}) => {
  const home = await HomePage.signIn(page, appUrl, { code: "alnour", name: "huda", password: "nour1234" });
  await home.open("pay");
  const pay = new PayPage(page);
  await pay.renewDay.click();
  await pay.sheetWallet("SYP").click();
  await pay.dialogConfirm.click();

  const dialog = page.getByTestId("phoneconfirm.root");
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId("phoneconfirm.phone")).toContainText("+963 944 *** 666");
  // The page masks the middle digits (555), so the code is looked up by the full number and by its
  // purpose.
  const code = await sim.latestOtp("963944555666", "phone_confirm");
  await page.getByTestId("phoneconfirm.code").locator("input").fill(code);
  await page.getByTestId("phoneconfirm.confirm").click();
  await expect(dialog).toHaveCount(0);

  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  // The renewal is sent once before the phone is confirmed and once after, and the second must
  // carry a fresh id. Requests without any id would fail as well, since undefined equals
  // undefined.
  const ids = (await sim.requests({ path: "/api/subscriber-app/renew" })).map(
    (request) => (request.json as { request_id?: string } | undefined)?.request_id,
  );
  expect(ids).toHaveLength(2);
  expect(ids[1]).not.toBe(ids[0]);
});

test("an owned card's renewal: the wallet says why it cannot pay, the review is the card's, USD re-quotes the card", async ({
  page,
  appUrl,
  sim,
}) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("cards");
  const cards = new CardsPage(page);
  const pay = new PayPage(page);
  await cards.card("hs10427").getByTestId("cards.renew").click();

  await expect(pay.sheetWallet("SYP")).toHaveJSProperty("disabled", true);
  await expect(pay.sheetWallet("SYP")).toContainText(
    "لا يمكن الدفع من المحفظة لأنّ سعر هذا التجديد لا يُعرف قبل عرضه",
  );
  // The phrase means "out of": while the price is unknown, there is no total to set the balance
  // against.
  await expect(pay.sheetWallet("SYP")).not.toContainText("من أصل");
  await keepScreenshot(page, "card-renew-sheet-ar");
  await pay.sheetDirect.click();

  await expect(pay.review).toBeVisible();
  await expect(pay.review).toContainText("Week card");
  await expect(pay.review.getByTestId("pay.facts")).toContainText("7 أيام");
  await expect(pay.review.getByTestId("pay.facts")).toContainText("10 غيغابايت");
  await expect(pay.review.getByTestId("pay.review-amount")).toContainText("15000");
  // Nothing of the line's own package.
  await expect(pay.review).not.toContainText("Nour 4M");
  await keepScreenshot(page, "card-renew-review-ar");

  await pay.toPayStep.click();
  await pay.currency("USD").click();
  // Waiting for the dollar amount means the second quote has arrived before the log is read below.
  await expect(pay.amount).toContainText("دولار");
  const renewals = await sim.requests({ path: "/api/subscriber-app/cards/renew" });
  // Comparing the whole list checks the order and that there is no third request: the review's
  // quote names no currency, the next one names USD.
  expect(renewals.map((request) => request.json)).toEqual([
    { username: "hs10427", renew_kind: "package" },
    { username: "hs10427", renew_kind: "package", pay_currency: "USD" },
  ]);
  // The card's renewal has its own path; a request here would renew the subscriber's line instead.
  expect(await sim.requests({ path: "/api/subscriber-app/renew" })).toHaveLength(0);

  // 15,000 SYP at 13,000 SYP per dollar is 1 USD.
  await expect(pay.amount).toContainText("1");
  await pay.continue.click();
  // The answer of "Check payment", here a refusal under the button, is brought into view, clear of the bar.
  await pay.txInput.fill("800777999");
  await pay.confirm.click();
  await expect(pay.notice).toHaveAttribute("data-ok", "false");
  // The whole notice must lie within the viewport, but this does not notice a bar drawn over it,
  // hence the comparison of edges below.
  await expect(pay.notice).toBeInViewport({ ratio: 1 });
  const bar = await page.getByTestId("home.bar").boundingBox();
  const notice = await pay.notice.boundingBox();
  // The notice's bottom edge may touch the bar's top but not pass it: at y 600 with height 40 it
  // ends at 640, so the bar must start at 640 or lower.
  expect((notice?.y ?? 0) + (notice?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await keepScreenshot(page, "card-renew-refused-ar");

  await sim.registerTransfer({ txId: "800777002", amount: 1, currency: "USD", networkCode: "alnour" });
  await pay.txInput.fill("800777002");
  await pay.confirm.click();
  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  await keepScreenshot(page, "card-renew-paid-ar");
});

test("each page keeps its own notice", async ({ page, appUrl, sim }) => {
  const pay = await payPageOf(page, appUrl);
  const home = new HomePage(page);
  const wallet = new WalletPage(page);
  const cards = new CardsPage(page);

  // A wallet renewal's success is the pay page's, and not above the next purchase.
  await pay.payMonthFromWallet("SYP");
  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  await home.open("wallet");
  await expect(wallet.notice).toHaveCount(0);
  await home.open("cards");
  await expect(cards.notice).toHaveCount(0);

  // A redeem on the wallet page leaves a renewal being confirmed on the pay page as it was.
  await home.open("pay");
  await pay.reviewMonthByShamCash();
  // Starting another purchase clears the success left by the wallet renewal.
  await expect(pay.notice).toHaveCount(0);
  await pay.toPayStep.click();
  await pay.continue.click();
  await home.open("wallet");
  await wallet.redeemCode("NOUR-5000");
  await expect(wallet.notice).toHaveAttribute("data-ok", "true");
  await home.open("pay");
  // The number field, the button and the guide are all still there, so moving between pages keeps
  // the payment at its step.
  await expect(pay.txField).toBeVisible();
  await expect(pay.confirm).toBeVisible();
  await expect(pay.root.getByTestId("pay.tx-guide")).toBeVisible();
  await expect(pay.notice).toHaveCount(0);

  // A refused redeem says so on the wallet page only.
  await home.open("wallet");
  await wallet.redeemCode("NOUR-USED");
  await expect(wallet.notice).toHaveAttribute("data-ok", "false");
  await home.open("cards");
  await expect(cards.notice).toHaveCount(0);
  // Both codes reached the backend, so the refusal was its answer and not a check made in the
  // page.
  expect(await sim.requests({ path: "/api/subscriber-app/wallet/redeem" })).toHaveLength(2);
});

/** Reads a QR code from a PNG through the page's own image decoder and jsQR. */
async function decodeQr(page: Page, png: Buffer): Promise<string | undefined> {
  const { default: jsQR } = await import("jsqr");
  // Only serialisable values cross into the page, so the PNG goes in as base64 and the pixels come
  // back as a plain array with four numbers per pixel: 200 by 200 gives 160000.
  const pixels = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, png.toString("base64"));
  // jsQR takes clamped bytes and returns null when it finds no code, which becomes undefined here
  // and fails the caller's comparison.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}
