/*
 * Runs the update gate over an in-memory file kit and a clock the tests move by hand, looking at
 * both the stored JSON and the record read back. The first group covers the file itself: its
 * place, its members, and how damaged content falls back to the empty record. The second group
 * follows the count and the postponement through successive calls, where each call builds on what
 * the previous one left in the file.
 */
import { describe, expect, it } from "vitest";
import { KumiroUpdateGate } from "./update_gate";
import { FakeClock, FakeFiles } from "./update_test_kit";

const hour = 3_600_000;
/**
 * Built from local parts, with months counted from 0, so this is 7 March at 10:00 in whatever zone
 * the run has.
 */
const start = new Date(2025, 2, 7, 10, 0);

/**
 * The gate and the helpers share one `files`, so `store` can plant text that `writeGate` would
 * never produce, and `stored` shows the raw JSON without going through `readGate`.
 */
function gateOver(files = new FakeFiles(), clock = new FakeClock(start)) {
  const gate = new KumiroUpdateGate(files, clock.now);
  const stored = () => JSON.parse(files.text("support", "/kumiro_update_prompt.json") ?? "null");
  const store = (text: string) => files.writeText("support", "/kumiro_update_prompt.json", text);
  return { gate, files, clock, stored, store };
}

describe("the gate file", () => {
  it("lives in the app-support folder under its fixed name", () => {
    expect(gateOver().gate.gateFile).toEqual({ dir: "support", path: "/kumiro_update_prompt.json" });
  });

  it("writes the four members and reads them back", async () => {
    const { gate, stored } = gateOver();
    await gate.writeGate(31, 2, "2025-03-07", 1_741_400_000_000);
    expect(stored()).toEqual({ build: 31, until: 1_741_400_000_000, day: "2025-03-07", count: 2 });
    expect(await gate.readGate()).toEqual({
      build: 31,
      count: 2,
      day: "2025-03-07",
      until: 1_741_400_000_000,
    });
    // JSON has no undefined, so an absent postponement is stored as null and must come back as
    // undefined.
    await gate.writeGate(31, 2, "2025-03-07", undefined);
    expect(stored()).toEqual({ build: 31, until: null, day: "2025-03-07", count: 2 });
    expect((await gate.readGate()).until).toBeUndefined();
  });

  it("accepts numbers written as texts", async () => {
    const { gate, store } = gateOver();
    await store('{"build": "31", "until": "1741400000000", "day": "2025-03-07", "count": "2"}');
    expect(await gate.readGate()).toEqual({
      build: 31,
      count: 2,
      day: "2025-03-07",
      until: 1_741_400_000_000,
    });
  });

  it.each([
    ["no file", undefined],
    ["text that is no JSON", "{build: 3"],
    ["JSON that is no object", "[31, 2]"],
    ["an empty file", ""],
  ])("counts %s as empty", async (_name, text) => {
    const { gate, store } = gateOver();
    if (text !== undefined) await store(text);
    expect(await gate.readGate()).toEqual({ build: undefined, count: 0, day: "", until: undefined });
  });

  it("counts a file it cannot read as empty", async () => {
    const { gate, files, store } = gateOver();
    await store('{"build": 31, "count": 2, "day": "2025-03-07", "until": null}');
    // Set after the valid record is stored, so the empty result can only come from the failed
    // read.
    files.failing = true;
    expect(await gate.readGate()).toEqual({ build: undefined, count: 0, day: "", until: undefined });
  });

  it("reads unreadable members as absent, a missing count as 0 and a missing day as empty", async () => {
    const { gate, store } = gateOver();
    await store('{"build": 3.5, "until": "soon", "count": true}');
    expect(await gate.readGate()).toEqual({ build: undefined, count: 0, day: "", until: undefined });
  });
});

describe("counting and postponing", () => {
  it("counts the first prompt, postpones 12 hours, and counts a second prompt the same day", async () => {
    const { gate, clock, stored } = gateOver();
    await gate.markShown(24, clock.now());
    expect(stored()).toEqual({ build: 24, until: null, day: "2025-03-07", count: 1 });
    clock.advance(5_000);
    await gate.snooze(24);
    // The postponement runs from the clock at the `snooze` call, 10:00:05, not from the prompt at
    // 10:00:00.
    const until = start.getTime() + 5_000 + 12 * hour;
    expect(stored()).toEqual({ build: 24, until, day: "2025-03-07", count: 1 });
    clock.advance(hour);
    await gate.markShown(25, clock.now());
    // The count belongs to the day, not the build: build 25 takes it from 1 to 2, and the `until`
    // set for build 24 is carried over.
    expect(stored()).toEqual({ build: 25, until, day: "2025-03-07", count: 2 });
  });

  // Any day other than the stored one restarts the count, earlier or later. Both times lie near
  // midnight, so a day taken in UTC would differ from the local one in some zones: 00:05 on 8
  // March at UTC+1 is still 7 March in UTC.
  it.each([
    ["the next day", new Date(2025, 2, 8, 0, 5), "2025-03-08"],
    ["a clock set back before the gate's day", new Date(2025, 2, 6, 22, 0), "2025-03-06"],
  ])("starts the count again on %s", async (_name, later, day) => {
    const { gate, stored, store } = gateOver();
    await store('{"build": 24, "until": null, "day": "2025-03-07", "count": 2}');
    await gate.markShown(24, later);
    expect(stored()).toMatchObject({ count: 1, day });
  });

  it("fails when the file cannot be written, so the evaluation ends without a prompt", async () => {
    const { gate, files } = gateOver();
    // `readGate` swallows its own failure, so the rejection comes from the write in `markShown`.
    files.failing = true;
    await expect(gate.markShown(24, start)).rejects.toThrow();
  });
});
