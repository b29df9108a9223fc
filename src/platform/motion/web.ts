import { ListenerSet } from "../listener_set";
import type { Motion } from "./types";

const reducedQuery = "(prefers-reduced-motion: reduce)";

function query(): MediaQueryList | undefined {
  return typeof matchMedia === "function" ? matchMedia(reducedQuery) : undefined;
}

let watched: MediaQueryList | undefined;

function onChange(event: MediaQueryListEvent): void {
  changes.emit(event.matches);
}

const changes = new ListenerSet<boolean>({
  onFirst: () => {
    watched = query();
    watched?.addEventListener("change", onChange);
  },
  onLast: () => {
    watched?.removeEventListener("change", onChange);
    watched = undefined;
  },
});

/**
 * The media query answers in the browser and in the phone's WebView alike (Android's "remove
 * animations" reaches it), so both platforms use this one implementation.
 */
export const webMotion = {
  prefersReduced: () => query()?.matches ?? false,
  subscribe: (listener) => changes.add(listener),
} satisfies Motion;
