import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage, RecordsPage } from "./pages/home";
import { PayPage } from "./pages/pay";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const artifacts = "e2e/artifacts";
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
const ahmadRef = { network_code: "alnour", username: "ahmad" };

async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${artifacts}/${name}.png` });
}

async function walletBalance(sim: SimAdmin, currency: string): Promise<number> {
  const { me } = await sim.account(ahmadRef);
  const balances = (me.wallet as { balances: { currency: string; balance: number }[] }).balances;
  return balances.find((entry) => entry.currency === currency)?.balance ?? 0;
}

async function payPageOf(page: Page, appUrl: string): Promise<PayPage> {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("pay");
  const pay = new PayPage(page);
  await pay.renewMonth.waitFor();
  return pay;
}

test.use({ locale: "ar" });

test("a month renewal paid from the wallet charges it once and shows the record", async ({
  page,
  appUrl,
  sim,
}) => {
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
  expect(await walletBalance(sim, "SYP")).toBe(before - 100000);
  const [renew] = await sim.requests({ path: "/api/subscriber-app/renew" });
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

  await pay.currency("USD").click();
  await expect(pay.amount).toContainText("8");
  await expect(pay.amount).toContainText("دولار");
  await expect(pay.currency("USD")).toHaveAttribute("aria-pressed", "true");
  const quotes = await sim.requests({ path: "/api/subscriber-app/renew" });
  expect(quotes.at(-1)?.json).toEqual({ renew_kind: "month", pay_currency: "USD" });

  await pay.continue.click();
  await pay.txInput.fill("123456789");
  await pay.confirm.click();
  await expect(pay.notice).toHaveAttribute("data-ok", "false");
  await expect(pay.txInput).toHaveValue("123456789");

  await sim.registerTransfer({ txId: "800777001", amount: 8, currency: "USD", networkCode: "alnour" });
  await pay.txInput.fill("800777001");
  await pay.confirm.click();
  await expect(pay.notice).toHaveAttribute("data-ok", "true");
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
  await expect(pay.txInput).toHaveValue("80010000" + "9");
  await pay.confirm.click();
  await expect(pay.notice).toContainText("رقم العملية هذا مستخدم من قبل.");
  await expect(pay.txInput).toHaveValue("");
});

test("a QR image that cannot load is drawn by the app from the account number", async ({ page, appUrl }) => {
  await page.route("**/media/qr/**", (route) => route.abort());
  const pay = await payPageOf(page, appUrl);
  await pay.reviewMonthByShamCash();
  await pay.toPayStep.click();
  await expect(pay.qrFallback).toBeVisible();
  await expect(pay.qrImage).toHaveCount(0);
  const decoded = await decodeQr(page, await pay.qrFallback.screenshot());
  expect(decoded).toBe("4471 0023 9001");
});

test("a wallet renewal whose answer comes too late, retried, charges the wallet once", async ({
  page,
  appUrl,
  sim,
}) => {
  test.setTimeout(90_000);
  const before = await walletBalance(sim, "SYP");
  const pay = await payPageOf(page, appUrl);
  // The first renewal is held past the app's 20-second wait, then goes through.
  await sim.rule({ method: "POST", path: "/api/subscriber-app/renew", times: 1, delay_ms: 26_000 });
  await pay.payMonthFromWallet("SYP");
  await expect(pay.notice).toContainText("لم يصل الرد في الوقت المحدد", { timeout: 30_000 });
  await pay.payMonthFromWallet("SYP");
  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  await expect
    .poll(async () => (await sim.requests({ path: "/api/subscriber-app/renew" })).length, {
      timeout: 15_000,
    })
    .toBe(2);
  const ids = (await sim.requests({ path: "/api/subscriber-app/renew" })).map(
    (request) => (request.json as { request_id?: string } | undefined)?.request_id,
  );
  expect(ids[0]).toMatch(/^w\d+$/);
  expect(ids[1]).toBe(ids[0]);
  // Wait for the held request to be handled too before counting the money.
  await page.waitForTimeout(7_000);
  expect(await walletBalance(sim, "SYP")).toBe(before - 100000);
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
  const code = await sim.latestOtp("963944555666", "phone_confirm");
  await page.getByTestId("phoneconfirm.code").locator("input").fill(code);
  await page.getByTestId("phoneconfirm.confirm").click();
  await expect(dialog).toHaveCount(0);

  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  const ids = (await sim.requests({ path: "/api/subscriber-app/renew" })).map(
    (request) => (request.json as { request_id?: string } | undefined)?.request_id,
  );
  expect(ids).toHaveLength(2);
  expect(ids[1]).not.toBe(ids[0]);
});

/** Reads a QR code from a PNG through the page's own image decoder and jsQR. */
async function decodeQr(page: Page, png: Buffer): Promise<string | undefined> {
  const { default: jsQR } = await import("jsqr");
  const pixels = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, png.toString("base64"));
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}
