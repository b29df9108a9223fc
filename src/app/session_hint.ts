import { type DeviceSettings, deviceSettings } from "../platform";

const hintName = "session-hint";

/**
 * Whether the last run left a session stored: a plain flag beside the sealed session, never the
 * session itself, read before secure storage has opened so that a restore can fetch the signed-in
 * screen's code at once. A wrong flag costs only that fetch or its head start.
 */
export function sessionHinted(settings: DeviceSettings = deviceSettings): boolean {
  return settings.read(hintName) === "1";
}

export function hintSession(stored: boolean, settings: DeviceSettings = deviceSettings): void {
  settings.write(hintName, stored ? "1" : undefined);
}
