/*
 * Checks how the session store normalises its scope and device keys, and that clearing a session
 * leaves the device proofs behind. The tests hold the same in-memory map as the store, so they can
 * compare the remaining keys directly.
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
    expect(SessionStore.shopDeviceKey(" SAHAB ", " 963911222333 ")).toBe("shop_device:sahab|963911222333");
    expect(SessionStore.shopDeviceKey("sahab", "Ali")).toBe("shop_device:sahab|Ali");
  });

  it("stores a trimmed scope and keeps device proofs across clear", async () => {
    const storage = new MemoryKeyValue();
    const store = new SessionStore(storage);
    await store.write("tok", "  alnour|ali  ");
    // Written under "Sahab" and read back below under "sahab": both spellings must reach one key,
    // and the proof comes back trimmed.
    await store.writeShopDevice("Sahab", "963911222333", " proof-1 ");
    expect(await store.read()).toBe("tok");
    expect(await store.readScope()).toBe("alnour|ali");

    await store.clear();
    expect(await store.read()).toBeUndefined();
    expect(await store.readScope()).toBeUndefined();
    expect(await new SessionStore(storage).readShopDevice("sahab", "963911222333")).toBe("proof-1");
    // The full key list would also show a leftover entry that the reads above do not cover.
    expect([...storage.values.keys()]).toEqual(["shop_device:sahab|963911222333"]);
  });
});
