/*
 * Checks that a stack of pages and the session history stay in step, using an in-memory history in
 * place of the browser's. `stackWith` joins the two in both directions: the stack pushes and steps
 * the history, and each `go` reports back through `historyMoved` before it returns. The tests then
 * compare the names still shown with the history's index, where 0 is the entry that was there
 * before a page opened.
 */
import { describe, expect, it } from "vitest";
import { type HistoryPort, PageStack } from "./page_stack";

/** A session history like the browser's: `go` moves at once and reports the entry it lands on. */
class FakeHistory implements HistoryPort {
  /**
   * Starts with one entry that belongs to no page, so with two pages open the index is 2.
   */
  entries: unknown[] = [null];
  index = 0;
  moved?: (state: unknown) => void;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Pushing drops whatever lies ahead of the current entry, as a browser does: from index 1 of
    // three entries, the third is replaced by the new one.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }

  go(delta: number): void {
    // Clamped to the ends of the list, so a step too far back stops at 0 rather than failing.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.moved?.(this.state);
  }
}

function stackWith(names: string[]) {
  const history = new FakeHistory();
  const stack = new PageStack(history);
  // Set before the first page opens, so a `go` made by `close` re-enters the stack at once. That
  // works because `close` marks its pages as leaving before it moves the history.
  history.moved = stack.historyMoved;
  for (const name of names) stack.open(null, name);
  const shown = () => stack.pages.filter((page) => !page.leaving).map((page) => page.name);
  // Ids count up across stacks and differ from test to test, so pages are looked up by name. The
  // fallback -1 matches no page, and closing it does nothing.
  const idOf = (name: string) => stack.pages.find((page) => page.name === name)?.id ?? -1;
  return { history, stack, shown, idOf };
}

describe("PageStack", () => {
  it("gives every open page one history entry and takes it back when the page closes", () => {
    const { history, stack, shown, idOf } = stackWith(["place", "card"]);
    expect(history.index).toBe(2);
    stack.close(idOf("card"));
    expect(shown()).toEqual(["place"]);
    expect(history.index).toBe(1);
    stack.closeTop();
    expect(shown()).toEqual([]);
    expect(history.index).toBe(0);
  });

  it("closes a page with every page above it and steps back over all their entries", () => {
    const { history, stack, shown, idOf } = stackWith(["a", "b", "c"]);
    stack.close(idOf("b"));
    expect(shown()).toEqual(["a"]);
    expect(history.index).toBe(1);
  });

  it("closes the top page when the history moves back, without stepping back again", () => {
    const { history, stack, shown } = stackWith(["place", "card"]);
    // The index is set directly, not through `go`, so the stack hears of the move just once, from
    // the next line. A further step back by the stack would leave the index at 0.
    history.index = 1;
    stack.historyMoved(history.state);
    expect(shown()).toEqual(["place"]);
    expect(history.index).toBe(1);
  });

  it("a second close of a leaving page moves the history no further", () => {
    const { history, stack, idOf } = stackWith(["place"]);
    const id = idOf("place");
    stack.close(id);
    stack.close(id);
    stack.closeTop();
    expect(history.index).toBe(0);
  });

  it("leaves the history alone when its current entry is not the page's", () => {
    const { history, stack, shown } = stackWith(["place"]);
    // The current entry now carries no page id, so closing must not call `go`: the page leaves and
    // the index stays at 2.
    history.pushState({ other: 1 });
    stack.closeTop();
    expect(shown()).toEqual([]);
    expect(history.index).toBe(2);
  });

  it("keeps a leaving page drawn until it is removed", () => {
    const { stack, idOf } = stackWith(["place"]);
    const id = idOf("place");
    stack.close(id);
    expect(stack.pages.map((page) => page.leaving)).toEqual([true]);
    expect(stack.top).toBeUndefined();
    stack.remove(id);
    expect(stack.pages).toEqual([]);
  });

  it("takes the entries of pages still open off the history when the shell goes away", () => {
    const { history, stack } = stackWith(["place", "card"]);
    stack.dispose();
    expect(history.index).toBe(0);
  });

  it("does not take an earlier stack's leftover entries for its own pages", () => {
    const first = stackWith(["place"]);
    const later = new PageStack(first.history);
    // This page's id is one above that of "place", so going back to the older entry puts it above
    // the current one and closes it. If each stack counted from 1, both ids would be equal and the
    // page would stay open.
    later.open(null, "card");
    // The browser goes back onto the entry the earlier stack left.
    first.history.go(-1);
    later.historyMoved(first.history.state);
    expect(later.top).toBeUndefined();
  });
});
