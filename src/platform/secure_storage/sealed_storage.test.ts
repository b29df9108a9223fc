import { describe, expect, it } from "vitest";
import { PlatformError } from "../platform_error";
import type { SealedRecords, SealedValue } from "./sealed_records";
import { createSealedStorage } from "./sealed_storage";

/** What IndexedDB keeps, in memory: the records survive a new storage object, as they survive a reload. */
class MemoryRecords implements SealedRecords {
  key: unknown;
  readonly values = new Map<string, unknown>();
  failing = false;

  async keyOr(candidate: CryptoKey, usable: (stored: unknown) => stored is CryptoKey): Promise<CryptoKey> {
    this.check();
    if (usable(this.key)) return this.key;
    this.key = candidate;
    return candidate;
  }
  async read(name: string): Promise<unknown> {
    this.check();
    return this.values.get(name);
  }
  async write(name: string, sealed: SealedValue): Promise<void> {
    this.check();
    this.values.set(name, sealed);
  }
  async remove(name: string): Promise<void> {
    this.check();
    this.values.delete(name);
  }
  sealed(name: string): SealedValue {
    return this.values.get(name) as SealedValue;
  }
  private check(): void {
    if (this.failing) throw new DOMException("The database connection is closing.", "InvalidStateError");
  }
}

const token = "tok_5f1e2d3c4b5a69788796a5b4c3d2e1f0";

function bytesOf(sealed: SealedValue): Uint8Array {
  return new Uint8Array([...sealed.iv, ...new Uint8Array(sealed.data)]);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe("sealed storage", () => {
  it("gives back what was set, after a reload too, and nothing once removed", async () => {
    const records = new MemoryRecords();
    await createSealedStorage(records).set("subscriber_app_token", token);
    const reloaded = createSealedStorage(records);
    expect(await reloaded.get("subscriber_app_token")).toBe(token);
    await reloaded.remove("subscriber_app_token");
    expect(await reloaded.get("subscriber_app_token")).toBeUndefined();
    expect(records.values.size).toBe(0);
  });

  it("keeps empty and non-Latin values exactly", async () => {
    const storage = createSealedStorage(new MemoryRecords());
    for (const value of ["", "  spaced  ", "شبكة|963944123456", "😀"]) {
      await storage.set("entry", value);
      expect(await storage.get("entry")).toBe(value);
    }
  });

  it("stores neither the value nor its UTF-8 bytes, and a fresh nonce for each write", async () => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    await storage.set("subscriber_app_token", token);
    const first = records.sealed("subscriber_app_token");
    await storage.set("subscriber_app_token", token);
    const second = records.sealed("subscriber_app_token");
    for (const sealed of [first, second]) {
      expect(sealed.iv).toHaveLength(12);
      expect(contains(bytesOf(sealed), new TextEncoder().encode(token))).toBe(false);
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it("makes one key that cannot be exported, and keeps it", async () => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    await storage.start();
    const key = records.key as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    await storage.set("a", "1");
    await createSealedStorage(records).set("b", "2");
    expect(records.key).toBe(key);
  });

  it.each([
    ["a flipped ciphertext byte", (sealed: SealedValue): unknown => flipped(sealed)],
    ["a missing nonce", (sealed: SealedValue): unknown => ({ data: sealed.data })],
    ["a short nonce", (sealed: SealedValue): unknown => ({ iv: sealed.iv.slice(0, 8), data: sealed.data })],
    ["plain text left by someone else", (): unknown => token],
  ])("reads %s as absent and drops it", async (_case, damage) => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    await storage.set("subscriber_app_token", token);
    records.values.set("subscriber_app_token", damage(records.sealed("subscriber_app_token")));
    expect(await storage.get("subscriber_app_token")).toBeUndefined();
    expect(records.values.has("subscriber_app_token")).toBe(false);
  });

  it("does not open a value copied under another name", async () => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    await storage.set("shop_device:net|963944000111", "proof-a");
    records.values.set("subscriber_app_token", records.sealed("shop_device:net|963944000111"));
    expect(await storage.get("subscriber_app_token")).toBeUndefined();
    expect(await storage.get("shop_device:net|963944000111")).toBe("proof-a");
  });

  it("reads values sealed under a replaced key as absent", async () => {
    const records = new MemoryRecords();
    await createSealedStorage(records).set("subscriber_app_token", token);
    records.key = "no longer a key";
    const reloaded = createSealedStorage(records);
    expect(await reloaded.get("subscriber_app_token")).toBeUndefined();
    await reloaded.set("subscriber_app_token", "new");
    expect(await reloaded.get("subscriber_app_token")).toBe("new");
  });

  it("applies a remove after a set still being encrypted", async () => {
    const storage = createSealedStorage(new MemoryRecords());
    const set = storage.set("subscriber_app_token", token);
    const remove = storage.remove("subscriber_app_token");
    await Promise.all([set, remove]);
    expect(await storage.get("subscriber_app_token")).toBeUndefined();
  });

  it("fails with a PlatformError while the storage is broken and works again once it is back", async () => {
    const records = new MemoryRecords();
    records.failing = true;
    const storage = createSealedStorage(records);
    const failure = await storage.get("subscriber_app_token").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).code).toBe("InvalidStateError");
    await expect(storage.set("subscriber_app_token", token)).rejects.toBeInstanceOf(PlatformError);
    records.failing = false;
    await storage.set("subscriber_app_token", token);
    expect(await storage.get("subscriber_app_token")).toBe(token);
  });
});

function flipped(sealed: SealedValue): SealedValue {
  const data = new Uint8Array(sealed.data.slice(0));
  data[0] = (data[0] ?? 0) ^ 0x01;
  return { iv: sealed.iv, data: data.buffer };
}
