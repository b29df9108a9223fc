import type { Page } from "@playwright/test";

/**
 * Waits until what is on screen has settled: fonts loaded and no transition or animation that
 * ends still running, Ionic's dialogs included (they animate inside their shadow roots, which the
 * document's own list leaves out). A state change (a button enabled again) can start its
 * transition a frame later, so a frame must pass with nothing running.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(async () => {
    const animations = (): Animation[] => {
      const found = [...document.getAnimations()];
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll("*"))
          if (element.shadowRoot) {
            found.push(...element.shadowRoot.getAnimations());
            visit(element.shadowRoot);
          }
      };
      visit(document);
      return [...new Set(found)];
    };
    for (let round = 0; round < 20; round++) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // A spinner turns for ever: only what ends is waited for.
      const running = animations().filter(
        (played) =>
          played.playState === "running" &&
          played.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
      );
      if (running.length === 0) return;
      await Promise.all(running.map((played) => played.finished.catch(() => undefined)));
    }
  });
}
