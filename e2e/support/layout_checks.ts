import type { Page } from "@playwright/test";

/**
 * Looks at the controls on screen as the layout drew them: their boxes, what clips them, whether
 * their text fits. Only what is shown counts: not the shell's hidden pages, not a screen under a
 * page on top or a dialog, not what screen readers are told to skip.
 */

export type LayoutCheck =
  /** Controls smaller than 44 CSS pixels either way, with their size. */
  | "small targets"
  /**
   * Controls that are not all there: reaching past the screen's sides, cut by a box around them
   * that hides what overflows it (a box that scrolls up and down may hide them below), or whose
   * own text is cut short with an ellipsis or does not fit its line.
   */
  | "clipped controls"
  /** Texts on screen cut short with an ellipsis or a line limit. */
  | "cut texts";

/** The faults `check` finds on the screen as it is, one sentence each. */
export function layoutFaults(page: Page, check: LayoutCheck): Promise<string[]> {
  return page.evaluate(inspect, check);
}

function inspect(check: LayoutCheck): string[] {
  const hosts = "ion-button, ion-chip, ion-toggle, ion-item, ion-input, ion-textarea";
  const interactive = [
    "button",
    "a[href]",
    "input:not([type=hidden])",
    "textarea",
    "select",
    "[role=button]",
    "[role=switch]",
    "[role=radio]",
    "[role=checkbox]",
    "[tabindex]:not([tabindex='-1'])",
    "ion-item[button]",
    hosts.replace("ion-item, ", ""),
  ].join(", ");
  const hiddenAway = "[hidden], [inert], [aria-hidden='true']";
  const hostOf = (node: Element) => ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? node;
  /** The box that lays a node out: the slot it is shown in, its parent, or its shadow root's host. */
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ??
    node.parentElement ??
    ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
    null;

  /** The controls on screen, each once: an Ionic control and the native one inside it count as one. */
  const controlsOnScreen = (): Element[] => {
    const found = new Set<Element>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll(interactive)) found.add(element.closest(hosts) ?? element);
    };
    visit(document);
    // Snack bars draw their buttons in their shadow roots.
    for (const toast of document.querySelectorAll("ion-toast")) if (toast.shadowRoot) visit(toast.shadowRoot);
    const dialog = document.querySelector(":is(ion-alert, ion-action-sheet, ion-modal):not(.overlay-hidden)");
    return [...found].filter((element) => {
      const host = hostOf(element);
      if (host.closest(hiddenAway) !== null) return false;
      if (!host.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      // Under an open dialog or sheet only the dialog (and a snack bar) takes taps.
      if (dialog !== null && host.closest("ion-alert, ion-action-sheet, ion-modal, ion-toast") === null)
        return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  };

  const nameOf = (element: Element): string => {
    const id = hostOf(element).closest("[data-testid]")?.getAttribute("data-testid") ?? "";
    const text = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 24);
    return `${element.tagName.toLowerCase()}[${id}] "${text}"`;
  };

  /**
   * Whether a part cuts its own text: a line ending in an ellipsis that is wider than its box, or
   * a limit of lines that makes it shorter than its text (measured by lifting the limit for a
   * moment, since the font's tall letters reach past a box that cuts nothing).
   */
  const cutsText = (part: Element): boolean => {
    if (!(part instanceof HTMLElement) || part.clientWidth === 0 || part.textContent?.trim() === "")
      return false;
    const style = getComputedStyle(part);
    if (style.textOverflow === "ellipsis" && part.scrollWidth > part.clientWidth + 1) return true;
    if (style.webkitLineClamp === "none") return false;
    const clamped = part.getBoundingClientRect().height;
    const inline = part.style.getPropertyValue("-webkit-line-clamp");
    part.style.setProperty("-webkit-line-clamp", "none");
    const whole = part.getBoundingClientRect().height;
    part.style.setProperty("-webkit-line-clamp", inline);
    return whole > clamped + 1;
  };

  const cutBy = (element: Element, box: DOMRect): string | undefined => {
    // Below a box that scrolls up and down, what lies under the fold is reached by scrolling.
    let scrolled = false;
    for (let holder = parentOf(element); holder; holder = parentOf(holder)) {
      const style = getComputedStyle(holder);
      if (style.display === "contents") continue;
      const outer = holder.getBoundingClientRect();
      const hidesX = style.overflowX !== "visible";
      const hidesY = !scrolled && (style.overflowY === "hidden" || style.overflowY === "clip");
      scrolled ||= style.overflowY === "auto" || style.overflowY === "scroll";
      const where = `${holder.tagName.toLowerCase()}.${String(holder.className).split(" ")[0]}`;
      if (hidesX && (box.left < outer.left - 1 || box.right > outer.right + 1))
        return `cut at the sides by ${where}`;
      if (hidesY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1))
        return `cut at the top or bottom by ${where}`;
    }
    return undefined;
  };

  if (check === "small targets") {
    return controlsOnScreen()
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ element, box }) => `${nameOf(element)} ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
  if (check === "clipped controls") {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    for (const element of controlsOnScreen()) {
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        faults.push(
          `${nameOf(element)} reaches past the screen (${Math.round(box.left)} to ${Math.round(box.right)})`,
        );
      const cut = cutBy(element, box);
      if (cut !== undefined) faults.push(`${nameOf(element)} ${cut}`);
      const parts = [
        element,
        ...element.querySelectorAll("*"),
        ...(element.shadowRoot?.querySelectorAll("*") ?? []),
      ];
      const cutPart = parts.find(cutsText);
      if (cutPart !== undefined)
        faults.push(
          `${nameOf(element)} has its text cut short in ${String(cutPart.className).split(" ")[0]}`,
        );
    }
    return faults;
  }
  const cut: string[] = [];
  // Ionic cuts some texts inside its shadow roots (a page's title).
  const everything = (root: Document | ShadowRoot): Element[] =>
    [...root.querySelectorAll("*")].flatMap((element) =>
      element.shadowRoot ? [element, ...everything(element.shadowRoot)] : [element],
    );
  for (const part of everything(document)) {
    if (
      hostOf(part).closest(hiddenAway) !== null ||
      !part.checkVisibility({ visibilityProperty: true }) ||
      !cutsText(part)
    )
      continue;
    cut.push(
      `${String(part.className) || part.tagName.toLowerCase()} "${(part.textContent ?? "").trim().slice(0, 30)}"`,
    );
  }
  return cut;
}
