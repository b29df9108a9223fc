/*
 * Pins how loosely typed account data is read: text, flags, numbers, the defaults for missing
 * members, and copying on patch. Inputs are written as JSON text and go through parseJson, so the
 * readers get values in the form the parser produces and not hand-made ones.
 */
import { describe, expect, it } from "vitest";
import {
  directPayAllowed,
  flagOf,
  isShopMode,
  isUmAccount,
  numberFrom,
  packageKindOf,
  patchSnapshot,
  payLinked,
  renewOf,
  textOf,
} from "./account_snapshot";
import { type JsonObject, parseJson } from "./json_value";

/**
 * The cast is unchecked, so pass only text whose top level is an object.
 */
const me = (json: string) => parseJson(json) as JsonObject;

describe("reading rules", () => {
  // 50.0 must keep its decimal zero, which an ordinary JavaScript number would lose.
  it.each([
    ["50", "50"],
    ["50.0", "50.0"],
    ['"  Gold  "', "Gold"],
    ["null", ""],
    ["true", "true"],
  ])("the text of %s is %s", (json, text) => {
    expect(textOf(parseJson(json))).toBe(text);
  });

  it.each([
    ["true", true],
    ['"true"', false],
    ["1", false],
    ["null", false],
    ["false", false],
  ])("the flag of %s is %s", (json, flag) => {
    expect(flagOf(parseJson(json))).toBe(flag);
  });

  // Text has to be a plain decimal after trimming, so the comma in "1,5" gives undefined and not 1
  // or 15.
  it.each([
    ["12.5", 12.5],
    ['"12.5"', 12.5],
    ['" 50 "', 50],
    ['"-3"', -3],
    ["50.0", 50],
    ['"abc"', undefined],
    ['"1,5"', undefined],
    ["null", undefined],
    ["true", undefined],
  ])("the number of %s is %s", (json, n) => {
    expect(numberFrom(parseJson(json))).toBe(n);
  });
});

describe("snapshot defaults", () => {
  // Defaults replace the renew object only as a whole: a missing one allows the month, while an
  // empty one leaves both flags undefined. The package kind still falls back to unlimited.
  it.each([
    ["no renew", "{}", true, false, "unlimited"],
    ["renew of another type", '{"renew":5}', true, false, "unlimited"],
    ["an empty renew object offers nothing", '{"renew":{}}', undefined, undefined, "unlimited"],
    ["a limited renew", '{"renew":{"package_kind":"limited","allow_day":true}}', undefined, true, "limited"],
    ["kinds compare exactly", '{"renew":{"package_kind":"Daily"}}', undefined, undefined, "unlimited"],
  ])("%s", (_name, json, allowMonth, allowDay, kind) => {
    const renew = renewOf(me(json));
    expect(renew.allow_month).toBe(allowMonth);
    expect(renew.allow_day).toBe(allowDay);
    expect(packageKindOf(renew)).toBe(kind);
  });

  // Without linked, direct stays false even when set to true; with it, null does not close
  // payment.
  it.each([
    ['{"pay":{"linked":true}}', true, true],
    ['{"pay":{"linked":true,"direct":false}}', true, false],
    ['{"pay":{"linked":true,"direct":null}}', true, true],
    ['{"pay":{"direct":true}}', false, false],
    ['{"pay":"linked"}', false, false],
  ])("pay %s: linked %s, direct %s", (json, linked, direct) => {
    expect(payLinked(me(json))).toBe(linked);
    expect(directPayAllowed(me(json))).toBe(direct);
  });

  it("compares source and mode exactly", () => {
    expect(isUmAccount(me('{"source":"um"}'))).toBe(true);
    expect(isUmAccount(me('{"source":"UM"}'))).toBe(false);
    expect(isShopMode(me('{"mode":"shop"}'))).toBe(true);
    expect(isShopMode(me('{"mode":"Shop"}'))).toBe(false);
    expect(isShopMode(undefined)).toBe(false);
  });

  it("patches a copy and never the held snapshot", () => {
    const held = me('{"status":"active","free_window":{"available":true}}');
    const patched = patchSnapshot(held, "free_window", { open_until: "2026-12-19T10:00:00Z" });
    expect(held.free_window).toEqual({ available: true });
    // The member is replaced, not merged, so "available" is gone from the patched copy.
    expect(patched).toEqual({ status: "active", free_window: { open_until: "2026-12-19T10:00:00Z" } });
    expect(patchSnapshot(undefined, "free_window", { minutes: 30 })).toEqual({
      free_window: { minutes: 30 },
    });
  });
});
