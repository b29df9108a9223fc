/**
 * The purchase under way, as one value. Each stage holds exactly what it needs, so a quote without
 * its purchase, a top-up step without its amount, or a pending wallet charge without its request id
 * cannot be written down.
 */
import type { CardRenewal, DirectQuote, PricedOffer, RenewChoice } from "../../account/priced_offer";
import type { PendingPurchase } from "../../session/pending_purchase_store";

/** What is being bought: a choice of renewal or purchase, or the renewal of an owned card. */
export type PurchaseSubject =
  | { readonly of: "choice"; readonly choice: RenewChoice }
  | { readonly of: "card"; readonly card: CardRenewal };

/** The pay page's three steps of a direct payment. */
export type DirectStep = "review" | "pay" | "confirm";

export type Purchase =
  | { readonly kind: "idle" }
  /** A choice is made; its price is being asked for. */
  | { readonly kind: "choosing"; readonly choice: RenewChoice }
  /** The price is known (or, for a card, cannot be before its quote); the subscriber picks how to pay. */
  | { readonly kind: "quoted"; readonly subject: PurchaseSubject; readonly offer: PricedOffer | undefined }
  /** A wallet charge is on its way, kept sealed on the device until its answer comes. */
  | { readonly kind: "paying"; readonly subject: PurchaseSubject; readonly pending: PendingPurchase }
  /** A wallet charge whose answer never came: its outcome is asked for again with the same id. */
  | { readonly kind: "awaiting"; readonly pending: PendingPurchase; readonly checking: boolean }
  /** A direct-payment quote, reviewed, paid through ShamCash and confirmed with its transaction number. */
  | {
      readonly kind: "direct";
      readonly step: DirectStep;
      readonly subject: PurchaseSubject;
      readonly quote: DirectQuote;
    }
  /** A wallet top-up paid through ShamCash: the amount, the currency credited and its quote. */
  | {
      readonly kind: "topup";
      readonly step: "pay" | "confirm";
      readonly amount: number;
      readonly credit: string;
      readonly quote: DirectQuote;
    }
  /** Done or refused, as the backend answered. */
  | { readonly kind: "settled"; readonly subject: PurchaseSubject; readonly ok: boolean };

export const idle: Purchase = { kind: "idle" };

export const choiceSubject = (choice: RenewChoice): PurchaseSubject => ({ of: "choice", choice });

/** The pay page's step: 0 choose or review, 1 pay, 2 confirm. A top-up shows the pay page's choices. */
export function payStep(purchase: Purchase): 0 | 1 | 2 {
  if (purchase.kind !== "direct") return 0;
  return purchase.step === "review" ? 0 : purchase.step === "pay" ? 1 : 2;
}

/** The wallet page's step: 0 overview, 1 pay the top-up, 2 confirm it. */
export function walletStep(purchase: Purchase): 0 | 1 | 2 {
  if (purchase.kind !== "topup") return 0;
  return purchase.step === "pay" ? 1 : 2;
}

/** The same direct payment at another step; any other purchase has no steps to move. */
export function atDirectStep(purchase: Purchase, step: DirectStep): Purchase {
  return purchase.kind === "direct" ? { ...purchase, step } : purchase;
}

/** Back from the number returns to paying; back from paying abandons the top-up. */
export function topupBack(purchase: Purchase): Purchase {
  if (purchase.kind !== "topup") return purchase;
  return purchase.step === "confirm" ? { ...purchase, step: "pay" } : idle;
}

export function topupForward(purchase: Purchase): Purchase {
  return purchase.kind === "topup" ? { ...purchase, step: "confirm" } : purchase;
}

/** The quote being paid directly, a renewal's or a top-up's. */
export function directQuoteOf(purchase: Purchase): DirectQuote | undefined {
  return purchase.kind === "direct" || purchase.kind === "topup" ? purchase.quote : undefined;
}

/** The currency the quote under payment is payable in, if it names one. */
export function payCurrencyOf(purchase: Purchase): string | undefined {
  return directQuoteOf(purchase)?.payCurrency;
}

/**
 * A direct quote from a renew answer. A quote that names no currency keeps the one the quote it
 * replaces was payable in.
 */
export function directQuoted(
  previous: Purchase,
  subject: PurchaseSubject,
  quote: DirectQuote,
  step: DirectStep,
): Purchase {
  const payCurrency = quote.payCurrency ?? payCurrencyOf(previous);
  return { kind: "direct", step, subject, quote: { ...quote, payCurrency } };
}

/** The purchase, when it is a card's renewal: the review then shows the card's own facts. */
export function renewedCard(purchase: Purchase): CardRenewal | undefined {
  return purchase.kind === "direct" && purchase.subject.of === "card" ? purchase.subject.card : undefined;
}
