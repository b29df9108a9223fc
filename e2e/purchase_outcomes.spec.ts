import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage } from "./pages/home";
import { PayPage } from "./pages/pay";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

/**
 * Wallet renewals whose answer does not come: each is charged once, whatever the subscriber does
 * meanwhile (renewing again, reloading, a second tab), and the true outcome is what is shown.
 */

const artifacts = "e2e/artifacts";
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
const ahmadRef = { network_code: "alnour", username: "ahmad" };
const renewPath = "/api/subscriber-app/renew";
const renewed = "تمّ الدفع، وخُصم المبلغ من محفظتك.";
const checking = "نتحقّق الآن ممّا إذا كان تجديدك قد تمّ.";
/** The app waits 20 seconds for an answer; the held renewal is answered after 26. */
const heldPastTimeOut = 26_000;

test.use({ locale: "ar" });
test.describe.configure({ timeout: 120_000 });

async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${artifacts}/${name}.png` });
}

async function sypBalance(sim: SimAdmin): Promise<number> {
  const { me } = await sim.account(ahmadRef);
  const balances = (me.wallet as { balances: { currency: string; balance: number }[] }).balances;
  return balances.find((entry) => entry.currency === "SYP")?.balance ?? 0;
}

async function renewRequestIds(sim: SimAdmin): Promise<(string | undefined)[]> {
  return (await sim.requests({ path: renewPath })).map(
    (request) => (request.json as { request_id?: string } | undefined)?.request_id,
  );
}

async function payPageOf(page: Page, appUrl: string): Promise<PayPage> {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("pay");
  const pay = new PayPage(page);
  await pay.renewMonth.waitFor();
  return pay;
}

/** The balance once every renewal the simulator holds has been handled. */
async function settledBalance(sim: SimAdmin, expected: number): Promise<void> {
  await expect.poll(() => sypBalance(sim), { timeout: 15_000 }).toBe(expected);
  // The held request is handled by now too; nothing more may come off the wallet after it.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  expect(await sypBalance(sim)).toBe(expected);
}

/** The month renewal paid from the SYP wallet, its answer held past the app's wait: it is being checked. */
async function renewHeldPastTimeOut(pay: PayPage, sim: SimAdmin): Promise<void> {
  await sim.rule({ method: "POST", path: renewPath, times: 1, delay_ms: heldPastTimeOut });
  await pay.payMonthFromWallet("SYP");
  await expect(pay.pending).toBeVisible({ timeout: 25_000 });
}

test("a renewal held past the time-out, then renewed again: charged once, the true outcome shown", async ({
  page,
  appUrl,
  sim,
}) => {
  const before = await sypBalance(sim);
  const pay = await payPageOf(page, appUrl);
  await renewHeldPastTimeOut(pay, sim);
  await expect(pay.pending).toContainText(checking);
  await expect(pay.pending).toBeInViewport({ ratio: 1 });
  // Neither a success nor a failure while the outcome is unknown.
  await expect(pay.notice).toHaveCount(0);
  await keepScreenshot(page, "pay-pending-ar");

  // The same renewal again is the retry of the first: nothing new is quoted or confirmed.
  await pay.renewMonth.click();
  await expect(pay.notice).toHaveAttribute("data-ok", "true");
  await expect(pay.notice).toContainText(renewed);
  await expect(pay.pending).toHaveCount(0);
  await expect(pay.sheet).toHaveCount(0);
  await keepScreenshot(page, "pay-pending-settled-ar");

  const ids = await renewRequestIds(sim);
  expect(ids).toHaveLength(2);
  expect(ids[0]).toMatch(/^w\d+$/);
  expect(ids[1]).toBe(ids[0]);
  await settledBalance(sim, before - 100000);
});

test("a renewal held, then the page reloaded: still being checked after the reload, then settled, charged once", async ({
  page,
  appUrl,
  sim,
}) => {
  const before = await sypBalance(sim);
  const pay = await payPageOf(page, appUrl);
  // The renewal and its check after the reload are each held three seconds.
  await sim.rule({ method: "POST", path: renewPath, times: 2, delay_ms: 3_000 });
  await pay.payMonthFromWallet("SYP");
  await expect.poll(async () => (await renewRequestIds(sim)).length).toBe(1);
  await page.reload();

  // Back on the pay page, which says the renewal is being checked, then what became of it.
  await expect(pay.pending).toBeVisible({ timeout: 15_000 });
  await expect(pay.pending).toContainText(checking);
  await expect(pay.notice).toContainText(renewed, { timeout: 15_000 });
  await expect(pay.pending).toHaveCount(0);

  const ids = await renewRequestIds(sim);
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBe(ids[0]);
  await settledBalance(sim, before - 100000);

  // Settled, it is not checked again at the next start.
  await page.reload();
  await new HomePage(page).shell.waitFor();
  await page.waitForTimeout(1_000);
  expect(await renewRequestIds(sim)).toHaveLength(2);
});

test("a time-out that has settled, then a deliberate second identical renewal: two charges, two successes", async ({
  page,
  appUrl,
  sim,
}) => {
  const before = await sypBalance(sim);
  const pay = await payPageOf(page, appUrl);
  await renewHeldPastTimeOut(pay, sim);
  // The app asks again by itself and learns that the first renewal went through.
  await expect(pay.notice).toContainText(renewed, { timeout: 30_000 });
  await settledBalance(sim, before - 100000);

  await pay.payMonthFromWallet("SYP");
  await expect(pay.sheet).toHaveCount(0);
  await expect(pay.notice).toContainText(renewed);
  const ids = await renewRequestIds(sim);
  expect(new Set(ids).size).toBe(2);
  expect(ids.at(-1)).not.toBe(ids[0]);
  await settledBalance(sim, before - 200000);
});

test("two tabs: the second settles the first one's renewal, and the first one's retry is that same renewal", async ({
  page,
  appUrl,
  sim,
}) => {
  const before = await sypBalance(sim);
  const pay = await payPageOf(page, appUrl);
  await renewHeldPastTimeOut(pay, sim);

  // A second tab of the same phone opens on the pay page with the same renewal being checked.
  const second = await page.context().newPage();
  await second.goto(appUrl);
  const secondPay = new PayPage(second);
  await expect(secondPay.notice).toContainText(renewed, { timeout: 15_000 });

  // The first tab's retry gets the same first result: no second charge.
  await pay.renewMonth.click();
  await expect(pay.notice).toContainText(renewed);
  const ids = await renewRequestIds(sim);
  expect(ids).toHaveLength(3);
  expect(new Set(ids).size).toBe(1);
  await settledBalance(sim, before - 100000);
  await second.close();
});
