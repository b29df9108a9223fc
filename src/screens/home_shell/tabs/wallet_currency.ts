import { listOf, textOf, walletOf } from "../../../account/account_snapshot";
import { currencyWord, type TextLookup } from "../../../account/format";
import type { JsonObject } from "../../../account/json_value";
import type { Translate } from "../../../i18n";

/** A currency's name for the subscriber, for callers that hold the typed lookup. */
export function walletCurrencyLabel(code: string, translate: Translate): string {
  // The key is built from the code, so no type can check it.
  return currencyWord(code, translate as TextLookup);
}

const defaultAddCurrencies = ["SYP", "USD", "EUR", "TRY", "SAR", "AED", "EGP", "JOD", "LBP", "IQD"];

/** The currencies a top-up may credit, never empty: the wallet's own list or the usual ten. */
export function walletAddChoices(me: JsonObject | undefined): string[] {
  const kept: string[] = [];
  for (const entry of listOf(walletOf(me).add_currencies)) {
    const code = textOf(entry).toUpperCase();
    if (code !== "" && !kept.includes(code)) kept.push(code);
  }
  return kept.length > 0 ? kept : [...defaultAddCurrencies];
}
