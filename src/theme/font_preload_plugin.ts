import type { Plugin } from "vite";
import { firstScreenFaces, trimmedFaceFile } from "./first_screen_fonts_plugin.ts";

/**
 * The emitted files of the faces the sign-in screen draws in an Arabic page (body, buttons and
 * title in Arabic letters, and the Latin digits of the phone hint), trimmed to that screen's
 * letters. Fetched with the page instead of after the script has laid the screen out; every other
 * face is asked for after the first paint (warmAppFonts).
 */
export function firstScreenFontFiles(fileNames: readonly string[]): string[] {
  return firstScreenFaces.flatMap((face) => {
    const stem = trimmedFaceFile(face).replace(/\.woff2$/, "");
    return fileNames.filter((name) => new RegExp(`(^|/)${stem}-[\\w-]+\\.woff2$`).test(name));
  });
}

/** Adds a preload link to the built page for each of the first screen's font files. */
export function fontPreloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "kumiro-font-preload",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, context) =>
        firstScreenFontFiles(Object.keys(context.bundle ?? {})).map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `${base}${file}`, crossorigin: "" },
          injectTo: "head" as const,
        })),
    },
  };
}
