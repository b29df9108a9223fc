import { isJsonObject } from "../../account/json_value";
import type { ApiBody } from "../../session/api_body";
import type { HomeShellState } from "./home_shell_state";

const payPage = 1;
const walletPage = 2;

/** Codes of a transfer that was spent on the account although it did not settle the invoice. */
const spentCodes = new Set(["pay_short", "pay_stored", "pay_foreign"]);

/** A transaction number needs at least four digits; the hash signs the field lets through don't count. */
export function txDigitsEnough(tx: string): boolean {
  return tx.replace(/[^0-9]/g, "").length >= 4;
}

/**
 * The last step of a direct payment: the transfer's transaction number goes to the backend, which
 * checks it against the pending renewal invoice or wallet top-up.
 */
export class DirectPayment {
  constructor(private readonly shell: HomeShellState) {}

  private get t() {
    return this.shell.deps.translate;
  }

  openPay(): void {
    this.shell.patch({ tab: payPage, quoteStep: 0 });
    void this.shell.refreshLive();
  }

  /**
   * A settled payment always reads as a success: the backend's own sentence when it sent one,
   * otherwise ours. Anything else reads as the answer's failure sentence.
   */
  private outcomeText(body: ApiBody, ok: boolean, topup: boolean): string {
    const success = this.t(topup ? "wallet_topped" : "pay_settled");
    if (ok) return body.sentence(success, success);
    return this.shell.sentence(body);
  }

  async pay(topup: boolean): Promise<void> {
    const shell = this.shell;
    if (shell.busy) return;
    const tx = (topup ? shell.walletTxField : shell.payTxField).trim();
    if (!txDigitsEnough(tx)) {
      shell.patch({ notice: this.t("tx_short"), noticeOk: false });
      return;
    }
    // Set before the first redraw, so that a second tap in the same frame finds it set.
    shell.patch({ busy: true, notice: undefined, noticeOk: false });
    try {
      const body = topup
        ? await shell.deps.api.walletConfirm(shell.lang, tx)
        : await shell.deps.api.pay(shell.lang, tx, shell.invoiceId);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      const ok = body.ok && body.data.ok === true;
      const spent = spentCodes.has(body.code);
      const notice = this.outcomeText(body, ok, topup);
      await shell.loadRecords();
      if (!shell.mounted) return;
      const emptyField = topup ? { walletTxField: "" } : { payTxField: "" };
      if (ok && topup)
        shell.patch({
          notice,
          noticeOk: true,
          ...emptyField,
          quote: undefined,
          topupAmount: undefined,
          topupCurrency: undefined,
          topupFlow: false,
          walletStep: 0,
          quoteStep: 0,
          tab: walletPage,
        });
      else if (ok) shell.patch({ notice, noticeOk: true, ...emptyField, quote: undefined, quoteStep: 0 });
      else
        shell.patch({
          notice,
          noticeOk: false,
          ...(spent || body.code === "tx_already_used" ? emptyField : {}),
        });
      if (ok || spent) {
        await shell.loadAccount({ silent: true });
        await shell.loadOwnedCards({ silent: true });
        if (ok) await shell.loadOptions();
        const issued = body.data.issued_card;
        if (isJsonObject(issued) && shell.mounted) {
          shell.keepIssued({ ...issued });
          await shell.showIssued({ ...issued });
        }
      }
    } catch (error) {
      shell.noAnswer(error);
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  }
}
