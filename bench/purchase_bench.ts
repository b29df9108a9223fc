/**
 * The purchase path in Chromium with the CPU slowed down 4 times: from the tap on the month
 * renewal to the pay-method sheet on screen (the quote request lies on that path), and to the
 * sheet fully risen.
 */
import type { Page } from "@playwright/test";
import { type BenchRow, sampledRow } from "./bench_rows";
import type { BenchStack } from "./browser_harness";
import { signedInContext } from "./home_bench";
import type { NetworkCondition } from "./network_conditions";

const runs = 7;

/**
 * Stamps, in the page's own clock, the tap on the month button, the first frame that shows the
 * sheet and the moment it has finished rising. Kept as page source text (see home_bench).
 */
const installSheetWatch = `
(() => {
  const watch = {};
  globalThis.__sheetWatch = watch;
  document.addEventListener("pointerdown", (event) => {
    if (event.target.closest('[data-testid="pay.renew-month"]')) watch.tapped = event.timeStamp;
  }, true);
  document.addEventListener("ionModalDidPresent", () => { watch.risen ??= performance.now(); }, true);
  const observer = new MutationObserver(() => {
    if (watch.tapped === undefined || watch.shown !== undefined) return;
    if (document.querySelector('[data-testid="paysheet.root"]') === null) return;
    watch.shown = -1;
    requestAnimationFrame((now) => { watch.shown = now; });
  });
  observer.observe(document, { subtree: true, childList: true });
})();
`;

interface SheetWatch {
  tapped?: number;
  shown?: number;
  risen?: number;
}

async function sheetTimes(page: Page): Promise<SheetWatch> {
  await page.waitForFunction(
    () => {
      const watch = (globalThis as unknown as { __sheetWatch: SheetWatch }).__sheetWatch;
      return watch.risen !== undefined && (watch.shown ?? -1) > 0;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => (globalThis as unknown as { __sheetWatch: SheetWatch }).__sheetWatch);
}

export async function purchaseBench(stack: BenchStack, network: NetworkCondition): Promise<BenchRow[]> {
  const context = await signedInContext(stack);
  const toShown: number[] = [];
  const toRisen: number[] = [];
  try {
    for (let i = 0; i < network.runs(runs); i++) {
      const page = await stack.newPage({ cpuSlowdown: 4, context, network });
      await page.addInitScript({ content: installSheetWatch });
      await page.goto(stack.appUrl);
      await page.getByTestId("home.tab.pay").click();
      const month = page.getByTestId("pay.renew-month");
      await month.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1_000);
      await month.click();
      const watch = await sheetTimes(page);
      const tapped = watch.tapped ?? Number.NaN;
      toShown.push((watch.shown ?? Number.NaN) - tapped);
      toRisen.push((watch.risen ?? Number.NaN) - tapped);
      await page.close();
    }
  } finally {
    await context.close();
  }
  return [
    sampledRow("tap on the month renewal to the pay-method sheet shown", "ms", toShown),
    sampledRow("tap on the month renewal to the sheet fully risen", "ms", toRisen),
  ];
}
