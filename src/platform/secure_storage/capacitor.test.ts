/*
 * Checks the phone's secure storage against an in-memory Keystore plugin. The fake keeps its
 * values in a hoisted map and can be told to fail its reads, so the tests see both what the
 * storage returns and what it leaves behind in the plugin.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../platform_error";

const keystore = vi.hoisted(() => ({
  values: new Map<string, string>(),
  getFailure: undefined as unknown,
}));

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  StorageErrorType: { invalidData: "invalidData", osError: "osError" },
  SecureStorage: {
    getItem: async (key: string) => {
      // Writes and removals keep working while reads fail, so the clean-up after a failed read can
      // be observed.
      if (keystore.getFailure) throw keystore.getFailure;
      // null stands for an absent key here, and the storage has to turn it into undefined.
      return keystore.values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void keystore.values.set(key, value),
    removeItem: async (key: string) => void keystore.values.delete(key),
  },
}));

const { capacitorSecureStorage } = await import("./capacitor");

beforeEach(() => {
  keystore.values.clear();
  keystore.getFailure = undefined;
});

describe("secure storage on the phone", () => {
  it("stores, reads and removes through the Keystore plugin", async () => {
    expect(await capacitorSecureStorage.get("subscriber_app_token")).toBeUndefined();
    await capacitorSecureStorage.set("subscriber_app_token", "tok");
    expect(await capacitorSecureStorage.get("subscriber_app_token")).toBe("tok");
    await capacitorSecureStorage.remove("subscriber_app_token");
    expect(keystore.values.has("subscriber_app_token")).toBe(false);
  });

  it("drops a value the Keystore can no longer open and reads it as absent", async () => {
    keystore.values.set("subscriber_app_token", "sealed under a lost key");
    keystore.getFailure = Object.assign(new Error("Invalid data"), { code: "invalidData" });
    expect(await capacitorSecureStorage.get("subscriber_app_token")).toBeUndefined();
    // Looked up in the map, because another get would still fail with invalidData and read as
    // absent whether or not the value had been removed.
    expect(keystore.values.has("subscriber_app_token")).toBe(false);
  });

  it("reports any other failure as a PlatformError with the plugin's code", async () => {
    // A code other than invalidData is rethrown without a removal, and it is kept in place of the
    // storage_failed fallback.
    keystore.getFailure = Object.assign(new Error("keystore locked"), { code: "osError" });
    const error = await capacitorSecureStorage.get("subscriber_app_token").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe("osError");
  });
});
