/*
 * Gets one position from Capacitor's geolocation plugin. `current` settles the permission first,
 * then asks for a position under a time limit and has its coordinates checked. The plugin's errors
 * are translated through a table into the app's own failure codes.
 */
import { Geolocation, type PermissionStatus } from "@capacitor/geolocation";
import { requirePlugin } from "../capacitor_plugins";
import { errorCode, PlatformError } from "../platform_error";
import type { Startable } from "../startable";
import { withTimeLimit } from "../time_limit";
import { locationFailure, positionFrom } from "./position";
import type { Location, LocationFailure, Position } from "./types";

/** The plugin's error codes, by what they mean for the app. */
const failures: Record<string, LocationFailure> = {
  "OS-PLUG-GLOC-0003": "permission_denied",
  "OS-PLUG-GLOC-0008": "permission_denied",
  "OS-PLUG-GLOC-0007": "unavailable",
  "OS-PLUG-GLOC-0009": "unavailable",
  "OS-PLUG-GLOC-0017": "unavailable",
  "OS-PLUG-GLOC-0010": "timeout",
};

function allowed(status: PermissionStatus): boolean {
  // Approximate access is enough, as a user may grant only that.
  return status.location === "granted" || status.coarseLocation === "granted";
}

async function ensurePermission(): Promise<void> {
  if (allowed(await Geolocation.checkPermissions())) return;
  if (!allowed(await Geolocation.requestPermissions())) throw locationFailure("permission_denied");
}

async function current(timeoutMs: number): Promise<Position> {
  try {
    // Kept outside the time limit, so time spent on the permission dialog does not count against
    // it.
    await ensurePermission();
    // The plugin's own limit can miss a service that never answers; ours cannot.
    const position = await withTimeLimit(
      Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
      timeoutMs,
      () => locationFailure("timeout"),
    );
    return positionFrom(position.coords);
  } catch (error) {
    // A refusal, timeout or unusable reading already has its code; the table below would turn it
    // into another.
    if (error instanceof PlatformError) throw error;
    // A code that is not in the table, or no code, counts as "unavailable".
    throw locationFailure(failures[errorCode(error) ?? ""] ?? "unavailable");
  }
}

export const capacitorLocation = {
  start: () => requirePlugin("Geolocation"),
  current,
} satisfies Location & Startable;
