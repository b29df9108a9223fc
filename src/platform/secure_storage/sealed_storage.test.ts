/*
 * Tests the sealed storage with in-memory records in place of IndexedDB but with real Web Crypto,
 * so keys, nonces and ciphertexts are genuine. A MemoryRecords object plays the browser's disk: a
 * second storage created over the same object stands for a reload, and tests reach into its maps
 * to damage entries, replace keys or see what was left. Its helpers find an entry by working out
 * its resting name, which needs the name key a storage has put there.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../platform_error";
import type { SealedRecords, SealedValue } from "./sealed_records";
import { createSealedStorage } from "./sealed_storage";

/** What IndexedDB keeps, in memory: the records survive a new storage object, as they survive a reload. */
class MemoryRecords implements SealedRecords {
  /**
   * The maps hold unknown, so a test can leave plain text or a broken key where a sealed value or
   * CryptoKey belongs.
   */
  readonly keys = new Map<string, unknown>();
  readonly values = new Map<string, unknown>();
  /**
   * While this is true the SealedRecords methods throw; the test helpers skip the check and work
   * on the maps directly.
   */
  failing = false;

  async keyOr(
    name: string,
    candidate: CryptoKey,
    usable: (stored: unknown) => stored is CryptoKey,
  ): Promise<CryptoKey> {
    this.check();
    // No await stands between the look-up and the store, so this is one step here too, as keyOr
    // requires.
    const stored = this.keys.get(name);
    if (usable(stored)) return stored;
    this.keys.set(name, candidate);
    return candidate;
  }
  async names(): Promise<string[]> {
    this.check();
    return [...this.values.keys()];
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
  /** Where the app's entry rests: its name's HMAC-SHA256 under the stored name key, in hex. */
  async restsAs(name: string): Promise<string> {
    // Repeats the naming scheme independently, so a change in how names are derived shows as a
    // failing test. The name key must already be stored, or there is nothing to sign with.
    const mac = await crypto.subtle.sign(
      "HMAC",
      this.keys.get("hmac-sha256") as CryptoKey,
      new TextEncoder().encode(name),
    );
    return Buffer.from(mac).toString("hex");
  }
  async sealed(name: string): Promise<SealedValue> {
    return this.values.get(await this.restsAs(name)) as SealedValue;
  }
  /**
   * Neither seals nor checks the value, so a test can plant a damaged entry exactly where the
   * storage will look for it.
   */
  async put(name: string, stored: unknown): Promise<void> {
    this.values.set(await this.restsAs(name), stored);
  }
  async has(name: string): Promise<boolean> {
    return this.values.has(await this.restsAs(name));
  }
  private check(): void {
    // A DOMException's own `code` is a number, so errorCode goes by its name; that is why the
    // failure test expects InvalidStateError.
    if (this.failing) throw new DOMException("The database connection is closing.", "InvalidStateError");
  }
}

const token = "tok_5f1e2d3c4b5a69788796a5b4c3d2e1f0";

/**
 * Joins nonce and ciphertext, so a search covers everything the entry stores.
 */
function bytesOf(sealed: SealedValue): Uint8Array {
  return new Uint8Array([...sealed.iv, ...new Uint8Array(sealed.data)]);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Buffer's includes finds a run of bytes at any offset, while a typed array's own includes looks
  // for a single element.
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe("sealed storage", () => {
  it("gives back what was set, after a reload too, and nothing once removed", async () => {
    const records = new MemoryRecords();
    await createSealedStorage(records).set("subscriber_app_token", token);
    // It is handed the same records, so it can open the value if the keys were kept there and are
    // used again.
    const reloaded = createSealedStorage(records);
    expect(await reloaded.get("subscriber_app_token")).toBe(token);
    await reloaded.remove("subscriber_app_token");
    expect(await reloaded.get("subscriber_app_token")).toBeUndefined();
    // Reading undefined could also mean an unreadable entry; the empty map shows that it is gone.
    expect(records.values.size).toBe(0);
  });

  it("keeps empty and non-Latin values exactly", async () => {
    const storage = createSealedStorage(new MemoryRecords());
    // The passes overwrite one entry, so replacing a value is covered too. The emoji takes two
    // UTF-16 units and four UTF-8 bytes, and an Arabic letter two bytes, so storing one byte per
    // character would not bring them back.
    for (const value of ["", "  spaced  ", "شبكة|963944123456", "😀"]) {
      await storage.set("entry", value);
      expect(await storage.get("entry")).toBe(value);
    }
  });

  it("stores neither the value nor its UTF-8 bytes, and a fresh nonce for each write", async () => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    await storage.set("subscriber_app_token", token);
    const first = await records.sealed("subscriber_app_token");
    await storage.set("subscriber_app_token", token);
    const second = await records.sealed("subscriber_app_token");
    for (const sealed of [first, second]) {
      expect(sealed.iv).toHaveLength(12);
      expect(contains(bytesOf(sealed), new TextEncoder().encode(token))).toBe(false);
    }
    // Name, key and plain text are the same for both writes, so the ciphertexts differ because the
    // nonces do. Repeating a nonce under one AES-GCM key would undo its secrecy.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it("makes one sealing key and one name key that cannot be exported, and keeps them", async () => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    await storage.start();
    const keys = [...records.keys.values()] as CryptoKey[];
    // A Map lists its keys in insertion order, so this also expects the sealing key to be stored
    // before the name key.
    expect(keys.map((key) => key.algorithm.name)).toEqual(["AES-GCM", "HMAC"]);
    for (const key of keys) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    }
    await storage.set("a", "1");
    await createSealedStorage(records).set("b", "2");
    expect([...records.keys.values()]).toEqual(keys);
  });

  // The flipped byte leaves a well-formed entry that fails AES-GCM authentication. The other three
  // do not pass isSealedValue: one has no nonce, one has 8 bytes where ivBytes asks for 12, and
  // one is a string.
  it.each([
    ["a flipped ciphertext byte", (sealed: SealedValue): unknown => flipped(sealed)],
    ["a missing nonce", (sealed: SealedValue): unknown => ({ data: sealed.data })],
    ["a short nonce", (sealed: SealedValue): unknown => ({ iv: sealed.iv.slice(0, 8), data: sealed.data })],
    ["plain text left by someone else", (): unknown => token],
  ])("reads %s as absent and drops it", async (_case, damage) => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    await storage.set("subscriber_app_token", token);
    await records.put("subscriber_app_token", damage(await records.sealed("subscriber_app_token")));
    expect(await storage.get("subscriber_app_token")).toBeUndefined();
    expect(records.values.size).toBe(0);
  });

  it("does not open a value copied under another name", async () => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    await storage.set("shop_device:net|963944000111", "proof-a");
    // Nonce, ciphertext and key are intact here. The name differs, and since the ciphertext is
    // bound to the app's name, it must not open under this one.
    await records.put("subscriber_app_token", await records.sealed("shop_device:net|963944000111"));
    expect(await storage.get("subscriber_app_token")).toBeUndefined();
    // The refused copy must not cost the entry it was taken from.
    expect(await storage.get("shop_device:net|963944000111")).toBe("proof-a");
  });

  it("reads values sealed under a replaced key as absent", async () => {
    const records = new MemoryRecords();
    await createSealedStorage(records).set("subscriber_app_token", token);
    // A string is no usable key, so a new sealing key has to take its place. The name key is
    // untouched: the old entry is still found under its resting name but can no longer be
    // decrypted.
    records.keys.set("aes-gcm", "no longer a key");
    const reloaded = createSealedStorage(records);
    expect(await reloaded.get("subscriber_app_token")).toBeUndefined();
    await reloaded.set("subscriber_app_token", "new");
    expect(await reloaded.get("subscriber_app_token")).toBe("new");
  });

  it("applies a remove after a set still being encrypted", async () => {
    const storage = createSealedStorage(new MemoryRecords());
    // The set is not awaited, so both operations are under way together. A remove has nothing to
    // encrypt and could finish first; the set would then bring the token back.
    const set = storage.set("subscriber_app_token", token);
    const remove = storage.remove("subscriber_app_token");
    await Promise.all([set, remove]);
    expect(await storage.get("subscriber_app_token")).toBeUndefined();
  });

  it("keeps entries under names that hold no trace of the app's names, such as a customer's phone", async () => {
    const records = new MemoryRecords();
    const storage = createSealedStorage(records);
    const names = ["subscriber_app_token", "subscriber_app_scope", "shop_device:alnour|963944000111"];
    for (const name of names) await storage.set(name, "value");
    const restingNames = [...records.values.keys()];
    // The entries were set one after another, so the map's insertion order lines up with the list
    // of names.
    expect(restingNames).toEqual(await Promise.all(names.map((name) => records.restsAs(name))));
    for (const resting of restingNames) expect(resting).toMatch(/^[0-9a-f]{64}$/);
    const listed = restingNames.join(" ");
    // The number is searched for with and without its leading 963, as plain text, hex and base64.
    // A resting name made by hex-encoding the phone would still consist of hex digits, so the
    // pattern above is not enough.
    for (const phone of ["963944000111", "944000111"]) {
      for (const form of [phone, Buffer.from(phone).toString("hex"), Buffer.from(phone).toString("base64")]) {
        expect(listed).not.toContain(form);
      }
    }
    expect(listed).not.toContain("subscriber_app");
    expect(await createSealedStorage(records).get("shop_device:alnour|963944000111")).toBe("value");
  });

  it("moves the entries an earlier build kept under plain names, and drops what it cannot read", async () => {
    const records = new MemoryRecords();
    const sealKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Stored before the storage exists, so keyOr finds a usable key and the entries sealed below
    // can still be opened.
    records.keys.set("aes-gcm", sealKey);
    const sealedAsBefore = async (name: string, value: string): Promise<SealedValue> => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The app's name goes in as additional authenticated data. The resting place is no part of
      // it, so the ciphertext stays valid after its move.
      const additionalData = new TextEncoder().encode(name);
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData },
        sealKey,
        new TextEncoder().encode(value),
      );
      return { iv, data };
    };
    records.values.set("subscriber_app_token", await sealedAsBefore("subscriber_app_token", token));
    records.values.set(
      "shop_device:alnour|963944000111",
      await sealedAsBefore("shop_device:alnour|963944000111", "proof-a"),
    );
    records.values.set("subscriber_app_scope", "plain text left by someone else");

    // No name key is stored yet, so the storage has to make one. The entries are moved all the
    // same, because a new name key condemns just those names that are already 64 hex digits.
    const storage = createSealedStorage(records);
    await storage.start();
    // Three entries went in and two remain: the plain text is not a sealed value, so tidyNames
    // removes it without writing it anywhere.
    expect([...records.values.keys()]).toEqual([
      await records.restsAs("subscriber_app_token"),
      await records.restsAs("shop_device:alnour|963944000111"),
    ]);
    expect(await storage.get("subscriber_app_token")).toBe(token);
    expect(await storage.get("shop_device:alnour|963944000111")).toBe("proof-a");
    expect(await storage.get("subscriber_app_scope")).toBeUndefined();
  });

  it("drops entries whose name key is lost, since nothing can find them again", async () => {
    const records = new MemoryRecords();
    await createSealedStorage(records).set("subscriber_app_token", token);
    // Both keys go. Under a new name key the same app name gives a different resting name, so the
    // old entry is out of reach; the tidying knows it by its 64 hex digits and removes it.
    records.keys.clear();
    const reloaded = createSealedStorage(records);
    expect(await reloaded.get("subscriber_app_token")).toBeUndefined();
    expect(records.values.size).toBe(0);
    await reloaded.set("subscriber_app_token", "new");
    expect(await createSealedStorage(records).get("subscriber_app_token")).toBe("new");
  });

  it("still works when it cannot list its entries, and moves them at a later start", async () => {
    const records = new MemoryRecords();
    // Bound to the records, so the method still finds its maps when it is put back below.
    const names = records.names.bind(records);
    records.values.set("subscriber_app_token", "left by an earlier build");
    // Listing alone fails; reads and writes go on working, so the storage is expected to carry on
    // without the tidying.
    records.names = async () => {
      throw new DOMException("busy", "UnknownError");
    };
    const storage = createSealedStorage(records);
    await storage.set("subscriber_app_scope", "alnour|ahmad");
    expect(await storage.get("subscriber_app_scope")).toBe("alnour|ahmad");
    expect(records.values.has("subscriber_app_token")).toBe(true);
    records.names = names;
    // A new storage object does its own tidying, this time with a working list. The leftover is
    // plain text, so it is dropped and not moved.
    await createSealedStorage(records).start();
    expect(records.values.has("subscriber_app_token")).toBe(false);
  });

  it("fails with a PlatformError while the storage is broken and works again once it is back", async () => {
    const records = new MemoryRecords();
    // Set before the first operation, so even fetching the keys fails.
    records.failing = true;
    const storage = createSealedStorage(records);
    const failure = await storage.get("subscriber_app_token").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).code).toBe("InvalidStateError");
    await expect(storage.set("subscriber_app_token", token)).rejects.toBeInstanceOf(PlatformError);
    // The same storage object is used afterwards, so it must not hold on to its failed
    // preparation; a remembered rejection would make the next set fail as well.
    records.failing = false;
    await storage.set("subscriber_app_token", token);
    expect(await storage.get("subscriber_app_token")).toBe(token);
  });
});

function flipped(sealed: SealedValue): SealedValue {
  // slice copies the buffer, so the change does not reach the entry the records hold.
  const data = new Uint8Array(sealed.data.slice(0));
  // Exclusive-or with 1 changes the byte whatever it was: 0x41 becomes 0x40, and 0x40 becomes
  // 0x41.
  data[0] = (data[0] ?? 0) ^ 0x01;
  return { iv: sealed.iv, data: data.buffer };
}
