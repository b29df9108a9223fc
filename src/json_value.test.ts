/*
 * Checks that parseJson keeps whole reals apart from integers, and that plainText shows the
 * difference.
 */
import { describe, expect, it } from "vitest";
import { isJsonObject, JsonReal, parseJson, plainText } from "./json_value";

describe("parseJson", () => {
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
    const value = parseJson('{"a":[1.0,2],"s":"x 3.0 \\" 4.0","n":{"m":-0.0}}');
    expect(isJsonObject(value)).toBe(true);
    const object = value as Record<string, unknown>;
    const list = object.a as unknown[];
    expect(list[0]).toBeInstanceOf(JsonReal);
    expect(list[1]).toBe(2);
    expect(object.s).toBe('x 3.0 " 4.0');
    // The token -0.0 is whole, so it becomes a JsonReal holding negative zero. String drops that
    // sign and gives "0", to which realText adds ".0".
    expect(plainText((object.n as Record<string, unknown>).m)).toBe("0.0");
    expect(isJsonObject(list[0])).toBe(false);
  });

  // 01.0 and 1.0.0 do not match numberToken, so they stay unmarked and JSON.parse rejects them
  // itself.
  it.each(["01.0", "[1.0,]", '{"a":1.0', "1.", "-", "1.0.0"])("still refuses malformed JSON %s", (json) => {
    expect(() => parseJson(json)).toThrow();
  });

  it("cannot be fooled by a text that spells the internal mark", () => {
    expect(parseJson('"\\u0000real:5"')).toBe("\u0000real:5");
  });
});
