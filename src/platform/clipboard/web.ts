/*
 * Copies text with the browser's asynchronous clipboard and rejects with a PlatformError where the
 * page has none.
 */
import { asPlatformFailure, PlatformError } from "../platform_error";
import type { Clipboard } from "./types";

export const webClipboard = {
  copyText: (text) =>
    asPlatformFailure("clipboard_failed", async () => {
      // Only secure pages (https, loopback) have the asynchronous clipboard.
      if (typeof navigator === "undefined" || !navigator.clipboard) {
        throw new PlatformError("unavailable", "This page has no clipboard access");
      }
      // Awaited so that a write the browser refuses rejects inside the wrapped function instead of
      // going unhandled.
      await navigator.clipboard.writeText(text);
    }),
} satisfies Clipboard;
