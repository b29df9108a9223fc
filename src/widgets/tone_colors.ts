import { Tone } from "../account/format";
import { mixArgb } from "../theme/css_properties";

/**
 * ARGB colours (0xAARRGGBB, as the palette is written) turned into CSS. "At alpha a" replaces the
 * colour's opacity by a; it never multiplies it.
 */

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** The colour as CSS, at its own opacity or at `alpha`. */
export function cssColor(argb: number, alpha?: number): string {
  const [r, g, b] = channels(argb);
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** The colour at `alpha` laid over white: an opaque tint. */
export function tintOverWhite(argb: number, alpha: number): string {
  return cssColor(mixArgb(argb, 0xffffffff, 1 - alpha));
}

/** Colours with a meaning beyond the tones, shared by the shell's pages. */
export const Ink = {
  darkTeal: 0xff115e59,
  orange: 0xffc2410c,
  strong: 0xff0f172a,
  tileBorder: 0xffd1d5db,
  emptyRing: 0xffcbd5e1,
} as const;

/**
 * The shade a palette colour is written in when it colours text. The palette's own tones are too
 * light for small text on their tints (teal 4.0:1, amber 2.5:1, red 2.8:1 on their chips), so each
 * is darkened in its own hue and chroma just far enough to reach 4.5:1 on the darkest tint it
 * sits on; fills, rings, strips and borders keep the palette.
 */
export const TextShade: ReadonlyMap<number, number> = new Map([
  [Tone.teal, 0xff006c65],
  [Tone.amber, 0xff9a5200],
  [Tone.red, 0xffbe1e26],
  [Tone.slate, 0xff526178],
  [Ink.orange, 0xffad3500],
]);

/** The colour as CSS for text: its readable shade where the palette colour is too light. */
export function textColor(argb: number): string {
  return cssColor(TextShade.get(argb) ?? argb);
}
