/*
 * Reads the installed build from Capacitor's app plugin, which gives it as text, and returns it as
 * a number.
 */
import { App } from "@capacitor/app";
import { requirePlugin } from "../capacitor_plugins";
import { asPlatformFailure, PlatformError } from "../platform_error";
import type { Startable } from "../startable";
import type { AppInfo } from "./types";

export const capacitorAppInfo = {
  start: () => requirePlugin("App"),
  installedBuild: () =>
    asPlatformFailure("app_info_failed", async () => {
      const { build } = await App.getInfo();
      const trimmed = build.trim();
      // Tested before parsing because `parseInt` stops at the first non-digit: "12a" would pass as
      // 12 and "1.2" as 1.
      if (!/^\d+$/.test(trimmed)) throw new PlatformError("bad_build", "The installed build is not a number");
      return Number.parseInt(trimmed, 10);
    }),
} satisfies AppInfo & Startable;
