/**
 * What an owned card of the cards tab shows, read from the card object as plain values, so the
 * view only lays them out.
 */
import { flagOf, textOf } from "../../../account/account_snapshot";
import { cardSpeedLabel, daysUntilExpiry, formatCardDate, statusTone, Tone } from "../../../account/format";
import { isJsonNumber, type JsonObject, type JsonValue, numberOf } from "../../../account/json_value";
import { type TranslationKey, t, tCount } from "../../../i18n";

/** An integer as it is, any other number rounded, else the value's text read as a whole number. */
export function int(value: JsonValue): number | undefined {
  if (isJsonNumber(value)) {
    const n = numberOf(value);
    return Number.isFinite(n) ? Math.round(n) : undefined;
  }
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** A number as it is, else the value's text read as a number. */
export function num(value: JsonValue): number | undefined {
  if (isJsonNumber(value)) {
    const n = numberOf(value);
    return Number.isFinite(n) ? n : undefined;
  }
  const text = textOf(value);
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The caption beside the days figure. The figure counts down to the expiry; "days_remaining"
 * stands where "gb_remaining" would say GB, which the figure is not.
 */
export function daysCaption(days: number | undefined, startsOnUse: boolean): TranslationKey | undefined {
  if (days === undefined) return undefined;
  if (startsOnUse) return "days_starts_on_use";
  return days !== 0 ? "days_remaining" : "ends_today";
}

export interface CardDays {
  /** The days figure, or undefined when there is none to show (none known, or expired). */
  days: number | undefined;
  /** The card has a duration but no expiry yet: its days begin when it is first used. */
  startsOnUse: boolean;
}

/** The days figure: the days left to the expiry, else the card's duration until it is used. */
export function ownedCardDays(card: JsonObject): CardDays {
  const expiryDays = daysUntilExpiry(card.expires_at);
  const duration = int(card.renew_days) ?? int(card.days);
  if (expiryDays === undefined) return { days: duration, startsOnUse: duration !== undefined };
  return { days: expiryDays >= 0 ? expiryDays : undefined, startsOnUse: false };
}

export interface OwnedCardFacts {
  status: string;
  tone: number;
  title: string;
  speed: string;
  usage: { used: number | undefined; limit: number } | undefined;
  days: number | undefined;
  daysCaption: string;
  /** The profile's line, only for a card that has neither a ring nor a speed to show it by. */
  profileLine: string | undefined;
  expiryDate: string;
  /** The renew button's days and GB, or undefined without one. */
  renew: { days: number; gb: number } | undefined;
  canDelete: boolean;
  /** The note that the card can be neither renewed nor deleted. */
  closed: boolean;
}

export function ownedCardFacts(card: JsonObject): OwnedCardFacts {
  const status = textOf(card.status);
  const rawProfile = textOf(card.profile);
  const profile = rawProfile.toLowerCase() === "default" ? "" : rawProfile;
  const speed = cardSpeedLabel(card);
  const used = num(card.gb_used);
  const limit = num(card.gb_limit);
  const usage = limit !== undefined && limit > 0 ? { used, limit } : undefined;
  const { days, startsOnUse } = ownedCardDays(card);
  const caption = daysCaption(days, startsOnUse);
  const renewDays = int(card.renew_days);
  const renewGb = int(card.renew_gb);
  const canRenew = flagOf(card.can_renew);
  const canDelete = flagOf(card.can_delete);
  return {
    status,
    tone: status !== "" ? statusTone(status) : Tone.teal,
    title: textOf(card.name) || textOf(card.username),
    speed,
    usage,
    days,
    daysCaption: caption === undefined ? "" : t(caption),
    profileLine: profile !== "" && usage === undefined && speed === "" ? profile : undefined,
    expiryDate: formatCardDate(card.expires_at),
    renew:
      canRenew && renewDays !== undefined && renewGb !== undefined
        ? { days: renewDays, gb: renewGb }
        : undefined,
    canDelete,
    closed: !canRenew && !canDelete && status !== "",
  };
}

/** The renew button's label: the days (with their plural form) and GB the renewal adds. */
export function renewLabel(renew: { days: number; gb: number }): string {
  return t("cards_renew", { days: tCount("day_count_in_sentence", renew.days), gb: renew.gb });
}
