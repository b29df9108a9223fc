import { config } from "../../config";
import type { AppInfo } from "./types";

/** A browser build reports the build number it was built with. */
export const webAppInfo = {
  installedBuild: async () => config.appBuild,
} satisfies AppInfo;
