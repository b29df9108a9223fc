/*
 * Lets a subscriber renew or delete a card they own, reading and changing state through the shell
 * it is given. A renewal marks the purchase as quoted, asks how to pay and hands the backend call
 * to the shared purchase flow. A deletion asks first, calls the backend, drops the card from both
 * lists and then reloads. The user or the backend may take long enough for the shell to be gone,
 * so the code checks `mounted` again before it goes on.
 */
import { textOf, walletBalances } from "../../account/account_snapshot";
import type { JsonObject } from "../../account/json_value";
import { decodeCardRenewal, payableCurrencies } from "../../account/priced_offer";
import type { PayMethods } from "./pay_method";
import type { RenewalCore } from "./purchase_flow";
import type { Purchase } from "./purchase_state";
import type { ShellCore, ShellLoads } from "./shell_fields";

export interface OwnedCardsShell extends ShellCore {
  readonly me: JsonObject | undefined;
  readonly busy: boolean;
  readonly purchase: Purchase;
  readonly cards: JsonObject[];
  readonly boughtCards: JsonObject[];
  readonly loads: ShellLoads;
  readonly payMethods: PayMethods;
  readonly purchases: RenewalCore;
}

/** The wallet currencies the pay-method sheet lists for a card: those the wallet holds, SYP at least. */
function walletCurrencies(me: JsonObject | undefined): string[] {
  // Currencies outside `payableCurrencies` are dropped and repeats collapse in first-seen order:
  // USD, USD, SYP gives USD, SYP. A list left empty becomes SYP, so the sheet has a wallet row to
  // show.
  const held = walletBalances(me)
    .map((entry) => entry.currency)
    .filter((code) => payableCurrencies.includes(code));
  return held.length > 0 ? [...new Set(held)] : ["SYP"];
}

/** The owned cards' renew and delete buttons. A card is known by its login name. */
export class OwnedCards {
  constructor(private readonly shell: OwnedCardsShell) {}

  private get t() {
    return this.shell.deps.translate;
  }

  /**
   * A card's renewal has no price before the backend quotes it, so it is paid directly: the quote
   * is reviewed on the pay page like any other, with the card's own facts.
   */
  readonly renew = async (card: JsonObject, kind: string): Promise<void> => {
    const shell = this.shell;
    const renewal = decodeCardRenewal(card, kind);
    if (renewal === undefined || shell.busy) return;
    // Comes before the purchase is marked as quoted, so a return here leaves nothing for this
    // method to undo.
    if (shell.purchases.blockedByPending("cards")) return;
    const subject = { of: "card", card: renewal } as const;
    shell.notify("cards", undefined, { purchase: { kind: "quoted", subject, offer: undefined } });
    const payment = await shell.payMethods.forCard(walletCurrencies(shell.me), "cards");
    if (!shell.mounted) return;
    if (payment === undefined) {
      // Takes back the quoted state set before the sheet opened; otherwise a closed sheet would
      // leave a purchase that nobody is making.
      shell.patch({ purchase: { kind: "idle" } });
      return;
    }
    // The backend call is passed as a function, so it starts when the purchase flow runs it, not
    // here.
    await shell.purchases.renewDirect(
      subject,
      () => shell.deps.api.renewCard(shell.lang, renewal.username, renewal.kind),
      "cards",
    );
  };

  readonly remove = async (card: JsonObject): Promise<void> => {
    const shell = this.shell;
    const username = textOf(card.username);
    if (username === "" || shell.busy) return;
    const yes = await shell.deps.ui.confirm({
      title: this.t("cards_delete_title"),
      message: this.t("cards_delete_body"),
      cancelLabel: this.t("cards_delete_cancel"),
      confirmLabel: this.t("cards_delete_confirm"),
    });
    if (!yes || !shell.mounted) return;
    shell.notify("cards", undefined, { busy: true });
    try {
      const body = await shell.deps.api.removeCard(shell.lang, username);
      // The ended session is handled before the answer is read as success or refusal, so no card
      // notice is shown for it. The early returns still pass through `finally`.
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      if (!body.ok) {
        shell.notify("cards", { text: shell.sentence(body), tone: "error" });
        return;
      }
      const kept = (list: JsonObject[]) => list.filter((entry) => textOf(entry.username) !== username);
      // The lists are read after the awaits, so cards added meanwhile survive, and the card
      // disappears before the silent reload finishes.
      shell.patch({ cards: kept(shell.cards), boughtCards: kept(shell.boughtCards) });
      await shell.loads.ownedCards({ silent: true });
    } catch {
      if (shell.mounted) shell.notify("cards", { text: this.t("generic_error"), tone: "error" });
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  };
}
