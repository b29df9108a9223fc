import { isUmAccount, textOf } from "../../account/account_snapshot";
import { formatMoney } from "../../account/format";
import { isJsonObject, type JsonObject, numberOf, plainText } from "../../account/json_value";
import type { RenewChoice } from "../../session/api";
import type { ApiBody } from "../../session/api_body";
import type { HomeShellState } from "./home_shell_state";
import {
  balanceFor,
  decimalParsed,
  integerParsed,
  type Money,
  payableIn,
  payCurrenciesForChoice,
} from "./renewal_pricing";
import { walletCurrencyLabel } from "./tabs/wallet_currency";

const payPage = 1;

/** The pay-method sheet's answer for a direct payment. */
export const directPayMethod = "shamcash";

interface QuoteResult {
  error?: string;
  quote?: JsonObject;
  signedOut?: boolean;
}

/** A whole balance in plain digits, a fractional one as it is: never grouped or rounded. */
function plainAmount(value: Money): string {
  const n = numberOf(value);
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}

/** Direct payment is closed only by an explicit false on the account's pay settings. */
export function directPayForbidden(me: JsonObject | undefined): boolean {
  return isJsonObject(me?.pay) && me.pay.direct === false;
}

/**
 * The road of every purchase: a choice, its quote, how to pay, the wallet confirmation and the
 * renew request; and the same renew core for a change of pay currency on a pending quote.
 */
export class PurchaseFlow {
  constructor(private readonly shell: HomeShellState) {}

  private get t() {
    return this.shell.deps.translate;
  }

  renewMonth(): Promise<void> {
    this.shell.patch({
      choiceKind: "month",
      choiceDays: undefined,
      choiceGb: undefined,
      choiceCatalogId: undefined,
      topupFlow: false,
    });
    return this.renewWithChoice({ renewKind: "month" });
  }

  renewDay(): Promise<void> {
    this.shell.patch({
      choiceKind: "days",
      choiceDays: 1,
      choiceGb: undefined,
      choiceCatalogId: undefined,
      topupFlow: false,
    });
    return this.renewWithChoice({ renewKind: "days", durationDays: 1 });
  }

  async buyCatalog(item: JsonObject): Promise<void> {
    const shell = this.shell;
    const kind = plainText(item.renew_kind);
    if (kind === "add_data_gb") {
      const yes = await shell.deps.ui.confirm({
        title: this.t("gb_pack_section"),
        message: this.t("gb_pack_confirm"),
        cancelLabel: this.t("place_cancel"),
        confirmLabel: this.t("wallet_confirm_action"),
      });
      if (!yes || !shell.mounted) return;
    }
    const choice: RenewChoice = {
      renewKind: kind,
      catalogId: textOf(item.id),
      durationDays: integerParsed(item.duration_days),
      gbAmount: decimalParsed(item.gb_amount),
    };
    shell.patch({
      choiceKind: kind,
      choiceDays: choice.durationDays,
      choiceGb: choice.gbAmount,
      choiceCatalogId: choice.catalogId,
      topupFlow: false,
      tab: payPage,
    });
    await this.renewWithChoice(choice);
  }

  async renewWithChoice(choice: RenewChoice): Promise<void> {
    const shell = this.shell;
    shell.patch({
      notice: undefined,
      noticeOk: false,
      topupFlow: false,
      walletStep: 0,
      choiceQuote: undefined,
      busy: true,
    });
    const { error, quote, signedOut } = await this.fetchChoiceQuote(choice);
    if (!shell.mounted || signedOut) return;
    if (quote === undefined) {
      shell.patch({
        choiceQuote: undefined,
        busy: false,
        notice: error ?? this.t("options_empty"),
        noticeOk: false,
      });
      return;
    }
    shell.patch({ choiceQuote: quote, busy: false });

    const payment = await this.choosePayment();
    if (payment === undefined) return;
    const { currency } = payment;
    if (currency === undefined) {
      await this.renew(() => shell.deps.api.renew(shell.lang, choice), { quoteStep: 0 });
      return;
    }
    const purchase = [choice.renewKind, choice.durationDays, choice.gbAmount, choice.catalogId, currency];
    await this.renew(
      () =>
        this.shell.walletRequestIds.send("w", purchase, (requestId) =>
          shell.deps.api.renew(shell.lang, choice, {
            payCurrency: currency,
            payMethod: "wallet",
            requestId,
          }),
        ),
      { quoteStep: 0 },
    );
  }

  /**
   * How the subscriber pays: the sheet, then for the wallet its confirmation. Answers the wallet
   * currency, no currency for a direct payment, or undefined when the flow stops here (a closed
   * sheet or dialog, a direct payment the account forbids).
   */
  async choosePayment(): Promise<{ currency?: string } | undefined> {
    const shell = this.shell;
    const method = await this.askPayMethod();
    if (method === undefined || !shell.mounted) return undefined;
    if (!method.startsWith("wallet")) {
      if (!directPayForbidden(shell.me)) return {};
      shell.patch({ notice: this.t("direct_pay_unavailable"), noticeOk: false });
      return undefined;
    }
    const currency = method.slice(6).replace(/^:/, "").trim().toUpperCase();
    if (currency === "" || !(await this.confirmWalletCharge(currency)) || !shell.mounted) return undefined;
    return { currency };
  }

  async fetchChoiceQuote(choice: RenewChoice): Promise<QuoteResult> {
    const shell = this.shell;
    try {
      const body = await shell.deps.api.renewQuote(shell.lang, choice);
      if (await shell.endedBy(body)) return { signedOut: true };
      const amount = body.data.amount;
      if (body.ok && amount !== undefined && amount !== null) return { quote: { ...body.data } };
      return { error: this.shell.sentence(body, "options_empty") };
    } catch {
      return { error: this.t("generic_error") };
    }
  }

  /** "wallet:" and a currency, "shamcash", or undefined when the subscriber closes the sheet. */
  askPayMethod(): Promise<string | undefined> {
    const shell = this.shell;
    if (isUmAccount(shell.me)) return Promise.resolve(directPayMethod);
    const forbidden = directPayForbidden(shell.me);
    const wallets = payCurrenciesForChoice(shell).map((currency) => {
      const balance = balanceFor(shell.me, currency);
      const payable = payableIn(shell, currency);
      const short = payable === undefined || numberOf(balance) < numberOf(payable);
      const args = {
        balance: plainAmount(balance),
        currency: walletCurrencyLabel(currency, this.t),
      };
      return {
        currency,
        disabled: short,
        label: short
          ? this.t("wallet_short", { ...args, price: payable === undefined ? "" : formatMoney(payable) })
          : this.t("pay_method_wallet", args),
      };
    });
    return shell.deps.ui.payMethodSheet({
      title: this.t("pay_method_title"),
      wallets,
      direct: { label: this.t("pay_method_sham"), disabled: forbidden },
      ...(forbidden ? { note: this.t("direct_pay_unavailable") } : {}),
    });
  }

  async confirmWalletCharge(currency: string): Promise<boolean> {
    const payable = payableIn(this.shell, currency);
    if (payable === undefined || numberOf(payable) <= 0) return false;
    return this.shell.deps.ui.confirm({
      title: this.t("wallet_confirm_title"),
      message: this.t("wallet_confirm_body", {
        price: formatMoney(payable),
        currency: walletCurrencyLabel(currency, this.t),
      }),
      cancelLabel: this.t("wallet_cancel"),
      confirmLabel: this.t("wallet_confirm_action"),
    });
  }

  /** The renewal core: one renew request (repeated once after a phone confirmation) and its outcome. */
  async renew(
    send: () => Promise<ApiBody>,
    { keepQuoteOnError = false, quoteStep = 1 }: { keepQuoteOnError?: boolean; quoteStep?: number } = {},
  ): Promise<void> {
    const shell = this.shell;
    shell.patch({ busy: true, notice: undefined, noticeOk: false });
    let paidWallet = false;
    let issued: JsonObject | undefined;
    try {
      let answer = await send();
      if (answer.code === "shop_confirm_phone" && shell.mounted && (await shell.deps.confirmPhone())) {
        if (!shell.mounted) return;
        answer = await send();
      }
      if (await shell.endedBy(answer)) return;
      if (!shell.mounted) return;
      const data = answer.data;
      paidWallet = plainText(data.paid_with) === "wallet";
      issued = isJsonObject(data.issued_card) ? { ...data.issued_card } : undefined;
      const direct = answer.ok && !paidWallet;
      const invoice = integerParsed(data.invoice_id);
      if (direct) {
        const currency = textOf(data.currency);
        shell.patch({
          invoiceId: invoice,
          quote: { ...data },
          ...(currency !== "" ? { payCurrency: currency } : {}),
          payTxField: "",
          walletStep: 0,
          quoteStep,
          tab: payPage,
        });
      } else {
        shell.patch(
          answer.ok
            ? {
                invoiceId: undefined,
                quote: undefined,
                topupFlow: false,
                quoteStep: 0,
                notice: this.t("wallet_renewed"),
                noticeOk: true,
              }
            : {
                invoiceId: undefined,
                ...(keepQuoteOnError ? {} : { quote: undefined }),
                notice: this.shell.sentence(answer),
                noticeOk: false,
              },
        );
        // The notice shows together with the record of what just happened.
        await shell.loadRecords();
      }
    } catch (error) {
      shell.noAnswer(error);
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
    if (paidWallet) {
      await shell.loadAccount({ silent: true });
      await shell.loadOptions();
      await shell.loadOwnedCards({ silent: true });
    }
    if (issued !== undefined && shell.mounted) {
      this.keepIssued(issued);
      await this.showIssued(issued);
    }
  }

  /** The newest card first; an older copy of the same login is dropped. */
  keepIssued(card: JsonObject): void {
    const shell = this.shell;
    const username = textOf(card.username);
    if (username === "" || !shell.mounted) return;
    shell.patch({
      purchases: [card, ...shell.purchases.filter((entry) => textOf(entry.username) !== username)],
    });
  }

  /** The login of a card the purchase produced, in a dialog that only its own button closes. */
  async showIssued(card: JsonObject): Promise<void> {
    try {
      await this.shell.deps.showIssuedCard(card);
    } catch {
      // The card is already kept in the purchases; a dialog that failed to open loses nothing.
    }
  }

  /** The pay step's currency switch: the same choice quoted again in `code`, keeping the step. */
  changePayCurrency(code: string): void {
    const shell = this.shell;
    if (code === shell.payCurrency) return;
    if (shell.topupFlow) {
      shell.changeTopupCurrency(code);
      return;
    }
    const kind = shell.choiceKind;
    if (kind === undefined) return;
    const choice: RenewChoice = {
      renewKind: kind,
      catalogId: shell.choiceCatalogId,
      durationDays: shell.choiceDays,
      gbAmount: shell.choiceGb,
    };
    void this.renew(() => shell.deps.api.renew(shell.lang, choice, { payCurrency: code }), {
      keepQuoteOnError: true,
    });
  }
}
