import { type RefObject, useEffect, useId, useRef } from "react";
import type { TextEditValue } from "../account/place_phone";
import { currentLanguage } from "../i18n";
import { IonInput } from "../ionic/components";
import { editValueOf, onEnter } from "./form_bits";
import "./sign_in_form.css";

/**
 * A phone field: local digits after a fixed "+963 ", left to right in every language. Each edit,
 * typed or pasted, goes to `onEdit` with the value before it; a refused edit puts the field back
 * as it was, with its selection.
 */
export function PhoneField({
  testId,
  label,
  hint,
  value,
  disabled,
  onEdit,
  onAction,
  enterKeyHint = "done",
  fieldRef,
  error,
}: {
  testId: string;
  label: string;
  hint: string;
  value: string;
  disabled?: boolean;
  /** Applies the phone rules and returns what the field keeps. */
  onEdit: (before: TextEditValue, after: TextEditValue) => TextEditValue;
  /** The keyboard's action key. */
  onAction?: () => void;
  enterKeyHint?: "done" | "next";
  fieldRef?: RefObject<HTMLIonInputElement | null>;
  /** Why the number is refused, shown right under the field in the error colour. */
  error?: string | undefined;
}) {
  const ownRef = useRef<HTMLIonInputElement>(null);
  const field = fieldRef ?? ownRef;
  const before = useRef<TextEditValue>({ text: "", selectionStart: 0, selectionEnd: 0 });

  useEffect(() => {
    const host = field.current;
    if (!host) return;
    // The value and selection just before an edit: what a refused edit goes back to.
    const remember = (event: Event) => {
      if (event.target instanceof HTMLInputElement) before.current = editValueOf(event.target);
    };
    host.addEventListener("beforeinput", remember);
    return () => host.removeEventListener("beforeinput", remember);
  }, [field]);

  const errorId = useId();
  const refused = error !== undefined && error !== "";
  // Ionic copies aria attributes to its inner field only once: a refusal marks the field itself.
  useEffect(() => {
    void field.current?.getInputElement().then((input) => {
      if (refused) {
        input.setAttribute("aria-invalid", "true");
        input.setAttribute("aria-describedby", errorId);
      } else {
        input.removeAttribute("aria-invalid");
        input.removeAttribute("aria-describedby");
      }
    });
  }, [field, refused, errorId]);

  const onInput = (event: CustomEvent<{ event?: Event | null }>) => {
    const input = event.detail.event?.target;
    if (!(input instanceof HTMLInputElement)) return;
    const kept = onEdit({ ...before.current, text: value }, editValueOf(input));
    if (input.value !== kept.text) {
      input.value = kept.text;
      if (field.current) field.current.value = kept.text;
    }
    input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    before.current = kept;
  };

  // The field follows the page, so its label sits on the start side with every other label; only
  // the number runs left to right, the prefix on its left: the end slot in a right-to-left page.
  const prefixSlot = currentLanguage() === "ar" ? "end" : "start";
  return (
    <div className="kumiro-phone-field">
      <IonInput
        ref={field}
        data-testid={testId}
        label={label}
        labelPlacement="stacked"
        fill="outline"
        placeholder={hint}
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        enterkeyhint={enterKeyHint}
        disabled={disabled ?? false}
        value={value}
        onIonInput={onInput}
        onKeyDown={onAction ? onEnter(onAction) : undefined}
      >
        <span slot={prefixSlot} className="kumiro-phone-prefix" data-testid={`${testId}-prefix`}>
          +963{" "}
        </span>
      </IonInput>
      {refused && (
        <p
          className="kumiro-form-error kumiro-phone-error"
          id={errorId}
          role="alert"
          data-testid={`${testId}-error`}
        >
          {error}
        </p>
      )}
    </div>
  );
}
