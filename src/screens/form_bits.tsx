import { IonSpinner } from "@ionic/react";
import type { KeyboardEvent } from "react";

/** A main button's label, or the small white progress circle while its request runs. */
export function BusyLabel({ busy, label }: { busy: boolean; label: string }) {
  return busy ? (
    <IonSpinner name="circular" className="kumiro-busy-circle" data-testid="busy-circle" />
  ) : (
    label
  );
}

/** The keyboard's action key of a field (next, done, go). */
export function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      action();
    }
  };
}
