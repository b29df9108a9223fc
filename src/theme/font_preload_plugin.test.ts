/*
 * Feeds firstScreenFontFiles a made-up list of emitted files and checks that the full Cairo faces
 * and the script are left out.
 */
import { describe, expect, it } from "vitest";
import { firstScreenFontFiles } from "./font_preload_plugin";

describe("the first screen's font files", () => {
  it("picks the trimmed Arabic body, button and title faces and the Latin digits' face, and nothing else", () => {
    const emitted = [
      "assets/cairo-arabic-400-normal-DN15VWMM.woff2",
      "assets/cairo-first-screen-arabic-400-Q1w2E3r4.woff2",
      "assets/cairo-first-screen-arabic-500-DDl0i4Xv.woff2",
      "assets/cairo-arabic-600-normal-rkrvveqO.woff2",
      "assets/cairo-first-screen-arabic-800-G1qvPr6G.woff2",
      "assets/cairo-first-screen-latin-400-Dh_otpdh.woff2",
      "assets/cairo-latin-400-normal-xCL67Y2R.woff2",
      "assets/cairo-latin-800-normal-BBdTpBXf.woff2",
      "assets/index-CjcXaCtP.js",
    ];
    // The order counts: results follow firstScreenFaces, not the bundle. Full faces drop out
    // because "cairo-arabic-400" lacks the "first-screen" stem, and the hash may hold an
    // underscore, as in "Dh_otpdh".
    expect(firstScreenFontFiles(emitted)).toEqual([
      "assets/cairo-first-screen-arabic-400-Q1w2E3r4.woff2",
      "assets/cairo-first-screen-arabic-500-DDl0i4Xv.woff2",
      "assets/cairo-first-screen-arabic-800-G1qvPr6G.woff2",
      "assets/cairo-first-screen-latin-400-Dh_otpdh.woff2",
    ]);
  });
});
