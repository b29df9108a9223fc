import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startAppServer } from "../e2e/support/app_server";
import { chromiumArgs, chromiumPath } from "../e2e/support/chromium";
import { devReleasePublicKeyHex } from "../simulator/dev_release_key";
import { startSimulator } from "../simulator/server";
import { emulateNetwork, loopback, type NetworkCondition } from "./network_conditions";
import { startStaticHostFront } from "./static_host_front";

export { type BenchRow, median, round } from "./bench_rows";

export interface BenchStack {
  appDir: string;
  appUrl: string;
  simUrl: string;
  browser: Browser;
  /**
   * A page in `context`, or in a fresh one (empty storage and cache), with the CPU slowed down by
   * `cpuSlowdown` and its requests on the line `network`. A fresh context blocks the installable
   * web build's service worker unless `serviceWorker` is set: the phone has none, and a worker's
   * cache would answer a later page of the run.
   */
  newPage(options?: {
    cpuSlowdown?: number;
    locale?: string;
    context?: BrowserContext;
    network?: NetworkCondition;
    serviceWorker?: boolean;
  }): Promise<Page>;
  close(): Promise<void>;
}

let built: string | undefined;

/** Builds the production bundle once per bench run, with the API on the page's own origin. */
export async function buildApp(): Promise<string> {
  if (built) return built;
  const outDir = mkdtempSync(join(tmpdir(), "kumiro-bench-"));
  process.env.VITE_API_ORIGIN = "";
  // A test build, not a release: it trusts the simulator's signing key, named here on purpose.
  process.env.VITE_RELEASE_PUBLIC_KEYS = devReleasePublicKeyHex;
  await build({ mode: "test", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  built = outDir;
  return outDir;
}

/** The simulator, the built app served beside it as a production host serves it, and Debian's Chromium. */
export async function startBenchStack(): Promise<BenchStack> {
  const appDir = await buildApp();
  const sim = await startSimulator({ port: 0, quiet: true });
  const app = await startAppServer(appDir, sim.url);
  const front = await startStaticHostFront(app.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  return {
    appDir,
    appUrl: front.url,
    simUrl: sim.url,
    browser,
    async newPage({
      cpuSlowdown = 4,
      locale = "ar",
      context,
      network = loopback,
      serviceWorker = false,
    } = {}) {
      const ctx =
        context ??
        (await browser.newContext({
          locale,
          viewport: { width: 390, height: 844 },
          serviceWorkers: serviceWorker ? "allow" : "block",
        }));
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      await emulateNetwork(cdp, network);
      return page;
    },
    async close() {
      await browser.close();
      await front.close();
      await app.close();
      await sim.close();
    },
  };
}
