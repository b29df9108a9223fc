/*
 * Turns the simulator's state into the plain objects that the routes send as JSON. The account
 * snapshot is put together from the brand, payment, wallet, renewal, free window and auto-renewal
 * parts, while the option list and the quotes share one builder for priced offers, so an offer has
 * the same members in both. Times are held in milliseconds and leave as UTC text. Parts that do
 * not apply to an account come back undefined and are left out. Building the snapshot is more than
 * a read, as it first applies changes that have fallen due.
 */
import { type Catalogue, catalogueFor, payAmountsFor, payCurrencies, payCurrenciesFor } from "./catalogue";
import { daysText, gbText, type Lang, sentence } from "./messages";
import { applyDueChanges, quotaOf, subscriptionStatus } from "./purchases";
import type { SeedBackground, SeedOperator } from "./seed_types";
import {
  type Account,
  dayMs,
  type Offer,
  type OwnedCard,
  type RecordEntry,
  type SimState,
  type WhatBought,
} from "./state";

/** The answers' data objects, built from the state in the shapes the app reads. */

export type Json = Record<string, unknown>;

/**
 * Three days, the span before expiry in which a line is reported as expiring soon.
 */
const soonMs = 3 * dayMs;

/**
 * Cuts the milliseconds off without rounding: 10:00:00.999Z becomes 10:00:00Z. A number that is no
 * valid date makes toISOString throw.
 */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/**
 * The day is the UTC one: 01:00 on 2 May at UTC+3 gives 1 May.
 */
export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Addresses of the simulator's own images, absolute so that a page of another origin can load them. */
export interface MediaLinks {
  logo(network: string): string;
  background(network: string, which: "app" | "header"): string;
  /**
   * The route behind this address answers 404 unless the operator's payment is linked, so check
   * pay.linked before handing it out.
   */
  qr(network: string): string;
}

export function brandJson(operator: SeedOperator, media: MediaLinks): Json {
  // A background that is not configured stays undefined and vanishes when the answer is written as
  // JSON. One without a generated image keeps its colour and gets an empty image_url.
  const background = (which: "app" | "header", shape: SeedBackground | undefined) =>
    shape && {
      color: shape.color ?? "",
      image_url: shape.image ? media.background(operator.code, which) : "",
    };
  const backgrounds = operator.backgrounds && {
    app: background("app", operator.backgrounds.app),
    header: background("header", operator.backgrounds.header),
  };
  return {
    company_name: operator.companyName,
    logo_url: media.logo(operator.code),
    support_phone: operator.supportPhone,
    support_tel: operator.supportTel,
    network_code: operator.code,
    ...(backgrounds ? { backgrounds } : {}),
  };
}

export function payJson(operator: SeedOperator, media: MediaLinks): Json {
  // An unlinked operator shows neither account number nor QR address, in line with the QR route,
  // which would refuse the image.
  if (!operator.pay.linked) return { linked: false, direct: operator.pay.direct };
  return {
    linked: true,
    direct: operator.pay.direct,
    account_number: operator.pay.accountNumber,
    qr_image_url: media.qr(operator.code),
  };
}

export function walletJson(account: Account, operator: SeedOperator): Json | undefined {
  // The same two cases in which payFromWallet refuses, so the app is not shown a wallet it cannot
  // pay from.
  if (!account.wallet || account.kind === "um") return undefined;
  const balances = Object.entries(account.wallet).map(([currency, balance]) => ({ currency, balance }));
  // The headline balance is the one in the operator's currency, else the first in the wallet. A
  // wallet without entries shows 0 in the operator's currency.
  const main = balances.find((entry) => entry.currency === operator.currency) ?? balances[0];
  return {
    balances,
    currency: main?.currency ?? operator.currency,
    balance: main?.balance ?? 0,
    add_currencies: operator.addCurrencies,
  };
}

export function freeWindowJson(state: SimState, account: Account): Json | undefined {
  const window = account.freeWindow;
  if (!window) return undefined;
  const now = state.now();
  // A window that ends exactly now is already closed.
  const open = window.openUntil !== undefined && window.openUntil > now;
  // Moments that have passed are sent as empty text, not as old dates. With nextAt an hour ahead,
  // next_at is filled and available is false; once that moment is reached, next_at is empty and an
  // enabled window that is not open becomes available.
  return {
    enabled: window.enabled,
    minutes: state.operatorOf(account).freeWindowMinutes,
    open_until: open && window.openUntil ? isoTime(window.openUntil) : "",
    next_at: window.nextAt !== undefined && window.nextAt > now ? isoTime(window.nextAt) : "",
    available: window.enabled && !open && (window.nextAt === undefined || window.nextAt <= now),
  };
}

/** The price of the next automatic renewal: the month option of the line's package. */
export function autoRenewPrice(state: SimState, account: Account): Offer | undefined {
  // The first match in catalogue order wins, and an option sold by days counts as well as a month.
  // The result is undefined when neither is sold.
  return catalogueFor(state, account).options.find(
    (offer) => offer.kind === "month" || offer.kind === "days",
  );
}

export function autoRenewJson(state: SimState, account: Account): Json | undefined {
  const auto = account.autoRenew;
  if (!auto) return undefined;
  const price = autoRenewPrice(state, account);
  // Only the balance in the price's own currency counts, with no conversion: a price of 5 USD is
  // covered by 5 USD, but not by a wallet that holds only SYP. Without a price, the balance is 0,
  // covers is false and the amount is null.
  const balance = price ? (account.wallet?.[price.currency] ?? 0) : 0;
  return {
    eligible: auto.eligible,
    enabled: auto.enabled,
    covers: price !== undefined && balance >= price.amount,
    amount: price?.amount ?? null,
    currency: price?.currency ?? state.operatorOf(account).currency,
    balance,
    ...(auto.lastStatus ? { last_status: auto.lastStatus } : {}),
  };
}

function renewJson(state: SimState, account: Account): Json {
  const catalogue = catalogueFor(state, account);
  // The allow flags follow what the catalogue offers at this moment, so they agree with the option
  // list built from the same catalogue.
  const has = (kind: string) => catalogue.options.some((offer) => offer.kind === kind);
  const quota = quotaOf(account);
  return {
    package_kind: account.plan?.kind ?? "unlimited",
    primary_mode: "month",
    allow_month: has("month"),
    allow_day: has("days"),
    allow_add_gb: has("add_data_gb") || catalogue.gbPacks.length > 0,
    ...(quota !== undefined ? { gb_limit: quota, gb_used: account.gbUsed } : {}),
  };
}

/** The account snapshot ("me"). */
export function meJson(state: SimState, account: Account, media: MediaLinks): Json {
  // Read once, so that status, expiry and the soon flag are judged at the same moment.
  const now = state.now();
  // Must come before the snapshot is built, because it may change the account that everything
  // below reads.
  applyDueChanges(account, now);
  const operator = state.operatorOf(account);
  const common: Json = {
    brand: brandJson(operator, media),
    pay: payJson(operator, media),
  };
  const wallet = walletJson(account, operator);
  if (wallet) common.wallet = wallet;
  let snapshot: Json;
  if (account.kind === "shop") {
    // A shop customer has no line of its own, so the status is fixed and every renewal flag is
    // false.
    snapshot = {
      status: "active",
      username: account.username,
      source: "hotspot",
      mode: "shop",
      renew: {
        package_kind: "unlimited",
        primary_mode: "month",
        allow_month: false,
        allow_day: false,
        allow_add_gb: false,
      },
      ...common,
    };
  } else {
    const quota = quotaOf(account);
    // An account without an expiry is shown as expiring now, and paid_end falls back to this same
    // value.
    const expiresAt = account.expiresAt ?? now;
    // The soon flag includes both ends: it is true with exactly three days left and at the moment
    // of expiry, false with four days left or once expiry has passed.
    snapshot = {
      status: subscriptionStatus(account, now),
      package: account.plan?.name ?? "",
      speed: account.plan?.speed ?? "",
      gb_used: account.gbUsed,
      ...(quota !== undefined
        ? { gb_limit: quota, gb_base: account.plan?.gbLimit ?? null, gb_extra: account.gbExtra }
        : {}),
      expires_at: isoTime(expiresAt),
      paid_end: isoDate(account.paidEnd ?? expiresAt),
      ...(account.throttle ? { throttle: account.throttle } : {}),
      ...(account.online !== undefined ? { online: account.online } : {}),
      speed_pending: account.speedPending !== undefined,
      expires_soon: expiresAt >= now && expiresAt - now <= soonMs,
      username: account.username,
      source: account.kind,
      ...(account.accountScope ? { account_scope: account.accountScope } : {}),
      renew: renewJson(state, account),
      ...common,
    };
    const freeWindow = freeWindowJson(state, account);
    if (freeWindow) snapshot.free_window = freeWindow;
    const autoRenew = autoRenewJson(state, account);
    if (autoRenew) snapshot.auto_renew = autoRenew;
  }
  // Removals come first, so a key that is both removed and overridden appears with its override.
  // Overrides replace whole top-level members: one for renew drops all the built renew fields.
  for (const key of account.meRemoved) delete snapshot[key];
  return { ...snapshot, ...account.meOverrides };
}

/**
 * The kind a purchase is answered with. An owned card's renewal is asked for as "package" but
 * is the purchase of a hotspot card's time and data, and the app reviews it as one.
 */
export function renewKindOf(offer: Offer): string {
  // As new and renewed cards share this name, payFromWallet and invoiceFor need only one
  // comparison to recognise both.
  return offer.kind === "package" ? "hotspot_card" : offer.kind;
}

/** The members every priced object carries. */
export function pricedJson(offer: Offer, operator: SeedOperator): Json {
  // Tests for undefined, not for falsy values, so a 0 is still sent. Here pay_amounts holds only
  // the prices fixed on the offer itself; quoteJson replaces it with the full set.
  return {
    ...(offer.id !== undefined ? { id: offer.id } : {}),
    renew_kind: renewKindOf(offer),
    ...(offer.days !== undefined ? { duration_days: offer.days } : {}),
    ...(offer.gb !== undefined ? { gb_amount: offer.gb } : {}),
    amount: offer.amount,
    currency: offer.currency,
    ...(offer.payAmounts ? { pay_amounts: offer.payAmounts } : {}),
    pay_currencies: payCurrenciesFor(offer, operator),
    syp_per_usd: operator.sypPerUsd,
  };
}

export function renewOptionsJson(state: SimState, account: Account): Json {
  const operator = state.operatorOf(account);
  const catalogue: Catalogue = catalogueFor(state, account);
  const priced = (offer: Offer) => pricedJson(offer, operator);
  // The custom card has no total until days and GB are chosen, so it is listed with its two unit
  // prices and does not go through pricedJson.
  const custom = catalogue.hotspot.custom;
  return {
    options: catalogue.options.map(priced),
    speed_offers: catalogue.speedOffers.map((offer) => ({
      ...priced(offer),
      profile: offer.profile,
      speed: offer.speed,
      rate_limit: offer.rateLimit,
    })),
    package_offers: catalogue.packageOffers.map((offer) => ({
      ...priced(offer),
      profile: offer.profile,
      speed: offer.speed,
      direction: offer.direction,
    })),
    um_profiles: catalogue.umProfiles.map((offer) => ({
      ...priced(offer),
      label: offer.label,
      profile_name: offer.profile,
    })),
    gb_packs: catalogue.gbPacks.map(priced),
    hotspot_shop: {
      enabled: catalogue.hotspot.enabled,
      variable: custom
        ? [
            {
              id: custom.id,
              name: custom.name,
              kind: "custom",
              renew_kind: "hotspot_card",
              speed: custom.speed,
              day_price: custom.dayPrice,
              gb_price: custom.gbPrice,
              currency: operator.currency,
              pay_currencies: payCurrencies(operator),
              syp_per_usd: operator.sypPerUsd,
            },
          ]
        : [],
      fixed: catalogue.hotspot.fixed.map((offer) => ({
        ...priced(offer),
        name: offer.profile,
        kind: "fixed",
        speed: offer.speed,
      })),
    },
    purchases: account.cards.filter((card) => card.bought).map((card) => cardJson(card)),
  };
}

/** A quote: what an offer costs, in every currency it may be paid in. */
export function quoteJson(offer: Offer, operator: SeedOperator): Json {
  // The order matters: pay_amounts has to follow the spread to replace the one from pricedJson.
  return {
    ...pricedJson(offer, operator),
    // The amounts a wallet charge or an invoice would take, so the app never prices differently.
    pay_amounts: payAmountsFor(offer, operator),
    profile_name: offer.profile,
    ...(offer.speed ? { speed: offer.speed } : {}),
  };
}

/**
 * Serves the purchases list and the issued_card of a payment alike. A card without an expiry has
 * no expires_at at all.
 */
export function cardJson(card: OwnedCard): Json {
  return {
    name: card.name,
    username: card.username,
    password: card.password,
    status: card.status,
    profile: card.profile,
    speed: card.speed,
    rate_limit: card.rateLimit,
    gb_used: card.gbUsed,
    gb_limit: card.gbLimit,
    ...(card.expiresAt !== undefined ? { expires_at: isoTime(card.expiresAt) } : {}),
    renew_days: card.renewDays,
    renew_gb: card.renewGb,
    can_renew: card.canRenew,
    can_delete: card.canDelete,
  };
}

export function whatText(what: WhatBought, lang: Lang): string {
  switch (what.kind) {
    case "month":
      return sentence("what_month", lang);
    case "days":
      return sentence("what_days", lang, { days: daysText(what.days ?? 1, lang) });
    case "add_data_gb":
      return sentence("what_add_data_gb", lang, { gb: what.gb ?? 0 });
    case "change_speed":
    case "change_package":
    case "hotspot_card":
    case "um_profile":
    case "package":
      // The sentence key is built from the kind, so a kind added to this group needs a sentence
      // named what_ plus that kind.
      return sentence(`what_${what.kind}`, lang, { profile: what.profile ?? "" });
    default:
      // A kind without a case is shown by its bare name.
      return what.kind;
  }
}

export function recordJson(record: RecordEntry, lang: Lang): Json {
  // Later entries win: the record's own params may replace the currency, and the translated what
  // and reason replace params of those names. The reason is itself a sentence key, filled from the
  // record's params alone.
  const params = {
    currency: record.currency ?? "",
    ...record.params,
    ...(record.what ? { what: whatText(record.what, lang) } : {}),
    ...(record.reason ? { reason: sentence(record.reason, lang, record.params) } : {}),
  };
  // A GB pack is named by its size, in the reader's language and unit.
  const subject =
    record.what?.kind === "add_data_gb" && record.what.gb !== undefined
      ? gbText(record.what.gb, lang)
      : record.subject;
  return {
    at: isoTime(record.at),
    message: sentence(record.key, lang, params),
    ok: record.ok,
    ...(record.amount !== undefined ? { amount: record.amount } : {}),
    ...(record.currency !== undefined ? { currency: record.currency } : {}),
    ...(subject !== undefined ? { subject } : {}),
  };
}

/**
 * A shallow copy; an account without a place gives an empty object, since spreading undefined adds
 * nothing.
 */
export function placeJson(account: Account): Json {
  return { ...account.place };
}
