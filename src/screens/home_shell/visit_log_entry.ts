import { textOf } from "../../account/account_snapshot";
import { isoTimeInstant, parseIsoTime } from "../../account/format";
import { isJsonObject, type JsonValue } from "../../account/json_value";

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
export function optionalText(value: JsonValue): string | undefined {
  const text = textOf(value);
  return text === "" || text === "null" ? undefined : text;
}

/**
 * An ISO-8601 date-time: with a zone it is that instant, without one it is a wall time of the
 * phone's own zone. Texts that name no real moment (a 31st of April, hour 24) give undefined.
 */
export function parseRecordTime(text: string): Date | undefined {
  const parts = parseIsoTime(text);
  return parts === undefined ? undefined : isoTimeInstant(parts);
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
        amount: optionalText(record.amount),
        currency: optionalText(record.currency),
        subject: optionalText(record.subject),
      }),
    );
  }
  return entries;
}
