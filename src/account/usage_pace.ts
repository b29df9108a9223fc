import { brandOf, numberFrom, textOf } from "./account_snapshot";
import type { JsonObject } from "./json_value";

/**
 * The pace of a limited package: the used gigabytes of each read of the account, kept on the
 * device for the current period and the one before, and what they say about the days to come.
 * Times are milliseconds since the epoch; days are the phone's local calendar days.
 */

/** The used gigabytes at one moment. */
export interface UsagePoint {
  at: number;
  usedGb: number;
}

/** The points of one period, named by the period's end as the backend wrote it. */
export interface UsagePeriod {
  period: string;
  points: UsagePoint[];
}

export interface UsageHistory {
  /** Whose points these are: another account's history is never continued. */
  account: string;
  current: UsagePeriod;
  previous?: UsagePeriod | undefined;
}

/** What one read of the account adds. */
export interface UsageReading {
  account: string;
  period: string;
  usedGb: number;
}

const hourMs = 3_600_000;
const dayMs = 86_400_000;
/** Two months of hourly points: more than any period holds, so a wrong clock cannot grow it for ever. */
const pointsPerPeriod = 24 * 62;
/** The pace is taken over the last week, so that it follows a change of habit. */
const paceWindowMs = 7 * dayMs;
/** Points closer together than this say too little about a pace. */
export const paceLearningMs = dayMs;

/**
 * The reading of a snapshot, for an account with a quota (a limit above 0); undefined for any
 * other. A used figure that is absent counts as 0, as the quota ring counts it.
 */
export function usageReading(me: JsonObject): UsageReading | undefined {
  const limit = numberFrom(me.gb_limit);
  if (limit === undefined || !Number.isFinite(limit) || limit <= 0) return undefined;
  const used = numberFrom(me.gb_used) ?? 0;
  if (!Number.isFinite(used)) return undefined;
  const code = textOf(brandOf(me).network_code).toLowerCase();
  const name = textOf(me.username).toLowerCase();
  return { account: `${code}|${name}`, period: textOf(me.expires_at), usedGb: Math.max(used, 0) };
}

/**
 * The history with one more read. At most one point per clock hour: a later read in the same hour
 * takes the place of the earlier one. A new period starts when the period's end changes or the
 * used figure falls (a renewal resets it); the current one then becomes the one before.
 */
export function withReading(
  history: UsageHistory | undefined,
  reading: UsageReading,
  at: number,
): UsageHistory {
  const point = { at, usedGb: reading.usedGb };
  if (history === undefined || history.account !== reading.account) {
    return { account: reading.account, current: { period: reading.period, points: [point] } };
  }
  // Points after this one are from a clock that was ahead: they cannot be kept before it.
  const kept = history.current.points.filter((earlier) => earlier.at < at);
  const last = kept.at(-1);
  const newPeriod =
    history.current.period !== reading.period || (last !== undefined && reading.usedGb < last.usedGb);
  if (newPeriod) {
    return {
      account: reading.account,
      current: { period: reading.period, points: [point] },
      previous: history.current.points.length > 0 ? history.current : history.previous,
    };
  }
  const sameHour = last !== undefined && Math.floor(last.at / hourMs) === Math.floor(at / hourMs);
  const points = [...(sameHour ? kept.slice(0, -1) : kept), point].slice(-pointsPerPeriod);
  return { ...history, current: { period: history.current.period, points } };
}

/** The local midnight that starts the day of `at`. */
function dayStart(at: number): number {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The local midnight that starts the next day (a day may last 23 or 25 hours). */
function nextDayStart(start: number): number {
  const next = new Date(start);
  next.setDate(next.getDate() + 1);
  next.setHours(0, 0, 0, 0);
  return next.getTime();
}

/** The used figure at a moment between the first and the last point, by a straight line between points. */
function usedAt(points: readonly UsagePoint[], at: number): number {
  const first = points[0] as UsagePoint;
  if (at <= first.at) return first.usedGb;
  for (let i = 1; i < points.length; i++) {
    const before = points[i - 1] as UsagePoint;
    const after = points[i] as UsagePoint;
    if (at <= after.at) {
      const share = (at - before.at) / (after.at - before.at);
      return before.usedGb + share * (after.usedGb - before.usedGb);
    }
  }
  return (points.at(-1) as UsagePoint).usedGb;
}

/** The gigabytes used on one local day; `day` is its midnight. */
export interface DayUse {
  day: number;
  gb: number;
}

/**
 * Use per day, from the day of the first point to the day of the last. Between two reads the use
 * is spread evenly over the time between them, so a day the app was not opened on still gets its
 * share. Nothing is said of the time before the first read or after the last one.
 */
export function dailyUse(period: UsagePeriod): DayUse[] {
  const points = period.points;
  if (points.length < 2) return [];
  const first = (points[0] as UsagePoint).at;
  const last = (points.at(-1) as UsagePoint).at;
  const days: DayUse[] = [];
  for (let day = dayStart(first); day <= last; day = nextDayStart(day)) {
    const from = Math.max(day, first);
    const to = Math.min(nextDayStart(day), last);
    days.push({ day, gb: Math.max(usedAt(points, to) - usedAt(points, from), 0) });
  }
  return days;
}

/** Gigabytes a day over the last week of a period's points; undefined over less than a day. */
function periodPace(period: UsagePeriod | undefined): number | undefined {
  const points = period?.points ?? [];
  const last = points.at(-1);
  if (last === undefined) return undefined;
  const since = last.at - paceWindowMs;
  // The last point at the window's start or before it, so that the window is a whole week.
  const from = points.findLast((point) => point.at <= since) ?? (points[0] as UsagePoint);
  const span = last.at - from.at;
  if (span < paceLearningMs) return undefined;
  return (Math.max(last.usedGb - from.usedGb, 0) / span) * dayMs;
}

/**
 * Gigabytes a day: this period's pace, or, until it has a day of reads, the pace of the period
 * before (a subscriber's habits outlive a renewal).
 */
export function usagePace(history: UsageHistory): number | undefined {
  return periodPace(history.current) ?? periodPace(history.previous);
}

/** Where the pace leads: the quota outlasts the package, or runs out on a day before its end. */
export type PaceProjection =
  | { kind: "until_end" }
  | {
      kind: "until_date";
      /** The moment the quota runs out at this pace. */
      runsOut: number;
      /** Whole local days from that day to the day the package ends, at least 1. */
      daysBefore: number;
    };

function calendarDays(from: number, to: number): number {
  const day = (at: number) => {
    const date = new Date(at);
    return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs);
  };
  return day(to) - day(from);
}

/**
 * The projection from the last read: the gigabytes left at the pace, against the package's end.
 * Undefined when there is no pace yet, nothing is left, or the package has ended by then.
 */
export function paceProjection({
  history,
  limitGb,
  endsAt,
}: {
  history: UsageHistory;
  limitGb: number;
  endsAt: number;
}): PaceProjection | undefined {
  const last = history.current.points.at(-1);
  const pace = usagePace(history);
  if (last === undefined || pace === undefined || last.at >= endsAt) return undefined;
  const left = limitGb - last.usedGb;
  if (left <= 0) return undefined;
  if (pace <= 0) return { kind: "until_end" };
  const runsOut = last.at + (left / pace) * dayMs;
  const daysBefore = calendarDays(runsOut, endsAt);
  return runsOut >= endsAt || daysBefore < 1
    ? { kind: "until_end" }
    : { kind: "until_date", runsOut, daysBefore };
}

/** A kept history, read loosely: whatever an older build or a fault left reads as none. */
export function usageHistoryFrom(value: unknown): UsageHistory | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { account, current, previous } = value as Record<string, unknown>;
  const currentPeriod = usagePeriodFrom(current);
  if (typeof account !== "string" || currentPeriod === undefined) return undefined;
  return { account, current: currentPeriod, previous: usagePeriodFrom(previous) };
}

function usagePeriodFrom(value: unknown): UsagePeriod | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { period, points } = value as Record<string, unknown>;
  if (typeof period !== "string" || !Array.isArray(points)) return undefined;
  const read = points.filter(
    (point): point is UsagePoint =>
      typeof point === "object" &&
      point !== null &&
      Number.isFinite((point as UsagePoint).at) &&
      Number.isFinite((point as UsagePoint).usedGb),
  );
  // In time order, as they were added; of a damaged list only what is in order stays.
  const ordered: UsagePoint[] = [];
  for (const { at, usedGb } of read) {
    const last = ordered.at(-1);
    if (last === undefined || at > last.at) ordered.push({ at, usedGb });
  }
  return { period, points: ordered };
}
