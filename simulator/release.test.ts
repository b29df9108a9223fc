/*
 * Checks the release manifest as a client would see it: fetched over HTTP, its signature verified
 * with the public key and its package downloaded and hashed. The tests publish releases through
 * the admin call and then fetch the manifest again, since each fetch shows only the release
 * current at that moment. The signed text is rebuilt here by hand, so a change to the server's
 * wording or line order fails these tests.
 */
import { createHash, createPublicKey, verify } from "node:crypto";
import { describe, expect, it } from "vitest";
import { devReleasePublicKeyHex } from "./dev_release_key";
import { simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

// DER prefix of an X.509 SubjectPublicKeyInfo for Ed25519; the 32-byte key follows it.
const publicKey = createPublicKey({
  key: Buffer.concat([
    Buffer.from("302a300506032b6570032100", "hex"),
    Buffer.from(devReleasePublicKeyHex, "hex"),
  ]),
  format: "der",
  type: "spki",
});

interface Manifest {
  version: string;
  build: number;
  sha256: string;
  download_url: string;
  signature: string;
}

/**
 * Has to match canonicalMessage in release.ts byte for byte, including the newline after the last
 * line. Values go in exactly as published, without trimming or lowercasing.
 */
function signedText(manifest: Manifest): Buffer {
  return Buffer.from(
    `vesk-app-release-v1\nplatform:kumiro\nversion:${manifest.version}\nbuild:${manifest.build}\nsha256:${manifest.sha256}\ndownload_url:${manifest.download_url}\n`,
  );
}

async function manifest(): Promise<Manifest> {
  const answer = await sim.call("GET", "/api/app/release?platform=kumiro");
  expect(answer.status).toBe(200);
  return answer.json.data;
}

describe("release manifest", () => {
  it("is signed by the development key over the canonical text, and fails when a signed value changes", async () => {
    const published = await manifest();
    const signature = Buffer.from(published.signature, "base64");
    // An Ed25519 signature is 64 bytes long.
    expect(signature).toHaveLength(64);
    // The algorithm is null because Ed25519 does its own hashing and takes no separate digest.
    expect(verify(null, signedText(published), publicKey, signature)).toBe(true);
    // Each entry replaces one signed value and keeps the original signature.
    for (const changed of [
      { build: published.build + 1 },
      { version: "9.9.9" },
      { sha256: "0".repeat(64) },
    ]) {
      expect(verify(null, signedText({ ...published, ...changed }), publicKey, signature)).toBe(false);
    }
  });

  it("points at a package the simulator serves, on the download host's path, with the digest it names", async () => {
    await sim.admin("POST", "release", { version: "2.0.1", build: 7, package_size: 4096 });
    const published = await manifest();
    expect(published.download_url).toBe(
      "https://downloads.kumiro.invalid/downloads/android/kumiro-2.0.1.apk",
    );
    expect(verify(null, signedText(published), publicKey, Buffer.from(published.signature, "base64"))).toBe(
      true,
    );

    // Only the path is reused: names under .invalid never resolve, so the request goes to the
    // simulator itself.
    const download = await fetch(`${sim.url}${new URL(published.download_url).pathname}`);
    const bytes = Buffer.from(await download.arrayBuffer());
    expect(bytes).toHaveLength(4096);
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(published.sha256);
  });

  it("signs a publication again after one that came with a signature of its own", async () => {
    await sim.admin("POST", "release", { version: "2.0.0", build: 5, signature: "AAAA" });
    expect((await manifest()).signature).toBe("AAAA");
    // Published without a signature, so the "AAAA" of the previous release must not carry over.
    await sim.admin("POST", "release", { version: "2.0.1", build: 6 });
    const published = await manifest();
    expect(verify(null, signedText(published), publicKey, Buffer.from(published.signature, "base64"))).toBe(
      true,
    );
  });

  it("answers another platform with not found", async () => {
    const answer = await sim.call("GET", "/api/app/release?platform=other");
    expect([answer.status, answer.json]).toEqual([404, { detail: "Not Found" }]);
  });
});
