import { SecureStorage as KeystoreStorage, StorageErrorType } from "@aparajita/capacitor-secure-storage";
import { requirePlugin } from "../capacitor_plugins";
import { asPlatformFailure, errorCode } from "../platform_error";
import type { Startable } from "../startable";
import type { SecureStorage } from "./types";

/** The phone's Keystore-backed storage (AES-GCM under a key the Keystore holds). */
export const capacitorSecureStorage = {
  start: () => requirePlugin("SecureStorage"),
  get: (key) =>
    asPlatformFailure("storage_failed", async () => {
      try {
        return (await KeystoreStorage.getItem(key)) ?? undefined;
      } catch (error) {
        // A value the Keystore can no longer open (its key was reset) is dropped, not reported.
        if (errorCode(error) !== StorageErrorType.invalidData) throw error;
        await KeystoreStorage.removeItem(key).catch(() => undefined);
        return undefined;
      }
    }),
  set: (key, value) => asPlatformFailure("storage_failed", () => KeystoreStorage.setItem(key, value)),
  remove: (key) => asPlatformFailure("storage_failed", () => KeystoreStorage.removeItem(key)),
} satisfies SecureStorage & Startable;
