import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage } from "./pages/home";
import { PackageExtras, WalletPage } from "./pages/wallet";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const artifacts = "e2e/artifacts";
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
const ahmadRef = { network_code: "alnour", username: "ahmad" };
const topupPath = "/api/subscriber-app/wallet/topup";
const redeemPath = "/api/subscriber-app/wallet/redeem";
const autoRenewPath = "/api/subscriber-app/auto-renew";

async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${artifacts}/${name}.png` });
}

async function walletOf(
  page: Page,
  appUrl: string,
  account: { code: string; name: string; password: string; um?: boolean } = ahmad,
): Promise<WalletPage> {
  const home = await HomePage.signIn(page, appUrl, account);
  await home.open("wallet");
  const wallet = new WalletPage(page);
  await wallet.balance("SYP").waitFor();
  return wallet;
}

async function bodiesOf(sim: SimAdmin, path: string): Promise<unknown[]> {
  return (await sim.requests({ path })).map((request) => request.json);
}

test.use({ locale: "ar" });

test("a SYP top-up paid through ShamCash credits the wallet and says so", async ({ page, appUrl, sim }) => {
  const wallet = await walletOf(page, appUrl);
  await expect(wallet.balance("SYP")).toHaveText("250000 ل.س");
  await expect(wallet.balance("USD")).toHaveText("20 دولار");
  await keepScreenshot(page, "wallet-overview-ar");

  await wallet.add.click();
  await expect(wallet.dialog).toBeVisible();
  // The month is priced in SYP, so the dialog starts there.
  await expect(wallet.chip("SYP")).toHaveAttribute("aria-checked", "true");
  await expect(wallet.dialogSuffix).toHaveText("ل.س");
  await expect(wallet.dialogAmount).toHaveAttribute("inputmode", "decimal");
  await wallet.chip("USD").click();
  await expect(wallet.dialogSuffix).toHaveText("دولار");
  await wallet.chip("SYP").click();
  await wallet.dialogAmount.fill("50000");
  await keepScreenshot(page, "wallet-add-dialog-ar");
  await wallet.dialogContinue.click();

  await expect(wallet.pane).toBeVisible();
  await expect(wallet.amount).toContainText("50000");
  await expect(wallet.paneBack).toHaveText("إلغاء");
  expect(await bodiesOf(sim, topupPath)).toEqual([{ amount: 50000, currency: "SYP", pay_currency: "SYP" }]);
  await keepScreenshot(page, "wallet-topup-pay-ar");

  await wallet.continue.click();
  await expect(wallet.paneBack).toHaveText("رجوع");
  await expect(wallet.confirm).toHaveText("تحقّق وأضف إلى المحفظة");
  await wallet.txInput.fill("800100006");
  await wallet.confirm.click();
  await expect(wallet.notice).toHaveAttribute("data-ok", "true");
  await expect(wallet.notice).toContainText("أُضيف المبلغ إلى محفظتك.");
  await keepScreenshot(page, "wallet-topped-ar");
  const { me } = await sim.account(ahmadRef);
  expect(me.wallet).toMatchObject({
    balances: expect.arrayContaining([{ currency: "SYP", balance: 300000 }]),
  });
});

test("the top-up's pay currency switched to USD is quoted again, keeping SYP credited", async ({
  page,
  appUrl,
  sim,
}) => {
  const wallet = await walletOf(page, appUrl);
  await wallet.startTopup("SYP", "50000");
  await expect(wallet.payCurrencyButton("SYP")).toHaveAttribute("aria-pressed", "true");
  await wallet.payCurrency("USD").click();
  await expect(wallet.payCurrencyButton("USD")).toHaveAttribute("aria-pressed", "true");
  await expect(wallet.amount).toContainText("دولار");
  const bodies = await bodiesOf(sim, topupPath);
  expect(bodies.at(-1)).toEqual({ amount: 50000, currency: "SYP", pay_currency: "USD" });
  // The one shown already is asked for no second time.
  await wallet.payCurrency("USD").click();
  await expect(wallet.payCurrency("USD")).toBeEnabled();
  expect(await bodiesOf(sim, topupPath)).toHaveLength(2);
});

test("back from the pay step abandons the top-up", async ({ page, appUrl, sim }) => {
  const wallet = await walletOf(page, appUrl);
  await wallet.startTopup("SYP", "50000");
  await wallet.continue.click();
  await wallet.paneBack.click();
  await expect(wallet.continue).toBeVisible();
  await wallet.paneBack.click();
  await expect(wallet.pane).toHaveCount(0);
  await expect(wallet.add).toBeEnabled();
  await expect(wallet.balance("SYP")).toHaveText("250000 ل.س");

  // A top-up started afresh starts from the dialog, not from the one left.
  await wallet.add.click();
  await expect(wallet.dialog).toBeVisible();
  await wallet.dialogCancel.click();
  await expect(wallet.dialog).toHaveCount(0);
  expect(await bodiesOf(sim, topupPath)).toHaveLength(1);
});

test("a redeem code works once, and the second try shows the backend's sentence", async ({
  page,
  appUrl,
  sim,
}) => {
  const wallet = await walletOf(page, appUrl);
  await wallet.redeem.click();
  await expect(wallet.codeInput).toHaveAttribute("autocapitalize", "characters");
  // Sent as typed: the backend decides what a code's case means.
  await wallet.codeInput.fill(" nour-5000 ");
  await wallet.codeConfirm.click();
  await expect(wallet.notice).toHaveAttribute("data-ok", "true");
  await expect(wallet.notice).toContainText("أُضيف رصيد الرمز إلى محفظتك.");
  await expect(wallet.balance("SYP")).toHaveText("255000 ل.س");

  await wallet.redeemCode("NOUR-5000");
  await expect(wallet.notice).toHaveAttribute("data-ok", "false");
  await expect(wallet.notice).toContainText("هذا الرمز مستخدم من قبل.");
  await keepScreenshot(page, "wallet-redeem-used-ar");
  expect(await bodiesOf(sim, redeemPath)).toEqual([{ code: "nour-5000" }, { code: "NOUR-5000" }]);
  await expect(wallet.balance("SYP")).toHaveText("255000 ل.س");
});

test("an amount that is not sensible keeps the dialog open with what was typed and why", async ({
  page,
  appUrl,
  sim,
}) => {
  const wallet = await walletOf(page, appUrl);
  await wallet.add.click();
  await wallet.chip("USD").click();
  for (const [typed, sentence] of <[string, string][]>[
    ["abc", "اكتب المبلغ بالأرقام، مثل 25000."],
    ["", "اكتب المبلغ بالأرقام، مثل 25000."],
    ["0", "أدخل مبلغاً أكبر من الصفر."],
    ["99999999999999999999", "المبلغ كبير جداً: أدخل مبلغاً لا يزيد على 100000000."],
    ["1.005", "اكتب المبلغ بمنزلتين عشريتين على الأكثر."],
  ]) {
    await wallet.dialogAmount.fill(typed);
    await wallet.dialogContinue.click();
    await expect(wallet.dialogError).toHaveText(sentence);
    await expect(wallet.dialog).toBeVisible();
    await expect(wallet.dialogAmount).toHaveValue(typed);
    await expect(wallet.dialogAmount).toHaveAttribute("aria-invalid", "true");
  }
  // The sentence goes with the next edit, and a sensible amount goes on to the top-up.
  await wallet.dialogAmount.fill("5");
  await expect(wallet.dialogError).toHaveCount(0);
  expect(await sim.requests({ path: topupPath })).toEqual([]);
  await wallet.dialogContinue.click();
  await expect(wallet.pane).toBeVisible();
  expect(await bodiesOf(sim, topupPath)).toEqual([expect.objectContaining({ amount: 5, currency: "USD" })]);
});

test("a dialog closed by Escape sends nothing and says nothing", async ({ page, appUrl, sim }) => {
  const wallet = await walletOf(page, appUrl);
  await wallet.add.click();
  await wallet.dialogAmount.fill("5");
  await page.keyboard.press("Escape");
  await expect(wallet.dialog).toHaveCount(0);
  expect(await sim.requests({ path: topupPath })).toEqual([]);
  await expect(wallet.pane).toHaveCount(0);
  await expect(wallet.notice).toHaveCount(0);
});

test("the redeem field is labelled, an empty code is refused in the dialog, and an earlier result goes", async ({
  page,
  appUrl,
  sim,
}) => {
  const wallet = await walletOf(page, appUrl);
  await wallet.redeemCode("NOUR-USED");
  await expect(wallet.notice).toHaveAttribute("data-ok", "false");
  await wallet.redeem.click();
  // The earlier refusal is about another code: it is gone once a new one is asked for.
  await expect(wallet.notice).toHaveCount(0);
  await expect(wallet.codeLabel).toHaveText("رمز الشحن");
  await expect(wallet.codeInput).toHaveAccessibleName("رمز الشحن");
  await wallet.codeInput.fill("   ");
  await wallet.codeConfirm.click();
  await expect(wallet.codeRefusal).toHaveText("اكتب رمز الشحن كما هو مطبوع على البطاقة.");
  await expect(wallet.codeRefusal).toHaveAttribute("role", "alert");
  await expect(wallet.codeInput).toHaveAttribute("aria-invalid", "true");
  // The keyboard's action key is checked the same way.
  await wallet.codeInput.fill("");
  await wallet.codeInput.press("Enter");
  await expect(wallet.codeDialog).toBeVisible();
  expect(await bodiesOf(sim, redeemPath)).toEqual([{ code: "NOUR-USED" }]);
  await wallet.codeInput.fill("NOUR-5000");
  await wallet.codeInput.press("Enter");
  await expect(wallet.notice).toHaveAttribute("data-ok", "true");
  expect(await bodiesOf(sim, redeemPath)).toEqual([{ code: "NOUR-USED" }, { code: "NOUR-5000" }]);
});

test("a UM account is told why it has no wallet, and sees no balance, add or redeem", async ({
  page,
  appUrl,
}) => {
  const home = await HomePage.signIn(page, appUrl, {
    code: "alnour",
    name: "rami",
    password: "um1234",
    um: true,
  });
  await home.open("wallet");
  const wallet = new WalletPage(page);
  await expect(wallet.root.getByTestId("wallet.overview")).toBeVisible();
  await expect(wallet.root.getByTestId("wallet.um-hint")).toContainText("شام كاش");
  await expect(wallet.balance("SYP")).toHaveCount(0);
  await expect(wallet.add).toHaveCount(0);
  await expect(wallet.redeem).toHaveCount(0);
  await expect(wallet.closed).toHaveCount(0);
});

test.describe("on the package page", () => {
  test.use({ timezoneId: "Asia/Damascus" });

  test("the free window opens and shows its end at the local time", async ({ page, appUrl, sim }) => {
    await HomePage.signIn(page, appUrl, ahmad);
    const extras = new PackageExtras(page);
    await expect(extras.freeWindowButton).toContainText("30");
    await extras.freeWindowButton.click();
    await expect(extras.freeWindowOpen).toBeVisible();
    await expect(extras.freeWindowButton).toHaveCount(0);
    const { me } = await sim.account(ahmadRef);
    const openUntil = new Date(String((me.free_window as { open_until: string }).open_until));
    const local = new Intl.DateTimeFormat("en-GB", {
      timeZone: "Asia/Damascus",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    }).format(openUntil);
    await expect(extras.freeWindowOpen).toHaveText(`الوصول المجاني مفتوح حتى \u2066${local}\u2069`);
    await keepScreenshot(page, "package-free-window-open-ar");
  });

  test("auto-renew: cancelled sends nothing, confirmed switches on, off goes at once", async ({
    page,
    appUrl,
    sim,
  }) => {
    await HomePage.signIn(page, appUrl, ahmad);
    const extras = new PackageExtras(page);
    await expect(extras.autoRenewSwitch).toBeVisible();
    expect(await extras.switchOn()).toBe(false);

    await extras.autoRenewSwitch.click();
    await expect(extras.dialogCancel).toBeVisible();
    // A second tap while the question is open does nothing.
    expect(await extras.switchDisabled()).toBe(true);
    await keepScreenshot(page, "package-auto-renew-confirm-ar");
    await extras.dialogCancel.click();
    await expect(extras.dialogCancel).toHaveCount(0);
    await expect.poll(() => extras.switchOn()).toBe(false);
    expect(await sim.requests({ path: autoRenewPath })).toEqual([]);

    await extras.autoRenewSwitch.click();
    await extras.dialogConfirm.click();
    await expect.poll(() => bodiesOf(sim, autoRenewPath)).toEqual([{ enabled: true }]);
    await expect(extras.autoRenewHint).toContainText("ستُجدَّد باقتك تلقائياً");
    expect(await extras.switchOn()).toBe(true);

    await expect(extras.autoRenewSwitch).toBeEnabled();
    await extras.autoRenewSwitch.click();
    await expect.poll(() => bodiesOf(sim, autoRenewPath)).toEqual([{ enabled: true }, { enabled: false }]);
    await expect(extras.dialogConfirm).toHaveCount(0);
    await expect(extras.autoRenewHint).toContainText("عند تفعيله");
    expect(await extras.switchOn()).toBe(false);
  });

  test("a refused switch springs back and the package page shows the sentence", async ({
    page,
    appUrl,
    sim,
  }) => {
    await HomePage.signIn(page, appUrl, ahmad);
    const extras = new PackageExtras(page);
    await expect(extras.autoRenewSwitch).toBeVisible();
    // The line lost its right to auto-renew after the page was drawn.
    await sim.patchAccount(ahmadRef, { set: { auto_renew: { eligible: false } } });
    await extras.autoRenewSwitch.click();
    await extras.dialogConfirm.click();
    await expect(extras.error).toHaveText("التجديد التلقائي غير متاح لهذا الخط.");
    await expect(extras.autoRenewSwitch).toBeEnabled();
    await expect.poll(() => extras.switchOn()).toBe(false);
    await keepScreenshot(page, "package-auto-renew-refused-ar");
  });
});
