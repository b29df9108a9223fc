import { isUmAccount } from "../../account/account_snapshot";
import { isJsonObject, type JsonObject } from "../../account/json_value";
import type { Money } from "../../account/money";
import {
  balanceFor,
  type PricingInputs,
  payableIn,
  payCurrenciesForChoice,
} from "../../account/renewal_pricing";
import type { PayChoice, PayMethodSheetRequest } from "../../view_state";
import type { NoticePage, ShellClock, ShellCore } from "./shell_fields";
import { paidTimeEnded } from "./tabs/pay_review";
import { walletCurrencyLabel } from "./tabs/wallet_currency";

/** Direct payment is closed only by an explicit false on the account's pay settings. */
export function directPayForbidden(me: JsonObject | undefined): boolean {
  return isJsonObject(me?.pay) && me.pay.direct === false;
}

export interface PayMethodShell extends Pick<ShellCore, "deps" | "mounted" | "notify"> {
  readonly me: JsonObject | undefined;
  readonly clock: ShellClock;
}

/**
 * How the subscriber pays: the pay-method sheet with each wallet balance beside its price, then,
 * for the wallet, the confirmation of the charge.
 */
export class PayMethods {
  constructor(private readonly shell: PayMethodShell) {}

  private get t() {
    return this.shell.deps.translate;
  }

  /**
   * The way to pay for a priced choice, confirmed; undefined when the flow stops here (a closed
   * sheet or dialog, a direct payment the account forbids, which `page` is told).
   */
  async forChoice(pricing: PricingInputs, page: NoticePage): Promise<PayChoice | undefined> {
    const sheet = this.sheet(
      payCurrenciesForChoice(pricing).map((currency) =>
        this.walletButton(currency, payableIn(pricing, currency)),
      ),
    );
    const choice = await this.ask(sheet, page);
    if (choice?.method !== "wallet") return choice;
    const price = payableIn(pricing, choice.currency);
    if (price === undefined || !price.isPositive) return undefined;
    // Paid from the wallet, a package change has no review: its confirmation says what ends with it.
    const ended = pricing.quote && paidTimeEnded(pricing.quote.json, this.shell.me, this.shell.clock.now());
    const also =
      ended === undefined ? undefined : this.t("package_change_ends_paid_confirm", { date: ended.until });
    if (!(await this.confirmCharge(price, choice.currency, also))) return undefined;
    return this.shell.mounted ? choice : undefined;
  }

  /**
   * The way to pay for an owned card's renewal, whose price the backend tells only in its quote:
   * the wallet buttons say so and stay off, so only a direct payment can be chosen.
   */
  async forCard(currencies: readonly string[], page: NoticePage): Promise<PayChoice | undefined> {
    const wallets = currencies.map((currency) => ({
      currency,
      disabled: true,
      label: this.t("pay_method_wallet_unpriced", {
        balance: this.moneyText(balanceFor(this.shell.me, currency).text(), currency),
      }),
    }));
    const choice = await this.ask(this.sheet(wallets), page);
    return choice?.method === "direct" ? choice : undefined;
  }

  private walletButton(currency: string, price: Money | undefined) {
    const balance = balanceFor(this.shell.me, currency);
    const short = price === undefined || balance.compare(price) < 0;
    const args = { balance: balance.text(), currency: walletCurrencyLabel(currency, this.t) };
    let label: string;
    if (price === undefined) label = this.t("wallet_short", { ...args, price: "" });
    else if (short) label = this.t("wallet_short", { ...args, price: price.shown() });
    else
      label = this.t("pay_method_wallet_price", {
        price: this.moneyText(price.shown(), currency),
        balance: this.moneyText(args.balance, currency),
      });
    return { currency, disabled: short, label };
  }

  /** An amount and its currency word, kept on one line. */
  private moneyText(amount: string, currency: string): string {
    return `${amount}\u00a0${walletCurrencyLabel(currency, this.t)}`;
  }

  private sheet(wallets: PayMethodSheetRequest["wallets"]): PayMethodSheetRequest {
    const forbidden = directPayForbidden(this.shell.me);
    return {
      title: this.t("pay_method_title"),
      wallets,
      direct: { label: this.t("pay_method_sham"), disabled: forbidden },
      ...(forbidden ? { note: this.t("direct_pay_unavailable") } : {}),
    };
  }

  /** A UM account has no wallet and pays directly without a sheet. */
  private async ask(sheet: PayMethodSheetRequest, page: NoticePage): Promise<PayChoice | undefined> {
    const shell = this.shell;
    const choice: PayChoice | undefined = isUmAccount(shell.me)
      ? { method: "direct" }
      : await shell.deps.ui.payMethodSheet(sheet);
    if (choice === undefined || !shell.mounted) return undefined;
    if (choice.method === "direct" && directPayForbidden(shell.me)) {
      shell.notify(page, { text: this.t("direct_pay_unavailable"), tone: "error" });
      return undefined;
    }
    return choice;
  }

  private confirmCharge(price: Money, currency: string, also: string | undefined): Promise<boolean> {
    const body = this.t("wallet_confirm_body", {
      price: price.shown(),
      currency: walletCurrencyLabel(currency, this.t),
    });
    return this.shell.deps.ui.confirm({
      title: this.t("wallet_confirm_title"),
      message: also === undefined ? body : `${also} ${body}`,
      cancelLabel: this.t("wallet_cancel"),
      confirmLabel: this.t("wallet_confirm_action"),
    });
  }
}
