import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "@playwright/test";
import { startAppServer } from "../e2e/support/app_server";
import { chromiumArgs, chromiumPath } from "../e2e/support/chromium";
import { startSimulator } from "../simulator/server";
import { buildFloorPage, buildThisApp, comparedBuilds } from "./compared_builds";
import { emulateNetwork, loopback, type NetworkCondition } from "./network_conditions";
import { startStaticHostFront } from "./static_host_front";

export { type BenchRow, median, round } from "./bench_rows";

/** A build of the app served for the run: this checkout's first, then those it is compared with. */
export interface ServedBuild {
  name: string;
  url: string;
}

export interface BenchStack {
  appDir: string;
  /** This checkout's build: `builds[0].url`. */
  appUrl: string;
  builds: readonly ServedBuild[];
  simUrl: string;
  browser: Browser;
  /** The floor page of a tab switch, built and served on first use. */
  floorUrl(): Promise<string>;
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

/**
 * A cheap phone's screen: 360 × 800 CSS pixels at twice the density, touch, a mobile viewport.
 * Density and touch each cost frames a desktop window would not show.
 */
export function phoneContext(locale = "ar"): BrowserContextOptions {
  return {
    locale,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  };
}

let built: string | undefined;

/** Builds the production bundle once per bench run, with the API on the page's own origin. */
export async function buildApp(): Promise<string> {
  built ??= await buildThisApp();
  return built;
}

/** The simulator, the built apps served beside it as a production host serves them, and Debian's Chromium. */
export async function startBenchStack(): Promise<BenchStack> {
  const appDir = await buildApp();
  const sim = await startSimulator({ port: 0, quiet: true });
  const closers: (() => Promise<void>)[] = [];
  const serve = async (dir: string, backend: string | undefined) => {
    const app = await startAppServer(dir, backend);
    const front = await startStaticHostFront(app.url);
    closers.push(front.close, app.close);
    return front.url;
  };
  const builds: ServedBuild[] = [{ name: "this", url: await serve(appDir, sim.url) }];
  for (const other of comparedBuilds())
    builds.push({ name: other.name, url: await serve(other.dir, sim.url) });
  let floor: Promise<string> | undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  return {
    appDir,
    appUrl: (builds[0] as ServedBuild).url,
    builds,
    simUrl: sim.url,
    browser,
    floorUrl: () => {
      floor ??= buildFloorPage().then((dir) => serve(dir, undefined));
      return floor;
    },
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
          ...phoneContext(locale),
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
      for (const close of closers) await close();
      await sim.close();
    },
  };
}
