import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../platform_error";

const disk = vi.hoisted(() => ({ files: new Map<string, { data: string; encoding?: string }>() }));

function notFound(): Error {
  return Object.assign(new Error("File does not exist"), { code: "OS-PLUG-FILE-0008" });
}

vi.mock("@capacitor/core", () => ({ Capacitor: { isPluginAvailable: () => true } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Library: "LIBRARY", Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    readFile: async ({ path, directory }: { path: string; directory: string }) => {
      const file = disk.files.get(`${directory}:${path}`);
      if (!file) throw notFound();
      return { data: file.data };
    },
    writeFile: async (options: { path: string; directory: string; data: string; encoding?: string }) => {
      disk.files.set(`${options.directory}:${options.path}`, {
        data: options.data,
        encoding: options.encoding,
      });
      return { uri: "" };
    },
    deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
      if (!disk.files.delete(`${directory}:${path}`)) throw notFound();
    },
    getUri: async ({ path, directory }: { path: string; directory: string }) => ({
      uri: `file:///data/${directory}/${path}`,
    }),
  },
}));

const { capacitorAppFiles } = await import("./capacitor");

beforeEach(() => disk.files.clear());

describe("app files on the phone", () => {
  it("keeps the two folders apart and paths inside them", async () => {
    await capacitorAppFiles.writeText("support", "/kumiro_update_prompt.json", '{"a":1}');
    await capacitorAppFiles.writeText("temporary", "/kumiro_update_prompt.json", "other");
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
    expect(disk.files.get("CACHE:kumiro_shamcash_qr.png")).toEqual({ data: "iVBORwD/", encoding: undefined });
    expect(await capacitorAppFiles.readBytes("temporary", "/kumiro_shamcash_qr.png")).toEqual(bytes);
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
    expect(disk.files.size).toBe(0);
  });
});
