import { renewOf, walletBalances, walletOf } from "../../account/account_snapshot";
import { parseMoney } from "../../account/format";
import {
  isJsonObject,
  type JsonObject,
  type JsonReal,
  type JsonValue,
  numberOf,
  plainText,
} from "../../account/json_value";

/**
 * What the subscriber can buy and what it costs in each currency, answered from the shell's
 * fields. Everything here is computed on demand and keeps nothing.
 */
export interface PricingFields {
  me: JsonObject | undefined;
  options: JsonObject[];
  umProfiles: JsonObject[];
  packageOffers: JsonObject[];
  speedOffers: JsonObject[];
  gbPacks: JsonObject[];
  hotspotShop: JsonObject;
  choiceKind: string | undefined;
  choiceDays: number | undefined;
  choiceGb: number | undefined;
  choiceCatalogId: string | undefined;
  choiceQuote: JsonObject | undefined;
}

export type Money = number | JsonReal;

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

/** Rounds to a whole number, an exact half away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

const money = (value: JsonValue): number | undefined => {
  const parsed = parseMoney(value);
  return parsed === undefined ? undefined : numberOf(parsed);
};

const upperTrim = (value: JsonValue): string => plainText(value).trim().toUpperCase();

export function renewCaps(me: JsonObject | undefined): JsonObject {
  return { ...renewOf(me) };
}

export function isMonthOption(option: JsonObject): boolean {
  const kind = valueText(option.renew_kind);
  return kind === "month" || (kind === "days" && integerParsed(option.duration_days) === 30);
}

function firstMonthOption(options: JsonObject[]): JsonObject | undefined {
  return options.find(isMonthOption);
}

export function monthAmount(options: JsonObject[]): Money | undefined {
  const option = firstMonthOption(options);
  return option === undefined ? undefined : parseMoney(option.amount);
}

export function monthCurrency(options: JsonObject[]): string | undefined {
  const option = firstMonthOption(options);
  if (option === undefined) return undefined;
  return option.currency === undefined ? "SYP" : plainText(option.currency);
}

export function dayRenewPriced(options: JsonObject[]): boolean {
  return options.some(
    (option) =>
      valueText(option.renew_kind) === "days" &&
      integerParsed(option.duration_days) === 1 &&
      (money(option.amount) ?? 0) > 0,
  );
}

function catalogueItems(fields: PricingFields): JsonObject[] {
  const shelf = (name: string) => {
    const list = fields.hotspotShop[name];
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  };
  return [
    ...fields.umProfiles,
    ...fields.packageOffers,
    ...fields.speedOffers,
    ...fields.gbPacks,
    ...shelf("variable"),
    ...shelf("fixed"),
  ];
}

function matchesKind(option: JsonObject, fields: PricingFields): boolean {
  if (valueText(option.renew_kind) !== fields.choiceKind) return false;
  switch (fields.choiceKind) {
    case "days": {
      const days = integerParsed(option.duration_days);
      return days === undefined ? fields.choiceDays === undefined : days === fields.choiceDays;
    }
    case "add_data_gb": {
      const text = valueText(option.gb_amount)?.trim();
      const gb = integerParsed(text) ?? decimalParsed(text);
      return gb !== undefined && gb === fields.choiceGb;
    }
    default:
      return true;
  }
}

/** The priced object that answers for the current choice: its quote, its catalogue item, or an option. */
export function optionForChoice(fields: PricingFields): JsonObject | undefined {
  if (fields.choiceQuote !== undefined) return fields.choiceQuote;
  const id = fields.choiceCatalogId?.trim() ?? "";
  if (id !== "") {
    const item = catalogueItems(fields).find((entry) => valueText(entry.id) === id);
    if (item !== undefined) return item;
  }
  // No choice is priced by nothing: an option without a kind must not answer for it.
  if (fields.choiceKind === undefined) return undefined;
  if (fields.choiceKind === "month") return firstMonthOption(fields.options);
  return fields.options.find((option) => matchesKind(option, fields));
}

export function currencyForChoice(fields: PricingFields): string {
  const candidates: JsonValue[] = [
    optionForChoice(fields)?.currency,
    monthCurrency(fields.options),
    walletOf(fields.me).currency,
  ];
  for (const candidate of candidates) {
    const code = upperTrim(candidate);
    if (code !== "") return code;
  }
  return "SYP";
}

export function priceForChoice(fields: PricingFields): number | undefined {
  const option = optionForChoice(fields);
  return option === undefined ? undefined : money(option.amount);
}

export function sypPerUsdForChoice(fields: PricingFields): number | undefined {
  const option = optionForChoice(fields);
  return option === undefined ? undefined : decimalParsed(option.syp_per_usd);
}

/** How much the current choice costs in `currency`; undefined when it cannot be paid in it. */
export function payableIn(fields: PricingFields, currency: string): Money | undefined {
  const code = currency.trim().toUpperCase();
  const option = optionForChoice(fields);
  const fixed = option?.pay_amounts;
  if (isJsonObject(fixed) && Object.hasOwn(fixed, code)) {
    const value = parseMoney(fixed[code]);
    if (value !== undefined && numberOf(value) > 0) return value;
  }
  const price = priceForChoice(fields);
  if (price === undefined || price <= 0) return undefined;
  const base = currencyForChoice(fields);
  if (code === base) return parseMoney(option?.amount);
  const rate = sypPerUsdForChoice(fields);
  if (rate === undefined || rate <= 0) return undefined;
  if (base === "USD" && code === "SYP") return roundHalfAway(price * rate);
  if (base === "SYP" && code === "USD") return roundHalfAway(price / rate);
  return undefined;
}

/** The currencies the pay-method sheet offers, SYP first. */
export function payCurrenciesForChoice(fields: PricingFields): string[] {
  const listed = optionForChoice(fields)?.pay_currencies;
  const kept: string[] = [];
  if (Array.isArray(listed))
    for (const entry of listed) {
      const code = upperTrim(entry);
      if ((code === "USD" || code === "SYP") && !kept.includes(code)) kept.push(code);
    }
  const currencies = kept.length > 0 ? kept : [currencyForChoice(fields)];
  return currencies.sort((a, b) => {
    if (a === b) return 0;
    if (a === "SYP") return -1;
    if (b === "SYP") return 1;
    return a < b ? -1 : 1;
  });
}

export function balanceFor(me: JsonObject | undefined, currency: string): Money {
  const code = currency.trim().toUpperCase();
  return walletBalances(me).find((entry) => entry.currency === code)?.balance ?? 0;
}

/** The wallet in `currency` covers the current choice. */
export function walletCovers(fields: PricingFields, currency: string): boolean {
  const payable = payableIn(fields, currency);
  return payable !== undefined && numberOf(balanceFor(fields.me, currency)) >= numberOf(payable);
}
