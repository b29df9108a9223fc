import { type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref, useId } from "react";
import type { TextEditValue } from "../account/place_phone";
import "./text_field.css";

/** The keyboard's action key of a field (next, done, go). */
export function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      action();
    }
  };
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

export type TextFieldProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "onKeyDown" | "children" | "className"
> & {
  testId: string;
  label: string;
  value: string;
  /** Each edit's whole text. */
  onText?: (text: string) => void;
  /** The keyboard's action key (next, done, go). */
  onAction?: (() => void) | undefined;
  /** A code or number: its text keeps left-to-right order in a right-to-left page. */
  latin?: boolean | undefined;
  /** The label stays raised above the text, leaving the field to its hint until something is typed. */
  raisedLabel?: boolean;
  /** Drawn inside the outline before and after the text (a fixed prefix). */
  start?: ReactNode;
  end?: ReactNode;
  ref?: Ref<HTMLInputElement>;
};

/**
 * An outlined text field whose label sits inside it and floats into a gap in the outline once
 * the field is focused or filled. Names, codes and numbers are typed here: the keyboard neither
 * capitalises nor corrects them. A native input: the phone's keyboard, autofill, password
 * managers and screen readers all meet the element they know, and the first screen loads no
 * component library for it.
 */
export function TextField({
  testId,
  label,
  value,
  onText,
  onAction,
  latin,
  raisedLabel = false,
  start,
  end,
  ref,
  id,
  disabled,
  ...input
}: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const classes = [
    "kumiro-field",
    raisedLabel || value !== "" ? "kumiro-field-raised" : "",
    latin ? "kumiro-ltr-value" : "",
    disabled ? "kumiro-field-disabled" : "",
  ].filter(Boolean);
  return (
    <div className={classes.join(" ")} data-testid={testId}>
      <div className="kumiro-field-box">
        <label className="kumiro-field-label" htmlFor={inputId}>
          {label}
        </label>
        {start}
        <input
          ref={ref}
          id={inputId}
          className="kumiro-field-input"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          disabled={disabled}
          value={value}
          onChange={(event) => onText?.(event.target.value)}
          onKeyDown={onAction ? onEnter(onAction) : undefined}
          {...input}
        />
        {end}
        {/* The outline, with a gap the raised label stands in: sized by an unseen copy of it. */}
        <fieldset className="kumiro-field-outline" aria-hidden="true">
          <legend className="kumiro-field-notch">
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
