/**
 * The web build's service worker as the page sees it: registered once the first screen is up
 * (web_app_start.ts), looked at again for a new build whenever the app returns to the front, and
 * replaced by a new build only when the subscriber taps the snack bar's reload.
 */
import { Workbox } from "workbox-window";
import { currentLanguage } from "../i18n";
import type { UpdateSnack } from "../ionic/update_snack";
import { lifecycle } from "../platform";
import { manifestFileName, manifestLanguage, serviceWorkerFile } from "./web_app_manifest";

/** Links the manifest of the interface language, so the app installs under a name the device reads. */
function linkManifest(page: Document): void {
  const link = page.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link) link.href = `${import.meta.env.BASE_URL}${manifestFileName(manifestLanguage(currentLanguage()))}`;
}

export function startWebAppWorker(): void {
  linkManifest(document);
  const base = import.meta.env.BASE_URL;
  const worker = new Workbox(`${base}${serviceWorkerFile}`, { scope: base });
  // Only this page's own "reload" reloads it: a new build that another tab let in leaves this
  // one as it is, in the middle of whatever it was doing.
  let agreed = false;
  // The snack bar's code (Ionic's toast with it) is fetched only once a new build is waiting.
  let snack: Promise<UpdateSnack> | undefined;
  const offerReload = () => {
    snack ??= import("../ionic/update_snack").then(
      ({ UpdateSnack }) =>
        new UpdateSnack(() => {
          agreed = true;
          worker.messageSkipWaiting();
        }),
    );
    snack.then(
      (shown) => shown.offer(),
      // Asked for again when the worker next reports the build waiting.
      () => {
        snack = undefined;
      },
    );
  };
  worker.addEventListener("waiting", offerReload);
  worker.addEventListener("controlling", () => {
    if (agreed) window.location.reload();
  });
  lifecycle.subscribe((state) => {
    if (state === "foreground") worker.update().catch(() => undefined);
  });
  // A browser that refuses the worker (private mode, storage turned off) runs the app as before.
  worker.register().catch(() => undefined);
}
