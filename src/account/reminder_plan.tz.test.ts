/*
 * Pins down when package reminders are shown and which are held back, with the clock passed in so
 * that no result depends on the day of the run. Moments are built in the machine's own zone,
 * written as zoneless text into an account object and read back by the planner, so expected and
 * planned times share one zone. The quota cases chain several reads by handing the announced
 * record of one plan to the next.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "./json_value";
import { packageEndsAt } from "./package_end";
import { announcedFrom, reminderPlan } from "./reminder_plan";

const hour = 3_600_000;
const day = 24 * hour;

/** A local moment, written as the backend writes a time without a zone. */
function local(year: number, month: number, date: number, hours = 0, minutes = 0): number {
  // Months are given as 1 to 12, while Date counts them from 0.
  return new Date(year, month - 1, date, hours, minutes).getTime();
}
/**
 * Seconds are written as 00, so a moment must fall on a whole minute to survive the round trip.
 */
const wall = (at: number) => {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00`;
};

const now = local(2026, 1, 10, 12);
/**
 * With a limit of 50 the 80 % mark is 40: 10 used stays below it, 41, 42 and 45 are past it, 50
 * and 60 are used up.
 */
const limited = (ends: number, used: number): JsonObject => ({
  expires_at: wall(ends),
  gb_limit: 50,
  gb_used: used,
  renew: { package_kind: "limited" },
});

describe("packageEndsAt", () => {
  it.each([
    ["a zoned time", "2026-01-31T21:59:59Z", Date.UTC(2026, 0, 31, 21, 59, 59)],
    ["a wall time, in the phone's zone", "2026-01-31T18:30:00", local(2026, 1, 31, 18, 30)],
    ["a date alone, which lasts through that day", "2026-01-31", local(2026, 2, 1)],
  ])("reads %s", (_name, expires, at) => {
    expect(packageEndsAt({ expires_at: expires })).toBe(at);
  });

  it("gives nothing for no date", () => {
    expect(packageEndsAt({ expires_at: "soon" })).toBeUndefined();
    expect(packageEndsAt({})).toBeUndefined();
  });
});

describe("reminderPlan", () => {
  it("plans three days and one day before the end, at the end's own hour", () => {
    const ends = local(2026, 1, 20, 15);
    expect(reminderPlan(limited(ends, 10), now, undefined).reminders).toEqual([
      { kind: "days_3", at: ends - 3 * day },
      { kind: "days_1", at: ends - day },
    ]);
  });

  // An end on the 20th at 03:00 puts the reminders on the 17th and 19th at 03:00, which go back to
  // 20:00 on the 16th and 18th. An end at 23:30 keeps their dates and only moves the hour to
  // 20:00.
  it.each([
    [
      "before 09:00 to the evening before",
      local(2026, 1, 20, 3),
      local(2026, 1, 16, 20),
      local(2026, 1, 18, 20),
    ],
    [
      "from 21:00 to the same evening",
      local(2026, 1, 20, 23, 30),
      local(2026, 1, 17, 20),
      local(2026, 1, 19, 20),
    ],
  ])("moves a reminder that would ring at night %s", (_name, ends, three, one) => {
    expect(reminderPlan(limited(ends, 10), now, undefined).reminders.map((r) => r.at)).toEqual([three, one]);
  });

  it("keeps the night hour when the evening before has passed already", () => {
    // One day before is the 10th at 04:00, whose evening before, the 9th at 20:00, is two hours
    // behind now, so 04:00 stands. Three days before is the 8th, already past, and is dropped.
    const ends = local(2026, 1, 11, 4);
    expect(reminderPlan(limited(ends, 10), local(2026, 1, 9, 22), undefined).reminders).toEqual([
      { kind: "days_1", at: ends - day },
    ]);
  });

  it("does not make up for a days reminder whose time has passed", () => {
    const ends = now + 2 * day;
    expect(reminderPlan(limited(ends, 10), now, undefined).reminders.map((r) => r.kind)).toEqual(["days_1"]);
  });

  it("says 80 % and 100 % once each per period, at once", () => {
    const ends = local(2026, 1, 20, 15);
    const first = reminderPlan(limited(ends, 41), now, undefined);
    expect(first.reminders.filter((r) => r.kind.startsWith("quota"))).toEqual([
      { kind: "quota_80", at: now },
    ]);
    // Days reminders are planned again on each read; the announced record holds back quota kinds
    // alone.
    const again = reminderPlan(limited(ends, 45), now + hour, first.announced);
    expect(again.reminders.map((r) => r.kind)).toEqual(["days_3", "days_1"]);
    const full = reminderPlan(limited(ends, 50), now + 2 * hour, again.announced);
    // Quota reminders are added after the days ones, so the last entry is the quota one.
    expect(full.reminders.at(-1)).toEqual({ kind: "quota_100", at: now + 2 * hour });
    expect(full.announced.kinds).toEqual(["quota_80", "quota_100"]);
  });

  it("says only 100 % when the first read finds the quota used up, and 80 % again in a new period", () => {
    const ends = local(2026, 1, 20, 15);
    const used = reminderPlan(limited(ends, 60), now, undefined);
    expect(used.reminders.filter((r) => r.kind.startsWith("quota")).map((r) => r.kind)).toEqual([
      "quota_100",
    ]);
    // The period is the text of "expires_at", so a later end clears what was said, and 42 of 50 is
    // announced afresh. The first read had recorded quota_80 as said along with quota_100.
    const renewed = reminderPlan(limited(ends + 30 * day, 42), now + day, used.announced);
    expect(renewed.reminders.at(-1)?.kind).toBe("quota_80");
  });

  // Both accounts have used 45 of 50, which would otherwise bring a quota_80, so an empty plan
  // shows that quota reminders are stopped too.
  it.each([
    ["a shop customer", { ...limited(local(2026, 1, 20, 15), 45), mode: "shop" }],
    ["a package that has ended", limited(now - hour, 45)],
  ])("plans nothing for %s", (_name, me) => {
    expect(reminderPlan(me, now, undefined).reminders).toEqual([]);
  });

  it("plans no days reminders for a daily package, and no quota ones without a quota", () => {
    const ends = local(2026, 1, 20, 15);
    const daily = { ...limited(ends, 45), renew: { package_kind: "daily" } };
    expect(reminderPlan(daily, now, undefined).reminders.map((r) => r.kind)).toEqual(["quota_80"]);
    const unlimited = { expires_at: wall(ends), gb_used: 45 };
    expect(reminderPlan(unlimited, now, undefined).reminders.map((r) => r.kind)).toEqual([
      "days_3",
      "days_1",
    ]);
  });
});

describe("announcedFrom", () => {
  it("reads back known kinds only", () => {
    // Unknown words and non-strings are dropped without rejecting the record; a missing period or
    // a value that is no object gives undefined.
    expect(announcedFrom({ period: "p", kinds: ["quota_80", "shout", 3] })).toEqual({
      period: "p",
      kinds: ["quota_80"],
    });
    expect(announcedFrom({ kinds: [] })).toBeUndefined();
    expect(announcedFrom("x")).toBeUndefined();
  });
});
