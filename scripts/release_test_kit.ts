import { execFile } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Fixtures of the release tools' tests: a folder of their own, a package, and the real commands. */

const root = join(import.meta.dirname, "..");

export function tempFolder(): string {
  return mkdtempSync(join(tmpdir(), "kumiro-release-"));
}

/**
 * A package of `size` bytes that begins as a ZIP archive, as an Android package does, and is
 * otherwise different at every offset, so a change anywhere changes its digest.
 */
export function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let x = size;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes);
  return bytes;
}

export function writePackage(folder: string, size: number, name = "app-release.apk"): string {
  const path = join(folder, name);
  writeFileSync(path, packageBytes(size));
  return path;
}

export interface CommandResult {
  status: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs `npm run <command>` as a person would, with exactly the environment given on top of PATH
 * and HOME, so that the build settings of the process running the test do not leak in.
 */
export function runCommand(
  command: "release:keygen" | "release:manifest",
  args: string[],
  env: Record<string, string> = {},
): Promise<CommandResult> {
  return new Promise((resolve) => {
    execFile(
      "npm",
      ["run", "--silent", command, "--", ...args],
      { cwd: root, env: { PATH: process.env.PATH ?? "", HOME: process.env.HOME ?? "", ...env } },
      (error, stdout, stderr) => {
        const status = error ? Number((error as { code?: unknown }).code ?? 1) : 0;
        resolve({ status, stdout, stderr });
      },
    );
  });
}
