/**
 * The two things the receive QR block does besides showing a picture: saving and sharing the
 * receiving account's QR image, and drawing the code itself when the image cannot be shown.
 */
import type { AppFiles, Share } from "../platform";
import { cssColor, Ink } from "./tone_colors";

/** Where the downloaded image is kept for the share sheet; a later download replaces it. */
export const qrFilePath = "/kumiro_shamcash_qr.png";
const downloadTimeoutMs = 20_000;

export interface QrDownloadTools {
  fetch: (url: string, init: { signal: AbortSignal; cache: RequestCache }) => Promise<Response>;
  files: Pick<AppFiles, "writeBytes" | "uri">;
  share: Pick<Share, "shareFile">;
}

/**
 * Downloads the QR image, keeps it in the temporary folder and hands it to the share sheet. The
 * answer is false after any failure: no network, 20 seconds without the whole image, a status
 * outside 200 to 299, a file or share error. An empty address does nothing.
 */
export async function download(
  qrImageUrl: string,
  shareText: string,
  tools: QrDownloadTools,
): Promise<boolean> {
  const url = qrImageUrl.trim();
  if (url === "") return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), downloadTimeoutMs);
  try {
    // A backend answer like any other: nothing of it stays in the browser's cache.
    const answer = await tools.fetch(url, { signal: controller.signal, cache: "no-store" });
    if (answer.status < 200 || answer.status > 299) return false;
    const bytes = new Uint8Array(await answer.arrayBuffer());
    clearTimeout(timer);
    await tools.files.writeBytes("temporary", qrFilePath, bytes);
    // The platform gives the file its type from the name: it is shared as image/png.
    await tools.share.shareFile(await tools.files.uri("temporary", qrFilePath), shareText);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The dark and light modules of a QR code, row by row (the encoder's module matrix). */
export interface QrModules {
  size: number;
  get(row: number, col: number): number | boolean;
}

/**
 * The device-pixel edges of `count` modules laid over `size` logical pixels inside a quiet zone of
 * `margin`. Whole pixels, so every module is drawn sharp; modules differ by at most one pixel
 * and together fill the code's area exactly.
 */
export function moduleEdges(count: number, size: number, margin: number, ratio: number): number[] {
  const cell = (size - 2 * margin) / count;
  return Array.from({ length: count + 1 }, (_, i) => Math.round((margin + i * cell) * ratio));
}

type Painter = Pick<CanvasRenderingContext2D, "fillRect"> & { fillStyle: unknown };

/** White ground, then each run of dark modules of a row as one square-edged rectangle. */
export function paintQr(
  context: Painter,
  modules: QrModules,
  size: number,
  margin: number,
  ratio: number,
): void {
  const pixels = Math.round(size * ratio);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, pixels, pixels);
  context.fillStyle = cssColor(Ink.darkTeal);
  const edges = moduleEdges(modules.size, size, margin, ratio);
  const edge = (i: number) => edges[i] as number;
  for (let row = 0; row < modules.size; row++) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const from = col;
      while (col < modules.size && modules.get(row, col)) col++;
      context.fillRect(edge(from), edge(row), edge(col) - edge(from), edge(row + 1) - edge(row));
    }
  }
}

/** The quiet zone around the app-drawn code, in logical pixels. */
export const qrMargin = 10;

/**
 * Draws the account's QR code (error level L, the smallest version that holds it) onto the
 * canvas at `ratio` device pixels per logical pixel. The encoder is loaded only now: most
 * payments show the operator's own picture and never need it.
 */
export async function fallbackQr(
  canvas: HTMLCanvasElement,
  account: string,
  size: number,
  ratio: number,
): Promise<void> {
  const QRCode = (await import("qrcode")).default;
  const { modules } = QRCode.create(account, { errorCorrectionLevel: "L" });
  canvas.width = Math.round(size * ratio);
  canvas.height = Math.round(size * ratio);
  const context = canvas.getContext("2d");
  if (context) paintQr(context, modules, size, qrMargin, ratio);
}
