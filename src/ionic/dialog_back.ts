import type { BackButtonEvent } from "@ionic/core/components";

export type { BackButtonEvent };

/**
 * Above the priority Ionic's overlays take the back action with (100). Ionic lets the back action
 * through when an overlay's backdrop may not close it; the dialogs that refuse a tap outside still
 * close on back, as their cancel would.
 */
const dialogBackPriority = 110;

/**
 * Calls `close` on the phone's back action (and on Escape, a browser's back action for dialogs)
 * until the returned function is called. `close` may be called more than once.
 */
export function closeOnBackAction(close: () => void): () => void {
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(dialogBackPriority, close);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") close();
  };
  document.addEventListener("ionBackButton", onBack);
  document.addEventListener("keydown", onKey);
  return () => {
    document.removeEventListener("ionBackButton", onBack);
    document.removeEventListener("keydown", onKey);
  };
}
