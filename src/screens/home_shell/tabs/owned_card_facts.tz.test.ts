/*
 * Checks the readers that turn loosely typed card fields into numbers, and the days figure with
 * its caption that is built on them. Expected dates are computed from today in local time, so the
 * cases hold in whatever time zone the tests run. The later tests send the same kinds of card
 * through ownedCardFacts, to see that figure, caption and date line agree.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type JsonObject, JsonReal } from "../../../account/json_value";
import { initLocalization } from "../../../i18n";
import { daysCaption, int, num, ownedCardDays, ownedCardFacts } from "./owned_card_facts";

beforeAll(async () => {
  await initLocalization("en");
});

/** The local calendar date `days` from today, as the backend writes a date-time without a zone. */
function localDay(days: number, time = "T23:59:59"): string {
  // setDate carries over month and year ends. The local parts are read one by one because
  // toISOString would give the UTC date, which near midnight can be a different day.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${time}`;
}

describe("number readers", () => {
  // Math.round takes halves upwards, so 2.5 becomes 3 but -2.5 becomes -2. The text "1.5" is a
  // number but no integer: text is never rounded, only matched against a whole-number pattern.
  it.each<[unknown, number | undefined, number | undefined]>([
    [7, 7, 7],
    [2.5, 3, 2.5],
    [-2.5, -2, -2.5],
    [new JsonReal(12), 12, 12],
    [" 30 ", 30, 30],
    ["1.5", undefined, 1.5],
    ["abc", undefined, undefined],
    ["", undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [true, undefined, undefined],
  ])("%j reads as the integer %j and the number %j", (value, asInteger, asNumber) => {
    // The cast lets the table hold values that the parameter type may not accept.
    expect(int(value as never)).toBe(asInteger);
    expect(num(value as never)).toBe(asNumber);
  });
});

describe("the days figure and its caption", () => {
  it.each<[number | undefined, boolean, string | undefined]>([
    [undefined, false, undefined],
    [undefined, true, undefined],
    [7, true, "days_starts_on_use"],
    [0, true, "days_starts_on_use"],
    [5, false, "days_remaining"],
    [0, false, "ends_today"],
  ])("daysCaption(%j, %s) is %j", (days, startsOnUse, key) => {
    expect(daysCaption(days, startsOnUse)).toBe(key);
  });

  // A readable expiry wins over any duration: a card that ended yesterday has no figure, even with
  // renew_days 30. The time of day does not matter, so 00:05 today still counts as 0 days.
  it.each<[string, JsonObject, number | undefined, boolean]>([
    ["expires today", { expires_at: localDay(0), renew_days: 30 }, 0, false],
    ["expires today, early in the morning", { expires_at: localDay(0, "T00:05:00") }, 0, false],
    ["expires in 5 days", { expires_at: localDay(5), renew_days: 30 }, 5, false],
    ["expired yesterday", { expires_at: localDay(-1), renew_days: 30 }, undefined, false],
    ["no expiry, a duration: it starts on use", { renew_days: 7 }, 7, true],
    ["no expiry, only days", { days: "3" }, 3, true],
    ["renew_days before days", { renew_days: 7, days: 3 }, 7, true],
    ["an unreadable expiry counts as none", { expires_at: "soon", renew_days: 7 }, 7, true],
    ["nothing at all", {}, undefined, false],
  ])("%s", (_name, card, days, startsOnUse) => {
    expect(ownedCardDays(card)).toEqual({ days, startsOnUse });
  });

  it("a card expiring today reads 0 with the ends-today caption", () => {
    const facts = ownedCardFacts({ expires_at: localDay(0) });
    expect([facts.days, facts.daysCaption]).toEqual([0, "Ends today"]);
  });

  it("a card that expired yesterday has no figure, but its date line stays", () => {
    const expires = localDay(-1);
    const facts = ownedCardFacts({ expires_at: expires, renew_days: 30 });
    expect([facts.days, facts.daysCaption]).toEqual([undefined, ""]);
    // The first ten characters are the date part, such as 2026-03-01, without the time.
    expect(facts.expiryDate).toBe(expires.slice(0, 10));
  });

  it("an unused card counts its duration with the starts-on-use caption", () => {
    const facts = ownedCardFacts({ renew_days: 7 });
    expect([facts.days, facts.daysCaption]).toEqual([7, "Starts on first use"]);
  });
});
