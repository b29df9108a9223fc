/*
 * Checks the theme from the palette's colour roles through to the style sheet text the page
 * receives, then the font warm-up. Expected tones come from palettes built here with the Material
 * library, while the custom properties are parsed back out of themeStyleSheet's output. The colour
 * helpers are tested on fixed colours, and warmAppFonts runs against a stubbed document.
 */
import { argbFromHex, Hct, hexFromArgb, TonalPalette } from "@material/material-color-utilities";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readableOn, shadeOf, themeProperties, tintOf } from "./css_properties";
import { KumiroPalette, themeStyleSheet } from "./palette";
import { warmAppFonts } from "./theme";

const seed = argbFromHex("#0F766E");
const seedHct = Hct.fromInt(seed);
const scheme = KumiroPalette.colorScheme;

/** The seed's palettes as Material 3 defines them, built here independently of the theme. */
const palettes = {
  primary: TonalPalette.fromHueAndChroma(seedHct.hue, Math.max(48, seedHct.chroma)),
  secondary: TonalPalette.fromHueAndChroma(seedHct.hue, 16),
  tertiary: TonalPalette.fromHueAndChroma(seedHct.hue + 60, 24),
  neutral: TonalPalette.fromHueAndChroma(seedHct.hue, 4),
  neutralVariant: TonalPalette.fromHueAndChroma(seedHct.hue, 8),
};

/** The declarations of the built style sheet, read back as the page would. */
function properties(): Map<string, string> {
  const sheet = themeStyleSheet();
  // One rule with no nested braces is required first, because the line-by-line match below would
  // silently pass over anything that is not a plain declaration.
  expect(sheet).toMatch(/^html:root \{\n[^{}]*\}\n$/);
  // A property declared twice keeps its last value, as it would in the page.
  return new Map(
    [...sheet.matchAll(/^ {2}(--[\w-]+): (.+);$/gm)].map((m) => [m[1] as string, m[2] as string]),
  );
}

describe("the light colour scheme", () => {
  // These three are handed to seededLightScheme as fixed colours, so they are compared with
  // literal hex values and not with a palette tone.
  it.each([
    ["primary", "#0f766e"],
    ["secondary", "#14b8a6"],
    ["error", "#ef4444"],
  ] as const)("keeps %s fixed to %s", (role, hex) => {
    expect(hexFromArgb(scheme[role])).toBe(hex);
  });

  // The number is the tone, from 0 for black to 100 for white, so onPrimary at 100 is white
  // whatever the seed's hue.
  it.each([
    ["onPrimary", palettes.primary, 100],
    ["primaryContainer", palettes.primary, 90],
    ["onPrimaryContainer", palettes.primary, 10],
    ["inversePrimary", palettes.primary, 80],
    ["secondaryContainer", palettes.secondary, 90],
    ["tertiary", palettes.tertiary, 40],
    ["tertiaryContainer", palettes.tertiary, 90],
    ["surface", palettes.neutral, 99],
    ["onSurface", palettes.neutral, 10],
    ["surfaceContainer", palettes.neutral, 94],
    ["surfaceContainerHighest", palettes.neutral, 90],
    ["inverseSurface", palettes.neutral, 20],
    ["surfaceVariant", palettes.neutralVariant, 90],
    ["outline", palettes.neutralVariant, 50],
  ] as const)("derives %s from the seed's palette", (role, palette, tone) => {
    expect(hexFromArgb(scheme[role])).toBe(hexFromArgb(palette.tone(tone)));
  });

  it("takes the tertiary hue a sixth of the circle away from the seed's", () => {
    // Rounding to 8-bit channels shifts the hue a little, hence a tolerance of 2 degrees instead
    // of equality.
    expect(Math.abs(Hct.fromInt(scheme.tertiary).hue - ((seedHct.hue + 60) % 360))).toBeLessThan(2);
  });
});

describe("the page's custom properties", () => {
  it("sets Ionic's primary colour with every derived form", () => {
    const set = properties();
    expect(set.get("--ion-color-primary")).toBe("#0f766e");
    // The hex pairs in decimal: 0f is 15, 76 is 118, 6e is 110.
    expect(set.get("--ion-color-primary-rgb")).toBe("15, 118, 110");
    expect(set.get("--ion-color-primary-contrast")).toBe("#ffffff");
    expect(set.get("--ion-color-primary-contrast-rgb")).toBe("255, 255, 255");
    // Shade is 12% black mixed in, tint 10% white: the red channel 15 gives 13.2, so 0d, and 15 ×
    // 0.9 + 25.5 = 39, so 27.
    expect(set.get("--ion-color-primary-shade")).toBe("#0d6861");
    expect(set.get("--ion-color-primary-tint")).toBe("#27847d");
  });

  it("sets the screen background, text colour, font and one property per colour role", () => {
    const set = properties();
    expect(set.get("--ion-background-color")).toBe("#f8fafc");
    expect(set.get("--ion-text-color")).toBe("#0f172a");
    expect(set.get("--ion-font-family")).toBe(
      '"Cairo", "Segoe UI", "Roboto", "Noto Sans", "Arial", sans-serif',
    );
    expect(set.get("--ion-color-danger")).toBe("#ef4444");
    expect(set.get("--kumiro-on-primary-container")).toBe(hexFromArgb(scheme.onPrimaryContainer));
    expect(set.get("--kumiro-surface-container-high")).toBe(hexFromArgb(scheme.surfaceContainerHigh));
    for (const role of Object.keys(scheme)) {
      // Turns a role's camel case into the property's name: onPrimary becomes --kumiro-on-primary.
      // The name is also passed to expect, so a failure tells which role is missing.
      const name = `--kumiro-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
      expect(set.get(name), name).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it.each(["primary", "secondary", "tertiary", "success", "warning", "danger", "light", "medium", "dark"])(
    "gives Ionic's %s colour all six properties",
    (name) => {
      const names = themeProperties(KumiroPalette).map(([property]) => property);
      // The empty suffix stands for the base colour's own property.
      for (const suffix of ["", "-rgb", "-contrast", "-contrast-rgb", "-shade", "-tint"]) {
        expect(names).toContain(`--ion-color-${name}${suffix}`);
      }
    },
  );
});

describe("colour helpers", () => {
  // White and black are the limits: white cannot get lighter and black cannot get darker, so one
  // of their two results equals the input.
  it.each([
    ["#0054e9", "#004acd", "#1a65eb"],
    ["#ffffff", "#e0e0e0", "#ffffff"],
    ["#000000", "#000000", "#1a1a1a"],
  ])("shades and tints %s as Ionic does", (hex, shade, tint) => {
    expect(hexFromArgb(shadeOf(argbFromHex(hex)))).toBe(shade);
    expect(hexFromArgb(tintOf(argbFromHex(hex)))).toBe(tint);
  });

  // By WCAG contrast, white wins on #64748B (about 4.8 to 3.7) and the dark text wins on #D97706
  // (about 5.6 to 3.2).
  it.each([
    ["#0F766E", "#ffffff"],
    ["#64748B", "#ffffff"],
    ["#D97706", "#0f172a"],
    ["#F8FAFC", "#0f172a"],
  ])("writes on %s in %s", (hex, expected) => {
    expect(hexFromArgb(readableOn(argbFromHex(hex), argbFromHex("#0F172A")))).toBe(expected);
  });
});

describe("warmAppFonts", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks for the Arabic and the Latin face of every imported weight, and a failed face stays quiet", async () => {
    const asked: [string, string][] = [];
    const load = vi.fn((font: string, text: string) => {
      asked.push([font, text]);
      return Promise.reject(new Error("network"));
    });
    // Only fonts.load is needed, since warmAppFonts touches nothing else of the document;
    // afterEach takes the stub away again.
    vi.stubGlobal("document", { fonts: { load } });
    warmAppFonts();
    // The calls are recorded synchronously; this turn lets the rejections reach their catch
    // handlers. Without those handlers Vitest would report unhandled rejections and fail the run.
    await Promise.resolve();
    expect(asked.map(([font]) => font)).toEqual([400, 500, 600, 700, 800].map((w) => `${w} 16px Cairo`));
    // The sample text must hold an Arabic and a Latin letter, because the browser loads just the
    // faces whose unicode-range covers the text.
    for (const [, text] of asked) expect(text).toMatch(/^(?=.*[\u0600-\u06ff])(?=.*[a-z])/);
  });
});
