import { isJsonObject } from "../../account/json_value";
import { type ApiBody, isApiTimeout } from "../../session/api_body";
import type { IssuedCards } from "./issued_cards";
import { atDirectStep, type Purchase } from "./purchase_state";
import { type Notice, type ShellCore, type ShellLoads, ShellTab } from "./shell_fields";

/** Codes of a transfer that was spent on the account although it did not settle the invoice. */
const spentCodes = new Set(["pay_short", "pay_stored", "pay_foreign"]);

/** A transaction number needs at least four digits; the hash signs the field lets through don't count. */
export function txDigitsEnough(tx: string): boolean {
  return tx.replace(/[^0-9]/g, "").length >= 4;
}

export interface DirectPaymentShell extends ShellCore {
  readonly purchase: Purchase;
  readonly busy: boolean;
  readonly payTxField: string;
  readonly walletTxField: string;
  readonly loads: ShellLoads;
  readonly issuedCards: IssuedCards;
  refreshLive(): Promise<void>;
}

/**
 * The last step of a direct payment: the transfer's transaction number goes to the backend, which
 * checks it against the pending renewal invoice or wallet top-up.
 */
export class DirectPayment {
  constructor(private readonly shell: DirectPaymentShell) {}

  private get t() {
    return this.shell.deps.translate;
  }

  /** The package page's way to renewal: the pay page at its first step, with fresh figures. */
  readonly openPay = (): void => {
    // A pending quote stays: the pay page shows its review again.
    this.shell.patch({ tab: ShellTab.pay, purchase: atDirectStep(this.shell.purchase, "review") });
    void this.shell.refreshLive();
  };

  readonly confirmRenewal = (): Promise<void> => this.pay(false);
  readonly confirmTopup = (): Promise<void> => this.pay(true);

  /**
   * A settled payment always reads as a success: the backend's own sentence when it sent one,
   * otherwise ours. Anything else reads as the answer's failure sentence.
   */
  private outcomeText(body: ApiBody, ok: boolean, topup: boolean): string {
    const success = this.t(topup ? "wallet_topped" : "pay_settled");
    if (ok) return body.sentence(success, success);
    return this.shell.sentence(body);
  }

  private async pay(topup: boolean): Promise<void> {
    const shell = this.shell;
    if (shell.busy) return;
    const page = topup ? "wallet" : "pay";
    const tx = (topup ? shell.walletTxField : shell.payTxField).trim();
    if (!txDigitsEnough(tx)) {
      shell.notify(page, { text: this.t("tx_short"), tone: "error" });
      return;
    }
    const purchase = shell.purchase;
    const invoiceId = purchase.kind === "direct" ? purchase.quote.invoiceId : undefined;
    // Set before the first redraw, so that a second tap in the same frame finds it set.
    shell.notify(page, undefined, { busy: true });
    try {
      const body = topup
        ? await shell.deps.api.walletConfirm(shell.lang, tx)
        : await shell.deps.api.pay(shell.lang, tx, invoiceId);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      // An invoice already paid is this payment's own, its first answer lost on the way.
      const ok = (body.ok && body.data.ok === true) || (!topup && body.code === "invoice_paid");
      const spent = spentCodes.has(body.code);
      const notice: Notice = {
        text: ok && !body.ok ? this.t("pay_settled") : this.outcomeText(body, ok, topup),
        tone: ok ? "ok" : "error",
      };
      await shell.loads.records();
      if (!shell.mounted) return;
      const emptyField = topup ? { walletTxField: "" } : { payTxField: "" };
      if (ok && topup)
        shell.notify(page, notice, { ...emptyField, purchase: { kind: "idle" }, tab: ShellTab.wallet });
      else if (ok)
        shell.notify(page, notice, {
          ...emptyField,
          purchase:
            purchase.kind === "direct"
              ? { kind: "settled", subject: purchase.subject, ok: true }
              : { kind: "idle" },
        });
      else shell.notify(page, notice, spent || body.code === "tx_already_used" ? emptyField : {});
      if (ok || spent) {
        await shell.loads.account({ silent: true });
        await shell.loads.ownedCards({ silent: true });
        if (ok) await shell.loads.options();
        const issued = body.data.issued_card;
        if (isJsonObject(issued)) await shell.issuedCards.keepAndShow({ ...issued });
      }
    } catch (error) {
      // The transfer may have been checked and the invoice paid behind a lost answer: confirming
      // the same number again tells.
      if (shell.mounted)
        shell.notify(page, {
          text: this.t(isApiTimeout(error) ? "pay_timeout" : "pay_connection_lost"),
          tone: "unknown",
        });
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  }
}
