/**
 * What the bench installs in the page before the app loads, and how it reads it back. Page-side
 * code stays source text: a function compiled by tsx would carry helpers the page lacks.
 */
import type { Page } from "@playwright/test";

/**
 * The probe every measured page gets: the first paint of each text named by `elementtiming`, as
 * Element Timing reports it, and named moments in the page's clock. A moment "on screen" is taken
 * once the frame that shows it has been drawn: a message posted from a frame callback is handled
 * only after that frame's style, layout and paint.
 */
export const pageProbe = `
(() => {
  performance.setResourceTimingBufferSize(2000);
  const probe = { painted: {}, marks: {} };
  globalThis.__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.painted[entry.identifier] ??= entry.renderTime || entry.startTime;
  }).observe({ type: "element", buffered: true });
  const markNow = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { probe.marks[name] ??= performance.now(); };
    channel.port2.postMessage(null);
  };
  probe.markWhen = (name, holds) => {
    const check = () => { if (holds()) markNow(name); else requestAnimationFrame(check); };
    requestAnimationFrame(check);
  };
})();
`;

const pollMs = 100;

/**
 * Polls an expression in the page until it yields a value. From Node, not with waitForFunction: the
 * page's content security policy refuses a predicate made from text, and polling every frame would
 * load the page's main thread while it is being measured.
 */
export async function pageValue<T>(page: Page, expression: string, timeoutMs = 60_000): Promise<T> {
  const start = performance.now();
  for (;;) {
    const value = await page.evaluate(expression);
    if (value !== undefined && value !== null) return value as T;
    if (performance.now() - start > timeoutMs) throw new Error(`the page never gave ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** A moment noted by the probe, in the page's clock. */
export function mark(page: Page, name: string): Promise<number> {
  return pageValue<number>(page, `globalThis.__bench.marks[${JSON.stringify(name)}]`);
}

/** When the text named `identifier` was first painted, by Element Timing. */
export function paintedAt(page: Page, identifier: string): Promise<number> {
  return pageValue<number>(page, `globalThis.__bench.painted[${JSON.stringify(identifier)}]`);
}

/** The Element Timing name of the package page's quota ring figure. */
export const ringText = "quota-ring";

/**
 * Marks "facts" once a drawn frame holds the package card's facts, and "renew" once it holds its
 * renewal button, the card's last part: parts that may come after its ring, found by their test
 * ids, so that builds without timing names of their own are measured the same way.
 */
export const cardMarks = `
(() => {
  const drawn = (testId) => () => document.querySelector('[data-testid="' + testId + '"]') !== null;
  globalThis.__bench.markWhen("facts", drawn("package.facts"));
  globalThis.__bench.markWhen("renew", drawn("package.go-renew"));
})();
`;

/** A page with the probe and any further page scripts, opened at `url`. */
export async function openProbed(page: Page, url: string, ...scripts: string[]): Promise<Page> {
  await page.addInitScript({ content: pageProbe });
  for (const script of scripts) await page.addInitScript({ content: script });
  await page.goto(url, { waitUntil: "commit" });
  return page;
}
