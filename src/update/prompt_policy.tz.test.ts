/*
 * Checks the prompt rules against a fixed local moment and hand-made gate records. Dates are built
 * from local parts, never from UTC strings, so the expected days hold in whichever time zone the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import { KumiroPromptPolicy } from "./prompt_policy";

const hour = 3_600_000;
/** 10:00 local time on 7 March 2025, whatever the zone. */
const now = new Date(2025, 2, 7, 10, 0);
/**
 * Must stay the local day of now, or the daily limit would not apply in the cases below.
 */
const today = "2025-03-07";

interface Gate {
  count: number;
  day: string;
  until: number | undefined;
  build: number | undefined;
}

/**
 * Neither rule can refuse here: the count is 0 and nothing is postponed.
 */
const emptyGate: Gate = { count: 0, day: "", until: undefined, build: undefined };

describe("KumiroPromptPolicy.dayOf", () => {
  // Months count from 0 in the Date constructor, so 2 is March. Month and day are padded to two
  // digits, the year is not: 987 stays "987".
  it.each([
    [new Date(2025, 2, 7, 0, 0), "2025-03-07"],
    [new Date(2025, 2, 7, 23, 59, 59), "2025-03-07"],
    [new Date(2025, 11, 31, 23, 59), "2025-12-31"],
    [new Date(2026, 0, 1, 0, 0), "2026-01-01"],
    [new Date(987, 5, 9, 12, 0), "987-06-09"],
  ])("gives the local calendar day of %s", (moment, day) => {
    expect(KumiroPromptPolicy.dayOf(moment)).toBe(day);
  });
});

describe("KumiroPromptPolicy.allow", () => {
  // The count of 1 is under the daily limit of 2, so the postponement alone decides these cases.
  const postponed = (build: number, untilMs: number): Gate => ({
    count: 1,
    day: today,
    until: untilMs,
    build,
  });

  // Columns: case, mandatory, release build, gate, expected answer. A postponement ends at its
  // exact millisecond, because the comparison is strict. The day is compared for equality, so a
  // record from a later day, even with a count of 5, does not block today.
  it.each<[string, boolean, number, Gate, boolean]>([
    ["an empty gate", false, 24, emptyGate, true],
    ["the same build postponed for another hour", false, 24, postponed(24, now.getTime() + hour), false],
    ["the same build at the very end of its postponement", false, 24, postponed(24, now.getTime()), true],
    ["the same build whose postponement ended", false, 24, postponed(24, now.getTime() - 1), true],
    [
      "a newer build during the older build's postponement",
      false,
      25,
      postponed(24, now.getTime() + hour),
      true,
    ],
    ["a second prompt of the day", false, 24, { ...emptyGate, count: 1, day: today, build: 23 }, true],
    [
      "a third prompt of the day, of another build",
      false,
      25,
      { ...emptyGate, count: 2, day: today, build: 24 },
      false,
    ],
    ["two prompts yesterday", false, 24, { ...emptyGate, count: 2, day: "2025-03-06", build: 24 }, true],
    [
      "two prompts on a later day (clock set back)",
      false,
      24,
      { ...emptyGate, count: 5, day: "2025-03-08" },
      true,
    ],
    ["a mandatory build postponed", true, 24, postponed(24, now.getTime() + hour), true],
    [
      "a mandatory build a third time in a day",
      true,
      24,
      { count: 2, day: today, until: undefined, build: 24 },
      true,
    ],
  ])("%s", (_name, mandatory, build, gate, allowed) => {
    expect(
      KumiroPromptPolicy.allow(mandatory, now, build, gate.count, gate.day, gate.until, gate.build),
    ).toBe(allowed);
  });
});
