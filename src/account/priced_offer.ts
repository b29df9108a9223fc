/**
 * The typed models of what can be bought: priced offers (renewal options, catalogue items and
 * quotes share one shape), a choice of purchase, a direct-payment quote and an owned card's
 * renewal. Each is decoded once from the backend's loose JSON; the JSON itself rides along for
 * the views that show more of it.
 */
import { isJsonObject, type JsonObject, type JsonValue, plainText } from "./json_value";
import { Money } from "./money";

/** A value's text for comparisons; an absent value has none, so it never equals a word or a number. */
function valueText(value: JsonValue): string | undefined {
  return value === undefined || value === null ? undefined : plainText(value);
}

/** The text read as a base-10 integer, or undefined when it is not one. */
export function integerParsed(value: JsonValue): number | undefined {
  const text = valueText(value);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The text read as a decimal number (optional sign, digits, optional fraction). */
export function decimalParsed(value: JsonValue): number | undefined {
  const text = valueText(value)?.trim();
  if (text === undefined || !/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A currency code: trimmed and upper-cased; absent, null and blank give undefined. */
export function currencyCode(value: JsonValue): string | undefined {
  const code = plainText(value).trim().toUpperCase();
  return code === "" ? undefined : code;
}

/** The only currencies a wallet pays in and a quote switches between. */
export const payableCurrencies: readonly string[] = ["SYP", "USD"];

export interface PricedOffer {
  /** The object as sent. */
  readonly json: JsonObject;
  /** The catalogue id as text ("" when there is none); compared by its text. */
  readonly id: string;
  /** The text of "renew_kind", undefined when absent: an absent kind never equals one. */
  readonly renewKind: string | undefined;
  readonly durationDays: number | undefined;
  readonly gbAmount: number | undefined;
  readonly price: Money | undefined;
  /** The base currency code, undefined when the offer names none. */
  readonly currency: string | undefined;
  /** Fixed prices per payment currency, under the keys as sent; only amounts above zero count. */
  readonly payAmounts: ReadonlyMap<string, Money>;
  /** SYP and USD as listed, once each, in order; undefined when "pay_currencies" is no list. */
  readonly payCurrencies: readonly string[] | undefined;
  /** Syrian pounds per US dollar, when it is a positive decimal. */
  readonly sypPerUsd: Money | undefined;
}

export function decodeOffer(json: JsonObject): PricedOffer {
  const fixed = json.pay_amounts;
  const payAmounts = new Map<string, Money>();
  if (isJsonObject(fixed))
    for (const [code, value] of Object.entries(fixed)) {
      const amount = Money.read(value);
      if (amount?.isPositive) payAmounts.set(code, amount);
    }
  const listed = json.pay_currencies;
  let payCurrencies: string[] | undefined;
  if (Array.isArray(listed)) {
    payCurrencies = [];
    for (const entry of listed) {
      const code = currencyCode(entry);
      if (code !== undefined && payableCurrencies.includes(code) && !payCurrencies.includes(code))
        payCurrencies.push(code);
    }
  }
  const gbText = valueText(json.gb_amount)?.trim();
  const rateText = valueText(json.syp_per_usd)?.trim();
  const rate =
    rateText === undefined || decimalParsed(rateText) === undefined ? undefined : Money.parse(rateText);
  return {
    json,
    id: plainText(json.id).trim(),
    renewKind: valueText(json.renew_kind),
    durationDays: integerParsed(json.duration_days),
    gbAmount: integerParsed(gbText) ?? decimalParsed(gbText),
    price: Money.read(json.amount),
    currency: currencyCode(json.currency),
    payAmounts,
    payCurrencies,
    sypPerUsd: rate?.isPositive ? rate : undefined,
  };
}

/** A choice of renewal or purchase, as the quote and renew requests carry it. */
export interface RenewChoice {
  renewKind: string;
  durationDays?: number | undefined;
  gbAmount?: number | undefined;
  catalogId?: string | undefined;
}

/** The choice a catalogue item or priced option stands for. */
export function choiceOf(offer: PricedOffer): RenewChoice {
  return {
    renewKind: offer.renewKind ?? "",
    durationDays: offer.durationDays,
    gbAmount: offer.gbAmount,
    catalogId: offer.id,
  };
}

/** The shelves of the renewal options that the pricing rules search, decoded. */
export interface Catalogue {
  readonly options: readonly PricedOffer[];
  /** UM profiles, package offers, speed offers, GB packs and hotspot cards, in the order searched. */
  readonly items: readonly PricedOffer[];
}

export const emptyCatalogue: Catalogue = { options: [], items: [] };

export function decodeCatalogue(sections: {
  options: readonly JsonObject[];
  umProfiles: readonly JsonObject[];
  packageOffers: readonly JsonObject[];
  speedOffers: readonly JsonObject[];
  gbPacks: readonly JsonObject[];
  hotspotShop: JsonObject;
}): Catalogue {
  const shelf = (name: string) => {
    const list = sections.hotspotShop[name];
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  };
  return {
    options: sections.options.map(decodeOffer),
    items: [
      ...sections.umProfiles,
      ...sections.packageOffers,
      ...sections.speedOffers,
      ...sections.gbPacks,
      ...shelf("variable"),
      ...shelf("fixed"),
    ].map(decodeOffer),
  };
}

/** A direct-payment quote: the answer of a direct renewal or of a top-up start. */
export interface DirectQuote {
  /** The quote as sent, which the review and the ShamCash pane show. */
  readonly json: JsonObject;
  /** The invoice the transaction number is checked against; a renewal's only. */
  readonly invoiceId: number | undefined;
  /** The currency the quote is payable in, when it names one. */
  readonly payCurrency: string | undefined;
}

/** A direct renewal's quote: its "invoice_id" and "currency". */
export function decodeRenewQuote(json: JsonObject): DirectQuote {
  const currency = plainText(json.currency).trim();
  return { json, invoiceId: integerParsed(json.invoice_id), payCurrency: currency || undefined };
}

/** A top-up's quote: payable in its "pay_currency", or its "currency" when that is absent. */
export function decodeTopupQuote(json: JsonObject): DirectQuote {
  const currency = plainText(json.pay_currency === undefined ? json.currency : json.pay_currency).trim();
  return { json, invoiceId: undefined, payCurrency: currency || undefined };
}

/** What an owned card's renewal is about: the card, known by its login name, and what it renews. */
export interface CardRenewal {
  readonly username: string;
  /** Its shown name: the card's name, or its login when it has none. */
  readonly name: string;
  readonly days: number | undefined;
  readonly gb: number | undefined;
  /** The renew kind the request carries ("package" from the cards page). */
  readonly kind: string;
}

export function decodeCardRenewal(card: JsonObject, kind: string): CardRenewal | undefined {
  const username = plainText(card.username).trim();
  if (username === "") return undefined;
  const whole = (value: JsonValue) => {
    const n = decimalParsed(value);
    return n === undefined ? undefined : Math.round(n);
  };
  return {
    username,
    name: plainText(card.name).trim() || username,
    days: whole(card.renew_days) ?? whole(card.days),
    gb: whole(card.renew_gb),
    kind,
  };
}
