/*
 * Draws the card where a shop customer enters a phone number and then, once the panel state
 * reaches its code stage, a one-time code. The text, error and busy flag on show are read from one
 * `_ShopEntryPanelState`, and edits, submits and the back button go to that same object. Its
 * `otpStage` decides the layout: it locks the network code and phone fields, adds the code field
 * and changes the labels of both buttons. A phone edit takes a longer way round, because the
 * browser has already changed the input when the rules are asked, so the field may have to be put
 * back by hand.
 */
import { IonButton, IonCard, IonInput } from "@ionic/react";
import { type RefObject, useEffect, useRef } from "react";
import type { SubscriberApi } from "../api";
import { currentLanguage, t } from "../i18n";
import type { TextEditValue } from "../place_phone";
import type { SessionStore } from "../session_store";
import { useViewState } from "../view_state";
import { BusyLabel, editValueOf, FormField, OneTimeCodeField, onEnter } from "./form_bits";
import type { SignedInAction } from "./login_screen_state";
import { _ShopEntryPanelState } from "./shop_entry_panel_state";

export interface ShopEntryPanelProps {
  api: SubscriberApi;
  /** Where the device proofs of shop customers are kept. */
  store: SessionStore;
  /** The sign-in screen's network code when the panel was made. */
  initialCode: string;
  /**
   * Handed on to the panel state; the components here don't call it themselves.
   */
  onSignedIn: SignedInAction;
  onBack: () => void;
  /** The code was detected rather than typed. */
  detected: boolean;
}

/**
 * The phone field: local digits after a fixed "+963 ", left to right in every language. Each
 * edit, typed or pasted, goes through the phone rules; a refused edit puts the field back as it
 * was, with its selection.
 */
function PhoneField({
  panel,
  field,
  onSubmit,
}: {
  panel: _ShopEntryPanelState;
  field: RefObject<HTMLIonInputElement | null>;
  onSubmit: () => void;
}) {
  // A ref and not state, so noting the selection before a keystroke doesn't cause a render.
  const before = useRef<TextEditValue>({ text: "", selectionStart: 0, selectionEnd: 0 });

  useEffect(() => {
    const host = field.current;
    if (!host) return;
    // The value and selection just before an edit: what a refused edit goes back to.
    const remember = (event: Event) => {
      // The listener sits on the `ion-input` host, and the event bubbles up from the native input
      // inside it. The check narrows the target to that native input, which is what has the
      // selection.
      if (event.target instanceof HTMLInputElement) before.current = editValueOf(event.target);
    };
    host.addEventListener("beforeinput", remember);
    return () => host.removeEventListener("beforeinput", remember);
  }, [field]);

  // Reads the native input behind Ionic's event, asks the panel which text and selection to keep,
  // then makes the input match. An event that carries no native input is ignored.
  const onInput = (event: CustomEvent<{ event?: Event | null }>) => {
    const input = event.detail.event?.target;
    if (!(input instanceof HTMLInputElement)) return;
    // The old text comes from the panel and the old selection from the `beforeinput` note. With
    // "944" and the caret at 3, typing "x" compares {944, 3, 3} with {944x, 4, 4}; if the edit is
    // refused, the first of the two comes back.
    const kept = panel.editPhone({ ...before.current, text: panel.phoneField }, editValueOf(input));
    if (input.value !== kept.text) {
      // After a refusal `phoneField` can be the same as before, so a new render can't be relied on
      // to correct the text. The native input is set for what the user sees, the host so that
      // Ionic's own value agrees with it.
      input.value = kept.text;
      if (field.current) field.current.value = kept.text;
    }
    // Has to follow the write above, since setting an input's value can move the caret.
    input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    before.current = kept;
  };

  const phoneStage = !panel.otpStage;
  return (
    <div dir="ltr" className="kumiro-ltr-field">
      <IonInput
        ref={field}
        data-testid="shop.phone"
        label={t("shop_phone")}
        labelPlacement="stacked"
        fill="outline"
        placeholder={t("shop_phone_hint")}
        type="tel"
        inputmode="tel"
        autocomplete="tel-national"
        enterkeyhint={phoneStage ? "done" : "next"}
        disabled={!phoneStage || panel.busy}
        value={panel.phoneField}
        onIonInput={onInput}
        onKeyDown={onEnter(() => {
          // Enter submits only in the phone stage; afterwards the one-time code field has its own
          // submit action.
          if (phoneStage) onSubmit();
        })}
      >
        <span slot="start" className="kumiro-phone-prefix" data-testid="shop.phone-prefix">
          +963{" "}
        </span>
      </IonInput>
    </div>
  );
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
  // The props are read when this function runs. The sign-in screen puts the code and the detection
  // into the panel's `key`, so a change in either mounts a new panel with a new state.
  const panel = useViewState(
    () =>
      new _ShopEntryPanelState({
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
  // Shared by two users: `PhoneField` attaches its listener through it, and the network code field
  // moves the focus to it.
  const phoneInput = useRef<HTMLIonInputElement>(null);
  const busy = panel.busy;
  const submit = () => {
    // Asks the panel for its present busy flag and not the `busy` of the last render, so a second
    // tap or Enter that comes before the next render sees the current value.
    if (!panel.busy) void panel._submit();
  };

  return (
    <IonCard className="kumiro-form-card" data-testid="shop.panel">
      <h2 className="kumiro-form-title">{t("shop_entry")}</h2>
      <p className="kumiro-form-hint" data-testid="shop.hint">
        {t(detected ? "shop_entry_hint_detected" : "shop_entry_hint")}
      </p>
      {!detected && (
        <FormField
          testId="shop.code"
          label={t("network_code")}
          latin
          enterkeyhint="next"
          disabled={panel.otpStage || busy}
          value={panel._network}
          onText={(text) => panel.setNetwork(text)}
          onAction={() => void phoneInput.current?.setFocus()}
        />
      )}
      <PhoneField panel={panel} field={phoneInput} onSubmit={submit} />
      {panel.otpStage && (
        <>
          <p className="kumiro-form-text" data-testid="shop.moved-otp">
            {t("shop_moved_otp")}
          </p>
          <OneTimeCodeField
            testId="shop.otp"
            busy={busy}
            value={panel.otpField}
            onText={(text) => panel.setOtp(text)}
            onAction={submit}
          />
        </>
      )}
      {panel.error && (
        <p className="kumiro-form-error" role="alert" data-testid="shop.error">
          {panel.error}
        </p>
      )}
      <IonButton expand="block" disabled={busy} onClick={submit} data-testid="shop.submit">
        <BusyLabel busy={busy} label={t(panel.otpStage ? "shop_confirm" : "shop_continue")} />
      </IonButton>
      <IonButton fill="clear" expand="block" disabled={busy} onClick={panel.back} data-testid="shop.back">
        {t(panel.otpStage ? "shop_change_phone" : "shop_back")}
      </IonButton>
    </IonCard>
  );
}
