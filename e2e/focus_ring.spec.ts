import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { type Box, grownWithin, pixelsChangedBy } from "./support/pixels";
import { tours } from "./support/screen_tour";
import { settled } from "./support/settle";

/**
 * Every stop of Tab on every screen shows its focus: the pixels around and on the control change
 * by a contrast of at least 3:1 between focused and not, over an area of at least one and a half
 * pixels all round the control. A tint of a few per cent, Ionic's own focus look, changes nothing
 * by that measure.
 */

/** What the focus is on, as a box to look at: the Ionic control around a native one counts as one. */
function focusedControl(page: Page): Promise<{ name: string; box: Box } | undefined> {
  return page.evaluate(() => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (focused === null || focused === document.body) return undefined;
    const host = (focused.getRootNode() as ShadowRoot).host ?? focused;
    const control = host.closest("ion-input, ion-textarea, .kumiro-field, .kumiro-switch") ?? host;
    const rect = control.getBoundingClientRect();
    const id = control.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
    const label = (control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 30);
    return {
      name: `${control.tagName.toLowerCase()}[${id}] "${label}" at ${Math.round(rect.x)},${Math.round(rect.y)}`,
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  });
}

/**
 * Takes the focus off the control and answers how to give it back. On a screen the focus goes as
 * a tap beside every control takes it (which the app leaves alone); in a dialog or sheet, which
 * keeps the focus inside, onto the dialog itself.
 */
async function dropFocus(page: Page): Promise<() => Promise<void>> {
  const control = await page.evaluateHandle(() => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return focused as HTMLElement;
  });
  await control.evaluate((focused) => {
    let holder: Node | null = focused;
    while (
      holder &&
      !(holder instanceof HTMLElement && holder.matches("ion-alert, ion-action-sheet, ion-modal"))
    )
      holder = holder.parentNode ?? (holder as ShadowRoot).host ?? null;
    if (holder instanceof HTMLElement) {
      // A part of the dialog that draws nothing when focused: the dialog keeps its focus inside.
      const quiet = holder.querySelector<HTMLElement>("h1, h2, .alert-head, .action-sheet-title") ?? holder;
      quiet.tabIndex = -1;
      quiet.style.outline = "none";
      quiet.style.boxShadow = "none";
      quiet.focus();
      return;
    }
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, composed: true }));
    focused.blur();
  });
  return async () => {
    // A key first, so that the focus given back shows as a keyboard's does.
    await page.keyboard.press("Shift");
    await control.evaluate((focused) => focused.focus());
    await control.dispose();
  };
}

/** The stops of Tab on the screen with too faint a focus: their names and the area that changed. */
async function faintStops(page: Page, measured: Set<string>): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const faint: string[] = [];
  // From the top of the screen; a dialog or sheet has the focus inside already.
  await page.evaluate(() => {
    const dialog = ":is(ion-alert, ion-action-sheet, ion-modal):not(.overlay-hidden)";
    if (document.querySelector(dialog) !== null) return;
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute("tabindex");
  });
  const seen = new Set<string>();
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press("Tab");
    const control = await focusedControl(page);
    if (control === undefined) break;
    if (seen.has(control.name)) break;
    seen.add(control.name);
    if (measured.has(control.name)) continue;
    measured.add(control.name);
    const clip = grownWithin(control.box, 8, viewport);
    if (clip.width === 0 || clip.height === 0) continue;
    await settled(page);
    const focused = await page.screenshot({ clip, scale: "css" });
    const giveBack = await dropFocus(page);
    await settled(page);
    const unfocused = await page.screenshot({ clip, scale: "css" });
    const visible = grownWithin(control.box, 0, viewport);
    const needed = 1.5 * 2 * (visible.width + visible.height);
    const changed = await pixelsChangedBy(page, focused, unfocused, 3);
    if (changed < needed) faint.push(`${control.name}: ${changed} of ${Math.round(needed)} pixels`);
    // Back onto the control, so that the next Tab goes on from it.
    await giveBack();
  }
  return faint;
}

for (const { language, locale } of [{ language: "ar", locale: "ar" }] as const) {
  test.describe(`focus rings in ${language}`, () => {
    test.use({ locale, reducedMotion: "reduce" });
    for (const tour of tours) {
      test(tour.name, async ({ page, appUrl, sim }) => {
        test.setTimeout(240_000);
        const measured = new Set<string>();
        await tour.walk(page, appUrl, sim, async (screen) => {
          expect.soft(await faintStops(page, measured), `faint focus on ${screen}`).toEqual([]);
        });
      });
    }
  });
}
