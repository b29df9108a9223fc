/*
 * Builds the offers an account can buy from its operator's settings and its current package, then
 * turns a request into one of them and prices it. Each request is resolved against a catalogue
 * built afresh for that account, and one that matches nothing there ends in an ApiRefusal. The
 * resolved offer carries its amount in the operator's currency, from which the pricing functions
 * work out what is due in the others.
 */
import { overWhole, sumCents, timesWhole } from "./exact_money";
import { ApiRefusal } from "./http_errors";
import type { SeedCustomCard, SeedOperator } from "./seed_types";
import type { Account, Offer, SimState } from "./state";

/** What an account may buy, and what it costs in each currency. */

export const renewKinds = [
  "month",
  "days",
  "add_data_gb",
  "change_speed",
  "change_package",
  "hotspot_card",
  "um_profile",
] as const;

/**
 * Entries of options carry no id and are found by kind; the other offers are found by id.
 * resolveOffer relies on this split.
 */
export interface Catalogue {
  options: Offer[];
  speedOffers: Offer[];
  packageOffers: Offer[];
  umProfiles: Offer[];
  gbPacks: Offer[];
  hotspot: { enabled: boolean; fixed: Offer[]; custom?: SeedCustomCard };
}

export function catalogueFor(state: SimState, account: Account): Catalogue {
  const operator = state.operatorOf(account);
  const currency = operator.currency;
  // With the shop switched off, both the fixed cards and the custom card disappear, so
  // resolveOffer finds no card to sell without looking at enabled itself.
  const hotspot = {
    enabled: operator.hotspotShop.enabled,
    fixed: operator.hotspotShop.enabled
      ? operator.hotspotShop.fixed.map((card) => ({
          kind: "hotspot_card",
          id: card.id,
          profile: card.name,
          days: card.days,
          gb: card.gb,
          amount: card.price,
          currency,
          speed: card.speed,
        }))
      : [],
    custom: operator.hotspotShop.enabled ? operator.hotspotShop.custom : undefined,
  };
  const empty: Catalogue = {
    options: [],
    speedOffers: [],
    packageOffers: [],
    umProfiles: [],
    gbPacks: [],
    hotspot,
  };
  if (account.kind === "shop") return empty;
  if (account.kind === "um") {
    return {
      ...empty,
      umProfiles: operator.umProfiles.map((profile) => ({
        kind: "um_profile",
        id: profile.id,
        profile: profile.profileName,
        label: profile.label,
        days: profile.days,
        gb: profile.gb,
        amount: profile.price,
        currency,
        speed: profile.speed,
      })),
    };
  }
  const current = account.packageId ? state.packageOf(account.network, account.packageId) : undefined;
  const options: Offer[] = [];
  // Tests for undefined, so a price of 0 still lists the offer; a daily package gets no month even
  // when it has a month price.
  if (current?.monthPrice !== undefined && current.kind !== "daily") {
    options.push({
      kind: "month",
      profile: current.name,
      days: 30,
      amount: current.monthPrice,
      currency,
      payAmounts: current.payAmounts,
    });
  }
  if (current?.dayPrice !== undefined) {
    options.push({ kind: "days", profile: current.name, days: 1, amount: current.dayPrice, currency });
  }
  if (current?.addGb) {
    options.push({
      kind: "add_data_gb",
      profile: current.name,
      gb: current.addGb.gb,
      amount: current.addGb.price,
      currency,
    });
  }
  // An account with no month price counts as paying 0. With a current price of 10, another package
  // at 10 is "up" and one at 8 is "down".
  const currentPrice = current?.monthPrice ?? 0;
  return {
    ...empty,
    options,
    speedOffers: operator.speedOffers.map((offer) => ({
      kind: "change_speed",
      id: offer.id,
      profile: offer.profile,
      amount: offer.price,
      currency,
      speed: offer.speed,
      rateLimit: offer.rateLimit,
    })),
    packageOffers: operator.packages
      .filter((pkg) => pkg.id !== current?.id && pkg.monthPrice !== undefined)
      .map((pkg) => ({
        kind: "change_package",
        id: pkg.id,
        profile: pkg.name,
        days: 30,
        amount: pkg.monthPrice ?? 0,
        currency,
        speed: pkg.speed,
        packageId: pkg.id,
        direction: (pkg.monthPrice ?? 0) >= currentPrice ? "up" : "down",
      })),
    gbPacks:
      current?.kind === "unlimited"
        ? []
        : operator.gbPacks.map((pack) => ({
            kind: "add_data_gb",
            id: pack.id,
            profile: `${pack.gb} GB`,
            gb: pack.gb,
            amount: pack.price,
            currency,
            payAmounts: pack.payAmounts,
          })),
  };
}

export interface QuoteRequest {
  renew_kind: string;
  duration_days?: number;
  gb_amount?: number;
  catalog_id?: string;
}

/** The offer a quote or purchase request names; refuses what the account cannot buy. */
export function resolveOffer(state: SimState, account: Account, request: QuoteRequest): Offer {
  const kind = request.renew_kind.trim();
  if (!(renewKinds as readonly string[]).includes(kind)) throw new ApiRefusal(400, "renew_kind_invalid");
  const catalogue = catalogueFor(state, account);
  const catalogId = request.catalog_id?.trim() ?? "";
  if (catalogId !== "") {
    const custom = catalogue.hotspot.custom;
    // The custom card is in none of the lists searched below, because its price depends on the
    // days and GB in the request.
    if (custom && custom.id === catalogId && kind === "hotspot_card") {
      return customCard(custom, state.operatorOf(account), request);
    }
    // Only the first entry with this id is considered, so ids must differ across these lists. The
    // kind must agree too, while duration_days and gb_amount are ignored.
    const listed = [
      ...catalogue.umProfiles,
      ...catalogue.packageOffers,
      ...catalogue.speedOffers,
      ...catalogue.gbPacks,
      ...catalogue.hotspot.fixed,
    ].find((offer) => offer.id === catalogId);
    if (!listed || listed.kind !== kind) throw new ApiRefusal(404, "option_not_found");
    return listed;
  }
  // An omitted duration or size accepts the option as it is. A given one must match exactly: days
  // is listed as 1 day, so duration_days 3 finds nothing and is refused.
  const option = catalogue.options.find(
    (offer) =>
      offer.kind === kind &&
      (kind !== "days" || request.duration_days === undefined || offer.days === request.duration_days) &&
      (kind !== "add_data_gb" || request.gb_amount === undefined || offer.gb === request.gb_amount),
  );
  if (option) return option;
  // These kinds can be bought without an id, so the account simply lacks the option; the remaining
  // kinds are found only by id.
  if (kind === "month" || kind === "days" || kind === "add_data_gb")
    throw new ApiRefusal(400, "renew_not_allowed");
  throw new ApiRefusal(404, "option_not_found");
}

function customCard(custom: SeedCustomCard, operator: SeedOperator, request: QuoteRequest): Offer {
  const days = request.duration_days;
  const gb = request.gb_amount;
  // Serves as a type guard too: past the check below, both values are numbers. Missing,
  // fractional, zero and too large values are refused.
  const valid = (value: number | undefined, max: number): value is number =>
    value !== undefined && Number.isInteger(value) && value >= 1 && value <= max;
  if (!valid(days, 365) || !valid(gb, 500)) throw new ApiRefusal(400, "custom_card_invalid");
  // Days and GB are priced separately and added to the cent: 3 days at 0.1 and 1 GB at 0.25 make
  // 0.55.
  return {
    kind: "hotspot_card",
    id: custom.id,
    profile: custom.name,
    days,
    gb,
    amount: sumCents([days, custom.dayPrice], [gb, custom.gbPrice]),
    currency: operator.currency,
    speed: custom.speed,
  };
}

/** The price of an offer paid in a currency: a fixed price, the base price, or the SYP/USD conversion. */
export function payableIn(offer: Offer, operator: SeedOperator, currency: string): number | undefined {
  const code = currency.trim().toUpperCase();
  const fixed = offer.payAmounts?.[code];
  // A fixed price of 0 counts as none and falls through to the base price.
  if (fixed !== undefined && fixed > 0) return fixed;
  // Comes after the fixed prices, so an offer without a positive base amount can still be paid
  // where it has a fixed one.
  if (!(offer.amount > 0)) return undefined;
  if (code === offer.currency) return offer.amount;
  // Conversion gives whole units: at 12.5 SYP per dollar, 1.16 USD is 14.5 and becomes 15 SYP,
  // while 6 SYP is 0.48 and becomes 0 dollars, hence undefined.
  const rate = operator.sypPerUsd;
  const converted =
    offer.currency === "USD" && code === "SYP"
      ? timesWhole(offer.amount, rate)
      : offer.currency === "SYP" && code === "USD"
        ? overWhole(offer.amount, rate)
        : undefined;
  // A price that rounds to nothing in whole dollars cannot be paid in dollars at all.
  return converted !== undefined && converted > 0 ? converted : undefined;
}

/** The amount to pay in each currency the purchase may be paid in. */
export function payAmountsFor(offer: Offer, operator: SeedOperator): Record<string, number> {
  return Object.fromEntries(
    payCurrencies(operator).flatMap((code) => {
      const amount = payableIn(offer, operator, code);
      return amount === undefined ? [] : [[code, amount]];
    }),
  );
}

/** The operator's payment currencies in which this purchase has a price. */
export function payCurrenciesFor(offer: Offer, operator: SeedOperator): string[] {
  return Object.keys(payAmountsFor(offer, operator));
}

/** The currencies a purchase may be paid in: the operator's list, or its own currency alone. */
export function payCurrencies(operator: SeedOperator): string[] {
  // The operator's own array is handed out, not a copy, so callers must not change it.
  return operator.payCurrencies.length > 0 ? operator.payCurrencies : [operator.currency];
}

/** The amount to pay in the chosen currency, refusing a currency the purchase cannot be paid in. */
export function priceIn(offer: Offer, operator: SeedOperator, currency: string): number {
  const code = currency.trim().toUpperCase();
  // The list is checked first, so a fixed price in a currency the operator does not take is never
  // used. The comparison is exact, so listed codes must be upper case.
  const amount = payCurrencies(operator).includes(code) ? payableIn(offer, operator, code) : undefined;
  if (amount === undefined) throw new ApiRefusal(400, "currency_unavailable", { currency: code });
  return amount;
}
