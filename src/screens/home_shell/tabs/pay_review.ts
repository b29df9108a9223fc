/**
 * What the pay tab and the ShamCash pane read from the renew capabilities, the snapshot and a
 * pending direct-payment quote, as plain texts and flags, so the views only lay them out.
 */
import { flagOf, numberFrom, objectOf, textOf } from "../../../account/account_snapshot";
import {
  cardSpeedDisplayText,
  currencyWord,
  formatCardDate,
  formatCardValue,
  formatMoney,
  gbUsageLine,
  moneyText,
  onScreen,
} from "../../../account/format";
import type { JsonObject, JsonValue } from "../../../account/json_value";
import type { Money } from "../../../account/money";
import type { CardRenewal } from "../../../account/priced_offer";
import { type TranslationKey, t, tCount, tDynamic } from "../../../i18n";

/** A (label, value) pair of the review's fact tiles, both already translated. */
export type Fact = readonly [label: string, value: string];

const present = (value: JsonValue) => value !== undefined && value !== null;

const renewKinds = new Set([
  "month",
  "days",
  "add_data_gb",
  "change_speed",
  "change_package",
  "hotspot_card",
  "um_profile",
]);

/** A renewal's price as the options give it. */
export interface OptionPrice {
  amount: Money;
  currency: string | undefined;
}

export function allowMonth(renewCaps: JsonObject, monthAmount: Money | undefined): boolean {
  return flagOf(renewCaps.allow_month) && monthAmount?.isPositive === true;
}

export function allowDay(renewCaps: JsonObject, dayPrice: OptionPrice | undefined): boolean {
  return flagOf(renewCaps.allow_day) && dayPrice !== undefined;
}

/** The quote when it is a renewal or purchase; a top-up quote, for one, is never reviewed. */
export function renewQuote(quote: JsonObject | undefined): JsonObject | undefined {
  return quote !== undefined && renewKinds.has(textOf(quote.renew_kind)) ? quote : undefined;
}

/** An exact price with its currency's word; a price without a currency is in Syrian pounds. */
function priceText(amount: Money, currency: string | undefined): string {
  return `${onScreen(amount.shown())} ${currencyWord(currency ?? "SYP", tDynamic)}`;
}

/** "150000 ل.س" for the month button, or undefined when the month has no price. */
export function monthPriceText(
  monthAmount: Money | undefined,
  monthCurrency: string | undefined,
): string | undefined {
  if (monthAmount === undefined || !monthAmount.isPositive) return undefined;
  return priceText(monthAmount, monthCurrency);
}

/** What the pay page knows of the account: its snapshot, pay settings and renew capabilities. */
export interface PayAccount {
  me: JsonObject | undefined;
  /** A copy of the snapshot's "pay" object, when it is one. */
  pay: JsonObject | undefined;
  renewCaps: JsonObject;
  shop: boolean;
}

/** What the pay page offers, with the prices the options give. */
export interface PayOffers {
  monthAmount: Money | undefined;
  monthCurrency: string | undefined;
  dayPrice: OptionPrice | undefined;
  speedOffers: readonly JsonObject[];
  gbPacks: readonly JsonObject[];
  umProfiles: readonly JsonObject[];
  hotspotShop: JsonObject;
}

/** What the choose section shows, from the inputs the shell hands the pay tab. */
export type ChooseInputs = Omit<PayAccount, "me"> & PayOffers;

export interface ChooseSection {
  title: TranslationKey;
  hint: TranslationKey;
  /** The line's summary box (never for a shop customer). */
  summary: boolean;
  /** The month may be renewed but has no price. */
  optionsEmpty: boolean;
  /** A receiving account is linked: the renew and purchase buttons are offered. */
  linked: boolean;
  directUnavailable: boolean;
  /** The day button's text, or undefined without a day button. */
  dayLabel: string | undefined;
  /** The month button's text, or undefined without a month button. */
  monthLabel: string | undefined;
  /** The line under the offers when there is nothing, or the shop is closed. */
  emptyNote: "renew_modes_empty" | "shop_empty" | undefined;
}

export function chooseSection(inputs: ChooseInputs): ChooseSection {
  const { renewCaps, monthAmount, pay, shop, hotspotShop } = inputs;
  const monthAllowed = allowMonth(renewCaps, monthAmount);
  const dayAllowed = allowDay(renewCaps, inputs.dayPrice);
  const shopEnabled = flagOf(hotspotShop.enabled);
  const linked = pay !== undefined && flagOf(pay.linked);
  const price = monthPriceText(monthAmount, inputs.monthCurrency);
  const anything =
    monthAllowed ||
    dayAllowed ||
    inputs.speedOffers.length > 0 ||
    inputs.gbPacks.length > 0 ||
    inputs.umProfiles.length > 0 ||
    shopEnabled;
  let emptyNote: ChooseSection["emptyNote"];
  if (!shop || shopEnabled) emptyNote = anything ? undefined : "renew_modes_empty";
  else emptyNote = "shop_empty";
  return {
    title: shop ? "hotspot_shop_section" : "renew_section",
    hint: shop ? "shop_only_hint" : "renew_hint_by_package",
    summary: !shop,
    optionsEmpty: !shop && flagOf(renewCaps.allow_month) && monthAmount?.isPositive !== true,
    linked,
    directUnavailable: linked && pay?.direct === false,
    dayLabel:
      linked && dayAllowed && inputs.dayPrice !== undefined
        ? t("renew_day_price", {
            price: priceText(inputs.dayPrice.amount, inputs.dayPrice.currency),
          })
        : undefined,
    monthLabel:
      linked && monthAllowed
        ? price !== undefined
          ? t("renew_month_price", { price })
          : t("renew_month")
        : undefined,
    emptyNote: linked ? emptyNote : undefined,
  };
}

/** The package kind in words, for the line's summary; a missing kind reads as unlimited. */
export function kindLabel(renewCaps: JsonObject): string {
  const kind = textOf(renewCaps.package_kind) || "unlimited";
  if (kind === "limited") return t("package_kind_limited");
  if (kind === "daily") return t("package_kind_daily");
  return t("package_kind_unlimited");
}

/** What the choose section's summary box says of the line being renewed. */
export function lineSummary(
  me: JsonObject | undefined,
  renewCaps: JsonObject,
): { name: string; kind: string; speed: string; expires: string; usage: string | undefined } {
  return {
    name: formatCardValue(me?.package),
    kind: kindLabel(renewCaps),
    speed: lineSpeed(me),
    expires: formatCardDate(me?.expires_at),
    // The renew capabilities' own figures as sent, not the snapshot's rounded ones.
    usage: present(renewCaps.gb_limit)
      ? gbUsageLine(
          onScreen(formatCardValue(renewCaps.gb_used) || "0"),
          onScreen(formatCardValue(renewCaps.gb_limit)),
          t,
        )
      : undefined,
  };
}

/**
 * The line's download speed in words ("8 ميغابت/ثا"), as the package page writes it: the one
 * figure a subscriber compares, on every screen.
 */
export function lineSpeed(me: JsonObject | undefined): string {
  return cardSpeedDisplayText({ speed: me?.speed, profile: me?.package }, tDynamic);
}

/** A count sent as a number or a text of digits; anything that is not whole counts as 0. */
function wholeCount(value: JsonValue): number {
  const n = numberFrom(value);
  return n !== undefined && Number.isInteger(n) ? n : 0;
}

/** The name of a hotspot card quote, with its size or days and price; a card without days says none. */
function hotspotCardText(quote: JsonObject): string {
  const gb = onScreen(formatMoney(quote.gb_amount));
  const count = wholeCount(quote.duration_days);
  const days = tCount("day_count_in_sentence", count);
  const price = moneyText(quote.amount, textOf(quote.currency), tDynamic);
  const name = textOf(quote.profile_name);
  const sized = gb !== "" && gb !== "0";
  if (count <= 0) {
    if (sized) return t("hotspot_card_gb_btn", { gb, price });
    return name !== ""
      ? t("hotspot_card_named_btn", { name, price })
      : t("hotspot_card_price_btn", { price });
  }
  if (sized) return t("hotspot_card_btn", { gb, days, price });
  if (name !== "") return t("hotspot_card_named_days_btn", { name, days, price });
  return t("hotspot_card_days_btn", { days, price });
}

/** A hotspot card's speed: the quote's own, or the card speed and rate limit of its extra data. */
function hotspotCardSpeed(quote: JsonObject): string {
  const extra = objectOf(quote.extra_meta);
  const speed = present(quote.speed) ? quote.speed : extra?.card_speed;
  return cardSpeedDisplayText(
    { speed, rate_limit: extra?.rate_limit, profile: textOf(quote.profile_name) },
    tDynamic,
  );
}

/** The fact tiles of a reviewed quote: what is bought, then the line's quota and speed. */
export function facts(quote: JsonObject, me: JsonObject | undefined): Fact[] {
  const kind = textOf(quote.renew_kind);
  const name = textOf(quote.profile_name);
  const facts: Fact[] = [];
  const addMonth: Fact = [t("pay_renewal"), t("pay_add_month")];
  switch (kind) {
    case "month":
      facts.push(addMonth);
      break;
    case "days": {
      const n = wholeCount(quote.duration_days);
      if (n > 0) facts.push([t("pay_days"), tCount("day_count", n)]);
      break;
    }
    case "add_data_gb": {
      const gb = onScreen(formatMoney(quote.gb_amount));
      if (gb !== "") facts.push([t("pay_gb_added"), t("pay_gb_value", { n: gb })]);
      break;
    }
    case "um_profile":
      return [[t("package"), name]];
    case "change_speed":
      if (name !== "") facts.push([t("speed_new"), name]);
      break;
    case "change_package":
      if (name !== "") facts.push([t("package"), name]);
      facts.push(addMonth);
      break;
    case "hotspot_card": {
      facts.push([t("hotspot_shop_section"), hotspotCardText(quote)]);
      const speed = hotspotCardSpeed(quote);
      if (speed !== "") facts.push([t("speed"), speed]);
      break;
    }
  }
  const cap = formatMoney(me?.gb_limit);
  if (kind !== "add_data_gb" && cap !== "" && cap !== "0")
    facts.push([t("pay_gb_cap"), t("pay_gb_value", { n: onScreen(cap) })]);
  if (kind !== "hotspot_card" && kind !== "change_package") {
    const speed = lineSpeed(me);
    if (speed !== "") facts.push([t("speed"), speed]);
  }
  return facts;
}

/** The name over the review's tiles: the new profile or package, or the line's package. */
export function reviewName(quote: JsonObject, me: JsonObject | undefined): string {
  const kind = textOf(quote.renew_kind);
  return formatCardValue(
    kind === "um_profile" || kind === "change_package" ? quote.profile_name : me?.package,
  );
}

/**
 * An owned card's renewal is reviewed with the card's own facts: its days and gigabytes, the
 * card's figures or else the quote's. The line's package and quota have nothing to do with it.
 */
export function cardFacts(card: CardRenewal, quote: JsonObject): Fact[] {
  const days = card.days ?? wholeCount(quote.duration_days);
  const gb = card.gb === undefined ? formatMoney(quote.gb_amount) : String(card.gb);
  const facts: Fact[] = [];
  if (days > 0) facts.push([t("pay_days"), tCount("day_count", days)]);
  if (gb !== "" && gb !== "0") facts.push([t("hotspot_custom_gb"), t("pay_gb_value", { n: gb })]);
  return facts;
}

/**
 * What a package change does to the time already paid: when the new package starts today and the
 * current one runs beyond today, the days left on the current one end with the change. Gives the
 * day it was paid until (DD/MM/YYYY) and the days that end, or undefined when nothing ends.
 */
export function paidTimeEnded(
  quote: JsonObject,
  me: JsonObject | undefined,
  now: Date = new Date(),
): { until: string; days: number } | undefined {
  if (textOf(quote.renew_kind) !== "change_package") return undefined;
  const today = localDate(now.getFullYear(), now.getMonth(), now.getDate());
  const start = parseDay(quote.period_start) ?? today;
  const paidUntil = parseDay(me?.expires_at);
  if (start.getTime() > today.getTime() || paidUntil === undefined || paidUntil.getTime() <= today.getTime())
    return undefined;
  return { until: fmt(paidUntil), days: Math.round((paidUntil.getTime() - today.getTime()) / 86_400_000) };
}

/** The review's sentence of `paidTimeEnded`, or "" when nothing ends. */
export function packageChangeNote(
  quote: JsonObject,
  me: JsonObject | undefined,
  now: Date = new Date(),
): string {
  const ended = paidTimeEnded(quote, me, now);
  if (ended === undefined) return "";
  return t("package_change_ends_paid", {
    date: ended.until,
    days: tCount("day_count_in_sentence", ended.days),
  });
}

/** A local calendar date at midnight; a day or month beyond its range rolls over. */
function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // Set as a whole, so that years below 100 are not taken for 19xx.
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The local date a value begins with (YYYY-MM-DD), or undefined. */
export function parseDay(value: JsonValue): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(formatCardDate(value));
  if (match === null) return undefined;
  return localDate(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The same day of the next month, or that month's last day when it is shorter. */
export function addMonth(date: Date): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const lastDay = localDate(year, month + 1, 0).getDate();
  return localDate(year, month, Math.min(date.getDate(), lastDay));
}

/** YYYY-MM-DD: the one way the app writes a date, on the package page and in the records too. */
export function fmt(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The period the purchase pays for. A period that has already ended (or has no end) is shown as
 * the month starting today, which is what paying now buys.
 */
export function shownPeriod(quote: JsonObject, now: Date = new Date()): [start: string, end: string] {
  const end = parseDay(quote.period_end);
  const start = parseDay(quote.period_start);
  if (end === undefined && start === undefined) return ["", ""];
  const today = localDate(now.getFullYear(), now.getMonth(), now.getDate());
  if (end !== undefined && end.getTime() >= today.getTime()) return [fmt(start ?? end), fmt(end)];
  return [fmt(today), fmt(addMonth(today))];
}

/** The review's amount line: "pay_amount" and "pay_currency" unless they are absent or null. */
export function reviewAmountText(quote: JsonObject): string {
  const amount = present(quote.pay_amount) ? quote.pay_amount : quote.amount;
  if (formatMoney(amount) === "") return "";
  return moneyText(
    amount,
    textOf(present(quote.pay_currency) ? quote.pay_currency : quote.currency),
    tDynamic,
  );
}
