import { textOf } from "../../account/account_snapshot";
import type { JsonObject } from "../../account/json_value";
import type { HomeShellState } from "./home_shell_state";

/** The owned cards' renew and delete buttons. A card is known by its login name. */
export class OwnedCards {
  constructor(private readonly shell: HomeShellState) {}

  private get t() {
    return this.shell.deps.translate;
  }

  async renew(card: JsonObject, kind: string): Promise<void> {
    const shell = this.shell;
    const username = textOf(card.username);
    if (username === "" || shell.busy) return;
    // A card's renewal has no price of its own before its answer: the sheet must not price it
    // from an earlier purchase, and the pay page's currency switch must not re-quote that one.
    shell.patch({
      notice: undefined,
      noticeOk: false,
      topupFlow: false,
      invoiceId: undefined,
      choiceKind: undefined,
      choiceDays: undefined,
      choiceGb: undefined,
      choiceCatalogId: undefined,
      choiceQuote: undefined,
    });
    const payment = await shell.choosePayment();
    if (payment === undefined) return;
    const { currency } = payment;
    if (currency === undefined) {
      await shell.renew(() => shell.deps.api.renewCard(shell.lang, username, kind), { quoteStep: 0 });
      return;
    }
    await shell.renew(
      () =>
        shell.walletRequestIds.send("c", [username, kind, currency], (requestId) =>
          shell.deps.api.renewCard(shell.lang, username, kind, {
            payCurrency: currency,
            payMethod: "wallet",
            requestId,
          }),
        ),
      { quoteStep: 0 },
    );
  }

  async remove(card: JsonObject): Promise<void> {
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
    shell.patch({ busy: true, notice: undefined, noticeOk: false });
    try {
      const body = await shell.deps.api.removeCard(shell.lang, username);
      if (await shell.endedBy(body)) return;
      if (!shell.mounted) return;
      if (!body.ok) {
        shell.patch({ notice: shell.sentence(body), noticeOk: false });
        return;
      }
      const kept = (list: JsonObject[]) => list.filter((entry) => textOf(entry.username) !== username);
      shell.patch({ cards: kept(shell.cards), purchases: kept(shell.purchases), noticeOk: true });
      await shell.loadOwnedCards({ silent: true });
    } catch {
      if (shell.mounted) shell.patch({ notice: this.t("generic_error"), noticeOk: false });
    } finally {
      if (shell.mounted) shell.patch({ busy: false });
    }
  }
}
