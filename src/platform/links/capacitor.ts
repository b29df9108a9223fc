import { allowedLink } from "./allowed_link";
import type { Links } from "./types";

/**
 * In the app's WebView a navigation to any address outside the app is caught by Capacitor's
 * bridge and handed to Android, which opens web pages in the browser and "tel:" in the dialler;
 * the app's page stays where it is.
 */
export const capacitorLinks = {
  open: async (url) => {
    const link = allowedLink(url);
    if (!link) return false;
    try {
      window.location.assign(link.href);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Links;
