import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../platform_error";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use is created
 * through vi.hoisted to exist by then. For binary files data holds Base64; for text it holds the
 * text itself, with encoding set.
 */
const disk = vi.hoisted(() => ({
  files: new Map<string, { data: string; encoding?: string }>(),
  /** The size of every append, in order. */
  appends: [] as number[],
  /** The offset and length of every partial read, in order. */
  reads: [] as [number, number][],
}));

function notFound(): Error {
  // The error carries a code as well as a message, so a missing file can be told apart from other
  // failures.
  return Object.assign(new Error("File does not exist"), { code: "OS-PLUG-FILE-0008" });
}

vi.mock("@capacitor/core", () => ({ Capacitor: { isPluginAvailable: () => true } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Library: "LIBRARY", Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    readFile: async (options: { path: string; directory: string; offset?: number; length?: number }) => {
      const file = disk.files.get(`${options.directory}:${options.path}`);
      if (!file) throw notFound();
      // A read without an offset returns the stored string as it is, and is not logged in
      // disk.reads.
      if (options.offset === undefined) return { data: file.data };
      const { offset, length = -1 } = options;
      disk.reads.push([offset, length]);
      const bytes = Buffer.from(file.data, "base64");
      // A length of zero or less reads to the end. A range past the end is cut short rather than
      // refused, which is what lets a shrunken file yield too few bytes.
      return { data: bytes.subarray(offset, length > 0 ? offset + length : undefined).toString("base64") };
    },
    stat: async ({ path, directory }: { path: string; directory: string }) => {
      const file = disk.files.get(`${directory}:${path}`);
      if (!file) throw notFound();
      // The size counts decoded bytes, not Base64 characters, so it is in the same unit as the
      // offsets readFile takes.
      return { size: Buffer.from(file.data, "base64").length };
    },
    rename: async (options: { from: string; to: string; directory: string; toDirectory: string }) => {
      const file = disk.files.get(`${options.directory}:${options.from}`);
      if (!file) throw notFound();
      // Like a plugin that will not put a file over another one.
      if (disk.files.has(`${options.toDirectory}:${options.to}`)) throw new Error("Destination exists");
      disk.files.delete(`${options.directory}:${options.from}`);
      disk.files.set(`${options.toDirectory}:${options.to}`, file);
    },
    writeFile: async (options: { path: string; directory: string; data: string; encoding?: string }) => {
      disk.files.set(`${options.directory}:${options.path}`, {
        data: options.data,
        encoding: options.encoding,
      });
      return { uri: "" };
    },
    appendFile: async ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      const file = disk.files.get(`${directory}:${path}`);
      if (!file) throw notFound();
      disk.appends.push(Buffer.from(data, "base64").length);
      // Both sides are decoded before joining, because Base64 that ends in padding cannot simply
      // have more text added to it.
      const content = Buffer.concat([Buffer.from(file.data, "base64"), Buffer.from(data, "base64")]);
      file.data = content.toString("base64");
    },
    deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
      // Map.delete returns false for an absent key, so deleting a missing file fails here. The
      // adapter's remove has to absorb that error.
      if (!disk.files.delete(`${directory}:${path}`)) throw notFound();
    },
    // The address is built without looking for the file, so a path that was never written has one
    // too.
    getUri: async ({ path, directory }: { path: string; directory: string }) => ({
      uri: `file:///data/${directory}/${path}`,
    }),
  },
}));

/**
 * Loaded only once the mocks are in place, so the adapter binds to the fake plugin.
 */
const { capacitorAppFiles } = await import("./capacitor");

// The state is shared by the whole module: without this, files and logged sizes from one test
// would show up in the next one's expectations.
beforeEach(() => {
  disk.files.clear();
  disk.appends.length = 0;
  disk.reads.length = 0;
});

describe("app files on the phone", () => {
  it("keeps the two folders apart and paths inside them", async () => {
    await capacitorAppFiles.writeText("support", "/kumiro_update_prompt.json", '{"a":1}');
    await capacitorAppFiles.writeText("temporary", "/kumiro_update_prompt.json", "other");
    // The keys are sorted so that the order of writing does not matter. They also show that the
    // leading slash is dropped before the plugin sees the path.
    expect([...disk.files.keys()].sort()).toEqual([
      "CACHE:kumiro_update_prompt.json",
      "LIBRARY:kumiro_update_prompt.json",
    ]);
    expect(await capacitorAppFiles.readText("support", "/kumiro_update_prompt.json")).toBe('{"a":1}');
    expect(await capacitorAppFiles.uri("support", "/updates/kumiro-update.apk")).toBe(
      "file:///data/LIBRARY/updates/kumiro-update.apk",
    );
  });

  it("moves bytes as Base64 and gives them back unchanged", async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    await capacitorAppFiles.writeBytes("temporary", "/kumiro_shamcash_qr.png", bytes);
    // Six bytes make exactly eight Base64 characters, so there is no padding. The encoding must
    // stay unset, since with one the plugin would take the data as text.
    expect(disk.files.get("CACHE:kumiro_shamcash_qr.png")).toEqual({ data: "iVBORwD/", encoding: undefined });
    expect(await capacitorAppFiles.readBytes("temporary", "/kumiro_shamcash_qr.png")).toEqual(bytes);
  });

  it("writes a large file in few appends, over its earlier content, and keeps the pieces in order", async () => {
    await capacitorAppFiles.writeBytes("support", "/updates/kumiro-update.apk", new Uint8Array([9, 9, 9]));
    const piece = (size: number, fill: number) => new Uint8Array(size).fill(fill);
    const writer = await capacitorAppFiles.openWriter("support", "/updates/kumiro-update.apk");
    const pieces = [piece(600_000, 1), piece(600_000, 2), piece(10, 3)];
    for (const bytes of pieces) await writer.write(bytes);
    // The writer holds its own copy: a reused buffer does not change what gets written.
    pieces[2]?.fill(7);
    await writer.close();
    // The first 600,000 bytes cause no append of their own; they go out with the second piece as
    // 1,200,000. The last 10 follow as the second append.
    expect(disk.appends).toEqual([1_200_000, 10]);
    const written = await capacitorAppFiles.readBytes("support", "/updates/kumiro-update.apk");
    // Compared as buffers: an element-by-element comparison of a mebibyte is slow.
    const expected = Buffer.concat([piece(600_000, 1), piece(600_000, 2), piece(10, 3)]);
    expect(Buffer.from(written ?? []).equals(expected)).toBe(true);
  });

  it("reads a large file back in mebibyte pieces, every byte in order", async () => {
    const bytes = Uint8Array.from({ length: 2 * 1024 * 1024 + 5 }, (_, i) => (i * 31) & 0xff);
    await capacitorAppFiles.writeBytes("support", "/updates/download-1.part", bytes);
    const pieces: Uint8Array[] = [];
    const reader = (await capacitorAppFiles.readStream("support", "/updates/download-1.part")).getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) pieces.push(read.value);
    // The file has 2,097,157 bytes, so after two full mebibytes the last request asks for exactly
    // the 5 that remain.
    expect(disk.reads).toEqual([
      [0, 1_048_576],
      [1_048_576, 1_048_576],
      [2_097_152, 5],
    ]);
    expect(Buffer.concat(pieces).equals(Buffer.from(bytes))).toBe(true);
  });

  // The two failures surface at different points: a missing file rejects readStream itself, while
  // a shrunken one rejects a later read.
  it("fails to read a missing file, or one that shrinks while it is read", async () => {
    await expect(capacitorAppFiles.readStream("support", "/updates/none.part")).rejects.toBeInstanceOf(
      PlatformError,
    );
    await capacitorAppFiles.writeBytes("support", "/updates/download-1.part", new Uint8Array(1_500_000));
    const reader = (await capacitorAppFiles.readStream("support", "/updates/download-1.part")).getReader();
    await reader.read();
    await capacitorAppFiles.writeBytes("support", "/updates/download-1.part", new Uint8Array(1_200_000));
    // Past the first 1,048,576 bytes, the original length leaves 451,424 to read, but the shorter
    // file has only 151,424. The short piece must end in an error, not pass for the end of the
    // file.
    await expect(reader.read()).rejects.toMatchObject({ code: "file_failed" });
  });

  it("moves a file over another one, which is replaced", async () => {
    await capacitorAppFiles.writeBytes("support", "/updates/kumiro-update.apk", new Uint8Array([1]));
    await capacitorAppFiles.writeBytes("support", "/updates/download-2.part", new Uint8Array([2, 2]));
    // The fake's rename refuses an occupied destination, so this passes only if the old file is
    // out of the way first.
    await capacitorAppFiles.move("support", "/updates/download-2.part", "/updates/kumiro-update.apk");
    expect(await capacitorAppFiles.readBytes("support", "/updates/kumiro-update.apk")).toEqual(
      new Uint8Array([2, 2]),
    );
    expect(await capacitorAppFiles.readBytes("support", "/updates/download-2.part")).toBeUndefined();
    // And onto an empty place too.
    await capacitorAppFiles.writeBytes("support", "/updates/download-3.part", new Uint8Array([3]));
    await capacitorAppFiles.remove("support", "/updates/kumiro-update.apk");
    // With nothing at the destination, any attempt to delete it fails as not found, and the move
    // must succeed all the same.
    await capacitorAppFiles.move("support", "/updates/download-3.part", "/updates/kumiro-update.apk");
    expect(await capacitorAppFiles.readBytes("support", "/updates/kumiro-update.apk")).toEqual(
      new Uint8Array([3]),
    );
  });

  it("reads a missing file as absent and removes it without complaint", async () => {
    expect(await capacitorAppFiles.readText("support", "/none.json")).toBeUndefined();
    expect(await capacitorAppFiles.readBytes("support", "/none.bin")).toBeUndefined();
    await capacitorAppFiles.remove("support", "/none.json");
  });

  it("refuses a path that leaves its folder before asking the plugin", async () => {
    await expect(capacitorAppFiles.writeText("support", "/../escape.txt", "x")).rejects.toBeInstanceOf(
      PlatformError,
    );
    // An empty map shows that nothing was written under any name, in either folder.
    expect(disk.files.size).toBe(0);
  });
});
