import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test } from "@playwright/test";
import { build } from "vite";
import { type AppServer, startAppServer } from "../support/app_server";

const repoRoot = resolve(import.meta.dirname, "../..");

/** The harness pages, each a small entry that puts modules of the app on window.__harness. */
const pages = {
  platform: "e2e/harness/platform_harness.html",
  theme: "e2e/harness/theme_harness.html",
  metrics: "e2e/harness/metrics_harness.html",
  pay: "e2e/harness/pay_harness.html",
  dialogs: "e2e/harness/dialogs_harness.html",
} as const;

export interface Harness {
  /** The address of a harness page. */
  url(page: keyof typeof pages): string;
  close(): Promise<void>;
}

/**
 * Builds the harness pages with the app's own Vite configuration (so the production bundling,
 * tree-shaking and content security policy apply) into a folder of their own, and serves them.
 */
export async function buildHarness(): Promise<Harness> {
  const outDir = mkdtempSync(join(tmpdir(), "kumiro-harness-"));
  await build({
    root: repoRoot,
    // Test pages, not a release: they trust the simulator's signing key like the test build.
    mode: "test",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      // A harness page carries whole libraries; their size is the bench's business, not this build's.
      chunkSizeWarningLimit: 8192,
      rolldownOptions: {
        input: Object.fromEntries(Object.entries(pages).map(([name, file]) => [name, join(repoRoot, file)])),
      },
    },
  });
  // The server answers unknown paths (the browser's favicon request) with index.html.
  writeFileSync(join(outDir, "index.html"), "<!doctype html><title>Harness</title>\n");
  const server: AppServer = await startAppServer(outDir, undefined);
  return {
    url: (page) => `${server.url}/${pages[page]}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * For a browser test file: builds and serves the harness once before its tests (run in order in one
 * worker, so there is one build per file) and stops it after them.
 */
export function harnessForThisFile(): Harness {
  let served: Harness | undefined;
  test.describe.configure({ mode: "default" });
  test.beforeAll(async () => {
    served = await buildHarness();
  });
  test.afterAll(async () => {
    await served?.close();
  });
  const current = (): Harness => {
    if (!served) throw new Error("The harness is not built yet: use it inside a test.");
    return served;
  };
  return { url: (page) => current().url(page), close: () => current().close() };
}
