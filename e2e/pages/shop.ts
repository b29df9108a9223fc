import type { Locator, Page } from "@playwright/test";

export type ShelfLayout = "squares" | "rows";

/** A hotspot shelf with its tiles and, where it has one, its layout switch, inside `root`. */
export class ShelfPart {
  readonly shelf: Locator;
  readonly tiles: Locator;

  constructor(readonly root: Locator) {
    this.shelf = root.getByTestId("shop.shelf");
    this.tiles = this.shelf.getByTestId("shop.tile");
  }

  /** The tile of the card with this identity ("hotspot-card-" and its id). */
  tile(key: string): Locator {
    return this.shelf.locator(`[data-testid="shop.tile"][data-key="${key}"]`);
  }

  layoutChoice(layout: ShelfLayout): Locator {
    return this.root.getByTestId(`hotspot-layout-${layout}`);
  }

  /** The identities of the tiles in their order on screen. */
  async tileKeys(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-key") ?? ""));
  }
}

/** The hotspot card page opened over the shell, with its fixed facts or its custom form. */
export class CardPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly pay: Locator;
  readonly price: Locator;
  readonly days: Locator;
  readonly gb: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("page-on-top");
    this.title = this.root.locator("ion-title");
    this.back = this.root.getByTestId("page-on-top.back");
    this.pay = this.root.getByTestId("cardpage.pay");
    this.price = this.root.getByTestId("cardpage.price");
    this.days = this.root.getByTestId("cardpage.days").locator("input");
    this.gb = this.root.getByTestId("cardpage.gb").locator("input");
    this.error = this.root.getByTestId("cardpage.error");
  }

  /** Waits until the page's transition has played, so that a screenshot shows the page alone. */
  async settled(): Promise<void> {
    await this.root.evaluate((layer) => Promise.all(layer.getAnimations().map((played) => played.finished)));
  }
}

/** The dialog that hands over a card a purchase has just issued. */
export class IssuedDialog {
  readonly root: Locator;
  readonly user: Locator;
  readonly pass: Locator;
  readonly copyAll: Locator;
  readonly ok: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("issued.root");
    this.user = this.root.getByTestId("issued.user.value");
    this.pass = this.root.getByTestId("issued.pass.value");
    this.copyAll = this.root.getByTestId("issued.copy-all");
    this.ok = this.root.getByTestId("issued.ok");
  }
}

/** The owned cards page. */
export class CardsPage {
  readonly root: Locator;
  readonly cards: Locator;
  readonly empty: Locator;
  readonly notice: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("home.page.cards");
    this.cards = this.root.getByTestId("cards.card");
    this.empty = this.root.getByTestId("cards.empty");
    this.notice = this.root.getByTestId("cards.notice");
  }

  card(username: string): Locator {
    return this.root.locator(`[data-testid="cards.card"][data-username="${username}"]`);
  }

  async usernames(): Promise<string[]> {
    return this.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute("data-username") ?? ""));
  }
}
