/** What a subscriber gets back: calling it ends the subscription. */
export type Unsubscribe = () => void;

interface SourceHooks {
  /** Called when the first listener arrives: start listening to the underlying source. */
  onFirst?: () => void;
  /** Called when the last listener leaves: stop listening to it. */
  onLast?: () => void;
}

/**
 * Listeners of one kind of event. A listener that throws does not keep the others from hearing
 * the event; its error is raised again outside, where the page's error reporting sees it.
 */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly hooks: SourceHooks = {}) {}

  add(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice needs two unsubscribes.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.hooks.onFirst?.();
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.hooks.onLast?.();
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
