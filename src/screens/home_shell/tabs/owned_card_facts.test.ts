/*
 * Checks the plain values the cards tab lays out, by passing small card objects through
 * ownedCardFacts and comparing the fields of the result. A table row holds only the fields that
 * matter to it, so everything else in the card is missing and takes its fallback. The three ways
 * to show a profile exclude one another: a ring or a speed suppresses the profile line. No expiry
 * date is used here, so nothing depends on the current day.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Tone } from "../../../account/format";
import type { JsonObject } from "../../../account/json_value";
import { initLocalization } from "../../../i18n";
import { ownedCardFacts, renewLabel } from "./owned_card_facts";

// The renew label is compared as English text, so the translations must be loaded before the first
// test runs.
beforeAll(async () => {
  await initLocalization("en");
});

describe("an owned card's facts", () => {
  it.each<[string, JsonObject, string]>([
    ["the name", { name: " Week card ", username: "hs1" }, "Week card"],
    ["the user name when the name is empty", { name: "  ", username: " hs1 " }, "hs1"],
  ])("is titled by %s", (_name, card, title) => {
    expect(ownedCardFacts(card).title).toBe(title);
  });

  // Without a status the tone is teal directly, without asking statusTone.
  it.each<[string, JsonObject, number]>([
    ["no status: teal", {}, Tone.teal],
    ["active", { status: "active" }, Tone.teal],
    ["pending", { status: "pending" }, Tone.amber],
    ["expired", { status: "expired" }, Tone.red],
  ])("is toned by its status: %s", (_name, card, tone) => {
    expect(ownedCardFacts(card).tone).toBe(tone);
  });

  // The limit may come as text: "10" reads as 10, which is above 0, so the ring shows. "Default"
  // is compared in lower case and treated as no profile.
  it.each<[string, JsonObject, boolean, string, string | undefined]>([
    ["a quota above 0 shows the ring", { gb_limit: "10", gb_used: 2 }, true, "", undefined],
    ["a quota of 0 shows none", { gb_limit: 0, profile: "Gold" }, false, "", "Gold"],
    ["a named profile without ring or speed", { profile: "Gold" }, false, "", "Gold"],
    ["a Default profile is none", { profile: "Default" }, false, "", undefined],
    ["a profile that is a speed becomes the speed", { profile: "8M" }, false, "8M", undefined],
    ["a speed hides the profile line", { profile: "Gold", speed: "4M" }, false, "4M", undefined],
    ["a ring hides the profile line", { profile: "Gold", gb_limit: 5 }, true, "", undefined],
  ])("%s", (_name, card, ring, speed, profileLine) => {
    const facts = ownedCardFacts(card);
    expect(facts.usage !== undefined).toBe(ring);
    expect(facts.speed).toBe(speed);
    expect(facts.profileLine).toBe(profileLine);
  });

  // A right counts only as the JSON value true, so "true" as text grants nothing and the card
  // reads as closed. Renewing also needs both days and GB. A card with can_renew but no renew_gb
  // has no button, yet is not closed, because closed looks at the flag alone.
  it.each<[string, JsonObject, boolean, boolean, boolean]>([
    [
      "both rights",
      { can_renew: true, renew_days: 1, renew_gb: 2, can_delete: true, status: "a" },
      true,
      true,
      false,
    ],
    ["renew without GB", { can_renew: true, renew_days: 1, status: "active" }, false, false, false],
    [
      "renew given as text",
      { can_renew: "true", renew_days: 1, renew_gb: 2, status: "active" },
      false,
      false,
      true,
    ],
    ["neither, with a status", { status: "active" }, false, false, true],
    ["neither, without a status", {}, false, false, false],
    ["delete only", { can_delete: true, status: "active" }, false, true, false],
  ])("%s", (_name, card, renew, del, closed) => {
    const facts = ownedCardFacts(card);
    expect([facts.renew !== undefined, facts.canDelete, facts.closed]).toEqual([renew, del, closed]);
  });

  it("offers the renewal's days, in their plural form, and GB", () => {
    // The text "7" passes the whole-number pattern and becomes 7, while the number 10.4 is rounded
    // to 10.
    const facts = ownedCardFacts({ can_renew: true, renew_days: "7", renew_gb: 10.4 });
    expect(facts.renew).toEqual({ days: 7, gb: 10 });
    expect(renewLabel({ days: 1, gb: 2 })).toBe("Renew: 1 day, 2 GB");
  });
});
