import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  BuildSettingError,
  builtSettings,
  checkedApiOrigin,
  checkedBuildSettings,
  checkedDownloadHost,
  checkedReleaseKeys,
  checkedTileHost,
  contentSecurityPolicy,
  developmentReleaseKey,
  isReleaseBuild,
} from "./build_settings";

const releaseKey = "3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c";
const viteBin = join(process.cwd(), "node_modules/vite/bin/vite.js");
const tsxBin = join(process.cwd(), "node_modules/tsx/dist/cli.mjs");

describe("which builds are releases", () => {
  it.each<["build" | "serve", string, boolean]>([
    ["build", "production", true],
    ["build", "staging", true],
    ["build", "release", true],
    ["build", "prod", true],
    ["build", "development", true],
    ["build", "Test", true],
    ["build", "test", false],
    ["serve", "development", false],
    ["serve", "production", false],
    ["serve", "test", false],
  ])("vite %s in mode %j: %s", (command, mode, release) => {
    expect(isReleaseBuild(command, mode)).toBe(release);
  });
});

/** Characters the URL parser takes in a host name, each of which would be a word of the policy. */
const policyBreakers = [";", ",", "*", "'", '"'];

describe("the API origin", () => {
  it.each([
    ["", ""],
    ["  https://api.example.com// ", "https://api.example.com"],
    ["https://API.example.com:8443", "https://api.example.com:8443"],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["http://localhost:5173/", "http://localhost:5173"],
    ["http://[::1]:8787", "http://[::1]:8787"],
  ])("%j builds as %j", (value, origin) => {
    expect(checkedApiOrigin(value)).toBe(origin);
  });

  it.each([
    "http://example.com",
    "https://api.example.com; script-src *",
    "https://api.example.com/api",
    "https://api.example.com?x=1",
    "https://user:pass@api.example.com",
    "https://api.example .com",
    "api.example.com",
    "ftp://api.example.com",
    "javascript:alert(1)",
    "https://api.example.com;script-src-elem",
    "https://api.example.com,evil.example",
    "https://*.example.com",
    "https://api.example.com'",
    'https://api"example.com',
    "https://api_v2.example.com",
    "https://-api.example.com",
    `https://${"a".repeat(64)}.example.com`,
    `https://${"abc.".repeat(63)}com`,
  ])("%j fails the build", (value) => {
    expect(() => checkedApiOrigin(value)).toThrow(BuildSettingError);
  });
});

describe("the download host", () => {
  it.each([
    [undefined, "downloads.kumiro.invalid"],
    [" Downloads.Example.com ", "downloads.example.com"],
  ])("%j builds as %j", (value, host) => {
    expect(checkedDownloadHost(value)).toBe(host);
  });

  it.each([
    "https://downloads.example.com",
    "downloads.example.com:443",
    "downloads.example.com/x",
    "a b",
    "x;y",
    "downloads.example.com.",
    `${"a".repeat(64)}.example.com`,
  ])("%j fails the build", (value) => {
    expect(() => checkedDownloadHost(value)).toThrow(BuildSettingError);
  });

  it.each(policyBreakers)("a host with %j fails the build, download and tile host alike", (character) => {
    expect(() => checkedDownloadHost(`downloads.example.com${character}script-src`)).toThrow(
      BuildSettingError,
    );
    expect(() => checkedTileHost(`tiles${character}.example.com`)).toThrow(BuildSettingError);
  });
});

describe("the trusted release keys", () => {
  it("development and test builds fall back to the development key", () => {
    expect(checkedReleaseKeys(undefined, false)).toEqual([developmentReleaseKey]);
    expect(checkedReleaseKeys(" , ", false)).toEqual([developmentReleaseKey]);
    expect(checkedReleaseKeys(releaseKey, false)).toEqual([releaseKey]);
  });

  it.each([
    ["unset", undefined, /not set/],
    ["blank", "  ", /not set/],
    ["the development key", developmentReleaseKey, /development key/],
    [
      "the development key among others",
      `${releaseKey}, ${developmentReleaseKey.toUpperCase()}`,
      /development key/,
    ],
    ["a malformed key", "abc", /64 hex/],
  ])("a release build with %s fails", (_name, value, message) => {
    expect(() => checkedReleaseKeys(value, true)).toThrow(message);
  });

  it("a release build keeps its own keys", () => {
    expect(checkedReleaseKeys(` ${releaseKey.toUpperCase()} `, true)).toEqual([releaseKey]);
  });
});

describe("the settings as the bundle gets them", () => {
  it("are the checked values, with whether the build is a release, as text", () => {
    const settings = checkedBuildSettings(
      {
        VITE_API_ORIGIN: " https://API.example.com/ ",
        VITE_DOWNLOAD_HOST: "Downloads.Example.com",
        VITE_RELEASE_PUBLIC_KEYS: ` ${releaseKey.toUpperCase()} `,
      },
      true,
    );
    expect(builtSettings(settings, true)).toEqual({
      "import.meta.env.VITE_API_ORIGIN": '"https://api.example.com"',
      "import.meta.env.VITE_DOWNLOAD_HOST": '"downloads.example.com"',
      "import.meta.env.VITE_TILE_HOST": '"tile.openstreetmap.org"',
      "import.meta.env.VITE_RELEASE_PUBLIC_KEYS": JSON.stringify(releaseKey),
      "import.meta.env.KUMIRO_RELEASE_BUILD": '"true"',
    });
  });

  it("carry the development key only into a build that is no release", () => {
    const defines = builtSettings(checkedBuildSettings({}, false), false);
    expect(defines["import.meta.env.VITE_RELEASE_PUBLIC_KEYS"]).toBe(JSON.stringify(developmentReleaseKey));
    expect(defines["import.meta.env.KUMIRO_RELEASE_BUILD"]).toBe('"false"');
  });
});

describe("the page's content security policy", () => {
  const directives = (policy: string) =>
    new Map(
      policy.split(";").map((directive) => {
        const [name = "", ...sources] = directive.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );

  it("takes the service worker and the manifest from the app alone, whatever the API origin", () => {
    for (const origin of ["", "https://api.example.com"]) {
      const policy = directives(
        contentSecurityPolicy(checkedBuildSettings({ VITE_API_ORIGIN: origin }, false)),
      );
      expect(policy.get("worker-src")).toEqual(["'self'"]);
      expect(policy.get("manifest-src")).toEqual(["'self'"]);
      expect(policy.get("script-src")).toEqual(["'self'"]);
    }
  });
});

describe("npm run build", () => {
  const build = (
    env: Record<string, string>,
    args: string[] = [],
    outDir = mkdtempSync(join(tmpdir(), "kumiro-refused-")),
  ) =>
    spawnSync(process.execPath, [viteBin, "build", "--outDir", outDir, ...args], {
      env: { PATH: process.env.PATH ?? "", ...env },
      encoding: "utf8",
    });

  it.each([
    ["without trusted keys", {}, /VITE_RELEASE_PUBLIC_KEYS is not set/],
    ["trusting the development key", { VITE_RELEASE_PUBLIC_KEYS: developmentReleaseKey }, /development key/],
    [
      "with a plain http origin",
      { VITE_RELEASE_PUBLIC_KEYS: releaseKey, VITE_API_ORIGIN: "http://example.com" },
      /https/,
    ],
    [
      "with an origin that adds policy directives",
      { VITE_RELEASE_PUBLIC_KEYS: releaseKey, VITE_API_ORIGIN: "https://api.example.com; script-src *" },
      /VITE_API_ORIGIN/,
    ],
    [
      "with a host name that ends the connections' directive",
      { VITE_RELEASE_PUBLIC_KEYS: releaseKey, VITE_API_ORIGIN: "https://api.example.com;script-src-elem" },
      /VITE_API_ORIGIN/,
    ],
  ])("fails %s, saying why", (_name, env, message) => {
    const result = build(env);
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toMatch(message);
  });

  it.each<[string, string[], Record<string, string>, RegExp]>([
    ["in mode staging without keys", ["--mode", "staging"], {}, /VITE_RELEASE_PUBLIC_KEYS is not set/],
    [
      "in mode release trusting the development key",
      ["--mode", "release"],
      { VITE_RELEASE_PUBLIC_KEYS: developmentReleaseKey },
      /development key/,
    ],
    [
      "with NODE_ENV=production in mode prod without keys",
      ["--mode", "prod"],
      { NODE_ENV: "production" },
      /VITE_RELEASE_PUBLIC_KEYS is not set/,
    ],
  ])("is a release build %s too, and fails", (_name, args, env, message) => {
    const result = build(env, args);
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toMatch(message);
  });

  it("in another mode, with its own key, makes a bundle that holds that key and not the development one", () => {
    const outDir = mkdtempSync(join(tmpdir(), "kumiro-staging-"));
    const result = build(
      { VITE_RELEASE_PUBLIC_KEYS: releaseKey },
      ["--mode", "staging", "--logLevel", "error"],
      outDir,
    );
    expect(result.status, result.stderr).toBe(0);
    const scripts = readdirSync(join(outDir, "assets"), { recursive: true })
      .map(String)
      .filter((file) => file.endsWith(".js"))
      .map((file) => readFileSync(join(outDir, "assets", file), "utf8"))
      .join("\n");
    expect(scripts).toContain(releaseKey);
    expect(scripts).not.toContain(developmentReleaseKey);
  }, 60_000);
});

describe("npm run android:sync", () => {
  it("in mode staging without keys stops with the setting's sentence before building", () => {
    const result = spawnSync(process.execPath, [tsxBin, "scripts/android_sync.ts", "--mode", "staging"], {
      env: { PATH: process.env.PATH ?? "" },
      encoding: "utf8",
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^android:sync: VITE_RELEASE_PUBLIC_KEYS is not set/m);
  });
});
