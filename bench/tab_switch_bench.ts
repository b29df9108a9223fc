/**
 * Tab switches in the signed-in shell on a phone's screen (touch, twice the density) with the CPU
 * slowed down 4 times, first visits of each tab included, beside the floor page (bench/floor: the
 * same stack with two pages and nothing of the app's own) and any compared build, taking turns in
 * one run. Two figures per tap: the tap to the first frame in which the page it asked for is
 * visible, and Event Timing (an entry's duration runs from the input to the paint after its
 * handlers).
 */
import type { BrowserContext, Page } from "@playwright/test";
import { type BenchRow, percentile, round, sampledRow } from "./bench_rows";
import type { BenchStack } from "./browser_harness";
import { signedInContext } from "./home_bench";
import { interleaved } from "./interleaved_runs";
import { loopback } from "./network_conditions";
import { openProbed, pageValue, paintedAt, ringText } from "./page_probes";
import { allAccountLoadsFinished, timelineWhen } from "./request_timeline";

/** Each of the app's rounds taps 11 times: 5 first visits, then every tab. */
const rounds = loopback.runs(5);
/** A person looks at a tab before tapping the next one; the app may finish its work meanwhile. */
const betweenTapsMs = 600;
/** Event Timing reports nothing shorter: a switch without an entry took less, and counts as this. */
const durationThreshold = 16;

/**
 * For each tap on a tab (`home.tab.NAME`): the pointer-down time, and the end of the first frame
 * in which its page (`home.page.NAME`) is visible, taken once that frame has been drawn (a
 * message posted from a frame callback is handled after the frame's style, layout and paint).
 * And every event entry of 16 ms or more.
 */
const tapWatch = `
(() => {
  const probe = globalThis.__bench;
  const watch = { taps: [], shown: [], events: [] };
  probe.tabs = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.events.push({ start: entry.startTime, end: entry.startTime + entry.duration, interaction: entry.interactionId });
    }
  }).observe({ type: "event", durationThreshold: ${durationThreshold}, buffered: true });
  const visible = (page) =>
    page !== null && !page.hidden && page.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  document.addEventListener("pointerdown", (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[data-testid^="home.tab."]') : null;
    if (tab === null) return;
    const name = tab.getAttribute("data-testid").slice("home.tab.".length);
    const index = watch.taps.push(event.timeStamp) - 1;
    watch.shown[index] = null;
    const check = () => {
      if (!visible(document.querySelector('[data-testid="home.page.' + name + '"]'))) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { watch.shown[index] = performance.now(); };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  }, { capture: true });
})();
`;

interface TapWatch {
  taps: number[];
  /** When each tap's page was first seen drawn; null while it is not yet. */
  shown: (number | null)[];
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
export function switchTimes(watch: Pick<TapWatch, "taps" | "events">): number[] {
  return watch.taps.map((tap, i) => {
    const next = (watch.taps[i + 1] ?? Number.POSITIVE_INFINITY) - stampSlackMs;
    const ends = watch.events
      .filter((event) => event.interaction > 0 && event.start >= tap - stampSlackMs && event.start < next)
      .map((event) => event.end);
    return ends.length ? Math.max(...ends) - tap : durationThreshold;
  });
}

/** Each tap's time to its page painted; a page never seen counts as unmeasured. */
export function shownTimes(watch: Pick<TapWatch, "taps" | "shown">): number[] {
  return watch.taps.map((tap, i) => {
    const shown = watch.shown[i];
    return typeof shown === "number" ? shown - tap : Number.NaN;
  });
}

interface TapRound {
  shown: number[];
  eventTiming: number[];
  firstVisits: number;
}

/** Taps the tabs in `order` by touch, waits until every tap's page was seen, and reads the taps back. */
async function tapThrough(page: Page, order: string[], firstVisits: number): Promise<TapRound> {
  for (const tab of order) {
    await page.getByTestId(tab).tap();
    await page.waitForTimeout(betweenTapsMs);
  }
  const watch = await pageValue<TapWatch>(
    page,
    "globalThis.__bench.tabs.shown.every((at) => at !== null) ? globalThis.__bench.tabs : undefined",
  );
  return { shown: shownTimes(watch), eventTiming: switchTimes(watch), firstVisits };
}

async function tabNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="home.tab."]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-testid") ?? ""));
}

/** A restored session of one build: every tab once from the package page (first visits), then every tab again. */
async function appRound(stack: BenchStack, url: string, context: BrowserContext): Promise<TapRound> {
  const page = await stack.newPage({ cpuSlowdown: 4, context });
  try {
    await openProbed(page, url, tapWatch);
    await paintedAt(page, ringText);
    await timelineWhen(page, (requests) => allAccountLoadsFinished(requests));
    await page.waitForTimeout(1_500);
    const tabs = await tabNames(page);
    const firstVisits = tabs.filter((tab) => tab !== "home.tab.package");
    return await tapThrough(page, [...firstVisits, ...tabs], firstVisits.length);
  } finally {
    await page.close();
  }
}

/** The floor page, tapped as often as the app: its second page first, then the two in turn. */
async function floorRound(stack: BenchStack, url: string, taps: number): Promise<TapRound> {
  const page = await stack.newPage({ cpuSlowdown: 4 });
  try {
    await openProbed(page, url, tapWatch);
    await page.getByTestId("home.page.package").waitFor();
    await page.waitForTimeout(1_500);
    const [first = "", second = ""] = await tabNames(page);
    const order = Array.from({ length: taps }, (_, i) => (i % 2 === 0 ? second : first));
    return await tapThrough(page, order, 1);
  } finally {
    await page.context().close();
  }
}

function tapRows(tapRounds: TapRound[]): BenchRow[] {
  const shown = tapRounds.flatMap((tapRound) => tapRound.shown);
  const firstVisits = tapRounds.flatMap((tapRound) => tapRound.shown.slice(0, tapRound.firstVisits));
  const eventTiming = tapRounds.flatMap((tapRound) => tapRound.eventTiming);
  const painted = "tap to the page painted (its first frame shown)";
  const event = "Event Timing, tap to the next paint";
  return [
    sampledRow(painted, "ms", shown),
    sampledRow(painted, "ms", shown, { percentile: 90 }),
    sampledRow(painted, "ms", shown, { percentile: 98 }),
    sampledRow(`${painted}, first visits`, "ms", firstVisits),
    sampledRow(`${painted}, first visits`, "ms", firstVisits, { percentile: 98 }),
    sampledRow(event, "ms", eventTiming),
    sampledRow(event, "ms", eventTiming, { percentile: 98 }),
  ];
}

/** How far a build's taps lie above the floor's, at the two percentiles the goals name. */
function aboveFloorRows(own: TapRound[], floor: TapRound[]): BenchRow[] {
  const times = (tapRounds: TapRound[]) =>
    tapRounds.flatMap((tapRound) => tapRound.shown).filter(Number.isFinite);
  const above = (rank: number) => round(percentile(times(own), rank) - percentile(times(floor), rank));
  return [
    { name: "page painted, above the floor's: p50", value: above(50), unit: "ms", goal: "≤ 4 ms" },
    { name: "page painted, above the floor's: p98", value: above(98), unit: "ms", goal: "≤ 8 ms" },
  ];
}

/** The section's table: one column for this build, the floor's, then each compared build's. */
export async function tabSwitchTable(
  stack: BenchStack,
): Promise<{ headings: string[]; columns: BenchRow[][] }> {
  const context = await signedInContext(stack);
  const floorUrl = await stack.floorUrl();
  const tapsPerRound = 11;
  const targets = [...stack.builds.map((build) => build.url), floorUrl];
  let byTarget: TapRound[][];
  try {
    byTarget = await interleaved(targets, rounds, (url) =>
      url === floorUrl ? floorRound(stack, url, tapsPerRound) : appRound(stack, url, context),
    );
  } finally {
    await context.close();
  }
  const floor = byTarget.at(-1) ?? [];
  const builds = byTarget.slice(0, -1);
  const columns = builds.map((own) => [...tapRows(own), ...aboveFloorRows(own, floor)]);
  const names = stack.builds.map((build) => build.name);
  return {
    headings: [names[0] ?? "this", "floor", ...names.slice(1)],
    columns: [columns[0] ?? [], tapRows(floor), ...columns.slice(1)],
  };
}
