/*
 * Checks which keys and values the session store leaves in storage, by running it over an
 * in-memory map that the tests also fill and inspect directly. The store holds no state of its
 * own, so a second one over the same map must read what the first wrote. The pending-logout cases
 * follow one list as it fills, is cut to its limit, shrinks and disappears.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValue, SessionStore } from "./session_store";

describe("SessionStore", () => {
  it.each([
    [" AlNour ", "  Ali.Line ", "alnour|ali.line"],
    ["sahab", "963911222333", "sahab|963911222333"],
  ])("scopeFor(%j, %j) is %j", (first, second, scope) => {
    expect(SessionStore.scopeFor(first, second)).toBe(scope);
  });

  it("keys device proofs by the lower-cased code and the trimmed, case-kept phone or name", () => {
    // Only the code is lower-cased here, while scopeFor lowers both parts, so "Ali" and "ali" give
    // two different device keys.
    expect(SessionStore.shopDeviceKey(" SAHAB ", " 963911222333 ")).toBe("shop_device:sahab|963911222333");
    expect(SessionStore.shopDeviceKey("sahab", "Ali")).toBe("shop_device:sahab|Ali");
  });

  it("stores a trimmed scope and keeps device proofs across clear", async () => {
    const storage = new MemoryKeyValue();
    const store = new SessionStore(storage);
    await store.write("tok", "  alnour|ali  ");
    await store.writeShopDevice("Sahab", "963911222333", " proof-1 ");
    expect(await store.read()).toBe("tok");
    expect(await store.readScope()).toBe("alnour|ali");

    await store.clear();
    expect(await store.read()).toBeUndefined();
    expect(await store.readScope()).toBeUndefined();
    expect(await new SessionStore(storage).readShopDevice("sahab", "963911222333")).toBe("proof-1");
    expect([...storage.values.keys()]).toEqual(["shop_device:sahab|963911222333"]);
  });

  it("keeps pending logouts once each, newest last, at most eight, and forgets those sent", async () => {
    const storage = new MemoryKeyValue();
    const store = new SessionStore(storage);
    expect(await store.readLogoutPending()).toEqual([]);
    // After the third call the list is t2, t1, because adding t1 again moves it to the end. The
    // seven u tokens then make nine entries, so the oldest, t2, is dropped.
    for (const token of ["t1", "t2", "t1", ...Array.from({ length: 7 }, (_, i) => `u${i}`)]) {
      await store.addLogoutPending(token);
    }
    expect(await store.readLogoutPending()).toEqual(["t1", "u0", "u1", "u2", "u3", "u4", "u5", "u6"]);
    await store.removeLogoutPending(["u0", "t1"]);
    expect(await store.readLogoutPending()).toEqual(["u1", "u2", "u3", "u4", "u5", "u6"]);
    await store.clear();
    expect(await store.readLogoutPending()).toHaveLength(6);
    await store.removeLogoutPending(await store.readLogoutPending());
    // Removing the last token deletes the key instead of storing an empty list, so the map ends
    // with no entries.
    expect(storage.values.size).toBe(0);
  });

  it.each([
    ["no JSON", "tok-1", []],
    ["an object", '{"token":"tok-1"}', []],
    ["a list with other values", '["tok-1", 7, null, "", {"t": 1}, "tok-2"]', ["tok-1", "tok-2"]],
  ])("reads a pending-logout entry holding %s loosely", async (_case, stored, tokens) => {
    const storage = new MemoryKeyValue();
    // Set directly in the map, because addLogoutPending writes only well-formed lists.
    storage.values.set("subscriber_app_logout_pending", stored);
    expect(await new SessionStore(storage).readLogoutPending()).toEqual(tokens);
  });
});
