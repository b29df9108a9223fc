import type { Page } from "@playwright/test";

/** A notice the page showed through the Notifications API. */
export interface ShownNotice {
  title: string;
  body: string;
  tag: string;
}

/**
 * Lets the browser show notifications (as a subscriber who agreed), and writes down each one the
 * page shows, through the browser's own Notification, so that a test can read and tap it.
 */
export async function watchNotices(page: Page, appUrl: string): Promise<void> {
  await page.context().grantPermissions(["notifications"], { origin: new URL(appUrl).origin });
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; tag: string; notice: Notification }[] = [];
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? "", tag: options?.tag ?? "", notice: this });
      }
    }
    Object.defineProperty(Watched, "permission", { get: () => Real.permission });
    Object.defineProperty(Watched, "requestPermission", { value: Real.requestPermission.bind(Real) });
    Object.defineProperty(window, "Notification", { value: Watched, configurable: true, writable: true });
    Object.defineProperty(window, "__shownNotices", { value: shown });
  });
}

export function shownNotices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(() =>
    (
      (window as unknown as { __shownNotices: { title: string; body: string; tag: string }[] })
        .__shownNotices ?? []
    ).map(({ title, body, tag }) => ({ title, body, tag })),
  );
}

/** Taps the last notice shown, as the subscriber taps it in the system's tray. */
export async function tapLastNotice(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (window as unknown as { __shownNotices: { notice: Notification }[] }).__shownNotices;
    shown.at(-1)?.notice.dispatchEvent(new Event("click"));
  });
}
