/*
 * Exercises the browser's native channels with globalThis.kumiroNative set by the tests as a page
 * would set it. The implementation reads that global at the time of the call, so a test can define
 * it after the import and needs no module mock. The cases cover arguments and answers passing
 * through, the ways a handler can be missing, and the codes that failures end up with.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MissingNativeHandler, PlatformError } from "../platform_error";
import { webNativeChannel } from "./web";

afterEach(() => {
  globalThis.kumiroNative = undefined;
});

describe("browser native channels", () => {
  it("answers from the stand-in with the arguments it was given", async () => {
    const calls: unknown[] = [];
    globalThis.kumiroNative = {
      "kumiro/network": { probe: async () => ({ code: "net1", source: "hotspot" }) },
      "kumiro/update": {
        installApk: async (args) => {
          calls.push(args);
          return true;
        },
      },
    };
    expect(await webNativeChannel.invoke("kumiro/network", "probe")).toEqual({
      code: "net1",
      source: "hotspot",
    });
    expect(await webNativeChannel.invoke("kumiro/update", "installApk", { path: "/u/k.apk" })).toBe(true);
    // Comparing the whole list also shows that the handler ran exactly once.
    expect(calls).toEqual([{ path: "/u/k.apk" }]);
    expect(webNativeChannel.answers("kumiro/update", "installApk")).toBe(true);
  });

  it("takes a plain (not asynchronous) answer too", async () => {
    // null is a proper answer and must not be taken for a missing handler.
    globalThis.kumiroNative = { "kumiro/network": { probe: () => null } };
    expect(await webNativeChannel.invoke("kumiro/network", "probe")).toBeNull();
  });

  // The last two rows name functions that an empty object inherits from Object.prototype, so a
  // typeof check alone would find a handler; isNativeMethodName is what refuses them. The "yes"
  // row is the reverse: an acceptable name whose value cannot be called.
  it.each([
    ["no stand-in at all", undefined, "kumiro/network", "probe"],
    [
      "a stand-in without that channel",
      { "kumiro/update": { installApk: async () => true } },
      "kumiro/network",
      "probe",
    ],
    [
      "a channel without that method",
      { "kumiro/network": { other: async () => 1 } },
      "kumiro/network",
      "probe",
    ],
    ["a method that is not a function", { "kumiro/network": { probe: "yes" } }, "kumiro/network", "probe"],
    ["a name every object has", { "kumiro/network": {} }, "kumiro/network", "toString"],
    ["the object constructor", { "kumiro/network": {} }, "kumiro/network", "constructor"],
  ])("has no handler with %s", async (_case, standIn, channel, method) => {
    globalThis.kumiroNative = standIn as typeof globalThis.kumiroNative;
    const failure = await webNativeChannel
      .invoke(channel as "kumiro/network", method)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MissingNativeHandler);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as MissingNativeHandler).code).toBe("missing_native_handler");
    // `answers` has to agree with invoke, or a caller that asks first would be promised a handler
    // that then turns out to be missing.
    expect(webNativeChannel.answers(channel as "kumiro/network", method)).toBe(false);
  });

  // A text code on the thrown error wins over the fallback; the TypeError carries none, so it gets
  // the native_failed that web.ts passes in.
  it.each([
    ["keeps the code native code gave", Object.assign(new Error("no wifi"), { code: "NO_WIFI" }), "NO_WIFI"],
    ["names a failure without a code", new TypeError("boom"), "native_failed"],
  ])("%s", async (_case, thrown, code) => {
    globalThis.kumiroNative = {
      "kumiro/network": {
        probe: async () => {
          throw thrown;
        },
      },
    };
    const failure = await webNativeChannel.invoke("kumiro/network", "probe").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).not.toBeInstanceOf(MissingNativeHandler);
    expect((failure as PlatformError).code).toBe(code);
  });
});
