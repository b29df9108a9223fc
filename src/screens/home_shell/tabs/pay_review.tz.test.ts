// Runs once per time zone of the test setup (see vitest.config.ts): the shown period depends on the
// phone's local calendar date.
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import { addMonth, fmt, parseDay, shownPeriod } from "./pay_review";

vi.mock("../../../platform", () => ({ motion: { prefersReduced: () => true, subscribe: () => () => {} } }));

describe("the period a purchase pays for", () => {
  // Built from local parts, so it is 31 January in whichever zone the run uses; a UTC timestamp
  // could fall on a neighbouring day.
  const noon31January = new Date(2026, 0, 31, 12, 0, 0);
  // Thirty seconds before midnight, yet the end date still counts, since both sides are compared
  // as local midnights.
  const beforeMidnight = new Date(2026, 0, 31, 23, 59, 30);
  // From 31 January the next month has 28 days, so the day becomes min(31, 28) and the period ends
  // on 28 February. "soon" does not parse and is treated like null.
  it.each<[string, JsonObject, Date, [string, string]]>([
    [
      "a past end on 31 January: today to the end of February",
      { period_start: "2025-12-10", period_end: "2026-01-10" },
      noon31January,
      ["2026-01-31", "2026-02-28"],
    ],
    [
      "a past end: today to the same day next month",
      { period_end: "2026-01-10" },
      new Date(2026, 0, 20, 9, 0),
      ["2026-01-20", "2026-02-20"],
    ],
    [
      "a future end without a start: both show the end",
      { period_end: "2026-03-05T23:59:59Z" },
      noon31January,
      ["2026-03-05", "2026-03-05"],
    ],
    [
      "an end today still counts, up to the last second of the day",
      { period_start: "2026-01-01", period_end: "2026-01-31T00:00:00Z" },
      beforeMidnight,
      ["2026-01-01", "2026-01-31"],
    ],
    [
      "a start without an end: the month from today",
      { period_start: "2026-02-01" },
      noon31January,
      ["2026-01-31", "2026-02-28"],
    ],
    ["neither", { period_start: "soon", period_end: null }, noon31January, ["", ""]],
  ])("%s", (_name, quote, now, expected) => {
    expect(shownPeriod(quote, now)).toEqual(expected);
  });
});

describe("calendar days", () => {
  // Only the leading date is read, so a time or offset after it cannot move the day. Overflow
  // rolls on: February 2026 has 28 days, so the 30th becomes 2 March.
  it.each<[string, string]>([
    ["2026-01-05", "2026-01-05"],
    [" 2026-01-05T01:00:00+03:00", "2026-01-05"],
    ["2026-02-30", "2026-03-02"],
    ["2026-13-01", "2027-01-01"],
    // A day that began at 01:00 in Damascus, when clocks went forward at midnight.
    ["2020-03-27", "2020-03-27"],
    ["0099-06-01", "0099-06-01"],
  ])("%s is the local day %s", (text, shown) => {
    const day = parseDay(text);
    expect(day && fmt(day)).toBe(shown);
  });

  // The pattern is anchored and wants a four-digit year and hyphens.
  it.each(["26-01-05", "2026/01/05", "", "T2026-01-05"])("%j is no day", (text) => {
    expect(parseDay(text)).toBeUndefined();
  });

  // December passes month index 12, which rolls into January of the next year.
  it.each<[string, string]>([
    ["2026-01-31", "2026-02-28"],
    ["2024-01-31", "2024-02-29"],
    ["2025-12-31", "2026-01-31"],
    ["2026-04-30", "2026-05-30"],
    ["2020-02-27", "2020-03-27"],
  ])("a month after %s is %s", (text, shown) => {
    const day = parseDay(text);
    expect(day && fmt(addMonth(day))).toBe(shown);
  });
});
