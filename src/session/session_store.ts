import { PendingPurchaseStore } from "./pending_purchase_store";
import type { SecureKeyValue } from "./secure_key_value";

const tokenKey = "subscriber_app_token";
const scopeKey = "subscriber_app_scope";
const logoutPendingKey = "subscriber_app_logout_pending";
/** A phone offline for many sign-outs in a row keeps only the newest of them. */
const keptPendingLogouts = 8;

/**
 * The session token, its scope, and the shop device proofs, in secure storage. Stateless: several
 * stores over the same storage see the same values. Failures of the storage fail the operation;
 * the callers decide what a failure means for them.
 */
export class SessionStore {
  constructor(private readonly storage: SecureKeyValue) {}

  read(): Promise<string | undefined> {
    return this.storage.get(tokenKey);
  }

  readScope(): Promise<string | undefined> {
    return this.storage.get(scopeKey);
  }

  async write(token: string, scope: string): Promise<void> {
    await this.storage.set(tokenKey, token);
    await this.storage.set(scopeKey, scope.trim());
  }

  /** Ends the session; device proofs stay so the same phone is recognised next time. */
  async clear(): Promise<void> {
    await this.storage.remove(tokenKey);
    await this.storage.remove(scopeKey);
  }

  /**
   * Tokens signed out here while the backend could not be reached: they stay valid there until
   * it hears their logout. Sealed like the token, since each of them still opens a session.
   */
  async readLogoutPending(): Promise<string[]> {
    return pendingTokens(await this.storage.get(logoutPendingKey));
  }

  async addLogoutPending(token: string): Promise<void> {
    const tokens = (await this.readLogoutPending()).filter((kept) => kept !== token);
    await this.writeLogoutPending([...tokens, token].slice(-keptPendingLogouts));
  }

  async removeLogoutPending(sent: readonly string[]): Promise<void> {
    await this.writeLogoutPending((await this.readLogoutPending()).filter((kept) => !sent.includes(kept)));
  }

  private writeLogoutPending(tokens: readonly string[]): Promise<void> {
    return tokens.length === 0
      ? this.storage.remove(logoutPendingKey)
      : this.storage.set(logoutPendingKey, JSON.stringify(tokens));
  }

  /** The wallet purchases of the signed-in account whose outcome is not known yet. */
  pendingPurchases(): PendingPurchaseStore {
    return new PendingPurchaseStore(this.storage, () => this.readScope());
  }

  readShopDevice(networkCode: string, phone: string): Promise<string | undefined> {
    return this.storage.get(SessionStore.shopDeviceKey(networkCode, phone));
  }

  writeShopDevice(networkCode: string, phone: string, proof: string): Promise<void> {
    return this.storage.set(SessionStore.shopDeviceKey(networkCode, phone), proof.trim());
  }

  static shopDeviceKey(networkCode: string, phone: string): string {
    return `shop_device:${networkCode.trim().toLowerCase()}|${phone.trim()}`;
  }

  static scopeFor(first: string, second: string): string {
    return `${first.trim().toLowerCase()}|${second.trim().toLowerCase()}`;
  }
}

/** The stored list, read loosely: whatever an older build or a fault left reads as no tokens. */
function pendingTokens(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter((token): token is string => typeof token === "string" && token !== "");
}

/** Storage kept in memory, for tests of the code above it. */
export class MemoryKeyValue implements SecureKeyValue {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
