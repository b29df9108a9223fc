import { type ReactNode, useEffect, useState } from "react";
import { objectOf, textOf } from "../account/account_snapshot";
import type { JsonObject } from "../account/json_value";
import { cssColor, tintOverWhite } from "./tone_colors";
import "./brand_background.css";

const opaqueHex = /^#[0-9A-Fa-f]{6}$/;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** An operator's background: an opaque colour, a picture, both or neither. */
export class BrandBackground {
  static readonly empty = new BrandBackground(undefined, undefined);

  private constructor(
    /** ARGB, always fully opaque. */
    readonly bgColor: number | undefined,
    readonly imageUrl: string | undefined,
  ) {}

  /** The background of a slot ("app" or "header") of the snapshot's brand object. */
  static fromBrand(brand: JsonObject, slot: "app" | "header"): BrandBackground {
    const entry = objectOf(objectOf(brand.backgrounds)?.[slot]);
    if (entry === undefined) return BrandBackground.empty;
    const color = textOf(entry.color);
    const url = textOf(entry.image_url);
    // Only web addresses are loaded: anything else (file:, data:, javascript:) is ignored.
    const imageUrl = url.startsWith("https://") || url.startsWith("http://") ? url : undefined;
    const bgColor = opaqueHex.test(color)
      ? (0xff000000 | Number.parseInt(color.slice(1), 16)) >>> 0
      : undefined;
    return bgColor === undefined && imageUrl === undefined
      ? BrandBackground.empty
      : new BrandBackground(bgColor, imageUrl);
  }

  get isPlain(): boolean {
    return this.bgColor === undefined && this.imageUrl === undefined;
  }

  /** Text over this background must be light: every picture is veiled dark, dim colours too. */
  get isDark(): boolean {
    if (this.imageUrl !== undefined) return true;
    if (this.bgColor === undefined) return false;
    const [r, g, b] = [(this.bgColor >>> 16) & 0xff, (this.bgColor >>> 8) & 0xff, this.bgColor & 0xff];
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) < 0.45;
  }
}

/**
 * A picture that covers its box. While a new address loads the previous picture stays; a picture
 * that cannot be loaded shows nothing.
 */
export function CoverImage({ url, testId }: { url: string | undefined; testId: string }) {
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (url === undefined) {
      setShown(undefined);
      return undefined;
    }
    let current = true;
    const probe = new Image();
    probe.onload = () => {
      if (current) setShown(url);
    };
    probe.onerror = () => {
      if (current) setShown(undefined);
    };
    probe.src = url;
    return () => {
      current = false;
      probe.onload = null;
      probe.onerror = null;
    };
  }, [url]);
  if (shown === undefined) return null;
  return <img className="kumiro-cover-image" data-testid={testId} src={shown} alt="" />;
}

/** The operator's page background behind the whole shell: a tinted gradient, a veiled picture. */
export function BrandPageBackground({
  pageBackground,
  pageChild,
}: {
  pageBackground: BrandBackground;
  pageChild: ReactNode;
}) {
  const { bgColor, imageUrl } = pageBackground;
  const base =
    bgColor === undefined
      ? "linear-gradient(to bottom right, #f0fdf6, #d8f3e7)"
      : `linear-gradient(to bottom right, ${tintOverWhite(bgColor, 0.1)}, ${tintOverWhite(bgColor, 0.26)})`;
  return (
    <div className="kumiro-brand-page" data-testid="brand.page">
      <div className="kumiro-brand-layer" data-testid="brand.page.base" style={{ background: base }} />
      {imageUrl !== undefined && (
        <>
          <div className="kumiro-brand-layer">
            <CoverImage url={imageUrl} testId="brand.page.image" />
          </div>
          <div className="kumiro-brand-layer" style={{ background: cssColor(0xffffffff, 0.45) }} />
        </>
      )}
      <div className="kumiro-brand-page-child">{pageChild}</div>
    </div>
  );
}
