import type { DeviceSettings } from "./types";

const prefix = "kumiro.";

/** What this run was told, for a browser whose storage is turned off: the choice holds until it closes. */
const thisRun = new Map<string, string | undefined>();

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A browser with site data turned off throws on the mere access.
    return undefined;
  }
}

/**
 * The page's own storage. Fit only for choices like these: it is plain text on the device, so
 * nothing secret or personal goes here (secure storage holds those). The phone's WebView keeps
 * it in the app's data folder, which only uninstalling or "clear data" removes.
 */
export const webDeviceSettings = {
  read: (name) => {
    if (thisRun.has(name)) return thisRun.get(name);
    try {
      return storage()?.getItem(prefix + name) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write: (name, value) => {
    thisRun.set(name, value);
    try {
      if (value === undefined) storage()?.removeItem(prefix + name);
      else storage()?.setItem(prefix + name, value);
    } catch {
      // Full or refused: the choice still holds for this run.
    }
  },
} satisfies DeviceSettings;
