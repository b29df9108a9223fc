import "./ionic_setup";
import { afterNextPaint } from "../platform/idle_time";

/**
 * Draws the given Ionic elements once, out of sight, and removes them after a frame. An element's
 * first instance builds its style sheet and runs its drawing code for the first time; done while
 * the sign-in form waits for typing, that work is not left for the moment between the login's
 * answer and the signed-in screen. Skipped when the page already shows Ionic's elements.
 *
 * `markup` is the app's own, never outside input: the tags nested as the screen nests them (a
 * refresher inside content, which it checks for).
 */
export function warmUpElements(markup: string): void {
  if (typeof document === "undefined" || document.querySelector("ion-content, ion-card, ion-button")) return;
  const holder = document.createElement("div");
  holder.setAttribute("aria-hidden", "true");
  holder.inert = true;
  holder.style.cssText =
    "position:fixed;top:0;left:0;width:360px;height:1px;overflow:hidden;opacity:0;pointer-events:none;contain:strict";
  holder.innerHTML = markup;
  document.body.append(holder);
  afterNextPaint(() => afterNextPaint(() => holder.remove()));
}
