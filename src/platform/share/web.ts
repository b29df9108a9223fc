import { opfsLocation, webAppFiles } from "../app_files/web";
import { asPlatformFailure, PlatformError } from "../platform_error";
import type { Share } from "./types";

/** The types the browser's share sheet accepts that the app shares. */
const mediaTypes: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  txt: "text/plain",
};

function unavailable(): PlatformError {
  return new PlatformError("unavailable", "This browser cannot share this");
}

/** The user closing the sheet is a choice, not a failure. */
async function share(data: ShareData): Promise<void> {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") throw unavailable();
  if (typeof navigator.canShare === "function" && !navigator.canShare(data)) throw unavailable();
  try {
    await navigator.share(data);
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return;
    throw error;
  }
}

async function fileAt(uri: string): Promise<File> {
  const place = opfsLocation(uri);
  if (!place) throw new PlatformError("bad_path", "Not a file of the app's folders");
  const bytes = await webAppFiles.readBytes(place.dir, place.path);
  if (!bytes) throw new PlatformError("not_found", "No such file");
  const name = place.path.slice(place.path.lastIndexOf("/") + 1);
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return new File([bytes as Uint8Array<ArrayBuffer>], name, {
    type: mediaTypes[extension] ?? "application/octet-stream",
  });
}

/** Web Share: present in mobile browsers and some desktops, absent elsewhere (then "unavailable"). */
export const webShare = {
  shareFile: (path, text) =>
    asPlatformFailure("share_failed", async () => share({ files: [await fileAt(path)], text })),
  shareText: (text) => asPlatformFailure("share_failed", () => share({ text })),
} satisfies Share;
