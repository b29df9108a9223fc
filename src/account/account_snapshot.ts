import { parseMoney } from "./format";
import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonReal,
  type JsonValue,
  numberOf,
  plainText,
} from "./json_value";

/**
 * The reading rules of account data (the `me` snapshot and every object inside it). The backend
 * adds members freely and sends loosely typed values, so every screen reads members through these
 * functions and the same member reads the same everywhere.
 */

/** The account snapshot: the data object of the `me` answer, held whole. */
export type AccountSnapshot = JsonObject;

/** The text of a value, trimmed; absent and null give "". */
export function textOf(value: JsonValue): string {
  return plainText(value).trim();
}

/** A flag is set only by the JSON value true. */
export function flagOf(value: JsonValue): boolean {
  return value === true;
}

const decimalText = /^[+-]?\d+(?:\.\d+)?$/;

/** A JSON number as it is, or a number parsed from the value's text; undefined when there is none. */
export function numberFrom(value: JsonValue): number | undefined {
  if (isJsonNumber(value)) {
    const n = numberOf(value);
    return Number.isNaN(n) ? undefined : n;
  }
  const text = textOf(value);
  return decimalText.test(text) ? Number(text) : undefined;
}

/** A member that is not an object counts as absent. */
export function objectOf(value: JsonValue): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** A list member, or an empty list when the member is of another type. */
export function listOf(value: JsonValue): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** Fixed vocabularies compare exactly: no trimming, no change of case. */
export function isWord(value: JsonValue, word: string): boolean {
  return value === word;
}

export const defaultRenew: Readonly<JsonObject> = Object.freeze({
  package_kind: "unlimited",
  primary_mode: "month",
  allow_month: true,
  allow_day: false,
  allow_add_gb: false,
});

export type PackageKind = "unlimited" | "limited" | "daily";

/** The "renew" object, or the default one when it is absent or not an object (only as a whole). */
export function renewOf(me: AccountSnapshot | undefined): JsonObject {
  return objectOf(me?.renew) ?? { ...defaultRenew };
}

export function packageKindOf(renew: JsonObject): PackageKind {
  const kind = renew.package_kind;
  return kind === "limited" || kind === "daily" ? kind : "unlimited";
}

export function isUmAccount(me: AccountSnapshot | undefined): boolean {
  return isWord(me?.source, "um");
}

export function isShopMode(me: AccountSnapshot | undefined): boolean {
  return isWord(me?.mode, "shop");
}

/** The brand object, or an empty one: the app's own look. */
export function brandOf(me: AccountSnapshot | undefined): JsonObject {
  return objectOf(me?.brand) ?? {};
}

/** The wallet object, or an empty one (one SYP balance of 0 for the wallet readers). */
export function walletOf(me: AccountSnapshot | undefined): JsonObject {
  return objectOf(me?.wallet) ?? {};
}

export interface WalletBalance {
  balance: number | JsonReal;
  currency: string;
}

/**
 * One balance per currency, never empty: the "balances" list, or else the single "currency" and
 * "balance" pair, so an account without a wallet reads as one SYP balance of 0.
 */
export function walletBalances(me: AccountSnapshot | undefined): WalletBalance[] {
  const wallet = walletOf(me);
  const entries: WalletBalance[] = [];
  for (const entry of listOf(wallet.balances)) {
    if (!isJsonObject(entry)) continue;
    const currency = textOf(entry.currency).toUpperCase();
    if (currency === "") continue;
    entries.push({ balance: parseMoney(entry.balance) ?? 0, currency });
  }
  if (entries.length > 0) return entries;
  return [
    { balance: parseMoney(wallet.balance) ?? 0, currency: textOf(wallet.currency).toUpperCase() || "SYP" },
  ];
}

/** The direct-payment configuration, or an empty one (payment closed). */
export function payOf(me: AccountSnapshot | undefined): JsonObject {
  return objectOf(me?.pay) ?? {};
}

/** Direct payment and top-up need a linked receiving account. */
export function payLinked(me: AccountSnapshot | undefined): boolean {
  return flagOf(payOf(me).linked);
}

/** Only an explicit false closes direct payment on a linked account. */
export function directPayAllowed(me: AccountSnapshot | undefined): boolean {
  return payLinked(me) && payOf(me).direct !== false;
}

export function freeWindowOf(me: AccountSnapshot | undefined): JsonObject | undefined {
  return objectOf(me?.free_window);
}

export function autoRenewOf(me: AccountSnapshot | undefined): JsonObject | undefined {
  return objectOf(me?.auto_renew);
}

/** A patched copy of the snapshot: views holding the previous one are never changed under them. */
export function patchSnapshot(
  me: AccountSnapshot | undefined,
  member: string,
  value: JsonObject,
): AccountSnapshot {
  return { ...(me ?? {}), [member]: value };
}
