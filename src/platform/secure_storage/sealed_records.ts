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
   * The stored key when `usable` accepts it; otherwise `candidate` is stored and returned. Done
   * in one step so two pages starting at once end up with the same key.
   */
  keyOr(candidate: CryptoKey, usable: (stored: unknown) => stored is CryptoKey): Promise<CryptoKey>;
  /** What is stored under the name, unchecked: it may be anything an older build or a fault left. */
  read(name: string): Promise<unknown>;
  write(name: string, sealed: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}
