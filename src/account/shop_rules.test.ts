/*
 * Pins the texts, keys and prices the shop derives from raw JSON entries by passing small literal
 * objects to the functions of shop_rules and comparing exact results. Titles, meta lines and offer
 * labels go through the i18n lookup, so the English texts have to be loaded before the first test
 * runs. Nearly everything tested depends on its arguments alone; the shelf layout at the end is
 * the exception, a value shared by the whole module, so its test relies on the starting state and
 * returns to it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initLocalization } from "../i18n";
import { type JsonObject, JsonReal } from "./json_value";
import {
  cardMeta,
  cardPrice,
  cards,
  cardTitle,
  customCardPrice,
  customPriceLine,
  HotspotShelfPreference,
  hotspotShopHasCards,
  pricedCustomCard,
  shelfKey,
  shelfMoney,
  shopPlain,
  speedLabel,
  umOfferAmount,
  umOfferLabel,
} from "./shop_rules";

beforeAll(async () => {
  await initLocalization("en");
});

/** Texts isolated from the direction around them: in their own first letter's, or left to right. */
const iso = (text: string) => `\u2068${text}\u2069`;
/**
 * The isolate characters are invisible, so when a failing comparison shows two texts that look the
 * same, check for a missing isolate or for U+2066 where U+2068 is expected; both are closed by the
 * same U+2069.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * Base entry for the custom card cases: at 5 a day and 2 a GB, 30 days with 10 GB cost 150 + 20 =
 * 170. Tests share this one object, so vary it by spreading it into a new one and never change it
 * in place.
 */
const custom: JsonObject = {
  id: "hs-custom",
  name: "Custom card",
  kind: "custom",
  renew_kind: "hotspot_card",
  day_price: 5,
  gb_price: 2,
  currency: "SYP",
};

describe("the shelf's cards", () => {
  // Two conditions must hold together: enabled is the JSON value true, and at least one list entry
  // is an object. The rows with a wrong or missing flag still carry a usable card, so only the
  // flag can turn them false.
  it.each<[string, JsonObject, boolean]>([
    ["true with cards", { enabled: true, fixed: [{ id: "a" }] }, true],
    ["only variable cards", { enabled: true, variable: [{ id: "v" }] }, true],
    ["the text true", { enabled: "true", fixed: [{ id: "a" }] }, false],
    ["enabled false", { enabled: false, fixed: [{ id: "a" }] }, false],
    ["enabled missing", { fixed: [{ id: "a" }] }, false],
    ["nothing but non-objects", { enabled: true, fixed: ["a", 3, null], variable: "x" }, false],
    ["empty lists", { enabled: true, fixed: [], variable: [] }, false],
  ])("hotspotShopHasCards: %s", (_name, shop, expected) => {
    expect(hotspotShopHasCards(shop)).toBe(expected);
  });

  it("puts every variable card before the fixed ones and skips what is no object", () => {
    // The fixed list is written first on purpose: the expected order must come from the function's
    // own order of keys, not from the order in the object.
    const shop = { enabled: true, fixed: [{ id: "f1" }, "junk", { id: "f2" }], variable: [{ id: "v1" }, 7] };
    expect(cards(shop).map((card) => card.id)).toEqual(["v1", "f1", "f2"]);
  });

  it("hands out copies, so a change to a tile's entry leaves the options alone", () => {
    const entry = { id: "f1" };
    const [copy] = cards({ fixed: [entry] });
    expect(copy).toEqual(entry);
    // Equal contents but a different identity prove a new object. The copy is one level deep, so
    // an object nested inside an entry would still be shared.
    expect(copy).not.toBe(entry);
  });
});

describe("texts of a tile", () => {
  // Each row holds the entry, then its title, second line and price. GB and days move with the
  // name: a named card shows them in the second line, an unnamed one uses them as its title and
  // leaves only the speed below. A figure of 0, as a number or as text, counts as not given.
  it.each<[string, JsonObject, string, string, string]>([
    [
      "named card with GB and a speed",
      { name: "Week card", gb_amount: 5, duration_days: 7, speed: "4M", amount: 15000, currency: "SYP" },
      "Week card",
      `${ltr("4M")} · 5 GB for 7 days`,
      "15000 SYP",
    ],
    [
      "the same card without a name",
      { gb_amount: 5, duration_days: 7, speed: "4M", amount: 15000, currency: "SYP" },
      "5 GB for 7 days",
      ltr("4M"),
      "15000 SYP",
    ],
    [
      "no name, GB 0: titled by days",
      { gb_amount: 0, duration_days: 1, amount: "3000", currency: "usd" },
      "Card for 1 day",
      "",
      "3000 USD",
    ],
    [
      "named, no GB, days only, no speed",
      { name: "Day", duration_days: "2", amount: 1.5, currency: "EUR" },
      "Day",
      "Card for 2 days",
      "1.5 EUR",
    ],
    ["named, no GB and 0 days", { name: "Odd", duration_days: 0, gb_amount: "0" }, "Odd", "", ""],
    // A card that names no days is never a card "for 0 days".
    ["no name, no days, with GB", { gb_amount: 5, amount: 2000 }, "5 GB card", "", "2000"],
    ["no name, no days, no GB", { amount: 2000, currency: "SYP" }, "Internet card", "", "2000 SYP"],
    ["a custom card", { ...custom, speed: "4M", amount: 99 }, "Build your own card", "", ""],
    [
      "a speed from the rate limit",
      { name: "Fast", rate_limit: "2M/8M", amount: 10 },
      "Fast",
      ltr("8M"),
      "10",
    ],
  ])("%s", (_name, entry, title, meta, price) => {
    expect(cardTitle(entry)).toBe(title);
    expect(cardMeta(entry)).toBe(meta);
    expect(cardPrice(entry)).toBe(price);
  });

  it("the name is trimmed and a blank name counts as none", () => {
    expect(cardTitle({ name: "  Week  " })).toBe("Week");
    expect(cardTitle({ name: "   ", duration_days: 3, gb_amount: 2 })).toBe("2 GB for 3 days");
  });

  // The id wins once trimmed and turned into text, so 17 at index 1 gives "17". The index is only
  // the fallback, which means a card without an id changes its key when it moves in the list.
  it.each<[JsonObject, number, string]>([
    [{ id: "hs-week" }, 0, "hotspot-card-hs-week"],
    [{ id: "  hs-day " }, 4, "hotspot-card-hs-day"],
    [{}, 2, "hotspot-card-2"],
    [{ id: "" }, 0, "hotspot-card-0"],
    [{ id: 17 }, 1, "hotspot-card-17"],
  ])("shelfKey(%j, %i) is %s", (entry, index, key) => {
    expect(shelfKey(entry, index)).toBe(key);
  });
});

describe("offers and packs", () => {
  // A speed pair shows its second part, so "4M/8M" reads 8M, and a profile equal to the speed is
  // written once. A null rate_limit counts as absent, which lets the dashed key answer.
  it.each<[string, JsonObject, string]>([
    [
      "profile equal to the speed",
      { profile: "8M", speed: "8M", amount: 5, currency: "USD" },
      `${iso("8M")} — 5 USD`,
    ],
    [
      "profile and a differing speed",
      { profile: "Gold", speed: "4M/8M", amount: 5 },
      `${iso("Gold · 8M")} — 5`,
    ],
    ["no profile", { speed: "20M", amount: 5, currency: "syp" }, `${iso("20M")} — 5 SYP`],
    ["profile alone", { profile: "Turbo", amount: 5, currency: "USD" }, `${iso("Turbo")} — 5 USD`],
    [
      "the rate limit's download",
      { profile: "S", rate_limit: "10M/20M", amount: 1 },
      `${iso("S · 20M")} — 1`,
    ],
    ["the dashed rate limit", { profile: "S", "rate-limit": "1M/3M", amount: 1 }, `${iso("S · 3M")} — 1`],
    [
      "a null rate limit beside the dashed one",
      { speed: null, rate_limit: null, "rate-limit": "2M/5M", amount: 5, currency: "SYP" },
      `${iso("5M")} — 5 SYP`,
    ],
    // The profile is the offer's name, never its speed.
    ["a profile that looks like a speed", { profile: "8M", amount: 2 }, `${iso("8M")} — 2`],
  ])("speedLabel: %s", (_name, offer, label) => {
    expect(speedLabel(offer)).toBe(label);
  });

  it.each<[string, JsonObject, string]>([
    ["lower-case usd", { amount: 5, currency: "usd" }, "5 USD"],
    ["EUR stays the code", { amount: 5, currency: "eur" }, "5 EUR"],
    ["no currency", { amount: "12.50" }, "12.5"],
    ["a whole real", { amount: new JsonReal(12), currency: "SYP" }, "12 SYP"],
    ["an amount that is no number", { amount: " ask ", currency: "SYP" }, "ask SYP"],
    ["no amount", { currency: "SYP" }, " SYP"],
  ])("shelfMoney: %s", (_name, entry, text) => {
    expect(shelfMoney(entry)).toBe(text);
  });

  it("an absent value is no text at all, never the word null", () => {
    expect(shopPlain(undefined)).toBe("");
    expect(shopPlain(null)).toBe("");
    // This comma groups thousands, while the one in the custom card's "0,5" below is a decimal
    // comma.
    expect(shopPlain("1,500")).toBe("1500");
  });

  it("names a UM offer by its label, else its profile, with its currency's word", () => {
    // Only an undefined or null label gives way to profile_name.
    expect(umOfferLabel({ label: "UM month", profile_name: "UM-40G" })).toBe("UM month");
    expect(umOfferLabel({ profile_name: "UM-40G" })).toBe("UM-40G");
    expect(umOfferLabel({})).toBe("");
    expect(umOfferAmount({ amount: 120000, currency: "syp" })).toBe("120000 SYP");
    expect(umOfferAmount({ amount: 12.5, currency: "GBP" })).toBe("12.5 GBP");
    expect(umOfferAmount({ amount: "35000.0" })).toBe("35000");
  });
});

describe("the custom card's price", () => {
  // Each row holds the entry, typed days, typed GB and price. The result 0 means there is no price
  // to sell at: a field is out of range or not a whole number, or the total is not above zero.
  // Unreadable prices count as 0 and end there too. The largest choice is 365 × 5 + 500 × 2 =
  // 2825. The 1.005 row guards the decimal arithmetic, since a binary 1.005 lies just under the
  // half and would round to 1.
  it.each<[string, JsonObject, string, string, number]>([
    ["30 days, 10 GB at 5 and 2", custom, "30", "10", 170],
    ["0.1 a day, 0.25 a GB: 3 days, 1 GB", { ...custom, day_price: 0.1, gb_price: 0.25 }, "3", "1", 0.55],
    ["0.1 a day, 0.25 a GB: 2 days, 2 GB", { ...custom, day_price: 0.1, gb_price: 0.25 }, "2", "2", 0.7],
    ["a half cent rounds away from zero", { ...custom, day_price: 1.005, gb_price: 0 }, "1", "1", 1.01],
    [
      "exact on decimals: 3 × 1.015 is 3.045, so 3.05",
      { ...custom, day_price: 1.015, gb_price: 0 },
      "3",
      "1",
      3.05,
    ],
    ["a price in text with a comma", { ...custom, day_price: "0,5", gb_price: "1" }, "3", "1", 2.5],
    ["the largest choice", custom, "365", "500", 2825],
    ["the smallest choice", custom, " 1 ", "1", 7],
    ["Arabic-Indic digits", custom, "\u0663\u0660", "\u0661\u0660", 170],
    ["days 0", custom, "0", "10", 0],
    ["days 366", custom, "366", "10", 0],
    ["GB 0", custom, "30", "0", 0],
    ["GB 501", custom, "30", "501", 0],
    ["letters", custom, "3O", "10", 0],
    ["a fraction of a day", custom, "1.5", "10", 0],
    ["empty fields", custom, "", "", 0],
    ["no prices at all", { kind: "custom" }, "30", "10", 0],
    ["unreadable prices", { kind: "custom", day_price: "x", gb_price: null }, "30", "10", 0],
  ])("%s", (_name, entry, days, gb, price) => {
    // Strict equality works even for 0.55, because the sum stays in Money and becomes a number
    // only at the end.
    expect(customCardPrice(entry, days, gb)).toBe(price);
  });

  it("writes the price as a plain number with its currency word", () => {
    expect(customPriceLine(custom, 170)).toBe("170 SYP");
    expect(customPriceLine({ currency: "usd" }, 0.55)).toBe("0.55 USD");
    expect(customPriceLine({}, 2825)).toBe("2825");
  });

  it("buys a copy with the chosen days, GB and price and no name; the rest carries over", () => {
    const bought = pricedCustomCard(custom, 30, 10, 170);
    // The amount is taken as passed in, without being computed or checked again. The kind carries
    // over, so the bought copy still counts as a custom card.
    expect(bought).toEqual({ ...custom, duration_days: 30, gb_amount: 10, amount: 170, name: "" });
    expect(custom.name).toBe("Custom card");
  });
});

describe("the shared shelf layout", () => {
  it("starts at squares, tells every follower of a change and stays quiet for the same layout", () => {
    const value = HotspotShelfPreference.layoutListenable;
    expect(value.value).toBe("squares");
    const heard: string[] = [];
    // Followers get no argument and read the value themselves, so these entries also prove that
    // the new layout is stored before anyone is called.
    const stopA = value.subscribe(() => heard.push(`a:${value.value}`));
    const stopB = value.subscribe(() => heard.push(`b:${value.value}`));
    HotspotShelfPreference.setLayout("squares");
    HotspotShelfPreference.setLayout("rows");
    HotspotShelfPreference.setLayout("rows");
    stopB();
    // Only the first follower is left to hear this change, and it also puts the shared layout back
    // to squares.
    HotspotShelfPreference.setLayout("squares");
    stopA();
    expect(heard).toEqual(["a:rows", "b:rows", "a:squares"]);
  });
});
