import { expect, type Locator, type Page } from "@playwright/test";

/** The element with the focus, through shadow roots, as "tag[test id of its nearest holder]". */
export function focusedDescription(page: Page): Promise<string> {
  return page.evaluate(() => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (focused === null) return "nothing";
    const holder = (focused.getRootNode() as ShadowRoot).host ?? focused;
    const id = holder.closest("[data-testid]")?.getAttribute("data-testid");
    return `${focused.tagName.toLowerCase()}${id ? `[${id}]` : ""}`;
  });
}

/** A person with a keyboard and no pointer: moves with Tab, presses with Enter and Space. */
export class KeyboardUser {
  constructor(readonly page: Page) {}

  /** Whether the focus is on `target` or inside it (an Ionic host and its shadow root count as one). */
  private holdsFocus(target: Locator): Promise<boolean> {
    return target.evaluate((element) => {
      let focused: Element | null = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      for (let node: Node | null = focused; node; ) {
        if (node === element) return true;
        node = node.parentNode ?? (node as ShadowRoot).host ?? null;
      }
      return false;
    });
  }

  /** Presses Tab (or Shift+Tab) until `target` holds the focus; fails after `limit` presses. */
  async tabTo(target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
    await target.waitFor();
    const seen: string[] = [];
    for (let press = 0; press < limit; press++) {
      if (await this.holdsFocus(target)) return;
      await this.page.keyboard.press(back ? "Shift+Tab" : "Tab");
      seen.push(await focusedDescription(this.page));
    }
    if (await this.holdsFocus(target)) return;
    throw new Error(`Tab never reached the control; it went through: ${seen.join(", ")}`);
  }

  /** Moves to `target` with Tab and presses it with `key`. */
  async activate(target: Locator, key: "Enter" | "Space" = "Enter"): Promise<void> {
    await this.tabTo(target);
    await this.page.keyboard.press(key);
  }

  /** Types text into the field that has the focus, key by key. */
  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** Closes what is open with Escape, then waits for the focus to be on `back`. */
  async escapeFrom(opened: Locator, back: Locator, what: string): Promise<void> {
    await expect(opened.first()).toBeVisible();
    await this.page.keyboard.press("Escape");
    await expect(opened).toHaveCount(0);
    await this.expectFocusOn(back, what);
  }

  /** Waits until `target` holds the focus. */
  async expectFocusOn(target: Locator, what: string): Promise<void> {
    await target.waitFor();
    await expect
      .poll(async () =>
        (await this.holdsFocus(target)) ? what : `not ${what} but ${await focusedDescription(this.page)}`,
      )
      .toBe(what);
  }
}
