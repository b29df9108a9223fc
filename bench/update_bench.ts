/**
 * The update download in Chromium: how much the JS heap (ArrayBuffer storage included) grows
 * while the app streams a 64 MiB package to its file, checks it and hands it over, next to the
 * same package read whole for comparison; and, in Node, SHA-256 fed piece by piece as the download
 * feeds it, next to WebCrypto, which needs the whole package in one buffer.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import type { CDPSession, Page } from "@playwright/test";
import { streamPackages } from "../e2e/pages/update";
import { SimAdmin } from "../e2e/support/sim_admin";
import { type BenchRow, type BenchStack, round } from "./browser_harness";

const mebibyte = 1024 * 1024;
const packageMiB = 64;
const pieceBytes = mebibyte;
const sampleEveryMs = 10;

/** Page source text (see home_bench): an installer stand-in that notes each hand-over. */
const installerStandIn = `
globalThis.__installs = [];
globalThis.kumiroNative = {
  "kumiro/update": { installApk: async (args) => { globalThis.__installs.push(args); return true; } },
};
`;

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send("Runtime.getHeapUsage")) as HeapUsage;
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** The largest growth of the heap over its collected size before `work`, sampled while it runs. */
async function peakGrowth(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const before = await heapBytes(cdp);
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await heapBytes(cdp));
      await new Promise((resolve) => setTimeout(resolve, sampleEveryMs));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampling;
  }
  // What the work left behind counts too: a buffer made at its very end falls between samples.
  peak = Math.max(peak, await heapBytes(cdp));
  return (peak - before) / mebibyte;
}

function installs(page: Page): Promise<number> {
  return page.evaluate("globalThis.__installs.length") as Promise<number>;
}

/** Seconds from the tap on "update_now" to the hand-over, and the heap's peak growth meanwhile. */
async function streamedDownload(page: Page, cdp: CDPSession): Promise<{ seconds: number; growth: number }> {
  let seconds = 0;
  const growth = await peakGrowth(cdp, async () => {
    const start = performance.now();
    await page.getByTestId("update.now").click();
    // Polled from here: the page's content security policy refuses a predicate made from text.
    while ((await installs(page)) === 0) {
      if (performance.now() - start > 300_000) throw new Error("the package never reached the installer");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    seconds = (performance.now() - start) / 1000;
  });
  return { seconds, growth };
}

/** The same package read into one buffer, as a download without streaming would hold it. */
function wholeDownload(page: Page, cdp: CDPSession, url: string): Promise<number> {
  return peakGrowth(cdp, async () => {
    const bytes = await page.evaluate(
      `fetch(${JSON.stringify(url)}).then((r) => r.arrayBuffer()).then((b) => (globalThis.__whole = b).byteLength)`,
    );
    if (bytes !== packageMiB * mebibyte) throw new Error(`read ${bytes} bytes of the package`);
  });
}

function mebibytesPerSecond(run: () => unknown): number {
  const start = performance.now();
  run();
  return packageMiB / ((performance.now() - start) / 1000);
}

async function hashRates(): Promise<{ pieces: number; webCrypto: number }> {
  const bytes = new Uint8Array(packageMiB * mebibyte);
  for (let offset = 0; offset < bytes.length; offset += 65_536) {
    crypto.getRandomValues(bytes.subarray(offset, offset + 65_536));
  }
  const pieces = mebibytesPerSecond(() => {
    const digest = sha256.create();
    for (let offset = 0; offset < bytes.length; offset += pieceBytes) {
      digest.update(bytes.subarray(offset, offset + pieceBytes));
    }
    digest.digest();
  });
  const start = performance.now();
  await crypto.subtle.digest("SHA-256", bytes);
  return { pieces, webCrypto: packageMiB / ((performance.now() - start) / 1000) };
}

export async function updateBench(stack: BenchStack): Promise<BenchRow[]> {
  const sim = new SimAdmin(stack.simUrl);
  const manifest = await sim.publishRelease({
    version: "9.0.0",
    build: 900,
    show_update_prompt: true,
    package_size: packageMiB * mebibyte,
  });
  const page = await stack.newPage({ cpuSlowdown: 4 });
  try {
    await page.addInitScript({ content: installerStandIn });
    await streamPackages(page, sim);
    await page.goto(stack.appUrl);
    await page.getByTestId("update.now").waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    const streamed = await streamedDownload(page, cdp);
    const whole = await wholeDownload(page, cdp, String(manifest.download_url));
    const hashing = await hashRates();
    return [
      {
        name: `peak JS heap growth, ${packageMiB} MiB package streamed to its file`,
        value: round(streamed.growth),
        unit: "MiB",
      },
      { name: `peak JS heap growth, the same package read whole`, value: round(whole), unit: "MiB" },
      {
        name: `tap on update now to the installer, ${packageMiB} MiB (4x slower CPU)`,
        value: round(streamed.seconds, 2),
        unit: "s",
      },
      {
        name: `SHA-256 in ${pieceBytes / mebibyte} MiB pieces, @noble/hashes (Node)`,
        value: hashing.pieces,
        unit: "MiB/s",
      },
      { name: `SHA-256 of the whole buffer, WebCrypto (Node)`, value: hashing.webCrypto, unit: "MiB/s" },
    ];
  } finally {
    await page.context().close();
    // The other sections must not find a release on offer.
    await sim.reset();
  }
}
