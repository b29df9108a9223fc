/*
 * Checks how the native shell is recognised and how forwarded facilities behave before and after
 * loading. The shell cases pass their own scope objects, so the real global is left alone. The
 * loading test changes one variable, `loaded`, which the forwarding proxies read again on each
 * access.
 */
import { describe, expect, it } from "vitest";
import { type Facilities, forwardedFacilities, nativeShellPresent } from "./facilities";
import { PlatformError } from "./platform_error";

describe("the native shell", () => {
  it.each([
    ["a browser", {}, false],
    [
      "a page that merely loaded the bridge's library",
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ["a global of the same name that is no bridge", { Capacitor: { isNativePlatform: true } }, false],
    ["the phone's shell", { Capacitor: { isNativePlatform: () => true } }, true],
  ])("is found only in the phone's shell: %s", (_name, scope, present) => {
    expect(nativeShellPresent(scope)).toBe(present);
  });
});

describe("facilities loaded later", () => {
  it("fail with a platform error until loaded, then call the loaded facility as itself", async () => {
    let loaded: Facilities | undefined;
    const forwarded = forwardedFacilities(["clipboard", "share"], () => loaded);
    // The throw is synchronous: it comes from looking up the member, before there is a promise
    // that could reject.
    expect(() => forwarded.clipboard.copyText("x")).toThrow(PlatformError);

    const copied: string[] = [];
    const clipboard = {
      copied,
      async copyText(this: { copied: string[] }, text: string) {
        this.copied.push(text);
      },
    };
    loaded = { clipboard } as unknown as Facilities;
    await forwarded.clipboard.copyText("0944");
    expect(copied).toEqual(["0944"]);
    // The loaded object has no `share`, so merely reading a member throws, without a call.
    expect(() => forwarded.share.shareFile).toThrow(/share is not loaded/);
  });
});
