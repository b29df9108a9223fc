import { wifiOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { flagOf, numberFrom, textOf } from "../account/account_snapshot";
import { ltrIsolated, Tone, unbroken } from "../account/format";
import type { JsonObject } from "../account/json_value";
import { localTime } from "../account/local_time";
import { t, tCount } from "../i18n";
import { Button } from "./button";
import { Icon } from "./icon";
import { useLiveChange } from "./live_region";
import { Ink, textColor } from "./tone_colors";
import "./free_window_panel.css";

export interface FreeWindowPanelProps {
  freeWindow: JsonObject;
  /**
   * Turns the button off but leaves it in place; the choice of state does not depend on it.
   */
  busy: boolean;
  /** Opens a window; a shop account gets none, and so no button. */
  onOpen?: (() => Promise<void>) | undefined;
}

/** The free access window: open until a time, to be opened now, or when the next one comes. */
export function FreeWindowPanel({ freeWindow, busy, onOpen }: FreeWindowPanelProps) {
  const openUntil = textOf(freeWindow.open_until);
  const nextAt = textOf(freeWindow.next_at);
  const minutes = numberFrom(freeWindow.minutes);
  let state: ReactNode = null;
  const openLine =
    openUntil === "" ? undefined : t("free_window_open", { time: ltrIsolated(localTime(openUntil)) });
  // A window just opened is said; one already open when the page comes is only shown.
  useLiveChange(openLine);
  if (openLine !== undefined) {
    state = (
      <p
        className="kumiro-free-window-open"
        data-testid="freewindow.open-line"
        style={{ color: textColor(Tone.teal) }}
      >
        {openLine}
      </p>
    );
  } else if (flagOf(freeWindow.available) && onOpen !== undefined) {
    state = (
      <Button
        fill="outline"
        expand="block"
        disabled={busy}
        data-testid="freewindow.button"
        onClick={() => void onOpen()}
      >
        <Icon icon={wifiOutline} />
        {minutes !== undefined ? tCount("free_window_button", minutes) : t("free_window_open_now")}
      </Button>
    );
  } else if (flagOf(freeWindow.enabled) && nextAt !== "") {
    state = (
      <p
        className="kumiro-free-window-next"
        data-testid="freewindow.next"
        style={{ color: textColor(Tone.slate) }}
      >
        {t("free_window_next", { time: ltrIsolated(unbroken(localTime(nextAt, { withDate: true }))) })}
      </p>
    );
  }
  return (
    <div className="kumiro-free-window" data-testid="freewindow.root">
      {/* A plain heading in the card's own ink: it offers something, it warns of nothing. */}
      <p className="kumiro-free-window-restricted" style={{ color: textColor(Ink.darkTeal) }}>
        {t("free_window_restricted")}
      </p>
      {state}
    </div>
  );
}
