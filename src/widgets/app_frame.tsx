import { createElement, type ReactNode } from "react";

/**
 * The app's frame: Ionic's `ion-app`, drawn as a plain element that Ionic's style sheet lays out
 * as the page. Ionic defines it once its components load (ionic/ionic_setup.ts), with the
 * signed-in screens or a dialog, and the element upgrades in place: the sign-in screen is drawn
 * without them.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return createElement("ion-app", null, children);
}
