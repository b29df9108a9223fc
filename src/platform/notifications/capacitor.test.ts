/*
 * Runs the Capacitor notifications facility against a fake plugin, so no phone is needed. One
 * shared state object steers the fake's answers and records its calls in order, which lets a test
 * check both what was sent and in which sequence. The facility is a module-level singleton, so its
 * tap state and its started listener carry over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Notice } from "./types";

/**
 * Hoisted because the mock factory below is lifted above the imports and could not otherwise reach
 * this object.
 */
const phone = vi.hoisted(() => ({
  installed: true,
  display: "prompt-with-rationale",
  pending: [] as { id: number }[],
  calls: [] as [string, unknown][],
  tapped: undefined as ((action: { notification?: { extra?: { opens?: unknown } } }) => void) | undefined,
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isPluginAvailable: () => phone.installed },
  registerPlugin: () => ({
    checkPermissions: async () => ({ display: phone.display }),
    requestPermissions: async () => ({ display: "granted" }),
    getPending: async () => ({ notifications: phone.pending }),
    cancel: async (options: unknown) => {
      phone.calls.push(["cancel", options]);
    },
    schedule: async (options: unknown) => {
      phone.calls.push(["schedule", options]);
    },
    removeAllDeliveredNotifications: async () => {
      phone.calls.push(["removeDelivered", undefined]);
    },
    // Keeps the facility's listener so that a test can play a tap by calling it.
    addListener: async (_event: string, listener: typeof phone.tapped) => {
      phone.tapped = listener;
    },
  }),
}));

const { capacitorNotifications } = await import("./capacitor");

const soon: Notice = {
  id: 1,
  title: "Reminder",
  body: "3 days",
  at: new Date(Date.now() + 60_000),
  opens: "renewal",
};
/**
 * One second in the past, so the facility leaves out `schedule`; `soon`, a minute ahead, gets one.
 */
const due: Notice = { ...soon, id: 3, body: "80%", at: new Date(Date.now() - 1_000) };

// `display` and `tapped` are not reset: once the permission test sets "denied", later tests see it
// too.
beforeEach(() => {
  phone.installed = true;
  phone.pending = [];
  phone.calls = [];
});

describe("notices on the phone", () => {
  it("replaces what waits: cancels the pending ones, schedules the later one, shows the due one at once", async () => {
    phone.pending = [{ id: 1 }, { id: 2 }];
    await capacitorNotifications.replaceAll([soon, due]);
    expect(phone.calls).toEqual([
      ["cancel", { notifications: [{ id: 1 }, { id: 2 }] }],
      [
        "schedule",
        {
          notifications: [
            {
              id: 1,
              title: "Reminder",
              body: "3 days",
              schedule: { at: soon.at, allowWhileIdle: true },
              extra: { opens: "renewal" },
            },
            { id: 3, title: "Reminder", body: "80%", extra: { opens: "renewal" } },
          ],
        },
      ],
    ]);
  });

  it("cancels the waiting ones and clears the tray on sign-out", async () => {
    phone.pending = [{ id: 2 }];
    await capacitorNotifications.cancelAll();
    expect(phone.calls).toEqual([
      ["cancel", { notifications: [{ id: 2 }] }],
      ["removeDelivered", undefined],
    ]);
  });

  it("reads the plugin's permission in the app's words", async () => {
    // "prompt-with-rationale" is neither "granted" nor "denied", so it falls through to "prompt".
    expect(await capacitorNotifications.permission()).toBe("prompt");
    phone.display = "denied";
    expect(await capacitorNotifications.permission()).toBe("denied");
    expect(await capacitorNotifications.requestPermission()).toBe("granted");
  });

  it("hands a tap to the screen that listens, also one that came first", async () => {
    await capacitorNotifications.start();
    // Nobody has subscribed yet, so this tap is held for the first listener.
    phone.tapped?.({ notification: { extra: { opens: "renewal" } } });
    const heard: string[] = [];
    const stop = capacitorNotifications.subscribeTaps((target) => heard.push(target));
    // The held tap is delivered in a microtask; this lets it run before the next taps.
    await Promise.resolve();
    // An unknown target is dropped, so `heard` ends with two entries: the held tap and the live
    // one below.
    phone.tapped?.({ notification: { extra: { opens: "somewhere" } } });
    phone.tapped?.({ notification: { extra: { opens: "renewal" } } });
    stop();
    expect(heard).toEqual(["renewal", "renewal"]);
  });

  it("has no notices on a build without the plugin", async () => {
    phone.installed = false;
    expect(await capacitorNotifications.permission()).toBe("unavailable");
    await capacitorNotifications.replaceAll([soon]);
    expect(phone.calls).toEqual([]);
  });
});
