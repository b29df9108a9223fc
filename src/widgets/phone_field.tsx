import { type FormEvent, type RefObject, useEffect, useId, useRef } from "react";
import type { TextEditValue } from "../account/place_phone";
import { currentLanguage } from "../i18n";
import { editValueOf, TextField } from "./text_field";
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
  fieldRef?: RefObject<HTMLInputElement | null>;
  /** Why the number is refused, shown right under the field in the error colour. */
  error?: string | undefined;
}) {
  const ownRef = useRef<HTMLInputElement>(null);
  const field = fieldRef ?? ownRef;
  const before = useRef<TextEditValue>({ text: "", selectionStart: 0, selectionEnd: 0 });
  const errorId = useId();
  const refused = error !== undefined && error !== "";

  useEffect(() => {
    const input = field.current;
    if (!input) return;
    // The value and selection just before an edit, a deletion too: what a refused edit goes back
    // to. React's own onBeforeInput leaves deletions out.
    const remember = () => {
      before.current = editValueOf(input);
    };
    input.addEventListener("beforeinput", remember);
    return () => input.removeEventListener("beforeinput", remember);
  }, [field]);
  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const kept = onEdit({ ...before.current, text: value }, editValueOf(input));
    if (input.value !== kept.text) input.value = kept.text;
    input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    before.current = kept;
  };

  // The field follows the page, so its label sits on the start side with every other label; only
  // the number runs left to right, the prefix on its left: after the number in a right-to-left page.
  const prefix = (
    <span className="kumiro-phone-prefix" data-testid={`${testId}-prefix`}>
      +963
    </span>
  );
  const prefixAtEnd = currentLanguage() === "ar";
  return (
    <div className="kumiro-phone-field">
      <TextField
        ref={field}
        testId={testId}
        label={label}
        raisedLabel
        placeholder={hint}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        enterKeyHint={enterKeyHint}
        disabled={disabled ?? false}
        value={value}
        onInput={onInput}
        onAction={onAction}
        aria-invalid={refused || undefined}
        aria-describedby={refused ? errorId : undefined}
        start={prefixAtEnd ? undefined : prefix}
        end={prefixAtEnd ? prefix : undefined}
      />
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
