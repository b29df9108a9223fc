import type { Unsubscribe } from "../listener_set";

/** The system setting that asks apps to cut animations. */
export interface Motion {
  prefersReduced(): boolean;
  /** Hears every change of the setting. */
  subscribe(listener: (reduced: boolean) => void): Unsubscribe;
}
