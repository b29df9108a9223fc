import { textOf } from "../../account/account_snapshot";
import type { HomeShellState } from "./home_shell_state";
import { walletAddChoices } from "./tabs/wallet_currency";

const walletPage = 2;

/** What the add dialog answers: the amount typed (0 when it is no number) and the currency picked. */
export interface WalletCredit {
  amount: number;
  currency: string;
}

/**
 * The wallet's own actions: a top-up, quoted in the currency to pay in and paid through the
 * direct-payment pane, and a prepaid redeem code.
 */
export class WalletActions {
  constructor(private readonly shell: HomeShellState) {}

  private get t() {
    return this.shell.deps.translate;
  }

  async addBalance(): Promise<void> {
    const shell = this.shell;
    const choices = walletAddChoices(shell.me);
    const month = shell.monthCurrency?.toUpperCase() ?? choices[0] ?? "SYP";
    const initial = choices.includes(month) ? month : (choices[0] ?? month);
    const credit = await shell.deps.askWalletCredit(choices, initial);
    if (credit === undefined || !shell.mounted) return;
    if (!(credit.amount > 0)) {
      shell.patch({ notice: this.t("wallet_amount"), noticeOk: false });
      return;
    }
    await this.startTopup(credit.amount, credit.currency, credit.currency);
  }

  async redeemCode(): Promise<void> {
    const shell = this.shell;
    // The last action's result is about something else: it goes when the code is asked for.
    shell.patch({ notice: undefined, noticeOk: false });
    const typed = await shell.deps.ui.textField({
      title: this.t("wallet_redeem"),
      label: this.t("wallet_code_hint"),
      autocapitalize: "characters",
      confirmLabel: this.t("wallet_continue"),
      cancelLabel: this.t("wallet_cancel"),
      check: (text) => (text.trim() === "" ? this.t("wallet_code_empty") : undefined),
    });
    const code = typed?.trim() ?? "";
    if (code === "" || !shell.mounted) return;
    shell.patch({ busy: true, notice: undefined, noticeOk: false });
    try {
      const body = await shell.deps.api.walletRedeem(shell.lang, code);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      shell.patch({ noticeOk: body.ok, notice: body.ok ? this.t("wallet_redeemed") : shell.sentence(body) });
      if (body.ok) await shell.loadAccount({ silent: true });
    } catch (error) {
      shell.noAnswer(error);
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  }

  async startTopup(amount: number, payCode: string, creditCurrency?: string): Promise<void> {
    const shell = this.shell;
    const credit = (creditCurrency ?? shell.topupCurrency ?? "").trim();
    const payIn = payCode.trim();
    shell.patch({
      busy: true,
      notice: undefined,
      noticeOk: false,
      topupFlow: true,
      topupAmount: amount,
      ...(credit !== "" ? { topupCurrency: credit } : {}),
      tab: walletPage,
    });
    try {
      const body = await shell.deps.api.walletTopup(shell.lang, amount, credit, payIn);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      if (!body.ok) {
        shell.patch({
          topupFlow: false,
          notice: shell.sentence(body),
          noticeOk: false,
        });
        return;
      }
      const data = body.data;
      const payCurrency = textOf(data.pay_currency === undefined ? data.currency : data.pay_currency);
      shell.patch({
        quote: { ...data },
        ...(payCurrency !== "" ? { payCurrency } : {}),
        quoteStep: 0,
        walletStep: 1,
        tab: walletPage,
      });
    } catch (error) {
      shell.noAnswer(error, { topupFlow: false });
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  }

  /** Back from the number returns to paying; back from paying abandons the top-up. */
  back(): void {
    const shell = this.shell;
    const cleared = { notice: undefined, noticeOk: false };
    if (shell.walletStep > 1) shell.patch({ walletStep: 1, ...cleared });
    else
      shell.patch({
        walletStep: 0,
        topupFlow: false,
        topupAmount: undefined,
        topupCurrency: undefined,
        quote: undefined,
        ...cleared,
      });
  }

  /** The pane's currency switch during a top-up: the same amount quoted in `code`. */
  changeTopupCurrency(code: string): void {
    const shell = this.shell;
    if (code === shell.payCurrency || shell.topupAmount === undefined) return;
    void this.startTopup(shell.topupAmount, code);
  }
}
