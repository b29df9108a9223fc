import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BenchRow, kilobytes, round, sampledRow } from "./bench_rows";
import type { BenchStack } from "./browser_harness";
import { comparedRows, interleaved } from "./interleaved_runs";
import type { NetworkCondition } from "./network_conditions";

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
    { name: "JS index.html loads (gzip)", value: round(kilobytes(gzipped(js))), unit: "kB" },
    { name: "CSS index.html loads (gzip)", value: round(kilobytes(gzipped(css))), unit: "kB" },
    {
      name: "all JS chunks (gzip)",
      value: round(kilobytes(gzipped(allJs.map((f) => `assets/${f}`)))),
      unit: "kB",
    },
  ];
}

/** The gzip sizes of a lazy chunk's script and style files, named after its module. */
export function chunkGzipSizes(appDir: string, module: string): { js: number; css: number } {
  const assets = join(appDir, "assets");
  const files = readdirSync(assets).filter((file) => file.startsWith(`${module}-`));
  const gzipped = (ending: string) =>
    files
      .filter((file) => file.endsWith(ending))
      .reduce((sum, file) => sum + gzipSync(readFileSync(join(assets, file))).length, 0);
  return { js: gzipped(".js"), css: gzipped(".css") };
}

/** The usage pace card: plain SVG, its own chunk, fetched when the shell's code runs. */
export function paceCardChunkSizes(appDir: string): BenchRow[] {
  const { js, css } = chunkGzipSizes(appDir, "usage_pace_card");
  return [
    { name: "usage pace chart chunk JS (gzip)", value: round(kilobytes(js), 2), unit: "kB" },
    { name: "usage pace chart chunk CSS (gzip)", value: round(kilobytes(css), 2), unit: "kB" },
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
 * content (text), with the CPU slowed down 4 times; each compared build taking turns.
 */
export async function coldStartFirstPaint(stack: BenchStack, network: NetworkCondition): Promise<BenchRow[]> {
  const byBuild = await interleaved(stack.builds, network.runs(7), async (build) => {
    const page = await stack.newPage({ network });
    try {
      await page.goto(build.url, { waitUntil: "load" });
      return {
        firstPaint: await page.evaluate<number>(paintEntry("first-paint")),
        firstContent: await page.evaluate<number>(paintEntry("first-contentful-paint")),
      };
    } finally {
      await page.context().close();
    }
  });
  const runs = byBuild[0] ?? [];
  return [
    sampledRow(
      "cold start to first paint",
      "ms",
      runs.map((run) => run.firstPaint),
    ),
    sampledRow(
      "cold start to first contentful paint",
      "ms",
      runs.map((run) => run.firstContent),
    ),
    ...comparedRows(
      "cold start to first contentful paint",
      stack.builds,
      byBuild.map((build) => build.map((run) => run.firstContent)),
    ),
  ];
}
