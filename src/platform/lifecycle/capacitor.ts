/*
 * Tracks whether the phone's app is active and tells subscribers about changes. Starting reads the
 * current state, then registers one plugin listener that updates `active` and emits through
 * `changes`. Before that the app counts as foreground.
 */
import { App } from "@capacitor/app";
import { requirePlugin } from "../capacitor_plugins";
import { ListenerSet } from "../listener_set";
import type { Startable } from "../startable";
import type { Lifecycle, LifecycleState } from "./types";

let active = true;
let listening: Promise<void> | undefined;
const changes = new ListenerSet<LifecycleState>();

/** The app's own active state, heard once for the whole run. */
function listen(): Promise<void> {
  // Keeping the promise makes repeated or overlapping starts share one plugin listener.
  listening ??= (async () => {
    await requirePlugin("App");
    active = (await App.getState()).isActive;
    await App.addListener("appStateChange", ({ isActive }) => {
      if (isActive === active) return;
      // Set before emitting, so a listener that asks `isForeground` gets the new state.
      active = isActive;
      changes.emit(isActive ? "foreground" : "hidden");
    });
  })().catch((error: unknown) => {
    // Forgetting the failed attempt lets a later start try again.
    listening = undefined;
    throw error;
  });
  return listening;
}

export const capacitorLifecycle = {
  start: listen,
  isForeground: () => active,
  subscribe: (listener) => changes.add(listener),
} satisfies Lifecycle & Startable;
