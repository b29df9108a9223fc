import { readFile } from "node:fs/promises";
import {
  BuildSettingError,
  checkedDownloadHost,
  defaultDownloadHost,
  developmentReleaseKey,
} from "../src/build_settings";
import {
  packageDigest,
  type ReleaseManifest,
  ReleaseToolError,
  readSigningKey,
  reason,
  signedManifest,
} from "./release_signing";
import { runAsCommand, toolOptions } from "./release_tool";

/**
 * `npm run release:manifest -- --package app-release.apk --version 1.4.0 --build 14
 * --host downloads.example.com --key release.key [--notes notes.txt] [--mandatory]`: prints the
 * signed manifest the backend serves for this package. The package is to be uploaded to the
 * manifest's download_url.
 */

// Android's largest version code.
const largestBuild = 2_100_000_000;
// The version names the package file on the download host: a name no server reads otherwise.
const versionPattern = /^[0-9A-Za-z][0-9A-Za-z._-]{0,63}$/;
const notesLimit = 64 * 1024;

const options = {
  package: { type: "string" },
  version: { type: "string" },
  build: { type: "string" },
  host: { type: "string" },
  key: { type: "string" },
  notes: { type: "string" },
  mandatory: { type: "boolean", default: false },
  development: { type: "boolean", default: false },
} as const;

function checkedVersion(value: string): string {
  if (!versionPattern.test(value))
    throw new ReleaseToolError(
      `--version "${value}" must be letters, digits, ".", "_" or "-" (up to 64), such as 1.4.0`,
    );
  return value;
}

function checkedBuild(value: string): number {
  const build = /^[1-9]\d*$/.test(value) ? Number(value) : 0;
  if (build < 1 || build > largestBuild)
    throw new ReleaseToolError(`--build "${value}" must be a whole number from 1 to ${largestBuild}`);
  return build;
}

/** The host as the build settings would take it, and as the app's download pattern spells it. */
function checkedHost(value: string, development: boolean): string {
  let host: string;
  try {
    host = checkedDownloadHost(value);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    throw new ReleaseToolError(`--host "${value}" would be refused by the build: ${error.message}`);
  }
  // The app compares the address letter for letter, so a host in capitals would never match.
  if (host !== value) throw new ReleaseToolError(`--host "${value}" must be written in lower case`);
  if (host === defaultDownloadHost && !development)
    throw new ReleaseToolError(`--host ${host} is the development placeholder: give the real download host`);
  return host;
}

async function releaseNotes(path: string | undefined): Promise<string> {
  if (path === undefined) return "";
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    throw new ReleaseToolError(`cannot read notes ${path}: ${reason(error)}`);
  }
  if (bytes.length > notesLimit) throw new ReleaseToolError(`notes ${path} are longer than 64 KiB`);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes).trim();
  } catch {
    throw new ReleaseToolError(`notes ${path} are not UTF-8 text`);
  }
}

/** A setting of the app's build, when the environment names it: the manifest must agree with it. */
function setting(env: NodeJS.ProcessEnv, name: string): string {
  return env[name]?.trim() ?? "";
}

function checkAgainstBuild(env: NodeJS.ProcessEnv, host: string, publicKeyHex: string): void {
  const buildHost = setting(env, "VITE_DOWNLOAD_HOST");
  if (buildHost !== "" && buildHost !== host)
    throw new ReleaseToolError(`--host ${host} differs from VITE_DOWNLOAD_HOST ${buildHost} of the build`);
  const trusted = setting(env, "VITE_RELEASE_PUBLIC_KEYS")
    .split(",")
    .map((key) => key.trim().toLowerCase())
    .filter((key) => key !== "");
  if (trusted.length > 0 && !trusted.includes(publicKeyHex))
    throw new ReleaseToolError(
      `the key's public half ${publicKeyHex} is not in VITE_RELEASE_PUBLIC_KEYS of the build, whose phones would refuse it`,
    );
}

/** The signed manifest for the package the arguments name. `env` holds the build's settings, if any. */
export async function releaseManifest(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<ReleaseManifest> {
  const given = toolOptions(args, options);
  const missing = (["package", "version", "build", "host", "key"] as const).filter(
    (name) => (given[name]?.trim() ?? "") === "",
  );
  if (missing.length > 0)
    throw new ReleaseToolError(`missing ${missing.map((name) => `--${name}`).join(", ")}`);
  const version = checkedVersion(given.version?.trim() ?? "");
  const build = checkedBuild(given.build?.trim() ?? "");
  const host = checkedHost(given.host?.trim() ?? "", given.development);
  const keyPath = given.key ?? "";
  const key = await readSigningKey(keyPath);
  if (key.publicKeyHex === developmentReleaseKey && !given.development)
    throw new ReleaseToolError(
      `${keyPath} is the development key, whose seed is public and which release builds refuse (--development signs for test builds)`,
    );
  checkAgainstBuild(env, host, key.publicKeyHex);
  const releaseNotesText = await releaseNotes(given.notes);
  const sha256 = await packageDigest(given.package ?? "");
  const contents = {
    version,
    build,
    downloadUrl: `https://${host}/downloads/android/kumiro-${version}.apk`,
    sha256,
    releaseNotes: releaseNotesText,
    mandatory: given.mandatory,
  };
  return signedManifest(contents, key, host);
}

await runAsCommand(import.meta.url, "release:manifest", async () => {
  const manifest = await releaseManifest(process.argv.slice(2));
  console.log(JSON.stringify(manifest, null, 2));
  console.error(
    `Upload the package to ${manifest.download_url}, then publish this manifest at /api/app/release?platform=kumiro.`,
  );
});
