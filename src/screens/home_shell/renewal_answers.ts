import { isJsonObject, type JsonObject, plainText } from "../../account/json_value";
import { decodeRenewQuote } from "../../account/priced_offer";
import type { ApiBody } from "../../session/api_body";
import type { IssuedCards } from "./issued_cards";
import { type DirectStep, directQuoted, type Purchase, type PurchaseSubject } from "./purchase_state";
import { type NoticePage, type ShellCore, type ShellLoads, ShellTab } from "./shell_fields";

export interface RenewalAnswerShell extends ShellCore {
  readonly purchase: Purchase;
  readonly loads: ShellLoads;
  readonly issuedCards: IssuedCards;
}

/** What a renew answer leaves to do once the pages are free again. */
export interface RenewalOutcome {
  readonly paidWallet: boolean;
  readonly issued: JsonObject | undefined;
}

export interface AnswerContext {
  readonly subject: PurchaseSubject;
  /** The pay page's step for a direct-payment quote. */
  readonly step: DirectStep;
  /** The page that tells a refusal. */
  readonly page: NoticePage;
  /** The purchase a refusal leaves, when it is not settled by it (a currency change keeps its quote). */
  readonly onRefusal?: Purchase;
}

/**
 * The answer of a renew request, "renew" or "cards/renew": a wallet charge done, a direct-payment
 * quote to review, or a refusal with its sentence.
 */
export class RenewalAnswers {
  constructor(private readonly shell: RenewalAnswerShell) {}

  /** Shows the answer; undefined after a 401 or once the shell is gone. */
  async show(answer: ApiBody, context: AnswerContext): Promise<RenewalOutcome | undefined> {
    const shell = this.shell;
    if (await shell.endedBy(answer)) return undefined;
    if (!shell.mounted) return undefined;
    const data = answer.data;
    const paidWallet = plainText(data.paid_with) === "wallet";
    const issued = isJsonObject(data.issued_card) ? { ...data.issued_card } : undefined;
    if (answer.ok && !paidWallet) {
      const quote = decodeRenewQuote({ ...data });
      shell.notify("pay", undefined, {
        purchase: directQuoted(shell.purchase, context.subject, quote, context.step),
        payTxField: "",
        tab: ShellTab.pay,
      });
      return { paidWallet, issued };
    }
    if (answer.ok)
      shell.notify(
        "pay",
        { text: shell.deps.translate("wallet_renewed"), tone: "ok" },
        { purchase: { kind: "settled", subject: context.subject, ok: true } },
      );
    else
      shell.notify(
        context.page,
        { text: shell.sentence(answer), tone: "error" },
        { purchase: context.onRefusal ?? { kind: "settled", subject: context.subject, ok: false } },
      );
    // The notice shows together with the record of what just happened.
    await shell.loads.records();
    return { paidWallet, issued };
  }

  /** After a wallet charge the balances, package and cards show it; an issued card is shown last. */
  async finish(outcome: RenewalOutcome | undefined): Promise<void> {
    const shell = this.shell;
    if (outcome === undefined) return;
    if (outcome.paidWallet) {
      await shell.loads.account({ silent: true });
      await shell.loads.options();
      await shell.loads.ownedCards({ silent: true });
    }
    if (outcome.issued !== undefined) await shell.issuedCards.keepAndShow(outcome.issued);
  }
}
