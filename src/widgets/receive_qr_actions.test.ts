/*
 * Checks saving and sharing a QR image, and drawing one on a canvas, without a network, file
 * system or real canvas. The download tests pass recording tools into `download` and read back
 * what reached fetch, the file writer and the share sheet. The drawing tests go from the edge
 * arithmetic, through the rectangles `paintQr` issues, to the pixels `fallbackQr` leaves on an
 * in-memory raster, compared with the encoder's own matrix.
 */
import QRCode from "qrcode";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  download,
  fallbackQr,
  moduleEdges,
  paintQr,
  type QrDownloadTools,
  qrFilePath,
} from "./receive_qr_actions";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Tools that record what was written and shared; each step can be made to fail. */
function tools(answer: () => Promise<Response>, fail: { write?: boolean; share?: boolean } = {}) {
  const written: Array<[string, string, Uint8Array]> = [];
  const shared: Array<[string, string]> = [];
  // The mock is also returned by itself, because `used.fetch` is typed as a plain function: tests
  // need the mock to inspect calls or swap its implementation.
  const fetch = vi.fn((_url: string, _init: { signal: AbortSignal; cache: RequestCache }) => answer());
  const used: QrDownloadTools = {
    fetch,
    files: {
      writeBytes: async (dir, path, bytes) => {
        // Throws before recording, so a failed write leaves `written` empty.
        if (fail.write) throw new Error("disk full");
        written.push([dir, path, bytes]);
      },
      uri: async (dir, path) => `opfs:/${dir}${path}`,
    },
    share: {
      shareFile: async (path, text) => {
        if (fail.share) throw new Error("no share sheet");
        shared.push([path, text]);
      },
    },
  };
  return { used, fetch, written, shared };
}

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the timeout test can't stall later ones.
  vi.useRealTimers();
});

describe("downloading the QR image", () => {
  it("writes the image's bytes to the temporary folder and shares that file with the text", async () => {
    const run = tools(async () => new Response(png, { status: 200 }));
    expect(await download(" https://api.example/media/qr/alnour.png ", "Receiving code", run.used)).toBe(
      true,
    );
    expect(run.fetch).toHaveBeenCalledWith(
      "https://api.example/media/qr/alnour.png",
      expect.objectContaining({ cache: "no-store" }),
    );
    expect(run.written).toEqual([["temporary", qrFilePath, png]]);
    expect(run.shared).toEqual([["opfs:/temporary/kumiro_shamcash_qr.png", "Receiving code"]]);
  });

  it.each([
    [200, true],
    [299, true],
    [304, false],
    [404, false],
    [500, false],
  ])("an answer with status %i succeeds: %s", async (status, ok) => {
    // The Response constructor throws when a 304 is given a body, which would make the case fail
    // for the wrong reason.
    const run = tools(async () => new Response(status === 304 ? null : png, { status }));
    expect(await download("https://api.example/qr.png", "x", run.used)).toBe(ok);
    expect(run.written.length > 0).toBe(ok);
  });

  it.each<[string, () => Promise<Response>, { write?: boolean; share?: boolean }]>([
    ["no network", async () => Promise.reject(new TypeError("Failed to fetch")), {}],
    ["a file error", async () => new Response(png), { write: true }],
    ["a share error", async () => new Response(png), { share: true }],
  ])("fails on %s", async (_name, answer, fail) => {
    const run = tools(answer, fail);
    expect(await download("https://api.example/qr.png", "x", run.used)).toBe(false);
    expect(run.shared).toEqual([]);
  });

  it("gives up after 20 seconds without an answer", async () => {
    // The fake clock must be in place before `download` sets its timer, or advancing it would not
    // reach that timer.
    vi.useFakeTimers();
    const run = tools(async () => new Response(png));
    // This request settles only through its abort signal, so the false result can come only from
    // the timeout.
    run.fetch.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const outcome = download("https://api.example/qr.png", "x", run.used);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(run.fetch.mock.calls[0]?.[1].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(false);
    expect(run.written).toEqual([]);
  });

  it("does nothing without an address", async () => {
    const run = tools(async () => new Response(png));
    await download("  ", "x", run.used);
    expect(run.fetch).not.toHaveBeenCalled();
  });
});

describe("module edges", () => {
  it.each([
    [21, 1],
    [21, 2],
    [25, 3],
    [29, 2.625],
  ])(
    "%i modules at %s device pixels per pixel fill the area inside a 10-pixel quiet zone",
    (count, ratio) => {
      const edges = moduleEdges(count, 200, 10, ratio);
      expect(edges).toHaveLength(count + 1);
      expect(edges[0]).toBe(Math.round(10 * ratio));
      expect(edges[count]).toBe(Math.round(190 * ratio));
      // With 29 modules at ratio 2.625 the edges run from 26 to 499: 473 pixels over 29 modules,
      // so widths are 16 or 17.
      const widths = edges.slice(1).map((edge, i) => edge - (edges[i] as number));
      expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
    },
  );
});

/** A canvas at one device pixel per pixel that keeps which pixels were painted dark. */
function rasterCanvas() {
  let size = 0;
  let dark: boolean[][] = [];
  let style: unknown = "";
  const context = {
    set fillStyle(value: unknown) {
      style = value;
    },
    get fillStyle() {
      return style;
    },
    fillRect(x: number, y: number, w: number, h: number) {
      // Every fill other than the exact white string counts as dark, so the background must be
      // painted with "#ffffff".
      for (let row = y; row < y + h; row++)
        for (let col = x; col < x + w; col++) (dark[row] as boolean[])[col] = style !== "#ffffff";
    },
  };
  const canvas = {
    get width() {
      return size;
    },
    // Like a real canvas, setting the width clears the pixels. It also allocates the rows, so it
    // must come before any `fillRect`; the grid is square and ignores the height.
    set width(value: number) {
      size = value;
      dark = Array.from({ length: value }, () => Array<boolean>(value).fill(false));
    },
    height: 0,
    getContext: () => context,
  };
  return { canvas, pixel: (x: number, y: number) => dark[y]?.[x], style: () => style };
}

describe("the app-drawn code", () => {
  it("paints each run of dark modules once, in dark teal on white", () => {
    const rects: Array<[unknown, number, number, number, number]> = [];
    const context = {
      fillStyle: "" as unknown,
      fillRect(x: number, y: number, w: number, h: number) {
        rects.push([this.fillStyle, x, y, w, h]);
      },
    };
    const pattern = [
      [1, 1, 0],
      [0, 0, 0],
      [1, 0, 1],
    ];
    // A module is 20 / 3 pixels, so the edges round to 10, 17, 23 and 30. The two dark modules of
    // the first row merge into one rectangle from 10 to 23, 13 wide and 7 high.
    paintQr(context, { size: 3, get: (row, col) => pattern[row]?.[col] ?? 0 }, 40, 10, 1);
    expect(rects).toEqual([
      ["#ffffff", 0, 0, 40, 40],
      ["rgb(17, 94, 89)", 10, 10, 13, 7],
      ["rgb(17, 94, 89)", 10, 23, 7, 7],
      ["rgb(17, 94, 89)", 23, 23, 7, 7],
    ]);
  });

  it("draws the encoder's modules of the account, row by row, with the quiet zone white", async () => {
    const raster = rasterCanvas();
    await fallbackQr(raster.canvas as unknown as HTMLCanvasElement, "0912345678", 200, 1);
    const { modules } = QRCode.create("0912345678", { errorCorrectionLevel: "L" });
    expect(modules.size).toBe(21);
    expect(raster.canvas.width).toBe(200);
    const edges = moduleEdges(21, 200, 10, 1);
    for (let row = 0; row < 21; row++)
      for (let col = 0; col < 21; col++) {
        // Samples the middle of the module, away from rounded edges: the first column spans 10 to
        // 19, and 29 >> 1 gives 14.
        const x = ((edges[col] as number) + (edges[col + 1] as number)) >> 1;
        const y = ((edges[row] as number) + (edges[row + 1] as number)) >> 1;
        expect(raster.pixel(x, y), `module ${row},${col}`).toBe(modules.get(row, col) === 1);
      }
    // The code covers pixels 10 to 189, so these points lie just outside each of its four sides.
    for (const [x, y] of [
      [9, 100],
      [100, 9],
      [190, 100],
      [100, 190],
    ] as const)
      expect(raster.pixel(x, y)).toBe(false);
  });
});
