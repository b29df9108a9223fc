/*
 * Checks both directions of the Base64 helpers against fixed pairs, against Node's Buffer on a
 * large input, and on text that must be refused.
 */
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./base64";

describe("Base64 for the phone's file plugin", () => {
  it.each([
    [[], ""],
    [[0x66], "Zg=="],
    [[0x66, 0x6f], "Zm8="],
    [[0x66, 0x6f, 0x6f], "Zm9v"],
    [[0x00, 0xff, 0x80, 0x7f], "AP+Afw=="],
  ])("writes %j as %s and reads it back", (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it("round-trips every byte value across several encoding steps", () => {
    // 200,003 bytes take seven steps of 32,768. That step is no multiple of three, so encoding
    // each step separately would leave padding inside the text and fail here.
    const bytes = new Uint8Array(200_003).map((_, index) => (index * 7 + (index >> 8)) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it("refuses text that is not Base64", () => {
    expect(() => base64ToBytes("not base64!")).toThrow();
  });
});
