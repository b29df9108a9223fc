import type { Page } from "@playwright/test";

/**
 * What a screen reader would say of the page's live regions, as most of them work: a change of
 * text inside a live region that was already on the page. A region put on the page together
 * with its text is not heard, so it is not written down. Installed before the app starts.
 */
export async function listenToLiveRegions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]';
    const heard: string[] = [];
    const known = new WeakSet<Element>();
    const last = new WeakMap<Element, string>();
    const learn = () => {
      for (const region of document.querySelectorAll(live)) known.add(region);
    };
    new MutationObserver((changes) => {
      const touched = new Set<Element>();
      for (const change of changes) {
        const node = change.target instanceof Element ? change.target : change.target.parentElement;
        const region = node?.closest(live);
        if (region && known.has(region)) touched.add(region);
      }
      for (const region of touched) {
        // Only the layout's own white space folds; a no-break space inside a number stays.
        const text = (region.textContent ?? "").replace(/[ \t\n\r\f]+/g, " ").trim();
        if (text !== "" && text !== last.get(region)) heard.push(text);
        last.set(region, text);
      }
      learn();
    }).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener("DOMContentLoaded", learn);
    (globalThis as unknown as { __heard: string[] }).__heard = heard;
  });
}

/** Every text heard so far, in order. */
export function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(globalThis as unknown as { __heard: string[] }).__heard]);
}
