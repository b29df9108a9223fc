import { useIonActionSheet, useIonAlert, useIonToast } from "@ionic/react";
import { useMemo } from "react";
import type { ChoiceRequest, ConfirmRequest, UiPort } from "./view_state";

/** The class of a bottom bar that snack bars keep clear of. */
export const bottomBarClass = "kumiro-shell-bar";

/**
 * The `UiPort` of the running app, on Ionic's alert, action sheet and toast. Only the filled
 * confirm button answers yes; the backdrop, the back button and the cancel button answer no.
 */
export function useIonicUiPort(): UiPort {
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  const [presentToast] = useIonToast();
  return useMemo<UiPort>(
    () => ({
      confirm: (request: ConfirmRequest) =>
        new Promise<boolean>((resolve) => {
          void presentAlert({
            header: request.title,
            message: request.message,
            cssClass: "kumiro-dialog",
            buttons: [
              { text: request.cancelLabel, role: "cancel", cssClass: "kumiro-dialog-cancel" },
              { text: request.confirmLabel, role: "confirm", cssClass: "kumiro-dialog-confirm" },
            ],
            onDidDismiss: (event) => resolve(event.detail.role === "confirm"),
          });
        }),
      choose: <T>(request: ChoiceRequest<T>) =>
        new Promise<T | undefined>((resolve) => {
          void presentSheet({
            header: request.title,
            cssClass: "kumiro-sheet",
            buttons: [
              ...request.options.map((option, index) => ({
                text: option.label,
                disabled: option.disabled ?? false,
                data: { index },
              })),
              { text: request.cancelLabel, role: "cancel" },
            ],
            onDidDismiss: (event) => {
              const index = (event.detail.data as { index?: number } | undefined)?.index;
              resolve(
                index === undefined || event.detail.role === "cancel"
                  ? undefined
                  : request.options[index]?.value,
              );
            },
          });
        }),
      snack: (message: string) => {
        // Floats above the shell's bottom bar when there is one, never over it.
        const bar = document.querySelector<HTMLElement>(`.${bottomBarClass}`);
        void presentToast({
          message,
          duration: 2500,
          position: "bottom",
          cssClass: "kumiro-snack",
          ...(bar ? { positionAnchor: bar } : {}),
        });
      },
    }),
    [presentAlert, presentSheet, presentToast],
  );
}
