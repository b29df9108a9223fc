import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { type Box, edgeInk, grownWithin } from "./support/pixels";
import { tours } from "./support/screen_tour";

/**
 * With the system's forced colours (a high-contrast theme), which replace every colour the app
 * chose and drop its backgrounds and shadows, every control still shows where it is: its edge is
 * drawn in a colour that stands out from the page, and a switch shows its track and its knob, on
 * and off. The screens are kept as pictures for people to look at.
 */

const artifacts = "e2e/artifacts/forced-colors";

/** The boxes to look at: each control's own, and a switch's track and knob (inside its shadow root for Ionic's). */
function controlBoxes(page: Page): Promise<{ name: string; box: Box }[]> {
  return page.evaluate(() => {
    const controls =
      "ion-button, ion-chip, ion-input, ion-textarea, ion-item[button], button, ion-toggle, .kumiro-field, .kumiro-switch";
    const dialog = document.querySelector(":is(ion-alert, ion-action-sheet, ion-modal):not(.overlay-hidden)");
    const boxes: { name: string; box: { x: number; y: number; width: number; height: number } }[] = [];
    /** Whether the point shows the control (or what it draws), not something over it. */
    const shows = (control: Element, x: number, y: number) => {
      for (let hit: Node | null = document.elementFromPoint(x, y); hit; ) {
        if (hit === control) return true;
        hit = hit.parentNode ?? (hit as ShadowRoot).host ?? null;
      }
      return false;
    };
    // Only a control wholly on screen and uncovered is looked at: a part scrolled away has no edge.
    const add = (name: string, element: Element, control: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return;
      if (rect.top < 0 || rect.left < 0 || rect.bottom > innerHeight || rect.right > innerWidth) return;
      const inset = Math.min(4, rect.width / 4, rect.height / 4);
      const corners = [
        [rect.left + inset, rect.top + inset],
        [rect.right - inset, rect.top + inset],
        [rect.left + inset, rect.bottom - inset],
        [rect.right - inset, rect.bottom - inset],
      ] as const;
      if (!corners.every(([x, y]) => shows(control, x, y))) return;
      boxes.push({ name, box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height } });
    };
    for (const control of document.querySelectorAll(controls)) {
      // A native button inside an Ionic control is that control; hidden and covered ones are not seen.
      if (control.parentElement?.closest("ion-button, ion-item, ion-chip") && control.tagName === "BUTTON")
        continue;
      if (control.closest("[hidden], [inert], [aria-hidden='true']") !== null) continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (dialog !== null && control.closest("ion-alert, ion-action-sheet, ion-modal") === null) continue;
      // A control that takes no input need not stand out (WCAG leaves disabled controls out).
      if ((control as Element & { disabled?: boolean }).disabled === true || control.matches(":disabled"))
        continue;
      const id =
        control.closest("[data-testid]")?.getAttribute("data-testid") ?? control.tagName.toLowerCase();
      if (control.matches("ion-toggle, .kumiro-switch")) {
        const parts = control.shadowRoot ?? control;
        const track = parts.querySelector(".toggle-icon, .kumiro-switch-track");
        const knob = parts.querySelector(".toggle-inner, .kumiro-switch-knob");
        if (track) add(`${id} track`, track, control);
        if (knob) add(`${id} knob`, knob, control);
        continue;
      }
      // An Ionic button draws its edge on its native button, which may be smaller than it.
      add(id, control.shadowRoot?.querySelector(".button-native") ?? control, control);
    }
    return boxes;
  });
}

/**
 * Controls whose edge does not stand out from the page by 3:1 on at least 40 % of the rim of
 * their box (a round button's circle touches its box on little more than that).
 */
async function unseenControls(page: Page): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const unseen: string[] = [];
  for (const { name, box } of await controlBoxes(page)) {
    const clip = grownWithin(box, 3, viewport);
    if (clip.width < 8 || clip.height < 8) continue;
    const picture = await page.screenshot({ clip, scale: "css" });
    const ink = await edgeInk(page, picture, name.endsWith("knob") ? "inside" : "edge");
    if (ink < 0.4) unseen.push(`${name}: ${Math.round(ink * 100)} % drawn`);
  }
  return unseen;
}

for (const { language, locale } of [
  { language: "ar", locale: "ar" },
  { language: "en", locale: "en-GB" },
] as const) {
  test.describe(`forced colours in ${language}`, () => {
    test.use({ locale, reducedMotion: "reduce" });
    for (const tour of tours) {
      test(tour.name, async ({ page, appUrl, sim }) => {
        test.setTimeout(120_000);
        await page.emulateMedia({ forcedColors: "active" });
        mkdirSync(artifacts, { recursive: true });
        await tour.walk(page, appUrl, sim, async (screen) => {
          await page.screenshot({ path: `${artifacts}/${screen}-${language}.png` });
          expect.soft(await unseenControls(page), `controls lost on ${screen}`).toEqual([]);
        });
      });
    }
  });
}

test.describe("forced colours", () => {
  test("a switch shows on and off as two different pictures", async ({ page, appUrl }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await page.goto(appUrl);
    const toggle = page.getByTestId("login.um");
    const track = toggle.locator(".kumiro-switch-track");
    const off = await track.screenshot();
    await toggle.click();
    await expect(toggle.getByRole("switch")).toBeChecked();
    await page.waitForTimeout(400);
    expect((await track.screenshot()).equals(off)).toBe(false);
  });
});
