/*
 * Tests exact decimal amounts, first alone and then through the currency conversion of a quote.
 * For the conversion, randomDecimal gives a literal together with its value as a fraction of
 * integers. The literal goes into quote JSON and through parseJson, decodeOffer and payableIn,
 * while nearestInteger works out the expected result from the fractions without using Money, so an
 * error in Money's rounding cannot hide in the expected value.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReal, parseJson } from "./json_value";
import { Money } from "./money";
import { decodeCatalogue, decodeOffer } from "./priced_offer";
import { payableIn } from "./renewal_pricing";

describe("reading an amount", () => {
  // Numbers are read by their shortest text, exponent included: 1.5e-7 becomes 15 units at scale
  // 8, which is 0.00000015. In texts a comma can group or mark decimals: 1,500 is 1500 but 12,50
  // is 12.5.
  it.each<[unknown, string | undefined]>([
    [1.16, "1.16"],
    [8.04, "8.04"],
    [0.1, "0.1"],
    [150, "150"],
    [new JsonReal(12), "12"],
    ["1,500", "1500"],
    ["12,50", "12.5"],
    ["١٢٣٤٫٥", "1234.5"],
    ["-2,75", "-2.75"],
    [1e21, "1000000000000000000000"],
    [1.5e-7, "0.00000015"],
    ["abc", undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])("%j reads as %s", (value, expected) => {
    expect(Money.read(value as never)?.text()).toBe(expected);
  });

  // The exponent shifts the scale: 2.5e3 has scale 1 - 3 = -2, so 25 is multiplied by 100. 1e999
  // would need 999 added zeros, past the limit of 64, and is refused. Negative zero loses its
  // sign, as a BigInt has none for 0.
  it.each([
    ["12.500", "12.5"],
    ["-0.0", "0"],
    [".5", "0.5"],
    ["5.", "5"],
    ["2.5e3", "2500"],
    ["+7", "7"],
    ["", undefined],
    [".", undefined],
    ["1e999", undefined],
    ["12 5", undefined],
  ])("the literal %j is %s", (text, expected) => {
    expect(Money.parse(text)?.text()).toBe(expected);
  });
});

describe("arithmetic on decimals", () => {
  const m = (text: string) => Money.parse(text) as Money;

  // Exact halves go away from zero on both sides: 1.16 × 12.5 is 14.5 and gives 15, and -3 × 12.5
  // is -37.5 and gives -38.
  it.each([
    ["1.16", "12.5", "15"],
    ["8.04", "12.5", "101"],
    ["3", "12.5", "38"],
    ["-3", "12.5", "-38"],
    ["0.1", "0.2", "0"],
    ["2.02", "0.25", "1"],
  ])("%s × %s rounded to a whole number is %s", (a, b, expected) => {
    expect(m(a).times(m(b)).rounded().text()).toBe(expected);
  });

  it.each([
    ["100000", "13000", "8"],
    ["1450", "100", "15"],
    ["1449.99", "100", "14"],
    ["-1450", "100", "-15"],
    ["1", "3", "0"],
    ["2", "3", "1"],
  ])("%s ÷ %s rounded to a whole number is %s", (a, b, expected) => {
    expect(m(a).dividedRounded(m(b))?.text()).toBe(expected);
  });

  // Undefined rather than an exception: BigInt division by zero would throw. The rounding also
  // relies on a positive denominator.
  it("divides only by a positive amount", () => {
    expect(m("5").dividedRounded(Money.zero)).toBeUndefined();
    expect(m("5").dividedRounded(m("-1"))).toBeUndefined();
  });

  // 1.005 is held as 1005 thousandths; 1005 ÷ 10 leaves 5, an exact half, so it becomes 1.01. The
  // nearest binary fraction lies just below the half.
  it.each([
    ["150", "150"],
    ["12.499", "12.5"],
    ["7.10", "7.1"],
    ["3.001", "3"],
    ["1.005", "1.01"],
    ["-2.755", "-2.76"],
    ["-0.004", "0"],
  ])("%s is shown as %s", (text, shown) => {
    expect(m(text).shown()).toBe(shown);
  });

  it("compares across scales", () => {
    // Compared as numbers: in text order 99999 would come after 100000.
    expect(m("99999").compare(m("100000"))).toBe(-1);
    expect(m("100000.00").equals(m("100000"))).toBe(true);
    expect(m("0.1").plus(m("0.2")).text()).toBe("0.3");
  });
});

/** A small seeded generator, so a failing case can be run again. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A decimal literal with up to four decimals, and its value as a fraction of two integers. */
function randomDecimal(next: () => number, maxWhole: number, positive: boolean) {
  const decimals = Math.floor(next() * 5);
  // At most about 10^10, so the double is still an exact integer when it becomes a BigInt. Adding
  // 1 keeps a positive amount off zero, which a rate needs because it is also used as a divisor.
  const scaled = BigInt(Math.floor(next() * maxWhole * 10 ** decimals)) + (positive ? 1n : 0n);
  // Padding leaves a digit before the point: 5 with two decimals becomes 005 and then 0.05.
  const digits = scaled.toString().padStart(decimals + 1, "0");
  // No decimals is a case of its own, because slice(0, -0) would return an empty string.
  const text = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return { text, numerator: scaled, denominator: 10n ** BigInt(decimals) };
}

/** The integer nearest to p/q (q > 0), an exact half away from zero: floor((2p + q) / 2q) for p ≥ 0. */
function nearestInteger(p: bigint, q: bigint): bigint {
  // BigInt division cuts towards zero, so negative values need the correction to reach the floor:
  // -7 ÷ 2 gives -(8 ÷ 2) = -4.
  const floorDiv = (a: bigint, b: bigint) => (a >= 0n ? a / b : -((-a + b - 1n) / b));
  return p >= 0n ? floorDiv(2n * p + q, 2n * q) : -floorDiv(-2n * p + q, 2n * q);
}

/**
 * The price and rate are pasted in as written, quotes included when they are texts, so they take
 * the same path through parseJson as a quote received as JSON.
 */
function quoted(price: string, currency: string, rate: string): JsonObject {
  return parseJson(`{"amount": ${price}, "currency": "${currency}", "syp_per_usd": ${rate}}`) as JsonObject;
}

const payable = (quote: JsonObject, currency: string) =>
  payableIn(
    {
      me: undefined,
      catalogue: decodeCatalogue({
        options: [],
        umProfiles: [],
        packageOffers: [],
        speedOffers: [],
        gbPacks: [],
        hotspotShop: {},
      }),
      choice: undefined,
      quote: decodeOffer(quote),
    },
    currency,
  )?.text();

describe("conversions agree with exact rational arithmetic", () => {
  it("for 4000 random prices and rates of up to four decimals, as JSON numbers and as texts", () => {
    // A fixed seed gives the same 4000 pairs in each run, and the message names the failing pair.
    const next = generator(20260115);
    for (let i = 0; i < 4000; i++) {
      const price = randomDecimal(next, 1_000_000, true);
      const rate = randomDecimal(next, 50_000, true);
      const asText = i % 2 === 1;
      const literal = (d: { text: string }) => (asText ? `"${d.text}"` : d.text);
      // USD to SYP: price × rate.
      const toSyp = nearestInteger(price.numerator * rate.numerator, price.denominator * rate.denominator);
      expect(
        payable(quoted(literal(price), "USD", literal(rate)), "SYP"),
        `${price.text} × ${rate.text}`,
      ).toBe(toSyp.toString());
      // SYP to USD: price ÷ rate; a result of 0 dollars is still what the division gives.
      const toUsd = nearestInteger(price.numerator * rate.denominator, price.denominator * rate.numerator);
      expect(
        payable(quoted(literal(price), "SYP", literal(rate)), "USD"),
        `${price.text} ÷ ${rate.text}`,
      ).toBe(toUsd.toString());
    }
  });

  it("and the halves that binary floating point gets wrong are among the cases", () => {
    expect(payable(quoted("1.16", "USD", "12.5"), "SYP")).toBe("15");
    expect(payable(quoted("8.04", "USD", "12.5"), "SYP")).toBe("101");
    // The same product in doubles falls just short of 14.5 and rounds down to 14, where the exact
    // result above is 15.
    expect(Math.round(1.16 * 12.5)).toBe(14);
  });
});
