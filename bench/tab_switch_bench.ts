/**
 * Tab switches in the signed-in shell with the CPU slowed down 4 times: from the pointer going down
 * on a bottom-bar tab to the next frame painted, as Event Timing reports it (an entry's duration
 * runs from the input to the paint after its handlers), first visits of each tab included.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { type BenchRow, sampledRow } from "./bench_rows";
import type { BenchStack } from "./browser_harness";
import { signedInContext } from "./home_bench";
import type { NetworkCondition } from "./network_conditions";
import { openProbed, pageValue, paintedAt, ringText } from "./page_probes";
import { allAccountLoadsFinished, timelineWhen } from "./request_timeline";

const loopbackRuns = 3;
/** A person looks at a tab before tapping the next one; the app may finish its work meanwhile. */
const betweenTapsMs = 600;
/** Event Timing reports nothing shorter: a switch without an entry took less, and counts as this. */
const durationThreshold = 16;

/** The pointer-down time of each tap on a tab, and every event entry of 16 ms or more. */
const tapWatch = `
(() => {
  const probe = globalThis.__bench;
  const watch = { taps: [], events: [] };
  probe.tabs = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.events.push({ start: entry.startTime, end: entry.startTime + entry.duration, interaction: entry.interactionId });
    }
  }).observe({ type: "event", durationThreshold: ${durationThreshold}, buffered: true });
  document.addEventListener("pointerdown", (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid^="home.tab."]')) watch.taps.push(event.timeStamp);
  }, { capture: true });
})();
`;

interface TapWatch {
  taps: number[];
  /** `interaction` is Event Timing's interaction id: 0 for a pointer's move, shared by a tap's press, release and click. */
  events: { start: number; end: number; interaction: number }[];
}

/** An entry's start and the listener's time stamp of the same event may differ by a rounding. */
const stampSlackMs = 1;

/**
 * Each tap's time to the latest paint that ended one of the events of its interaction. The
 * pointer's moves are left out: the next tap's move onto its tab, however early it comes, is
 * never taken for the end of this one.
 */
export function switchTimes(watch: TapWatch): number[] {
  return watch.taps.map((tap, i) => {
    const next = (watch.taps[i + 1] ?? Number.POSITIVE_INFINITY) - stampSlackMs;
    const ends = watch.events
      .filter((event) => event.interaction > 0 && event.start >= tap - stampSlackMs && event.start < next)
      .map((event) => event.end);
    return ends.length ? Math.max(...ends) - tap : durationThreshold;
  });
}

/** Every tab once from the package page (first visits), then every tab again. */
async function tapAround(page: Page): Promise<{ firstVisits: number }> {
  const tabs = await page
    .locator('[data-testid^="home.tab."]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-testid") ?? ""));
  const firstVisits = tabs.filter((tab) => tab !== "home.tab.package");
  for (const tab of [...firstVisits, ...tabs]) {
    await page.getByTestId(tab).click();
    await page.waitForTimeout(betweenTapsMs);
  }
  return { firstVisits: firstVisits.length };
}

async function switchRun(stack: BenchStack, context: BrowserContext, network: NetworkCondition) {
  const page = await stack.newPage({ cpuSlowdown: 4, context, network });
  try {
    await openProbed(page, stack.appUrl, tapWatch);
    await paintedAt(page, ringText);
    await timelineWhen(page, (requests) => allAccountLoadsFinished(requests));
    await page.waitForTimeout(1_500);
    const { firstVisits } = await tapAround(page);
    const times = switchTimes(await pageValue<TapWatch>(page, "globalThis.__bench.tabs"));
    return { all: times, firstVisits: times.slice(0, firstVisits) };
  } finally {
    await page.close();
  }
}

/** The section of tab switches, on one line. */
export async function tabSwitchBench(stack: BenchStack, network: NetworkCondition): Promise<BenchRow[]> {
  const context = await signedInContext(stack);
  const all: number[] = [];
  const firstVisits: number[] = [];
  try {
    for (let i = 0; i < network.runs(loopbackRuns); i++) {
      const run = await switchRun(stack, context, network);
      all.push(...run.all);
      firstVisits.push(...run.firstVisits);
    }
  } finally {
    await context.close();
  }
  const name = "tab switch, pointer down to next paint";
  return [
    sampledRow(`${name}, all switches`, "ms", all),
    sampledRow(`${name}, all switches`, "ms", all, { percentile: 98, goal: "≤ 60 ms" }),
    sampledRow(`${name}, first visits only`, "ms", firstVisits, { percentile: 98 }),
  ];
}
