/*
 * Checks that typedAmount turns each typed text into either a number or one problem key.
 */
import { describe, expect, it } from "vitest";
import { largestTypedAmount, typedAmount } from "./typed_amount";

describe("typedAmount", () => {
  // The limit itself passes and half a unit more does not. Size is checked before decimals, so
  // 1e30, whose shortest text has an exponent, reports as too large.
  it.each([
    ["50000", { amount: 50000 }],
    ["  12,5 ", { amount: 12.5 }],
    ["١٢٥٠٠", { amount: 12500 }],
    ["7.25", { amount: 7.25 }],
    ["1,500", { amount: 1500 }],
    [String(largestTypedAmount), { amount: largestTypedAmount }],
    ["abc", { problem: "wallet_amount_not_number" }],
    ["", { problem: "wallet_amount_not_number" }],
    ["12abc", { problem: "wallet_amount_not_number" }],
    ["0", { problem: "wallet_amount" }],
    ["-5", { problem: "wallet_amount" }],
    ["0.001", { problem: "wallet_amount_decimals" }],
    ["12.345", { problem: "wallet_amount_decimals" }],
    ["100000000.5", { problem: "wallet_amount_too_large" }],
    ["99999999999999999999", { problem: "wallet_amount_too_large" }],
    ["1e30", { problem: "wallet_amount_too_large" }],
  ])("%j gives %j", (text, expected) => {
    expect(typedAmount(text)).toEqual(expected);
  });
});
