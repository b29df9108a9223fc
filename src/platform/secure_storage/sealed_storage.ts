import { asPlatformError } from "../platform_error";
import type { Startable } from "../startable";
import { isUsableNameKey, nameKeyParams, type StoredName, storedNames, tidyNames } from "./sealed_names";
import { isSealedValue, ivBytes, type SealedRecords } from "./sealed_records";
import type { SecureStorage } from "./types";

const sealKeyName = "aes-gcm";
const nameKeyName = "hmac-sha256";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secure storage over plain browser storage: every value is sealed with AES-GCM under one
 * non-extractable key that never leaves the browser's key store, and rests under a name kept
 * apart from the app's by a second such key (sealed_names.ts). The app's name is bound into each
 * ciphertext, so a value copied under another name does not open. A value that no longer opens
 * (a new key, a damaged record) reads as absent and is dropped, as a phone's key store does after
 * a reset.
 */
export function createSealedStorage(
  records: SealedRecords,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStorage & Required<Startable> {
  let keys: Promise<Keys> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  function currentKeys(): Promise<Keys> {
    keys ??= newOrStoredKeys().catch((error: unknown) => {
      // Let a later call try again: the storage may only have been busy.
      keys = undefined;
      throw error;
    });
    return keys;
  }

  async function newOrStoredKeys(): Promise<Keys> {
    const [sealCandidate, nameCandidate] = await Promise.all([
      subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
      subtle.generateKey(nameKeyParams, false, ["sign"]),
    ]);
    const [seal, nameKey] = await Promise.all([
      records.keyOr(sealKeyName, sealCandidate, isUsableKey),
      records.keyOr(nameKeyName, nameCandidate, isUsableNameKey),
    ]);
    const storedName = storedNames(nameKey, subtle);
    try {
      await tidyNames(records, storedName, nameKey === nameCandidate);
    } catch {
      // Left as it is until the next start; entries not moved yet read as absent meanwhile.
    }
    return { seal, storedName };
  }

  // One operation at a time: a remove that follows a set must not overtake it while the set is
  // still encrypting.
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(operation, operation).catch((error: unknown) => {
      throw asPlatformError(error, "storage_failed");
    });
    queue = run.catch(() => undefined);
    return run;
  }

  async function open(name: string, stored: unknown, seal: CryptoKey): Promise<string | undefined> {
    if (!isSealedValue(stored)) return undefined;
    try {
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv, additionalData: encoder.encode(name) },
        seal,
        stored.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      if (isDecryptFailure(error)) return undefined;
      throw error;
    }
  }

  return {
    start: async () => {
      await currentKeys();
    },
    get: (name) =>
      inTurn(async () => {
        const { seal, storedName } = await currentKeys();
        const restsAs = await storedName(name);
        const stored = await records.read(restsAs);
        if (stored === undefined) return undefined;
        const value = await open(name, stored, seal);
        if (value === undefined) await records.remove(restsAs);
        return value;
      }),
    set: (name, value) =>
      inTurn(async () => {
        const { seal, storedName } = await currentKeys();
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
        const data = await subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
          seal,
          encoder.encode(value),
        );
        await records.write(await storedName(name), { iv, data });
      }),
    remove: (name) =>
      inTurn(async () => {
        const { storedName } = await currentKeys();
        await records.remove(await storedName(name));
      }),
  };
}

interface Keys {
  /** Seals and opens the values. */
  seal: CryptoKey;
  storedName: StoredName;
}

function isUsableKey(stored: unknown): stored is CryptoKey {
  return (
    stored instanceof CryptoKey &&
    stored.algorithm.name === "AES-GCM" &&
    stored.usages.includes("encrypt") &&
    stored.usages.includes("decrypt")
  );
}

/** WebCrypto reports a wrong key or a damaged ciphertext as an OperationError. */
function isDecryptFailure(error: unknown): boolean {
  return error instanceof Error && error.name === "OperationError";
}
