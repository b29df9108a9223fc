/*
 * Runs the file picker on a made-up list of bundle names, where near misses sit beside the wanted
 * faces.
 */
import { describe, expect, it } from "vitest";
import { firstScreenFontFiles } from "./font_preload_plugin";

describe("the first screen's font files", () => {
  it("picks the Arabic body, button and title faces and the Latin digits' face, and nothing else", () => {
    // Each decoy breaks one part of the pattern: the .woff ending, weight 600, the latin-ext
    // subset, or Latin at 800.
    const emitted = [
      "assets/cairo-arabic-400-normal-DN15VWMM.woff2",
      "assets/cairo-arabic-400-normal-CAYwymWN.woff",
      "assets/cairo-arabic-500-normal-DDl0i4Xv.woff2",
      "assets/cairo-arabic-600-normal-rkrvveqO.woff2",
      "assets/cairo-arabic-800-normal-G1qvPr6G.woff2",
      "assets/cairo-latin-400-normal-Dh7otpdh.woff2",
      "assets/cairo-latin-ext-400-normal-xCL67Y2R.woff2",
      "assets/cairo-latin-800-normal-BBdTpBXf.woff2",
      "assets/index-CjcXaCtP.js",
    ];
    // Order counts here: results follow firstScreenFaces, not the bundle.
    expect(firstScreenFontFiles(emitted)).toEqual([
      "assets/cairo-arabic-400-normal-DN15VWMM.woff2",
      "assets/cairo-arabic-500-normal-DDl0i4Xv.woff2",
      "assets/cairo-arabic-800-normal-G1qvPr6G.woff2",
      "assets/cairo-latin-400-normal-Dh7otpdh.woff2",
    ]);
  });
});
