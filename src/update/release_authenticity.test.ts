/*
 * Checks the release signature from the bare Ed25519 step up to a whole signed manifest. Published
 * vectors test the signature check alone, and a byte-for-byte comparison pins the text that gets
 * signed. The manifest tests then sign with a key pair made for the run, send the manifest through
 * KumiroRelease.parse as the app does, and change one thing at a time. Refusals are expected as a
 * resolved false, never as a rejected promise.
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { devReleaseSeedHex } from "../../simulator/dev_release_key";
import type { JsonObject } from "../account/json_value";
import { KumiroRelease } from "./release";
import { KumiroReleaseAuthenticity } from "./release_authenticity";

/**
 * Gives the standard alphabet with padding, the one form decodeBase64 accepts.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

// The spies sit on the shared KumiroReleaseAuthenticity object, so they would carry over into
// later tests if they were not taken off.
afterEach(() => {
  vi.restoreAllMocks();
});

// RFC 8032, section 7.1, tests 1 to 3.
const rfc8032Vectors = [
  {
    name: "test 1, empty message",
    publicKey: "d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a",
    message: "",
    signature:
      "e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e06522490155" +
      "5fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b",
  },
  {
    name: "test 2, one byte",
    publicKey: "3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c",
    message: "72",
    signature:
      "92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da" +
      "085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00",
  },
  {
    name: "test 3, two bytes",
    publicKey: "fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025",
    message: "af82",
    signature:
      "6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac" +
      "18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a",
  },
];

describe("the Ed25519 check on its own", () => {
  it.each(rfc8032Vectors)("accepts RFC 8032 $name", async ({ publicKey, message, signature }) => {
    const signed = base64(hexToBytes(signature));
    await expect(
      KumiroReleaseAuthenticity.verifySignature(hexToBytes(message), signed, [publicKey]),
    ).resolves.toBe(true);
  });

  it.each(rfc8032Vectors)("refuses RFC 8032 $name with one message bit changed", async (vector) => {
    // The added zero byte gives the empty message of test 1 something to change: it becomes the
    // single byte 01. For test 2 the bytes 72 00 become 73 00.
    const message = hexToBytes(`${vector.message}00`);
    message[0] = (message[0] ?? 0) ^ 1;
    const signed = base64(hexToBytes(vector.signature));
    await expect(
      KumiroReleaseAuthenticity.verifySignature(message, signed, [vector.publicKey]),
    ).resolves.toBe(false);
  });

  it("refuses a vector's signature under another vector's key", async () => {
    // The cast to a pair tells the compiler that both elements exist, so neither needs an
    // undefined check.
    const [first, second] = rfc8032Vectors as [(typeof rfc8032Vectors)[0], (typeof rfc8032Vectors)[0]];
    const signed = base64(hexToBytes(first.signature));
    await expect(
      KumiroReleaseAuthenticity.verifySignature(hexToBytes(first.message), signed, [second.publicKey]),
    ).resolves.toBe(false);
  });
});

describe("canonicalMessage", () => {
  it("is the six lines of the release, trimmed, each ended by a line feed", () => {
    // Built with the constructor and not with parse, because the constructor stores text as given.
    // The spaces and the upper-case digest therefore reach canonicalMessage, which has to
    // normalise them itself.
    const release = new KumiroRelease({
      version: "  2.0-é ",
      build: 17,
      downloadUrl: " https://dl.example.test/downloads/android/kumiro-2.0.apk ",
      sha256: ` ${"AB".repeat(32)} `,
      signature: "x",
      releaseNotes: "",
      changelog: [],
      showUpdatePrompt: false,
      mandatory: false,
    });
    // Written out by hand, so that a change to a label, the line order or a line ending in
    // canonicalMessage shows up here. Such a change would make signatures over the earlier text
    // fail.
    const expected = Buffer.from(
      "vesk-app-release-v1\n" +
        "platform:kumiro\n" +
        "version:2.0-\u00e9\n" +
        "build:17\n" +
        `sha256:${"ab".repeat(32)}\n` +
        "download_url:https://dl.example.test/downloads/android/kumiro-2.0.apk\n",
      "utf8",
    );
    const bytes = KumiroReleaseAuthenticity.canonicalMessage(release);
    expect(bytesToHex(bytes)).toBe(expected.toString("hex"));
    // The é is two bytes of UTF-8; the text ends with a line feed and holds no carriage return.
    expect(bytesToHex(bytes)).toContain("2d c3 a9 0a".replaceAll(" ", ""));
    expect(bytes.at(-1)).toBe(0x0a);
    expect(bytes.includes(0x0d)).toBe(false);
  });
});

describe("verify of a signed manifest", () => {
  const host = "dl.example.test";
  // A fresh pair for each run, so no signature in this group can be a stored constant.
  const { secretKey, publicKey } = ed25519.keygen();
  const trusted = [bytesToHex(publicKey)];

  const fields: JsonObject = {
    version: "3.1.0",
    build: 310,
    download_url: `https://${host}/downloads/android/kumiro-3.1.0.apk`,
    sha256: "0f".repeat(32),
  };

  /** A manifest signed over its own values with the given key. */
  function signedManifest(key: Uint8Array = secretKey): JsonObject {
    // Parse refuses a blank signature, so a "-" stands in until the real one exists. The signature
    // is not part of the signed text, so this placeholder does not affect the bytes that get
    // signed.
    const unsigned = KumiroRelease.parse({ ...fields, signature: "-" }, host) as KumiroRelease;
    const signature = ed25519.sign(KumiroReleaseAuthenticity.canonicalMessage(unsigned), key);
    return { ...fields, signature: base64(signature) };
  }

  function release(manifest: JsonObject): KumiroRelease {
    const parsed = KumiroRelease.parse(manifest, host);
    // Fails loudly when parse refuses the manifest. Otherwise a test that expects false from
    // verify could not tell a bad signature from a manifest that was never accepted.
    if (parsed === undefined) throw new Error("the test manifest must parse");
    return parsed;
  }

  it("accepts the manifest under the key that signed it", async () => {
    await expect(KumiroReleaseAuthenticity.verify(release(signedManifest()), trusted)).resolves.toBe(true);
  });

  it("refuses it under another key", async () => {
    const other = [bytesToHex(ed25519.keygen().publicKey)];
    await expect(KumiroReleaseAuthenticity.verify(release(signedManifest()), other)).resolves.toBe(false);
  });

  // Each changed value is still well formed and passes parse, so the refusal has to come from the
  // signature, which was made over the old values.
  it.each<[string, JsonObject]>([
    ["version", { version: "3.1.1" }],
    ["build", { build: 311 }],
    ["digest", { sha256: `${"0f".repeat(31)}0e` }],
    ["address", { download_url: `https://${host}/downloads/android/kumiro-3.1.0b.apk` }],
  ])("refuses it once the %s changed", async (_name, change) => {
    await expect(
      KumiroReleaseAuthenticity.verify(release({ ...signedManifest(), ...change }), trusted),
    ).resolves.toBe(false);
  });

  it("signs the trimmed version and the lower-case digest", async () => {
    // The signature covers "3.1.0" and the lower-case digest. Parse brings these spellings back to
    // the same values, so the signed bytes are the same as before.
    const manifest = { ...signedManifest(), version: "  3.1.0  ", sha256: "0F".repeat(32) };
    await expect(KumiroReleaseAuthenticity.verify(release(manifest), trusted)).resolves.toBe(true);
  });

  it.each([63, 65])("refuses a signature of %i bytes before any key is tried", async (length) => {
    const valid = Buffer.from(signedManifest().signature as string, "base64");
    // Cuts off the last byte or adds a zero byte. Both results are encoded as proper Base64 again,
    // so it is the length check that refuses them and not the text pattern.
    const resized = length < 64 ? valid.subarray(0, length) : Buffer.concat([valid, Buffer.of(0)]);
    // The spy still runs the real method. It sees the calls because verifySignature reaches
    // decodeHex through the exported object; a direct reference to the function would go past it.
    const decodeKey = vi.spyOn(KumiroReleaseAuthenticity, "decodeHex");
    const manifest = { ...signedManifest(), signature: resized.toString("base64") };
    await expect(KumiroReleaseAuthenticity.verify(release(manifest), trusted)).resolves.toBe(false);
    expect(decodeKey).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: it proves that the spy notices a key being tried, without
  // which "not called" would prove nothing.
  it("does try the keys for a signature of 64 bytes", async () => {
    const decodeKey = vi.spyOn(KumiroReleaseAuthenticity, "decodeHex");
    await expect(KumiroReleaseAuthenticity.verify(release(signedManifest()), trusted)).resolves.toBe(true);
    expect(decodeKey).toHaveBeenCalledWith(trusted[0]);
  });

  // The row with a space matters because atob itself skips ASCII whitespace and would decode the
  // text. The strict pattern in decodeBase64 refuses it first.
  it.each<[string, (signature: string) => string]>([
    ["not Base64 at all", () => "%%%%"],
    ["Base64 with a space inside", (signature) => `${signature.slice(0, 40)} ${signature.slice(40)}`],
    ["Base64 followed by another character", (signature) => `${signature}*`],
  ])("refuses a signature that is %s", async (_name, spoil) => {
    const manifest = signedManifest();
    const signature = spoil(manifest.signature as string);
    await expect(
      KumiroReleaseAuthenticity.verify(release({ ...manifest, signature }), trusted),
    ).resolves.toBe(false);
  });

  it("skips malformed and unusable keys and goes on to the next", async () => {
    // The first four entries fail in decodeHex: empty, not hex, 62 characters and 66 characters.
    // The fifth decodes to 32 bytes and gets as far as the Ed25519 call, where a thrown error must
    // not end the loop. The last is the right key in upper case with spaces around it, so true is
    // reached only if the loop gets past all the others.
    const keys = [
      "",
      "zz".repeat(32),
      "ab".repeat(31),
      "ab".repeat(33),
      "ff".repeat(32), // 64 hex characters but no point of the curve
      ` ${trusted[0]?.toUpperCase()} `,
    ];
    await expect(KumiroReleaseAuthenticity.verify(release(signedManifest()), keys)).resolves.toBe(true);
  });

  it("trusts the configured development key by default", async () => {
    const manifest = signedManifest(hexToBytes(devReleaseSeedHex));
    await expect(KumiroReleaseAuthenticity.verify(release(manifest))).resolves.toBe(true);
    // Without a key list, verify uses the configured one. It has to hold the public key of the
    // development seed and must not accept the pair generated for this run.
    await expect(KumiroReleaseAuthenticity.verify(release(signedManifest()))).resolves.toBe(false);
  });
});

describe("decodeHex", () => {
  // Spaces at the ends and letter case are forgiven, but the length must be exactly 64. The "0x"
  // row has 2 + 62 = 64 characters, so its length is right and the x is what gets it refused.
  it.each<[string, string | undefined]>([
    ["00".repeat(32), "00".repeat(32)],
    [` ${"AbCd".repeat(16)}\n`, "abcd".repeat(16)],
    ["0".repeat(63), undefined],
    ["0".repeat(65), undefined],
    [`${"0".repeat(63)}g`, undefined],
    [`0x${"0".repeat(62)}`, undefined],
    ["", undefined],
  ])("%o", (text, bytes) => {
    const decoded = KumiroReleaseAuthenticity.decodeHex(text);
    // Converted back to hex so that the table can hold plain text; undefined is passed through,
    // since bytesToHex needs bytes.
    expect(decoded === undefined ? undefined : bytesToHex(decoded)).toBe(bytes);
  });
});
