/** The length of an AES-GCM nonce. */
export const ivBytes = 12;

/** An encrypted value as it rests in the browser's storage. */
export interface SealedValue {
  /** The 12-byte AES-GCM nonce, fresh for every write. */
  readonly iv: Uint8Array<ArrayBuffer>;
  /** The ciphertext with its authentication tag. */
  readonly data: ArrayBuffer;
}

/**
 * Where the browser implementation keeps its wrapping key and its sealed values. Small on
 * purpose, so the encryption can be tested with an in-memory stand-in.
 */
export interface SealedRecords {
  /**
   * The key stored under the name when `usable` accepts it; otherwise `candidate` is stored
   * under it and returned. Done in one step so two pages starting at once end up with the same key.
   */
  keyOr(
    name: string,
    candidate: CryptoKey,
    usable: (stored: unknown) => stored is CryptoKey,
  ): Promise<CryptoKey>;
  /** The names every value rests under. */
  names(): Promise<string[]>;
  /** What is stored under the name, unchecked: it may be anything an older build or a fault left. */
  read(name: string): Promise<unknown>;
  write(name: string, sealed: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

export function isSealedValue(stored: unknown): stored is SealedValue {
  if (typeof stored !== "object" || stored === null) return false;
  const { iv, data } = stored as Partial<SealedValue>;
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.length === ivBytes &&
    data instanceof ArrayBuffer
  );
}
