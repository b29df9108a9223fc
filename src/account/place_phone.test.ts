/*
 * Checks phone entry from two sides: turning phone text into local and stored digits, and running
 * an edit through the field's chain of input rules. The edit cases give a before and an after
 * value, each a text with its selection, to the four rules in their real order and compare text
 * and caret together. One case passes the edit's result on to storedDigits, joining both halves,
 * and the last takes the zero rule on its own.
 */
import { describe, expect, it } from "vitest";
import { applyInputRules, NoLeadingZeroInputFormatter, PlacePhone, type TextEditValue } from "./place_phone";

describe("localDigits and storedDigits", () => {
  // Stored length is the 3 of "963" plus the local digits and must lie in 8 to 15, hence rows just
  // inside and just outside each bound. "963" alone stays as local digits, since the code is cut
  // only when something follows it; 963963 is then too short at 6.
  it.each<[string, string, string, string | undefined]>([
    ["plus, country code and spaces", "+963 912 345 678", "912345678", "963912345678"],
    ["one leading zero", "0912345678", "912345678", "963912345678"],
    ["several leading zeros", "000912345678", "912345678", "963912345678"],
    ["zeros before the country code keep it", "00963912345678", "963912345678", "963963912345678"],
    ["country code then a zero", "+963 (0) 912-345-678", "912345678", "963912345678"],
    ["the country code alone", "963", "963", undefined],
    ["country code and one digit", "9639", "9", undefined],
    ["4 local digits: 7 characters", "1234", "1234", undefined],
    ["5 local digits: 8 characters", "12345", "12345", "96312345"],
    ["12 local digits: 15 characters", "123456789012", "123456789012", "963123456789012"],
    ["13 local digits: 16 characters", "1234567890123", "1234567890123", undefined],
    ["zeros only", "0000", "", undefined],
    ["no digits", "phone", "", undefined],
    ["empty", "", "", undefined],
  ])("%s", (_name, text, local, stored) => {
    expect(PlacePhone.localDigits(text)).toBe(local);
    expect(PlacePhone.storedDigits(text)).toBe(stored);
  });
});

describe("phone field input rules", () => {
  // The caret defaults to the end of the text, as after typing; two positions make a selection.
  const at = (text: string, selectionStart = text.length, selectionEnd = selectionStart): TextEditValue => ({
    text,
    selectionStart,
    selectionEnd,
  });
  const edit = (oldValue: TextEditValue, newValue: TextEditValue) =>
    applyInputRules(PlacePhone.formatters(), oldValue, newValue);

  // Columns are the field before, the value the edit would leave, and the value kept. "00963 912
  // 345 678" becomes 14 digits, is cut to 009639123456 and then refused for its zero. In "91-2"
  // two digits precede caret 3, so it lands at 2.
  it.each<[string, TextEditValue, TextEditValue, TextEditValue]>([
    ["typing a zero into an empty field does nothing", at(""), at("0"), at("")],
    ["pasting a text that begins with a zero is refused whole", at(""), at("0991234567"), at("")],
    [
      "pasting an international number keeps its local digits",
      at(""),
      at("+963 912 345 678"),
      at("912345678"),
    ],
    ["pasting zeros before 963 is refused once cut to 12", at(""), at("00963 912 345 678"), at("")],
    ["letters are dropped", at("9"), at("9a"), at("9")],
    ["a long paste is cut to 12 digits", at(""), at("12345678901234"), at("123456789012")],
    ["typing into a full field changes nothing", at("123456789012"), at("1234567890123"), at("123456789012")],
    [
      "a paste over a selection of a full field is cut",
      at("123456789012", 0, 12),
      at("98765432109876"),
      at("987654321098"),
    ],
    ["deleting the first digit is fine", at("9123", 1), at("123", 0), at("123", 0)],
    ["deleting the digit before a zero is refused", at("9023", 1), at("023", 0), at("9023", 1)],
    ["the caret stays between the same digits", at("912", 2), at("91-2", 3), at("912", 2)],
    ["a refused edit keeps the old selection", at("9123", 0, 2), at("0123", 1), at("9123", 0, 2)],
  ])("%s", (_name, oldValue, newValue, kept) => {
    expect(edit(oldValue, newValue)).toEqual(kept);
  });

  it("stores the field's digits of a pasted international number once", () => {
    const kept = edit(at(""), at("+963 912 345 678"));
    expect(PlacePhone.storedDigits(kept.text)).toBe("963912345678");
  });

  it("applies the zero rule last, after the digits are cleaned", () => {
    // "a0…" only begins with a zero once the letter is dropped.
    expect(edit(at(""), at("a09"))).toEqual(at(""));
  });

  it("the zero rule alone hands back the very old value it refuses to change", () => {
    const oldValue = at("9", 1);
    const rule = new NoLeadingZeroInputFormatter();
    // toBe demands the same object, not an equal copy. The next check shows that emptying the
    // field passes, as an empty text has no leading zero.
    expect(rule.formatEditUpdate(oldValue, at("09", 1))).toBe(oldValue);
    expect(rule.formatEditUpdate(oldValue, at("", 0))).toEqual(at("", 0));
  });
});
