import type { ReactNode } from "react";
import { ViewState } from "../view_state";

/** The history entries the stack keeps in step with its pages. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  go(delta: number): void;
}

export interface OpenPage {
  readonly id: number;
  /** The page's title, which the header shows and a screen reader says. */
  readonly name: string;
  readonly node: ReactNode;
  /** Closed and on its way out; its history entry is gone already. */
  readonly leaving: boolean;
}

const historyKey = "kumiroPageOnTop";

// Counted across stacks: the shell of a new session must not take the history entries an earlier
// session left behind for its own pages.
let lastId = 0;

function entryId(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const id = (state as Record<string, unknown>)[historyKey];
  return typeof id === "number" ? id : undefined;
}

/**
 * The pages open over the shell, bottom first. Every open page has one entry in the session
 * history, so that the browser's back (or the WebView's) closes the top page as the system back
 * action does, and a page closed in the app takes its entry with it.
 */
export class PageStack extends ViewState {
  pages: readonly OpenPage[] = [];

  constructor(private readonly history: HistoryPort) {
    super();
  }

  /** The page that answers the back action: the highest one not on its way out. */
  get top(): OpenPage | undefined {
    return this.pages.findLast((page) => !page.leaving);
  }

  readonly open = (node: ReactNode, name: string): void => {
    lastId += 1;
    const page: OpenPage = { id: lastId, name, node, leaving: false };
    this.setState(() => {
      this.pages = [...this.pages, page];
    });
    this.history.pushState({ [historyKey]: page.id });
  };

  /** Closes the page and every page above it. A page closed already is left alone. */
  readonly close = (id: number): void => {
    const from = this.pages.findIndex((page) => page.id === id && !page.leaving);
    if (from < 0) return;
    const closing = this.pages.slice(from).filter((page) => !page.leaving);
    const topId = closing[closing.length - 1]?.id;
    this.leave(new Set(closing.map((page) => page.id)));
    // The entries are ours only while the newest is current; the move back is heard as
    // `historyMoved`, which finds these pages leaving already.
    if (entryId(this.history.state) === topId) this.history.go(-closing.length);
  };

  readonly closeTop = (): void => {
    const top = this.top;
    if (top) this.close(top.id);
  };

  /** The session history moved (its back action): the pages above the current entry close. */
  readonly historyMoved = (state: unknown): void => {
    const current = entryId(state) ?? 0;
    const above = this.pages.filter((page) => !page.leaving && page.id > current);
    if (above.length > 0) this.leave(new Set(above.map((page) => page.id)));
  };

  /** A leaving page has played its way out. */
  readonly remove = (id: number): void => {
    if (!this.pages.some((page) => page.id === id)) return;
    this.setState(() => {
      this.pages = this.pages.filter((page) => page.id !== id);
    });
  };

  private leave(ids: ReadonlySet<number>): void {
    this.setState(() => {
      this.pages = this.pages.map((page) => (ids.has(page.id) ? { ...page, leaving: true } : page));
    });
  }

  /** The shell went away with pages open (a sign-out): their entries go too. */
  protected override onDispose(): void {
    const open = this.pages.filter((page) => !page.leaving).length;
    if (open > 0 && entryId(this.history.state) !== undefined) this.history.go(-open);
  }
}
