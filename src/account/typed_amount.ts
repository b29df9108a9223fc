/**
 * The rule for an amount a person types to add to the wallet: a number above zero, with at most
 * two decimals, and no more than a top-up could sensibly be. Twenty nines would otherwise become
 * a request for 1e20 pounds and a figure wrapped over two lines.
 */

import { parseMoney } from "./format";
import { numberOf } from "./json_value";

/** The largest amount one top-up may ask for, in any currency. */
export const largestTypedAmount = 100_000_000;

export type TypedAmountProblem =
  /** Not a number at all: letters, or nothing typed. */
  | "wallet_amount_not_number"
  /** Zero or below. */
  | "wallet_amount"
  /** More than two decimals. */
  | "wallet_amount_decimals"
  /** Above the largest amount. */
  | "wallet_amount_too_large";

export type TypedAmount = { amount: number } | { problem: TypedAmountProblem };

/** Reads the typed text by the app's money rules (Arabic digits, a decimal comma) and checks it. */
export function typedAmount(text: string): TypedAmount {
  const parsed = parseMoney(text);
  if (parsed === undefined) return { problem: "wallet_amount_not_number" };
  const amount = numberOf(parsed);
  if (!(amount > 0)) return { problem: "wallet_amount" };
  if (amount > largestTypedAmount) return { problem: "wallet_amount_too_large" };
  // Within the bound a number's shortest form is plain decimals: "12.5", never "1e-7" or "1e+21".
  if (!/^\d+(?:\.\d{1,2})?$/.test(String(amount))) return { problem: "wallet_amount_decimals" };
  return { amount };
}
