/*
 * Checks the phone's location with a replaced geolocation plugin. The shared `geo` object decides
 * what the permission calls answer and which position or error comes back, and it counts the
 * permission requests. It is reset before each test, so cases do not affect one another.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../platform_error";

const geo = vi.hoisted(() => ({
  checked: "granted" as string,
  requested: "granted" as string,
  position: undefined as unknown,
  failure: undefined as unknown,
  requests: 0,
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { isPluginAvailable: () => true } }));
vi.mock("@capacitor/geolocation", () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: geo.checked, coarseLocation: geo.checked }),
    requestPermissions: async () => {
      geo.requests += 1;
      return { location: geo.requested, coarseLocation: geo.requested };
    },
    getCurrentPosition: async () => {
      if (geo.failure) throw geo.failure;
      // Without a position the promise never settles, which plays a location service that does not
      // answer.
      return geo.position ?? new Promise(() => {});
    },
  },
}));

const { capacitorLocation } = await import("./capacitor");

async function failureCode(timeoutMs = 20_000): Promise<string> {
  // A lookup that succeeds would leave a position here and fail the next check.
  const error = await capacitorLocation.current(timeoutMs).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PlatformError);
  return (error as PlatformError).code;
}

beforeEach(() => {
  Object.assign(geo, {
    checked: "granted",
    requested: "granted",
    position: undefined,
    failure: undefined,
    requests: 0,
  });
});

describe("location on the phone", () => {
  it("gives the position once allowed, asking for the permission once", async () => {
    geo.checked = "prompt";
    geo.position = { coords: { latitude: 33.51, longitude: 36.29, accuracy: 12 } };
    expect(await capacitorLocation.current(20_000)).toEqual({
      latitude: 33.51,
      longitude: 36.29,
      accuracy: 12,
    });
    expect(geo.requests).toBe(1);
  });

  it("is denied when the permission stays refused", async () => {
    geo.checked = "denied";
    geo.requested = "denied";
    expect(await failureCode()).toBe("permission_denied");
    expect(geo.requests).toBe(1);
  });

  it.each([
    ["OS-PLUG-GLOC-0003", "permission_denied"],
    ["OS-PLUG-GLOC-0007", "unavailable"],
    ["OS-PLUG-GLOC-0017", "unavailable"],
    ["OS-PLUG-GLOC-0010", "timeout"],
    ["OS-PLUG-GLOC-0015", "unavailable"],
  ])("reads the plugin's %s as %s", async (code, expected) => {
    // Errors are told apart by their `code` property. "OS-PLUG-GLOC-0015" is not in the table of
    // known codes, so it shows the fallback to "unavailable".
    geo.failure = Object.assign(new Error(code), { code });
    expect(await failureCode()).toBe(expected);
  });

  it("times out when the service never answers", async () => {
    // In place before the lookup starts, because the time limit has to run on the fake clock.
    vi.useFakeTimers();
    try {
      // Not awaited yet, since the lookup must be pending while the clock moves on.
      const code = failureCode(20_000);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await code).toBe("timeout");
    } finally {
      // Restored even when the check fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("counts a reading without usable coordinates as unavailable", async () => {
    // NaN is of type number, so a type check alone would let it through.
    geo.position = { coords: { latitude: Number.NaN, longitude: 36.29, accuracy: 5 } };
    expect(await failureCode()).toBe("unavailable");
  });
});
