import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BenchRow, type BenchStack, median, round } from "./browser_harness";

/** The gzip sizes of what index.html loads before the app can draw: entry scripts, preloads, styles. */
export function initialBundleSizes(appDir: string): BenchRow[] {
  const html = readFileSync(join(appDir, "index.html"), "utf8");
  const referenced = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1] as string);
  const gzipped = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(appDir, file))).length, 0);
  const js = referenced.filter((f) => f.endsWith(".js"));
  const css = referenced.filter((f) => f.endsWith(".css"));
  const allJs = readdirSync(join(appDir, "assets")).filter((f) => f.endsWith(".js"));
  return [
    { name: "initial JS (gzip)", value: round(gzipped(js) / 1024), unit: "KiB" },
    { name: "initial CSS (gzip)", value: round(gzipped(css) / 1024), unit: "KiB" },
    {
      name: "all JS chunks (gzip)",
      value: round(gzipped(allJs.map((f) => `assets/${f}`)) / 1024),
      unit: "KiB",
    },
  ];
}

// Passed as text: the bench runs under tsx, whose compiled functions call helpers the page lacks.
export function paintEntry(name: "first-paint" | "first-contentful-paint"): string {
  return `new Promise((resolve) => {
  const entry = () => performance.getEntriesByName("${name}")[0];
  if (entry()) resolve(entry().startTime);
  else new PerformanceObserver(() => { if (entry()) resolve(entry().startTime); }).observe({ type: "paint", buffered: true });
})`;
}

/**
 * Cold start (empty storage, nothing cached) to the first paint and to the first paint with
 * content (text), with the CPU slowed down 4 times.
 */
export async function coldStartFirstPaint(stack: BenchStack, runs = 7): Promise<BenchRow[]> {
  const firstPaint: number[] = [];
  const firstContent: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await stack.newPage();
    await page.goto(stack.appUrl, { waitUntil: "load" });
    firstPaint.push(await page.evaluate<number>(paintEntry("first-paint")));
    firstContent.push(await page.evaluate<number>(paintEntry("first-contentful-paint")));
    await page.context().close();
  }
  return [
    {
      name: `cold start to first paint, 4x CPU (median of ${runs})`,
      value: round(median(firstPaint)),
      unit: "ms",
    },
    {
      name: `cold start to first contentful paint, 4x CPU (median of ${runs})`,
      value: round(median(firstContent)),
      unit: "ms",
    },
  ];
}
