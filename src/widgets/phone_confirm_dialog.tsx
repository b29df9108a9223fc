import { memo, type RefObject, useCallback, useEffect, useMemo, useRef } from "react";
import { currentLanguage, t } from "../i18n";
import { IonButton } from "../ionic/components";
import { closeOnBackAction } from "../ionic/dialog_back";
import type { SubscriberApi } from "../session/api";
import { BusyLabel, OneTimeCodeField } from "./form_bits";
import "./sign_in_form.css";
import { isolateLtrRuns } from "../account/backend_text";
import { ltrIsolated, unbroken } from "../account/format";
import { useModalPresenter } from "../ionic/modal_presenter";
import type { SessionStore } from "../session/session_store";
import { useViewState } from "../view_state";
import { PhoneConfirmDialogState } from "./phone_confirm_dialog_state";

interface PhoneConfirmDialogProps {
  api: SubscriberApi;
  store: SessionStore;
  onClose: (result: boolean) => void;
}

/** The dialog's content: the sentence with the masked phone, the code field and the two actions. */
export const PhoneConfirmDialog = memo(function PhoneConfirmDialog({
  api,
  store,
  onClose,
}: PhoneConfirmDialogProps) {
  const dialog = useViewState(
    () =>
      new PhoneConfirmDialogState({
        api,
        store,
        language: currentLanguage,
        translate: t,
        close: onClose,
      }),
  );
  useEffect(() => {
    void dialog.send();
  }, [dialog]);
  // The back action cancels at any time: an answer still on its way is dropped with the dialog.
  useEffect(() => closeOnBackAction(() => onClose(false)), [onClose]);

  const busy = dialog.busy;
  const verify = () => {
    if (!dialog.busy) void dialog.verify();
  };
  const phone = dialog.maskedPhone === "" ? "…" : ltrIsolated(unbroken(dialog.maskedPhone));

  return (
    <div className="kumiro-dialog-body" data-testid="phoneconfirm.root">
      <h2 className="kumiro-dialog-title">{t("phone_confirm_title")}</h2>
      <p className="kumiro-dialog-text" data-testid="phoneconfirm.phone">
        {t("phone_confirm_body", { phone })}
      </p>
      <div dir="ltr" className="kumiro-ltr-field">
        <OneTimeCodeField
          testId="phoneconfirm.code"
          busy={busy}
          value={dialog.otpField}
          onText={(text) => dialog.setOtp(text)}
          onAction={verify}
        />
      </div>
      {dialog.error && (
        <p className="kumiro-form-error" role="alert" data-testid="phoneconfirm.error">
          {isolateLtrRuns(dialog.error)}
        </p>
      )}
      <div className="kumiro-dialog-actions">
        <IonButton fill="clear" disabled={busy} onClick={dialog.cancel} data-testid="phoneconfirm.cancel">
          {t("phone_confirm_cancel")}
        </IonButton>
        <IonButton
          disabled={busy}
          onClick={verify}
          aria-label={t("shop_confirm")}
          data-testid="phoneconfirm.confirm"
        >
          <BusyLabel busy={busy} label={t("shop_confirm")} />
        </IonButton>
      </div>
    </div>
  );
});

/** How the dialog on screen closes; set while it is open. */
interface ConfirmSession {
  close: (result: boolean) => void;
}

const verifiedRole = "confirm";

/**
 * The modal's content. Its props are the hook's, made again only when the client or the store
 * changes, so the way to close the open dialog comes through a ref.
 */
function PhoneConfirmModal({
  api,
  store,
  session,
}: {
  api: SubscriberApi;
  store: SessionStore;
  session: RefObject<ConfirmSession | undefined>;
}) {
  const onClose = useCallback((result: boolean) => session.current?.close(result), [session]);
  return <PhoneConfirmDialog api={api} store={store} onClose={onClose} />;
}

/**
 * Opens the phone confirmation over the current screen. A tap outside does not close it; the
 * promise answers true only when it closed after a verified code, once it is off the screen.
 */
export function usePhoneConfirm(api: SubscriberApi, store: SessionStore): () => Promise<boolean> {
  const session = useRef<ConfirmSession | undefined>(undefined);
  const props = useMemo(() => ({ api, store, session }), [api, store]);
  const [present, dismiss] = useModalPresenter(PhoneConfirmModal, props);
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        if (session.current) {
          resolve(false);
          return;
        }
        session.current = {
          close: (result) => dismiss(result, result ? verifiedRole : "cancel"),
        };
        present({
          cssClass: "kumiro-dialog-modal",
          backdropDismiss: false,
          // The dialog role sits inside the modal's shadow root, out of reach of an id reference.
          htmlAttributes: { "aria-label": t("phone_confirm_title") },
          onDidDismiss: (closed) => {
            session.current = undefined;
            resolve(closed.role === verifiedRole);
          },
        });
      }),
    [present, dismiss],
  );
}
