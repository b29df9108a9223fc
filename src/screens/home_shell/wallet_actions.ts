import { textOf } from "../../account_snapshot";
import type { _HomeShellState } from "../home_shell_state";

const walletPage = 2;

/** Wallet top-ups: a quote in the currency to pay in, paid through the direct-payment pane. */
export class WalletActions {
  constructor(private readonly shell: _HomeShellState) {}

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
      const body = await shell.deps.api.walletTopup(shell._lang, amount, credit, payIn);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      if (!body.ok) {
        shell.patch({
          topupFlow: false,
          notice: shell._sentence(body),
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
      shell._noAnswer(error, { topupFlow: false });
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  }

  /** The pane's currency switch during a top-up: the same amount quoted in `code`. */
  changeTopupCurrency(code: string): void {
    const shell = this.shell;
    if (code === shell.payCurrency || shell.topupAmount === undefined) return;
    void this.startTopup(shell.topupAmount, code);
  }
}
