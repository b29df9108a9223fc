/**
 * The place screen: the size of the map's chunk, which only its first opening loads, and the
 * time from the tap on the more page's place entry to the first map tile painted, with the CPU
 * slowed down 4 times and tiles served locally (the bench never reaches the internet).
 */
import { serveOutsideLocally } from "../e2e/pages/place";
import { type BenchRow, kilobytes, round, sampledRow } from "./bench_rows";
import type { BenchStack } from "./browser_harness";
import { signedInContext } from "./home_bench";
import type { NetworkCondition } from "./network_conditions";
import { chunkGzipSizes } from "./startup_bench";

const runs = 5;

/** The gzip sizes of the map's script and style chunks. */
export function mapChunkSizes(appDir: string): BenchRow[] {
  const { js, css } = chunkGzipSizes(appDir, "place_map");
  return [
    { name: "map chunk JS, Leaflet included (gzip)", value: round(kilobytes(js)), unit: "kB" },
    { name: "map chunk CSS, Leaflet's included (gzip)", value: round(kilobytes(css)), unit: "kB" },
  ];
}

/**
 * Notes the tap on the place entry and the first frame after a map tile has loaded, in the page's
 * own clock. Page source text: a Node-side function would carry the bench runner's helpers along.
 */
const installTileWatch = `
(() => {
  const watch = {};
  globalThis.__placeWatch = watch;
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="more.place"]')) {
      watch.opened ??= performance.now();
    }
  }, true);
  const observer = new MutationObserver(() => {
    if (watch.opened === undefined) return;
    if (!document.querySelector('[data-testid="place.map"] img.leaflet-tile-loaded')) return;
    observer.disconnect();
    requestAnimationFrame((now) => { watch.tilePainted = now; });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
})();
`;

interface TileWatch {
  opened?: number;
  tilePainted?: number;
}

/** The section of the place screen. */
export async function placeBench(stack: BenchStack, network: NetworkCondition): Promise<BenchRow[]> {
  const context = await signedInContext(stack);
  await serveOutsideLocally(context);
  const toTile: number[] = [];
  try {
    for (let i = 0; i < network.runs(runs); i++) {
      const page = await stack.newPage({ cpuSlowdown: 4, context, network });
      // Every run loads the map's chunk afresh, as the first opening after an update does.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.clearBrowserCache");
      await page.addInitScript({ content: installTileWatch });
      await page.goto(stack.appUrl);
      await page.getByTestId("home.tab.more").click({ timeout: 60_000 });
      await page.getByTestId("more.place").click();
      await page.waitForFunction(
        () => (globalThis as unknown as { __placeWatch: TileWatch }).__placeWatch.tilePainted !== undefined,
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      const watch = await page.evaluate(
        () => (globalThis as unknown as { __placeWatch: TileWatch }).__placeWatch,
      );
      toTile.push((watch.tilePainted ?? Number.NaN) - (watch.opened ?? Number.NaN));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return [
    ...mapChunkSizes(stack.appDir),
    sampledRow("tap on the place entry to the first map tile painted", "ms", toTile),
  ];
}
