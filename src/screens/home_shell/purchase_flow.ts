import type { JsonObject } from "../../account/json_value";
import {
  type Catalogue,
  choiceOf,
  decodeOffer,
  type PricedOffer,
  type RenewChoice,
} from "../../account/priced_offer";
import type { ApiBody } from "../../session/api_body";
import { isApiTimeout } from "../../session/api_body";
import type { PendingPurchase } from "../../session/pending_purchase_store";
import type { IssuedCards } from "./issued_cards";
import type { PayMethods } from "./pay_method";
import {
  atDirectStep,
  choiceSubject,
  type DirectStep,
  idle,
  type Purchase,
  type PurchaseSubject,
} from "./purchase_state";
import { type AnswerContext, RenewalAnswers } from "./renewal_answers";
import { type NoticePage, type ShellClock, type ShellCore, type ShellLoads, ShellTab } from "./shell_fields";
import { WalletCharges } from "./wallet_charges";

export interface PurchaseShell extends ShellCore {
  readonly me: JsonObject | undefined;
  readonly catalogue: Catalogue;
  readonly purchase: Purchase;
  readonly busy: boolean;
  readonly foreground: boolean;
  readonly clock: ShellClock;
  readonly loads: ShellLoads;
  readonly payMethods: PayMethods;
  readonly issuedCards: IssuedCards;
}

/** What another flow's purchase needs of this one: the one-purchase-at-a-time rule and the renew core. */
export interface RenewalCore {
  blockedByPending(page: NoticePage): boolean;
  renewDirect(subject: PurchaseSubject, send: () => Promise<ApiBody>, page: NoticePage): Promise<void>;
}

/**
 * The road of every purchase: a choice, its quote, how to pay, the wallet confirmation and the
 * renew request; the pay page's steps through a direct-payment quote; and the same renew core
 * for a change of pay currency on a pending quote.
 */
export class PurchaseFlow implements RenewalCore {
  private readonly answers: RenewalAnswers;
  /** The wallet charges, which keep each one sealed until its outcome is known. */
  readonly charges: WalletCharges;

  constructor(private readonly shell: PurchaseShell) {
    this.answers = new RenewalAnswers(shell);
    this.charges = new WalletCharges(shell, (answer, pending) => this.settlePending(answer, pending));
  }

  private get t() {
    return this.shell.deps.translate;
  }

  readonly renewMonth = (): Promise<void> => this.renewWithChoice({ renewKind: "month" });

  readonly renewDay = (): Promise<void> => this.renewWithChoice({ renewKind: "days", durationDays: 1 });

  readonly buyCatalog = async (item: JsonObject): Promise<void> => {
    const shell = this.shell;
    const offer = decodeOffer(item);
    if (offer.renewKind === "add_data_gb") {
      const yes = await shell.deps.ui.confirm({
        title: this.t("gb_pack_section"),
        message: this.t("gb_pack_confirm"),
        cancelLabel: this.t("place_cancel"),
        confirmLabel: this.t("wallet_confirm_action"),
      });
      if (!yes || !shell.mounted) return;
    }
    shell.patch({ tab: ShellTab.pay });
    await this.renewWithChoice(choiceOf(offer));
  };

  /**
   * One purchase at a time: while a wallet charge's outcome is unknown, any purchase asks for that
   * outcome instead, so the same purchase again is its retry and never a second charge.
   */
  blockedByPending(page: NoticePage): boolean {
    const purchase = this.shell.purchase;
    if (purchase.kind !== "awaiting") return false;
    if (page !== "pay") this.shell.notify(page, { text: this.t("purchase_checking"), tone: "unknown" });
    void this.charges.check();
    return true;
  }

  private async renewWithChoice(choice: RenewChoice): Promise<void> {
    const shell = this.shell;
    if (this.blockedByPending("pay")) return;
    shell.notify("pay", undefined, { purchase: { kind: "choosing", choice }, busy: true });
    const quoted = await this.fetchQuote(choice);
    if (!shell.mounted || quoted === undefined) return;
    if ("error" in quoted) {
      shell.notify("pay", { text: quoted.error, tone: "error" }, { purchase: idle, busy: false });
      return;
    }
    const subject = choiceSubject(choice);
    shell.patch({ purchase: { kind: "quoted", subject, offer: quoted.offer }, busy: false });
    const pricing = { me: shell.me, catalogue: shell.catalogue, choice, quote: quoted.offer };
    const payment = await shell.payMethods.forChoice(pricing, "pay");
    if (!shell.mounted) return;
    if (payment === undefined) {
      shell.patch({ purchase: idle });
      return;
    }
    if (payment.method === "direct") {
      await this.renewDirect(subject, () => shell.deps.api.renew(shell.lang, choice), "pay");
      return;
    }
    await this.chargeWallet(choice, payment.currency);
  }

  /** The quote of a choice, or the sentence of why there is none; undefined after a 401. */
  private async fetchQuote(
    choice: RenewChoice,
  ): Promise<{ offer: PricedOffer } | { error: string } | undefined> {
    const shell = this.shell;
    try {
      const body = await shell.deps.api.renewQuote(shell.lang, choice);
      if (await shell.endedBy(body)) return undefined;
      const amount = body.data.amount;
      if (body.ok && amount !== undefined && amount !== null) return { offer: decodeOffer({ ...body.data }) };
      return { error: shell.sentence(body, "options_empty") };
    } catch {
      return { error: this.t("generic_error") };
    }
  }

  /** A renew request without a pay method: its answer is a direct-payment quote, or a refusal. */
  async renewDirect(subject: PurchaseSubject, send: () => Promise<ApiBody>, page: NoticePage): Promise<void> {
    await this.renew(send, { subject, step: "review", page });
  }

  /** The wallet charge of a confirmed choice, sent once (once more with a fresh id after a phone confirmation). */
  private async chargeWallet(choice: RenewChoice, currency: string): Promise<void> {
    const shell = this.shell;
    const subject = choiceSubject(choice);
    let pending = await this.charges.prepare(choice, currency);
    if (pending === undefined || !shell.mounted) return;
    shell.notify("pay", undefined, { purchase: { kind: "paying", subject, pending }, busy: true });
    let result = await this.charges.send(pending);
    if ("answered" in result && result.answered.code === "shop_confirm_phone" && shell.mounted) {
      if (await shell.deps.confirmPhone()) {
        if (!shell.mounted) return;
        // The first answer was a refusal, so nothing was charged: the repeat is a new charge.
        pending = await this.charges.prepare(choice, currency);
        if (pending === undefined || !shell.mounted) return;
        shell.patch({ purchase: { kind: "paying", subject, pending } });
        result = await this.charges.send(pending);
      }
    }
    if (!shell.mounted) return;
    if ("unknown" in result) {
      this.charges.awaitOutcome(pending);
      shell.patch({ busy: false });
      return;
    }
    await this.showOutcome(result.answered, { subject, step: "review", page: "pay" });
  }

  /** The known outcome of a charge that had been pending, shown like the answer it was. */
  private async settlePending(answer: ApiBody, pending: PendingPurchase): Promise<void> {
    await this.showOutcome(answer, { subject: choiceSubject(pending.choice), step: "review", page: "pay" });
  }

  private async showOutcome(answer: ApiBody, context: AnswerContext): Promise<void> {
    const outcome = await this.answers.show(answer, context);
    if (this.shell.mounted) this.shell.patch({ busy: false });
    await this.answers.finish(outcome);
  }

  /** The renew core of a direct payment: one request (repeated once after a phone confirmation). */
  private async renew(send: () => Promise<ApiBody>, context: AnswerContext): Promise<void> {
    const shell = this.shell;
    shell.notify(context.page, undefined, { busy: true });
    let answer: ApiBody;
    try {
      answer = await send();
      if (answer.code === "shop_confirm_phone" && shell.mounted && (await shell.deps.confirmPhone())) {
        if (!shell.mounted) return;
        answer = await send();
      }
    } catch (error) {
      // A direct renewal moves no money: without its answer there is no quote, and it can be asked again.
      if (shell.mounted)
        shell.notify(
          context.page,
          isApiTimeout(error)
            ? { text: this.t("pay_timeout"), tone: "unknown" }
            : { text: this.t("generic_error"), tone: "error" },
          { busy: false, purchase: context.onRefusal ?? idle },
        );
      return;
    }
    await this.showOutcome(answer, context);
  }

  /** The pay step's currency switch: the same purchase quoted again in `code`, keeping the step. */
  readonly changePayCurrency = (code: string): void => {
    const shell = this.shell;
    const purchase = shell.purchase;
    if (purchase.kind !== "direct" || code === purchase.quote.payCurrency) return;
    const { subject } = purchase;
    const send =
      subject.of === "choice"
        ? () => shell.deps.api.renew(shell.lang, subject.choice, { payCurrency: code })
        : () =>
            shell.deps.api.renewCard(shell.lang, subject.card.username, subject.card.kind, {
              payCurrency: code,
            });
    // A refused change keeps the quote on screen and its invoice with it.
    void this.renew(send, { subject, step: "pay", page: "pay", onRefusal: purchase });
  };

  // The pay page's steps through a direct-payment quote; every step change also clears its notice.
  readonly toReview = (): void => this.toStep("review");
  readonly toPayStep = (): void => this.toStep("pay");
  readonly toConfirmStep = (): void => this.toStep("confirm");
  readonly backToChoose = (): void => this.shell.notify("pay", undefined, { purchase: idle });

  private toStep(step: DirectStep): void {
    this.shell.notify("pay", undefined, { purchase: atDirectStep(this.shell.purchase, step) });
  }
}
