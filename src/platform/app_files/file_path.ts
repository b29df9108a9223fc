import { PlatformError } from "../platform_error";

/**
 * The segments of a path written from a folder's root ("/updates/kumiro-update.apk" gives
 * ["updates", "kumiro-update.apk"]). Refuses anything that could name a place outside the
 * folder or that file systems read differently: a missing leading "/", empty, "." and ".."
 * segments, backslashes and control characters.
 */
export function pathParts(path: string): string[] {
  if (!path.startsWith("/")) throw badPath(path);
  const parts = path.slice(1).split("/");
  for (const part of parts) {
    if (part === "" || part === "." || part === ".." || [...part].some(isUnsafeCharacter))
      throw badPath(path);
  }
  return parts;
}

function isUnsafeCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return character === "\\" || code < 0x20 || code === 0x7f;
}

function badPath(path: string): PlatformError {
  return new PlatformError("bad_path", `Not a path inside the folder: ${JSON.stringify(path)}`);
}
