/*
 * Checks how the wallet's currency list is cleaned up and how a code becomes a label.
 * walletAddChoices reads wallet.add_currencies from the snapshot and falls back to the ten usual
 * codes when no usable entry is left. walletCurrencyLabel takes its lookup as an argument, so a
 * small table replaces the real translations.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import type { Translate } from "../../../i18n";
import { walletAddChoices, walletCurrencyLabel } from "./wallet_currency";

/**
 * Spelled out because the module does not export its own list; toEqual compares the order as well.
 */
const usual = ["SYP", "USD", "EUR", "TRY", "SAR", "AED", "EGP", "JOD", "LBP", "IQD"];

describe("walletAddChoices", () => {
  it.each<[string, JsonObject | undefined, string[]]>([
    ["no snapshot", undefined, usual],
    ["no wallet", {}, usual],
    ["no list", { wallet: { currency: "USD" } }, usual],
    ["a list of another type", { wallet: { add_currencies: "USD" } }, usual],
    ["an empty list", { wallet: { add_currencies: [] } }, usual],
    ["only empty texts", { wallet: { add_currencies: ["", "  ", null] } }, usual],
    ["repeats in any case, once, upper-cased", { wallet: { add_currencies: ["eur", "EUR", ""] } }, ["EUR"]],
    ["trimmed, in the order sent", { wallet: { add_currencies: [" usd ", "syp", "Usd"] } }, ["USD", "SYP"]],
  ])("%s", (_name, me, expected) => {
    expect(walletAddChoices(me)).toEqual(expected);
  });

  it("hands each caller a list of its own", () => {
    const first = walletAddChoices(undefined);
    // Shortens the caller's array by "IQD". The fallback is spread into a new array per call, so
    // the next call still gives all ten.
    first.pop();
    expect(walletAddChoices(undefined)).toEqual(usual);
  });
});

describe("walletCurrencyLabel", () => {
  const texts: Record<string, string> = { pay_usd: "dollar", pay_syp: "pound", currency_try: "lira" };
  const translate = ((key: string) => texts[key] ?? key) as Translate;

  it.each([
    ["USD", "dollar"],
    ["usd", "dollar"],
    ["Syp", "pound"],
    ["TRY", "lira"],
    ["try", "lira"],
    // No text of its own: the code, upper-cased as codes are written.
    ["EUR", "EUR"],
    ["eur", "EUR"],
  ])("%s reads %s", (code, expected) => {
    expect(walletCurrencyLabel(code, translate)).toBe(expected);
  });
});
