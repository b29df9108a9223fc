/*
 * Drives the app through three scripted journeys and pauses at each screen so that a caller's
 * check can run there. A journey moves with page objects, waits for something that proves the new
 * screen is up, then goes through `stop`, which lets motion end before calling `visit`. Steps
 * build on one another: a dialog left open or a skipped screen breaks what follows. The simulator
 * supplies what the app cannot produce by itself, a published release and a one-time code.
 */
import { expect, type Page } from "@playwright/test";
import { HomePage, MorePage } from "../pages/home";
import { LoginPage, ShopEntryPage } from "../pages/login";
import { PayPage } from "../pages/pay";
import { PlacePage, serveOutsideLocally } from "../pages/place";
import { CardPage, IssuedDialog, ShelfPart } from "../pages/shop";
import { prepareUpdatePage } from "../pages/update";
import { PackageExtras, WalletPage } from "../pages/wallet";
import { settled } from "./settle";
import type { SimAdmin } from "./sim_admin";

/**
 * A walk over every screen of the app, dialogs and sheets included, for the checks that look at
 * each screen the same way (the size of its targets, its layout when zoomed or with large text,
 * its look in forced colours, its focus rings). The walk stops at each screen once it has settled
 * and hands its name to `visit`.
 */
export type Visit = (screen: string) => Promise<void>;

export interface Tour {
  /**
   * e2e/targets.spec.ts uses this as the test title, so two tours in the list must not share a
   * name.
   */
  name: string;
  /**
   * `visit` is awaited in the middle of the journey, so it must leave the screen as it found it:
   * the next step clicks on from there.
   */
  walk(page: Page, appUrl: string, sim: SimAdmin, visit: Visit): Promise<void>;
}

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

/**
 * Settling first keeps a check from measuring a dialog that is still sliding in. It does not prove
 * which screen is showing, so callers wait for an element of the new screen beforehand when one
 * has to appear.
 */
async function stop(page: Page, visit: Visit, screen: string): Promise<void> {
  await settled(page);
  await visit(screen);
}

/**
 * Waits until the element has left the DOM, not merely been hidden. An overlay still on its way
 * out could take the next click, or be counted by the next screen's check.
 */
async function closeWithEscape(page: Page, gone: ReturnType<Page["getByTestId"]>): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(gone).toHaveCount(0);
}

export const tours: Tour[] = [
  {
    name: "sign-in and the shop's entry",
    async walk(page, appUrl, sim, visit) {
      // The release is published before the app is opened, so the update dialog is already due
      // when the login page loads.
      await sim.publishRelease({ version: "2.7.0", build: 27, show_update_prompt: true, package_size: 1024 });
      const update = await prepareUpdatePage(page);
      const login = await LoginPage.opened(page, appUrl);
      await expect(update.root).toBeVisible();
      await stop(page, visit, "update-dialog");
      // The dialog has to be gone before the "login" stop, or that check would look at both at
      // once.
      await update.later.click();
      await expect(update.root).toHaveCount(0);
      await stop(page, visit, "login");
      // The network and user name are those of `ahmad`; just the password differs, so the app
      // stays on the login page and shows its error.
      await login.signIn({ code: "alnour", name: "ahmad", password: "wrong" });
      await expect(login.error).toBeVisible();
      await stop(page, visit, "login-failed");
      await login.shopEntry.click();
      const shop = new ShopEntryPage(page);
      await expect(shop.panel).toBeVisible();
      await stop(page, visit, "shop-entry-phone");
      // This tour ends at the empty code field. The last tour repeats the request and goes on to
      // enter the code.
      await shop.askForCode("alnour", "944000111");
      await expect(shop.otp).toBeVisible();
      await stop(page, visit, "shop-entry-code");
    },
  },
  {
    name: "a line's pages, dialogs and sheets",
    async walk(page, appUrl, _sim, visit) {
      await serveOutsideLocally(page.context());
      const home = await HomePage.signIn(page, appUrl, ahmad);
      const extras = new PackageExtras(page);
      await expect(extras.autoRenewSwitch).toBeVisible();
      await stop(page, visit, "package");
      // The switch asks before it changes anything, and the question is closed with Escape rather
      // than confirmed.
      await extras.autoRenewSwitch.click();
      await expect(extras.dialogConfirm).toBeVisible();
      await stop(page, visit, "auto-renew-question");
      await closeWithEscape(page, extras.dialogConfirm);

      await home.open("pay");
      await stop(page, visit, "pay-choose");
      const pay = new PayPage(page);
      await pay.renewMonth.click();
      await expect(pay.sheet).toBeVisible();
      await stop(page, visit, "pay-method-sheet");
      // Choosing the wallet leads to a confirmation dialog. It is escaped here, so the walk can go
      // on to the other way of paying from the same page.
      await pay.sheetWallet("SYP").click();
      await expect(pay.dialogConfirm).toBeVisible();
      await stop(page, visit, "wallet-payment-dialog");
      await closeWithEscape(page, pay.dialogConfirm);
      await pay.reviewMonthByShamCash();
      await stop(page, visit, "pay-review");
      await pay.toPayStep.click();
      await expect(pay.qrImage).toBeVisible();
      await stop(page, visit, "pay-pay");
      // The walk goes no further than the empty transaction field, so no transfer has to be
      // registered with the simulator.
      await pay.continue.click();
      await expect(pay.txInput).toBeVisible();
      await stop(page, visit, "pay-confirm");

      await home.open("wallet");
      await stop(page, visit, "wallet");
      const wallet = new WalletPage(page);
      await wallet.add.click();
      await expect(wallet.dialog).toBeVisible();
      await stop(page, visit, "wallet-add-dialog");
      await closeWithEscape(page, wallet.dialog);
      await wallet.redeem.click();
      await expect(wallet.codeInput).toBeVisible();
      await stop(page, visit, "wallet-redeem-dialog");
      await closeWithEscape(page, wallet.codeInput);
      // The top-up is left open on its pane; opening the next page moves on from it without an
      // Escape.
      await wallet.startTopup("USD", "10");
      await expect(wallet.pane).toBeVisible();
      await stop(page, visit, "wallet-topup");

      await home.open("cards");
      await stop(page, visit, "cards");
      await home.open("records");
      // Waits for a first record, so the check does not run on a list that is still empty.
      // `first()` is needed because Playwright refuses a visibility check on a locator that
      // matches several elements.
      await expect(home.pageOf("records").getByTestId("records.tile").first()).toBeVisible();
      await stop(page, visit, "records");
      await home.open("more");
      await stop(page, visit, "more");
      const more = new MorePage(page);
      await more.language.click();
      const sheet = page.locator("ion-action-sheet");
      await expect(sheet).toBeVisible();
      await stop(page, visit, "language-sheet");
      await closeWithEscape(page, sheet);
      await more.place.click();
      const place = new PlacePage(page);
      await place.ready();
      await stop(page, visit, "place");
      await closeWithEscape(page, place.screen);

      await home.open("package");
      const store = new ShelfPart(home.pageOf("package").getByTestId("shop.line-store"));
      await store.tile("hotspot-card-hs-custom").click();
      const card = new CardPage(page);
      await card.settled();
      await stop(page, visit, "custom-card");
      // One `card` object serves both cards, so the first must be gone before the second opens;
      // otherwise `card.settled()` could be satisfied by the old one.
      await closeWithEscape(page, card.root);
      await store.tile("hotspot-card-hs-week").click();
      await card.settled();
      await stop(page, visit, "card-page");
      await card.pay.click();
      // The payment sheet is reached from a card this time, but the `pay` object made earlier
      // finds it just the same.
      await pay.sheetWallet("SYP").click();
      // This is the one payment the tour confirms, and it comes last, so the earlier screens are
      // seen before the purchase changes the account.
      await pay.dialogConfirm.click();
      const issued = new IssuedDialog(page);
      await expect(issued.root).toBeVisible();
      await stop(page, visit, "issued-card");
    },
  },
  {
    name: "a shop customer's pay page and phone confirmation",
    async walk(page, appUrl, sim, visit) {
      const login = await LoginPage.opened(page, appUrl);
      await login.shopEntry.click();
      const shop = new ShopEntryPage(page);
      await shop.askForCode("alnour", "944000111");
      // The form takes the number without its country code, while the simulator files it with one:
      // 944000111 is looked up as 963944000111. `latestOtp` asks again every 100 ms and throws
      // after about five seconds without a code.
      await shop.otp.fill(await sim.latestOtp("963944000111"));
      await shop.submit.click();
      const home = new HomePage(page);
      // Submitting the code lands a shop customer straight on the pay page, so nothing is opened
      // by hand here.
      await expect(home.pageOf("pay")).toBeVisible();
      await stop(page, visit, "shop-pay");
      await new ShelfPart(home.pageOf("pay").getByTestId("pay.choose")).tile("hotspot-card-hs-day").click();
      const card = new CardPage(page);
      await card.settled();
      await card.pay.click();
      const pay = new PayPage(page);
      await pay.sheetWallet("SYP").click();
      await pay.dialogConfirm.click();
      // For this customer, confirming the payment brings up the phone confirmation, where the
      // line's tour gets its issued card.
      await expect(page.getByTestId("phoneconfirm.root")).toBeVisible();
      await stop(page, visit, "phone-confirm");
    },
  },
];
