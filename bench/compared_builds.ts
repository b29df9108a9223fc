/**
 * Other builds of the app measured beside this one in the same run, so that the machine's drift
 * falls on both alike: `BENCH_AGAINST=name=what,…`, where `what` is a git commit (its tree is built
 * with this checkout's packages), a source folder to build, or a folder holding a built app. A bare
 * `what` is its own name.
 */
import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdtempSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { devReleasePublicKeyHex } from "../simulator/dev_release_key";

export interface ComparedBuild {
  name: string;
  /** The folder of the built app. */
  dir: string;
}

const repoRoot = resolve(import.meta.dirname, "..");

/** The names and sources `BENCH_AGAINST` lists, in its order. */
export function comparedSources(setting: string | undefined): { name: string; source: string }[] {
  return (setting ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "")
    .map((item) => {
      const equals = item.indexOf("=");
      return equals === -1
        ? { name: item, source: item }
        : { name: item.slice(0, equals), source: item.slice(equals + 1) };
    });
}

/** The environment of a test build: the API on the page's own origin, the simulator's key trusted. */
function setTestBuildEnvironment(): void {
  process.env.VITE_API_ORIGIN = "";
  process.env.VITE_RELEASE_PUBLIC_KEYS = devReleasePublicKeyHex;
}

/** Builds the app of this checkout in test mode into a fresh folder. */
export async function buildThisApp(): Promise<string> {
  setTestBuildEnvironment();
  const outDir = mkdtempSync(join(tmpdir(), "kumiro-bench-"));
  await build({ root: repoRoot, mode: "test", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Builds a source tree with its own Vite configuration, in a process of its own. */
function buildTree(tree: string): string {
  if (!existsSync(join(tree, "node_modules")))
    symlinkSync(join(repoRoot, "node_modules"), join(tree, "node_modules"));
  setTestBuildEnvironment();
  const outDir = mkdtempSync(join(tmpdir(), "kumiro-bench-"));
  execFileSync(
    join(tree, "node_modules/.bin/vite"),
    ["build", "--mode", "test", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    { cwd: tree, stdio: ["ignore", "ignore", "inherit"], env: process.env },
  );
  return outDir;
}

function builtFrom(source: string): string {
  if (existsSync(join(source, "package.json"))) return buildTree(source);
  if (existsSync(join(source, "index.html"))) return source;
  const tree = mkdtempSync(join(tmpdir(), "kumiro-bench-tree-"));
  execSync(`git archive ${JSON.stringify(source)} | tar -x -C ${JSON.stringify(tree)}`, { cwd: repoRoot });
  return buildTree(tree);
}

/** The builds `BENCH_AGAINST` names, each built once. */
export function comparedBuilds(): ComparedBuild[] {
  return comparedSources(process.env.BENCH_AGAINST).map(({ name, source }) => ({
    name,
    dir: builtFrom(source),
  }));
}

/** Builds the floor page of a tab switch (bench/floor) into a fresh folder. */
export async function buildFloorPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "kumiro-floor-"));
  await build({
    root: join(repoRoot, "bench/floor"),
    configFile: false,
    logLevel: "warn",
    plugins: [(await import("@vitejs/plugin-react")).default()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      // As in the app's build: Ionic's component modules are free of side effects but do not say so.
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !id.includes("@ionic/core/components/") },
      },
    },
  });
  return outDir;
}
