import { spawnSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  BuildSettingError,
  checkedApiOrigin,
  checkedBuildSettings,
  checkedDownloadHost,
  checkedReleaseKeys,
  contentSecurityPolicy,
  developmentReleaseKey,
} from "./build_settings";

const releaseKey = "3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c";
const viteBin = join(process.cwd(), "node_modules/vite/bin/vite.js");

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
  ])("%j fails the build", (value) => {
    expect(() => checkedDownloadHost(value)).toThrow(BuildSettingError);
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
  const build = (env: Record<string, string>) =>
    spawnSync(
      process.execPath,
      [viteBin, "build", "--outDir", mkdtempSync(join(tmpdir(), "kumiro-refused-"))],
      {
        env: { PATH: process.env.PATH ?? "", ...env },
        encoding: "utf8",
      },
    );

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
  ])("fails %s, saying why", (_name, env, message) => {
    const result = build(env);
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toMatch(message);
  });
});
