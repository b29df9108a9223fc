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

/**
 * How much of a control's picture stands out from what is around it by 3:1 or more: the picture
 * is the control's box grown by 3 pixels, and what is around it is the most common colour of the
 * picture's outer pixel frame. "edge" measures the 3 pixels just inside the control's box, where
 * its border is drawn; "inside" measures the whole box (a switch's knob).
 */
export function edgeInk(page: Page, picture: Buffer, where: "edge" | "inside"): Promise<number> {
  return page.evaluate(
    async ({ picture, where }) => {
      const bytes = Uint8Array.from(atob(picture), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const { width, height } = bitmap;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      const linear = (channel: number) => {
        const c = channel / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (x: number, y: number) => {
        const at = (y * width + x) * 4;
        return (
          0.2126 * linear(data[at] ?? 0) +
          0.7152 * linear(data[at + 1] ?? 0) +
          0.0722 * linear(data[at + 2] ?? 0)
        );
      };
      const frame = new Map<number, number>();
      for (let x = 0; x < width; x++)
        for (const y of [0, height - 1]) {
          const key = Math.round(luminance(x, y) * 1000);
          frame.set(key, (frame.get(key) ?? 0) + 1);
        }
      const around = ([...frame.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0) / 1000;
      const stands = (x: number, y: number) => {
        const [light, dark] = [luminance(x, y), around].sort((a, b) => b - a) as [number, number];
        return (light + 0.05) / (dark + 0.05) >= 3;
      };
      if (where === "edge") {
        // An edge drawn anywhere in its 3 pixel band counts for that spot along the edge.
        let spots = 0;
        let drawn = 0;
        const band = (along: number, side: "top" | "bottom" | "left" | "right") => {
          for (let depth = 0; depth < 3; depth++) {
            const [x, y] =
              side === "top"
                ? [along, 3 + depth]
                : side === "bottom"
                  ? [along, height - 4 - depth]
                  : side === "left"
                    ? [3 + depth, along]
                    : [width - 4 - depth, along];
            if (stands(x, y)) return true;
          }
          return false;
        };
        for (let x = 3; x < width - 3; x++)
          for (const side of ["top", "bottom"] as const) {
            spots++;
            if (band(x, side)) drawn++;
          }
        for (let y = 3; y < height - 3; y++)
          for (const side of ["left", "right"] as const) {
            spots++;
            if (band(y, side)) drawn++;
          }
        return spots === 0 ? 1 : drawn / spots;
      }
      let counted = 0;
      let inked = 0;
      for (let y = 3; y < height - 3; y++)
        for (let x = 3; x < width - 3; x++) {
          counted++;
          if (stands(x, y)) inked++;
        }
      return counted === 0 ? 1 : inked / counted;
    },
    { picture: picture.toString("base64"), where },
  );
}
