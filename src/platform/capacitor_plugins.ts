import { Capacitor } from "@capacitor/core";
import { errorCode, PlatformError } from "./platform_error";

/** Fails start-up of a facility whose native plugin is not built into the app. */
export async function requirePlugin(name: string): Promise<void> {
  if (!Capacitor.isPluginAvailable(name))
    throw new PlatformError("plugin_missing", `${name} is not installed`);
}

/** Capacitor's code for a plugin or method the native side does not have. */
export function isUnimplemented(error: unknown): boolean {
  return errorCode(error) === "UNIMPLEMENTED";
}
