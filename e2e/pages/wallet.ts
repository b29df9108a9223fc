/*
 * Holds the locators and short click sequences through which tests drive the wallet page and the
 * extras of the package page. Locators are built once in each constructor and looked up afresh by
 * Playwright at each use, so one object stays good while the app redraws or opens and closes a
 * dialog. Parts of a page are searched within that page's root, dialogs from the whole document.
 * The action methods only click and type, leaving the check of the outcome to the caller.
 */
import type { Locator, Page } from "@playwright/test";

/** The wallet page: balances, add and redeem, the top-up's ShamCash pane, and the add dialog. */
export class WalletPage {
  readonly root: Locator;
  readonly add: Locator;
  readonly redeem: Locator;
  readonly notice: Locator;
  readonly shopHint: Locator;
  readonly closed: Locator;
  readonly pane: Locator;
  readonly paneBack: Locator;
  readonly amount: Locator;
  readonly continue: Locator;
  readonly txInput: Locator;
  readonly confirm: Locator;
  readonly dialog: Locator;
  readonly dialogAmount: Locator;
  readonly dialogSuffix: Locator;
  readonly dialogCancel: Locator;
  readonly dialogContinue: Locator;
  readonly dialogError: Locator;
  /** The text-field dialog the redeem code is typed in. */
  readonly codeDialog: Locator;
  readonly codeInput: Locator;
  readonly codeLabel: Locator;
  readonly codeRefusal: Locator;
  readonly codeConfirm: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("home.page.wallet");
    this.add = this.root.getByTestId("wallet.add");
    this.redeem = this.root.getByTestId("wallet.redeem");
    this.notice = this.root.getByTestId("wallet.notice");
    this.shopHint = this.root.getByTestId("wallet.shop-hint");
    this.closed = this.root.getByTestId("wallet.closed");
    this.pane = this.root.getByTestId("wallet.pane");
    this.paneBack = this.root.getByTestId("wallet.pane-back");
    this.amount = this.root.getByTestId("wallet.amount");
    this.continue = this.root.getByTestId("wallet.continue");
    // The test id sits on a wrapper, so the input inside is taken: fill and value checks need the
    // real field.
    this.txInput = this.root.getByTestId("wallet.tx-field").locator("input");
    this.confirm = this.root.getByTestId("wallet.confirm");
    // Searched from the page, not the wallet root, so it is found wherever the app puts the dialog
    // in the document.
    this.dialog = page.getByTestId("walletadd.root");
    this.dialogAmount = this.dialog.getByTestId("walletadd.amount").locator("input");
    this.dialogSuffix = this.dialog.getByTestId("walletadd.suffix");
    this.dialogCancel = this.dialog.getByTestId("walletadd.cancel");
    this.dialogContinue = this.dialog.getByTestId("walletadd.continue");
    this.dialogError = this.dialog.getByTestId("walletadd.error");
    // Matches whatever ion-alert is open, so it says nothing about which dialog that is; the label
    // and refusal below rely on Ionic's own class names.
    this.codeDialog = page.locator("ion-alert");
    this.codeInput = page.getByTestId("dialog.input");
    this.codeLabel = this.codeDialog.locator(".alert-sub-title");
    this.codeRefusal = this.codeDialog.locator(".alert-message");
    this.codeConfirm = page.getByTestId("dialog.confirm");
  }

  balance(currency: string): Locator {
    return this.root.getByTestId(`wallet.balance.${currency}`);
  }

  chip(currency: string): Locator {
    return this.dialog.getByTestId(`walletadd.chip.${currency}`);
  }

  /**
   * Unlike chip, this is searched on the wallet page itself, so the add dialog need not be open.
   */
  payCurrency(currency: string): Locator {
    return this.root.getByTestId(`wallet.currency.${currency}`);
  }

  /** The inner button of a pay-currency switch, where Ionic puts its pressed state. */
  payCurrencyButton(currency: string): Locator {
    return this.payCurrency(currency).getByRole("button");
  }

  /** Opens the add dialog, picks `currency`, types `amount` and continues. */
  async startTopup(currency: string, amount: string): Promise<void> {
    // The chip and amount belong to the dialog, so this click must come first. Each later step
    // waits for its own element, so no separate wait is needed.
    await this.add.click();
    await this.chip(currency).click();
    await this.dialogAmount.fill(amount);
    await this.dialogContinue.click();
  }

  /** Types a redeem code in its dialog and continues. */
  async redeemCode(code: string): Promise<void> {
    // Returns right after the confirm click; a caller expecting a refusal reads codeRefusal next.
    await this.redeem.click();
    await this.codeInput.fill(code);
    await this.codeConfirm.click();
  }
}

/** The package page's free window panel and auto-renew switch. */
export class PackageExtras {
  readonly freeWindow: Locator;
  readonly freeWindowButton: Locator;
  readonly freeWindowOpen: Locator;
  readonly autoRenew: Locator;
  readonly autoRenewSwitch: Locator;
  readonly autoRenewHint: Locator;
  readonly error: Locator;
  readonly dialogConfirm: Locator;
  readonly dialogCancel: Locator;

  constructor(readonly page: Page) {
    const root = page.getByTestId("home.page.package");
    this.freeWindow = root.getByTestId("freewindow.root");
    this.freeWindowButton = root.getByTestId("freewindow.button");
    this.freeWindowOpen = root.getByTestId("freewindow.open-line");
    this.autoRenew = root.getByTestId("autorenew.root");
    this.autoRenewSwitch = root.getByTestId("autorenew.switch").getByRole("switch");
    this.autoRenewHint = root.getByTestId("autorenew.hint");
    this.error = root.getByTestId("package.error");
    // The same test id as codeConfirm in WalletPage, so it means the confirm button of whichever
    // dialog is open.
    this.dialogConfirm = page.getByTestId("dialog.confirm");
    this.dialogCancel = page.getByTestId("dialog.cancel");
  }

  /** Whether the switch takes taps, as its element holds it. */
  async switchDisabled(): Promise<boolean> {
    // Reads the live property, which an attribute need not mirror. It is read once without
    // retrying, so a caller waiting for a change has to poll.
    return this.autoRenewSwitch.evaluate(
      (toggle) => (toggle as HTMLElement & { disabled: boolean }).disabled,
    );
  }

  /** Whether the switch shows on, as its element holds it. */
  async switchOn(): Promise<boolean> {
    return this.autoRenewSwitch.evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked);
  }
}
