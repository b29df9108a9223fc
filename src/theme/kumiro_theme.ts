import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
// The weight files hold the Arabic and the Latin subsets (and Latin Extended) with their
// character ranges, so a page loads only the faces its text needs.
import "@fontsource/cairo/400.css";
import "@fontsource/cairo/500.css";
import "@fontsource/cairo/600.css";
import "@fontsource/cairo/700.css";
import "@fontsource/cairo/800.css";
import "./kumiro_theme.css";
import { argbFromHex } from "@material/material-color-utilities";
import { type ColorScheme, seededLightScheme } from "./color_scheme";
import { type IonicColor, readableOn, themeProperties } from "./css_properties";

const teal = argbFromHex("#0F766E");
const text = argbFromHex("#0F172A");

const scheme: ColorScheme = seededLightScheme(teal, {
  primary: teal,
  secondary: argbFromHex("#14B8A6"),
  error: argbFromHex("#EF4444"),
});

/** A colour of the app's palette with meaning, with whichever text reads best on it. */
function meaningful(hex: string): IonicColor {
  const base = argbFromHex(hex);
  return { base, contrast: readableOn(base, text) };
}

/** Ionic's named colours: the scheme's accents, and the palette's colours with meaning. */
const ionic: Record<string, IonicColor> = {
  primary: { base: scheme.primary, contrast: scheme.onPrimary },
  secondary: { base: scheme.secondary, contrast: scheme.onSecondary },
  tertiary: { base: scheme.tertiary, contrast: scheme.onTertiary },
  danger: { base: scheme.error, contrast: scheme.onError },
  success: meaningful("#115E59"),
  warning: meaningful("#D97706"),
  medium: meaningful("#64748B"),
  dark: { base: text, contrast: readableOn(text, text) },
  light: { base: scheme.surfaceVariant, contrast: scheme.onSurfaceVariant },
};

const light = {
  /** The Material 3 roles, as ARGB numbers. */
  colorScheme: scheme,
  /** Screen background. */
  background: argbFromHex("#F8FAFC"),
  /** Body and display text. */
  text,
  fontFamily: '"Cairo", "Segoe UI", "Roboto", "Noto Sans", "Arial", sans-serif',
  /** Ionic's named colours (`color="warning"`), with their contrast text. */
  ionic,
  /**
   * Properties every text field takes (`<IonInput {...KumiroTheme.light.field} />`): the outlined
   * look and the label that floats on focus or content, at the start side.
   */
  field: { fill: "outline", labelPlacement: "floating" },
} as const;

/** The app's one theme: teal on near-white with the Cairo typeface. */
export const KumiroTheme = { light } as const;

/** Where the theme's custom properties are set; the page's root element unless told otherwise. */
export interface ThemeTarget {
  style: { setProperty(name: string, value: string): void };
}

/** The weights imported above, each with its Arabic and its Latin letters. */
const fontWeights = [400, 500, 600, 700, 800];

/**
 * Asks for every face of the app font at once, while the app starts. Left to layout, a face is
 * only fetched once text needing it is laid out, so the first screen full of text is laid out in
 * fallback fonts and then again, all of it, as each face arrives: on a signed-in start that
 * second layout falls in the middle of the quota ring's grow-in.
 */
export function warmAppFonts(): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts === undefined) return;
  for (const weight of fontWeights)
    fonts.load(`${weight} 16px Cairo`, "\u0627a").catch(() => {
      // A face that cannot load leaves the fallback font, as layout itself would.
    });
}

/**
 * Puts the light theme on the page: Ionic's colour, background, text and font properties and
 * one --kumiro-* property per colour role. The component looks in kumiro_theme.css read them.
 */
export function applyKumiroTheme(target: ThemeTarget = document.documentElement): void {
  for (const [name, value] of themeProperties(KumiroTheme.light)) target.style.setProperty(name, value);
}
