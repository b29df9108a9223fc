import type { Plugin } from "vite";
import { themeStyleSheet } from "./palette.ts";

/** The module the app imports to get the palette's style sheet. */
export const themeStyleSheetModule = "virtual:kumiro-theme.css";
const resolvedId = `\0${themeStyleSheetModule}`;

/** Serves the palette's custom properties, worked out once here instead of on every start. */
export function themeStyleSheetPlugin(): Plugin {
  return {
    name: "kumiro-theme-stylesheet",
    resolveId: (id) => (id === themeStyleSheetModule ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? themeStyleSheet() : undefined),
  };
}
