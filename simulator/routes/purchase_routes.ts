/*
 * Registers the routes that sell to an account: they list and quote offers, take purchases and
 * settle invoices. Both purchase routes hand purchase() a function that finds the offer, and it
 * either charges the wallet at once or writes an invoice that changes nothing on the account until
 * the pay route accepts a transfer for it. Both ways of paying end in applyPurchase and a record
 * on the account. Refusals are thrown as ApiRefusal and turned into an answer by the error handler
 * of the server.
 */
import { priceIn, resolveOffer } from "../catalogue";
import { minusCents } from "../exact_money";
import { ApiRefusal } from "../http_errors";
import { moneyText, sentence } from "../messages";
import { takeTransfer } from "../payments";
import { applyPurchase, cardRenewalOffer, periodOf, whatOf } from "../purchases";
import { parseBody } from "../request_body";
import {
  cardJson,
  isoDate,
  isoTime,
  type Json,
  quoteJson,
  renewKindOf,
  renewOptionsJson,
  whatText,
} from "../snapshot";
import type { Account, Invoice, Offer, Session } from "../state";
import {
  answer,
  apiBase,
  authorize,
  authorizedBody,
  type Ctx,
  langFor,
  refuseDisabled,
  type SimApp,
  type SimContext,
} from "./context";

/** Quotes, purchases paid from the wallet or by invoice, and the payment of invoices by transfer. */

const quoteFields = {
  renew_kind: { type: "str" },
  duration_days: { type: "int", optional: true },
  gb_amount: { type: "float", optional: true },
  catalog_id: { type: "str", optional: true },
} as const;

/**
 * Shared by both purchase bodies. All three are optional: without pay_method the purchase becomes
 * an invoice, and without request_id a repeat counts as a new purchase.
 */
const payFields = {
  pay_currency: { type: "str", optional: true },
  pay_method: { type: "str", optional: true },
  request_id: { type: "str", optional: true },
} as const;

/**
 * The parsed form of payFields, which purchase() accepts from either route; keep the two in step.
 */
interface PayChoice {
  pay_currency?: string;
  pay_method?: string;
  request_id?: string;
}

export function purchaseRoutes(app: SimApp, context: SimContext): void {
  const { state } = context;

  // A plain read that, unlike the quote and purchase routes, does not call refuseDisabled.
  app.get(`${apiBase}/renew-options`, (c) => answer(c, renewOptionsJson(state, authorize(c, state).account)));

  app.post(`${apiBase}/renew-quote`, async (c) => {
    const { raw, account } = await authorizedBody(c, state);
    const body = parseBody(raw, quoteFields);
    refuseDisabled(account);
    // The same call that the renew route makes, so a quote and a purchase with equal fields go
    // through the same choice of offer.
    const offer = resolveOffer(state, account, body);
    const period = periodOf(account, offer, state.now());
    return answer(c, {
      ...quoteJson(offer, state.operatorOf(account)),
      period_start: isoDate(period.start),
      period_end: isoDate(period.end),
    });
  });

  app.post(`${apiBase}/renew`, async (c) => {
    const { raw, session, account } = await authorizedBody(c, state);
    const body = parseBody(raw, { ...quoteFields, ...payFields });
    refuseDisabled(account);
    // The offer is passed as a function, not a value, so that a repeated request id is answered
    // before anything is looked up again.
    return purchase(c, context, session, account, body, () => resolveOffer(state, account, body));
  });

  app.post(`${apiBase}/cards/renew`, async (c) => {
    const { raw, session, account } = await authorizedBody(c, state);
    const body = parseBody(raw, { username: { type: "str" }, renew_kind: { type: "str" }, ...payFields });
    refuseDisabled(account);
    // These checks run only for a request that has no stored answer: a repeat still gets its first
    // answer even if the card has since closed for renewal. The search covers the account's own
    // cards, so another account's card is simply not found.
    return purchase(c, context, session, account, body, () => {
      if (body.renew_kind.trim() !== "package") throw new ApiRefusal(400, "renew_kind_invalid");
      const card = account.cards.find((candidate) => candidate.username === body.username.trim());
      if (!card) throw new ApiRefusal(404, "card_not_found");
      if (!card.canRenew) throw new ApiRefusal(403, "card_renew_closed");
      return cardRenewalOffer(state, account, card);
    });
  });

  app.post(`${apiBase}/pay`, async (c) => {
    const { raw, account } = await authorizedBody(c, state);
    const body = parseBody(raw, {
      provider_tx_id: { type: "str" },
      invoice_id: { type: "int", optional: true },
    });
    const invoice = pendingInvoice(context, account, body.invoice_id);
    // Reached only when the body names the invoice, because the search without an id skips paid
    // ones.
    if (invoice.paid) throw new ApiRefusal(409, "invoice_paid");
    const lang = langFor(c);
    // Amount and currency were fixed when the invoice was made and are not priced again here. An
    // invoice whose expiry equals the present moment already counts as stale.
    const due = {
      amount: invoice.payAmount,
      currency: invoice.payCurrency,
      stale: invoice.expiresAt <= state.now(),
    };
    // Comes before the invoice is marked paid: if the transfer is refused by a throw, the invoice
    // stays open for another try.
    const transfer = takeTransfer(state, account, body.provider_tx_id.trim(), due, lang);
    invoice.paid = true;
    const issued = applyPurchase(state, account, invoice.offer);
    // The record and the answer below give the amount and currency of the transfer, not those of
    // the invoice.
    state.addRecord(account, {
      key: "record_payment_received",
      params: { tx: transfer.txId },
      what: whatOf(invoice.offer),
      ok: true,
      amount: transfer.amount,
      currency: transfer.currency,
      subject: invoice.offer.profile,
    });
    return answer(c, {
      ok: true,
      invoice_id: invoice.id,
      paid_with: "shamcash",
      amount: transfer.amount,
      currency: transfer.currency,
      message: sentence("payment_done", lang, { what: whatText(whatOf(invoice.offer), lang) }),
      ...(issued ? { issued_card: cardJson(issued) } : {}),
    });
  });
}

/** The invoice a payment is for: the one named, or the account's latest still waiting. */
function pendingInvoice({ state }: SimContext, account: Account, invoiceId: number | undefined): Invoice {
  // A named invoice is returned even when paid, so the caller can answer 409. One that belongs to
  // another account gets the same 404 as one that does not exist.
  if (invoiceId !== undefined) {
    const invoice = state.invoices.get(invoiceId);
    if (!invoice || invoice.accountId !== account.id) throw new ApiRefusal(404, "invoice_not_found");
    return invoice;
  }
  // A Map iterates in insertion order, so the last entry left is the newest. Expired invoices are
  // kept in; the caller passes their staleness on.
  const waiting = [...state.invoices.values()].filter(
    (invoice) => invoice.accountId === account.id && !invoice.paid,
  );
  const latest = waiting.at(-1);
  if (!latest) throw new ApiRefusal(400, "no_pending_invoice");
  return latest;
}

/**
 * One purchase: refused until a shop customer's phone is confirmed, then paid from the wallet at
 * once or turned into an invoice to pay by transfer. A repeated request id gets the first answer.
 */
function purchase(
  c: Ctx,
  context: SimContext,
  session: Session,
  account: Account,
  choice: PayChoice,
  offerOf: () => Offer,
): Response {
  // The path is part of the key, so one id used on both purchase routes makes two separate
  // entries. A blank id counts as none.
  const requestKey = choice.request_id?.trim() ? `${c.req.path}:${choice.request_id.trim()}` : undefined;
  const earlier = requestKey ? account.answeredRequests.get(requestKey) : undefined;
  if (earlier !== undefined) return answer(c, earlier);
  const offer = offerOf();
  if (!session.phoneConfirmed && account.phone) throw new ApiRefusal(403, "shop_confirm_phone");
  const method = choice.pay_method?.trim() ?? "";
  if (method !== "" && method !== "wallet") throw new ApiRefusal(400, "pay_method_invalid");
  const data =
    method === "wallet"
      ? payFromWallet(c, context, account, offer, choice)
      : invoiceFor(context, account, offer, choice);
  // Only a success is stored; after a refusal the same id can be tried again. Nothing from the
  // lookup to here awaits, so two equal requests cannot both pass the lookup.
  if (requestKey) account.answeredRequests.set(requestKey, data);
  return answer(c, data);
}

function payFromWallet(
  c: Ctx,
  { state }: SimContext,
  account: Account,
  offer: Offer,
  choice: PayChoice,
): Json {
  const operator = state.operatorOf(account);
  const wallet = account.wallet;
  if (account.kind === "um" || !wallet) throw new ApiRefusal(403, "wallet_unavailable");
  // A blank currency falls back too, here to the operator's currency; an invoice falls back to the
  // offer's own.
  const currency = choice.pay_currency?.trim().toUpperCase() || operator.currency;
  const price = priceIn(offer, operator, currency);
  const balance = wallet[currency] ?? 0;
  // A currency missing from the wallet counts as 0. With a balance of 5 and a price of 7, the
  // refusal is recorded, the wallet stays at 5 and the answer is a 400; a balance of exactly 7
  // pays.
  if (balance < price) {
    const lang = langFor(c);
    state.addRecord(account, {
      key: "record_wallet_refused",
      what: whatOf(offer),
      ok: false,
      amount: price,
      currency,
      subject: offer.profile,
    });
    throw new ApiRefusal(400, "wallet_insufficient", {
      currency,
      balance: moneyText(balance, currency, lang),
      price: moneyText(price, currency, lang),
    });
  }
  wallet[currency] = minusCents(balance, price);
  const issued = applyPurchase(state, account, offer);
  state.addRecord(account, {
    key: "record_purchase_wallet",
    params: { currency },
    what: whatOf(offer),
    ok: true,
    amount: price,
    currency,
    subject: offer.profile,
  });
  // The balance is the one left after the charge. The account's expiry is left out for hotspot
  // cards, new or renewed, since a card carries its own in issued_card.
  return {
    paid_with: "wallet",
    renew_kind: renewKindOf(offer),
    amount: price,
    currency,
    balance: wallet[currency],
    ...(account.expiresAt !== undefined && renewKindOf(offer) !== "hotspot_card"
      ? { expires_at: isoTime(account.expiresAt) }
      : {}),
    ...(issued ? { issued_card: cardJson(issued) } : {}),
  };
}

function invoiceFor({ state, media }: SimContext, account: Account, offer: Offer, choice: PayChoice): Json {
  const operator = state.operatorOf(account);
  if (!operator.pay.linked) throw new ApiRefusal(403, "pay_not_linked");
  if (!operator.pay.direct) throw new ApiRefusal(403, "direct_pay_unavailable");
  const currency = choice.pay_currency?.trim().toUpperCase() || offer.currency;
  const payAmount = priceIn(offer, operator, currency);
  const invoice = state.newInvoice(account, offer, payAmount, currency);
  const period = periodOf(account, offer, state.now());
  // The later members replace those of the quote: an offer priced in USD but paid in SYP shows the
  // SYP figure as amount as well as pay_amount. The period is worked out for this answer and is
  // not handed to the invoice.
  return {
    ...quoteJson(offer, operator),
    invoice_id: invoice.id,
    amount: payAmount,
    currency,
    pay_amount: payAmount,
    pay_currency: currency,
    period_start: isoDate(period.start),
    period_end: isoDate(period.end),
    account_number: operator.pay.accountNumber,
    qr_image_url: media.qr(operator.code),
    expires_at: isoTime(invoice.expiresAt),
    ...(renewKindOf(offer) === "hotspot_card"
      ? { extra_meta: { card_speed: offer.speed ?? "", rate_limit: offer.rateLimit ?? "" } }
      : {}),
  };
}
