/**
 * The signed-in path in Chromium with the CPU slowed down 4 times: a start with a stored session
 * to the first frame with the quota ring painted, the requests sent before it, and the frame times
 * of the ring's grow-in.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { type BenchRow, type BenchStack, median, round } from "./browser_harness";

const runs = 7;
const settleMs = 1_500;
/** A limited line: its package page shows the quota ring. */
const account = { code: "alnour", name: "ahmad", password: "nour1234" };

/**
 * Watches, in the page's own clock, for the ring's arc to be drawn and then times every frame
 * until the arc stops growing. Installed before the app loads, so nothing is missed by polling.
 * Kept as page source text: a Node-side function would carry the bench runner's helpers along.
 */
const installRingWatch = `
(() => {
  const watch = { frames: [] };
  globalThis.__ringWatch = watch;
  const arcOf = () => document.querySelector('[data-testid="home.page.package"] [data-testid="usage.ring.arc"]');
  const lengthOf = (arc) =>
    arc !== null && arc.style.display !== "none" ? arc.getAttribute("stroke-dasharray") : null;
  let last = null;
  let still = 0;
  // From the first frame with the ring on screen until three frames pass with the arc unchanged.
  const follow = (now) => {
    watch.frames.push(now);
    watch.ringPainted ??= now;
    const length = lengthOf(arcOf());
    still = length !== null && length === last ? still + 1 : 0;
    last = length;
    if (still < 3) requestAnimationFrame(follow);
    else watch.grown = watch.frames[watch.frames.length - 1 - still];
  };
  const observer = new MutationObserver(() => {
    if (arcOf() === null) return;
    observer.disconnect();
    requestAnimationFrame(follow);
  });
  observer.observe(document, { subtree: true, childList: true });
})();
`;

interface RingWatch {
  frames: number[];
  ringPainted?: number;
  grown?: number;
}

async function watched(page: Page, key: "ringPainted" | "grown"): Promise<RingWatch> {
  await page.waitForFunction(
    (name) => (globalThis as unknown as { __ringWatch: RingWatch }).__ringWatch[name] !== undefined,
    key,
    { timeout: 60_000, polling: 250 },
  );
  return page.evaluate(() => (globalThis as unknown as { __ringWatch: RingWatch }).__ringWatch);
}

/** Signs in once, so that the context's secure storage holds a session for every later start. */
export async function signedInContext(stack: BenchStack): Promise<BrowserContext> {
  const context = await stack.browser.newContext({ locale: "ar", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.getByTestId("login.code").locator("input").fill(account.code);
  await page.getByTestId("login.name").locator("input").fill(account.name);
  await page.getByTestId("login.password").locator("input").fill(account.password);
  await page.getByTestId("login.submit").click();
  await page.getByTestId("usage.ring").waitFor({ timeout: 60_000 });
  await page.close();
  return context;
}

/** The section of the signed-in path. */
export async function homeBench(stack: BenchStack): Promise<BenchRow[]> {
  const context = await signedInContext(stack);
  const toRing: number[] = [];
  const toGrown: number[] = [];
  const apiRequests: number[] = [];
  const allRequests: number[] = [];
  const frameMedians: number[] = [];
  const frameWorst: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await stack.newPage({ cpuSlowdown: 4, context });
      await page.addInitScript({ content: installRingWatch });
      await page.goto(stack.appUrl, { waitUntil: "commit" });
      const watch = await watched(page, "grown");
      const ringPainted = watch.ringPainted ?? Number.NaN;
      await page.waitForTimeout(settleMs);
      const started = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.startTime <= until)
            .map((entry) => new URL(entry.name).pathname),
        ringPainted,
      );
      toRing.push(ringPainted);
      toGrown.push(watch.grown ?? Number.NaN);
      apiRequests.push(started.filter((path) => path.startsWith("/api/")).length);
      allRequests.push(started.length);
      const growIn = watch.frames.filter((at) => at <= (watch.grown ?? Number.POSITIVE_INFINITY));
      const intervals = growIn.slice(1).map((at, k) => at - (growIn[k] as number));
      frameMedians.push(median(intervals));
      frameWorst.push(Math.max(...intervals));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return [
    {
      name: `restored session to quota ring painted, 4x CPU (median of ${runs})`,
      value: round(median(toRing)),
      unit: "ms",
    },
    { name: "restored session to the ring fully grown (median)", value: round(median(toGrown)), unit: "ms" },
    { name: "API requests before the ring is painted (median)", value: median(apiRequests), unit: "" },
    {
      name: "all requests before the ring is painted, assets included (median)",
      value: median(allRequests),
      unit: "",
    },
    {
      name: "ring grow-in frame time, median over runs of the median",
      value: round(median(frameMedians)),
      unit: "ms",
    },
    {
      name: "ring grow-in frame time, median over runs of the longest",
      value: round(median(frameWorst)),
      unit: "ms",
    },
  ];
}
