import { renewOf, walletBalances, walletOf } from "./account_snapshot";
import { type JsonObject, plainText } from "./json_value";
import { Money } from "./money";
import { type Catalogue, currencyCode, type PricedOffer, type RenewChoice } from "./priced_offer";

/**
 * What the subscriber can buy and what it costs in each currency. Everything is computed on demand
 * from decoded offers, in exact decimals, and keeps nothing.
 */
export interface PricingInputs {
  me: JsonObject | undefined;
  catalogue: Catalogue;
  /** The purchase being chosen, when there is one. */
  choice: RenewChoice | undefined;
  /** Its quote, once it has come. */
  quote: PricedOffer | undefined;
}

export function renewCaps(me: JsonObject | undefined): JsonObject {
  return { ...renewOf(me) };
}

export function isMonthOption(option: PricedOffer): boolean {
  return option.renewKind === "month" || (option.renewKind === "days" && option.durationDays === 30);
}

function monthOption(options: readonly PricedOffer[]): PricedOffer | undefined {
  return options.find(isMonthOption);
}

/** The one-day renewal priced above zero, when the options hold one. */
export function dayOption(options: readonly PricedOffer[]): PricedOffer | undefined {
  return options.find(
    (option) => option.renewKind === "days" && option.durationDays === 1 && option.price?.isPositive === true,
  );
}

export function monthAmount(options: readonly PricedOffer[]): Money | undefined {
  return monthOption(options)?.price;
}

/** The month option's currency text as sent; an option without one (absent or null) is priced in SYP. */
export function monthCurrency(options: readonly PricedOffer[]): string | undefined {
  const option = monthOption(options);
  if (option === undefined) return undefined;
  const currency = option.json.currency;
  return currency === undefined || currency === null ? "SYP" : plainText(currency);
}

export function dayRenewPriced(options: readonly PricedOffer[]): boolean {
  return dayOption(options) !== undefined;
}

function matchesKind(option: PricedOffer, choice: RenewChoice): boolean {
  if (option.renewKind !== choice.renewKind) return false;
  switch (choice.renewKind) {
    case "days":
      return option.durationDays === undefined
        ? choice.durationDays === undefined
        : option.durationDays === choice.durationDays;
    case "add_data_gb":
      return option.gbAmount !== undefined && option.gbAmount === choice.gbAmount;
    default:
      return true;
  }
}

/** The priced object that answers for the choice: its quote, its catalogue item, or an option. */
export function optionForChoice({ catalogue, choice, quote }: PricingInputs): PricedOffer | undefined {
  if (quote !== undefined) return quote;
  // No choice is priced by nothing: an option without a kind must not answer for it.
  if (choice === undefined) return undefined;
  const id = choice.catalogId?.trim() ?? "";
  if (id !== "") {
    const item = catalogue.items.find((entry) => entry.id === id);
    if (item !== undefined) return item;
  }
  if (choice.renewKind === "month") return monthOption(catalogue.options);
  return catalogue.options.find((option) => matchesKind(option, choice));
}

export function currencyForChoice(inputs: PricingInputs): string {
  return (
    optionForChoice(inputs)?.currency ??
    currencyCode(monthCurrency(inputs.catalogue.options)) ??
    currencyCode(walletOf(inputs.me).currency) ??
    "SYP"
  );
}

/** How much the choice costs in `currency`; undefined when it cannot be paid in it. */
export function payableIn(inputs: PricingInputs, currency: string): Money | undefined {
  const code = currency.trim().toUpperCase();
  const option = optionForChoice(inputs);
  if (option === undefined) return undefined;
  const fixed = option.payAmounts.get(code);
  if (fixed !== undefined) return fixed;
  const price = option.price;
  if (price === undefined || !price.isPositive) return undefined;
  const base = currencyForChoice(inputs);
  if (code === base) return price;
  const rate = option.sypPerUsd;
  if (rate === undefined) return undefined;
  if (base === "USD" && code === "SYP") return price.times(rate).rounded();
  if (base === "SYP" && code === "USD") return price.dividedRounded(rate);
  return undefined;
}

/** The currencies the pay-method sheet offers, SYP first. */
export function payCurrenciesForChoice(inputs: PricingInputs): string[] {
  const listed = optionForChoice(inputs)?.payCurrencies ?? [];
  const currencies = listed.length > 0 ? [...listed] : [currencyForChoice(inputs)];
  return currencies.sort((a, b) => {
    if (a === b) return 0;
    if (a === "SYP") return -1;
    if (b === "SYP") return 1;
    return a < b ? -1 : 1;
  });
}

/** The balance of the first wallet entry in `currency`, or 0. */
export function balanceFor(me: JsonObject | undefined, currency: string): Money {
  const code = currency.trim().toUpperCase();
  const entry = walletBalances(me).find((balance) => balance.currency === code);
  return (entry === undefined ? undefined : Money.read(entry.balance)) ?? Money.zero;
}

/** The wallet in `currency` covers the choice. */
export function walletCovers(inputs: PricingInputs, currency: string): boolean {
  const payable = payableIn(inputs, currency);
  return payable !== undefined && balanceFor(inputs.me, currency).compare(payable) >= 0;
}
