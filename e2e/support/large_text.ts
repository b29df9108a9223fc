import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium";
import { test } from "./fixtures";

/**
 * The browser set as someone who needs large text sets it: every text at least `minimum` CSS
 * pixels (Chromium's minimum font size, a setting of the browser's profile, so the test runs in a
 * profile of its own). The page and context fixtures are that browser's.
 */
export function withMinimumFontSize(minimum: number) {
  return test.extend({
    context: async ({ locale, viewport, reducedMotion }, use) => {
      const profile = mkdtempSync(join(tmpdir(), "kumiro-large-text-"));
      mkdirSync(join(profile, "Default"));
      writeFileSync(
        join(profile, "Default", "Preferences"),
        JSON.stringify({
          webkit: { webprefs: { minimum_font_size: minimum, minimum_logical_font_size: minimum } },
        }),
      );
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: chromiumArgs,
        ...(locale !== undefined ? { locale } : {}),
        viewport,
        deviceScaleFactor: 2,
        hasTouch: true,
        ...(reducedMotion !== undefined ? { reducedMotion } : {}),
      });
      await use(context);
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
    page: async ({ context }, use) => {
      await use(context.pages()[0] ?? (await context.newPage()));
    },
  });
}
