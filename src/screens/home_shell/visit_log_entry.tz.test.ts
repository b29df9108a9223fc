/*
 * Checks how a record's time text becomes a Date and how raw records become log entries. Times
 * with a zone are compared as UTC instants and times without one through local getters, so the
 * expectations hold in whatever zone the tests run. An unreadable time takes the value of the
 * clock function passed in, which is fixed here.
 */
import { describe, expect, it } from "vitest";
import { optionalText, parseRecordTime, visitLogEntries } from "./visit_log_entry";

const now = new Date(2026, 0, 15, 12, 0, 0);

/** The wall time of a Date in the phone's own zone. */
function localParts(at: Date): number[] {
  // getMonth() counts from 0, so 1 is added to match the months as written in the texts.
  return [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()];
}

describe("the time of a record", () => {
  it("takes a UTC time as that instant, shown in local time", () => {
    const at = parseRecordTime("2026-01-10T22:30:15Z");
    expect(at?.toISOString()).toBe("2026-01-10T22:30:15.000Z");
  });

  // The offset is subtracted to reach UTC: 22:30:15 at +03:00 is 19:30:15, and at -0130 it passes
  // midnight to 00:00:15 the next day.
  it.each([
    ["2026-01-10T22:30:15+03:00", "2026-01-10T19:30:15.000Z"],
    ["2026-01-10T22:30:15-0130", "2026-01-11T00:00:15.000Z"],
    ["2026-01-10T22:30:15.250z", "2026-01-10T22:30:15.250Z"],
  ])("takes the offset of %s into account", (text, instant) => {
    expect(parseRecordTime(text)?.toISOString()).toBe(instant);
  });

  it.each([
    ["2026-01-10T22:30:15", [2026, 1, 10, 22, 30, 15]],
    ["2026-01-10 07:05", [2026, 1, 10, 7, 5, 0]],
    ["2026-07-01", [2026, 7, 1, 0, 0, 0]],
  ])("takes %s without a zone as a local wall time", (text, parts) => {
    const at = parseRecordTime(text);
    // The guard keeps undefined away from localParts, so an unreadable text fails the comparison
    // instead of throwing.
    expect(at && localParts(at)).toEqual(parts);
  });

  it.each(["yesterday", "", "2026-02-30T10:00:00Z", "2026-01-10T24:00:00", "2026-13-01", "10/01/2026"])(
    "places a record whose time is %j at the current time",
    (text) => {
      const [entry] = visitLogEntries([{ at: text }], () => now);
      expect(entry?.at).toEqual(now);
    },
  );

  it("places a record without a time, or with a number as its time, at the current time", () => {
    const entries = visitLogEntries([{}, { at: 1767225600 }, { at: null }], () => now);
    expect(entries.map((e) => e.at)).toEqual([now, now, now]);
  });
});

describe("optional texts of a record", () => {
  it.each([
    [null, undefined],
    ["", undefined],
    ["  ", undefined],
    ["null", undefined],
    [25000, "25000"],
    [12.5, "12.5"],
    [" 1,500 ", "1,500"],
    [true, "true"],
  ])("%j gives %j", (value, text) => {
    expect(optionalText(value)).toBe(text);
    const [entry] = visitLogEntries([{ amount: value, currency: value, subject: value }], () => now);
    expect([entry?.amount, entry?.currency, entry?.subject]).toEqual([text, text, text]);
  });

  it("keeps a whole real as the backend wrote it", async () => {
    // JSON.parse would make 250.0 the number 250 and lose the ".0", so the record has to come
    // through the project's own parser.
    const { parseJson } = await import("../../account/json_value");
    const [entry] = visitLogEntries(parseJson('[{"amount": 250.0}]'), () => now);
    expect(entry?.amount).toBe("250.0");
  });

  it("answers that are not a list give no records", () => {
    expect(visitLogEntries({ a: 1 }, () => now)).toEqual([]);
    expect(visitLogEntries(undefined, () => now)).toEqual([]);
  });
});
