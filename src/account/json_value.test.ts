/*
 * Tests the JSON decoder that keeps 12 and 12.0 apart, along with its plain texts and its equality
 * check. Fixed tables cover the known edge cases. Beyond them, randomJson builds valid text from a
 * seed, parseJson and JSON.parse both read it, and plain turns each JsonReal back into a number so
 * the two results can be compared. Very deep inputs check that the walks do not depend on the call
 * stack.
 */
import { describe, expect, it } from "vitest";
import { isJsonObject, JsonReal, parseJson, plainText, sameJson } from "./json_value";

describe("parseJson", () => {
  // A fraction or exponent makes a real even when the value is whole: 1e2 is kept as a JsonReal of
  // 100 and printed as 100.0, while 12 stays an integer. Lists and objects have no plain text and
  // give the empty string.
  it.each([
    ["12", "12"],
    ["12.0", "12.0"],
    ["-3.00", "-3.0"],
    ["12.5", "12.5"],
    ["1e2", "100.0"],
    ["1.5E1", "15.0"],
    ["0", "0"],
    ['"12.0"', "12.0"],
    ["true", "true"],
    ["null", ""],
    ["[1]", ""],
    ['{"a":1}', ""],
  ])("the plain text of %s is %s", (json, text) => {
    expect(plainText(parseJson(json))).toBe(text);
  });

  it("keeps whole reals inside objects and lists, and leaves texts that look like numbers alone", () => {
    // The escaped quote matters: if the scan took it for the end of the string, the 4.0 after it
    // would be rewritten as a number inside the text. -0.0 prints as 0.0 because String(-0) drops
    // the sign.
    const value = parseJson('{"a":[1.0,2],"s":"x 3.0 \\" 4.0","n":{"m":-0.0}}');
    expect(isJsonObject(value)).toBe(true);
    const object = value as Record<string, unknown>;
    const list = object.a as unknown[];
    expect(list[0]).toBeInstanceOf(JsonReal);
    expect(list[1]).toBe(2);
    expect(object.s).toBe('x 3.0 " 4.0');
    expect(plainText((object.n as Record<string, unknown>).m)).toBe("0.0");
    expect(isJsonObject(list[0])).toBe(false);
  });

  // Marking must not repair bad input. 01.0 and 1.0.0 fail the number pattern, so they are left as
  // they are and JSON.parse refuses them; put in quotes, they would have passed as strings.
  it.each(["01.0", "[1.0,]", '{"a":1.0', "1.", "-", "1.0.0"])("still refuses malformed JSON %s", (json) => {
    expect(() => parseJson(json)).toThrow();
  });

  it("cannot be fooled by a text that spells the internal mark", () => {
    expect(parseJson('"\\u0000real:5"')).toBe("\u0000real:5");
  });
});

/** A small seeded generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact as a double before >>> 0 cuts it to 32 bits.
    // Dividing by 2^32 then gives a value from 0 up to but not including 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * 1e400 overflows to Infinity, which is not an integer, so it stays a plain number just as
 * JSON.parse gives it. 1E-2 has an exponent but is not whole.
 */
const numberTexts = [
  "0",
  "-0",
  "12",
  "12.0",
  "-3.50",
  "1e2",
  "1E-2",
  "2.5e3",
  "0.0",
  "7.25",
  "-0.0",
  "1e400",
];
// JSON texts of strings: a backslash at the end, an escaped quote before a number, the mark's own spelling.
const stringTexts = [
  '"x"',
  '"12.0"',
  String.raw`"a\\"`,
  String.raw`"\u0000real:1.0"`,
  String.raw`"\"1.0\""`,
  '""',
  '"é ٥٠"',
];

/** Random valid JSON text: nested lists and objects of every kind of value, whole reals among them. */
function randomJson(next: () => number, depth: number): string {
  const pick = <T>(items: T[]) => items[Math.floor(next() * items.length)] as T;
  const roll = next();
  // At depth 0 a single value is forced, which ends the recursion. Above that, a roll below 0.35
  // gives a single value, below 0.7 a list, and the rest an object, with 0 to 3 members, so empty
  // ones occur too.
  if (depth <= 0 || roll < 0.35) return pick([...numberTexts, ...stringTexts, "true", "false", "null"]);
  const count = Math.floor(next() * 4);
  const items = Array.from({ length: count }, () => randomJson(next, depth - 1));
  if (roll < 0.7) return `[${items.join(",")}]`;
  return `{${items.map((item, k) => `"k${k}" : ${item}`).join(",")}}`;
}

/** The value with every JsonReal as its plain number, to compare with JSON.parse. */
function plain(value: unknown): unknown {
  // Must be handled here: isJsonObject refuses a JsonReal, so it would otherwise come back
  // unchanged and not match the number from JSON.parse.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

describe("parseJson over random valid JSON", () => {
  it("never throws and agrees with JSON.parse on every value", () => {
    for (let seed = 1; seed <= 400; seed++) {
      const text = randomJson(random(seed), 6);
      // The text is passed as the message, so a failure shows the input that caused it.
      expect(plain(parseJson(text)), text).toEqual(JSON.parse(text));
    }
  });

  it.each([3_000, 20_000])("reads a whole real nested %i deep", (depth) => {
    const text = `${"[".repeat(depth)}12.0${"]".repeat(depth)}`;
    let value = parseJson(text);
    // Unwraps one list per step in a loop, as recursion this deep could itself overflow.
    for (let k = 0; k < depth; k++) value = (value as unknown[])[0] as typeof value;
    expect(value).toBeInstanceOf(JsonReal);
    expect(plainText(value)).toBe("12.0");
  });

  // JSON.parse makes __proto__ an own member, but assigning to that name would replace the
  // prototype. The 2.0 in y forces the walk that writes values back, so this object really passes
  // through it.
  it("keeps a member named __proto__ as an own member, not the prototype", () => {
    const value = parseJson('{"__proto__": {"x": 1.0}, "y": 2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(plainText(value.y)).toBe("2.0");
  });
});

describe("sameJson", () => {
  it.each<[string, string, string, boolean]>([
    [
      "equal objects in another member order",
      '{"a":1,"b":[true,null,"x"]}',
      '{"b":[true,null,"x"],"a":1}',
      true,
    ],
    ["a whole real and the integer of its value", '{"a":12.0}', '{"a":12}', false],
    ["two whole reals of one value", '{"a":[12.0]}', '{"a":[12.00]}', true],
    ["a member more", '{"a":1}', '{"a":1,"b":1}', false],
    ["a member of another name", '{"a":1}', '{"b":1}', false],
    ["an item more", "[1,2]", "[1,2,3]", false],
    ["a list and an object", '{"a":[]}', '{"a":{}}', false],
    ["a deep difference", '{"a":{"b":{"c":[1,{"d":"x"}]}}}', '{"a":{"b":{"c":[1,{"d":"y"}]}}}', false],
    ["null and an absent member", '{"a":null}', "{}", false],
  ])("%s", (_case, first, second, same) => {
    // Compared both ways round, since sameJson takes the member names from its first argument and
    // looks them up in the second.
    expect(sameJson(parseJson(first), parseJson(second))).toBe(same);
    expect(sameJson(parseJson(second), parseJson(first))).toBe(same);
  });

  it("walks nesting far deeper than a call stack", () => {
    // The lists differ at the innermost item alone, so the answer depends on the walk reaching the
    // bottom.
    const deep = (leaf: string) => `${"[".repeat(200_000)}${leaf}${"]".repeat(200_000)}`;
    expect(sameJson(parseJson(deep("1")), parseJson(deep("1")))).toBe(true);
    expect(sameJson(parseJson(deep("1")), parseJson(deep("2")))).toBe(false);
  });
});
