/*
 * Pins down how loosely typed backend values become numbers and short display texts: amounts,
 * currencies, speeds, dates, statuses and quotas. Most cases are tables of input and expected
 * output run against one helper at a time. Two local helpers support them: kindOf makes a parsed
 * number comparable as text, and translate stands in for the app's lookup with a small dictionary.
 * Rows are mostly edge cases, so a changed expectation usually means a changed display rule.
 */
import { describe, expect, it } from "vitest";
import {
  cardSpeedDisplayText,
  cardSpeedLabel,
  cardSpeedMegabitValue,
  cardSpeedPairText,
  currencyWord,
  daysUntilExpiry,
  displayOrDash,
  downloadToken,
  formatCardDate,
  formatCardValue,
  formatGbAmount,
  formatMoney,
  ltrFraction,
  parseMoney,
  quotaFigures,
  quotaTone,
  remainingRatio,
  statusLabel,
  statusTone,
  type TextLookup,
  Tone,
} from "./format";
import { isReal, JsonReal, type JsonValue, numberOf, parseJson, realText } from "./json_value";

/** Names the kind and value of a parsed number, so a test tells the integer 12 from the real 12.0. */
function kindOf(value: number | JsonReal | undefined): string {
  if (value === undefined) return "none";
  // A fractional plain number counts as real as well, so 12.5 reads "real 12.5" while 150 reads
  // "int 150".
  return isReal(value) ? `real ${realText(numberOf(value))}` : `int ${numberOf(value)}`;
}

/**
 * Keys left out matter too: currency_eur and status_data_exhausted come back as themselves, which
 * drives the fallbacks in currencyWord and statusLabel.
 */
const dictionary: Record<string, string> = {
  pay_usd: "US dollar",
  pay_syp: "Syrian pound",
  currency_try: "Turkish lira",
  status_active: "Active",
  empty_value: "-",
  speed_rate_mbps: "{{value}} Mbps",
};

/** Works like the app's lookup: a missing key comes back as itself. */
const translate: TextLookup = (key, args) =>
  (dictionary[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(args?.[name] ?? ""));

describe("formatCardValue", () => {
  it.each<[JsonValue, string]>([
    [undefined, ""],
    [null, ""],
    ["  Gold  ", "Gold"],
    [12, "12"],
    [new JsonReal(12), "12.0"],
    [12.5, "12.5"],
    [true, "true"],
    [false, "false"],
  ])("%o gives %o", (value, text) => {
    expect(formatCardValue(value)).toBe(text);
  });

  // An ordinary JSON.parse would make 12.0 and 12 the same number; parseJson has to keep them
  // apart for both helpers to differ.
  it("tells a decoded 12.0 from a decoded 12", () => {
    const body = parseJson('{"price": 12.0, "count": 12, "rate": 12.5}') as Record<string, JsonValue>;
    expect([body.price, body.count, body.rate].map(formatCardValue)).toEqual(["12.0", "12", "12.5"]);
    expect([body.price, body.count, body.rate].map((v) => kindOf(parseMoney(v)))).toEqual([
      "real 12.0",
      "int 12",
      "real 12.5",
    ]);
  });
});

describe("parseMoney", () => {
  // One comma is a decimal sign only with digits before it and one or two after: "1,5" is 1.5, but
  // "1,500" is 1500 and ",5" is 5. With both signs the later one is the decimal, so "1.234,56"
  // gives 1234.56. In "1,5,0" the head "1,5" already holds a comma, so all commas are dropped and
  // 150 remains.
  it.each<[JsonValue, string]>([
    ["1,500", "int 1500"],
    ["1,5", "real 1.5"],
    ["12,50", "real 12.5"],
    ["-3,25", "real -3.25"],
    ["1.234,56", "real 1234.56"],
    ["1,234.56", "real 1234.56"],
    ["1,234,567", "int 1234567"],
    ["١٢٣٤", "int 1234"],
    ["۱٫۵", "real 1.5"],
    ["١٬٢٣٤", "int 1234"],
    ["١٢٫٥٠", "real 12.5"],
    ["۱،۵", "real 1.5"],
    ["12 500", "int 12500"],
    [",5", "int 5"],
    ["1,50", "real 1.5"],
    ["1,5,0", "int 150"],
    ["-,5", "int -5"],
    ["12", "int 12"],
    ["12.0", "real 12.0"],
    [" 7 ", "int 7"],
    ["+5", "int 5"],
    ["1e3", "real 1000.0"],
    [12.5, "real 12.5"],
    [150, "int 150"],
    [new JsonReal(150), "real 150.0"],
    ["abc", "none"],
    ["", "none"],
    ["null", "none"],
    [null, "none"],
    [undefined, "none"],
    [true, "none"],
    ["12abc", "none"],
    ["1.2.3", "none"],
    ["1e400", "none"],
    [[5], "none"],
    [Number.NaN, "none"],
    [Number.POSITIVE_INFINITY, "none"],
    [Number.NEGATIVE_INFINITY, "none"],
    [new JsonReal(Number.NaN), "none"],
  ])("%o gives %s", (value, expected) => {
    expect(kindOf(parseMoney(value))).toBe(expected);
  });

  it("returns a finite number it was given as that very value", () => {
    const real = new JsonReal(150);
    // toBe compares identity, so a fresh JsonReal with an equal value would fail here.
    expect(parseMoney(real)).toBe(real);
  });
});

describe("formatMoney", () => {
  // 12.499 becomes "12.50" at two decimals and then loses its trailing zero. Text that is no
  // amount is only trimmed and freed of a final ".0", which turns "v1.0" into "v1".
  it.each<[JsonValue, string]>([
    [150, "150"],
    [new JsonReal(150), "150"],
    ["1,500", "1500"],
    [12.499, "12.5"],
    ["7.10", "7.1"],
    [3.001, "3"],
    ["-2,75", "-2.75"],
    [0.129, "0.13"],
    [1.001, "1"],
    [undefined, ""],
    ["abc", "abc"],
    ["  Gold ", "Gold"],
    ["v1.0", "v1"],
    // Exact halves in binary round away from zero; near-halves follow their exact binary value.
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [1.005, "1"],
    [2.675, "2.67"],
    [-0.001, "0"],
    [1e21, "1000000000000000000000"],
    [-42, "-42"],
  ])("%o gives %o", (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe("currencyWord", () => {
  // The code is trimmed and upper-cased first, so " usd " matches; "eur" has no word in the
  // dictionary and falls back to "EUR".
  it.each([
    [" usd ", "US dollar"],
    ["SYP", "Syrian pound"],
    ["syp", "Syrian pound"],
    ["eur", "EUR"],
    ["try", "Turkish lira"],
    ["", ""],
  ])("%o gives %o", (code, word) => {
    expect(currencyWord(code, translate)).toBe(word);
  });
});

describe("speeds", () => {
  // Only the first word counts, and its part after the slash wins if it is a number with a unit
  // letter. "4M/unlimited" therefore falls back to 4M, and "20 Mbps" gives nothing because "20"
  // has no unit.
  it.each([
    ["4M/8M", "8M"],
    ["512k/2M 0/0 0/0 8", "2M"],
    ["10M", "10M"],
    ["1.5M/3M", "3M"],
    ["4M/unlimited", "4M"],
    ["8m", "8m"],
    ["Gold", ""],
    ["20 Mbps", ""],
    ["/8M", "8M"],
    ["8M/", "8M"],
    ["  2M/4M  8M/16M", "4M"],
    ["", ""],
    ["   ", ""],
    ["8 M", ""],
  ])("downloadToken of %o gives %o", (text, token) => {
    expect(downloadToken(text)).toBe(token);
  });

  // The order is speed, rate limit, profile, and a member without a usable token passes the turn
  // on. The dashed key is read only when rate_limit is null or absent, so "Gold" there hides it.
  it.each<[string, Record<string, JsonValue>, string]>([
    ["speed first", { speed: "3M", rate_limit: "1M/2M" }, "3M"],
    ["empty speed, dashed rate limit", { speed: "", "rate-limit": "2M/4M" }, "4M"],
    ["null underscored rate limit", { rate_limit: null, "rate-limit": "2M/4M" }, "4M"],
    ["underscored one hides the dashed one", { rate_limit: "Gold", "rate-limit": "2M/4M" }, ""],
    ["profile after the rate limit", { rate_limit: "Gold", "rate-limit": "2M/4M", profile: "10M" }, "10M"],
    ["speed without unit falls through", { speed: "Gold", rate_limit: "512k/2M 0/0 0/0 8" }, "2M"],
    ["a number has no unit", { speed: 8 }, ""],
    ["an object is no speed", { speed: { down: "8M" } }, ""],
    ["nothing", {}, ""],
  ])("cardSpeedLabel: %s", (_name, record, label) => {
    expect(cardSpeedLabel(record)).toBe(label);
  });

  // The first word is returned without checking that it is a speed.
  it.each([
    ["4M/8M 8M/16M 2M/4M 10/10", "4M/8M"],
    ["  10M  ", "10M"],
    ["", ""],
    ["   ", ""],
  ])("cardSpeedPairText of %o gives %o", (text, pair) => {
    expect(cardSpeedPairText(text)).toBe(pair);
  });

  it.each([
    ["8M", "8"],
    ["1.5m", "1.5"],
    [" 8M ", "8"],
    ["512k", undefined],
    ["Gold", undefined],
    ["8 M", undefined],
    ["8MM", undefined],
  ])("cardSpeedMegabitValue of %o gives %o", (text, value) => {
    expect(cardSpeedMegabitValue(text)).toBe(value);
  });

  it.each<[Record<string, JsonValue>, string]>([
    [{ speed: "4M/8M" }, "8 Mbps"],
    [{ profile: "1.5m" }, "1.5 Mbps"],
    [{ speed: "512k" }, "512k"],
    [{ speed: "Gold" }, ""],
  ])("cardSpeedDisplayText of %o gives %o", (record, text) => {
    expect(cardSpeedDisplayText(record, translate)).toBe(text);
  });
});

describe("dates", () => {
  // The text is cut at the "T" with no zone conversion, so the written date stays; a "T" at the
  // very start is not a cut point.
  it.each<[JsonValue, string]>([
    ["2026-01-31T23:59:59Z", "2026-01-31"],
    ["2026-01-31T", "2026-01-31"],
    ["2026-01-31", "2026-01-31"],
    ["  2026-01-31T10:00:00+03:00 ", "2026-01-31"],
    ["T12:00", "T12:00"],
    [undefined, ""],
  ])("formatCardDate of %o gives %o", (value, text) => {
    expect(formatCardDate(value)).toBe(text);
  });

  // Some rows have the right shape but name no real moment, such as month 13, 30 February, hour 24
  // or zone +25:00. The number 20260131 fails earlier, as its text has no hyphens.
  it.each<JsonValue>([
    undefined,
    "",
    "no date",
    "31/01/2026",
    "2026-13-01",
    "2026-02-30",
    "2026-01-31T24:00:00",
    "2026-01-31T10:00:00+25:00",
    20260131,
  ])("daysUntilExpiry of %o gives none", (value) => {
    expect(daysUntilExpiry(value)).toBeUndefined();
  });
});

describe("statuses", () => {
  // Lookup is case-sensitive: "Active" finds no status_Active entry and is shown as given, while
  // "active" is translated.
  it.each([
    ["", "-"],
    ["active", "Active"],
    ["data_exhausted", "data_exhausted"],
    ["Active", "Active"],
  ])("statusLabel of %o gives %o", (status, label) => {
    expect(statusLabel(status, translate)).toBe(label);
  });

  // Statuses match exactly, without trimming or case folding, so " active" and "Active" get the
  // neutral slate.
  it.each([
    ["active", Tone.teal],
    ["grace", Tone.amber],
    ["pending", Tone.amber],
    ["expired", Tone.red],
    ["data_exhausted", Tone.red],
    ["disabled", Tone.red],
    ["Active", Tone.slate],
    [" active", Tone.slate],
    ["", Tone.slate],
  ])("statusTone of %o", (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it("uses the palette's colours", () => {
    expect(Tone).toEqual({ teal: 0xff0f766e, amber: 0xffd97706, red: 0xffef4444, slate: 0xff64748b });
  });

  it.each([
    ["  x ", "x"],
    ["   ", "-"],
    ["", "-"],
  ])("displayOrDash of %o gives %o", (text, shown) => {
    expect(displayOrDash(text, "-")).toBe(shown);
  });
});

describe("quotas", () => {
  // The spent share is clamped to 0 through 1, so 150 of 100 leaves 0 and -5 leaves 1. An unusable
  // used figure counts as nothing spent, but an unusable total gives undefined.
  it.each<[number | JsonReal | undefined | null, number | JsonReal, number | undefined]>([
    [25, 100, 0.75],
    [150, 100, 0],
    [-5, 100, 1],
    [undefined, 50, 1],
    [null, 50, 1],
    [10, 0, undefined],
    [10, -5, undefined],
    [10, Number.NaN, undefined],
    [10, Number.POSITIVE_INFINITY, undefined],
    [Number.NaN, 100, 1],
    [Number.POSITIVE_INFINITY, 100, 1],
    [new JsonReal(50), new JsonReal(100), 0.5],
  ])("remainingRatio(%o, %o) gives %o", (used, total, ratio) => {
    expect(remainingRatio(used, total)).toBe(ratio);
  });

  it("wraps a fraction in left-to-right isolates", () => {
    expect(ltrFraction("3.5", "10")).toBe("\u20663.5 / 10\u2069");
  });

  // Within 0.05 of a whole number the decimal is dropped: 12.03 reads "12", while 12.06 reads
  // "12.1". 12.25 is an exact half and rounds away from zero; 12.35 is stored slightly below its
  // half and gives "12.3".
  it.each([
    [12, "12"],
    [12.03, "12"],
    [12.97, "13"],
    [12.5, "12.5"],
    [12.44, "12.4"],
    [12.06, "12.1"],
    [-0.02, "0"],
    [0.96, "1"],
    [0.94, "0.9"],
    [12.25, "12.3"],
    [-12.25, "-12.3"],
    [12.35, "12.3"],
    [-12.5, "-12.5"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("formatGbAmount of %o gives %o", (x, text) => {
    expect(formatGbAmount(x)).toBe(text);
  });

  // Both limits are inclusive: 0.75 is already amber and 0.9 already red. NaN counts as 0, and
  // values outside 0 to 1 are clamped.
  it.each([
    [0.75, Tone.amber],
    [0.7499, Tone.teal],
    [0.8999, Tone.amber],
    [0.9, Tone.red],
    [1.7, Tone.red],
    [-1, Tone.teal],
    [Number.NaN, Tone.teal],
  ])("quotaTone of %o", (fraction, tone) => {
    expect(quotaTone(fraction)).toBe(tone);
  });
});

describe("quotaFigures", () => {
  // Overuse shows in the used figure only: 60 of 50 keeps "60" and leaves "0". NaN shows an empty
  // used text and counts as 0, so the whole 10 is left.
  it.each<[number, number, { used: string; left: string; total: string }]>([
    // The left figure follows the used one as shown, so the two add up to the total.
    [20.25, 50, { used: "20.3", left: "29.7", total: "50" }],
    [12.5, 50, { used: "12.5", left: "37.5", total: "50" }],
    [0, 50, { used: "0", left: "50", total: "50" }],
    [60, 50, { used: "60", left: "0", total: "50" }],
    [3.4, 10, { used: "3.4", left: "6.6", total: "10" }],
    [Number.NaN, 10, { used: "", left: "10", total: "10" }],
  ])("%d of %d", (used, total, expected) => {
    expect(quotaFigures(used, total)).toEqual(expected);
  });
});
