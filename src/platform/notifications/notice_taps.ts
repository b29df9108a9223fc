import { ListenerSet, type Unsubscribe } from "../listener_set";
import type { NoticeTarget } from "./types";

const targets: readonly NoticeTarget[] = ["renewal"];

/** A target named by the system or the worker, read loosely: anything else is no target. */
export function noticeTarget(value: unknown): NoticeTarget | undefined {
  return targets.find((target) => target === value);
}

/**
 * Taps on notices. The tap that opened the app comes before the screen that acts on it exists,
 * so a tap nobody heard waits for the first listener.
 */
export class NoticeTaps {
  private heard = false;
  private unheard: NoticeTarget | undefined;
  private readonly listeners = new ListenerSet<NoticeTarget>({
    onFirst: () => {
      this.heard = true;
    },
    onLast: () => {
      this.heard = false;
    },
  });

  tapped(target: NoticeTarget): void {
    if (this.heard) this.listeners.emit(target);
    else this.unheard = target;
  }

  subscribe(listener: (target: NoticeTarget) => void): Unsubscribe {
    const unsubscribe = this.listeners.add(listener);
    const waiting = this.unheard;
    this.unheard = undefined;
    if (waiting !== undefined) queueMicrotask(() => listener(waiting));
    return unsubscribe;
  }
}
