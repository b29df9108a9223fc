import { execFileSync } from "node:child_process";
import { sign } from "node:crypto";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { KumiroReleaseAuthenticity } from "../src/update/release_authenticity";
import { releaseKeygen } from "./release_keygen";
import { ReleaseToolError, readSigningKey } from "./release_signing";
import { runCommand, tempFolder } from "./release_test_kit";

const repository = join(import.meta.dirname, "..");
const givenUmask = process.umask();

afterEach(() => {
  process.umask(givenUmask);
});

// Some tests start the commands as separate processes, which takes seconds on a busy machine.
describe("release:keygen", { timeout: 60_000 }, () => {
  it("writes the private key readable by its owner only, even under a umask that lets everyone read", async () => {
    process.umask(0);
    const path = join(tempFolder(), "release.key");
    const key = await releaseKeygen(["--out", path]);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readFileSync(path, "utf8")).toMatch(
      /^-----BEGIN PRIVATE KEY-----\n[A-Za-z0-9+/=\n]+-----END PRIVATE KEY-----\n$/,
    );
    expect(key.publicKeyHex).toMatch(/^[0-9a-f]{64}$/);
  });

  it("prints the public half the app's verifier accepts signatures of the file's key with", async () => {
    const path = join(tempFolder(), "release.key");
    const made = await releaseKeygen(["--out", path]);
    const read = await readSigningKey(path);
    const message = new TextEncoder().encode("signed\n");
    const signature = sign(null, message, read.privateKey).toString("base64");
    expect(await KumiroReleaseAuthenticity.verifySignature(message, signature, [made.publicKeyHex])).toBe(
      true,
    );
    const other = await releaseKeygen(["--out", join(tempFolder(), "release.key")]);
    expect(other.publicKeyHex).not.toBe(made.publicKeyHex);
    expect(await KumiroReleaseAuthenticity.verifySignature(message, signature, [other.publicKeyHex])).toBe(
      false,
    );
  });

  it("never replaces a file that is there, key or not", async () => {
    const path = join(tempFolder(), "release.key");
    writeFileSync(path, "the key every phone trusts\n", { mode: 0o600 });
    await expect(releaseKeygen(["--out", path])).rejects.toThrow(
      new ReleaseToolError(`${path} already exists and is left as it is: choose another file name`),
    );
    expect(readFileSync(path, "utf8")).toBe("the key every phone trusts\n");
  });

  it.each([
    [["--out", "release.pem"], `the key file's name must end in ".key", which git ignores`],
    [
      ["--out", "/no/such/folder/release.key"],
      "cannot write /no/such/folder/release.key: there is no such file",
    ],
    [["--force"], "Unknown option '--force'"],
  ])("refuses %j", async (args, sentence) => {
    await expect(releaseKeygen(args)).rejects.toThrow(sentence);
  });

  it("names key files git ignores, wherever they are", () => {
    const ignored = execFileSync(
      "git",
      ["check-ignore", "release.key", "keys/operator.key", "scripts/x.key"],
      {
        cwd: repository,
        encoding: "utf8",
      },
    );
    expect(ignored.split("\n").filter(Boolean)).toEqual([
      "release.key",
      "keys/operator.key",
      "scripts/x.key",
    ]);
  });

  it("as a command prints only the public key on standard output, and a refusal in one line with status 1", async () => {
    const path = join(tempFolder(), "operator.key");
    const made = await runCommand("release:keygen", ["--out", path]);
    expect(made.status).toBe(0);
    expect(made.stdout).toMatch(/^[0-9a-f]{64}\n$/);
    expect(made.stdout.trim()).toBe((await readSigningKey(path)).publicKeyHex);

    const again = await runCommand("release:keygen", ["--out", path]);
    expect(again).toEqual({
      status: 1,
      stdout: "",
      stderr: `release:keygen: ${path} already exists and is left as it is: choose another file name\n`,
    });
  });
});
