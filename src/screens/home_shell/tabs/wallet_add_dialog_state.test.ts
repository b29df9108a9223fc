/*
 * Drives the state behind the add dialog without rendering it: cases build an instance, change it
 * through select and setAmount, then read currency, problem, amountField or the answer of
 * credit(). The amount stays raw text until credit() parses it, so a refusal shows up only after
 * that call.
 */
import { describe, expect, it } from "vitest";
import { WalletAddDialogState } from "./wallet_add_dialog_state";

describe("the add dialog's first currency", () => {
  // Columns are the case name, the offered codes, the code asked for and the one expected. The
  // lookup is case-sensitive, so "usd" misses "USD" in the third row and falls back to the first
  // choice, "SYP".
  it.each<[string, string[], string, string]>([
    ["the one asked for, when offered", ["SYP", "USD"], "USD", "USD"],
    ["the first offered, when it is not", ["EUR", "USD"], "SYP", "EUR"],
    ["compared exactly", ["SYP", "USD"], "usd", "SYP"],
  ])("%s", (_name, choices, initial, expected) => {
    expect(new WalletAddDialogState(choices, initial).currency).toBe(expected);
  });
});

describe("picking a currency", () => {
  it("selects the tapped chip and redraws once", () => {
    const dialog = new WalletAddDialogState(["SYP", "USD"], "SYP");
    let redraws = 0;
    dialog.subscribe(() => redraws++);
    dialog.select("USD");
    expect([dialog.currency, redraws]).toEqual(["USD", 1]);
  });

  it("keeps the selected chip selected when it is tapped again", () => {
    const dialog = new WalletAddDialogState(["SYP", "USD"], "USD");
    // select returns before setState when the code is already the current one, so this call
    // changes nothing.
    dialog.select("USD");
    expect(dialog.currency).toBe("USD");
  });

  it("ignores a code it does not offer", () => {
    const dialog = new WalletAddDialogState(["SYP", "USD"], "SYP");
    dialog.select("EUR");
    expect(dialog.currency).toBe("SYP");
  });
});

describe("the credit the dialog answers", () => {
  it.each<[string, string, number]>([
    ["a whole amount", "50000", 50000],
    ["a decimal amount", "12.5", 12.5],
    ["Arabic digits with a decimal sign", "١٢٫٥", 12.5],
    ["grouped thousands", "50,000", 50000],
    ["spaces around it", " 75 ", 75],
  ])("%s", (_name, typed, amount) => {
    const dialog = new WalletAddDialogState(["SYP", "USD"], "USD");
    dialog.setAmount(typed);
    expect(dialog.credit()).toEqual({ amount, currency: "USD" });
    // Read after credit(), because that call is what sets a problem; before it, the field would be
    // undefined for any text.
    expect(dialog.problem).toBeUndefined();
  });

  it.each([
    ["nothing typed", "", "wallet_amount_not_number"],
    ["a word", "abc", "wallet_amount_not_number"],
    ["a negative amount", "-5", "wallet_amount"],
    ["twenty nines", "99999999999999999999", "wallet_amount_too_large"],
    ["three decimals", "1.005", "wallet_amount_decimals"],
  ])("%s answers nothing, says why and keeps the text", (_name, typed, problem) => {
    const dialog = new WalletAddDialogState(["SYP", "USD"], "USD");
    dialog.setAmount(typed);
    expect(dialog.credit()).toBeUndefined();
    expect(dialog.problem).toBe(problem);
    expect(dialog.amountField).toBe(typed);
  });

  it("forgets the reason once the amount is edited", () => {
    const dialog = new WalletAddDialogState(["SYP"], "SYP");
    dialog.setAmount("abc");
    // The answer is not needed, only the problem this call sets: without it the last expectation
    // would hold even if setAmount cleared nothing.
    dialog.credit();
    dialog.setAmount("5");
    expect(dialog.problem).toBeUndefined();
  });

  it("credits the currency picked last", () => {
    const dialog = new WalletAddDialogState(["SYP", "USD"], "SYP");
    dialog.setAmount("5");
    dialog.select("USD");
    expect(dialog.credit()).toEqual({ amount: 5, currency: "USD" });
  });
});
