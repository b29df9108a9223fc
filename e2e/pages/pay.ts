/*
 * Drives the renewal and payment steps for browser tests. Controls of the page itself are looked
 * up under its root, while the payment sheet and the confirm dialog are looked up from the whole
 * page. Both month flows start with the same renewal button and part at the sheet: direct payment
 * leads to a review, a wallet leads to a dialog. The pay page must already be open, since nothing
 * here navigates to it.
 */
import type { Locator, Page } from "@playwright/test";

/** The pay page with its steps and ShamCash pane, and the sheet and dialogs it opens. */
export class PayPage {
  readonly root: Locator;
  readonly stepHeader: Locator;
  readonly renewMonth: Locator;
  readonly renewDay: Locator;
  readonly review: Locator;
  readonly toPayStep: Locator;
  readonly notice: Locator;
  /** A wallet charge whose outcome is being checked, and its check-now button. */
  readonly pending: Locator;
  readonly pendingCheck: Locator;
  readonly pane: Locator;
  readonly amount: Locator;
  readonly fxLine: Locator;
  readonly qr: Locator;
  readonly qrImage: Locator;
  readonly qrFallback: Locator;
  readonly continue: Locator;
  readonly txField: Locator;
  readonly txInput: Locator;
  readonly confirm: Locator;
  readonly sheet: Locator;
  readonly sheetDirect: Locator;
  readonly dialogConfirm: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("home.page.pay");
    this.stepHeader = this.root.getByTestId("pay.step-header");
    this.renewMonth = this.root.getByTestId("pay.renew-month");
    this.renewDay = this.root.getByTestId("pay.renew-day");
    this.review = this.root.getByTestId("pay.review");
    this.toPayStep = this.root.getByTestId("pay.to-pay-step");
    this.notice = this.root.getByTestId("pay.notice");
    this.pending = this.root.getByTestId("pay.pending");
    this.pendingCheck = this.root.getByTestId("pay.pending-check");
    this.pane = this.root.getByTestId("pay.pane");
    this.amount = this.root.getByTestId("pay.amount");
    this.fxLine = this.root.getByTestId("pay.fx-line");
    this.qr = this.root.getByTestId("pay.qr");
    this.qrImage = this.root.getByTestId("pay.qr-image");
    this.qrFallback = this.root.getByTestId("pay.qr-fallback");
    this.continue = this.root.getByTestId("pay.continue");
    this.txField = this.root.getByTestId("pay.tx-field");
    // The input inside the field is what a test fills; the field around it is kept separately.
    this.txInput = this.txField.locator("input");
    this.confirm = this.root.getByTestId("pay.confirm");
    this.sheet = page.getByTestId("paysheet.root");
    this.sheetDirect = page.getByTestId("paysheet.sham");
    this.dialogConfirm = page.getByTestId("dialog.confirm");
  }

  currency(code: "SYP" | "USD"): Locator {
    return this.root.getByTestId(`pay.currency.${code}`);
  }

  /**
   * Built from the code given, so "USD" looks for paysheet.wallet.USD.
   */
  sheetWallet(code: string): Locator {
    return this.page.getByTestId(`paysheet.wallet.${code}`);
  }

  /** The month renewal up to the review of its direct-payment quote. */
  async reviewMonthByShamCash(): Promise<void> {
    await this.renewMonth.click();
    await this.sheetDirect.click();
    // Returns with the review on screen and nothing confirmed, so the test can check the quote
    // before it continues.
    await this.review.waitFor();
  }

  /** The month renewal paid from the wallet in `currency`, confirmed. */
  async payMonthFromWallet(currency: string): Promise<void> {
    await this.renewMonth.click();
    await this.sheetWallet(currency).click();
    // Returns right after the click without waiting for an outcome. The caller has to wait for the
    // notice or the pending charge itself.
    await this.dialogConfirm.click();
  }
}
