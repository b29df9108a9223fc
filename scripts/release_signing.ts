import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  sign,
} from "node:crypto";
import { open, readFile, stat } from "node:fs/promises";
import { KumiroRelease } from "../src/update/release";
import { KumiroReleaseAuthenticity } from "../src/update/release_authenticity";

/**
 * What the release tools share: the key file, the package's digest and the signed manifest. The
 * signed text is the app's own, and every manifest is read back by the app's parser and checked
 * by its verifier before it is handed out, so what the tools sign cannot drift from what phones
 * accept.
 */

/** A refusal of a release tool: one sentence, printed alone, and the tool exits with status 1. */
export class ReleaseToolError extends Error {
  override name = "ReleaseToolError";
}

/** The ending every private key file has; git ignores it (.gitignore). */
export const keyFileSuffix = ".key";

// A PEM-encoded Ed25519 private key is about 120 bytes; a larger file is something else.
const keyFileLimit = 16 * 1024;
const ownerOnly = 0o600;
// A package is a ZIP archive: "PK", 3, 4.
const zipSignature = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
// Read in pieces of this size, so a package of any size costs the same memory.
const pieceSize = 1024 * 1024;

/** A release key pair: the private half signs, the public half is what the app's build trusts. */
export interface SigningKey {
  privateKey: KeyObject;
  /** 32 bytes as 64 lower-case hexadecimal characters, the form of VITE_RELEASE_PUBLIC_KEYS. */
  publicKeyHex: string;
}

/** The raw 32-byte public key of an Ed25519 key, in hex: the last 32 bytes of its SPKI form. */
function publicKeyHex(key: KeyObject): string {
  return createPublicKey(key).export({ format: "der", type: "spki" }).subarray(-32).toString("hex");
}

/** A file system failure in words, without the path and the code Node puts around them. */
export function reason(error: unknown): string {
  switch ((error as NodeJS.ErrnoException).code) {
    case "ENOENT":
      return "there is no such file";
    case "EACCES":
    case "EPERM":
      return "permission denied";
    case "EISDIR":
      return "it is a folder";
    default:
      return String((error as Error).message ?? error).split("\n")[0] ?? "";
  }
}

/**
 * Makes a new key pair and writes its private half to `path` as PKCS#8 PEM, readable and
 * writable by its owner only. An existing file is never replaced: it may be the key every
 * installed phone trusts.
 */
export async function writeNewKeyPair(path: string): Promise<SigningKey> {
  if (!path.endsWith(keyFileSuffix))
    throw new ReleaseToolError(`the key file's name must end in "${keyFileSuffix}", which git ignores`);
  const { privateKey } = generateKeyPairSync("ed25519");
  let file: Awaited<ReturnType<typeof open>>;
  try {
    file = await open(path, "wx", ownerOnly);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST")
      throw new ReleaseToolError(`${path} already exists and is left as it is: choose another file name`);
    throw new ReleaseToolError(`cannot write ${path}: ${reason(error)}`);
  }
  try {
    // The mode given to open is narrowed by the umask; this sets exactly owner read and write.
    await file.chmod(ownerOnly);
    await file.writeFile(privateKey.export({ format: "pem", type: "pkcs8" }));
  } finally {
    await file.close();
  }
  return { privateKey, publicKeyHex: publicKeyHex(privateKey) };
}

/** Reads a private key file that keygen wrote (or any PKCS#8 PEM Ed25519 key) and checks it. */
export async function readSigningKey(path: string): Promise<SigningKey> {
  let text: string;
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new ReleaseToolError(`cannot read key ${path}: it is not a file`);
    if (info.size > keyFileLimit) throw new ReleaseToolError(`${path} holds no Ed25519 private key`);
    if (process.platform !== "win32" && (info.mode & 0o077) !== 0)
      throw new ReleaseToolError(
        `${path} can be read by others than its owner: run "chmod 600 ${path}" and keep it private`,
      );
    text = await readFile(path, "utf8");
  } catch (error) {
    if (error instanceof ReleaseToolError) throw error;
    throw new ReleaseToolError(`cannot read key ${path}: ${reason(error)}`);
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey({ key: text, format: "pem" });
  } catch {
    throw new ReleaseToolError(`${path} holds no Ed25519 private key`);
  }
  if (privateKey.asymmetricKeyType !== "ed25519")
    throw new ReleaseToolError(`${path} holds a ${privateKey.asymmetricKeyType} key, not an Ed25519 one`);
  return { privateKey, publicKeyHex: publicKeyHex(privateKey) };
}

/**
 * The SHA-256 of a package as 64 lower-case hexadecimal characters, read piece by piece so that
 * the package is never held in memory whole. Refuses what cannot be an Android package.
 */
export async function packageDigest(path: string): Promise<string> {
  const hash = createHash("sha256");
  // One piece, filled again and again: the memory used is the same for a package of any size.
  const piece = Buffer.alloc(pieceSize);
  let start: Buffer | undefined;
  try {
    const info = await stat(path);
    if (!info.isFile()) throw new ReleaseToolError(`cannot read package ${path}: it is not a file`);
    const file = await open(path, "r");
    try {
      for (;;) {
        const { bytesRead } = await file.read(piece, 0, pieceSize, null);
        if (bytesRead === 0) break;
        start ??= Buffer.from(piece.subarray(0, Math.min(bytesRead, zipSignature.length)));
        hash.update(piece.subarray(0, bytesRead));
      }
    } finally {
      await file.close();
    }
  } catch (error) {
    if (error instanceof ReleaseToolError) throw error;
    throw new ReleaseToolError(`cannot read package ${path}: ${reason(error)}`);
  }
  if (start === undefined) throw new ReleaseToolError(`package ${path} is empty`);
  if (!start.equals(zipSignature))
    throw new ReleaseToolError(`${path} is not an Android package (it does not begin as a ZIP archive)`);
  return hash.digest("hex");
}

/** The manifest as the backend serves it at /api/app/release?platform=kumiro. */
export interface ReleaseManifest {
  version: string;
  build: number;
  download_url: string;
  sha256: string;
  signature: string;
  release_notes: string;
  show_update_prompt: boolean;
  mandatory: boolean;
}

export interface ReleaseContents {
  version: string;
  build: number;
  downloadUrl: string;
  sha256: string;
  releaseNotes: string;
  mandatory: boolean;
}

/**
 * Signs the release over the text the app verifies and writes the manifest. The result is read
 * back as a phone reads it, on `downloadHost`, and checked with the key's public half: a manifest
 * that phones would refuse is never handed out.
 */
export async function signedManifest(
  contents: ReleaseContents,
  key: SigningKey,
  downloadHost: string,
): Promise<ReleaseManifest> {
  const unsigned = new KumiroRelease({ ...contents, signature: "", changelog: [], showUpdatePrompt: true });
  const message = KumiroReleaseAuthenticity.canonicalMessage(unsigned);
  const manifest: ReleaseManifest = {
    version: contents.version,
    build: contents.build,
    download_url: contents.downloadUrl,
    sha256: contents.sha256,
    signature: sign(null, message, key.privateKey).toString("base64"),
    release_notes: contents.releaseNotes,
    show_update_prompt: true,
    mandatory: contents.mandatory,
  };
  const served = KumiroRelease.parse(JSON.parse(JSON.stringify(manifest)), downloadHost);
  if (served === undefined || !(await KumiroReleaseAuthenticity.verify(served, [key.publicKeyHex])))
    throw new ReleaseToolError("the app would refuse this manifest; nothing was written");
  return manifest;
}
