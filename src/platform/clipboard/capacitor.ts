/*
 * Copies text through Capacitor's clipboard plugin, with a start step that rejects when the plugin
 * is not available.
 */
import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";
import { requirePlugin } from "../capacitor_plugins";
import { asPlatformFailure } from "../platform_error";
import type { Startable } from "../startable";
import type { Clipboard } from "./types";

export const capacitorClipboard = {
  start: () => requirePlugin("Clipboard"),
  copyText: (text) => asPlatformFailure("clipboard_failed", () => ClipboardPlugin.write({ string: text })),
} satisfies Clipboard & Startable;
