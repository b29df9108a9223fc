/**
 * The first screen's Cairo faces, trimmed when the bundle is built to the letters that screen
 * shows or a subscriber types on it: the Arabic letters, marks, digits and punctuation of Arabic,
 * and basic Latin. Each trimmed face is declared after the full faces of its weight with exactly
 * these letters as its range, so the browser draws them from it and fetches a full face only for
 * a letter outside it (Persian letters, Latin with accents). The trimmed faces keep the shaping
 * rules and the joined forms of the letters they hold.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/** The module the theme imports for the trimmed faces' rules; empty outside a build. */
export const firstScreenFontsModule = "virtual:kumiro-first-screen-fonts.css";

/** A character range of a face's `unicode-range`, both ends included. */
type CodeRange = readonly [number, number];

/** The space is here too: without it, every space between Arabic words would fetch a Latin face. */
const arabicLetters: readonly CodeRange[] = [
  [0x0020, 0x0020],
  [0x00a0, 0x00a0],
  [0x060c, 0x060c],
  [0x061b, 0x061b],
  [0x061f, 0x061f],
  [0x0621, 0x065f],
  [0x0660, 0x066d],
  [0x0670, 0x0670],
  [0x200c, 0x200f],
];
const basicLatin: readonly CodeRange[] = [[0x0020, 0x007e]];

/** The trimmed faces: the sign-in screen's Arabic body, button and title weights, and its Latin digits' face. */
export const firstScreenFaces = [
  { subset: "arabic", weight: 400, ranges: arabicLetters },
  { subset: "arabic", weight: 500, ranges: arabicLetters },
  { subset: "arabic", weight: 800, ranges: arabicLetters },
  { subset: "latin", weight: 400, ranges: basicLatin },
] as const;

function hex(code: number): string {
  return code.toString(16).toUpperCase().padStart(4, "0");
}

/** The CSS `unicode-range` of the ranges. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(", ");
}

/** Every character of the ranges, as the trimming tool takes them. */
export function charactersOf(ranges: readonly CodeRange[]): string {
  return ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join("");
}

/** The file name of a trimmed face; Vite adds its hash when it emits it. */
export function trimmedFaceFile(face: { subset: string; weight: number }): string {
  return `cairo-first-screen-${face.subset}-${face.weight}.woff2`;
}

/** The rules that declare the trimmed faces, their files beside the style sheet. */
export function firstScreenFontRules(): string {
  return firstScreenFaces
    .map(
      (face) => `@font-face {
  font-family: "Cairo";
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url("./${trimmedFaceFile(face)}") format("woff2");
  unicode-range: ${unicodeRange(face.ranges)};
}`,
    )
    .join("\n");
}

/**
 * Trims the faces into `folder` with the style sheet that declares them. Each file is written
 * under a temporary name and then renamed, so builds that run at once never read half a file.
 */
async function writeTrimmedFaces(folder: string): Promise<void> {
  const require = createRequire(import.meta.url);
  const { default: subsetFont } = await import("subset-font");
  const fontFiles = join(dirname(require.resolve("@fontsource/cairo/package.json")), "files");
  mkdirSync(folder, { recursive: true });
  const put = (name: string, content: string | Uint8Array) => {
    const temporary = join(folder, `${name}.${process.pid}.tmp`);
    writeFileSync(temporary, content);
    renameSync(temporary, join(folder, name));
  };
  for (const face of firstScreenFaces) {
    const full = readFileSync(join(fontFiles, `cairo-${face.subset}-${face.weight}-normal.woff2`));
    put(trimmedFaceFile(face), await subsetFont(full, charactersOf(face.ranges), { targetFormat: "woff2" }));
  }
  put("first_screen_fonts.css", firstScreenFontRules());
}

export function firstScreenFontsPlugin(): Plugin {
  const folder = join(process.cwd(), "node_modules/.cache/kumiro-first-screen-fonts");
  const emptyId = `\0${firstScreenFontsModule}`;
  let building = false;
  return {
    name: "kumiro-first-screen-fonts",
    configResolved: (config) => {
      building = config.command === "build";
    },
    buildStart: async () => {
      if (building) await writeTrimmedFaces(folder);
    },
    resolveId: (id) => {
      if (id !== firstScreenFontsModule) return undefined;
      return building ? join(folder, "first_screen_fonts.css") : emptyId;
    },
    load: (id) => (id === emptyId ? "" : undefined),
  };
}
