import type { RefObject } from "react";
import { t } from "../i18n";
import { TextField } from "./text_field";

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
  fieldRef?: RefObject<HTMLInputElement | null>;
}) {
  return (
    <TextField
      ref={fieldRef}
      testId={testId}
      label={t("shop_otp")}
      latin
      inputMode="numeric"
      autoComplete="one-time-code"
      enterKeyHint="done"
      disabled={busy}
      value={value}
      onText={onText}
      onAction={onAction}
    />
  );
}
