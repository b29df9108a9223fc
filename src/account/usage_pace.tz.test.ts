/*
 * Checks the pace module from a snapshot's reading through the growing history to days of use, the
 * projection and the read-back of a stored history. Many cases build their history with `readsAt`,
 * which sends each read through `withReading`, so the later groups rest on the merge rules checked
 * before them. Moments are given as hours after `start`, a local morning, because the code under
 * test cuts days at local midnight and expected shares depend on the hours left in the first day.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "./json_value";
import {
  dailyUse,
  paceProjection,
  type UsageHistory,
  type UsagePoint,
  usageHistoryFrom,
  usagePace,
  usageReading,
  withReading,
} from "./usage_pace";

const hour = 3_600_000;
const day = 24 * hour;
/** A local morning, so that the day boundaries of the cases below are the phone's own. */
const start = new Date(2026, 0, 10, 9, 0, 0).getTime();

/**
 * The defaults keep period and account the same from call to call, so a case that gives only the
 * used figure continues one history. An explicit `undefined` for the period also takes the
 * default.
 */
const reading = (usedGb: number, period = "2026-01-28T23:59:59Z", account = "alnour|ahmad") => ({
  account,
  period,
  usedGb,
});

/** A history built by reads at the given hours after `start`, each with its used figure. */
function readsAt(...reads: [hoursAfterStart: number, usedGb: number][]): UsageHistory {
  let history: UsageHistory | undefined;
  // Reads are applied in the order given and are not sorted, so a case can place a late clock
  // before an earlier one.
  for (const [hours, used] of reads) history = withReading(history, reading(used), start + hours * hour);
  // The cast holds only when at least one read is given; with none the history would still be
  // undefined.
  return history as UsageHistory;
}

/**
 * Turns the moments back into hours after `start`, so an expectation is written in the same
 * numbers as the reads.
 */
const points = (history: UsageHistory) =>
  history.current.points.map(({ at, usedGb }) => [(at - start) / hour, usedGb]);

describe("usageReading", () => {
  it.each([
    ["a limited line", { gb_limit: 50, gb_used: 12.5 }, 12.5],
    ["a used figure as text", { gb_limit: "50", gb_used: "12.5" }, 12.5],
    ["no used figure, counted as 0 as the ring counts it", { gb_limit: 50 }, 0],
    ["a whole real", { gb_limit: new JsonReal(50), gb_used: new JsonReal(3) }, 3],
    ["a used figure below 0", { gb_limit: 50, gb_used: -2 }, 0],
  ])("reads %s", (_name, me, used) => {
    // The mixed case of the brand code and user name shows that the account key is lower-cased.
    // With no `expires_at` the period is the empty string.
    expect(usageReading({ ...me, username: "Ahmad", brand: { network_code: "AlNour" } })).toEqual({
      account: "alnour|ahmad",
      period: "",
      usedGb: used,
    });
  });

  it.each([
    ["no quota", { gb_used: 3 }],
    ["a quota of 0", { gb_limit: 0, gb_used: 3 }],
    ["a quota that is no number", { gb_limit: "abc", gb_used: 3 }],
  ])("gives nothing for %s", (_name, me) => {
    expect(usageReading(me)).toBeUndefined();
  });
});

describe("withReading", () => {
  it("keeps one point per clock hour, the last read of the hour", () => {
    // With `start` on a whole clock hour, the reads at 0, 0.5 and 0.9 fall in one hour and each
    // replaces the one before; 1.1 is in the next hour and is added.
    const history = readsAt([0, 10], [0.5, 10.4], [0.9, 10.6], [1.1, 11], [5, 13]);
    expect(points(history)).toEqual([
      [0.9, 10.6],
      [1.1, 11],
      [5, 13],
    ]);
  });

  it("starts a new period when the period's end changes, and keeps only the one before", () => {
    let history = readsAt([0, 10], [2, 11]);
    // Two signs of a renewal meet here: another period end, and a fall from 11 to 0.5.
    history = withReading(history, reading(0.5, "2026-02-28T23:59:59Z"), start + 3 * hour);
    expect(history.current).toEqual({
      period: "2026-02-28T23:59:59Z",
      points: [{ at: start + 3 * hour, usedGb: 0.5 }],
    });
    expect(history.previous?.points).toHaveLength(2);
    // Only one earlier period has a place in the history, so the February one pushes out the one
    // that held the first two reads.
    history = withReading(history, reading(0, "2026-03-28T23:59:59Z"), start + 4 * hour);
    expect(history.previous?.period).toBe("2026-02-28T23:59:59Z");
  });

  it("starts a new period when the used figure falls, as a renewal resets it", () => {
    // The period's end stays the same in all three reads; the fall from 45 to 1 alone starts the
    // new period.
    const history = readsAt([0, 40], [2, 45], [3, 1]);
    expect(points(history)).toEqual([[3, 1]]);
    expect(history.previous?.points.map((p) => p.usedGb)).toEqual([40, 45]);
  });

  it("never continues another account's history", () => {
    // The period is the default one, so only the account differs. The other account's points are
    // dropped and do not become the previous period.
    const history = withReading(readsAt([0, 40]), reading(2, undefined, "alnour|sami"), start + 2 * hour);
    expect(history).toEqual({
      account: "alnour|sami",
      current: { period: "2026-01-28T23:59:59Z", points: [{ at: start + 2 * hour, usedGb: 2 }] },
    });
  });

  it("drops points a clock that ran ahead left after the new read", () => {
    // The read at hour 5 first removes the point at hour 30, and is then compared with the 10 at
    // hour 0. Compared with the 20 it would have looked like a renewal.
    const history = readsAt([0, 10], [30, 20], [5, 12]);
    expect(points(history)).toEqual([
      [0, 10],
      [5, 12],
    ]);
  });
});

describe("dailyUse", () => {
  it("spreads the use between two reads over the days between them", () => {
    // 09:00 on the 10th to 09:00 on the 12th, 12 GB: a quarter, a half and a quarter of it.
    const history = readsAt([0, 10], [48, 22]);
    // 12 GB over 48 hours is 0.25 GB an hour: 15 hours of the first day give 3.75, a whole day 6
    // and the last 9 hours 2.25. The rounding hides floating-point noise.
    expect(dailyUse(history.current).map(({ gb }) => Math.round(gb * 100) / 100)).toEqual([3.75, 6, 2.25]);
    expect(dailyUse(history.current).map(({ day: at }) => new Date(at).getDate())).toEqual([10, 11, 12]);
  });

  it("shows the use of each day between reads, and never less than nothing", () => {
    // Written by hand, because `withReading` would take the fall from 12 to 11.5 as a renewal and
    // split the points into two periods.
    const history: UsageHistory = {
      account: "a",
      current: {
        period: "p",
        points: [
          { at: start, usedGb: 10 },
          { at: start + 2 * hour, usedGb: 12 },
          { at: start + 26 * hour, usedGb: 11.5 },
        ] as UsagePoint[],
      },
    };
    // From 11:00 to midnight is 13 hours of the 24-hour fall, so the first day has 2 - 0.271 =
    // 1.729. The second day sees only the fall, and its negative difference is held at 0.
    expect(dailyUse(history.current).map(({ gb }) => Math.round(gb * 1000) / 1000)).toEqual([
      // 12 at 11:00, then 10 hours of the 24-hour fall to 11.5 that follows on the same day.
      Math.round((2 - (0.5 * 13) / 24) * 1000) / 1000,
      0,
    ]);
  });

  it("needs two reads", () => {
    expect(dailyUse(readsAt([0, 10]).current)).toEqual([]);
  });
});

describe("usagePace and paceProjection", () => {
  it("has no pace before a day of reads, then gigabytes a day over the last week", () => {
    // A span of 20 hours is under the learning time of one day, while the next case, at exactly 24
    // hours, is already enough.
    expect(usagePace(readsAt([0, 10], [20, 14]))).toBeUndefined();
    expect(usagePace(readsAt([0, 10], [24, 14]))).toBeCloseTo(4);
    // Ten days of reads: only the last week counts, from the read just before it.
    expect(usagePace(readsAt([0, 0], [72, 30], [240, 44]))).toBeCloseTo((14 / 168) * 24);
  });

  it("takes the pace of the period before until the new one has a day of reads", () => {
    let history = readsAt([0, 10], [48, 20]);
    history = withReading(history, reading(0, "2026-02-28T23:59:59Z"), start + 50 * hour);
    // The old period used 10 GB in 48 hours, so 5 a day; the new one has a single point and no
    // span of its own.
    expect(usagePace(history)).toBeCloseTo(5);
  });

  it.each([
    ["the quota outlasts the package", 1, { kind: "until_end" }],
    ["no use at all", 0, { kind: "until_end" }],
  ])("says the quota lasts when %s", (_name, perDay, expected) => {
    // At 1 GB a day the 39 GB left last far beyond the end. At 0 the answer must come before the
    // division by the pace.
    const history = readsAt([0, 10], [24, 10 + perDay]);
    expect(paceProjection({ history, limitGb: 50, endsAt: start + 10 * day })).toEqual(expected);
  });

  it("gives the day the quota runs out and the days left to the end", () => {
    // 5 GB a day, 30 of 50 used at the last read: four more days, then six to the end.
    const history = readsAt([0, 20], [48, 30]);
    const projection = paceProjection({ history, limitGb: 50, endsAt: start + 12 * day });
    expect(projection).toEqual({ kind: "until_date", runsOut: start + 6 * day, daysBefore: 6 });
  });

  it("says until the end when the quota runs out on the package's last day", () => {
    const history = readsAt([0, 20], [48, 30]);
    // Four days after the last read is day 6 at 09:00, and the package ends at 12:00 that same
    // day: zero calendar days between them, so no date is given.
    expect(paceProjection({ history, limitGb: 50, endsAt: start + 6 * day + 3 * hour })).toEqual({
      kind: "until_end",
    });
  });

  // Each row fails a different check: 3 hours give no pace, 50 of 50 leaves nothing, and an end at
  // 24 hours lies before the last read at 48.
  it.each([
    ["no pace yet", readsAt([0, 20], [3, 30]), start + 12 * day],
    ["the quota used up", readsAt([0, 20], [48, 50]), start + 12 * day],
    ["the package ended before the last read", readsAt([0, 20], [48, 30]), start + day],
  ])("projects nothing with %s", (_name, history, endsAt) => {
    expect(paceProjection({ history, limitGb: 50, endsAt })).toBeUndefined();
  });
});

describe("usageHistoryFrom", () => {
  it("reads back what was kept", () => {
    const history = readsAt([0, 10], [24, 14]);
    // The reader sets `previous` even when there is none; `toEqual` treats an undefined field like
    // an absent one.
    expect(usageHistoryFrom(JSON.parse(JSON.stringify(history)))).toEqual({
      ...history,
      previous: undefined,
    });
  });

  // A fault in the account or the current period discards the whole history, unlike a faulty
  // point, which is dropped alone.
  it.each([
    ["no object", "history"],
    ["no account", { current: { period: "p", points: [] } }],
    ["no points list", { account: "a", current: { period: "p", points: 5 } }],
  ])("reads %s as none", (_name, kept) => {
    expect(usageHistoryFrom(kept)).toBeUndefined();
  });

  it("keeps only the points that make sense, in time order", () => {
    const kept = {
      account: "a",
      current: {
        period: "p",
        points: [
          { at: 3, usedGb: 1 },
          { at: "x", usedGb: 2 },
          { at: 2, usedGb: 1 },
          null,
          { at: 5, usedGb: 2 },
        ],
      },
    };
    // The text time and the null are filtered out first; then 2 is dropped because it does not
    // come after 3, and 5 stays.
    expect(usageHistoryFrom(kept)?.current.points).toEqual([
      { at: 3, usedGb: 1 },
      { at: 5, usedGb: 2 },
    ]);
  });
});
