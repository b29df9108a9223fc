import type { JsonObject } from "../../account/json_value";
import { decodeTopupQuote } from "../../account/priced_offer";
import { isApiTimeout } from "../../session/api_body";
import type { RenewalCore } from "./purchase_flow";
import { idle, type Purchase, topupBack, topupForward } from "./purchase_state";
import { type ShellCore, type ShellLoads, ShellTab } from "./shell_fields";
import { walletAddChoices } from "./tabs/wallet_currency";

export interface WalletShell extends ShellCore {
  readonly me: JsonObject | undefined;
  readonly purchase: Purchase;
  /** The month's currency, which the add dialog starts with. */
  readonly monthCurrency: string | undefined;
  readonly loads: ShellLoads;
  readonly purchases: Pick<RenewalCore, "blockedByPending">;
}

/**
 * The wallet's own actions: a top-up, quoted in the currency to pay in and paid through the
 * direct-payment pane, and a prepaid redeem code.
 */
export class WalletActions {
  constructor(private readonly shell: WalletShell) {}

  private get t() {
    return this.shell.deps.translate;
  }

  readonly addBalance = async (): Promise<void> => {
    const shell = this.shell;
    if (shell.purchases.blockedByPending("wallet")) return;
    const choices = walletAddChoices(shell.me);
    const month = shell.monthCurrency?.toUpperCase() ?? choices[0] ?? "SYP";
    const initial = choices.includes(month) ? month : (choices[0] ?? month);
    const credit = await shell.deps.askWalletCredit(choices, initial);
    if (credit === undefined || !shell.mounted) return;
    if (!(credit.amount > 0)) {
      shell.notify("wallet", { text: this.t("wallet_amount"), tone: "error" });
      return;
    }
    await this.startTopup(credit.amount, credit.currency, credit.currency);
  };

  readonly redeemCode = async (): Promise<void> => {
    const shell = this.shell;
    // The last action's result is about something else: it goes when the code is asked for.
    shell.notify("wallet", undefined);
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
    shell.notify("wallet", undefined, { busy: true });
    try {
      const body = await shell.deps.api.walletRedeem(shell.lang, code);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      shell.notify(
        "wallet",
        body.ok
          ? { text: this.t("wallet_redeemed"), tone: "ok" }
          : { text: shell.sentence(body), tone: "error" },
      );
      if (body.ok) await shell.loads.account({ silent: true });
    } catch (error) {
      // A code may have been spent behind a lost answer: the balance tells, not a failure.
      if (shell.mounted)
        shell.notify("wallet", {
          text: this.t(isApiTimeout(error) ? "pay_timeout" : "generic_error"),
          tone: isApiTimeout(error) ? "unknown" : "error",
        });
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  };

  async startTopup(amount: number, payCode: string, creditCurrency?: string): Promise<void> {
    const shell = this.shell;
    const previous = shell.purchase;
    const credit = (creditCurrency ?? (previous.kind === "topup" ? previous.credit : "")).trim();
    const payIn = payCode.trim();
    // A top-up that cannot start leaves the wallet page's overview (a currency change, its quote).
    const refused = previous.kind === "topup" ? idle : previous;
    shell.notify("wallet", undefined, { busy: true, tab: ShellTab.wallet });
    try {
      const body = await shell.deps.api.walletTopup(shell.lang, amount, credit, payIn);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      if (!body.ok) {
        shell.notify("wallet", { text: shell.sentence(body), tone: "error" }, { purchase: refused });
        return;
      }
      shell.patch({
        purchase: {
          kind: "topup",
          step: "pay",
          amount,
          credit,
          quote: decodeTopupQuote({ ...body.data }),
        },
        tab: ShellTab.wallet,
      });
    } catch (error) {
      // Asking for a top-up moves no money: without its answer there is just no quote to pay.
      if (shell.mounted)
        shell.notify(
          "wallet",
          isApiTimeout(error)
            ? { text: this.t("pay_timeout"), tone: "unknown" }
            : { text: this.t("generic_error"), tone: "error" },
          { purchase: refused },
        );
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  }

  /** Back from the number returns to paying; back from paying abandons the top-up. */
  readonly back = (): void =>
    this.shell.notify("wallet", undefined, { purchase: topupBack(this.shell.purchase) });

  readonly toConfirmStep = (): void =>
    this.shell.notify("wallet", undefined, { purchase: topupForward(this.shell.purchase) });

  /** The pane's currency switch during a top-up: the same amount quoted in `code`. */
  readonly changeTopupCurrency = (code: string): void => {
    const purchase = this.shell.purchase;
    if (purchase.kind !== "topup" || code === purchase.quote.payCurrency) return;
    void this.startTopup(purchase.amount, code);
  };
}
