/*
 * Draws the auto-renew row from two JSON records and a busy flag. The row keeps no on/off value of
 * its own: a tap goes to a state object, which may ask for confirmation, then calls onChanged, and
 * the drawn position changes only when a new autoRenew record arrives. That state object reaches
 * the current props through a ref, because a confirmation can stay open across several renders.
 */
import { memo, useRef } from "react";
import { flagOf } from "../../../account/account_snapshot";
import { Tone } from "../../../account/format";
import type { JsonObject } from "../../../account/json_value";
import { t } from "../../../i18n";
import { useIonicUiPort } from "../../../ionic/ionic_ui_port";
import { useViewState } from "../../../view_state";
import { useLiveChange } from "../../../widgets/live_region";
import { SwitchRow } from "../../../widgets/switch_row";
import { Ink, textColor } from "../../../widgets/tone_colors";
import { AutoRenewSwitchState, autoRenewHint, autoRenewStatus } from "./auto_renew_switch_state";
import "./auto_renew_switch.css";

export interface AutoRenewSwitchProps {
  autoRenew: JsonObject;
  wallet: JsonObject;
  busy: boolean;
  onChanged: (enabled: boolean) => Promise<void>;
}

/** Auto-renew with its price and last outcome, and the switch that turns it on or off. */
export const AutoRenewSwitch = memo(function AutoRenewSwitch(props: AutoRenewSwitchProps) {
  const { autoRenew, wallet, busy } = props;
  const ui = useIonicUiPort();
  const latest = useRef(props);
  // Written on each render, so the ref holds the props of the newest one.
  latest.current = props;
  const state = useViewState(
    () =>
      new AutoRenewSwitchState({
        confirm: (request) => ui.confirm(request),
        translate: t,
        // Read at the moment of the call: toggle takes busy as it is at the tap and, after a
        // confirmation, the onChanged of the latest render, not the one from when the state was
        // built.
        inputs: () => latest.current,
      }),
  );
  const on = flagOf(autoRenew.enabled);
  const status = autoRenew.last_status;
  const statusText = autoRenewStatus(status, t);
  // Held during shell work and also while the confirmation is open, so the switch cannot be tapped
  // under its own question.
  const locked = busy || state.confirming;
  const hint = autoRenewHint(autoRenew, wallet, t);
  // Turned on or off, the line says what now happens; the page it opens with is not read out.
  useLiveChange(`${t("auto_renew_title")}: ${hint}`);

  return (
    <div className="kumiro-auto-renew" data-testid="autorenew.root">
      <SwitchRow
        testId="autorenew.switch"
        id="auto_renew_switch"
        name={t("auto_renew_title")}
        // Drawn from the snapshot at every redraw: a cancelled or refused change springs back.
        checked={on}
        disabled={locked}
        onChecked={(checked) => void state.toggle(checked)}
        className="kumiro-auto-renew-row"
      >
        <span className="kumiro-auto-renew-texts">
          <span className="kumiro-auto-renew-title">{t("auto_renew_title")}</span>
          <span className="kumiro-auto-renew-hint" data-testid="autorenew.hint">
            {hint}
          </span>
          {statusText !== undefined && (
            <span
              className="kumiro-auto-renew-status"
              data-testid="autorenew.status"
              style={{ color: textColor(status === "renewed" ? Tone.teal : Ink.orange) }}
            >
              {statusText}
            </span>
          )}
        </span>
      </SwitchRow>
    </div>
  );
});
