/*
 * Page objects through which browser tests drive the signed-in app and read what it shows. Signing
 * in goes through the sign-in screen and yields the shell object; its tabs then switch between
 * destinations, while the package, records and more objects look inside one destination page.
 * Constructors only build Playwright locators, which are looked up again at every use, so an
 * object can be made before its page is on screen. Making one does not navigate: a test opens the
 * destination first, then acts on that page's object. Figures, offsets and names are read by
 * callbacks that run inside the browser.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { LoginPage } from "./login";

export type Destination = "package" | "cards" | "pay" | "wallet" | "records" | "more";

/** The signed-in shell: the brand header, the pages and the bottom bar. */
export class HomePage {
  readonly shell: Locator;
  readonly bar: Locator;
  readonly header: Locator;
  readonly headerTitle: Locator;
  readonly headerScrim: Locator;
  readonly codeChip: Locator;
  readonly codeChipLabel: Locator;
  readonly codeChipCode: Locator;
  readonly codeChipIcon: Locator;
  readonly headerMark: Locator;
  readonly pageBase: Locator;

  constructor(readonly page: Page) {
    this.shell = page.getByTestId("home.shell");
    this.bar = page.getByTestId("home.bar");
    this.header = page.getByTestId("brand.header");
    this.headerTitle = page.getByTestId("brand.header.title");
    this.headerScrim = page.getByTestId("brand.header.scrim");
    this.codeChip = page.getByTestId("brand.code-chip");
    this.codeChipLabel = page.getByTestId("brand.code-chip.label");
    this.codeChipCode = page.getByTestId("brand.code-chip.code");
    this.codeChipIcon = page.getByTestId("brand.code-chip.icon");
    // Looked up inside the header, so a mark drawn elsewhere on the page does not match.
    this.headerMark = this.header.getByTestId("brand.mark");
    this.pageBase = page.getByTestId("brand.page.base");
  }

  /** Signs in through the sign-in screen with a line's network code, name and password. */
  static async signIn(
    page: Page,
    appUrl: string,
    account: { code: string; name: string; password: string; um?: boolean },
  ): Promise<HomePage> {
    const login = await LoginPage.opened(page, appUrl);
    // This resolves once the submit button is clicked, not once the account is accepted. Refused
    // credentials therefore show up as a timeout in the shell wait below.
    await login.signIn(account);
    const home = new HomePage(page);
    await home.shell.waitFor();
    return home;
  }

  /**
   * The destination is part of the test id, so "wallet" gives home.tab.wallet. Renaming a
   * destination here means renaming the app's test ids too.
   */
  tab(destination: Destination): Locator {
    return this.page.getByTestId(`home.tab.${destination}`);
  }

  pageOf(destination: Destination): Locator {
    return this.page.getByTestId(`home.page.${destination}`);
  }

  /**
   * Clicks the tab and returns only once the matching page is visible, so a caller can use that
   * page's object straight away.
   */
  async open(destination: Destination): Promise<void> {
    await this.tab(destination).click();
    await expect(this.pageOf(destination)).toBeVisible();
  }

  /** The labels of the bottom bar, in order. */
  async barNames(): Promise<string[]> {
    // The strings are cut from the buttons' test ids, not from their visible text: home.tab.cards
    // gives "cards". A button without a test id gives an empty string, which keeps its position in
    // the list. evaluateAll does not wait for buttons to appear, so the bar must already be drawn.
    return this.bar
      .getByRole("button")
      .evaluateAll((buttons) =>
        buttons.map((b) => b.getAttribute("data-testid")?.replace("home.tab.", "") ?? ""),
      );
  }
}

/** The package page: the card with its ring, days left and fact tiles. */
export class PackagePage {
  readonly root: Locator;
  readonly card: Locator;
  readonly ring: Locator;
  readonly ringArc: Locator;
  readonly ringFigure: Locator;
  readonly usage: Locator;
  readonly title: Locator;
  readonly days: Locator;
  readonly status: Locator;
  readonly error: Locator;
  readonly goRenew: Locator;
  readonly content: Locator;
  readonly retry: Locator;
  /** When the kept snapshot shown offline was read. */
  readonly keptAsOf: Locator;
  readonly pace: Locator;
  readonly paceProjection: Locator;
  readonly paceChart: Locator;
  readonly paceBars: Locator;
  /** The chart's days as a screen reader hears them. */
  readonly paceDays: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("home.page.package");
    this.card = this.root.getByTestId("package.card");
    this.ring = this.root.getByTestId("usage.ring");
    this.ringArc = this.root.getByTestId("usage.ring.arc");
    this.ringFigure = this.root.getByTestId("package.ring.figure");
    this.usage = this.root.getByTestId("package.usage");
    this.title = this.root.getByTestId("package.title");
    this.days = this.root.getByTestId("package.days");
    this.status = this.root.getByTestId("status.chip");
    this.error = this.root.getByTestId("package.error");
    this.goRenew = this.root.getByTestId("package.go-renew");
    this.content = this.root.getByTestId("package.page");
    this.retry = this.root.getByTestId("package.retry");
    this.keptAsOf = this.root.getByTestId("package.kept-as-of");
    this.pace = this.root.getByTestId("pace.card");
    this.paceProjection = this.pace.getByTestId("pace.projection");
    this.paceChart = this.pace.getByTestId("pace.chart");
    this.paceBars = this.pace.getByTestId("pace.bar");
    // Points at the list items inside the days element, so counting or reading it works per day.
    this.paceDays = this.pace.getByTestId("pace.days").getByRole("listitem");
  }

  /** The gigabytes each bar stands for, in the order of the days. */
  async barFigures(): Promise<string[]> {
    // A bar without the data-gb attribute gives an empty string, so the result keeps one entry per
    // bar.
    return this.paceBars.evaluateAll((bars) => bars.map((bar) => bar.getAttribute("data-gb") ?? ""));
  }

  /** Where each bar starts on screen, from the left, in the order of the days. */
  async barOffsets(): Promise<number[]> {
    // Offsets are CSS pixels from the viewport's left edge. Days laid out right to left come out
    // as falling numbers.
    return this.paceBars.evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().left));
  }

  /** Where each of `pieces` of the usage line starts on screen, from the left. */
  async usageOffsets(pieces: string[]): Promise<number[]> {
    // The callback runs in the browser and cannot see the test's variables, so the pieces are
    // handed over as an argument.
    return this.usage.evaluate((line, pieces) => {
      // Only the line's first child is searched, and it has to be a text node. Text wrapped in a
      // nested element would not be found.
      const text = line.firstChild as Text;
      const range = document.createRange();
      return pieces.map((piece) => {
        // Finds the first occurrence, so a piece listed twice gets the same offset twice. A piece
        // that is absent gives NaN, which keeps the results lined up with the input.
        const at = text.data.indexOf(piece);
        if (at < 0) return Number.NaN;
        // In "12 of 40" the piece "40" is at 6, so the range covers 6 to 8. One range serves all
        // pieces in any order, because a start set past the old end moves the end along with it.
        range.setStart(text, at);
        range.setEnd(text, at + piece.length);
        return range.getBoundingClientRect().left;
      });
    }, pieces);
  }

  tile(name: string): Locator {
    return this.root.getByTestId(`package.tile.${name}`);
  }

  tileValue(name: string): Locator {
    return this.root.getByTestId(`package.tile.${name}.value`);
  }

  /** The names of the fact tiles in their order. */
  async tileNames(): Promise<string[]> {
    // A tile's value element shares the tile's prefix, so ids ending in ".value" are left out.
    // Otherwise package.tile.x.value would be listed as a tile named "x.value".
    return this.root
      .locator('[data-testid^="package.tile."]:not([data-testid$=".value"])')
      .evaluateAll((tiles) =>
        tiles.map((t) => (t.getAttribute("data-testid") ?? "").replace("package.tile.", "")),
      );
  }

  /** Pulls the page down with a finger, as a person refreshes it. */
  async pullToRefresh(): Promise<void> {
    const box = await this.content.boundingBox();
    if (!box) throw new Error("the package page is not on screen");
    const x = box.x + box.width / 2;
    // Starts 40 pixels below the top edge, so that the finger lands inside the content.
    const startY = box.y + 40;
    // Raw touch events go through the DevTools protocol, so this method works only in Chromium.
    const cdp = await this.page.context().newCDPSession(this.page);
    // A touchEnd must carry an empty list of points, which is what leaving out y produces.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
      });
    await touch("touchStart", startY);
    // Twenty moves of 15 pixels pull 300 pixels down: with the box at y 100 the finger goes from
    // 140 to 440. The pauses spread the pull over at least 320 milliseconds, so it arrives as a
    // drag and not as one jump.
    for (let step = 1; step <= 20; step++) {
      await touch("touchMove", startY + step * 15);
      await this.page.waitForTimeout(16);
    }
    await touch("touchEnd");
    await cdp.detach();
  }
}

/** The records page. */
export class RecordsPage {
  readonly root: Locator;
  readonly tiles: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("home.page.records");
    this.tiles = this.root.getByTestId("records.tile");
    this.empty = this.root.getByTestId("records.empty");
  }
}

/** The more page. */
export class MorePage {
  readonly root: Locator;
  readonly place: Locator;
  readonly refresh: Locator;
  readonly networkCode: Locator;
  readonly copyCode: Locator;
  readonly support: Locator;
  readonly signOut: Locator;
  readonly language: Locator;
  readonly languageChoice: Locator;
  readonly reminders: Locator;
  readonly remindersSwitch: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("home.page.more");
    this.place = this.root.getByTestId("more.place");
    this.refresh = this.root.getByTestId("more.refresh");
    this.networkCode = this.root.getByTestId("more.network-code");
    this.copyCode = this.root.getByTestId("more.copy-code");
    this.support = this.root.getByTestId("more.support");
    this.signOut = this.root.getByTestId("more.sign-out");
    this.language = this.root.getByTestId("more.language");
    this.languageChoice = this.root.getByTestId("more.language.choice");
    this.reminders = this.root.getByTestId("more.reminders");
    this.remindersSwitch = this.root.getByTestId("more.reminders.switch");
  }

  /** Opens the language sheet and picks the entry with this label. */
  async chooseLanguage(label: string): Promise<void> {
    await this.language.click();
    // Searched from the page, because Ionic presents the sheet as an overlay and not inside this
    // page's root.
    const sheet = this.page.locator("ion-action-sheet");
    // Without exact, a label would also match a longer entry that contains it.
    await sheet.getByRole("button", { name: label, exact: true }).click();
    // Waits until the sheet has left the document, so that it cannot catch the next click.
    await expect(sheet).toHaveCount(0);
  }
}

/** The snack bar the app shows last. */
export function snack(page: Page): Locator {
  // When several snack bars are present, this picks the last in document order, judged anew at
  // every use of the locator.
  return page.locator("ion-toast.kumiro-snack").last();
}
