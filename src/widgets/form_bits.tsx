import type { ComponentProps, KeyboardEvent, RefObject } from "react";
import type { TextEditValue } from "../account/place_phone";
import { t } from "../i18n";
import { IonInput } from "../ionic/components";

/**
 * A turning circle drawn by a style sheet alone: a press that starts a request shows it in the same
 * frame, with no component to set up while the answer may already be arriving.
 */
export function BusyCircle({ className }: { className?: string }) {
  return (
    <span
      role="progressbar"
      aria-label={t("loading")}
      className={className ? `kumiro-busy-circle ${className}` : "kumiro-busy-circle"}
      data-testid="busy-circle"
    />
  );
}

/**
 * A main button's label, or the small white progress circle while its request runs. The label stays
 * for screen readers, so the busy button keeps its name, and the circle says what it shows.
 */
export function BusyLabel({ busy, label }: { busy: boolean; label: string }) {
  return busy ? (
    <>
      <span className="kumiro-visually-hidden">{label}</span>
      <BusyCircle />
    </>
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

/** The text and selection of a native input, as the input rules see an edit. */
export function editValueOf(input: HTMLInputElement): TextEditValue {
  const end = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? end,
    selectionEnd: input.selectionEnd ?? end,
  };
}

/**
 * Puts the caret in a field. A field enabled by the same change is still disabled inside until
 * Ionic draws it on a later frame, so this waits a few frames for that.
 */
export async function focusField(field: HTMLIonInputElement | null): Promise<void> {
  if (!field) return;
  const input = await field.getInputElement();
  for (let frame = 0; input.disabled && frame < 10; frame++) {
    await new Promise((drawn) => requestAnimationFrame(drawn));
  }
  input.focus();
}

/** A one-time code field: digits on the number pad, left to right, filled in by the phone when it can. */
export function OneTimeCodeField({
  testId,
  busy,
  value,
  onText,
  onAction,
  fieldRef,
}: {
  testId: string;
  busy: boolean;
  value: string;
  onText: (text: string) => void;
  onAction: () => void;
  fieldRef?: RefObject<HTMLIonInputElement | null>;
}) {
  return (
    <FormField
      ref={fieldRef}
      testId={testId}
      label={t("shop_otp")}
      latin
      inputmode="numeric"
      autocomplete="one-time-code"
      enterkeyhint="done"
      disabled={busy}
      value={value}
      onText={onText}
      onAction={onAction}
    />
  );
}
