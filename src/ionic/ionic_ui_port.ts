import "./ionic_setup";
import {
  type ActionSheetOptions,
  type AlertOptions,
  actionSheetController,
  alertController,
  type OverlayEventDetail,
  type ToastOptions,
  toastController,
} from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { useMemo } from "react";
import { t } from "../i18n";
import { motion } from "../platform";
import type { ChoiceRequest, ConfirmRequest, TextFieldRequest, UiPort } from "../view_state";
import { usePayMethodSheet } from "./pay_method_sheet";

/** How long a snack bar stays unless closed. */
export const snackMs = 10_000;

/** The class of a bottom bar that snack bars keep clear of. */
export const bottomBarClass = "kumiro-shell-bar";

const confirmRole = "confirm";

function cancelButton(text: string) {
  return {
    text,
    role: "cancel",
    cssClass: "kumiro-dialog-cancel",
    htmlAttributes: { "data-testid": "dialog.cancel" },
  };
}

function confirmButton(text: string) {
  return {
    text,
    role: confirmRole,
    cssClass: "kumiro-dialog-confirm",
    htmlAttributes: { "data-testid": "dialog.confirm" },
  };
}

/** The text of the alert's one field, as the alert hands it over when it closes. */
function typedText(data: unknown): string {
  const values = (data as { values?: unknown } | undefined)?.values;
  const text = (values as { text?: unknown } | undefined)?.text;
  return typeof text === "string" ? text : "";
}

/** The keyboard's action key in the alert's field presses the filled button, with its check. */
function confirmOnEnter(event: KeyboardEvent): void {
  if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
  event.preventDefault();
  event.target.closest("ion-alert")?.querySelector<HTMLButtonElement>(".kumiro-dialog-confirm")?.click();
}

const refusedClass = "kumiro-dialog-refused";

/**
 * Shows why the typed text was refused, in the alert's message under its title, where a screen
 * reader hears it at once; the field keeps the text and the focus.
 */
function showRefusal(alert: HTMLIonAlertElement, sentence: string): void {
  alert.message = sentence;
  alert.classList.add(refusedClass);
  const field = alert.querySelector("input");
  field?.setAttribute("aria-invalid", "true");
  requestAnimationFrame(() => {
    const message = alert.querySelector(".alert-message");
    message?.setAttribute("role", "alert");
    if (message?.id) field?.setAttribute("aria-describedby", message.id);
  });
}

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

/** Shows an overlay made by one of Ionic's controllers and answers how it was closed. */
async function shown(made: Promise<Overlay>): Promise<OverlayEventDetail> {
  const overlay = await made;
  await overlay.present();
  // A dialog that asks for a text starts in its field, as the phone's keyboard does.
  overlay.querySelector<HTMLInputElement>("input.alert-input")?.focus();
  return overlay.onDidDismiss();
}

// Ionic's controllers come without their elements, which load with the screens that use them.
// With the system's setting to cut animations, they appear and go at once.
async function presentAlert(
  options: AlertOptions & { onCreated?: (alert: HTMLIonAlertElement) => void },
): Promise<OverlayEventDetail> {
  defineAlert();
  const { onCreated, ...alertOptions } = options;
  const alert = await alertController.create({ ...alertOptions, animated: !motion.prefersReduced() });
  onCreated?.(alert);
  return shown(Promise.resolve(alert));
}

function presentSheet(options: ActionSheetOptions): Promise<OverlayEventDetail> {
  defineActionSheet();
  return shown(actionSheetController.create({ ...options, animated: !motion.prefersReduced() }));
}

function presentToast(options: ToastOptions): void {
  defineToast();
  void shown(toastController.create({ ...options, animated: !motion.prefersReduced() }));
}

/**
 * The `UiPort` of the running app, on Ionic's alert, action sheet, modal sheet and toast. Only the
 * filled confirm button answers yes; the backdrop, the back button and the cancel button answer no.
 */
export function useIonicUiPort(): UiPort {
  const payMethodSheet = usePayMethodSheet();
  return useMemo<UiPort>(
    () => ({
      confirm: async (request: ConfirmRequest) => {
        const closed = await presentAlert({
          header: request.title,
          message: request.message,
          cssClass: "kumiro-dialog",
          buttons: [cancelButton(request.cancelLabel), confirmButton(request.confirmLabel)],
        });
        return closed.role === confirmRole;
      },
      choose: async <T>(request: ChoiceRequest<T>) => {
        const closed = await presentSheet({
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
        });
        const index = (closed.data as { index?: number } | undefined)?.index;
        return index === undefined || closed.role === "cancel" ? undefined : request.options[index]?.value;
      },
      textField: async (request: TextFieldRequest) => {
        let shownAlert: HTMLIonAlertElement | undefined;
        const confirm = {
          ...confirmButton(request.confirmLabel),
          handler: (values: unknown) => {
            const refusal = request.check?.(typedText({ values }));
            if (refusal === undefined) return true;
            if (shownAlert) showRefusal(shownAlert, refusal);
            return false;
          },
        };
        const closed = await presentAlert({
          header: request.title,
          // The field's label stays in view above it: a hint inside the field goes once typing starts.
          subHeader: request.label,
          ...(request.message !== undefined ? { message: request.message } : {}),
          cssClass: "kumiro-dialog",
          inputs: [
            {
              name: "text",
              type: "text",
              value: request.initialValue ?? "",
              placeholder: request.label,
              attributes: {
                "aria-label": request.label,
                inputmode: request.inputMode ?? "text",
                enterkeyhint: "done",
                autocomplete: "off",
                ...(request.autocapitalize !== undefined ? { autocapitalize: request.autocapitalize } : {}),
                "data-testid": "dialog.input",
                // Digits keep their order in a right-to-left page.
                ...(request.inputMode === "numeric" || request.inputMode === "decimal" ? { dir: "ltr" } : {}),
                onKeyDown: confirmOnEnter,
              },
            },
          ],
          buttons: [cancelButton(request.cancelLabel), confirm],
          onCreated: (alert) => {
            shownAlert = alert;
          },
        });
        return closed.role === confirmRole ? typedText(closed.data) : undefined;
      },
      payMethodSheet,
      snack: (message: string) => {
        // Floats above the shell's bottom bar when there is one, never over it. It stays long
        // enough to be read slowly or heard to its end, and its close button takes it away sooner.
        const bar = document.querySelector<HTMLElement>(`.${bottomBarClass}`);
        presentToast({
          message,
          duration: snackMs,
          position: "bottom",
          cssClass: "kumiro-snack",
          buttons: [
            { text: t("snack_close"), role: "cancel", htmlAttributes: { "data-testid": "snack.close" } },
          ],
          ...(bar ? { positionAnchor: bar } : {}),
        });
      },
    }),
    [payMethodSheet],
  );
}
