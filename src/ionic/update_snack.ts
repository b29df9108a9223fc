import "./ionic_setup";
import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { t } from "../i18n";
import { motion } from "../platform";
import { formInProgress } from "./form_in_progress";
import { bottomBarClass } from "./ionic_ui_port";

/** How often a waiting offer looks again whether the subscriber is still busy. */
const recheckMs = 1_000;

/**
 * The snack bar that offers a new build of the web app: "new version" with a reload button and a
 * later one. It is shown only while no payment, dialog or form is under way (form_in_progress.ts)
 * and taken away again as soon as one starts, so the only reload is one the subscriber asked for
 * at a quiet moment. "Later" keeps the running build until the app is next started afresh.
 */
export class UpdateSnack {
  private toast: HTMLIonToastElement | undefined;
  /** A toast being made; it counts as shown so no second one is made meanwhile. */
  private opening = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private over = false;

  constructor(
    private readonly onReload: () => void,
    private readonly page: Document = document,
  ) {
    defineToast();
  }

  /** Offers the reload from now on, whenever the subscriber is not busy. */
  offer(): void {
    if (this.over || this.timer !== undefined) return;
    this.timer = setInterval(() => this.check(), recheckMs);
    this.check();
  }

  private check(): void {
    const busy = formInProgress(this.page);
    if (busy && this.toast !== undefined) {
      const toast = this.toast;
      this.toast = undefined;
      void toast.dismiss();
    } else if (!busy && this.toast === undefined && !this.opening) {
      void this.show();
    }
  }

  private async show(): Promise<void> {
    this.opening = true;
    // Floats above the shell's bottom bar when there is one, as the app's other snack bars do.
    const bar = this.page.querySelector<HTMLElement>(`.${bottomBarClass}`);
    try {
      const toast = await toastController.create({
        message: t("web_update_ready"),
        position: "bottom",
        ...(bar ? { positionAnchor: bar } : {}),
        cssClass: ["kumiro-snack", "kumiro-web-update"],
        animated: !motion.prefersReduced(),
        htmlAttributes: { "data-testid": "web-app.update" },
        buttons: [
          {
            text: t("update_later"),
            role: "cancel",
            htmlAttributes: { "data-testid": "web-app.later" },
            handler: () => this.end(),
          },
          {
            text: t("web_update_reload"),
            htmlAttributes: { "data-testid": "web-app.reload" },
            handler: () => {
              this.end();
              this.onReload();
            },
          },
        ],
      });
      if (this.over) {
        toast.remove();
        return;
      }
      this.toast = toast;
      await toast.present();
    } finally {
      this.opening = false;
    }
  }

  /** Either answer ends the offer for this run. */
  private end(): void {
    this.over = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.toast = undefined;
  }
}
