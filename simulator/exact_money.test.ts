/*
 * Pins the rounding of the money helpers with worked figures, then checks that payableIn carries
 * it into offer prices. The first group calls the helpers directly. The second prices small offers
 * against a seeded operator whose rate and currencies are overridden, so the seed's own values for
 * them do not matter.
 */
import { describe, expect, it } from "vitest";
import { payableIn } from "./catalogue";
import { minusCents, overWhole, plusCents, sumCents, timesWhole } from "./exact_money";
import { seed } from "./seed";
import type { Offer } from "./state";

describe("the platform's money arithmetic", () => {
  // Halves round away from zero: 3 × 12.5 is 37.5 and gives 38, and -37.5 gives -38, where
  // Math.round would give -37.
  it.each([
    [1.16, 12.5, 15],
    [8.04, 12.5, 101],
    [3, 12.5, 38],
    [-3, 12.5, -38],
    [7.69, 13000, 99970],
  ])("%s × %s is %s whole units", (amount, rate, expected) => {
    expect(timesWhole(amount, rate)).toBe(expected);
  });

  it.each([
    [100000, 13000, 8],
    [1450, 100, 15],
    [1449.99, 100, 14],
    [6500, 13000, 1],
    [6499, 13000, 0],
  ])("%s ÷ %s is %s whole units", (amount, rate, expected) => {
    expect(overWhole(amount, rate)).toBe(expected);
  });

  it("adds and takes away to the cent, without binary remainders", () => {
    expect(plusCents(0.1, 0.2)).toBe(0.3);
    expect(minusCents(20, 19.9)).toBe(0.1);
    expect(sumCents([3, 0.1], [1, 0.25])).toBe(0.55);
    expect(sumCents([2, 0.1], [2, 0.25])).toBe(0.7);
    // Half a cent rounds up, although binary stores 1.005 as slightly less.
    expect(sumCents([1, 1.005])).toBe(1.01);
  });
});

describe("the price of an offer in another currency", () => {
  const operator = {
    ...seed.operators[0],
    sypPerUsd: 12.5,
    payCurrencies: ["SYP", "USD"],
  } as (typeof seed.operators)[0];
  const offer = (amount: number, currency: "SYP" | "USD"): Offer => ({
    kind: "month",
    profile: "Nour",
    amount,
    currency,
  });

  it.each([
    [1.16, "SYP", 15],
    [8.04, "SYP", 101],
  ])("%s USD at 12.5 SYP per dollar is %s %s", (amount, code, expected) => {
    expect(payableIn(offer(amount, "USD"), operator, code)).toBe(expected);
  });

  it("a SYP price under half a dollar has no dollar price", () => {
    // 6 ÷ 12.5 is 0.48 and rounds to 0, which counts as no price; 6.25 gives exactly 0.5 and so 1.
    expect(payableIn(offer(6, "SYP"), operator, "USD")).toBeUndefined();
    expect(payableIn(offer(6.25, "SYP"), operator, "USD")).toBe(1);
  });
});
