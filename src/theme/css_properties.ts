import { blueFromArgb, greenFromArgb, hexFromArgb, redFromArgb } from "@material/material-color-utilities";
import type { ColorScheme } from "./color_scheme";

/** An Ionic named colour: its base and the text drawn on it. */
export interface IonicColor {
  base: number;
  contrast: number;
}

/** What the page's custom properties are made from. */
export interface ThemeColors {
  colorScheme: ColorScheme;
  ionic: Readonly<Record<string, IonicColor>>;
  background: number;
  text: number;
  fontFamily: string;
}

const white = 0xffffffff;
const black = 0xff000000;

/** "r, g, b", the form Ionic's -rgb properties take inside rgba(). */
export function rgbList(argb: number): string {
  return `${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}`;
}

/** Each channel moved `amount` of the way towards `toward`, as Ionic derives shades and tints. */
export function mixArgb(argb: number, toward: number, amount: number): number {
  const channel = (read: (c: number) => number) =>
    Math.round(read(argb) + (read(toward) - read(argb)) * amount);
  return (
    (0xff000000 | (channel(redFromArgb) << 16) | (channel(greenFromArgb) << 8) | channel(blueFromArgb)) >>> 0
  );
}

/** Ionic's pressed shade (12 % towards black) and hover tint (10 % towards white). */
export function shadeOf(argb: number): number {
  return mixArgb(argb, black, 0.12);
}

export function tintOf(argb: number): number {
  return mixArgb(argb, white, 0.1);
}

/** "onPrimaryContainer" becomes "on-primary-container". */
function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The custom properties that carry the theme's colours and font to every component. */
export function themeProperties(theme: ThemeColors): Array<[string, string]> {
  const properties: Array<[string, string]> = [];
  for (const [role, argb] of Object.entries(theme.colorScheme))
    properties.push([`--kumiro-${kebab(role)}`, hexFromArgb(argb)]);
  for (const [name, { base, contrast }] of Object.entries(theme.ionic)) {
    const prefix = `--ion-color-${name}`;
    properties.push(
      [prefix, hexFromArgb(base)],
      [`${prefix}-rgb`, rgbList(base)],
      [`${prefix}-contrast`, hexFromArgb(contrast)],
      [`${prefix}-contrast-rgb`, rgbList(contrast)],
      [`${prefix}-shade`, hexFromArgb(shadeOf(base))],
      [`${prefix}-tint`, hexFromArgb(tintOf(base))],
    );
  }
  properties.push(
    ["--ion-background-color", hexFromArgb(theme.background)],
    ["--ion-background-color-rgb", rgbList(theme.background)],
    ["--ion-text-color", hexFromArgb(theme.text)],
    ["--ion-text-color-rgb", rgbList(theme.text)],
    ["--ion-font-family", theme.fontFamily],
  );
  return properties;
}

function luminance(argb: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear(redFromArgb(argb)) +
    0.7152 * linear(greenFromArgb(argb)) +
    0.0722 * linear(blueFromArgb(argb))
  );
}

/** White or `dark`, whichever reads better on the colour (the larger contrast ratio). */
export function readableOn(argb: number, dark: number): number {
  const own = luminance(argb);
  const onWhite = 1.05 / (own + 0.05);
  const onDark = (own + 0.05) / (luminance(dark) + 0.05);
  return onWhite >= onDark ? white : dark;
}
