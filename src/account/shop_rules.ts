/**
 * What the shop section, its card tiles and the card page show of the renewal options' offers,
 * packs and hotspot cards, as plain texts and numbers, so the views only lay them out. Also the
 * one shelf layout the whole running app shares.
 */

import { t, tCount, tDynamic } from "../i18n";
import { flagOf, listOf, numberFrom, textOf } from "./account_snapshot";
import {
  cardSpeedLabel,
  currencyWord,
  formatMoney,
  ltrIsolated,
  moneyText,
  onScreen,
  parseMoney,
} from "./format";
import { isJsonObject, type JsonObject, type JsonValue } from "./json_value";
import { Money } from "./money";

export type HotspotShelfLayout = "squares" | "rows";

/** An observable value: its followers hear every change. */
export class ShelfLayoutValue {
  private current: HotspotShelfLayout = "squares";
  private readonly followers = new Set<() => void>();

  get value(): HotspotShelfLayout {
    return this.current;
  }

  readonly subscribe = (follower: () => void): (() => void) => {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  };

  readonly getValue = (): HotspotShelfLayout => this.current;

  set(layout: HotspotShelfLayout): void {
    if (layout === this.current) return;
    this.current = layout;
    for (const follower of [...this.followers]) follower();
  }
}

/**
 * The shelf layout of the running app, held in memory only: every shelf and every switch on
 * screen, on any tab, follows it, and each start of the app shows squares again.
 */
export const HotspotShelfPreference = {
  layoutListenable: new ShelfLayoutValue(),
  setLayout(layout: HotspotShelfLayout): void {
    this.layoutListenable.set(layout);
  },
};

/** Only the JSON value true opens the shelf. */
export function shopEnabled(hotspotShop: JsonObject): boolean {
  return flagOf(hotspotShop.enabled);
}

/** The shelf's cards: every "variable" card, then every "fixed" one, each a copy. */
export function cards(hotspotShop: JsonObject): JsonObject[] {
  const cards: JsonObject[] = [];
  for (const key of ["variable", "fixed"]) {
    for (const entry of listOf(hotspotShop[key])) {
      if (isJsonObject(entry)) cards.push({ ...entry });
    }
  }
  return cards;
}

export function hotspotShopHasCards(hotspotShop: JsonObject): boolean {
  return shopEnabled(hotspotShop) && cards(hotspotShop).length > 0;
}

/** An amount as the shop writes it on screen, or the value's own text when it is no number. */
export function shopPlain(value: JsonValue): string {
  const parsed = parseMoney(value);
  if (parsed !== undefined) return onScreen(formatMoney(parsed));
  const text = textOf(value);
  return text === "null" ? "" : text;
}

function shopCurrencyWord(code: JsonValue): string {
  return currencyWord(textOf(code), tDynamic);
}

/** An entry's price with its currency word. */
export function shelfMoney(entry: JsonObject): string {
  const plain = shopPlain(entry.amount);
  const word = shopCurrencyWord(entry.currency);
  return word === "" ? plain : `${plain} ${word}`;
}

export function speedLabel(offer: JsonObject): string {
  const profile = textOf(offer.profile);
  const rateLimit =
    offer.rate_limit === undefined || offer.rate_limit === null ? offer["rate-limit"] : offer.rate_limit;
  // The profile names the offer; only the speed members give its speed.
  const speed = cardSpeedLabel({ speed: offer.speed, rate_limit: rateLimit });
  let name = profile;
  if (speed !== "") name = profile === "" || profile === speed ? speed : `${profile} · ${speed}`;
  // Isolated in the direction of its own first letter (a name may be Latin or Arabic), so the price
  // stays beside its currency word in right-to-left text.
  return t("speed_offer_btn", { name: firstStrongIsolated(name), price: shelfMoney(offer) });
}

export function gbPackLabel(pack: JsonObject): string {
  return t("gb_pack_btn", { n: textOf(pack.gb_amount), price: shelfMoney(pack) });
}

export function shelfCustom(entry: JsonObject): boolean {
  return entry.kind === "custom";
}

/** A count of days as the shop writes it, worded to stand inside a sentence. */
function dayCount(days: string): string {
  return tCount("day_count_in_sentence", numberFrom(days) ?? 0);
}

const shown = (text: string) => text !== "" && text !== "0";

function gbDaysText(gb: string, days: string): string {
  return t("hotspot_shelf_gb", { gb, days: dayCount(days) });
}

function daysText(days: string): string {
  return t("hotspot_shelf_days", { days: dayCount(days) });
}

export function cardTitle(entry: JsonObject): string {
  if (shelfCustom(entry)) return t("hotspot_custom_title");
  const name = textOf(entry.name);
  if (name !== "") return name;
  const days = shopPlain(entry.duration_days);
  const gb = shopPlain(entry.gb_amount);
  // A card that names no days is not a card "for 0 days".
  if (!shown(days)) return shown(gb) ? t("hotspot_shelf_gb_only", { gb }) : t("hotspot_shelf_card");
  return shown(gb) ? gbDaysText(gb, days) : daysText(days);
}

/** The tile's second line: the speed, and the days and GB when the title is a name. */
export function cardMeta(entry: JsonObject): string {
  if (shelfCustom(entry)) return "";
  const speed = cardSpeedLabel(entry);
  let detail = "";
  if (textOf(entry.name) !== "") {
    const days = shopPlain(entry.duration_days);
    const gb = shopPlain(entry.gb_amount);
    if (shown(gb)) detail = gbDaysText(gb, days);
    else if (shown(days)) detail = daysText(days);
  }
  // The speed is isolated: written beside a figure ("4M · 10 GB") it would otherwise join it in
  // one left-to-right run and swap places with it in right-to-left text.
  return [speed === "" ? "" : ltrIsolated(speed), detail].filter((part) => part !== "").join(" · ");
}

function firstStrongIsolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** A custom card's price depends on the buyer's choice, so its tile shows none. */
export function cardPrice(entry: JsonObject): string {
  return shelfCustom(entry) ? "" : shelfMoney(entry);
}

/** A tile's identity, which it keeps when the list or the layout changes. */
export function shelfKey(entry: JsonObject, index: number): string {
  const id = textOf(entry.id);
  return `hotspot-card-${id !== "" ? id : index}`;
}

const maxDays = 365;
const maxGb = 500;

/** Arabic-Indic digits, as some phone keyboards type them, read as the Western ones. */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** A typed whole number, or 0 when the field holds anything else. */
export function wholeTyped(text: string): number {
  const trimmed = westernDigits(text.trim());
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * What a custom card costs for the typed days and GB: 0 unless both are in range (1 to 365 days,
 * 1 to 500 GB) and the price comes out above 0.
 */
export function customCardPrice(entry: JsonObject, daysText: string, gbText: string): number {
  const days = wholeTyped(daysText);
  const gb = wholeTyped(gbText);
  if (days <= 0 || days > maxDays || gb <= 0 || gb > maxGb) return 0;
  // On decimals, rounded to cents with an exact half away from zero: 3 × 0.1 + 0.25 is 0.55.
  const dayPrice = Money.read(entry.day_price) ?? Money.zero;
  const gbPrice = Money.read(entry.gb_price) ?? Money.zero;
  const p = Money.whole(days).times(dayPrice).plus(Money.whole(gb).times(gbPrice)).rounded(2);
  return p.isPositive ? p.toNumber() : 0;
}

/** The live price line: the price as a plain number (no grouping, shortest decimals) and its word. */
export function customPriceLine(entry: JsonObject, price: number): string {
  const word = shopCurrencyWord(entry.currency);
  const figure = onScreen(String(price));
  return word === "" ? figure : `${figure} ${word}`;
}

/** The copy of a custom card that is bought: the chosen days, GB and price, and no name. */
export function pricedCustomCard(entry: JsonObject, days: number, gb: number, price: number): JsonObject {
  return { ...entry, duration_days: days, gb_amount: gb, amount: price, name: "" };
}

/** The UM offer's name: its label, else its profile's name. */
export function umOfferLabel(offer: JsonObject): string {
  return textOf(offer.label === undefined || offer.label === null ? offer.profile_name : offer.label);
}

/** The UM offer's amount and its currency's word. */
export function umOfferAmount(offer: JsonObject): string {
  return moneyText(offer.amount, textOf(offer.currency), tDynamic);
}
