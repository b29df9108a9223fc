import { memo, useEffect, useMemo, useRef, useState } from "react";
import { t } from "../i18n";
import { IonButton } from "../ionic/components";
import { type ModalPresentOptions, useModalPresenter } from "../ionic/modal_presenter";
import { IonProgressBar } from "../ionic/shell_components";
import { appFiles, lifecycle, nativeChannel } from "../platform";
import { useViewState } from "../view_state";
import type { KumiroRelease } from "./release";
import { KumiroReleaseAuthenticity } from "./release_authenticity";
import { UpdateDialogState } from "./update_dialog_state";
import "./update_dialog.css";

/** A version name keeps its own order inside a right-to-left sentence. */
function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** The dialog's content: the version, its changes, the download's progress and the two actions. */
export const UpdateDialog = memo(function UpdateDialog({
  release,
  onLater,
  closing,
}: {
  release: KumiroRelease;
  onLater: () => void;
  /** Aborted as the modal starts to close: its download stops and nothing reaches the installer. */
  closing: AbortSignal;
}) {
  const dialog = useViewState(
    () =>
      new UpdateDialogState({
        release,
        client: (input, init) => fetch(input, init),
        files: appFiles,
        channel: nativeChannel,
        verify: (checked) => KumiroReleaseAuthenticity.verify(checked),
        translate: t,
        lifecycle,
        closing,
      }),
  );
  const { installing, progress, error } = dialog;
  const summary = release.summary();
  return (
    <div className="kumiro-dialog-body kumiro-update" data-testid="update.dialog">
      <h2 className="kumiro-dialog-title kumiro-update-title">{t("update_title")}</h2>
      <p className="kumiro-dialog-text kumiro-update-line" data-testid="update.version">
        {t("update_body", { version: isolated(release.version) })}
      </p>
      {summary !== "" && (
        <p className="kumiro-update-summary" data-testid="update.summary">
          {summary}
        </p>
      )}
      {installing && (
        <IonProgressBar
          type={progress > 0 ? "determinate" : "indeterminate"}
          value={progress}
          aria-label={t("update_downloading")}
          data-testid="update.progress"
        />
      )}
      {error && (
        <p className="kumiro-update-error" role="alert" data-testid="update.error">
          {error}
        </p>
      )}
      <div className="kumiro-dialog-actions kumiro-update-actions">
        {!release.mandatory && (
          <IonButton fill="clear" disabled={installing} onClick={onLater} data-testid="update.later">
            {t("update_later")}
          </IonButton>
        )}
        <IonButton disabled={installing} onClick={() => void dialog.install()} data-testid="update.now">
          {t("update_now")}
        </IonButton>
      </div>
    </div>
  );
});

export interface UpdateDialogModalProps {
  release: KumiroRelease;
  /** Called once the dialog is off the screen, however it was closed. */
  onClosed: () => void;
}

/**
 * The update dialog over the current screen, for as long as this view is mounted. An optional
 * update closes on "update_later", a tap outside or the back action; a mandatory one has no way to
 * close.
 */
export function UpdateDialogModal({ release, onClosed }: UpdateDialogModalProps) {
  const closed = useRef(onClosed);
  const later = useRef(() => {});
  const [closing] = useState(() => new AbortController());
  const props = useMemo(
    () => ({ release, onLater: () => later.current(), closing: closing.signal }),
    [release, closing],
  );
  const [present, dismiss] = useModalPresenter(UpdateDialog, props);
  useEffect(() => {
    closed.current = onClosed;
    later.current = () => void dismiss();
  });
  // Whether it may be closed is settled when the dialog opens.
  const [options] = useState<ModalPresentOptions>(() => ({
    cssClass: "kumiro-dialog-modal",
    // Ionic closes an overlay on the back action and Escape only when its backdrop may close it.
    backdropDismiss: !release.mandatory,
    // The name goes to Ionic's inner dialog rather than the host, where a name outside any
    // landmark would read as stray page content; the test id stays on the host.
    htmlAttributes: { "aria-label": t("update_title"), "data-testid": "update.modal" },
    // The dialog is gone for the download as soon as it starts to leave, not once it has left.
    onWillDismiss: () => closing.abort(),
    onDidDismiss: () => closed.current(),
  }));
  useEffect(() => {
    present(options);
    return () => void dismiss();
  }, [present, dismiss, options]);
  return null;
}
