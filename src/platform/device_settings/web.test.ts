import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function settingsOver(storage: unknown) {
  vi.stubGlobal("localStorage", storage);
  return (await import("./web")).webDeviceSettings;
}

describe("the device's settings in the page's storage", () => {
  it("keeps a choice under the app's prefix and forgets it", async () => {
    const values = new Map<string, string>();
    const settings = await settingsOver({
      // Real storage answers null for an absent key, so the Map's undefined is converted to match.
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => values.set(key, value),
      removeItem: (key: string) => values.delete(key),
    });
    settings.write("language", "fr");
    expect([...values]).toEqual([["kumiro.language", "fr"]]);
    expect(settings.read("language")).toBe("fr");
    settings.write("language", undefined);
    expect(values.size).toBe(0);
    expect(settings.read("language")).toBeUndefined();
  });

  it("keeps nothing, and never throws, when the browser refuses its storage", async () => {
    const settings = await settingsOver({
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => undefined,
    });
    expect(settings.read("reminders")).toBeUndefined();
    expect(() => settings.write("reminders", "off")).not.toThrow();
    // The refused write left nothing behind, in memory either.
    expect(settings.read("reminders")).toBeUndefined();
  });
});
