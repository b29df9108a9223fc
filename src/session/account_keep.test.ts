/*
 * The tests run AccountKeep over an in-memory store and a fake scheduler, so the results of its
 * operations can be read straight from a map and a list. They cover what survives a round trip
 * through storage, what reads as nothing, and what sign-out and turning reminders off leave
 * behind. Several storage keys are spelled out as literals instead of imported, which ties the
 * tests to the names devices already hold entries under.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, sameJson } from "../account/json_value";
import type { Notice } from "../platform";
import { AccountKeep } from "./account_keep";
import type { SecureKeyValue } from "./secure_key_value";
import { MemoryKeyValue } from "./session_store";

/** The system's scheduler as a list. */
class FakeReminders {
  waiting: readonly Notice[] = [];
  cancels = 0;
  async replaceAll(notices: readonly Notice[]) {
    this.waiting = notices;
  }
  async cancelAll() {
    this.waiting = [];
    this.cancels++;
  }
}

const notice: Notice = { id: 1, title: "t", body: "b", at: new Date(0), opens: "renewal" };
const usage = { account: "alnour|ahmad", current: { period: "p", points: [{ at: 5, usedGb: 12.5 }] } };

/**
 * The keep's third argument is left out, so its queue starts on a resolved promise and waits for
 * no earlier session.
 */
function keepOver(storage: SecureKeyValue) {
  const reminders = new FakeReminders();
  return { keep: new AccountKeep(storage, reminders), reminders };
}

describe("AccountKeep", () => {
  it("reads back the snapshot as the backend sent it, whole reals included", async () => {
    const { keep } = keepOver(new MemoryKeyValue());
    // A plain JSON.parse would turn 50.0 into the number 50. The snapshot is written by jsonText
    // and read by parseJson, which keep the two apart, while the usage goes through ordinary JSON.
    const me = { gb_base: new JsonReal(50), gb_used: 12.5, brand: { company_name: "Al Nour" } };
    await keep.keep({ me, readAt: 1_700_000_000_000 }, usage);
    const kept = await keep.readSnapshot();
    expect(kept?.readAt).toBe(1_700_000_000_000);
    expect(sameJson(kept?.me, me)).toBe(true);
    expect(await keep.readUsage()).toEqual(usage);
  });

  // Each row ends at a different check in snapshotFrom: the lone brace makes parseJson throw, the
  // 5 is no object for `me`, and the last text has no numeric `read_at`.
  it.each([
    ["text that is no JSON", "{"],
    ["a snapshot that is no object", '{"me": 5, "read_at": 1}'],
    ["no time", '{"me": {}}'],
  ])("reads %s as no snapshot", async (_name, text) => {
    const storage = new MemoryKeyValue();
    storage.values.set("subscriber_app_last_account", text);
    expect(await keepOver(storage).keep.readSnapshot()).toBeUndefined();
  });

  it("forgets everything on sign-out, and a load still under way writes nothing afterwards", async () => {
    const storage = new MemoryKeyValue();
    const { keep, reminders } = keepOver(storage);
    await keep.keep({ me: { username: "ahmad" }, readAt: 1 }, usage);
    await keep.schedule([notice], { period: "p", kinds: ["quota_80"] });
    // Sorting is needed because the map lists keys in the order they were written, with the usage
    // before what the reminders said.
    expect([...storage.values.keys()].sort()).toEqual([
      "subscriber_app_last_account",
      "subscriber_app_reminders_said",
      "subscriber_app_usage",
    ]);

    await keep.forget();
    // Both calls still resolve: whileOpen finds the keep closed when their turn comes and returns
    // undefined without running the operation.
    await keep.keep({ me: { username: "ahmad" }, readAt: 2 }, usage);
    await keep.schedule([notice], { period: "p", kinds: [] });
    expect(storage.values.size).toBe(0);
    expect(reminders.waiting).toEqual([]);
    expect(await keep.readSnapshot()).toBeUndefined();
    expect(keep.open).toBe(false);
  });

  it("lets a write that started before the sign-out finish first, then removes it", async () => {
    let release: () => void = () => {};
    const storage = new MemoryKeyValue();
    // Each `set` stores the resolver of its own promise in `release` and waits for it; reads and
    // removals pass straight through.
    const slow: SecureKeyValue = {
      get: (key) => storage.get(key),
      remove: (key) => storage.remove(key),
      set: async (key, value) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        await storage.set(key, value);
      },
    };
    const { keep } = keepOver(slow);
    const writing = keep.keep({ me: {}, readAt: 1 }, undefined);
    await Promise.resolve();
    const forgetting = keep.forget();
    release();
    await Promise.all([writing, forgetting]);
    expect(storage.values.size).toBe(0);
  });

  it("starts the next session's keep after the last one has forgotten", async () => {
    const storage = new MemoryKeyValue();
    const reminders = new FakeReminders();
    const first = new AccountKeep(storage, reminders);
    await first.keep({ me: { username: "ahmad" }, readAt: 1 }, usage);
    // The promise of `forget` is handed over without being awaited. It heads the new keep's queue,
    // so the snapshot for "sami" is written after the old entries are removed and cannot be
    // deleted along with them.
    const next = new AccountKeep(storage, reminders, first.forget());
    await next.keep({ me: { username: "sami" }, readAt: 2 }, undefined);
    expect((await next.readSnapshot())?.me).toEqual({ username: "sami" });
    // Undefined usage skips the second write in `keep`, so any points found here would be the
    // previous customer's.
    expect(await next.readUsage()).toBeUndefined();
  });

  it("removes the other entries when one cannot be removed, and never rejects", async () => {
    const storage = new MemoryKeyValue();
    const failing: SecureKeyValue = {
      get: (key) => storage.get(key),
      set: (key, value) => storage.set(key, value),
      // The rejection is caught per key inside `forget`, which is why the promise below resolves
      // all the same.
      remove: async (key) => {
        if (key === "subscriber_app_last_account") throw new Error("storage_failed");
        await storage.remove(key);
      },
    };
    const { keep } = keepOver(failing);
    await keep.keep({ me: {}, readAt: 1 }, usage);
    await expect(keep.forget()).resolves.toBeUndefined();
    expect([...storage.values.keys()]).toEqual(["subscriber_app_last_account"]);
  });

  it("turning reminders off cancels them and forgets what they said", async () => {
    const storage = new MemoryKeyValue();
    const { keep, reminders } = keepOver(storage);
    await keep.schedule([notice], { period: "p", kinds: ["quota_80"] });
    expect(await keep.readAnnounced()).toEqual({ period: "p", kinds: ["quota_80"] });
    // Unlike `forget`, this leaves the keep open, so reminders can be scheduled again in the same
    // session.
    await keep.cancelReminders();
    expect(reminders.waiting).toEqual([]);
    expect(storage.values.has("subscriber_app_reminders_said")).toBe(false);
  });
});
