// Runs once per time zone of the test setup (see vitest.config.ts): the shown period depends on the
// phone's local calendar date.
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import { addMonth, fmt, parseDay, shownPeriod } from "./pay_review";

vi.mock("../../../platform", () => ({ motion: { prefersReduced: () => true, subscribe: () => () => {} } }));

describe("the period a purchase pays for", () => {
  const noon31January = new Date(2026, 0, 31, 12, 0, 0);
  const beforeMidnight = new Date(2026, 0, 31, 23, 59, 30);
  it.each<[string, JsonObject, Date, [string, string]]>([
    [
      "a past end on 31 January: today to the end of February",
      { period_start: "2025-12-10", period_end: "2026-01-10" },
      noon31January,
      ["31/01/2026", "28/02/2026"],
    ],
    [
      "a past end: today to the same day next month",
      { period_end: "2026-01-10" },
      new Date(2026, 0, 20, 9, 0),
      ["20/01/2026", "20/02/2026"],
    ],
    [
      "a future end without a start: both show the end",
      { period_end: "2026-03-05T23:59:59Z" },
      noon31January,
      ["05/03/2026", "05/03/2026"],
    ],
    [
      "an end today still counts, up to the last second of the day",
      { period_start: "2026-01-01", period_end: "2026-01-31T00:00:00Z" },
      beforeMidnight,
      ["01/01/2026", "31/01/2026"],
    ],
    [
      "a start without an end: the month from today",
      { period_start: "2026-02-01" },
      noon31January,
      ["31/01/2026", "28/02/2026"],
    ],
    ["neither", { period_start: "soon", period_end: null }, noon31January, ["", ""]],
  ])("%s", (_name, quote, now, expected) => {
    expect(shownPeriod(quote, now)).toEqual(expected);
  });
});

describe("calendar days", () => {
  it.each<[string, string]>([
    ["2026-01-05", "05/01/2026"],
    [" 2026-01-05T01:00:00+03:00", "05/01/2026"],
    ["2026-02-30", "02/03/2026"],
    ["2026-13-01", "01/01/2027"],
    // A day that began at 01:00 in Damascus, when clocks went forward at midnight.
    ["2020-03-27", "27/03/2020"],
    ["0099-06-01", "01/06/0099"],
  ])("%s is the local day %s", (text, shown) => {
    const day = parseDay(text);
    expect(day && fmt(day)).toBe(shown);
  });

  it.each(["26-01-05", "2026/01/05", "", "T2026-01-05"])("%j is no day", (text) => {
    expect(parseDay(text)).toBeUndefined();
  });

  it.each<[string, string]>([
    ["2026-01-31", "28/02/2026"],
    ["2024-01-31", "29/02/2024"],
    ["2025-12-31", "31/01/2026"],
    ["2026-04-30", "30/05/2026"],
    ["2020-02-27", "27/03/2020"],
  ])("a month after %s is %s", (text, shown) => {
    const day = parseDay(text);
    expect(day && fmt(addMonth(day))).toBe(shown);
  });
});
