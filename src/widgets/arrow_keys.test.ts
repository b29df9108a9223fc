/*
 * Checks the two steps of arrow-key movement apart: which way a key points for each reading
 * direction, then which choice that step reaches.
 */
import { describe, expect, it } from "vitest";
import { arrowStep, steppedChoice } from "./arrow_keys";

describe("arrowStep", () => {
  it.each([
    ["ArrowDown", false, 1],
    ["ArrowDown", true, 1],
    ["ArrowUp", false, -1],
    ["ArrowUp", true, -1],
    ["ArrowRight", false, 1],
    ["ArrowRight", true, -1],
    ["ArrowLeft", false, -1],
    ["ArrowLeft", true, 1],
    ["Enter", false, undefined],
    ["Tab", true, undefined],
  ] as const)("%s in a page read right to left: %s gives %s", (key, rtl, step) => {
    expect(arrowStep(key, rtl)).toBe(step);
  });
});

describe("steppedChoice", () => {
  const row = ["SYP", "USD", "EUR"];
  // GBP is not in the row: a forward step then counts from -1 and lands on index 0, SYP, while a
  // backward step counts from 0 and wraps to index 2, EUR.
  it.each([
    ["SYP", 1, "USD"],
    ["EUR", 1, "SYP"],
    ["SYP", -1, "EUR"],
    ["USD", -1, "SYP"],
    ["GBP", 1, "SYP"],
    ["GBP", -1, "EUR"],
  ] as const)("from %s by %s: %s", (current, step, expected) => {
    expect(steppedChoice(row, current, step)).toBe(expected);
  });

  it("has nothing to step to in an empty row", () => {
    expect(steppedChoice([], "SYP", 1)).toBeUndefined();
  });
});
