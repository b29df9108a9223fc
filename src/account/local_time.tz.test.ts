// Runs once per time zone of the test setup (see vitest.config.ts): the shown time is the phone's.
import { describe, expect, it } from "vitest";
import { localTime } from "./local_time";

/**
 * The zone the runtime resolved, which the next test holds against the TZ setting.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The expected value in each zone the tests run in. */
type PerZone<T> = { UTC: T; "Asia/Damascus": T };

function inThisZone<T>(values: PerZone<T>): T {
  return values[zone as keyof PerZone<T>];
}

// If this fails, the expected values below were looked up for the wrong zone, and their failures
// say nothing about localTime.
it("runs in the time zone its test project sets", () => {
  expect(["UTC", "Asia/Damascus"]).toContain(zone);
  expect(zone).toBe(process.env.TZ);
});

describe("localTime", () => {
  // Rows with an offset name one moment, shown by each zone's clock: 22:30Z on 31 December is
  // 01:30 on 1 January in Damascus, so day, month and year all roll over. 00:00:59.999 shows 00:00
  // because seconds are cut off, not rounded up. Month, day, hour and minute are padded to two
  // digits, but the year is written as a bare number, hence 999.
  it.each<[string, string, boolean, PerZone<string>]>([
    // Damascus has kept UTC+3 all year since 2022.
    ["a UTC time, hours padded", "2025-03-09T04:05:00Z", false, { UTC: "04:05", "Asia/Damascus": "07:05" }],
    [
      "a UTC time with its date",
      "2025-03-09T04:05:00Z",
      true,
      { UTC: "2025-03-09 04:05", "Asia/Damascus": "2025-03-09 07:05" },
    ],
    [
      "the local date, not the UTC one, after midnight",
      "2025-12-31T22:30:00Z",
      true,
      { UTC: "2025-12-31 22:30", "Asia/Damascus": "2026-01-01 01:30" },
    ],
    [
      "an offset of its own",
      "2025-03-09T23:45:10+03:00",
      true,
      { UTC: "2025-03-09 20:45", "Asia/Damascus": "2025-03-09 23:45" },
    ],
    [
      "a fraction of a second is dropped",
      "2025-03-09T00:00:59.999Z",
      false,
      { UTC: "00:00", "Asia/Damascus": "03:00" },
    ],
    // A time without a zone is already the phone's own.
    [
      "a wall time without a zone",
      "2025-03-09T07:05:00",
      true,
      { UTC: "2025-03-09 07:05", "Asia/Damascus": "2025-03-09 07:05" },
    ],
    [
      "a year before 1000 is not padded",
      "0999-01-02T03:04:00",
      true,
      { UTC: "999-01-02 03:04", "Asia/Damascus": "999-01-02 03:04" },
    ],
  ])("%s", (_name, text, withDate, expected) => {
    expect(localTime(text, { withDate })).toBe(inThisZone(expected));
  });

  // Date would quietly roll such values over, 30 February to 2 March and hour 24 to the next
  // midnight, so they have to be refused while parsing for the text to come back untouched.
  it.each([
    ["a word", "soon"],
    ["a date-time that names no moment", "2025-02-30T10:00:00Z"],
    ["an hour past 23", "2025-03-09T24:00:00Z"],
    ["the empty text", ""],
  ])("shows %s as it came", (_name, text) => {
    expect(localTime(text)).toBe(text);
    // The date option changes nothing here: the unparsed text is returned before the option is
    // looked at.
    expect(localTime(text, { withDate: true })).toBe(text);
  });

  it("takes the time part alone by default", () => {
    expect(localTime("2025-03-09T07:05:00")).toBe("07:05");
  });
});
