/*
 * Checks three promises of the listener set: its source hooks run at the first and last
 * subscription, a throwing listener does not silence the others, and each subscription ends
 * separately. Each test builds its own set.
 */
import { describe, expect, it, vi } from "vitest";
import { ListenerSet } from "./listener_set";

describe("listener sets", () => {
  it("listens to the source only while someone listens", () => {
    const onFirst = vi.fn();
    const onLast = vi.fn();
    const set = new ListenerSet<string>({ onFirst, onLast });
    const stopA = set.add(() => {});
    const stopB = set.add(() => {});
    expect(onFirst).toHaveBeenCalledTimes(1);
    stopA();
    // The second call finds its entry already gone, so the other listener still counts and the
    // source stays on.
    stopA();
    expect(onLast).not.toHaveBeenCalled();
    stopB();
    expect(onLast).toHaveBeenCalledTimes(1);
    set.add(() => {});
    expect(onFirst).toHaveBeenCalledTimes(2);
  });

  it("tells every listener even when one throws, and raises that error afterwards", async () => {
    const set = new ListenerSet<number>();
    const heard: number[] = [];
    const raised: unknown[] = [];
    const onError = (error: unknown) => raised.push(error);
    // The error is rethrown in a microtask, outside `emit`, so a try block around `emit` would not
    // catch it.
    process.on("uncaughtException", onError);
    try {
      set.add(() => {
        throw new Error("listener broke");
      });
      set.add((value) => heard.push(value));
      set.emit(7);
      expect(heard).toEqual([7]);
      // A timer runs after pending microtasks, so the error has arrived before the handler is
      // removed.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("uncaughtException", onError);
    }
    expect(raised).toHaveLength(1);
  });

  it("keeps two subscriptions of the same function apart", () => {
    const set = new ListenerSet<string>();
    const listener = vi.fn();
    const stopFirst = set.add(listener);
    set.add(listener);
    stopFirst();
    set.emit("hidden");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
