import { spawnSync } from "node:child_process";
import { parseArgs } from "node:util";
import { build, loadEnv } from "vite";
import { BuildSettingError, checkedBuildSettings, isReleaseBuild } from "../src/build_settings";

/**
 * `npm run android:sync`: builds the web bundle into dist/ and syncs it, with the plugins'
 * native parts, into android/. The bundle is a release one, whatever `-- --mode` names, except
 * in "test" mode, which trusts the simulator's key (a debug package for the simulator, never one
 * to hand out). The Capacitor CLI needs Node 24, newer than these machines have, so it runs under
 * a Node that npx takes from the registry.
 */

const { values } = parseArgs({ options: { mode: { type: "string", default: "production" } } });

// The same check the build makes, first, so a missing setting ends with its sentence alone.
try {
  checkedBuildSettings(loadEnv(values.mode, process.cwd(), ""), isReleaseBuild("build", values.mode));
} catch (error) {
  if (!(error instanceof BuildSettingError)) throw error;
  console.error(`android:sync: ${error.message}`);
  process.exit(1);
}
await build({ mode: values.mode, logLevel: "warn" });

const cli = spawnSync(
  "npx",
  ["-y", "node@24", "node_modules/@capacitor/cli/bin/capacitor", "sync", "android"],
  { stdio: "inherit" },
);
process.exit(cli.status ?? 1);
