import { textOf } from "../account_snapshot";
import { isJsonObject, type JsonValue } from "../json_value";

/** One record of the account, as the records tab shows it. */
export interface VisitLogEntry {
  readonly at: Date;
  readonly message: string;
  readonly ok: boolean;
  readonly amount?: string | undefined;
  readonly currency?: string | undefined;
  readonly subject?: string | undefined;
}

/** A value's trimmed text, or nothing when it is empty or the word null. */
export function _optionalText(value: JsonValue): string | undefined {
  const text = textOf(value);
  return text === "" || text === "null" ? undefined : text;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === "Z" || zone === "z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || "0");
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * An ISO-8601 date-time: with a zone it is that instant, without one it is a wall time of the
 * phone's own zone. Texts that name no real moment (a 31st of April, hour 24) give undefined.
 */
export function parseRecordTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text);
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = Math.floor(Number(`0.${m[7] ?? "0"}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, millis);
    if (at.getDate() !== day) return undefined;
    return at;
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, millis);
  if (at.getUTCDate() !== day) return undefined;
  return new Date(at.getTime() - offset * 60_000);
}

/**
 * The records of a records answer, in the order sent; elements that are not objects are skipped.
 * A record without a readable time is placed at `now`.
 */
export function visitLogEntries(records: JsonValue, now: () => Date): VisitLogEntry[] {
  if (!Array.isArray(records)) return [];
  const entries: VisitLogEntry[] = [];
  for (const record of records) {
    if (!isJsonObject(record)) continue;
    entries.push(
      Object.freeze({
        at: parseRecordTime(textOf(record.at)) ?? now(),
        message: textOf(record.message),
        ok: record.ok === true,
        amount: _optionalText(record.amount),
        currency: _optionalText(record.currency),
        subject: _optionalText(record.subject),
      }),
    );
  }
  return entries;
}
