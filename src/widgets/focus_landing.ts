/**
 * Where the keyboard focus goes when the element that had it goes away: a pressed button that a
 * step replaces, a button disabled while its request runs, a dialog or sheet that closes onto a
 * button still busy, a screen that replaces another. Left alone, the browser drops the focus onto
 * the page's body, and the next Tab (or a screen reader's cursor) starts again from the top.
 *
 * One keeper watches the page. When the focus falls to the body it puts it back on the element
 * that last had it, once that element is usable again (a busy button comes back enabled); when
 * that element is gone or hidden, on the first landing of the screen on top: the heading of its
 * current section. It steps aside while a dialog or sheet is open (the overlay keeps the focus),
 * after a tap on an empty spot (the person chose to put the focus nowhere) and when Tab leaves
 * the page.
 */

/** Marks an element as a place the focus may land on: a heading of a screen or of its current step. */
export const focusLanding = { "data-focus-landing": "", tabIndex: -1 } as const;

/** Marks a screen, a shell page or a page over the shell: the focus lands inside the topmost one shown. */
export const focusScope = { "data-focus-scope": "" } as const;

/** Dialogs and sheets, which hold the focus while they are open. */
const dialogTags = ["ion-alert", "ion-action-sheet", "ion-modal", "ion-popover", "ion-loading", "ion-picker"];
/** What is never given the focus back: it lives in an overlay that closes by itself. */
const overlays = [...dialogTags, "ion-toast"].join(", ");

const nativelyFocusable =
  "button:not([disabled]), input:not([disabled]):not([type=hidden]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]";

/** Whether a host or element refuses input: a disabled control, a disabled Ionic host. */
function isDisabled(element: Element): boolean {
  if (element.matches(":disabled") || element.getAttribute("aria-disabled") === "true") return true;
  return (element as Element & { disabled?: unknown }).disabled === true;
}

/** On screen and reachable: connected, drawn, not inside a hidden page or under a page on top. */
function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  if (element.closest("[hidden], [inert], [aria-hidden='true']") !== null) return false;
  return element.checkVisibility({ visibilityProperty: true });
}

/**
 * The element that really takes the focus for `element`: itself when it can, else the first
 * focusable element inside its shadow root (an Ionic button or entry draws its native button
 * there) or inside it.
 */
function focusTarget(element: Element): HTMLElement | undefined {
  if (element instanceof HTMLElement && element.matches(nativelyFocusable)) return element;
  const inside =
    element.shadowRoot?.querySelector(nativelyFocusable) ?? element.querySelector(nativelyFocusable);
  if (inside instanceof HTMLElement) return inside;
  return undefined;
}

/** Puts the focus on `element` (or the control its shadow root holds); true when it took it. */
export function focusInto(element: Element): boolean {
  const target = focusTarget(element);
  if (target === undefined) return false;
  target.focus();
  return focusedDeep(element.ownerDocument) === target;
}

/** The element with the focus, through shadow roots. */
function focusedDeep(page: Document): Element | null {
  let focused = page.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** The topmost screen or page shown: the focus lands inside it. */
function topScope(page: Document): Element {
  const scopes = [...page.querySelectorAll("[data-focus-scope]")].filter(isShown);
  return scopes.at(-1) ?? page.body;
}

/** The first landing of the topmost screen that is on screen. */
function landingIn(scope: Element): Element | undefined {
  return [...scope.querySelectorAll("[data-focus-landing]")].find(isShown);
}

/** Elements that are one of the things a press may land on, for telling a tap on a control from one beside it. */
const controls =
  "button, input, textarea, select, a[href], [tabindex], [role=button], ion-button, ion-item, ion-toggle, ion-chip, label, ion-backdrop";

export class FocusKeeper {
  /** The last element that had the focus: the one to give it back to. */
  private last: Element | undefined;
  /** Whether the keeper may act: false after a tap beside every control or a Tab out of the page. */
  private armed = false;
  private scheduled = 0;
  private readonly observer: MutationObserver;
  /**
   * The page's dialogs by tag, as live lists: asked on every focus, they answer from the browser's
   * cache while the page's tree is unchanged, where a selector would walk the whole page each time.
   */
  private readonly dialogLists: readonly HTMLCollectionOf<Element>[];

  constructor(private readonly page: Document) {
    this.observer = new MutationObserver((changes) => {
      if (this.mayHaveTakenFocus(changes)) this.schedule();
    });
    this.dialogLists = dialogTags.map((tag) => page.getElementsByTagName(tag));
  }

  /**
   * Whether changes may have taken the focus away: it sits on the page's body (where it falls when
   * its element is taken out, and where a control coming back enabled may get it back), or on or
   * inside what changed. A tab switch changes pages the focus is not in: nothing to look at then.
   */
  private mayHaveTakenFocus(changes: readonly MutationRecord[]): boolean {
    const focused = this.page.activeElement;
    if (focused === null || focused === this.page.body || focused === this.page.documentElement) return true;
    return changes.some((change) => change.target.contains(focused));
  }

  /** Whether a dialog or sheet is on screen (Ionic marks one that is not with `overlay-hidden`). */
  private dialogPresented(): boolean {
    return this.dialogLists.some((list) => {
      for (const dialog of list) if (!dialog.classList.contains("overlay-hidden")) return true;
      return false;
    });
  }

  install(): () => void {
    const page = this.page;
    page.addEventListener("focusin", this.onFocusIn, true);
    page.addEventListener("focusout", this.onFocusOut, true);
    page.addEventListener("pointerdown", this.onPointerDown, true);
    page.addEventListener("keydown", this.onKeyDown, true);
    // A button disabled while busy, a step replacing another, a page put away: each may have
    // taken the focus with it, and the button coming back enabled is when it may get it back.
    this.observer.observe(page.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["disabled", "hidden", "inert", "class"],
    });
    return () => {
      page.removeEventListener("focusin", this.onFocusIn, true);
      page.removeEventListener("focusout", this.onFocusOut, true);
      page.removeEventListener("pointerdown", this.onPointerDown, true);
      page.removeEventListener("keydown", this.onKeyDown, true);
      this.observer.disconnect();
      cancelAnimationFrame(this.scheduled);
    };
  }

  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof Element) || target === this.page.body) return;
    this.armed = true;
    // What had the focus before a dialog opened is what gets it back once the dialog is gone; a
    // Tab out of an open dialog lands outside it for a moment before the dialog takes it back.
    if (target.closest(overlays) === null && !this.dialogPresented()) this.last = target;
  };

  private readonly onFocusOut = (event: FocusEvent): void => {
    if (event.relatedTarget === null) this.schedule();
  };

  private readonly onPointerDown = (event: PointerEvent): void => {
    const target = event.composedPath()[0];
    // A tap beside every control puts the focus nowhere on purpose.
    if (!(target instanceof Element) || target.closest(controls) === null) this.armed = false;
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // Tab from the last control leaves the page; the next focus inside arms the keeper again.
    if (event.key === "Tab") this.armed = false;
  };

  private schedule(): void {
    if (this.scheduled !== 0 || !this.armed) return;
    this.scheduled = requestAnimationFrame(() => {
      this.scheduled = 0;
      this.land();
    });
  }

  /** The focus is lost when it sits on the body or on something no longer usable. */
  private lost(): boolean {
    const focused = focusedDeep(this.page);
    if (focused === null || focused === this.page.body || focused === this.page.documentElement) return true;
    return !isShown(focused) || isDisabled(focused);
  }

  private land(): void {
    if (!this.armed || !this.lost()) return;
    // A dialog or sheet keeps the focus itself; the keeper takes over once it has gone.
    if (this.dialogPresented()) return;
    const last = this.last;
    if (last !== undefined && isShown(last)) {
      // A busy button: it gets the focus back when it is enabled again.
      if (isDisabled(last)) return;
      if (focusInto(last)) return;
    }
    const landing = landingIn(topScope(this.page));
    if (landing !== undefined) focusInto(landing);
  }
}

/** Starts the page's keeper; the returned function stops it. */
export function keepFocusOnPage(page: Document = document): () => void {
  return new FocusKeeper(page).install();
}
