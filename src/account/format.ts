/**
 * Pure helpers that turn loosely typed backend values (amounts, quotas, speeds, dates, statuses)
 * into numbers and into the short texts every screen shows, so one value reads the same everywhere.
 * None of them throws; where the input gives nothing to show they return "" or undefined.
 */
import { currentLanguage, type Translate, type TranslationArgs } from "../i18n";
import { isJsonNumber, type JsonObject, JsonReal, type JsonValue, numberOf, plainText } from "./json_value";

/**
 * Looks up a key built at run time ("status_" + a status), as i18n's tDynamic does; a key
 * without a translation comes back as the key itself.
 */
export type TextLookup = (key: string, args?: TranslationArgs) => string;

/** ARGB tone colours with a meaning shared by every screen. */
export const Tone = {
  teal: 0xff0f766e,
  amber: 0xffd97706,
  red: 0xffef4444,
  slate: 0xff64748b,
} as const;

/** A decimal number with one unit letter and nothing else. */
const speedHead = /^\d+(?:\.\d+)?[kKmM]$/;
/** The same, with the number and the unit letter captured. */
const speedMegabitHead = /^(\d+(?:\.\d+)?)([kKmM])$/;

const numberLiteral = /^\s*[+-]?\d+(\.\d+)?([eE][+-]?\d+)?\s*$/;
const integerLiteral = /^\s*[+-]?\d+\s*$/;

export function formatCardValue(value: JsonValue): string {
  return plainText(value).trim();
}

/**
 * Reads a literal as an integer (no fraction, no exponent) or a real, keeping a whole real such
 * as 12.0 apart from the integer 12. Literals too large for a double give undefined rather than
 * an infinity that no caller could format.
 */
function parseNumberLiteral(text: string): number | JsonReal | undefined {
  if (!numberLiteral.test(text)) return undefined;
  const n = Number(text.trim());
  if (!Number.isFinite(n)) return undefined;
  if (integerLiteral.test(text) || !Number.isInteger(n)) return n;
  return new JsonReal(n);
}

function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** Whether "head,tail" reads as a decimal comma (1,5 and -3,25) rather than grouping (1,500). */
function isDecimalComma(head: string, tail: string): boolean {
  return (
    head !== "" &&
    head !== "-" &&
    !head.includes(",") &&
    /^[0-9]+$/.test(head.replace(/[+-]/g, "")) &&
    /^[0-9]{1,2}$/.test(tail)
  );
}

/** An amount typed by a person or sent by the backend, in Western or Arabic digits. */
export function parseMoney(value: JsonValue): number | JsonReal | undefined {
  if (isJsonNumber(value)) return Number.isFinite(numberOf(value)) ? value : undefined;
  const trimmed = plainText(value).trim();
  if (trimmed === "" || trimmed === "null") return undefined;
  const text = asciiDigits(trimmed)
    .replaceAll(" ", "")
    .replaceAll("\u066c", "")
    .replaceAll("\u066b", ".")
    .replaceAll("\u060c", ",");
  if (!text.includes(",")) return parseNumberLiteral(text);
  if (text.includes(".")) {
    const europeanForm = text.lastIndexOf(".") < text.lastIndexOf(",");
    return parseNumberLiteral(
      europeanForm ? text.replaceAll(".", "").replaceAll(",", ".") : text.replaceAll(",", ""),
    );
  }
  const comma = text.lastIndexOf(",");
  const head = text.slice(0, comma);
  const tail = text.slice(comma + 1);
  return parseNumberLiteral(isDecimalComma(head, tail) ? `${head}.${tail}` : text.replaceAll(",", ""));
}

/** Exact decimal digits of a whole number, without exponent notation or a "-0". */
function wholeDigits(n: number): string {
  return BigInt(n).toString();
}

/** The amount text shown next to a currency. */
export function formatMoney(value: JsonValue): string {
  const parsed = parseMoney(value);
  if (parsed === undefined) {
    const text = formatCardValue(value);
    return text.endsWith(".0") ? text.slice(0, -2) : text;
  }
  const n = numberOf(parsed);
  if (Number.isInteger(n)) return wholeDigits(n);
  // toFixed rounds the exact binary value, an exact half away from zero.
  const text = n.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
  // A tiny negative amount rounds to zero and must not read as a negative price.
  return text === "-0" ? "0" : text;
}

/**
 * A currency's word in the interface language ("ل.س", "دولار", "يورو"), never the Latin code
 * inside an Arabic sentence; a code the texts do not know is shown as it is, upper-cased.
 */
export function currencyWord(code: string, translate: TextLookup): string {
  const upper = code.trim().toUpperCase();
  if (upper === "") return "";
  if (upper === "USD") return translate("pay_usd");
  if (upper === "SYP") return translate("pay_syp");
  // The key is built from the code; a key without a text comes back as the key itself.
  const key = `currency_${upper.toLowerCase()}`;
  const word = translate(key);
  return word === key ? upper : word;
}

/**
 * A figure as the interface language writes it on screen: French takes a decimal comma (37,5).
 * Only for what is drawn: a figure that goes to the backend keeps its point.
 */
export function onScreen(figure: string): string {
  return currentLanguage() === "fr" ? figure.replace(/(\d)\.(\d)/g, "$1,$2") : figure;
}

/** A money text: the amount as the formatting rules give it, one space, and the currency's word. */
export function moneyText(amount: JsonValue, code: string, translate: TextLookup): string {
  return [onScreen(formatMoney(amount)), currencyWord(code, translate)]
    .filter((part) => part !== "")
    .join(" ");
}

/** The download speed of a card, offer or account record. */
export function cardSpeedLabel(record: JsonObject): string {
  const rateLimit =
    record.rate_limit === undefined || record.rate_limit === null ? record["rate-limit"] : record.rate_limit;
  for (const member of [record.speed, rateLimit, record.profile]) {
    const token = downloadToken(plainText(member));
    if (token !== "") return token;
  }
  return "";
}

/** The download half of a rate-limit text; the rx/tx notation lists upload first. */
export function downloadToken(text: string): string {
  const word = (text.trim().split(/\s+/)[0] ?? "").trim();
  if (word === "") return "";
  const parts = word.split("/");
  const download = (parts[1] ?? "").trim();
  if (parts.length >= 2 && speedHead.test(download)) return download;
  const upload = (parts[0] ?? "").trim();
  return speedHead.test(upload) ? upload : "";
}

/** The first rate pair of a rate-limit text, to show both directions. */
export function cardSpeedPairText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") return "";
  const word = (trimmed.split(/\s+/)[0] ?? "").trim();
  return word !== "" ? word : trimmed;
}

/** The megabit figure of a speed such as 8M or 1.5m; other units give undefined. */
export function cardSpeedMegabitValue(text: string): string | undefined {
  const match = speedMegabitHead.exec(text.trim());
  if (match === null || match[2]?.toUpperCase() !== "M") return undefined;
  return match[1];
}

export function cardSpeedDisplayText(record: JsonObject, translate: TextLookup): string {
  const label = cardSpeedLabel(record);
  if (label === "") return "";
  const megabits = cardSpeedMegabitValue(label);
  return megabits === undefined ? label : translate("speed_rate_mbps", { value: megabits });
}

/** The date of an ISO date-time text, as the backend wrote it. */
export function formatCardDate(value: JsonValue): string {
  const text = formatCardValue(value);
  const t = text.indexOf("T");
  return t > 0 ? text.slice(0, t) : text;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

export type CalendarDate = { year: number; month: number; day: number };

/** Milliseconds since the epoch of a UTC wall time, for any four-digit year. */
function utcMillis(date: CalendarDate, hour = 0, minute = 0, second = 0, millis = 0): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  utc.setUTCHours(hour, minute, second, millis);
  return utc.getTime();
}

/** The fields of an ISO 8601 date or date-time text, checked to name a real moment. */
export interface IsoTimeParts {
  date: CalendarDate;
  hour: number;
  minute: number;
  second: number;
  millis: number;
  /** The zone's offset east of UTC; absent for a wall time without a zone. */
  offsetMinutes?: number | undefined;
}

/** Reads an ISO 8601 date or date-time; a 31st of April, hour 24 or zone +25:00 give undefined. */
export function parseIsoTime(text: string): IsoTimeParts | undefined {
  const m = isoDateTime.exec(text);
  if (m === null) return undefined;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const lastDay = new Date(utcMillis({ year: date.year, month: date.month + 1, day: 0 })).getUTCDate();
  if (date.month < 1 || date.month > 12 || date.day < 1 || date.day > lastDay) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = Math.floor(Number(`0.${m[7] ?? "0"}`) * 1000);
  const zone = m[8];
  if (zone === undefined) return { date, hour, minute, second, millis };
  const offsetMinutes = zoneOffsetMinutes(zone);
  if (offsetMinutes === undefined) return undefined;
  return { date, hour, minute, second, millis, offsetMinutes };
}

/** The instant of a zoned time, or of a wall time in the phone's own zone. */
export function isoTimeInstant(parts: IsoTimeParts): Date {
  const { date, hour, minute, second, millis, offsetMinutes } = parts;
  if (offsetMinutes !== undefined) {
    return new Date(utcMillis(date, hour, minute, second, millis) - offsetMinutes * 60_000);
  }
  const local = new Date(0);
  local.setFullYear(date.year, date.month - 1, date.day);
  local.setHours(hour, minute, second, millis);
  return local;
}

/** The local calendar date of an ISO 8601 date or date-time, or undefined when it is no such text. */
function localCalendarDate(text: string): CalendarDate | undefined {
  const parts = parseIsoTime(text);
  if (parts === undefined) return undefined;
  // A time without a zone is already local: its calendar date is the one written.
  if (parts.offsetMinutes === undefined) return parts.date;
  const local = isoTimeInstant(parts);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === "Z" || zone === "z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || "0");
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

function calendarDayNumber(date: CalendarDate): number {
  return Math.round(utcMillis(date) / 86_400_000);
}

/**
 * Whole days from today to the expiry's local date: 0 for today, 1 for tomorrow, -1 for
 * yesterday. Calendar dates are counted, not elapsed hours, so a day shortened or lengthened by a
 * daylight-saving change still counts as one day.
 */
export function daysUntilExpiry(value: JsonValue): number | undefined {
  const text = formatCardValue(value);
  if (text === "") return undefined;
  const expiry = localCalendarDate(text);
  if (expiry === undefined) return undefined;
  const now = new Date();
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  return calendarDayNumber(expiry) - calendarDayNumber(today);
}

export function statusLabel(status: string, translate: TextLookup): string {
  if (status === "") return translate("empty_value");
  const key = `status_${status}`;
  const label = translate(key);
  return label === key ? status : label;
}

export function statusTone(status: string): number {
  switch (status) {
    case "active":
      return Tone.teal;
    case "grace":
    case "pending":
      return Tone.amber;
    case "expired":
    case "data_exhausted":
    case "disabled":
      return Tone.red;
    default:
      return Tone.slate;
  }
}

export function displayOrDash(text: string, fallback: string): string {
  const trimmed = text.trim();
  return trimmed !== "" ? trimmed : fallback;
}

/** The fraction of a quota left, or undefined when the total gives nothing to divide by. */
export function remainingRatio(
  used: number | JsonReal | undefined | null,
  total: number | JsonReal,
): number | undefined {
  const all = numberOf(total);
  if (!Number.isFinite(all) || all <= 0) return undefined;
  const spent = used === undefined || used === null || !Number.isFinite(numberOf(used)) ? 0 : numberOf(used);
  return 1 - Math.min(Math.max(spent / all, 0), 1);
}

/**
 * A name of either script kept apart from what stands around it, so a Latin name with figures
 * cannot pull a price away from its currency word in a right-to-left line.
 */
export function ownDirection(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Text that keeps its left-to-right order inside right-to-left text (figures, times, phones). */
export function ltrIsolated(text: string): string {
  return `\u2066${text}\u2069`;
}

/**
 * Keeps a short run, a date and time, on one line: a word joiner on each side of its hyphens
 * (the app font has no non-breaking hyphen) and no-break spaces.
 */
export function unbroken(text: string): string {
  return text.replace(/-/g, "\u2060-\u2060").replace(/ /g, "\u00a0");
}

/** Keeps a used-of-total figure in left-to-right order inside right-to-left text. */
export function ltrFraction(a: string, b: string): string {
  return ltrIsolated(`${a} / ${b}`);
}

/**
 * The quota's usage sentence ("Used: 12.5 of 50 GB"). The figures stand in the sentence's own
 * order, so Arabic reads them from the right, each kept whole in its own left-to-right run.
 */
export function gbUsageLine(used: string, total: string, translate: Translate): string {
  return translate("gb_usage_line", { used: ltrIsolated(used), total: ltrIsolated(total) });
}

export function formatGbAmount(x: number): string {
  if (!Number.isFinite(x)) return "";
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  if (Math.abs(x - rounded) < 0.05) return wholeDigits(rounded);
  return x.toFixed(1);
}

/**
 * A quota's used, left and total figures as they are shown side by side. The left figure is
 * worked out from the used one as shown, so the two add up to the total: 20.25 used of 50 reads
 * 20.3 used and 29.7 left, never 29.8.
 */
export function quotaFigures(used: number, total: number): { used: string; left: string; total: string } {
  const usedText = formatGbAmount(used);
  const shownUsed = Number(usedText);
  const spent = usedText === "" || !Number.isFinite(shownUsed) ? 0 : shownUsed;
  const left = Math.min(Math.max(total - spent, 0), total);
  return { used: usedText, left: formatGbAmount(left), total: formatGbAmount(total) };
}

export function quotaTone(fractionUsed: number): number {
  const used = Math.min(Math.max(Number.isNaN(fractionUsed) ? 0 : fractionUsed, 0), 1);
  if (used >= 0.9) return Tone.red;
  if (used >= 0.75) return Tone.amber;
  return Tone.teal;
}
