import type { Page } from "@playwright/test";

/** A rectangle in CSS pixels of the page's viewport. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How many pixels differ between two pictures of the same place by a contrast of at least
 * `ratio` (the WCAG formula on each pixel's two colours). Both pictures are PNGs of equal size;
 * they are decoded by the page's own image decoder.
 */
export function pixelsChangedBy(page: Page, before: Buffer, after: Buffer, ratio: number): Promise<number> {
  return page.evaluate(
    async ({ before, after, ratio }) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [a, b] = await Promise.all([decode(before), decode(after)]);
      const linear = (channel: number) => {
        const c = channel / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const table = Array.from({ length: 256 }, (_, channel) => linear(channel));
      const luminance = (data: Uint8ClampedArray, at: number) =>
        0.2126 * (table[data[at] ?? 0] ?? 0) +
        0.7152 * (table[data[at + 1] ?? 0] ?? 0) +
        0.0722 * (table[data[at + 2] ?? 0] ?? 0);
      let changed = 0;
      for (let at = 0; at < Math.min(a.length, b.length); at += 4) {
        const [light, dark] = [luminance(a, at), luminance(b, at)].sort((x, y) => y - x) as [number, number];
        if ((light + 0.05) / (dark + 0.05) >= ratio) changed++;
      }
      return changed;
    },
    { before: before.toString("base64"), after: after.toString("base64"), ratio },
  );
}

/** `box` grown by `margin` on every side and cut to the viewport. */
export function grownWithin(box: Box, margin: number, viewport: { width: number; height: number }): Box {
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const right = Math.min(viewport.width, Math.ceil(box.x + box.width + margin));
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height + margin));
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}
