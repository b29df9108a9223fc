import { allowedLink } from "./allowed_link";
import type { Links } from "./types";

export const webLinks = {
  open: async (url) => {
    const link = allowedLink(url);
    if (!link) return false;
    try {
      if (link.protocol === "tel:") {
        // The browser hands the address to the system's dialler and the page stays where it is.
        window.location.assign(link.href);
        return true;
      }
      const opened = window.open(link.href, "_blank");
      if (!opened) return false;
      // The opened page must not be able to steer this one.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
} satisfies Links;
