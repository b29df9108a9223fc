import { isSealedValue, type SealedRecords } from "./sealed_records";

const encoder = new TextEncoder();
const storedNameForm = /^[0-9a-f]{64}$/;

/** The name an entry rests under, from the name the app gives it. */
export type StoredName = (name: string) => Promise<string>;

/**
 * Entry names rest as an HMAC-SHA256 of the app's name under a non-extractable key of their own,
 * in hex: a device-proof entry names the customer's phone, and a dump of the browser's storage
 * must not list it. Each name is worked out once per run.
 */
export function storedNames(key: CryptoKey, subtle: SubtleCrypto): StoredName {
  const known = new Map<string, Promise<string>>();
  return (name) => {
    let stored = known.get(name);
    if (stored === undefined) {
      stored = subtle.sign("HMAC", key, encoder.encode(name)).then(hex);
      known.set(name, stored);
      stored.catch(() => known.delete(name));
    }
    return stored;
  };
}

export const nameKeyParams: HmacKeyGenParams = { name: "HMAC", hash: "SHA-256", length: 256 };

export function isUsableNameKey(stored: unknown): stored is CryptoKey {
  return (
    stored instanceof CryptoKey &&
    stored.algorithm.name === "HMAC" &&
    (stored.algorithm as HmacKeyAlgorithm).hash.name === "SHA-256" &&
    stored.usages.includes("sign")
  );
}

/**
 * Tidies the records once, before the first operation of a run. Entries an earlier build left
 * under their plain names move under their stored names: the ciphertext is bound to the app's
 * name, not to where it rests, so it moves as it is; what does not look sealed is dropped. When the name key is new, entries under
 * stored names of a lost key can never be found again and are dropped.
 */
export async function tidyNames(
  records: SealedRecords,
  storedName: StoredName,
  nameKeyIsNew: boolean,
): Promise<void> {
  for (const name of await records.names()) {
    if (storedNameForm.test(name)) {
      if (nameKeyIsNew) await records.remove(name);
      continue;
    }
    const target = await storedName(name);
    const sealed = await records.read(name);
    // Another page of the app may have moved it, or written a newer value, meanwhile.
    if (isSealedValue(sealed) && (await records.read(target)) === undefined)
      await records.write(target, sealed);
    await records.remove(name);
  }
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, "0")).join("");
}
