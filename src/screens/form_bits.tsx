import { IonInput, IonSpinner } from "@ionic/react";
import type { ComponentProps, KeyboardEvent } from "react";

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

type FormFieldProps = Omit<ComponentProps<typeof IonInput>, "label" | "onIonInput" | "onKeyDown"> & {
  testId: string;
  label: string;
  onText: (text: string) => void;
  /** The keyboard's action key. */
  onAction?: () => void;
  /** A code or number: its text keeps left-to-right order in a right-to-left page. */
  latin?: boolean;
};

/** A text field of the sign-in forms: outlined, with a floating label. */
export function FormField({ testId, label, onText, onAction, latin, ...input }: FormFieldProps) {
  return (
    <IonInput
      data-testid={testId}
      label={label}
      labelPlacement="floating"
      fill="outline"
      autocapitalize="off"
      className={latin ? "kumiro-ltr-value" : undefined}
      onIonInput={(event) => onText(event.detail.value ?? "")}
      onKeyDown={onAction ? onEnter(onAction) : undefined}
      {...input}
    />
  );
}
