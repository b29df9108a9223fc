/*
 * Checks, through a small counter subclass, that `ViewState` notifies subscribers of changes and
 * drops them once disposed.
 */
import { describe, expect, it } from "vitest";
import { ViewState } from "./view_state";

class CounterState extends ViewState {
  count = 0;
  released = 0;

  async countLater(wait: Promise<void>): Promise<void> {
    await wait;
    if (!this.mounted) return;
    this.setState(() => {
      this.count++;
    });
  }

  bump(): void {
    this.setState(() => {
      this.count++;
    });
  }

  protected override onDispose(): void {
    this.released++;
  }
}

describe("ViewState", () => {
  it("redraws subscribers on every change and stops after disposal", async () => {
    const state = new CounterState();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.getVersion()));
    state.bump();
    state.bump();
    expect(seen).toEqual([1, 2]);

    let release = () => {};
    const pending = state.countLater(new Promise((resolve) => (release = resolve)));
    state.dispose();
    // Disposing again does nothing, so `released` ends at 1.
    state.dispose();
    // Wakes `countLater` after disposal; its `mounted` check makes it return without counting.
    release();
    await pending;
    // `bump` has no such check: `setState` itself ignores the change, so `count` stays 2.
    state.bump();
    expect(state.count).toBe(2);
    expect(state.mounted).toBe(false);
    expect(state.released).toBe(1);
    expect(seen).toEqual([1, 2]);
  });
});
