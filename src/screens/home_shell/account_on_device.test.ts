/*
 * Runs the on-device account state with a real keep over in-memory storage, a fake notification
 * system and a clock the test moves by hand. A test hands account reads to the state, lets its
 * storage work settle, and then looks at which notices the fake system has waiting. Both the keep
 * and the state work against the same fake system, so planning and cancelling show up in one
 * place.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../../account/json_value";
import { initLocalization, t, tCount } from "../../i18n";
import type { Notice, NoticePermission, NoticeTarget } from "../../platform";
import { MemoryDeviceSettings } from "../../platform/device_settings/memory";
import { AccountKeep } from "../../session/account_keep";
import { MemoryKeyValue } from "../../session/session_store";
import { AccountOnDeviceState } from "./account_on_device";

// The tests compare whole English sentences, including "3 days" against "1 day", so the texts must
// be loaded first.
beforeAll(async () => {
  await initLocalization("en");
});

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Months count from zero in `Date.UTC`, so this is noon in January. Expiry times and the test
 * clock both start from it.
 */
const start = Date.UTC(2026, 0, 10, 12);

/** The system's side: its permission, the notices it has waiting, and a way to tap one. */
class FakeSystem {
  permission: NoticePermission = "granted";
  /** What asking the subscriber turns a "prompt" into. */
  answer: NoticePermission = "granted";
  waiting: readonly Notice[] = [];
  private tapListener: ((target: NoticeTarget) => void) | undefined;

  readonly notifications = {
    permission: async () => this.permission,
    // Only "prompt" can change; a system that has already granted or refused gives the same reply
    // again.
    requestPermission: async () => {
      if (this.permission === "prompt") this.permission = this.answer;
      return this.permission;
    },
    subscribeTaps: (listener: (target: NoticeTarget) => void) => {
      this.tapListener = listener;
      return () => {
        this.tapListener = undefined;
      };
    },
  };

  readonly reminders = {
    // Replaces the whole set, so `waiting` is the latest plan and not a sum of all plans.
    replaceAll: async (notices: readonly Notice[]) => {
      this.waiting = notices;
    },
    cancelAll: async () => {
      this.waiting = [];
    },
  };

  tap(): void {
    this.tapListener?.("renewal");
  }
}

/**
 * The expiry is counted from the fixed start, not from the moving clock, so later reads still
 * belong to the same period. Of the 50 GB, 10 used is 20%, 41 is 82% and 45 is 90%, on either side
 * of the 80% reminder.
 */
const limited = (used: number, endsInDays = 10): JsonObject => ({
  username: "ahmad",
  brand: { network_code: "alnour" },
  gb_limit: 50,
  gb_used: used,
  expires_at: new Date(start + endsInDays * day).toISOString(),
  renew: { package_kind: "limited" },
});

/**
 * Passing the same storage to two calls imitates a restart of the app; by default each device
 * starts empty.
 */
function device({
  storage = new MemoryKeyValue(),
  system = new FakeSystem(),
  settings = new MemoryDeviceSettings(),
}: {
  storage?: MemoryKeyValue;
  system?: FakeSystem;
  settings?: MemoryDeviceSettings;
} = {}) {
  let now = start;
  const taps: string[] = [];
  const keep = new AccountKeep(storage, system.reminders);
  const state = new AccountOnDeviceState({
    keep: Promise.resolve(keep),
    notifications: system.notifications,
    settings,
    translate: t,
    translateCount: tCount,
    // A function and not a value, so that `later` also moves the time for a state that already
    // exists.
    now: () => now,
    onReminderTap: () => taps.push("renewal"),
  });
  return {
    state,
    keep,
    system,
    storage,
    settings,
    taps,
    later: (ms: number) => {
      now += ms;
    },
  };
}

/** Lets the state's reads and writes of storage finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the reminders switch", () => {
  it.each([
    ["the system allows notices and nothing was chosen", "granted", undefined, "on"],
    ["the subscriber turned them off", "granted", "off", "off"],
    ["the subscriber was not asked yet", "prompt", undefined, "off"],
    ["the system refuses them", "denied", undefined, "blocked"],
    ["the device has no notices", "unavailable", undefined, "unavailable"],
  ] as const)("reads %s as %s", async (_name, permission, choice, shown) => {
    const system = new FakeSystem();
    system.permission = permission;
    const settings = new MemoryDeviceSettings();
    // Left unwritten when there is no choice, because "never chosen" reads as on once the system
    // grants notices, while a stored "off" does not.
    if (choice) settings.write("reminders", choice);
    const { state } = device({ system, settings });
    await settle();
    expect(state.reminders).toBe(shown);
  });

  it("asks the system when turned on, and plans from the last read once allowed", async () => {
    const system = new FakeSystem();
    system.permission = "prompt";
    const { state } = device({ system });
    state.accountRead(limited(10));
    await settle();
    // Nothing is planned without permission, but the read is remembered: turning the switch on
    // below plans from it without a new one.
    expect(system.waiting).toEqual([]);

    await state.setReminders(true);
    expect(state.reminders).toBe("on");
    expect(system.waiting.map((notice) => [notice.id, notice.body])).toEqual([
      [1, "Your package ends in 3 days. Renew it now to stay connected."],
      [2, "Your package ends in 1 day. Renew it now to stay connected."],
    ]);
  });

  it("stays off and says so when the subscriber refuses", async () => {
    const system = new FakeSystem();
    system.permission = "prompt";
    system.answer = "denied";
    const { state } = device({ system });
    await settle();
    await state.setReminders(true);
    // The system's refusal shows as "blocked", which is distinct from "off", the subscriber's own
    // choice.
    expect(state.reminders).toBe("blocked");
  });

  it("turned off, keeps the choice and cancels what waits", async () => {
    const { state, system, settings } = device();
    state.accountRead(limited(10));
    await settle();
    expect(system.waiting).toHaveLength(2);
    await state.setReminders(false);
    expect(system.waiting).toEqual([]);
    expect(settings.read("reminders")).toBe("off");
    // At 90% used this read would call for the quota reminder, so the empty list proves that the
    // stored choice also holds for later reads.
    state.accountRead(limited(45));
    await settle();
    expect(system.waiting).toEqual([]);
  });
});

describe("each read of the account", () => {
  it("plans the quota reminder once per period, in the words of the interface", async () => {
    const { state, system, later } = device();
    // 41 of 50 GB is 82%, past the 80% mark, so the reminder is planned for the current moment.
    state.accountRead(limited(41));
    await settle();
    expect(system.waiting.at(-1)).toMatchObject({
      id: 3,
      title: "Package reminder",
      body: "You have used 80% of your 50 GB. Renew or add GB before they run out.",
      at: new Date(start),
      opens: "renewal",
    });
    later(hour);
    state.accountRead(limited(43));
    await settle();
    // 86% is still past the mark, but the quota notice was already used in this period; only the
    // two expiry reminders are planned again.
    expect(system.waiting.map((notice) => notice.id)).toEqual([1, 2]);
  });

  it("says the quota notice once when two reads overlap", async () => {
    const { state, system } = device();
    const planned: number[][] = [];
    // Keeps the original so the wrapper can pass each plan on. Calling it detached works because
    // it is an arrow function bound to the fake.
    const replaceAll = system.reminders.replaceAll;
    system.reminders.replaceAll = async (notices) => {
      planned.push(notices.map((notice) => notice.id));
      await replaceAll(notices);
    };
    state.accountRead(limited(41));
    // Follows in the same turn, before the first read can have stored that the quota notice was
    // planned.
    state.accountRead(limited(42));
    for (let turn = 0; turn < 5; turn++) await settle();
    expect(planned.filter((ids) => ids.includes(3))).toHaveLength(1);
  });

  it("continues the history an earlier run kept, even when it reads before that history is loaded", async () => {
    const storage = new MemoryKeyValue();
    const first = device({ storage });
    first.state.accountRead(limited(10));
    await settle();
    first.state.dispose();

    const second = device({ storage });
    // The second device's clock begins at the start again, so it is moved on by a day to place its
    // read after the first one.
    second.later(day);
    second.state.accountRead(limited(15));
    await settle();
    // The earlier point comes first although the new read arrived before the stored history was
    // loaded: the two are joined, not overwritten.
    expect(second.state.usage?.current.points.map((point) => point.usedGb)).toEqual([10, 15]);
    // The kept snapshot is still the earlier run's, with 10 GB used, and not the read just made.
    expect(second.state.kept?.me.gb_used).toBe(10);
  });

  it("writes nothing once the session's keep has forgotten", async () => {
    const { state, keep, storage, system } = device();
    await settle();
    await keep.forget();
    // A late read, such as one answered after sign-out, would normally be stored and plan
    // reminders; after `forget` it must do neither.
    state.accountRead(limited(45));
    await settle();
    expect(storage.values.size).toBe(0);
    expect(system.waiting).toEqual([]);
  });
});

describe("a tap on a reminder", () => {
  it("opens renewal while the shell is shown, and nothing once it is gone", async () => {
    const { state, system, taps } = device();
    system.tap();
    // Disposing ends the tap subscription, so the second tap finds no listener and the list stays
    // at one entry.
    state.dispose();
    system.tap();
    expect(taps).toEqual(["renewal"]);
  });
});
