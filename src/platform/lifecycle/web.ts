/*
 * Tells subscribers when the page becomes visible or hidden. The document is listened to only
 * while someone is subscribed, and `last` holds the state that repeats are measured against.
 */
import { ListenerSet } from "../listener_set";
import type { Lifecycle, LifecycleState } from "./types";

function visibleNow(): boolean {
  return typeof document === "undefined" || document.visibilityState === "visible";
}

let last: LifecycleState = "foreground";

function onVisibilityChange(): void {
  const state: LifecycleState = visibleNow() ? "foreground" : "hidden";
  if (state === last) return;
  last = state;
  changes.emit(state);
}

const changes = new ListenerSet<LifecycleState>({
  onFirst: () => {
    // Nothing updates `last` while nobody listens, so it is read afresh; a stale value could
    // swallow the first real change.
    last = visibleNow() ? "foreground" : "hidden";
    document.addEventListener("visibilitychange", onVisibilityChange);
  },
  onLast: () => document.removeEventListener("visibilitychange", onVisibilityChange),
});

/** The page is in front while the tab is visible. */
export const webLifecycle = {
  isForeground: visibleNow,
  subscribe: (listener) => changes.add(listener),
} satisfies Lifecycle;
