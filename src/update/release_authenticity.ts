/**
 * Checks that a release manifest was signed with a trusted release key: an Ed25519 signature over
 * a fixed text of the four values that decide what gets installed (version, build, package digest
 * and download address).
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { config } from "../config";
import type { KumiroRelease } from "./release";

const signatureLength = 64;
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard padded Base64, or undefined for any other text. */
function decodeBase64(text: string): Uint8Array | undefined {
  if (!base64Pattern.test(text)) return undefined;
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export const KumiroReleaseAuthenticity = {
  /** The signed text of a release as UTF-8: six lines, each ended by a line feed. */
  canonicalMessage(release: KumiroRelease): Uint8Array {
    const lines = [
      "vesk-app-release-v1",
      "platform:kumiro",
      `version:${release.version.trim()}`,
      `build:${release.build}`,
      `sha256:${release.sha256.trim().toLowerCase()}`,
      `download_url:${release.downloadUrl.trim()}`,
    ];
    return new TextEncoder().encode(lines.map((line) => `${line}\n`).join(""));
  },

  /** Whether a trusted key signed the release. Never throws: every problem gives false. */
  async verify(
    release: KumiroRelease,
    trustedKeys: readonly string[] = config.releasePublicKeys,
  ): Promise<boolean> {
    return KumiroReleaseAuthenticity.verifySignature(
      KumiroReleaseAuthenticity.canonicalMessage(release),
      release.signature,
      trustedKeys,
    );
  },

  /**
   * Whether one of the keys (64 hex characters each) made the Base64 signature of the message.
   * A signature of the wrong size is refused before any key is tried; a malformed key is skipped.
   */
  async verifySignature(
    message: Uint8Array,
    signatureBase64: string,
    trustedKeys: readonly string[],
  ): Promise<boolean> {
    const signature = decodeBase64(signatureBase64.trim());
    if (signature?.length !== signatureLength) return false;
    for (const keyText of trustedKeys) {
      const key = KumiroReleaseAuthenticity.decodeHex(keyText);
      if (key === undefined) continue;
      try {
        // Strict RFC 8032 checks: non-canonical encodings of the key or of R are refused.
        if (ed25519.verify(signature, message, key, { zip215: false })) return true;
      } catch {
        // A key that is no curve point cannot have signed anything; the next key may have.
      }
    }
    return false;
  },

  /** The 32 bytes of a key written as 64 hexadecimal characters, or undefined. */
  decodeHex(text: string): Uint8Array | undefined {
    const hex = text.trim().toLowerCase();
    if (hex.length !== 64 || !/^[0-9a-f]+$/.test(hex)) return undefined;
    const bytes = new Uint8Array(32);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
    return bytes;
  },
};
