/*
 * Exercises how a manifest answer becomes a KumiroRelease and what that release then tells the
 * dialog. The tests start from one valid manifest and overwrite single members of it, so a result
 * can be laid at the member that changed. The parse tests expect either normalised fields or
 * undefined, with no partly filled release in between. The later groups cover the change lines,
 * the decision to prompt and the summary text, which work on values parse has already normalised.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReal, type JsonValue, parseJson } from "../account/json_value";
import { config } from "../config";
import { KumiroRelease } from "./release";

const host = "dl.example.test";
/**
 * Already 64 lower-case hex characters, so parse returns it as it stands and tests can compare
 * against it directly.
 */
const digest = "a3f1c2d4e5b60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90";

/**
 * The changes are spread last and so win over the defaults. A member set to undefined stays in the
 * object with that value, which parse reads like a missing one; the "no version" and "no build"
 * rows rely on this.
 */
function manifest(changes: JsonObject = {}): JsonObject {
  return {
    version: "1.4.2",
    build: 42,
    download_url: `https://${host}/downloads/android/kumiro-1.4.2.apk`,
    sha256: digest,
    signature: "c2lnbmF0dXJl",
    ...changes,
  };
}

/**
 * Passing the host explicitly keeps these tests independent of the configured download host.
 */
const parse = (value: JsonValue) => KumiroRelease.parse(value, host);

describe("KumiroRelease.parse", () => {
  it("reads a complete manifest", () => {
    const release = parse(
      manifest({
        version: "  1.4.2 ",
        release_notes: "  Faster sign-in. ",
        changelog: { added: ["Dark map"] },
        show_update_prompt: true,
        mandatory: false,
      }),
    );
    expect(release).toEqual(
      new KumiroRelease({
        version: "1.4.2",
        build: 42,
        downloadUrl: `https://${host}/downloads/android/kumiro-1.4.2.apk`,
        sha256: digest,
        signature: "c2lnbmF0dXJl",
        releaseNotes: "Faster sign-in.",
        changelog: ["Dark map"],
        showUpdatePrompt: true,
        mandatory: false,
      }),
    );
  });

  it("accepts a digest in upper case with colons and keeps it as 64 lower-case characters", () => {
    // Splitting into pairs gives 32 groups, written like "A3:F1:C2". Parse trims the text, lowers
    // its case and removes the colons, which leaves the 64 characters that the digest pattern
    // demands.
    const written = (digest.toUpperCase().match(/../g) ?? []).join(":");
    expect(parse(manifest({ sha256: ` ${written} ` }))?.sha256).toBe(digest);
  });

  it("accepts a manifest wrapped in data", () => {
    expect(parse({ data: manifest() })?.build).toBe(42);
  });

  it("reads the manifest itself when data is no object", () => {
    // A data member counts as a wrapper only when it is an object itself. With the text "none"
    // parse falls back to the outer object, where build 42 stands.
    expect(parse({ ...manifest(), data: "none" })?.build).toBe(42);
  });

  it.each<[string, JsonValue, number]>([
    ["an integer", 42, 42],
    ["text of digits", "42", 42],
    ["text with spaces", " 7 ", 7],
  ])("accepts a build given as %s", (_name, build, read) => {
    // The value is turned into trimmed text first and must then consist of digits alone, so " 7 "
    // passes as "7" and becomes the number 7.
    expect(parse(manifest({ build }))?.build).toBe(read);
  });

  it("reads the address trimmed", () => {
    const url = `https://${host}/downloads/android/kumiro-2.apk`;
    expect(parse(manifest({ download_url: `  ${url}\n` }))?.downloadUrl).toBe(url);
  });

  // Every row spoils one member and leaves the rest valid, so a rejection comes from that member.
  // Two build rows are easy to misread: "99999999999999999999" passes the digit check but is no
  // exact integer as a number, so it reads as 0, and a JsonReal of 42 is refused although its
  // value is whole. The address rows hold the pattern to its anchors, its exact host and a package
  // name without "/", "?" or "#".
  it.each<[string, JsonObject]>([
    ["a query after .apk", { download_url: `https://${host}/downloads/android/kumiro-1.apk?x=1` }],
    ["a fragment after .apk", { download_url: `https://${host}/downloads/android/kumiro-1.apk#top` }],
    ["another host", { download_url: "https://evil.example/downloads/android/kumiro-1.apk" }],
    [
      "a host that only begins like ours",
      { download_url: `https://${host}.evil.example/downloads/android/kumiro-1.apk` },
    ],
    ["a port", { download_url: `https://${host}:8443/downloads/android/kumiro-1.apk` }],
    ["user info before the host", { download_url: `https://me@${host}/downloads/android/kumiro-1.apk` }],
    ["http", { download_url: `http://${host}/downloads/android/kumiro-1.apk` }],
    ["an upper-case scheme", { download_url: `HTTPS://${host}/downloads/android/kumiro-1.apk` }],
    ["a / in the package name", { download_url: `https://${host}/downloads/android/kumiro-a/b.apk` }],
    ["an empty package name", { download_url: `https://${host}/downloads/android/kumiro-.apk` }],
    ["another folder", { download_url: `https://${host}/downloads/ios/kumiro-1.apk` }],
    ["another extension", { download_url: `https://${host}/downloads/android/kumiro-1.zip` }],
    ["an address that is no text", { download_url: 7 }],
    ["no address", { download_url: undefined }],
    ["build 0", { build: 0 }],
    ["a negative build", { build: -3 }],
    ["a negative build as text", { build: "-3" }],
    ["a fractional build", { build: 1.5 }],
    ["a fractional build as text", { build: "1.5" }],
    ["a build written as a real", { build: new JsonReal(42) }],
    ["a build that is no number", { build: "forty" }],
    ["a build beyond exact integers", { build: "99999999999999999999" }],
    ["a boolean build", { build: true }],
    ["no build", { build: undefined }],
    ["no version", { version: undefined }],
    ["a blank version", { version: "   " }],
    ["a digest one character short", { sha256: digest.slice(1) }],
    ["a digest that is not hex", { sha256: `${digest.slice(1)}g` }],
    ["a digest that is no text", { sha256: 12 }],
    ["no signature", { signature: undefined }],
    ["a blank signature", { signature: "  " }],
    ["a signature that is no text", { signature: 64 }],
  ])("rejects %s", (_name, changes) => {
    expect(parse(manifest(changes))).toBeUndefined();
  });

  // Vitest spreads array rows into arguments only when every row is an array. Here the rows are
  // mixed, so the last one arrives as an array holding a valid manifest, and parse must not look
  // inside it.
  it.each<JsonValue>([undefined, null, "manifest", 42, [manifest()]])(
    "rejects %o, which is no object",
    (value) => {
      expect(parse(value)).toBeUndefined();
    },
  );

  it("counts a flag only when it is the JSON value true", () => {
    // The text "true" and the number 1 are truthy, but parse compares with === true. A wrongly
    // typed flag reads as false and does not reject the manifest.
    const release = parse(manifest({ show_update_prompt: "true", mandatory: 1 }));
    expect([release?.showUpdatePrompt, release?.mandatory]).toEqual([false, false]);
  });

  it("keeps the version as the backend wrote it, a real with its decimal", () => {
    // The version is swapped in the JSON text, since a JavaScript number 2.0 would be written out
    // as 2. The search text includes the quotes, so the 1.4.2 inside the address stays untouched.
    expect(parse(parseJson(JSON.stringify(manifest()).replace('"1.4.2"', "2.0")))?.version).toBe("2.0");
  });

  it("checks the address against the configured download host by default", () => {
    const url = `https://${config.downloadHost}/downloads/android/kumiro-1.apk`;
    expect(KumiroRelease.parse(manifest({ download_url: url }))?.downloadUrl).toBe(url);
    // The same manifest parses elsewhere with the test host passed in. Here it must fail, which
    // holds as long as the configured host differs from dl.example.test.
    expect(KumiroRelease.parse(manifest())).toBeUndefined();
  });
});

describe("KumiroRelease.changelogOf", () => {
  it("lists security lines first, whatever the order in the manifest", () => {
    const changelog = parseJson(
      '{"added": ["New map"], "fixed": ["Crash on start"], "security": ["Token leak"]}',
    );
    // The manifest lists added, fixed, security; the result follows the fixed section order of
    // release.ts instead.
    expect(KumiroRelease.changelogOf(changelog)).toEqual(["Token leak", "Crash on start", "New map"]);
  });

  it("trims lines, turns numbers and flags into text, drops empty and nested lines, ignores other members", () => {
    const changelog: JsonObject = {
      security: ["  Pinned keys  ", "", "   ", null, 5],
      fixed: "not a list",
      added: [true, { a: 1 }],
      removed: ["Old screen"],
    };
    // From security, the blank entries and null give empty text and drop out, while 5 becomes "5".
    // The fixed section is no array and is skipped whole, the nested object in added yields no
    // line, and removed is not a section that is read.
    expect(KumiroRelease.changelogOf(changelog)).toEqual(["Pinned keys", "5", "true"]);
  });

  it.each<JsonValue>([undefined, null, "fixed", [["line"]]])("gives no lines for %o", (value) => {
    expect(KumiroRelease.changelogOf(value)).toEqual([]);
  });
});

describe("shouldPrompt and summary", () => {
  // Build 10 lets the rows try installed builds just below, at and above it. The cast hides a
  // possible undefined, so the changes passed in must leave the manifest valid.
  const release = (changes: JsonObject) => parse(manifest({ build: 10, ...changes })) as KumiroRelease;

  it.each<[string, JsonObject, number, boolean]>([
    [
      "mandatory without the prompt flag, older install",
      { mandatory: true, show_update_prompt: false },
      9,
      true,
    ],
    ["prompt flag, older install", { show_update_prompt: true }, 9, true],
    ["neither flag, older install", {}, 9, false],
    ["mandatory, same build", { mandatory: true, show_update_prompt: true }, 10, false],
    ["mandatory, newer install", { mandatory: true }, 11, false],
    ["prompt flag, same build", { show_update_prompt: true }, 10, false],
  ])("%s", (_name, changes, installed, offered) => {
    // The build comparison comes before the flags: a mandatory release is not offered to build 10
    // or 11, and build 9 still needs one of the two flags.
    expect(release(changes).shouldPrompt(installed)).toBe(offered);
  });

  it("sums a release up by its change lines, or else by its notes", () => {
    const notes = { release_notes: "Small fixes" };
    expect(release({ ...notes, changelog: { fixed: ["One", "Two"] } }).summary()).toBe("One\nTwo");
    // The only line is blank and is dropped during parsing, so the changelog is empty and the
    // notes take over. With neither lines nor notes the summary is an empty string, on which the
    // dialog leaves the paragraph out.
    expect(release({ ...notes, changelog: { fixed: [" "] } }).summary()).toBe("Small fixes");
    expect(release({}).summary()).toBe("");
  });
});
