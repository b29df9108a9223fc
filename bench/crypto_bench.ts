/**
 * Throughput of the update checks: the manifest signature check, and SHA-256 over a package-sized
 * input with the library the app bundles and with WebCrypto on the same bytes.
 */
import { ed25519 } from "@noble/curves/ed25519.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { KumiroRelease } from "../src/update/release";
import { KumiroReleaseAuthenticity } from "../src/update/release_authenticity";
import { type BenchRow, sampledRow } from "./bench_rows";

const mebibyte = 1024 * 1024;
const digestInputMiB = 64;
const digestRuns = 3;
const verifySeconds = 1;

/** A signed release and the key that verifies it, as the update prompt would check it. */
function signedRelease(): { release: KumiroRelease; keys: string[] } {
  const { secretKey, publicKey } = ed25519.keygen();
  const fields = {
    version: "9.9.9",
    build: 999,
    downloadUrl: "https://downloads.bench.invalid/downloads/android/kumiro-9.9.9.apk",
    sha256: "5a".repeat(32),
    releaseNotes: "",
    changelog: [],
    showUpdatePrompt: true,
    mandatory: false,
  };
  const message = KumiroReleaseAuthenticity.canonicalMessage(
    new KumiroRelease({ ...fields, signature: "-" }),
  );
  const signature = Buffer.from(ed25519.sign(message, secretKey)).toString("base64");
  return { release: new KumiroRelease({ ...fields, signature }), keys: [bytesToHex(publicKey)] };
}

async function verificationsPerSecond(): Promise<number> {
  const { release, keys } = signedRelease();
  // The first call also builds the curve's tables, outside the figure, and proves that the
  // measured calls take the accepting path rather than an early refusal.
  if (!(await KumiroReleaseAuthenticity.verify(release, keys))) {
    throw new Error("the bench manifest does not verify");
  }
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < verifySeconds * 1000) {
    await KumiroReleaseAuthenticity.verify(release, keys);
    count++;
    elapsed = performance.now() - start;
  }
  return count / (elapsed / 1000);
}

/** Pseudo-random bytes, so no hash shortcut can profit from a repeated pattern. */
function packageBytes(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(digestInputMiB * mebibyte);
  const chunk = 65_536; // the most getRandomValues fills at once
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    crypto.getRandomValues(bytes.subarray(offset, offset + chunk));
  }
  return bytes;
}

/** The rate of each of a few runs: the machine's other work shows as their spread. */
async function mebibytesPerSecond(digest: () => Promise<unknown> | unknown): Promise<number[]> {
  const rates: number[] = [];
  for (let run = 0; run < digestRuns; run++) {
    const start = performance.now();
    await digest();
    rates.push(digestInputMiB / ((performance.now() - start) / 1000));
  }
  return rates;
}

export async function cryptoBench(): Promise<BenchRow[]> {
  const bytes = packageBytes();
  return [
    {
      name: "verify of a signed release manifest",
      value: await verificationsPerSecond(),
      unit: "verifications/s",
    },
    sampledRow(
      `SHA-256 of ${digestInputMiB} MiB, @noble/hashes`,
      "MiB/s",
      await mebibytesPerSecond(() => sha256(bytes)),
    ),
    sampledRow(
      `SHA-256 of ${digestInputMiB} MiB, WebCrypto`,
      "MiB/s",
      await mebibytesPerSecond(() => crypto.subtle.digest("SHA-256", bytes)),
    ),
  ];
}
