/**
 * The installable web build in Chromium with the CPU slowed down 4 times: what its service worker
 * keeps (the files and their size as stored), and an offline start, a reload with the network
 * cut and a stored session, to the package page's failure sentence painted.
 */
import type { Page } from "@playwright/test";
import { LoginPage } from "../e2e/pages/login";
import { type BenchRow, round, sampledRow } from "./bench_rows";
import type { BenchStack } from "./browser_harness";

const offlineRuns = 5;
const account = { code: "alnour", name: "ahmad", password: "nour1234" };
const sentence = '[data-testid="home.page.package"] [data-testid="package.error"]';

/** Page source text (see home_bench): notes the frame in which the sentence was first drawn. */
const sentenceWatch = `
(() => {
  const observer = new MutationObserver(() => {
    const shown = document.querySelector(${JSON.stringify(sentence)});
    if (!shown || shown.textContent.trim() === "") return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { globalThis.__sentencePainted = performance.now(); }, 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

/** Page source text: every response the worker's caches hold, counted and sized as stored. */
const keptFiles = `
(async () => {
  let files = 0;
  let bytes = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      files++;
      bytes += response ? (await response.blob()).size : 0;
    }
  }
  return { files, bytes };
})()
`;

/**
 * Waits until the page-side expression holds. Asked from here, not with waitForFunction, which
 * evaluates text inside the page, where the content security policy forbids it.
 */
async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`${expression} still false after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function webAppBench(stack: BenchStack): Promise<BenchRow[]> {
  const page = await stack.newPage({ serviceWorker: true });
  try {
    await page.addInitScript({ content: sentenceWatch });
    const login = await LoginPage.opened(page, stack.appUrl);
    await login.signIn(account);
    await page.getByTestId("home.shell").waitFor();
    await until(page, "navigator.serviceWorker.controller !== null");
    const kept = (await page.evaluate(keptFiles)) as { files: number; bytes: number };

    await page.context().setOffline(true);
    const starts: number[] = [];
    for (let run = 0; run < offlineRuns; run++) {
      await page.reload();
      await until(page, "globalThis.__sentencePainted !== undefined");
      starts.push((await page.evaluate("globalThis.__sentencePainted")) as number);
    }
    return [
      { name: "precache: files kept", value: kept.files, unit: "files" },
      { name: "precache: size as stored", value: round(kept.bytes / 1024), unit: "KiB" },
      sampledRow(
        "offline start: reload to the package page's sentence painted",
        "ms",
        starts.map((at) => round(at)),
      ),
    ];
  } finally {
    await page.context().close();
  }
}
