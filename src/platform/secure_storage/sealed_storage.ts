import { asPlatformError } from "../platform_error";
import type { Startable } from "../startable";
import type { SealedRecords, SealedValue } from "./sealed_records";
import type { SecureStorage } from "./types";

const ivBytes = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secure storage over plain browser storage: every value is sealed with AES-GCM under one
 * non-extractable key that never leaves the browser's key store. The entry's name is bound into
 * each ciphertext, so a value copied under another name does not open. A value that no longer
 * opens (a new key, a damaged record) reads as absent and is dropped, as a phone's key store does
 * after a reset.
 */
export function createSealedStorage(
  records: SealedRecords,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStorage & Required<Startable> {
  let key: Promise<CryptoKey> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  function currentKey(): Promise<CryptoKey> {
    key ??= newOrStoredKey().catch((error: unknown) => {
      // Let a later call try again: the storage may only have been busy.
      key = undefined;
      throw error;
    });
    return key;
  }

  async function newOrStoredKey(): Promise<CryptoKey> {
    const candidate = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    return records.keyOr(candidate, isUsableKey);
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

  async function open(name: string, stored: unknown): Promise<string | undefined> {
    if (!isSealedValue(stored)) return undefined;
    try {
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv, additionalData: encoder.encode(name) },
        await currentKey(),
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
      await currentKey();
    },
    get: (name) =>
      inTurn(async () => {
        const stored = await records.read(name);
        if (stored === undefined) return undefined;
        const value = await open(name, stored);
        if (value === undefined) await records.remove(name);
        return value;
      }),
    set: (name, value) =>
      inTurn(async () => {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
        const data = await subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
          await currentKey(),
          encoder.encode(value),
        );
        await records.write(name, { iv, data });
      }),
    remove: (name) => inTurn(() => records.remove(name)),
  };
}

function isUsableKey(stored: unknown): stored is CryptoKey {
  return (
    stored instanceof CryptoKey &&
    stored.algorithm.name === "AES-GCM" &&
    stored.usages.includes("encrypt") &&
    stored.usages.includes("decrypt")
  );
}

function isSealedValue(stored: unknown): stored is SealedValue {
  if (typeof stored !== "object" || stored === null) return false;
  const { iv, data } = stored as Partial<SealedValue>;
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.length === ivBytes &&
    data instanceof ArrayBuffer
  );
}

/** WebCrypto reports a wrong key or a damaged ciphertext as an OperationError. */
function isDecryptFailure(error: unknown): boolean {
  return error instanceof Error && error.name === "OperationError";
}
