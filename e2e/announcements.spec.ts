/*
 * Runs a table of outcomes in Arabic and in English. Each `act` performs its action and returns
 * the sentences that should have been said, many of them read off the visible notice, so a
 * difference between screen and live region fails the test. The loop at the end starts listening
 * before sign-in, counts what has been said by then, and compares only what comes after, order
 * included. A separate test moves a faked clock to measure how long a snack bar stays.
 */
import type { Locator, Page } from "@playwright/test";
import { HomePage, MorePage, snack } from "./pages/home";
import { texts } from "./pages/login";
import { PayPage } from "./pages/pay";
import { CardsPage } from "./pages/shop";
import { PackageExtras, WalletPage } from "./pages/wallet";
import { heard, listenToLiveRegions } from "./support/announcements";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

/**
 * Every outcome of a money action, and the wait of a payment check, is said through a live region
 * that was on the page before it: what a screen reader hears is compared with what the screen
 * shows. Snack bars stay long enough and can be closed.
 */

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

/**
 * What the loop hands to each `act`: a home page already signed in as ahmad, the simulator for
 * bending answers, and the translations of the language under test.
 */
interface Outcome {
  page: Page;
  home: HomePage;
  sim: SimAdmin;
  words: Record<string, string>;
}

/** What a notice says aloud: its title and its sentence, as the screen shows them. */
async function spoken(notice: Locator): Promise<string> {
  // Refusal and success share one notice, so callers wait for the right `data-ok` before they come
  // here. This line only makes sure the notice is on screen.
  await expect(notice).toBeVisible();
  const title = await notice.locator("strong").innerText();
  // The child selector takes the sentence's own span and leaves out any span nested deeper.
  const sentence = await notice.locator(".kumiro-pay-notice-text > span").innerText();
  return `${title}: ${sentence}`;
}

/**
 * The returned list is in the order of speaking, and a sentence said twice is listed twice.
 */
const outcomes: { name: string; act: (run: Outcome) => Promise<string[]> }[] = [
  {
    name: "a month's renewal from the wallet, refused once, then paid",
    act: async ({ page, home, sim, words }) => {
      // Used up by the first attempt, so the second payment meets the backend's ordinary answer.
      await sim.rule({
        path: "/api/subscriber-app/renew",
        times: 1,
        respond: { kind: "fail", status: 400, message: words.wallet_amount ?? "" },
      });
      await home.open("pay");
      const pay = new PayPage(page);
      await pay.payMonthFromWallet("SYP");
      await expect(pay.notice).toHaveAttribute("data-ok", "false");
      // Read before paying again, because the same notice then changes to the success text.
      const refused = await spoken(pay.notice);
      await pay.payMonthFromWallet("SYP");
      await expect(pay.notice).toHaveAttribute("data-ok", "true");
      return [refused, await spoken(pay.notice)];
    },
  },
  {
    name: "a direct payment: a number not known, then the check and the payment",
    act: async ({ page, home, words }) => {
      await home.open("pay");
      const pay = new PayPage(page);
      await pay.reviewMonthByShamCash();
      await pay.toPayStep.click();
      await pay.continue.click();
      // No rule is needed here: the simulator itself refuses a number it does not know.
      await pay.txInput.fill("123456789");
      await pay.confirm.click();
      await expect(pay.notice).toHaveAttribute("data-ok", "false");
      const refused = await spoken(pay.notice);
      await pay.txInput.fill("800100001");
      await pay.confirm.click();
      await expect(pay.notice).toHaveAttribute("data-ok", "true");
      // The checking sentence stands here twice because confirm is pressed twice: checking,
      // refused, checking, paid.
      return [words.pay_checking ?? "", refused, words.pay_checking ?? "", await spoken(pay.notice)];
    },
  },
  {
    name: "a top-up confirmed",
    act: async ({ page, home, words }) => {
      await home.open("wallet");
      const wallet = new WalletPage(page);
      await wallet.startTopup("SYP", "50000");
      await wallet.continue.click();
      await wallet.txInput.fill("800100006");
      await wallet.confirm.click();
      await expect(wallet.notice).toHaveAttribute("data-ok", "true");
      return [words.pay_checking ?? "", await spoken(wallet.notice)];
    },
  },
  {
    name: "a redeem code taken, and one used already",
    act: async ({ page, home }) => {
      await home.open("wallet");
      const wallet = new WalletPage(page);
      await wallet.redeemCode("NOUR-5000");
      await expect(wallet.notice).toHaveAttribute("data-ok", "true");
      const taken = await spoken(wallet.notice);
      await wallet.redeemCode("NOUR-USED");
      await expect(wallet.notice).toHaveAttribute("data-ok", "false");
      // Redeeming has no checking sentence, so each code adds just its result.
      return [taken, await spoken(wallet.notice)];
    },
  },
  {
    name: "an owned card's delete refused",
    act: async ({ page, home, sim, words }) => {
      await home.open("cards");
      const cards = new CardsPage(page);
      await sim.rule({
        method: "POST",
        path: "/api/subscriber-app/cards/remove",
        times: 1,
        respond: { kind: "fail", status: 409, message: words.generic_error ?? "" },
      });
      await cards.card("hs10427").getByTestId("cards.delete").click();
      await page.getByTestId("dialog.confirm").click();
      await expect(cards.notice).toHaveAttribute("data-ok", "false");
      return [await spoken(cards.notice)];
    },
  },
  {
    name: "auto-renew turned on and the free window opened",
    // `home` is not needed, as the package page is what shows after sign-in.
    act: async ({ page, words }) => {
      const extras = new PackageExtras(page);
      await extras.autoRenewSwitch.click();
      await extras.dialogConfirm.click();
      // `switchOn` returns a plain value that does not retry by itself, hence the poll. The hint
      // is read only afterwards, so it is the one that belongs to the switched-on state.
      await expect.poll(() => extras.switchOn()).toBe(true);
      const renewing = `${words.auto_renew_title}: ${await extras.autoRenewHint.innerText()}`;
      await expect(extras.freeWindowButton).toBeEnabled();
      await extras.freeWindowButton.click();
      await expect(extras.freeWindowOpen).toBeVisible();
      return [renewing, await extras.freeWindowOpen.innerText()];
    },
  },
  {
    name: "a refresh of the more page that fails",
    act: async ({ page, home, sim, words }) => {
      await home.open("more");
      // Placed after sign-in, so its single use is not spent on the account read that sign-in
      // makes.
      await sim.rule({
        path: "/api/subscriber-app/me",
        times: 1,
        respond: { kind: "fail", status: 503, message: words.generic_error ?? "" },
      });
      const more = new MorePage(page);
      await more.refresh.click();
      await expect(more.refresh.getByTestId("more.refresh.failed")).toBeVisible();
      // The rule sends the generic error text as its message, so the failure sounds the same
      // whether the app repeats that message or uses its own words.
      return [words.refresh_running ?? "", words.generic_error ?? ""];
    },
  },
];

for (const { language, locale } of [
  { language: "ar", locale: "ar" },
  { language: "en", locale: "en-GB" },
] as const) {
  test.describe(`said aloud in ${language}`, () => {
    test.use({ locale });
    for (const outcome of outcomes) {
      test(outcome.name, async ({ page, appUrl, sim }) => {
        await listenToLiveRegions(page);
        const home = await HomePage.signIn(page, appUrl, ahmad);
        // With three sentences recorded by now, `slice(3)` below leaves only what the action
        // itself caused.
        const before = (await heard(page)).length;
        const expected = await outcome.act({ page, home, sim, words: texts(language) });
        // Polled because the live region may be filled a moment after the screen. A missing,
        // doubled or reordered sentence keeps the two lists unequal.
        await expect.poll(async () => (await heard(page)).slice(before)).toEqual(expected);
      });
    }

    test("a snack bar stays ten seconds unless its close button takes it away", async ({ page, appUrl }) => {
      await page.clock.install();
      // The copy button writes to the clipboard, which the browser context has to permit for the
      // snack bar to report success.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      const home = await HomePage.signIn(page, appUrl, ahmad);
      await home.open("more");
      const more = new MorePage(page);
      await more.copyCode.click();
      await expect(snack(page)).toHaveJSProperty("message", texts(language).copied);
      // Runs every timer due within nine seconds, one second short of the end, so a bar that left
      // early would be caught.
      await page.clock.runFor(9_000);
      await expect(snack(page)).toBeVisible();
      // Its way out plays in real time and then goes on on the page's clock.
      const gone = () =>
        expect
          .poll(async () => {
            // Each poll moves the clock by 200 ms, so the removal can finish without the test
            // knowing how long it takes.
            await page.clock.runFor(200);
            return page.locator("ion-toast").count();
          })
          .toBe(0);
      await snack(page).getByTestId("snack.close").click();
      await gone();
      // The first bar was closed by its button; this second one is left alone to run out its ten
      // seconds.
      await more.copyCode.click();
      await expect(snack(page)).toBeVisible();
      await page.clock.runFor(10_000);
      await gone();
    });
  });
}
