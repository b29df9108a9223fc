/*
 * Checks the functions that turn a payment quote into the pane's texts, and the rule that filters
 * the transaction number. Most checks are tables of input and expected result, covering missing,
 * blank, null and wrongly typed fields. The functions are called directly, with no rendering.
 * English is loaded first because the rate line is compared as a full sentence.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { type JsonObject, JsonReal } from "../../../account/json_value";
import { applyInputRules } from "../../../account/place_phone";
import { initLocalization } from "../../../i18n";
import {
  currencies,
  currentPayCurrency,
  payableText,
  rateText,
  receivingAccount,
  TxNumberInputRule,
} from "./sham_cash_texts";

vi.mock("../../../platform", () => ({ motion: { prefersReduced: () => true, subscribe: () => () => {} } }));

beforeAll(async () => {
  await initLocalization("en");
});

describe("the amount to send", () => {
  // Amount and currency fall back separately: a blank pay_amount takes "amount", and a blank
  // pay_currency takes "currency". Without a currency the amount stands alone.
  it.each<[JsonObject, string]>([
    [{ pay_amount: 25000, pay_currency: "usd", amount: 100, currency: "SYP" }, "25000 USD"],
    [{ amount: 12.5, currency: "EUR" }, "12.5 EUR"],
    [{ pay_amount: "", amount: "7.10", pay_currency: " ", currency: "syp" }, "7.1 SYP"],
    [{ pay_amount: null, amount: new JsonReal(150) }, "150"],
    [{}, ""],
  ])("the amount to send of %j is %j", (quote, text) => {
    expect(payableText(quote)).toBe(text);
  });
});

describe("the currency switch", () => {
  // Whole rates lose their decimals, so "130.0" reads as 130, while 130.5 keeps its half. Zero,
  // negative and unreadable rates give "", which makes the switch leave the line out.
  it.each<[JsonObject, string]>([
    [{ syp_per_usd: 130 }, "Exchange rate: 1 USD = 130 SYP"],
    [{ syp_per_usd: "130.0" }, "Exchange rate: 1 USD = 130 SYP"],
    [{ syp_per_usd: new JsonReal(13000) }, "Exchange rate: 1 USD = 13000 SYP"],
    [{ syp_per_usd: 130.5 }, "Exchange rate: 1 USD = 130.5 SYP"],
    [{ syp_per_usd: "abc" }, ""],
    [{ syp_per_usd: 0 }, ""],
    [{ syp_per_usd: -3 }, ""],
    [{}, ""],
  ])("the rate line of %j is %j", (quote, text) => {
    expect(rateText(quote)).toBe(text);
  });

  // Codes are trimmed and upper-cased before duplicates are dropped, so "usd" and a later "USD"
  // count once, at the first one's place. A text such as "USD,SYP" is not a list and offers
  // nothing.
  it.each<[unknown, string[]]>([
    [
      ["usd", "SYP", "EUR", "USD"],
      ["USD", "SYP"],
    ],
    [
      [" syp ", 3, null, "usd"],
      ["SYP", "USD"],
    ],
    [["SYP"], ["SYP"]],
    ["USD,SYP", []],
    [undefined, []],
  ])("offers %j as %j", (list, codes) => {
    // The cast lets the table pass values that are not lists.
    expect(currencies({ pay_currencies: list as JsonObject["pay_currencies"] })).toEqual(codes);
  });

  // An unsupported pay_currency such as "EUR" is passed over for the quote's own currency.
  it.each<[JsonObject, string]>([
    [{ pay_currency: " usd ", currency: "SYP" }, "USD"],
    [{ pay_currency: "EUR", currency: "syp" }, "SYP"],
    [{ currency: "USD" }, "USD"],
  ])("takes %j as payable now in %s", (quote, code) => {
    expect(currentPayCurrency(quote)).toBe(code);
  });
});

describe("the receiving account", () => {
  const pay = { account_number: " 0912 ", qr_image_url: "https://api.example/qr.png" };
  it.each<[JsonObject | undefined, JsonObject | undefined, { account: string; qrUrl: string }]>([
    [{ account_number: "555", qr_image_url: "q" }, pay, { account: "555", qrUrl: "q" }],
    [{ account_number: null }, pay, { account: "0912", qrUrl: "https://api.example/qr.png" }],
    // An empty text is the quote's own answer: no fallback.
    [{ account_number: "", qr_image_url: " " }, pay, { account: "", qrUrl: "" }],
    [undefined, undefined, { account: "", qrUrl: "" }],
  ])("of quote %j", (quote, payObject, expected) => {
    expect(receivingAccount(quote, payObject)).toEqual(expected);
  });
});

describe("the transaction number field", () => {
  const rule = [new TxNumberInputRule()];
  // Acts as a paste into an empty field, with the caret at the end unless a test places it.
  const edit = (text: string, caret = text.length) =>
    applyInputRules(
      rule,
      { text: "", selectionStart: 0, selectionEnd: 0 },
      {
        text,
        selectionStart: caret,
        selectionEnd: caret,
      },
    );

  // Digits of other scripts are dropped, not converted, and the full-width number sign is kept as
  // typed.
  it.each([
    ["12a#3", "12#3"],
    ["＃8001 0000-1", "＃800100001"],
    ["٨٠٠", ""],
    ["tx: 800100001\n", "800100001"],
  ])("keeps %j as %j", (typed, kept) => {
    expect(edit(typed).text).toBe(kept);
  });

  it("keeps the caret between the same characters", () => {
    // The three characters before the caret, "12a", keep two, so the caret moves from 3 to 2 and
    // stays in front of "#".
    expect(edit("12a#3", 3)).toEqual({ text: "12#3", selectionStart: 2, selectionEnd: 2 });
  });
});
