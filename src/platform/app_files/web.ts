/*
 * Keeps the app's files in the browser's private file system. Paths are split and checked by
 * `pathParts` before storage is touched, then `parentFolder` walks to the folder and a handle for
 * the last segment does the work. Reads share `readFile`, which turns a missing file or folder
 * into undefined; whole-file writes share `writeFile`, while `openWriter` leaves its stream open
 * until the caller closes it. Addresses from `uri` are plain text that `opfsLocation` takes apart
 * again, so both must agree on the format.
 */
import { asPlatformFailure, PlatformError } from "../platform_error";
import type { Startable } from "../startable";
import { pathParts } from "./file_path";
import type { AppDirectory, AppFiles, AppFileWriter } from "./types";

const uriScheme = "opfs:";

/** The folder that holds the file, made on the way when `create` is set. */
async function parentFolder(
  dir: AppDirectory,
  parts: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) {
    throw new PlatformError("files_unavailable", "This browser has no origin private file system");
  }
  // Without `create`, a missing folder rejects with NotFoundError, which `readFile` and `remove`
  // treat as a missing file.
  let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(dir, { create });
  // The last segment is the file's name, so ["updates", "a.apk"] walks into "updates" only. An
  // empty list stops at the app folder itself.
  for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

function fileName(parts: string[]): string {
  return parts[parts.length - 1] as string;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

async function readFile(dir: AppDirectory, path: string): Promise<File | undefined> {
  const parts = pathParts(path);
  return asPlatformFailure("file_failed", async () => {
    try {
      const folder = await parentFolder(dir, parts, false);
      // The inner `await` keeps a rejection from `getFile` inside this try; returning the bare
      // promise would skip the catch.
      return await (await folder.getFileHandle(fileName(parts))).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  });
}

async function writeFile(dir: AppDirectory, path: string, content: Uint8Array | string): Promise<void> {
  const parts = pathParts(path);
  await asPlatformFailure("file_failed", async () => {
    const folder = await parentFolder(dir, parts, true);
    const handle = await folder.getFileHandle(fileName(parts), { create: true });
    // The browser writes to a side file and swaps it in on close: a failed write leaves the old content.
    const writable = await handle.createWritable();
    try {
      await writable.write(typeof content === "string" ? content : ownBuffer(content));
      await writable.close();
    } catch (error) {
      // Abort drops the side file. Its own rejection is swallowed so that the caller gets the
      // error that caused it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  });
}

async function openWriter(dir: AppDirectory, path: string): Promise<AppFileWriter> {
  const parts = pathParts(path);
  const writable = await asPlatformFailure("file_failed", async () => {
    const folder = await parentFolder(dir, parts, true);
    // The writable starts empty and replaces the file only on `close`, so until then readers still
    // see the earlier content.
    return (await folder.getFileHandle(fileName(parts), { create: true })).createWritable();
  });
  return {
    write: (bytes) => asPlatformFailure("file_failed", () => writable.write(ownBuffer(bytes))),
    close: () => asPlatformFailure("file_failed", () => writable.close()),
  };
}

/** Chromium's file handles can move within the private file system, replacing the target. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

async function move(dir: AppDirectory, from: string, to: string): Promise<void> {
  const source = pathParts(from);
  const target = pathParts(to);
  await asPlatformFailure("file_failed", async () => {
    // The source is looked up before the target's folders are made, so a missing source fails
    // without leaving new folders behind.
    const handle = await (await parentFolder(dir, source, false)).getFileHandle(fileName(source));
    const destination = await parentFolder(dir, target, true);
    await (handle as MovableFileHandle).move(destination, fileName(target));
  });
}

/** The bytes over a plain ArrayBuffer, as the writer takes them; copied only when they sit on a shared one. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  // Copying into a new Uint8Array always allocates a plain ArrayBuffer, whatever the source sits
  // on.
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/** The Origin Private File System, with one top-level folder per app folder. */
export const webAppFiles = {
  // No segments means just the "support" folder is made, which also shows at start-up whether the
  // file system can be used.
  start: async () => {
    await parentFolder("support", [], true);
  },
  readText: async (dir, path) => (await readFile(dir, path))?.text(),
  readBytes: async (dir, path) => {
    const file = await readFile(dir, path);
    return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
  },
  writeText: (dir, path, text) => writeFile(dir, path, text),
  writeBytes: (dir, path, bytes) => writeFile(dir, path, bytes),
  openWriter,
  readStream: async (dir, path) => {
    const file = await readFile(dir, path);
    if (file === undefined) throw new PlatformError("file_failed", `No file at ${path}`);
    return file.stream();
  },
  move,
  remove: async (dir, path) => {
    const parts = pathParts(path);
    await asPlatformFailure("file_failed", async () => {
      try {
        await (await parentFolder(dir, parts, false)).removeEntry(fileName(parts));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });
  },
  uri: async (dir, path) => {
    // Called only for its check: a bad path throws here. The file itself need not exist.
    pathParts(path);
    return `${uriScheme}/${dir}${path}`;
  },
} satisfies AppFiles & Startable;

/** The folder and path of an address made by `uri`, or undefined for any other address. */
export function opfsLocation(uri: string): { dir: AppDirectory; path: string } | undefined {
  for (const dir of ["support", "temporary"] as const) {
    const prefix = `${uriScheme}/${dir}/`;
    // The slice starts one short of the prefix's end to keep the path's leading "/":
    // "opfs:/support/" has 14 characters, so "opfs:/support/updates/a.apk" is cut at 13 and gives
    // "/updates/a.apk".
    if (uri.startsWith(prefix)) return { dir, path: uri.slice(prefix.length - 1) };
  }
  return undefined;
}
