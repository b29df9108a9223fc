/**
 * The two lines every Chromium figure is measured on: loopback, and a slow mobile line emulated by
 * Chromium (each request waits 150 ms for its answer; bytes flow at 1.6 Mbps down, 750 kbps up).
 */
import type { CDPSession } from "@playwright/test";

export interface NetworkCondition {
  /** The column heading of the report. */
  label: string;
  /** What Chromium emulates; none on loopback. */
  emulation?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  /** How many runs a section makes on this line, given its count on loopback. */
  runs(loopbackRuns: number): number;
}

/**
 * `BENCH_REPEAT=N` takes N times as many runs of every figure: builds compared in one run differ by
 * less than a busy machine's spread over the usual count.
 */
const repeat = Math.max(1, Math.floor(Number(process.env.BENCH_REPEAT) || 1));

export const loopback: NetworkCondition = {
  label: "loopback",
  runs: (loopbackRuns) => loopbackRuns * repeat,
};

/** Fewer runs on the slow line: each one takes seconds, and its spread is mostly the line's own. */
export const slowLine: NetworkCondition = {
  label: "150 ms RTT, 1.6/0.75 Mbps",
  emulation: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  runs: (loopbackRuns) => Math.min(3, Math.ceil(loopbackRuns / 2)) * repeat,
};

export const networkConditions: readonly NetworkCondition[] = [loopback, slowLine];

/** Puts the page's requests on the given line; must run before the page navigates. */
export async function emulateNetwork(cdp: CDPSession, condition: NetworkCondition): Promise<void> {
  if (!condition.emulation) return;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...condition.emulation });
}
