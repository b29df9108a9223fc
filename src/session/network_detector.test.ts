/*
 * Checks how a native answer becomes a detected network, first through the pure `parse` and then
 * through `detect`, which races the probe against a timer. Most `detect` cases inject their own
 * invoke function, and the last one goes through the mocked platform channel. All of them reach
 * the probe only while `pageOverride("network")` gives undefined, because a page override returns
 * before any native call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkDetector } from "./network_detector";

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet. The rejection is created per call, so none is left unhandled at load.
 */
const platformInvoke = vi.hoisted(() => vi.fn(() => Promise.reject(new Error("MissingNativeHandler"))));
vi.mock("../platform", () => ({ nativeChannel: { invoke: platformInvoke } }));

describe("NetworkDetector.parse", () => {
  it.each([
    [
      "trimmed and lower-cased, hotspot",
      { code: "  Net_One-7 ", source: "hotspot" },
      { code: "net_one-7", hotspot: true },
    ],
    ["no source is a line network", { code: "netone" }, { code: "netone", hotspot: false }],
    [
      "another source is a line network",
      { code: "netone", source: "line" },
      { code: "netone", hotspot: false },
    ],
    [
      "a source in capitals is not the hotspot",
      { code: "netone", source: "Hotspot" },
      { code: "netone", hotspot: false },
    ],
    ["exactly 3 characters", { code: "abc" }, { code: "abc", hotspot: false }],
    ["exactly 32 characters", { code: "a".repeat(32) }, { code: "a".repeat(32), hotspot: false }],
  ])("%s", (_name, answer, expected) => {
    expect(NetworkDetector.parse(answer)).toEqual(expected);
  });

  it.each([
    ["2 characters", { code: "ab" }],
    ["33 characters", { code: "a".repeat(33) }],
    ["a space inside", { code: "net one" }],
    ["a dot", { code: "net.one" }],
    ["no code", { source: "hotspot" }],
    ["an empty code", { code: "   " }],
  ])("%s gives no network", (_name, answer) => {
    // Three spaces trim to an empty string, which fails the 3-character minimum just as a missing
    // code does.
    expect(NetworkDetector.parse(answer as Record<string, string>)).toBeUndefined();
  });

  it("gives no network for no answer", () => {
    expect(NetworkDetector.parse(undefined)).toBeUndefined();
  });
});

describe("NetworkDetector.detect", () => {
  beforeEach(() => {
    // Must be installed before `detect` runs, since its timeout has to be set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("probes its channel without arguments and reads the answer", async () => {
    const invoke = vi.fn(async () => ({ code: " NetOne ", source: "hotspot", extra: "ignored" }));
    const detected = await new NetworkDetector("kumiro/network", invoke).detect();
    expect(invoke).toHaveBeenCalledWith("kumiro/network", "probe");
    expect(detected).toEqual({ code: "netone", hotspot: true });
  });

  it.each([
    ["no native handler", () => Promise.reject(new Error("MissingNativeHandler"))],
    [
      "a handler that throws at once",
      () => {
        // Thrown while the race's array is still being built, so no promise rejects and no timer
        // exists yet; the `try` in `detect` still catches it.
        throw new Error("boom");
      },
    ],
    ["an answer that is not a map", async () => "netone"],
    ["a list", async () => ["netone"]],
    ["a map with a value that is not text", async () => ({ code: "netone", source: 7 })],
    ["no answer", async () => null],
  ])("%s gives no network", async (_name, invoke) => {
    // One non-text value rejects the whole map: `source: 7` discards the valid code "netone" too.
    await expect(new NetworkDetector("kumiro/network", invoke).detect()).resolves.toBeUndefined();
  });

  it("gives up after 6 seconds even when native code answers later", async () => {
    const invoke = () => new Promise((resolve) => setTimeout(() => resolve({ code: "netone" }), 7_000));
    const result = new NetworkDetector("kumiro/network", invoke).detect();
    // The async variant also runs promise callbacks, letting the race settle at 6,000 ms while the
    // answer due at 7,000 is still pending.
    await vi.advanceTimersByTimeAsync(6_000);
    await expect(result).resolves.toBeUndefined();
  });

  it("takes an answer that comes just inside the 6 seconds", async () => {
    const invoke = () => new Promise((resolve) => setTimeout(() => resolve({ code: "netone" }), 5_900));
    const result = new NetworkDetector("kumiro/network", invoke).detect();
    await vi.advanceTimersByTimeAsync(5_900);
    await expect(result).resolves.toEqual({ code: "netone", hotspot: false });
  });

  it("uses the platform's channel by default, and a missing handler is no network", async () => {
    await expect(new NetworkDetector("kumiro/network").detect()).resolves.toBeUndefined();
    // The default wrapper forwards its omitted `args`, so a third, undefined argument is recorded
    // here, unlike with an injected function.
    expect(platformInvoke).toHaveBeenCalledWith("kumiro/network", "probe", undefined);
  });
});
