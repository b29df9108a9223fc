/*
 * Computes the contrast ratio of the theme's text colours against the surfaces they stand on and
 * requires at least 4.5 for each listed pair. Colours come from the palette, the text shades and
 * the stylesheet, and tinted surfaces are mixed the way they are layered. The pairs are built
 * while the module loads, so a missing stylesheet colour stops the run before any test. Further
 * tests hold each text shade to its tone's hue.
 */
import { readFileSync } from "node:fs";
import { argbFromHex } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { Tone } from "../account/format";
import { mixArgb } from "../theme/css_properties";
import { KumiroPalette } from "../theme/palette";
import { Ink, TextShade } from "./tone_colors";

// Axe skips most Arabic text when it checks contrast, so every pair the theme writes text in is
// computed here with the WCAG formula, over the surfaces as the app lays them.

function luminance(argb: number): number {
  // The shifts pick red, green and blue: 0xff115e59 gives 17, 94 and 89. Opacity is ignored, so a
  // translucent colour has to be mixed onto its surface first.
  const linear = [16, 8, 0].map((shift) => {
    const channel = ((argb >>> shift) & 0xff) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
}

function contrast(text: number, surface: number): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever of the two is the
  // text. White with black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(text), luminance(surface)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A custom property of the theme's stylesheet, as the page reads it. */
function themeColor(name: string): number {
  const css = readFileSync(new URL("../theme/theme.css", import.meta.url), "utf8");
  // Only a six-digit hex value matches. A short hex or a var() reference ends in the error below
  // instead of a wrong colour.
  const value = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6});`).exec(css)?.[1];
  if (value === undefined) throw new Error(`${name} is not set in theme.css`);
  return argbFromHex(value);
}

const white = 0xffffffff;
const page = argbFromHex("#f8fafc");
/** A card an accent tints (12 %), and a chip or figure box of the same accent laid on it. */
const accented = (tone: number) => mixArgb(white, tone, 0.12);
/**
 * The accent is laid on twice. A channel that is 0 in the tone falls from 255 to about 224 on the
 * card and to about 197 on the chip, so the chip is a darker ground than the card.
 */
const chipOn = (tone: number) => mixArgb(accented(tone), tone, 0.12);
const boxOn = (tone: number) => mixArgb(accented(tone), tone, 0.1);
const muted = themeColor("--kumiro-muted");
const errorText = themeColor("--kumiro-error-text");
const scheme = KumiroPalette.colorScheme;

const tones = [
  ["teal", Tone.teal],
  ["amber", Tone.amber],
  ["red", Tone.red],
  ["slate", Tone.slate],
  ["orange", Ink.orange],
] as const;

/**
 * The same lookup textColor makes: a colour without a shade of its own is used as it is.
 */
const textShade = (tone: number) => TextShade.get(tone) ?? tone;

/**
 * Each entry holds the test's name, the text colour, the surface and the ratio needed. A tone
 * added to the list above gets all six of its surfaces checked.
 */
const pairs: Array<[string, number, number, number]> = [
  ...tones.flatMap(
    ([name, tone]): Array<[string, number, number, number]> => [
      [`${name} text on white`, textShade(tone), white, 4.5],
      [`${name} title on its tinted card`, textShade(tone), accented(tone), 4.5],
      [`${name} chip`, textShade(tone), chipOn(tone), 4.5],
      [`${name} days-left box`, textShade(tone), boxOn(tone), 4.5],
      [`muted hint on a ${name} card`, muted, accented(tone), 4.5],
      [`muted hint in a ${name} box`, muted, boxOn(tone), 4.5],
    ],
  ),
  ["muted hint on the page", muted, page, 4.5],
  ["muted caption on a teal-framed metric", muted, mixArgb(white, Tone.teal, 0.06), 4.5],
  ["error sentence on white", errorText, white, 4.5],
  ["error sentence on the page", errorText, page, 4.5],
  ["dark teal on a paid record", Ink.darkTeal, 0xffd1fae5, 4.5],
  ["red on a failed record", textShade(Tone.red), 0xfffee2e2, 4.5],
  ["body text on the page", Ink.strong, page, 4.5],
  ["white on the primary button", scheme.onPrimary, scheme.primary, 4.5],
  ["on-surface on surface", scheme.onSurface, scheme.surface, 4.5],
];

describe("text contrast of the theme", () => {
  it.each(pairs)("%s reaches its ratio", (_name, text, surface, needed) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(needed);
  });

  it.each(tones)("the %s text shade keeps its palette colour's hue and only darkens it", (_name, tone) => {
    const shade = textShade(tone);
    expect(luminance(shade)).toBeLessThan(luminance(tone));
    // Hue in degrees, from whichever channel is largest. For 0xffbe1e26 red leads: (30 − 38) / 160
    // = −0.05, times 60 is −3, and adding 360 makes it 357. A pure grey would divide by zero, so a
    // tone needs some colour.
    const hue = (argb: number) => {
      const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff) as [number, number, number];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    const apart = Math.abs(hue(shade) - hue(tone));
    // Hue is a circle: 357 and 0 differ by 357 when subtracted but lie only 3 degrees apart.
    expect(Math.min(apart, 360 - apart)).toBeLessThan(8);
  });

  it("finds the palette's own tones too light for small text, which is why the shades exist", () => {
    expect(contrast(Tone.amber, chipOn(Tone.amber))).toBeLessThan(4.5);
    expect(contrast(Tone.teal, chipOn(Tone.teal))).toBeLessThan(4.5);
  });
});
