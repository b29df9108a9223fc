/**
 * Marks the page ("data-roomy-text" on its root) while its text needs more room than the layout
 * was drawn for: the browser or WebView keeps every text above a minimum size (a reader's large
 * text setting), or the page is zoomed so far that it is under 300 CSS pixels wide (200 % on a
 * phone). The style sheets then let texts wrap instead of cutting them short, and let boxes grow
 * with them; at ordinary sizes nothing changes.
 */
export const roomyTextAttribute = "data-roomy-text";

/** Narrower than this, a phone's page is zoomed well past its own size. */
const zoomedWidth = "(max-width: 299px)";

/** Whether a text set at 10 pixels comes out larger: a minimum text size is in force. */
function textKeptLarge(page: Document): boolean {
  const probe = page.createElement("span");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:10px";
  page.body.append(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size > 10.5;
}

/** Marks the page now and again whenever it is zoomed across the width. */
export function watchTextRoom(page: Document = document): void {
  const kept = textKeptLarge(page);
  const zoomed = page.defaultView?.matchMedia(zoomedWidth);
  const mark = () =>
    page.documentElement.toggleAttribute(roomyTextAttribute, kept || zoomed?.matches === true);
  mark();
  zoomed?.addEventListener("change", mark);
}
