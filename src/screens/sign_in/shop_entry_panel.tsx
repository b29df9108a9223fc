import { useEffect, useRef } from "react";
import { isolateLtrRuns } from "../../account/backend_text";
import { ltrIsolated } from "../../account/format";
import { currentLanguage, t } from "../../i18n";
import type { SubscriberApi } from "../../session/api";
import type { SessionStore } from "../../session/session_store";
import { useViewState } from "../../view_state";
import { Button } from "../../widgets/button";
import { focusLanding } from "../../widgets/focus_landing";
import { BusyLabel, OneTimeCodeField } from "../../widgets/form_bits";
import { PhoneField } from "../../widgets/phone_field";
import { TextField } from "../../widgets/text_field";
import type { SignedInAction } from "./login_screen_state";
import { minutesAndSeconds } from "./shop_entry_panel_countdown";
import { ShopEntryPanelState } from "./shop_entry_panel_state";

export interface ShopEntryPanelProps {
  api: SubscriberApi;
  /** Where the device proofs of shop customers are kept. */
  store: SessionStore;
  /** The sign-in screen's network code when the panel was made. */
  initialCode: string;
  onSignedIn: SignedInAction;
  onBack: () => void;
  /** The code was detected rather than typed. */
  detected: boolean;
}

/** The hotspot-shop customer's entry by phone and one-time code, inside the sign-in card. */
export function ShopEntryPanel({
  api,
  store,
  initialCode,
  onSignedIn,
  onBack,
  detected,
}: ShopEntryPanelProps) {
  const panel = useViewState(
    () =>
      new ShopEntryPanelState({
        api,
        devices: store,
        initialCode,
        onSignedIn,
        onBack,
        detected,
        language: currentLanguage,
        t,
      }),
  );
  const phoneInput = useRef<HTMLInputElement>(null);
  const otpInput = useRef<HTMLInputElement>(null);
  const busy = panel.busy;
  const submit = () => {
    if (!panel.busy) void panel.submit();
  };
  // The code is what the customer types next: when the stage opens, and again after each answer
  // in it (a wrong code, a new code sent), since the button pressed was disabled meanwhile.
  useEffect(() => {
    if (panel.otpStage && !busy) otpInput.current?.focus();
  }, [panel.otpStage, busy]);

  return (
    <div className="kumiro-form-card" data-testid="shop.panel">
      <h2 className="kumiro-form-title" {...focusLanding}>
        {t("shop_entry")}
      </h2>
      <p className="kumiro-form-hint" data-testid="shop.hint">
        {t(detected ? "shop_entry_hint_detected" : "shop_entry_hint")}
      </p>
      {!detected && (
        <TextField
          testId="shop.code"
          label={t("network_code")}
          latin
          enterKeyHint="next"
          disabled={panel.otpStage || busy}
          value={panel.network}
          onText={(text) => panel.setNetwork(text)}
          onAction={() => phoneInput.current?.focus()}
        />
      )}
      <PhoneField
        testId="shop.phone"
        label={t("shop_phone")}
        hint={t("shop_phone_hint")}
        value={panel.phoneField}
        disabled={panel.otpStage || panel.busy}
        onEdit={(before, after) => panel.editPhone(before, after)}
        onAction={() => {
          if (!panel.otpStage) submit();
        }}
        enterKeyHint={panel.otpStage ? "next" : "done"}
        fieldRef={phoneInput}
      />
      {panel.otpStage && (
        <>
          <p className="kumiro-form-text" data-testid="shop.moved-otp">
            {t("shop_moved_otp")}
          </p>
          <p className="kumiro-form-text" data-testid="shop.sent-to">
            {t("shop_otp_sent_to", { phone: ltrIsolated(`+963 ${panel.phoneField}`) })}
          </p>
          <OneTimeCodeField
            testId="shop.otp"
            busy={busy}
            value={panel.otpField}
            onText={(text) => panel.setOtp(text)}
            onAction={submit}
            fieldRef={otpInput}
          />
          <ResendRow panel={panel} />
        </>
      )}
      {panel.error && (
        <p className="kumiro-form-error" role="alert" data-testid="shop.error">
          {isolateLtrRuns(panel.error)}
        </p>
      )}
      <Button expand="block" disabled={busy} onClick={submit} data-testid="shop.submit">
        <BusyLabel
          busy={busy && !panel.resending}
          label={t(panel.otpStage ? "shop_confirm" : "shop_continue")}
        />
      </Button>
      <Button fill="clear" expand="block" disabled={busy} onClick={panel.back} data-testid="shop.back">
        {t(panel.otpStage ? "shop_change_phone" : "shop_back")}
      </Button>
    </div>
  );
}

/**
 * The countdown to a new code, then the button that asks for one. The seconds are a timer a screen
 * reader reads when asked, not every second; the polite status line says when a new code can be
 * asked for and when it was sent.
 */
function ResendRow({ panel }: { panel: ShopEntryPanelState }) {
  const waiting = panel.resendSeconds > 0;
  return (
    <div className="kumiro-resend">
      {waiting ? (
        <p className="kumiro-form-hint" role="timer" data-testid="shop.resend-countdown">
          {t("shop_resend_in", { time: ltrIsolated(minutesAndSeconds(panel.resendSeconds)) })}
        </p>
      ) : (
        <Button
          fill="clear"
          size="small"
          disabled={panel.busy}
          onClick={() => void panel.resend()}
          data-testid="shop.resend"
        >
          <BusyLabel busy={panel.resending} label={t("shop_resend")} />
        </Button>
      )}
      <p className="kumiro-form-ok" role="status" aria-live="polite" data-testid="shop.resend-status">
        {panel.resent ? (
          t("shop_otp_resent")
        ) : waiting ? null : (
          <span className="kumiro-visually-hidden">{t("shop_resend_ready")}</span>
        )}
      </p>
    </div>
  );
}
