import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { requirePlugin } from "../capacitor_plugins";
import { asPlatformFailure, errorCode, PlatformError } from "../platform_error";
import type { Startable } from "../startable";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { pathParts } from "./file_path";
import type { AppDirectory, AppFiles, AppFileWriter } from "./types";

const directories: Record<AppDirectory, Directory> = {
  support: Directory.Library,
  temporary: Directory.Cache,
};

/** The plugin's code for "file does not exist". */
const notFoundCode = "OS-PLUG-FILE-0008";

/**
 * The message is matched as well, for errors that come without the expected code.
 */
function isNotFound(error: unknown): boolean {
  return (
    errorCode(error) === notFoundCode || (error instanceof Error && /does not exist/i.test(error.message))
  );
}

/**
 * Joining the checked segments drops the leading "/", making the path relative to the plugin's
 * directory. Callers run this outside the failure wrapper, so a refused path throws before the
 * plugin is reached.
 */
function location(dir: AppDirectory, path: string): { path: string; directory: Directory } {
  return { path: pathParts(path).join("/"), directory: directories[dir] };
}

async function readData(dir: AppDirectory, path: string, encoding?: Encoding): Promise<string | undefined> {
  const where = location(dir, path);
  return asPlatformFailure("file_failed", async () => {
    try {
      const { data } = await Filesystem.readFile(encoding ? { ...where, encoding } : where);
      // The plugin's result type also allows a Blob, which is read out as text.
      return typeof data === "string" ? data : await data.text();
    } catch (error) {
      // Handled inside the wrapper, so a missing file becomes undefined instead of "file_failed".
      if (isNotFound(error)) return undefined;
      throw error;
    }
  });
}

async function writeData(dir: AppDirectory, path: string, data: string, encoding?: Encoding): Promise<void> {
  const where = location(dir, path);
  await asPlatformFailure("file_failed", () =>
    Filesystem.writeFile({ ...where, data, recursive: true, ...(encoding ? { encoding } : {}) }),
  );
}

/** Bytes gathered before each append: every append crosses the bridge as Base64, so a few large ones go quicker. */
const appendBytes = 1024 * 1024;

function joined(pieces: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

async function openWriter(dir: AppDirectory, path: string): Promise<AppFileWriter> {
  const where = location(dir, path);
  // Creates the file, or empties an earlier one, because everything after this is only appended.
  await asPlatformFailure("file_failed", () => Filesystem.writeFile({ ...where, data: "", recursive: true }));
  let pending: Uint8Array[] = [];
  let pendingLength = 0;
  const flush = async () => {
    if (pendingLength === 0) return;
    // Joined before encoding, so padding can occur only at the end of the batch.
    const data = bytesToBase64(joined(pending, pendingLength));
    pending = [];
    pendingLength = 0;
    await asPlatformFailure("file_failed", () => Filesystem.appendFile({ ...where, data }));
  };
  return {
    write: async (bytes) => {
      // A copy, since the piece may wait here for later writes while the caller reuses its buffer.
      pending.push(bytes.slice());
      pendingLength += bytes.length;
      // Checked after adding, so a batch can exceed the limit: two pieces of 600,000 bytes go out
      // as one append of 1,200,000.
      if (pendingLength >= appendBytes) await flush();
    },
    close: flush,
  };
}

/** Bytes read at once: each read crosses the bridge as Base64, as an append does. */
const readPieceBytes = appendBytes;

async function readStream(dir: AppDirectory, path: string): Promise<ReadableStream<Uint8Array>> {
  const where = location(dir, path);
  const { size } = await asPlatformFailure("file_failed", () => Filesystem.stat(where));
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    async pull(stream) {
      if (offset >= size) {
        stream.close();
        return;
      }
      const length = Math.min(readPieceBytes, size - offset);
      const { data } = await asPlatformFailure("file_failed", () =>
        Filesystem.readFile({ ...where, offset, length }),
      );
      const piece = base64ToBytes(typeof data === "string" ? data : "");
      // A file that shrank under the reader is not the file that was measured.
      if (piece.length !== length)
        throw new PlatformError("file_failed", `${path} changed while it was read`);
      offset += length;
      stream.enqueue(piece);
    },
  });
}

/** Deletes the file; one that is not there is no failure. */
async function deleteIfThere(where: { path: string; directory: Directory }): Promise<void> {
  try {
    await Filesystem.deleteFile(where);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function move(dir: AppDirectory, from: string, to: string): Promise<void> {
  const source = location(dir, from);
  const target = location(dir, to);
  await asPlatformFailure("file_failed", async () => {
    // Whether the plugin's rename replaces a file is not promised: the target goes first.
    await deleteIfThere(target);
    await Filesystem.rename({
      from: source.path,
      to: target.path,
      directory: source.directory,
      toDirectory: target.directory,
    });
  });
}

/** Application support (Library) and the cache folder of the phone's app sandbox. */
export const capacitorAppFiles = {
  start: () => requirePlugin("Filesystem"),
  readText: (dir, path) => readData(dir, path, Encoding.UTF8),
  writeText: (dir, path, text) => writeData(dir, path, text, Encoding.UTF8),
  // Without an encoding the plugin moves binary data as Base64.
  readBytes: async (dir, path) => {
    const data = await readData(dir, path);
    return data === undefined ? undefined : base64ToBytes(data);
  },
  writeBytes: (dir, path, bytes) => writeData(dir, path, bytesToBase64(bytes)),
  openWriter,
  readStream,
  move,
  remove: async (dir, path) => {
    const where = location(dir, path);
    await asPlatformFailure("file_failed", () => deleteIfThere(where));
  },
  uri: async (dir, path) => {
    const where = location(dir, path);
    return asPlatformFailure("file_failed", async () => (await Filesystem.getUri(where)).uri);
  },
} satisfies AppFiles & Startable;
