import { textOf } from "./account_snapshot";
import { isoTimeInstant, parseIsoTime } from "./format";
import type { JsonObject } from "./json_value";

/**
 * The moment the package ends, from the snapshot's "expires_at". A date without a time ends with
 * that day: a package "until 31 January" lasts through the 31st. Undefined for no date.
 */
export function packageEndsAt(me: JsonObject): number | undefined {
  const parts = parseIsoTime(textOf(me.expires_at));
  if (parts === undefined) return undefined;
  const end = isoTimeInstant(parts);
  if (!/[T ]/.test(textOf(me.expires_at))) end.setDate(end.getDate() + 1);
  return end.getTime();
}
