import type { ReactNode } from "react";
import "./switch_row.css";

/**
 * A row that is one switch: its text, then the track and knob at the row's far end. A native
 * checkbox in the switch role, so a tap anywhere on the row, the space key and a screen reader
 * all work it as the platform's own.
 */
export function SwitchRow({
  testId,
  checked,
  disabled,
  onChecked,
  children,
}: {
  testId: string;
  checked: boolean;
  disabled?: boolean;
  onChecked: (checked: boolean) => void;
  children: ReactNode;
}) {
  return (
    <label
      className={disabled ? "kumiro-switch kumiro-switch-disabled" : "kumiro-switch"}
      data-testid={testId}
    >
      <span className="kumiro-switch-text">{children}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        className="kumiro-switch-input"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChecked(event.target.checked)}
      />
      <span className="kumiro-switch-track" aria-hidden="true">
        <span className="kumiro-switch-knob" />
      </span>
    </label>
  );
}
