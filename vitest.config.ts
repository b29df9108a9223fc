import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { builtSettings, checkedBuildSettings } from "./src/build_settings.ts";
import { firstScreenFontsPlugin } from "./src/theme/first_screen_fonts_plugin.ts";
import { themeStyleSheetPlugin } from "./src/theme/theme_stylesheet_plugin.ts";

// Tests named *.tz.test.ts depend on the phone's local midnight: they run once in each of these
// zones, UTC and one east of it. Every other test runs once, in the "unit" project.
const timeZones = ["UTC", "Asia/Damascus"];
const timeZoneTests = "src/**/*.tz.test.ts";

/**
 * The workflow parser is published with source maps whose sources it leaves out; taking it in
 * whole would warn about each of its files on every run.
 */
function quietMissingSources(packageName: string): Plugin {
  return {
    name: "quiet-missing-sources",
    configResolved(config) {
      const warnOnce = config.logger.warnOnce;
      config.logger.warnOnce = (message, options) => {
        if (!(message.includes(`/${packageName}/`) && message.endsWith("points to missing source files")))
          warnOnce(message, options);
      };
    },
  };
}

export default defineConfig({
  // The settings a development build gets: the simulator's release key, the default hosts.
  define: builtSettings(checkedBuildSettings({}, false), false),
  // Views under test import the theme, whose colours are a style sheet made at build time.
  plugins: [
    themeStyleSheetPlugin(),
    firstScreenFontsPlugin(),
    quietMissingSources("@actions/workflow-parser"),
  ],
  test: {
    environment: "node",
    // Both import files that Node cannot load as they are: extension-less modules, JSON without its attribute.
    server: { deps: { inline: ["@material/material-color-utilities", "@actions/workflow-parser"] } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: [
            "src/**/*.test.ts",
            "src/**/*.test.tsx",
            "simulator/**/*.test.ts",
            "bench/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          exclude: ["**/node_modules/**", timeZoneTests],
        },
      },
      ...timeZones.map((zone) => ({
        extends: true as const,
        test: { name: `tz ${zone}`, include: [timeZoneTests], env: { TZ: zone } },
      })),
    ],
  },
});
