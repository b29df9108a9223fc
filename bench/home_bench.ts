/**
 * The signed-in path with the CPU slowed down 4 times: a start with a stored session (the app's
 * files already in the browser's cache, as they are on the phone) to the quota ring's text painted,
 * the shell's loads on the way, and the ring's grow-in as it is drawn frame by frame.
 */
import type { BrowserContext } from "@playwright/test";
import { type BenchRow, median, sampledRow } from "./bench_rows";
import { type BenchStack, phoneContext, type ServedBuild } from "./browser_harness";
import { comparedRows, interleaved } from "./interleaved_runs";
import type { NetworkCondition } from "./network_conditions";
import { cardMarks, mark, openProbed, pageValue, paintedAt, ringText } from "./page_probes";
import { accountLoadStarts, allAccountLoadsFinished, finishedBy, timelineWhen } from "./request_timeline";
import { account } from "./sign_in_bench";

const loopbackRuns = 7;
/** The mark the app may set once it has read the stored token. */
export const tokenReadMark = "token-read";

/**
 * Samples, once each frame has been drawn, how much of the circle the package page's arc covers,
 * from its computed style, so that any way of growing it (attributes, a transition, an animation)
 * is seen; and the long animation frames. Sampling starts when the arc enters the document and
 * stops once the ring's text has been painted and the arc, having grown, has stood still for six
 * frames (an arc may stand still at nothing for a while before it grows).
 */
const ringWatch = `
(() => {
  const probe = globalThis.__bench;
  const watch = { frames: [], longFrames: [] };
  probe.ring = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longFrames.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: "long-animation-frame", buffered: true });
  const arcOf = () => document.querySelector('[data-testid="home.page.package"] [data-testid="usage.ring.arc"]');
  const share = (arc) => {
    const style = getComputedStyle(arc);
    if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0) return 0;
    const circle = arc.hasAttribute("pathLength") ? arc.pathLength.baseVal : 2 * Math.PI * arc.r.baseVal.value;
    const dashes = style.strokeDasharray === "none" ? [] : style.strokeDasharray.split(/[\\s,]+/).map(parseFloat);
    const dash = dashes.length ? dashes[0] : circle;
    const offset = parseFloat(style.strokeDashoffset) || 0;
    return Math.max(0, Math.min(dash - offset, circle)) / circle;
  };
  const still = () => {
    const last = watch.frames.slice(-6);
    const grown = watch.frames.some((frame) => Math.abs(frame.share - watch.frames[0].share) >= 1e-4);
    return grown && last.length === 6 && last.every((frame) => !frame.moving && Math.abs(frame.share - last[0].share) < 1e-4);
  };
  const sample = (now) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const arc = arcOf();
      watch.frames.push({ at: now, share: arc ? share(arc) : 0, moving: arc ? arc.getAnimations().length > 0 : false });
      const painted = probe.painted["${ringText}"] !== undefined;
      if ((painted && still()) || now - watch.frames[0].at > 15000) watch.done = true;
      else requestAnimationFrame(sample);
    };
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (arcOf() === null) return;
    observer.disconnect();
    requestAnimationFrame(sample);
  });
  observer.observe(document, { subtree: true, childList: true });
})();
`;

interface RingFrame {
  at: number;
  share: number;
  moving: boolean;
}

interface RingWatch {
  frames: RingFrame[];
  longFrames: { start: number; end: number }[];
}

/**
 * What a person saw of the grow-in: the arc at the ring's first paint, how long it stood before
 * it began to grow, and the frames from the last still one to the first fully grown.
 */
export function growIn(watch: RingWatch, ringPainted: number) {
  const frames = watch.frames;
  const final = frames.at(-1)?.share ?? Number.NaN;
  // The frame whose drawing showed the ring's text first: the last to begin before that paint.
  const first = Math.max(
    0,
    frames.findLastIndex((frame) => frame.at <= ringPainted),
  );
  const startShare = (frames[first] as RingFrame | undefined)?.share ?? 0;
  const lastMoving = frames.findLastIndex((frame) => Math.abs(frame.share - final) >= 1e-4 || frame.moving);
  const grown = Math.min(frames.length - 1, Math.max(first, lastMoving + 1));
  // The growth itself: from the last frame still showing the first paint's arc.
  const moved = frames.findIndex((frame, i) => i > first && Math.abs(frame.share - startShare) >= 1e-4);
  const growStart = moved === -1 ? grown : moved - 1;
  const growing = frames.slice(growStart, grown + 1);
  const intervals = growing.slice(1).map((frame, i) => frame.at - (growing[i] as RingFrame).at);
  const grownAt = (frames[grown] as RingFrame | undefined)?.at ?? Number.NaN;
  const growStartAt = (frames[growStart] as RingFrame | undefined)?.at ?? Number.NaN;
  return {
    shareAtFirstPaint: final > 0 ? startShare / final : Number.NaN,
    waitBeforeGrowing: growStartAt - ((frames[first] as RingFrame | undefined)?.at ?? Number.NaN),
    grownAt,
    medianFrame: median(intervals),
    longestFrame: intervals.length ? Math.max(...intervals) : Number.NaN,
    longFrames: watch.longFrames.filter((frame) => frame.end > growStartAt && frame.start < grownAt).length,
  };
}

/**
 * Signs in once on each build's origin, so that the context's secure storage holds a session for
 * every later start of each.
 */
export async function signedInContext(stack: BenchStack): Promise<BrowserContext> {
  // As on the phone, no service worker: every start loads the app as the phone's WebView does.
  const context = await stack.browser.newContext({ ...phoneContext(), serviceWorkers: "block" });
  for (const build of stack.builds) {
    const page = await context.newPage();
    await page.goto(build.url);
    await page.getByTestId("login.code").locator("input").fill(account.code);
    await page.getByTestId("login.name").locator("input").fill(account.name);
    await page.getByTestId("login.password").locator("input").fill(account.password);
    await page.getByTestId("login.submit").click();
    await page.getByTestId("usage.ring").waitFor({ timeout: 60_000 });
    await page.close();
  }
  return context;
}

interface RestoredRun {
  ringPainted: number;
  factsDrawn: number;
  renewDrawn: number;
  grownAt: number;
  shareAtFirstPaint: number;
  waitBeforeGrowing: number;
  medianFrame: number;
  longestFrame: number;
  longFrames: number;
  apiBeforeRing: number;
  allBeforeRing: number;
  loadStarts: number[];
  /** The app's token-read mark, when it sets one. */
  tokenRead: number | undefined;
}

async function restoredRun(
  stack: BenchStack,
  build: ServedBuild,
  context: BrowserContext,
  network: NetworkCondition,
): Promise<RestoredRun> {
  const page = await stack.newPage({ cpuSlowdown: 4, context, network });
  try {
    await openProbed(page, build.url, ringWatch, cardMarks);
    const ringPainted = await paintedAt(page, ringText);
    const factsDrawn = await mark(page, "facts");
    const renewDrawn = await mark(page, "renew");
    const watch = await pageValue<RingWatch>(
      page,
      "globalThis.__bench.ring.done ? globalThis.__bench.ring : undefined",
    );
    const requests = await timelineWhen(page, (all) => allAccountLoadsFinished(all));
    const tokenRead = await page.evaluate(
      `performance.getEntriesByName(${JSON.stringify(tokenReadMark)}, "mark")[0]?.startTime`,
    );
    const beforeRing = finishedBy(requests, ringPainted);
    return {
      ringPainted,
      factsDrawn,
      renewDrawn,
      ...growIn(watch, ringPainted),
      apiBeforeRing: beforeRing.filter((request) => request.kind === "api").length,
      allBeforeRing: beforeRing.length,
      loadStarts: accountLoadStarts(requests),
      tokenRead: typeof tokenRead === "number" ? tokenRead : undefined,
    };
  } finally {
    await page.close();
  }
}

function tokenRows(runs: RestoredRun[]): BenchRow[] {
  const marked = runs.filter((run) => run.tokenRead !== undefined);
  if (marked.length === 0) {
    return [
      sampledRow(
        `token read to the first load sent: the app sets no "${tokenReadMark}" mark, so from navigation start`,
        "ms",
        runs.map((run) => Math.min(...run.loadStarts)),
      ),
    ];
  }
  return [
    sampledRow(
      `token read ("${tokenReadMark}" mark) to the first load sent`,
      "ms",
      marked.map((run) => Math.min(...run.loadStarts) - (run.tokenRead as number)),
    ),
    sampledRow(
      "token read to the last of the four loads sent",
      "ms",
      marked.map((run) => Math.max(...run.loadStarts) - (run.tokenRead as number)),
    ),
  ];
}

/** The section of the signed-in path, on one line. */
export async function homeBench(stack: BenchStack, network: NetworkCondition): Promise<BenchRow[]> {
  const context = await signedInContext(stack);
  let byBuild: RestoredRun[][];
  try {
    byBuild = await interleaved(stack.builds, network.runs(loopbackRuns), (build) =>
      restoredRun(stack, build, context, network),
    );
  } finally {
    await context.close();
  }
  const runs = byBuild[0] ?? [];
  const each = (figure: (run: RestoredRun) => number) => runs.map(figure);
  return [
    sampledRow(
      "restored session to quota ring painted (Element Timing)",
      "ms",
      each((run) => run.ringPainted),
    ),
    sampledRow(
      "restored session to the package card's facts drawn",
      "ms",
      each((run) => run.factsDrawn),
    ),
    sampledRow(
      "restored session to the package card's renewal button drawn",
      "ms",
      each((run) => run.renewDrawn),
    ),
    sampledRow(
      "restored session to the ring fully grown",
      "ms",
      each((run) => run.grownAt),
    ),
    sampledRow(
      "arc already drawn when the ring first paints (of its length)",
      "%",
      each((run) => run.shareAtFirstPaint * 100),
      { goal: "0 %: it grows after its first paint" },
    ),
    {
      name: "runs in which the arc grew only after the ring's first paint",
      value: runs.filter((run) => run.shareAtFirstPaint < 0.01).length,
      unit: `of ${runs.length}`,
    },
    sampledRow(
      "ring's first paint to the arc's first growth (it waits for a quiet page)",
      "ms",
      each((run) => run.waitBeforeGrowing),
    ),
    sampledRow(
      "median frame while the arc grows",
      "ms",
      each((run) => run.medianFrame),
    ),
    sampledRow(
      "longest frame while the arc grows",
      "ms",
      each((run) => run.longestFrame),
      { goal: "≤ 50 ms" },
    ),
    sampledRow(
      "long animation frames (≥ 50 ms) while it grows",
      "",
      each((run) => run.longFrames),
      { goal: "0" },
    ),
    sampledRow(
      "API requests finished before the ring is painted",
      "",
      each((run) => run.apiBeforeRing),
    ),
    sampledRow(
      "all requests finished by then, cached files included",
      "",
      each((run) => run.allBeforeRing),
    ),
    sampledRow(
      "navigation start to the first of the four loads sent",
      "ms",
      each((run) => Math.min(...run.loadStarts)),
    ),
    sampledRow(
      "navigation start to the last of the four loads sent",
      "ms",
      each((run) => Math.max(...run.loadStarts)),
    ),
    ...tokenRows(runs),
    ...comparedRows(
      "restored session to quota ring painted",
      stack.builds,
      byBuild.map((build) => build.map((run) => run.ringPainted)),
      "≤ 0.75 against dd43e77",
    ),
    ...comparedRows(
      "restored session to the package card's facts drawn",
      stack.builds,
      byBuild.map((build) => build.map((run) => run.factsDrawn)),
    ),
    ...comparedRows(
      "restored session to the package card's renewal button drawn",
      stack.builds,
      byBuild.map((build) => build.map((run) => run.renewDrawn)),
    ),
  ];
}
