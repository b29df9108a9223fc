import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { withMinimumFontSize } from "./support/large_text";
import { layoutFaults } from "./support/layout_checks";
import { tours } from "./support/screen_tour";

/**
 * Nothing is lost for someone who zooms the page to 200 % or sets every text to at least 24
 * pixels: on every screen each control lies within the screen and is not cut by what holds it,
 * and no text is cut short. The screens are kept as pictures for people to look at.
 */

const artifacts = "e2e/artifacts/large-text";

async function lookAt(page: Page, setting: string, language: string, screen: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: `${artifacts}/${setting}-${screen}-${language}.png` });
  expect.soft(await layoutFaults(page, "clipped controls"), `clipped controls on ${screen}`).toEqual([]);
  expect.soft(await layoutFaults(page, "cut texts"), `cut texts on ${screen}`).toEqual([]);
}

const languages = [
  { language: "ar", locale: "ar" },
  { language: "fr", locale: "fr-FR" },
] as const;

const settings = [
  // What everyone sees, as the yardstick: the checks find nothing at the size the layout was made for.
  { setting: "ordinary", run: test, options: {} },
  // A 390 pixel wide phone zoomed to 200 % lays the page out on half its width and height.
  {
    setting: "zoom-200",
    run: test,
    options: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  },
  { setting: "text-24px", run: withMinimumFontSize(24), options: {} },
] as const;

for (const { setting, run, options } of settings) {
  for (const { language, locale } of languages) {
    run.describe(`${setting} in ${language}`, () => {
      run.use({ ...options, locale, reducedMotion: "reduce" });
      for (const tour of tours) {
        run(tour.name, async ({ page, appUrl, sim }) => {
          test.setTimeout(120_000);
          await tour.walk(page, appUrl, sim, (screen) => lookAt(page, setting, language, screen));
        });
      }
    });
  }
}
