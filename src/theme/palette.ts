import { argbFromHex } from "@material/material-color-utilities";
import { type ColorScheme, seededLightScheme } from "./color_scheme.ts";
import { type IonicColor, readableOn, type ThemeColors, themeProperties } from "./css_properties.ts";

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

/**
 * The app's one palette: teal on near-white with the Cairo typeface. It is worked out when the
 * bundle is built (see theme_stylesheet_plugin.ts), so the phone never runs the tonal-palette
 * maths and the colours are in the page's first style sheet.
 */
export const KumiroPalette: ThemeColors = {
  /** The Material 3 roles, as ARGB numbers. */
  colorScheme: scheme,
  /** Screen background. */
  background: argbFromHex("#F8FAFC"),
  /** Body and display text. */
  text,
  fontFamily: '"Cairo", "Segoe UI", "Roboto", "Noto Sans", "Arial", sans-serif',
  /** Ionic's named colours (`color="warning"`), with their contrast text. */
  ionic: {
    primary: { base: scheme.primary, contrast: scheme.onPrimary },
    secondary: { base: scheme.secondary, contrast: scheme.onSecondary },
    tertiary: { base: scheme.tertiary, contrast: scheme.onTertiary },
    danger: { base: scheme.error, contrast: scheme.onError },
    success: meaningful("#115E59"),
    warning: meaningful("#D97706"),
    medium: meaningful("#64748B"),
    dark: { base: text, contrast: readableOn(text, text) },
    light: { base: scheme.surfaceVariant, contrast: scheme.onSurfaceVariant },
  },
};

/**
 * The palette's custom properties as a style sheet. "html:root" outranks the ":root" rules of
 * Ionic's own style sheets whatever order the bundle puts them in.
 */
export function themeStyleSheet(theme: ThemeColors = KumiroPalette): string {
  const declarations = themeProperties(theme).map(([name, value]) => `  ${name}: ${value};`);
  return `html:root {\n${declarations.join("\n")}\n}\n`;
}
