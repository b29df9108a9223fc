/*
 * Checks the arithmetic behind the bench report on small hand-written inputs, without launching a
 * browser or building an app. The cases follow a figure's path: raw timings become samples,
 * samples become rows, and rows become printed text. NaN stands for a run that could not be
 * measured; it passes through the timing functions and is dropped only when a row is summarised.
 * The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { percentile, sampledRow } from "./bench_rows";
import { comparedSources } from "./compared_builds";
import { growIn } from "./home_bench";
import { comparedRows, interleaved, turnOrder } from "./interleaved_runs";
import { figureText, sectionTable } from "./report_table";
import { type RequestRecord, requestWaves, wireKilobytes } from "./request_timeline";
import { shownTimes, switchTimes } from "./tab_switch_bench";

describe("rows", () => {
  // Rank 50 takes the middle of the sorted values, or the mean of the middle two: 1, 2, 3, 4 gives
  // 2.5. Other ranks take a value that was really sampled: for 50 values at 98, ceil(0.98 × 50) −
  // 1 is index 48, which holds 49.
  it.each([
    [[5, 1, 3], 50, 3],
    [[4, 1, 3, 2], 50, 2.5],
    [Array.from({ length: 50 }, (_, i) => i + 1), 98, 49],
    [[7, 70], 98, 70],
  ])("percentile of %j at %i is %d", (values, rank, expected) => {
    expect(percentile(values, rank)).toBe(expected);
  });

  it("leaves unmeasured runs out of the figure and says how many it rests on", () => {
    const row = sampledRow("x", "ms", [10, Number.NaN, 30, 20], { goal: "≤ 50 ms" });
    expect(row).toMatchObject({ value: 20, min: 10, max: 30, n: 3, goal: "≤ 50 ms" });
    expect(figureText(row)).toBe("20 ms (10–30, n=3)");
    // With no finite sample the value, min and max are all NaN and n is 0, so the text must show a
    // dash and no range.
    expect(figureText(sampledRow("x", "ms", [Number.NaN]))).toBe("– (n=0)");
    expect(figureText(sampledRow("x", "ms", [1, 99], { percentile: 98 }))).toBe("p98 99 ms (1–99, n=2)");
  });

  it("puts a figure's lines side by side and its goal last, a percentile on its own line", () => {
    // Both rows share a name and differ only in their statistic, so matching rows across builds by
    // name alone would merge the two lines.
    const line = (value: number) => [
      sampledRow("switch", "ms", [value]),
      sampledRow("switch", "ms", [value], { percentile: 98, goal: "≤ 60 ms" }),
    ];
    const lines = sectionTable(["fast", "slow"], [line(10), line(40)]).split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^ {2}switch +10 ms \(n=1\) +40 ms \(n=1\)$/);
    expect(lines[2]).toMatch(/p98 10 ms \(n=1\) +p98 40 ms \(n=1\) +goal ≤ 60 ms$/);
  });
});

describe("requests", () => {
  const request = (start: number, end: number, bytes = 1000): RequestRecord => ({
    path: "/x",
    kind: "script",
    start,
    end,
    bytes,
  });

  it.each([
    ["none", [], 0],
    ["the page alone", [request(0, 150)], 1],
    ["what leaves together is one wave", [request(0, 150), request(160, 300), request(161, 310)], 2],
    // The third left after the second had ended: it may have waited for it.
    ["a chain is as long as its links", [request(0, 150), request(160, 300), request(320, 470)], 3],
    // Late but not after the second ended: it can have waited only for the first.
    ["overlap is no link", [request(0, 150), request(160, 400), request(350, 500)], 2],
  ])("%s", (_, requests, waves) => {
    expect(requestWaves(requests)).toBe(waves);
  });

  it("counts the bytes of the kinds asked for", () => {
    const font = { ...request(0, 1, 2500), kind: "font" as const };
    // The default 1000 bytes plus 2500 make 3500, divided by 1000 and not 1024.
    expect(wireKilobytes([request(0, 1), font])).toBe(3.5);
    expect(wireKilobytes([request(0, 1), font], "font")).toBe(2.5);
  });
});

describe("tab switches", () => {
  it("gives each tap the events of its own interaction, not the next tap's move onto its tab", () => {
    const times = switchTimes({
      taps: [1000, 2000],
      events: [
        { start: 1000, end: 1040, interaction: 7 }, // the press
        { start: 1020, end: 1080, interaction: 7 }, // its release and click, painted later
        { start: 1960, end: 1990, interaction: 0 }, // the next tap's move, well before its press
        { start: 1999.6, end: 2300, interaction: 8 }, // the next press, stamped a rounding early
      ],
    });
    // The first tap runs to the latest end of interaction 7, 1080 − 1000. The second is timed from
    // the tap at 2000, not from its event's start at 1999.6, which would give 300.4.
    expect(times).toEqual([80, 300]);
  });

  it("counts a tap without an entry as the shortest duration Event Timing reports", () => {
    expect(switchTimes({ taps: [1000], events: [] })).toEqual([16]);
  });

  it("times each tap to its page painted, and leaves a page never seen unmeasured", () => {
    // toEqual treats NaN as equal to NaN, so the unseen page keeps its place in the list.
    expect(shownTimes({ taps: [1000, 2000, 3000], shown: [1034, null, 3051.5] })).toEqual([
      34,
      Number.NaN,
      51.5,
    ]);
  });
});

describe("builds taking turns", () => {
  it("reverses the order every other round, A B B A", async () => {
    expect([0, 1, 2, 3].map((round) => turnOrder(["a", "b"], round).join(""))).toEqual([
      "ab",
      "ba",
      "ab",
      "ba",
    ]);
    const order: string[] = [];
    const samples = await interleaved(["a", "b", "c"], 2, async (item) => {
      order.push(item);
      // The returned text carries the call's number, which shows that samples are filed by item in
      // the order given, whatever the turn: c runs third and fourth, yet stays in the last list.
      return `${item}${order.length}`;
    });
    expect(order.join("")).toBe("abccba");
    expect(samples).toEqual([
      ["a1", "a6"],
      ["b2", "b5"],
      ["c3", "c4"],
    ]);
  });

  it("reads the compared builds' names and sources, a bare one named after itself", () => {
    expect(comparedSources(" dd43e77, base=/tmp/base ,, ")).toEqual([
      { name: "dd43e77", source: "dd43e77" },
      { name: "base", source: "/tmp/base" },
    ]);
    expect(comparedSources(undefined)).toEqual([]);
  });

  it("prints each compared build's figure and this build's median as a share of it", () => {
    const builds = [{ name: "this" }, { name: "old" }];
    const rows = comparedRows(
      "ring",
      builds,
      [
        [60, 80, 70],
        [100, Number.NaN, 90, 110],
      ],
      "≤ 0.75",
    );
    // The old build's median is 100, from 90, 100 and 110 once NaN is dropped; this build's is 70,
    // so the share is 70 ÷ 100. The goal belongs to the share alone.
    expect(rows.map((row) => [row.name, row.value, row.n, row.goal])).toEqual([
      ["ring, the old build (taking turns)", 100, 3, undefined],
      ["ring, this build ÷ the old build (medians)", 0.7, undefined, "≤ 0.75"],
    ]);
    expect(figureText(rows[1])).toBe("0.70 ×");
    // With nothing to compare against there are no rows, so a caller can spread the result
    // unconditionally.
    expect(comparedRows("ring", [{ name: "this" }], [[1]])).toEqual([]);
  });
});

describe("the ring's grow-in", () => {
  const frame = (at: number, share: number) => ({ at, share, moving: false });

  it("sees a ring that grows after its first paint, and its longest frame meanwhile", () => {
    const frames = [frame(100, 0), frame(117, 0.2), frame(200, 0.6), frame(217, 0.75), frame(234, 0.75)];
    // The paint at 110 belongs to the frame begun at 100, the last one not after it. Growth runs
    // from there to 217, the first frame at the final 0.75, giving intervals of 17, 83 and 17.
    const seen = growIn({ frames, longFrames: [{ start: 118, end: 199 }] }, 110);
    expect(seen).toEqual({
      shareAtFirstPaint: 0,
      waitBeforeGrowing: 0,
      grownAt: 217,
      medianFrame: 17,
      longestFrame: 83,
      longFrames: 1,
    });
  });

  it("leaves a wait before the growth out of the growth's frames", () => {
    // Painted at 100, a long frame of the page until 250, still until 266, then it grows.
    const frames = [
      frame(100, 0),
      frame(250, 0),
      frame(266, 0),
      frame(283, 0.4),
      frame(300, 0.75),
      frame(317, 0.75),
    ];
    const seen = growIn({ frames, longFrames: [{ start: 101, end: 249 }] }, 100);
    // Growth is counted from 266, the last frame still at the first paint's share, so the wait is
    // 266 − 100. The 150 ms gap falls before it, and the long frame ended at 249, too early to
    // overlap.
    expect(seen).toMatchObject({ waitBeforeGrowing: 166, grownAt: 300, longestFrame: 17, longFrames: 0 });
  });

  it("sees a ring already grown when it first paints", () => {
    const frames = [frame(100, 0.3), frame(400, 0.75), frame(417, 0.75)];
    // The paint at 450 falls to the last frame, already at the final share: 0.75 ÷ 0.75 is 1. No
    // later frame differs, so the growth holds a single frame and has no interval to measure.
    const seen = growIn({ frames, longFrames: [] }, 450);
    expect(seen.shareAtFirstPaint).toBe(1);
    expect(seen.longestFrame).toBeNaN();
  });
});
