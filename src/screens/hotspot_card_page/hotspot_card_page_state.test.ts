/*
 * Tests the custom card form's state without drawing it: text goes in through the setters, and the
 * price, the error sentence and the entries handed to pay come out. English is loaded first
 * because one test compares the sentence word for word.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../../account/json_value";
import { initLocalization } from "../../i18n";
import { CustomCardBuyState } from "./hotspot_card_page_state";

beforeAll(async () => {
  await initLocalization("en");
});

/**
 * Shared by the tests, so the form must not write to it; the copy test checks that it stays as it
 * was.
 */
const custom: JsonObject = {
  id: "hs-custom",
  name: "Custom card",
  kind: "custom",
  renew_kind: "hotspot_card",
  speed: "4M",
  day_price: 5,
  gb_price: 2,
  currency: "SYP",
};

/**
 * `paid` collects what the form hands on, so an empty list proves that pay was never reached.
 */
function form(entry: JsonObject = custom) {
  const paid: JsonObject[] = [];
  const state = new CustomCardBuyState(entry, (card) => paid.push(card));
  return { state, paid };
}

describe("the custom card form", () => {
  it("prices the fields as they are typed", () => {
    const { state } = form();
    expect(state.price).toBe(0);
    state.setDays("30");
    // One valid field is not enough: the price stays 0 until both are.
    expect(state.price).toBe(0);
    state.setGb("10");
    // 30 days at 5 are 150, and 10 GB at 2 are 20.
    expect(state.price).toBe(170);
  });

  it.each([
    ["0", "10"],
    ["366", "10"],
    ["30", "0"],
    ["30", "501"],
    ["abc", "10"],
  ])("days %j and GB %j: pay only says the choice is invalid, and typing clears it", (days, gb) => {
    const { state, paid } = form();
    state.setDays(days);
    state.setGb(gb);
    state.buy();
    expect(state.errorText).toBe("Choose 1 to 365 days and 1 to 500 GB.");
    expect(paid).toEqual([]);
    // The same text again still clears the sentence. The second `buy` brings it back so that
    // `setDays` can be checked too.
    state.setGb(gb);
    expect(state.errorText).toBeUndefined();
    state.buy();
    state.setDays(days);
    expect(state.errorText).toBeUndefined();
  });

  it("a card without prices never gets past the invalid sentence", () => {
    // Days and GB are valid here, but without prices they come to 0, and `buy` stops at that.
    const { state, paid } = form({ kind: "custom", id: "c" });
    state.setDays("30");
    state.setGb("10");
    state.buy();
    expect(state.errorText).toBeDefined();
    expect(paid).toEqual([]);
  });

  it("hands on a copy with the chosen days, GB and price and an empty name", () => {
    const { state, paid } = form();
    // The spaces are dropped and the copy carries the number 30, not the typed text.
    state.setDays(" 30 ");
    state.setGb("10");
    state.buy();
    expect(state.errorText).toBeUndefined();
    expect(paid).toEqual([{ ...custom, duration_days: 30, gb_amount: 10, amount: 170, name: "" }]);
    expect(custom.duration_days).toBeUndefined();
  });

  it("a valid pay after an invalid one clears the sentence", () => {
    const { state, paid } = form();
    state.buy();
    expect(state.errorText).toBeDefined();
    // The fields change without a redraw in between when the phone fills both at once.
    state.setDays("365");
    state.setGb("500");
    state.buy();
    expect(state.errorText).toBeUndefined();
    // Both upper limits are allowed: 365 × 5 + 500 × 2 = 2825.
    expect(paid[0]?.amount).toBe(2825);
  });
});
