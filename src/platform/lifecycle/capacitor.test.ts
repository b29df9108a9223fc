/*
 * Drives the phone's lifecycle with a replaced app plugin. The fake answers from the shared `app`
 * object and keeps the listener it is given, so the test can play state changes by hand. Starting
 * has to come first, as it registers that listener.
 */
import { describe, expect, it, vi } from "vitest";

const app = vi.hoisted(() => ({
  isActive: false,
  listener: undefined as ((state: { isActive: boolean }) => void) | undefined,
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { isPluginAvailable: () => true } }));
vi.mock("@capacitor/app", () => ({
  App: {
    getState: async () => ({ isActive: app.isActive }),
    addListener: async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      app.listener = listener;
      return { remove: async () => undefined };
    },
  },
}));

const { capacitorLifecycle } = await import("./capacitor");

describe("lifecycle on the phone", () => {
  it("starts from the app's state and hears each change once", async () => {
    await capacitorLifecycle.start();
    expect(capacitorLifecycle.isForeground()).toBe(false);

    const heard: string[] = [];
    const unsubscribe = capacitorLifecycle.subscribe((state) => heard.push(state));
    // The state starts as false, so these five events hold three changes, to true, false and true;
    // the repeats are dropped.
    for (const isActive of [true, true, false, false, true]) app.listener?.({ isActive });
    unsubscribe();
    // With nobody subscribed the state still follows the plugin, as the last check shows.
    app.listener?.({ isActive: false });

    expect(heard).toEqual(["foreground", "hidden", "foreground"]);
    expect(capacitorLifecycle.isForeground()).toBe(false);
  });
});
