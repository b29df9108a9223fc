/*
 * Checks which paths split into segments and which are refused with "bad_path".
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../platform_error";
import { pathParts } from "./file_path";

describe("paths inside an app folder", () => {
  // Only a segment that is exactly ".." is refused, so "..hidden" passes as an ordinary name.
  it.each([
    ["/kumiro_update_prompt.json", ["kumiro_update_prompt.json"]],
    ["/updates/kumiro-update.apk", ["updates", "kumiro-update.apk"]],
    ["/a/b/c.txt", ["a", "b", "c.txt"]],
    ["/..hidden", ["..hidden"]],
    ["/name with spaces.png", ["name with spaces.png"]],
  ])("accepts %s", (path, parts) => {
    expect(pathParts(path)).toEqual(parts);
  });

  it.each([
    "",
    "/",
    "updates/kumiro-update.apk",
    "/../escape.txt",
    "/updates/../../escape.txt",
    "/updates/./kumiro-update.apk",
    "/updates//kumiro-update.apk",
    "/updates/",
    "/..",
    "/updates\\..\\escape",
    "/bad\u0000name",
    "/line\nbreak",
  ])("refuses %j", (path) => {
    // Proves that the call throws at all; the try block below would pass silently if it did not,
    // as its only expectation sits in the catch.
    expect(() => pathParts(path)).toThrow(PlatformError);
    try {
      pathParts(path);
    } catch (error) {
      expect((error as PlatformError).code).toBe("bad_path");
    }
  });
});
