import { type ShareOptions, Share as SharePlugin } from "@capacitor/share";
import { requirePlugin } from "../capacitor_plugins";
import { asPlatformFailure } from "../platform_error";
import type { Startable } from "../startable";
import type { Share } from "./types";

/** Android rejects with this text when the user closes the sheet, which is no failure. */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function share(options: ShareOptions): Promise<void> {
  try {
    await SharePlugin.share(options);
  } catch (error) {
    if (!isCancelled(error)) throw error;
  }
}

export const capacitorShare = {
  start: () => requirePlugin("Share"),
  // The plugin takes the type of a file from its name (".png" shares as image/png).
  shareFile: (path, text) => asPlatformFailure("share_failed", () => share({ files: [path], text })),
  shareText: (text) => asPlatformFailure("share_failed", () => share({ text })),
} satisfies Share & Startable;
