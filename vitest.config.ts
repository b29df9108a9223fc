import { defineConfig } from "vitest/config";
import { themeStyleSheetPlugin } from "./src/theme/theme_stylesheet_plugin.ts";

// Tests named *.tz.test.ts depend on the phone's local midnight: they run once in each of these
// zones, UTC and one east of it. Every other test runs once, in the "unit" project.
const timeZones = ["UTC", "Asia/Damascus"];
const timeZoneTests = "src/**/*.tz.test.ts";

export default defineConfig({
  // Views under test import the theme, whose colours are a style sheet made at build time.
  plugins: [themeStyleSheetPlugin()],
  test: {
    environment: "node",
    server: { deps: { inline: ["@material/material-color-utilities"] } },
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
