import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { devReleasePublicKeyHex } from "../../simulator/dev_release_key";

/**
 * Builds the app once per run into a folder of its own, so that parallel runs on one machine
 * never overwrite each other's bundle. The API origin is left empty: the app then talks to the
 * origin it was served from, and the test server forwards /api to that worker's simulator.
 */
export default async function globalSetup(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "kumiro-e2e-"));
  process.env.VITE_API_ORIGIN = "";
  // A test build, not a release: it trusts the simulator's signing key, named here on purpose.
  process.env.VITE_RELEASE_PUBLIC_KEYS = devReleasePublicKeyHex;
  await build({ mode: "test", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  process.env.E2E_APP_DIR = outDir;
}
