/*
 * Checks that jsonText writes text which parseJson reads back as the same value, whole reals
 * included.
 */
import { describe, expect, it } from "vitest";
import { jsonText } from "./json_text";
import { JsonReal, parseJson, sameJson } from "./json_value";

describe("jsonText", () => {
  it.each([
    ["whole reals keep their decimal", '{"a":50.0,"b":[1.0,2,"3.0"],"c":{"d":12.50}}'],
    ["text that looks like the mark stays text", '{"a":"\\u0000real:1.0","b":7}'],
    ["no reals at all", '{"a":1,"b":null,"c":true}'],
  ])("writes what parseJson reads back the same: %s", (_name, text) => {
    // Values are compared, not texts: 12.50 is written back as 12.5, so the text itself may
    // change.
    const value = parseJson(text);
    expect(sameJson(parseJson(jsonText(value)), value)).toBe(true);
  });

  it("writes a whole real as a real", () => {
    expect(jsonText({ gb: new JsonReal(50), n: 50 })).toBe('{"gb":50.0,"n":50}');
  });
});
