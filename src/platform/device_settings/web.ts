import type { DeviceSettings } from "./types";

const prefix = "kumiro.";

/**
 * The page's own storage. Fit only for choices like these: it is plain text on the device, so
 * nothing secret or personal goes here (secure storage holds those). The phone's WebView keeps
 * it in the app's data folder, which only uninstalling or "clear data" removes. A browser that
 * refuses its storage (site data turned off, full) keeps no choice: the app then starts as the
 * device says.
 */
export const webDeviceSettings = {
  read: (name) => {
    try {
      return localStorage.getItem(prefix + name) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write: (name, value) => {
    try {
      if (value === undefined) localStorage.removeItem(prefix + name);
      else localStorage.setItem(prefix + name, value);
    } catch {
      // Kept for this run only by whoever applied it.
    }
  },
} satisfies DeviceSettings;
