import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

/**
 * Builds the app once per run into a folder of its own, so that parallel runs on one machine
 * never overwrite each other's bundle. The API origin is left empty: the app then talks to the
 * origin it was served from, and the test server forwards /api to that worker's simulator.
 */
export default async function globalSetup(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "kumiro-e2e-"));
  process.env.VITE_API_ORIGIN = "";
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  process.env.E2E_APP_DIR = outDir;
}
