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
  name,
  id,
  className,
  children,
}: {
  testId: string;
  checked: boolean;
  disabled?: boolean;
  onChecked: (checked: boolean) => void;
  /** What a screen reader calls the switch, when the row says more than that. */
  name?: string;
  /** The switch's own identifier. */
  id?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <label
      className={["kumiro-switch", disabled ? "kumiro-switch-disabled" : "", className ?? ""]
        .filter(Boolean)
        .join(" ")}
      data-testid={testId}
    >
      <span className="kumiro-switch-text">{children}</span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        aria-checked={checked}
        aria-label={name}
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
