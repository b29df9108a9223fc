import { isShopMode, numberFrom, packageKindOf, renewOf, textOf } from "./account_snapshot";
import type { JsonObject } from "./json_value";
import { packageEndsAt } from "./package_end";

/**
 * The reminders of a package, planned from one read of the account: three days and one day
 * before it ends, and once when 80 % and when 100 % of a quota is used.
 */
export type ReminderKind = "days_3" | "days_1" | "quota_80" | "quota_100";

export interface PlannedReminder {
  kind: ReminderKind;
  /** When it is shown; a quota reminder at once. */
  at: number;
}

/** The quota reminders said in a period: each is said once per period, however often the account is read. */
export interface AnnouncedReminders {
  period: string;
  kinds: ReminderKind[];
}

export interface ReminderPlan {
  reminders: PlannedReminder[];
  /** What has been said this period once the plan's quota reminders are shown. */
  announced: AnnouncedReminders;
}

const dayMs = 86_400_000;
/** No reminder rings before this hour or from `lateHour` on: it comes earlier, at `eveningHour`. */
const earlyHour = 9;
const lateHour = 21;
const eveningHour = 20;

/**
 * A reminder that would ring at night comes the evening before instead (or the same evening),
 * as long as that evening is still ahead; earlier is never too late.
 */
function awakeTime(at: number, now: number): number {
  const time = new Date(at);
  const hour = time.getHours();
  if (hour >= earlyHour && hour < lateHour) return at;
  if (hour < earlyHour) time.setDate(time.getDate() - 1);
  time.setHours(eveningHour, 0, 0, 0);
  return time.getTime() > now ? time.getTime() : at;
}

function quotaReminder(me: JsonObject, said: readonly ReminderKind[]): ReminderKind[] {
  const limit = numberFrom(me.gb_limit);
  if (limit === undefined || !Number.isFinite(limit) || limit <= 0) return [];
  const used = numberFrom(me.gb_used) ?? 0;
  if (used >= limit) return said.includes("quota_100") ? [] : ["quota_100"];
  if (used >= 0.8 * limit) return said.includes("quota_80") ? [] : ["quota_80"];
  return [];
}

/**
 * The reminders to have waiting after this read. A shop customer holds cards, not a package, and
 * gets none; a daily package ends every day and gets no days reminders; an ended package none
 * at all. Days reminders whose time has passed are not made up for.
 */
export function reminderPlan(
  me: JsonObject,
  now: number,
  announced: AnnouncedReminders | undefined,
): ReminderPlan {
  const period = textOf(me.expires_at);
  const said = announced?.period === period ? announced.kinds : [];
  const unchanged = { reminders: [], announced: { period, kinds: said } };
  const endsAt = packageEndsAt(me);
  if (isShopMode(me) || (endsAt !== undefined && endsAt <= now)) return unchanged;

  const reminders: PlannedReminder[] = [];
  if (endsAt !== undefined && packageKindOf(renewOf(me)) !== "daily") {
    for (const [kind, days] of [
      ["days_3", 3],
      ["days_1", 1],
    ] as const) {
      const at = endsAt - days * dayMs;
      if (at > now) reminders.push({ kind, at: awakeTime(at, now) });
    }
  }
  const quota = quotaReminder(me, said);
  for (const kind of quota) reminders.push({ kind, at: now });
  // A quota used up at the first read says so once; the 80 % reminder is past then too.
  const newlySaid: ReminderKind[] = quota.includes("quota_100") ? ["quota_80", "quota_100"] : quota;
  return {
    reminders,
    announced: { period, kinds: [...new Set([...said, ...newlySaid])] },
  };
}

/** A kept record of what was said, read loosely. */
export function announcedFrom(value: unknown): AnnouncedReminders | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { period, kinds } = value as Record<string, unknown>;
  if (typeof period !== "string" || !Array.isArray(kinds)) return undefined;
  const known: ReminderKind[] = ["days_3", "days_1", "quota_80", "quota_100"];
  return { period, kinds: known.filter((kind) => kinds.includes(kind)) };
}
