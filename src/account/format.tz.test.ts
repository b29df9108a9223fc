// Runs once per time zone of the test setup (see vitest.config.ts): the expiry helpers depend on
// the phone's local midnight.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { daysUntilExpiry, formatCardDate } from "./format";

/**
 * Taken from Intl, not from the TZ variable, so the first test can compare what the runtime really
 * uses with what was asked for.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The expected value in each zone the tests run in. */
type PerZone<T> = { UTC: T; "Asia/Damascus": T };

/**
 * The cast is unchecked: in a third zone the lookup gives undefined, and the comparisons with a
 * number fail.
 */
function inThisZone<T>(values: PerZone<T>): T {
  return values[zone as keyof PerZone<T>];
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Without this the pinned clock would stay in force after the test that set it.
afterEach(() => {
  vi.useRealTimers();
});

it("runs in the time zone its test project sets", () => {
  expect(["UTC", "Asia/Damascus"]).toContain(zone);
  expect(zone).toBe(process.env.TZ);
});

describe("daysUntilExpiry around local midnight", () => {
  // Date built from parts reads them as local wall time, so this is thirty seconds before midnight
  // in whichever zone runs. Months count from 0: month 0 is January, month 1 February.
  const justBeforeMidnight = () => new Date(2026, 0, 31, 23, 59, 30);
  const justAfterMidnight = () => new Date(2026, 1, 1, 0, 0, 30);
  const noon = () => new Date(2026, 0, 31, 12, 0, 0);

  // Expected values differ where the zones stand on different dates. 22:30Z on 31 January is 01:30
  // on 1 February in Damascus (UTC+3), hence 0 and 1; 00:30+0300 is still 21:30 on 30 January in
  // UTC, hence -1 and 0. "In a month" counts 28 days of February plus 2 of March, 30.
  it.each<[string, () => Date, string, PerZone<number>]>([
    ["a date alone is today", justBeforeMidnight, "2026-01-31", { UTC: 0, "Asia/Damascus": 0 }],
    ["later today is 0, not 1", justBeforeMidnight, "2026-01-31T23:59:59", { UTC: 0, "Asia/Damascus": 0 }],
    ["tomorrow's first second", justBeforeMidnight, "2026-02-01T00:00:00", { UTC: 1, "Asia/Damascus": 1 }],
    ["yesterday", justBeforeMidnight, "2026-01-30T23:59:59.999", { UTC: -1, "Asia/Damascus": -1 }],
    [
      "just after midnight, yesterday",
      justAfterMidnight,
      "2026-01-31T23:59:59",
      { UTC: -1, "Asia/Damascus": -1 },
    ],
    ["just after midnight, today", justAfterMidnight, "2026-02-01", { UTC: 0, "Asia/Damascus": 0 }],
    ["in a month", noon, "2026-03-02", { UTC: 30, "Asia/Damascus": 30 }],
    // Zoned times are moved to local time before their date is taken.
    ["late UTC evening", noon, "2026-01-31T22:30:00Z", { UTC: 0, "Asia/Damascus": 1 }],
    ["late Damascus evening", noon, "2026-01-31T23:30:00+03:00", { UTC: 0, "Asia/Damascus": 0 }],
    ["early Damascus morning", noon, "2026-02-01T01:00:00+03:00", { UTC: 0, "Asia/Damascus": 1 }],
    ["just after Damascus midnight", noon, "2026-01-31T00:30:00+0300", { UTC: -1, "Asia/Damascus": 0 }],
    ["a fraction and a negative offset", noon, "2026-01-31T20:30:00.5-05:00", { UTC: 1, "Asia/Damascus": 1 }],
    // Damascus still moved its clocks in 2021: the night of 26 March lasted 23 hours.
    [
      "across a short night",
      () => new Date(2021, 2, 26, 12, 0),
      "2021-03-27",
      { UTC: 1, "Asia/Damascus": 1 },
    ],
    ["across a long night", () => new Date(2021, 9, 29, 12, 0), "2021-10-30", { UTC: 1, "Asia/Damascus": 1 }],
  ])("%s", (_name, now, expiry, expected) => {
    // The clock must be set before the call, because the count runs from the current moment.
    vi.setSystemTime(now());
    expect(daysUntilExpiry(expiry)).toBe(inThisZone(expected));
  });
});

describe("formatCardDate", () => {
  // The opposite rule to the day count: no move to local time. 23:30Z is already 1 February in
  // Damascus, and 22:30-05:00 is so in both zones, yet the card keeps 31 January.
  it.each([
    ["2026-01-31T23:30:00Z", "2026-01-31"],
    ["2026-01-31T22:30:00-05:00", "2026-01-31"],
    ["2026-02-01T00:30:00+03:00", "2026-02-01"],
  ])("shows the date %o was written with, whatever the phone's zone", (value, shown) => {
    vi.setSystemTime(new Date(2026, 0, 31, 23, 59, 30));
    expect(formatCardDate(value)).toBe(shown);
  });
});
