import { createHash, generateKeyPairSync } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { signingKey as developmentSigningKey } from "../simulator/release";
import { developmentReleaseKey } from "../src/build_settings";
import { KumiroRelease } from "../src/update/release";
import { KumiroReleaseAuthenticity } from "../src/update/release_authenticity";
import { UpdateDialogState } from "../src/update/update_dialog_state";
import { FakeClient, FakeFiles, FakeLifecycle, streamedResponse } from "../src/update/update_test_kit";
import { releaseKeygen } from "./release_keygen";
import { releaseManifest } from "./release_manifest";
import { type ReleaseManifest, ReleaseToolError } from "./release_signing";
import { packageBytes, runCommand, tempFolder, writePackage } from "./release_test_kit";

const host = "downloads.example.com";
const folder = tempFolder();
// Larger than the one-mebibyte pieces it is read in, and not a multiple of them.
const packageSize = 3 * 1024 * 1024 + 12_345;
const packagePath = writePackage(folder, packageSize);
const keyPath = join(folder, "release.key");
const otherKeyPath = join(folder, "other.key");
const notesPath = join(folder, "notes.txt");
let publicKey = "";
let otherPublicKey = "";

beforeAll(async () => {
  publicKey = (await releaseKeygen(["--out", keyPath])).publicKeyHex;
  otherPublicKey = (await releaseKeygen(["--out", otherKeyPath])).publicKeyHex;
  writeFileSync(notesPath, "\n  Faster start; the map shows the line's place.\n\n");
});

function args(changes: Record<string, string | boolean | undefined> = {}): string[] {
  const given: Record<string, string | boolean | undefined> = {
    package: packagePath,
    version: "1.4.0",
    build: "14",
    host,
    key: keyPath,
    ...changes,
  };
  return Object.entries(given).flatMap(([name, value]) =>
    value === undefined || value === false ? [] : value === true ? [`--${name}`] : [`--${name}`, value],
  );
}

/** The manifest as a phone reads it from the backend's answer. */
function served(manifest: ReleaseManifest | Record<string, unknown>): KumiroRelease | undefined {
  return KumiroRelease.parse(JSON.parse(JSON.stringify({ data: manifest })), host);
}

async function accepted(manifest: ReleaseManifest | Record<string, unknown>, keys = [publicKey]) {
  const release = served(manifest);
  return release !== undefined && (await KumiroReleaseAuthenticity.verify(release, keys));
}

/** What the app's update dialog does with the release when the download host serves `bytes`. */
async function installWith(release: KumiroRelease, bytes: Buffer, keys: string[]): Promise<unknown[]> {
  const installs: unknown[] = [];
  const pieces = [bytes.subarray(0, 65_536), bytes.subarray(65_536)].map((piece) => new Uint8Array(piece));
  const dialog = new UpdateDialogState({
    release,
    client: new FakeClient(() => streamedResponse(pieces)).fetch,
    files: new FakeFiles(),
    channel: {
      invoke: async (_channel, _method, argument) => {
        installs.push(argument);
        return true;
      },
    },
    verify: (candidate) => KumiroReleaseAuthenticity.verify(candidate, keys),
    translate: (key) => key,
    lifecycle: new FakeLifecycle(),
  });
  await dialog.install();
  return installs;
}

// Some tests start the command as a separate process, which takes seconds on a busy machine.
describe("release:manifest", { timeout: 60_000 }, () => {
  it("signs a manifest the app parses, verifies with the printed public key, offers and installs", async () => {
    const manifest = await releaseManifest(args({ notes: notesPath }), {});
    expect(manifest).toEqual({
      version: "1.4.0",
      build: 14,
      download_url: `https://${host}/downloads/android/kumiro-1.4.0.apk`,
      sha256: createHash("sha256").update(readFileSync(packagePath)).digest("hex"),
      signature: expect.stringMatching(/^[A-Za-z0-9+/]{86}==$/),
      release_notes: "Faster start; the map shows the line's place.",
      show_update_prompt: true,
      mandatory: false,
    });
    const release = served(manifest);
    expect(release?.shouldPrompt(13)).toBe(true);
    expect(release?.shouldPrompt(14)).toBe(false);
    expect(release?.summary()).toBe("Faster start; the map shows the line's place.");
    expect(await accepted(manifest)).toBe(true);
    expect(await installWith(release as KumiroRelease, packageBytes(packageSize), [publicKey])).toEqual([
      { path: "file:///app/support/updates/kumiro-update.apk" },
    ]);
  });

  it("marks a release mandatory when asked, which is offered even without the prompt flag", async () => {
    const manifest = await releaseManifest(args({ mandatory: true }), {});
    expect(manifest.mandatory).toBe(true);
    expect(served({ ...manifest, show_update_prompt: false })?.shouldPrompt(13)).toBe(true);
    // The flags are not signed: they decide how an update is offered, not what is installed.
    expect(await accepted(manifest)).toBe(true);
  });

  it.each([
    ["version", (m: ReleaseManifest) => ({ version: `${m.version.slice(0, -1)}1` })],
    ["build", (m: ReleaseManifest) => ({ build: m.build + 1 })],
    [
      "sha256",
      (m: ReleaseManifest) => ({ sha256: `${m.sha256.slice(0, -1)}${m.sha256.endsWith("0") ? "1" : "0"}` }),
    ],
    ["download_url", (m: ReleaseManifest) => ({ download_url: m.download_url.replace("1.4.0", "1.4.1") })],
    [
      "signature",
      (m: ReleaseManifest) => ({ signature: `${m.signature[0] === "A" ? "B" : "A"}${m.signature.slice(1)}` }),
    ],
  ])("is refused by the app when one character of %s changes", async (_member, change) => {
    const manifest = await releaseManifest(args(), {});
    const changed = { ...manifest, ...change(manifest) };
    // Still a well-formed manifest: it is the signature that refuses it.
    expect(served(changed)).toBeDefined();
    expect(await accepted(changed)).toBe(false);
  });

  it("is refused by a build that trusts another key, and a manifest of another key by this one", async () => {
    const manifest = await releaseManifest(args(), {});
    expect(await accepted(manifest, [otherPublicKey])).toBe(false);
    expect(await accepted(manifest, [developmentReleaseKey])).toBe(false);
    const other = await releaseManifest(args({ key: otherKeyPath }), {});
    expect(await accepted(other)).toBe(false);
    expect(await accepted(other, [publicKey, otherPublicKey])).toBe(true);
  });

  it("never gets a package with one byte changed installed", async () => {
    const release = served(await releaseManifest(args(), {})) as KumiroRelease;
    for (const offset of [0, 1024 * 1024, packageSize - 1]) {
      const changed = packageBytes(packageSize);
      changed[offset] = (changed[offset] ?? 0) ^ 0x20;
      expect(await installWith(release, changed, [publicKey])).toEqual([]);
    }
  });

  it("signs with the development key only when told --development, for a test build", async () => {
    const devKeyPath = join(folder, "development.key");
    writeFileSync(devKeyPath, developmentSigningKey.export({ format: "pem", type: "pkcs8" }), {
      mode: 0o600,
    });
    await expect(releaseManifest(args({ key: devKeyPath }), {})).rejects.toThrow(
      `${devKeyPath} is the development key, whose seed is public and which release builds refuse (--development signs for test builds)`,
    );
    const manifest = await releaseManifest(
      args({ key: devKeyPath, development: true, host: "downloads.kumiro.invalid" }),
      {},
    );
    const release = KumiroRelease.parse({ ...manifest }, "downloads.kumiro.invalid");
    expect(release).toBeDefined();
    expect(await KumiroReleaseAuthenticity.verify(release as KumiroRelease, [developmentReleaseKey])).toBe(
      true,
    );
  });

  describe("refuses, in one sentence", () => {
    const cases: [
      string,
      () => Record<string, string | boolean | undefined>,
      RegExp | string,
      NodeJS.ProcessEnv?,
    ][] = [
      ["missing options", () => ({ package: undefined, key: undefined }), "missing --package, --key"],
      ["an empty host", () => ({ host: " " }), "missing --host"],
      ["an unknown option", () => ({ signature: "x" }), /^Unknown option '--signature'/],
      [
        "a version with a slash",
        () => ({ version: "1.4/0" }),
        /^--version "1\.4\/0" must be letters, digits/,
      ],
      ["a version with a space", () => ({ version: "1.4 beta" }), /^--version "1\.4 beta" must be/],
      ["a version with a plus", () => ({ version: "1.4.0+14" }), /^--version "1\.4\.0\+14" must be/],
      ["build 0", () => ({ build: "0" }), '--build "0" must be a whole number from 1 to 2100000000'],
      [
        "a negative build",
        () => ({ build: "-3" }),
        /^Option '--build' argument is ambiguous\. Did you forget/,
      ],
      ["a fractional build", () => ({ build: "1.5" }), /^--build "1\.5" must be a whole number/],
      ["a build past Android's version codes", () => ({ build: "2100000001" }), /^--build "2100000001"/],
      [
        "a host with a scheme",
        () => ({ host: "https://downloads.example.com" }),
        /^--host "https:\/\/downloads\.example\.com" would be refused by the build: /,
      ],
      ["a host with a port", () => ({ host: "downloads.example.com:8443" }), /would be refused by the build/],
      ["a host with a path", () => ({ host: "example.com/apk" }), /would be refused by the build/],
      [
        "a host in capitals",
        () => ({ host: "Downloads.Example.com" }),
        '--host "Downloads.Example.com" must be written in lower case',
      ],
      [
        "the placeholder host",
        () => ({ host: "downloads.kumiro.invalid" }),
        "--host downloads.kumiro.invalid is the development placeholder: give the real download host",
      ],
      [
        "a missing key",
        () => ({ key: join(folder, "none.key") }),
        `cannot read key ${join(folder, "none.key")}: there is no such file`,
      ],
      [
        "a key others can read",
        () => ({ key: readableKey() }),
        /can be read by others than its owner: run "chmod 600 /,
      ],
      [
        "a key file of text",
        () => ({ key: privateFile("text.key", "not a key\n") }),
        /text\.key holds no Ed25519 private key$/,
      ],
      [
        "an RSA key",
        () => ({ key: privateFile("rsa.key", rsaKey()) }),
        /rsa\.key holds a rsa key, not an Ed25519 one$/,
      ],
      [
        "a missing package",
        () => ({ package: join(folder, "none.apk") }),
        `cannot read package ${join(folder, "none.apk")}: there is no such file`,
      ],
      ["a folder as package", () => ({ package: folder }), `cannot read package ${folder}: it is not a file`],
      ["an empty package", () => ({ package: writePackage(folder, 0, "empty.apk") }), /empty\.apk is empty$/],
      [
        "a package that is no ZIP archive",
        () => ({ package: notesPath }),
        /notes\.txt is not an Android package/,
      ],
      [
        "missing notes",
        () => ({ notes: join(folder, "none.txt") }),
        /^cannot read notes .*none\.txt: there is no such file$/,
      ],
      [
        "notes that are no text",
        () => ({ notes: privateFile("notes.bin", Buffer.from([0x4e, 0xff, 0xfe])) }),
        /notes\.bin are not UTF-8 text$/,
      ],
      ["notes over 64 KiB", () => ({ notes: packagePath }), /app-release\.apk are longer than 64 KiB$/],
      [
        "a host the build does not download from",
        () => ({}),
        `--host ${host} differs from VITE_DOWNLOAD_HOST downloads.example.org of the build`,
        { VITE_DOWNLOAD_HOST: "downloads.example.org" },
      ],
      [
        "a key the build does not trust",
        () => ({}),
        /^the key's public half [0-9a-f]{64} is not in VITE_RELEASE_PUBLIC_KEYS of the build/,
        { VITE_RELEASE_PUBLIC_KEYS: developmentReleaseKey },
      ],
    ];
    it.each(cases)("%s", async (_case, changes, sentence, env = {}) => {
      const refusal = await releaseManifest(args(changes()), env).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refusal).toBeInstanceOf(ReleaseToolError);
      const message = (refusal as Error).message;
      expect(message).not.toContain("\n");
      if (typeof sentence === "string") expect(message).toBe(sentence);
      else expect(message).toMatch(sentence);
    });
  });

  it("accepts a build's settings that agree with it", async () => {
    const env = {
      VITE_DOWNLOAD_HOST: ` ${host} `,
      VITE_RELEASE_PUBLIC_KEYS: `${otherPublicKey}, ${publicKey.toUpperCase()}`,
    };
    expect(await accepted(await releaseManifest(args(), env))).toBe(true);
  });

  it("as a command prints the manifest alone on standard output, and a refusal in one line with status 1", async () => {
    const printed = await runCommand("release:manifest", args({ notes: notesPath }));
    expect(printed.status).toBe(0);
    expect(await accepted(JSON.parse(printed.stdout))).toBe(true);
    expect(printed.stderr).toBe(
      `Upload the package to https://${host}/downloads/android/kumiro-1.4.0.apk, then publish this manifest at /api/app/release?platform=kumiro.\n`,
    );

    const refused = await runCommand("release:manifest", args({ host: "downloads.kumiro.invalid" }));
    expect(refused).toEqual({
      status: 1,
      stdout: "",
      stderr:
        "release:manifest: --host downloads.kumiro.invalid is the development placeholder: give the real download host\n",
    });
  });
});

function privateFile(name: string, text: string | Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, text, { mode: 0o600 });
  return path;
}

function readableKey(): string {
  const copy = join(folder, "shared", "release.key");
  mkdirSync(join(folder, "shared"), { recursive: true });
  writeFileSync(copy, readFileSync(keyPath));
  chmodSync(copy, 0o640);
  return copy;
}

function rsaKey(): string {
  return generateKeyPairSync("rsa", { modulusLength: 1024 })
    .privateKey.export({ format: "pem", type: "pkcs8" })
    .toString();
}
