import type { Unsubscribe } from "../listener_set";

export type LifecycleState = "foreground" | "hidden";

/** Whether the app is in front of the user, and its changes. */
export interface Lifecycle {
  isForeground(): boolean;
  /** Hears every change between foreground and hidden (not the state at the time of subscribing). */
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}
