/**
 * Whether the subscriber is in the middle of something a reload would throw away. The snack bar
 * that offers a new build lives outside the views, so it reads this from the page itself:
 * - a dialog or sheet is open (a confirmation, the pay-method sheet, a phone confirmation, an
 *   issued card, the update dialog);
 * - a payment or a top-up is under review or being paid, on whichever tab it waits (the pay
 *   tab's review and ShamCash pane, the wallet's pane; the views name them by these test ids,
 *   which the browser tests hold stable);
 * - a page is open over the shell (the place form, a card's page);
 * - a text field has the focus, so someone is typing.
 * The rule errs towards "busy": that only delays the offer, while a wrong "idle" could let a tap
 * on the snack bar throw away a payment.
 */
const busySelectors = [
  ":is(ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker):not(.overlay-hidden)",
  '[data-testid="pay.review"], [data-testid="pay.pane"], [data-testid="wallet.pane"]',
  ".kumiro-page-on-top",
].join(", ");

export function formInProgress(page: Document): boolean {
  if (page.querySelector(busySelectors) !== null) return true;
  const focused = page.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
}
