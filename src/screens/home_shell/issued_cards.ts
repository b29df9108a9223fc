import { textOf } from "../../account/account_snapshot";
import type { JsonObject } from "../../account/json_value";
import type { ShellCore } from "./shell_fields";

export interface IssuedCardsShell extends Pick<ShellCore, "deps" | "mounted" | "patch"> {
  readonly boughtCards: JsonObject[];
}

/** A hotspot card that a purchase or payment produced: kept with the bought cards, and its login shown. */
export class IssuedCards {
  constructor(private readonly shell: IssuedCardsShell) {}

  /** Keeps the card first among the bought cards, then shows its login. */
  async keepAndShow(card: JsonObject): Promise<void> {
    if (!this.shell.mounted) return;
    this.keep(card);
    try {
      await this.shell.deps.showIssuedCard(card);
    } catch {
      // The card is already kept with the bought cards; a dialog that failed to open loses nothing.
    }
  }

  /** The newest card first; an older copy of the same login is dropped. */
  private keep(card: JsonObject): void {
    const shell = this.shell;
    const username = textOf(card.username);
    if (username === "") return;
    shell.patch({
      boughtCards: [card, ...shell.boughtCards.filter((entry) => textOf(entry.username) !== username)],
    });
  }
}
