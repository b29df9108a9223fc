/** Key-value storage for secrets (session token, device proofs): encrypted at rest. */
export interface SecureStorage {
  /** The stored value, or undefined when there is none (or it can no longer be decrypted). */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
