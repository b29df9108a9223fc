/**
 * The page's requests from Resource Timing, its workers' included, in the page's own clock: when
 * each left, when its last byte arrived, and the bytes it took on the wire (headers and the
 * compressed body; nothing for an answer from the browser's cache).
 */
import type { Page } from "@playwright/test";
import { kilobytes } from "./bench_rows";

export type RequestKind = "document" | "script" | "translations" | "style" | "font" | "api" | "other";

export interface RequestRecord {
  path: string;
  kind: RequestKind;
  start: number;
  end: number;
  bytes: number;
}

const readEntries = `[...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
  .map((entry) => ({ url: entry.name, type: entry.entryType, start: entry.startTime, end: entry.responseEnd, bytes: entry.transferSize }))`;

/** A language's texts, whether bundled as a script chunk or fetched as JSON. */
const translationFile = /^(ar|en|fr)([-.][\w-]*)?\.(js|json)$/;

function kindOf(path: string, entryType: string): RequestKind {
  if (entryType === "navigation") return "document";
  if (path.startsWith("/api/")) return "api";
  const file = path.slice(path.lastIndexOf("/") + 1);
  if (translationFile.test(file)) return "translations";
  if (/\.m?js$/.test(file)) return "script";
  if (file.endsWith(".css")) return "style";
  if (/\.(woff2?|ttf|otf)$/.test(file)) return "font";
  return "other";
}

interface TimedEntry {
  url: string;
  type: string;
  start: number;
  end: number;
  bytes: number;
}

const readOwnEntries = `({ origin: performance.timeOrigin, entries: ${readEntries} })`;

/**
 * The requests of the page's own workers, moved to the page's clock. A worker that has ended
 * took its entries with it.
 */
async function workerEntries(page: Page, pageOrigin: number): Promise<TimedEntry[]> {
  const all = await Promise.all(
    page.workers().map((worker) =>
      worker
        .evaluate(readOwnEntries)
        .then((own) => {
          const { origin, entries } = own as { origin: number; entries: TimedEntry[] };
          const shift = origin - pageOrigin;
          return entries.map((entry) => ({ ...entry, start: entry.start + shift, end: entry.end + shift }));
        })
        .catch(() => []),
    ),
  );
  return all.flat();
}

/** Every request the page and its workers have finished so far. */
export async function requestTimeline(page: Page): Promise<RequestRecord[]> {
  const own = (await page.evaluate(readOwnEntries)) as { origin: number; entries: TimedEntry[] };
  const entries = [...own.entries, ...(await workerEntries(page, own.origin))];
  return entries.map((entry) => {
    const path = new URL(entry.url).pathname;
    return { path, kind: kindOf(path, entry.type), start: entry.start, end: entry.end, bytes: entry.bytes };
  });
}

/**
 * How many rounds of requests the path took: a request belongs to the round after the latest one
 * among those that had already finished when it left, as it may have waited for any of them. The
 * count is the longest such chain; it reads clearest on a slow line, where a round lasts a round
 * trip, and can only overstate the true dependencies, never hide one.
 */
export function requestWaves(requests: RequestRecord[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const waveOf: number[] = [];
  sorted.forEach((request, i) => {
    let wave = 1;
    for (let j = 0; j < i; j++) {
      if ((sorted[j] as RequestRecord).end <= request.start) wave = Math.max(wave, (waveOf[j] as number) + 1);
    }
    waveOf.push(wave);
  });
  return Math.max(0, ...waveOf);
}

/** The kB on the wire of the requests of the given kinds (all of them without a kind). */
export function wireKilobytes(requests: RequestRecord[], ...kinds: RequestKind[]): number {
  const counted = kinds.length ? requests.filter((request) => kinds.includes(request.kind)) : requests;
  return kilobytes(counted.reduce((sum, request) => sum + request.bytes, 0));
}

/** The requests whose last byte had arrived by `moment`. */
export function finishedBy(requests: RequestRecord[], moment: number): RequestRecord[] {
  return requests.filter((request) => request.end <= moment);
}

/** Reads the timeline again until `holds` is true of it, as requests show only once they end. */
export async function timelineWhen(
  page: Page,
  holds: (requests: RequestRecord[]) => boolean,
  timeoutMs = 60_000,
): Promise<RequestRecord[]> {
  const start = performance.now();
  for (;;) {
    const requests = await requestTimeline(page);
    if (holds(requests)) return requests;
    if (performance.now() - start > timeoutMs) throw new Error("the expected requests never finished");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The shell's four loads: the account, its offers, its cards and its records. */
export const accountLoadPaths = ["me", "renew-options", "cards", "records"].map(
  (name) => `/api/subscriber-app/${name}`,
);

/** When each account load first left at or after `from`, in the order above; NaN for one not seen. */
export function accountLoadStarts(requests: RequestRecord[], from = 0): number[] {
  return accountLoadPaths.map((path) => {
    const starts = requests.filter((r) => r.path === path && r.start >= from).map((r) => r.start);
    return starts.length ? Math.min(...starts) : Number.NaN;
  });
}

export function allAccountLoadsFinished(requests: RequestRecord[], from = 0): boolean {
  return accountLoadStarts(requests, from).every(Number.isFinite);
}
