/*
 * Generates a stand-alone package from the release settings and describes it in a signed manifest.
 * `manifestJson` hashes the bytes of `packageBytes`, puts the digest and the download address into
 * `canonicalMessage`, and signs that message with the key built at load time. The settings may
 * supply their own address or signature, but the digest is computed from the generated bytes each
 * time.
 */
import { createHash, createPrivateKey, sign } from "node:crypto";
import { devReleaseSeedHex } from "./dev_release_key";
import type { ReleaseSettings } from "./state";

/** The published release: a generated package and a manifest signed with the development key. */

// DER prefix of a PKCS#8 Ed25519 private key; the 32-byte seed follows it.
const pkcs8Ed25519Prefix = Buffer.from("302e020100300506032b657004220420", "hex");
export const signingKey = createPrivateKey({
  key: Buffer.concat([pkcs8Ed25519Prefix, Buffer.from(devReleaseSeedHex, "hex")]),
  format: "der",
  type: "pkcs8",
});

export function packageFileName(release: ReleaseSettings): string {
  return `kumiro-${release.version}.apk`;
}

/** Deterministic bytes for a version, so its digest stays the same across restarts. */
export function packageBytes(release: ReleaseSettings): Buffer {
  const header = Buffer.from(
    `PK\u0003\u0004kumiro development package ${release.version} build ${release.build}\n`,
  );
  // The header is never cut: a smaller `packageSize` gives a file of just the header's length.
  const size = Math.max(release.packageSize, header.length);
  const bytes = Buffer.alloc(size);
  header.copy(bytes);
  let x = release.build * 2654435761;
  for (let i = header.length; i < size; i++) {
    // The product can pass 2^53, so floating-point rounding is part of the sequence. Exact
    // arithmetic here would change the bytes and with them the digest.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

export function canonicalMessage(
  version: string,
  build: number,
  sha256: string,
  downloadUrl: string,
): Buffer {
  // The order, the prefixes and the newline after every line, the last included, are all part of
  // what is signed.
  const lines = [
    "vesk-app-release-v1",
    "platform:kumiro",
    `version:${version.trim()}`,
    `build:${build}`,
    `sha256:${sha256.trim().toLowerCase()}`,
    `download_url:${downloadUrl.trim()}`,
  ];
  return Buffer.from(lines.map((line) => `${line}\n`).join(""), "utf8");
}

export function manifestJson(release: ReleaseSettings, downloadHost: string): Record<string, unknown> {
  const sha256 = createHash("sha256").update(packageBytes(release)).digest("hex");
  const downloadUrl =
    release.downloadUrl ?? `https://${downloadHost}/downloads/android/${packageFileName(release)}`;
  // A signature from the settings is published unchanged. Otherwise `sign` gets null as its
  // algorithm because Ed25519 does its own hashing.
  const signature =
    release.signature ??
    sign(null, canonicalMessage(release.version, release.build, sha256, downloadUrl), signingKey).toString(
      "base64",
    );
  return {
    version: release.version,
    build: release.build,
    download_url: downloadUrl,
    sha256,
    signature,
    release_notes: release.releaseNotes,
    changelog: release.changelog,
    show_update_prompt: release.showUpdatePrompt,
    mandatory: release.mandatory,
  };
}
