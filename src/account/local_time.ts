import { isoTimeInstant, parseIsoTime } from "./format";

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * A backend date-time at the phone's local time, as 07:05 or, with `withDate`, 2025-03-09 07:05.
 * A text that is no ISO 8601 date-time is shown as it came: the backend's own words beat nothing.
 */
export function localTime(text: string, { withDate = false }: { withDate?: boolean } = {}): string {
  const parts = parseIsoTime(text.trim());
  if (parts === undefined) return text;
  const local = isoTimeInstant(parts);
  const time = `${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`;
  if (!withDate) return time;
  return `${local.getFullYear()}-${twoDigits(local.getMonth() + 1)}-${twoDigits(local.getDate())} ${time}`;
}
