/*
 * Pins how the purchase value behaves: which page step a stage is drawn at, how direct payments
 * and top-ups move between steps, and what a new direct quote takes from the purchase it replaces.
 * The fixtures are built once and shared between cases, which works because the transitions return
 * a new object, the value they were given or `idle`, and change nothing in place. The `stages`
 * table feeds two of the groups, so its names serve as test titles, lookup keys and filter words
 * at once.
 */
import { describe, expect, it } from "vitest";
import { decodeRenewQuote, decodeTopupQuote } from "../../account/priced_offer";
import {
  atDirectStep,
  choiceSubject,
  type DirectStep,
  directQuoted,
  idle,
  type Purchase,
  payCurrencyOf,
  payStep,
  renewedCard,
  topupBack,
  topupForward,
  walletStep,
} from "./purchase_state";

const month = choiceSubject({ renewKind: "month" });
const card = {
  of: "card",
  card: { username: "hs-1", name: "Week card", days: 7, gb: 10, kind: "package" },
} as const;
/**
 * The answer's `currency` is read back as the quote's `payCurrency`. It must differ from the
 * top-up's "USD", or the inheritance cases could not tell which quote a currency came from.
 */
const quote = decodeRenewQuote({ renew_kind: "month", invoice_id: 41, currency: "SYP" });
const direct = (step: DirectStep): Purchase => ({ kind: "direct", step, subject: month, quote });
const topup = (step: "pay" | "confirm"): Purchase => ({
  kind: "topup",
  step,
  amount: 50000,
  credit: "SYP",
  quote: decodeTopupQuote({ amount: 50000, pay_currency: "USD" }),
});
const pending = { requestId: "w1", choice: { renewKind: "month" }, payCurrency: "SYP", sentAt: "" };

const stages: [string, Purchase][] = [
  ["idle", idle],
  ["choosing", { kind: "choosing", choice: { renewKind: "month" } }],
  ["quoted", { kind: "quoted", subject: month, offer: undefined }],
  ["paying", { kind: "paying", subject: month, pending }],
  ["awaiting", { kind: "awaiting", pending, checking: false }],
  ["review", direct("review")],
  ["pay", direct("pay")],
  ["confirm", direct("confirm")],
  ["top-up pay", topup("pay")],
  ["top-up confirm", topup("confirm")],
  ["settled", { kind: "settled", subject: month, ok: true }],
];

describe("the pages' steps", () => {
  it.each(stages)("%s is drawn at its steps of the pay and wallet pages", (name, purchase) => {
    // A name without an entry expects step 0, so renaming a stage means renaming its key here:
    // "pay" expects [1, 0], "top-up pay" [0, 1] and "settled" [0, 0].
    const pay = { review: 0, pay: 1, confirm: 2 }[name] ?? 0;
    const wallet = { "top-up pay": 1, "top-up confirm": 2 }[name] ?? 0;
    expect([payStep(purchase), walletStep(purchase)]).toEqual([pay, wallet]);
  });
});

describe("moving between steps", () => {
  it.each<[DirectStep, DirectStep]>([
    ["review", "pay"],
    ["pay", "confirm"],
    ["confirm", "pay"],
    ["pay", "review"],
  ])("a direct payment goes from %s to %s, keeping its quote and invoice", (from, to) => {
    expect(atDirectStep(direct(from), to)).toEqual({ ...direct(from), step: to });
  });

  it.each(stages.filter(([name]) => !["review", "pay", "confirm"].includes(name)))(
    "%s has no direct steps to move",
    (_name, purchase) => {
      // `toBe` demands the same object back, not an equal copy.
      expect(atDirectStep(purchase, "confirm")).toBe(purchase);
    },
  );

  it("a top-up goes forward to its confirmation, back to paying, then back out of the top-up", () => {
    expect(topupForward(topup("pay"))).toEqual(topup("confirm"));
    expect(topupBack(topup("confirm"))).toEqual(topup("pay"));
    // Leaving the pay step drops the amount and quote, while a purchase of another kind passes
    // through unchanged.
    expect(topupBack(topup("pay"))).toBe(idle);
    expect(topupBack(direct("pay"))).toEqual(direct("pay"));
    expect(topupForward(idle)).toBe(idle);
  });
});

describe("a new direct quote", () => {
  it("takes the currency it names", () => {
    const usd = decodeRenewQuote({ renew_kind: "month", invoice_id: 42, currency: "USD" });
    expect(directQuoted(direct("pay"), month, usd, "pay")).toMatchObject({
      kind: "direct",
      step: "pay",
      quote: { invoiceId: 42, payCurrency: "USD" },
    });
  });

  it("that names none keeps the currency of the quote it replaces, and starts fresh after anything else", () => {
    const unnamed = decodeRenewQuote({ renew_kind: "month", invoice_id: 43 });
    expect(payCurrencyOf(directQuoted(direct("pay"), month, unnamed, "pay"))).toBe("SYP");
    // A top-up's quote counts as the one replaced, so its "USD" carries over even into a renewal;
    // `idle` holds no quote to inherit from.
    expect(payCurrencyOf(directQuoted(topup("pay"), month, unnamed, "review"))).toBe("USD");
    expect(payCurrencyOf(directQuoted(idle, month, unnamed, "review"))).toBeUndefined();
  });

  it("of an owned card's renewal carries the card, which the review shows", () => {
    const renewal = directQuoted(idle, card, quote, "review");
    // Both purchases share one quote, so only the subject decides whether a card is returned.
    expect(renewedCard(renewal)).toEqual(card.card);
    expect(renewedCard(direct("review"))).toBeUndefined();
  });
});
