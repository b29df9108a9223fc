/*
 * Checks the plain texts and flags that the pay tab derives from JSON objects, without rendering
 * anything. Most cases are table rows: an input goes through one function and the result is
 * compared whole or by the members the row names. The English texts are loaded once beforehand,
 * because tiles, prices and button labels come back already translated, while the choose section's
 * title, hint and note come back as translation keys. The choose cases share one base input that
 * allows and prices both day and month, and each case overrides just the members it is about.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { type JsonObject, JsonReal } from "../../../account/json_value";
import { Money } from "../../../account/money";
import { initLocalization } from "../../../i18n";
import {
  type ChooseInputs,
  chooseSection,
  facts,
  monthPriceText,
  renewQuote,
  reviewAmountText,
} from "./pay_review";

// Vitest hoists this call above the imports, so code that loads the platform module receives this
// object. Its subscribe returns an unsubscribe function that does nothing.
vi.mock("../../../platform", () => ({ motion: { prefersReduced: () => true, subscribe: () => () => {} } }));

// The tables below are built when the file is collected, before this hook runs. Their expected
// texts therefore have to be literals, since a translation call inside a row would run before the
// language is loaded.
beforeAll(async () => {
  await initLocalization("en");
});

describe("the review's fact tiles", () => {
  // The expected "8 Mbps" is the second figure of the first pair, the download side of 4M/8M. The
  // pair after the space does not change the tile.
  const line = { gb_limit: 50, speed: "4M/8M 8M/16M" };
  // Each row follows one branch of the switch on renew_kind and then the shared quota and speed
  // tiles. A GB pack skips the quota although the line has 50, and a UM profile returns early with
  // one tile. For a hotspot card the quote's own speed wins, so "1M/2M" beats the card speed "8M";
  // without one, a null card_speed leaves rate_limit "2M/4M", shown as 4 Mbps.
  it.each<[string, JsonObject, JsonObject | undefined, Array<[string, string]>]>([
    [
      "a month adds a month, the quota and the line's speed",
      { renew_kind: "month" },
      line,
      [
        ["Renewal", "One more month"],
        ["Quota", "50 GB"],
        ["Speed", "8 Mbps"],
      ],
    ],
    ["days counts the days", { renew_kind: "days", duration_days: 3 }, {}, [["Duration", "3 days"]]],
    ["days as text", { renew_kind: "days", duration_days: "1" }, {}, [["Duration", "1 day"]]],
    ["no days, no days tile", { renew_kind: "days", duration_days: 0 }, {}, []],
    ["days that do not parse", { renew_kind: "days", duration_days: "three" }, {}, []],
    [
      "a GB pack never shows the quota tile",
      { renew_kind: "add_data_gb", gb_amount: new JsonReal(10) },
      line,
      [
        ["Added", "10 GB"],
        ["Speed", "8 Mbps"],
      ],
    ],
    [
      "a UM profile shows only its name",
      { renew_kind: "um_profile", profile_name: " Gold " },
      line,
      [["Package", "Gold"]],
    ],
    [
      "a speed change: the new speed first, the line's current one last",
      { renew_kind: "change_speed", profile_name: "8M/16M" },
      line,
      [
        ["New speed", "8M/16M"],
        ["Quota", "50 GB"],
        ["Speed", "8 Mbps"],
      ],
    ],
    [
      "a package change: the package and a month, no line speed",
      { renew_kind: "change_package", profile_name: "Nour 8M" },
      line,
      [
        ["Package", "Nour 8M"],
        ["Renewal", "One more month"],
        ["Quota", "50 GB"],
      ],
    ],
    [
      "a hotspot card with GB, and its speed from the extra data",
      {
        renew_kind: "hotspot_card",
        gb_amount: 5,
        duration_days: 7,
        amount: "5000",
        extra_meta: { card_speed: null, rate_limit: "2M/4M" },
      },
      {},
      [
        ["Hotspot card shop", "5 GB for 7 days — 5000"],
        ["Speed", "4 Mbps"],
      ],
    ],
    [
      "a hotspot card by name, its own speed first",
      {
        renew_kind: "hotspot_card",
        gb_amount: 0,
        duration_days: 1,
        amount: 1000,
        profile_name: "Day pass",
        speed: "1M/2M",
        extra_meta: { card_speed: "8M" },
      },
      { gb_limit: 0 },
      [
        ["Hotspot card shop", "Day pass for 1 day — 1000"],
        ["Speed", "2 Mbps"],
      ],
    ],
    [
      "a hotspot card by days alone, its price with its currency's word",
      { renew_kind: "hotspot_card", duration_days: 30, amount: 12.5, currency: "usd" },
      {},
      [["Hotspot card shop", "Card for 30 days — 12.5 USD"]],
    ],
    [
      "a hotspot card without days says none, not 0 days",
      { renew_kind: "hotspot_card", gb_amount: 5, amount: 3000 },
      {},
      [["Hotspot card shop", "5 GB — 3000"]],
    ],
    [
      "a named hotspot card without days or GB",
      { renew_kind: "hotspot_card", profile_name: "Guest", amount: 3000 },
      {},
      [["Hotspot card shop", "Guest — 3000"]],
    ],
    [
      "a quota of 0 gives no quota tile",
      { renew_kind: "month" },
      { gb_limit: 0 },
      [["Renewal", "One more month"]],
    ],
    [
      "an unknown kind shows the line only",
      { renew_kind: "other" },
      line,
      [
        ["Quota", "50 GB"],
        ["Speed", "8 Mbps"],
      ],
    ],
  ])("%s", (_name, quote, me, expected) => {
    // The comparison includes the order of the tiles: what is bought comes first, then the quota,
    // then the speed.
    expect(facts(quote, me)).toEqual(expected);
  });
});

describe("amount texts", () => {
  // Amount and currency fall back separately. In the last row the empty pay_currency is present,
  // so it is kept and the quote's SYP is not used, which leaves "100" without a currency word.
  it.each<[JsonObject, string]>([
    [{ pay_amount: 25000, pay_currency: "usd", amount: 100, currency: "SYP" }, "25000 USD"],
    [{ pay_amount: null, pay_currency: null, amount: 12.5, currency: "eur" }, "12.5 EUR"],
    // Only an absent or null member falls back here: an empty pay amount shows no amount line.
    [{ pay_amount: "", amount: 100, currency: "SYP" }, ""],
    [{ pay_amount: 100, pay_currency: "", currency: "SYP" }, "100"],
  ])("the review's amount line of %j is %j", (quote, text) => {
    expect(reviewAmountText(quote)).toBe(text);
  });

  // Zero, negative and missing amounts all mean that there is no price, so no text is made. A
  // missing currency is different: it reads as SYP, hence "12.5 SYP".
  it.each<[unknown, string | undefined, string | undefined]>([
    [150000, "SYP", "150000 SYP"],
    [new JsonReal(8), "USD", "8 USD"],
    [12.5, undefined, "12.5 SYP"],
    [0, "SYP", undefined],
    [-5, "SYP", undefined],
    [undefined, "SYP", undefined],
  ])("the month price of %j %j is %j", (amount, currency, text) => {
    // The cast lets a plain number, a JsonReal and undefined share one column; monthPriceText
    // itself takes a Money or undefined.
    expect(monthPriceText(Money.read(amount as never), currency)).toBe(text);
  });
});

describe("the choose section", () => {
  const linked = { linked: true, direct: true };
  // A linked line where day and month are both allowed and priced, with no other offers. Each case
  // below can thus take away one thing and see the effect of that alone.
  const base: ChooseInputs = {
    renewCaps: { allow_month: true, allow_day: true },
    monthAmount: Money.whole(100000),
    monthCurrency: "SYP",
    dayPrice: { amount: Money.whole(5000), currency: "SYP" },
    pay: linked,
    shop: false,
    speedOffers: [],
    gbPacks: [],
    umProfiles: [],
    hotspotShop: {},
  };
  // The merge is shallow: an override replaces a nested object whole, so renewCaps with just
  // allow_month also drops allow_day. An explicit undefined replaces the base value too.
  const section = (change: Partial<ChooseInputs>) => chooseSection({ ...base, ...change });

  it("offers the day and the priced month on a linked line", () => {
    expect(section({})).toMatchObject({
      title: "renew_section",
      hint: "renew_hint_by_package",
      summary: true,
      linked: true,
      directUnavailable: false,
      dayLabel: "Renew for one day — 5000 SYP",
      monthLabel: "Renew for a month — 100000 SYP",
      emptyNote: undefined,
      optionsEmpty: false,
    });
  });

  // The text "true" does not count as linked; the flag has to be a real boolean. Without a link
  // the labels and the empty note are withheld even though the base line has prices.
  it.each<[string, Partial<ChooseInputs>]>([
    ["missing", { pay: undefined }],
    ["not linked", { pay: { linked: "true", direct: true } }],
  ])("with pay %s, shows no button and no note", (_name, change) => {
    expect(section(change)).toMatchObject({
      linked: false,
      directUnavailable: false,
      dayLabel: undefined,
      monthLabel: undefined,
      emptyNote: undefined,
    });
  });

  // Only the boolean false switches direct payment off; null, a missing value and the text "false"
  // do not. The day and month labels depend on the link and the prices, not on this flag.
  it.each<[unknown, boolean]>([
    [false, true],
    ["false", false],
    [null, false],
    [undefined, false],
  ])("direct %j makes direct payment unavailable: %s, the buttons stay", (direct, unavailable) => {
    const shown = section({ pay: { linked: true, direct: direct as boolean } });
    expect([shown.directUnavailable, shown.dayLabel !== undefined, shown.monthLabel !== undefined]).toEqual([
      unavailable,
      true,
      true,
    ]);
  });

  // A zero amount is treated like a missing one: the month is allowed but not priced, so its
  // button goes and optionsEmpty is set. A day without a price just loses its button.
  it.each<[string, Partial<ChooseInputs>, Partial<ReturnType<typeof chooseSection>>]>([
    [
      "a month that may be renewed but has no price",
      { monthAmount: Money.zero },
      { monthLabel: undefined, optionsEmpty: true },
    ],
    ["a day that has no price", { dayPrice: undefined }, { dayLabel: undefined }],
    ["a day that is not allowed", { renewCaps: { allow_month: true } }, { dayLabel: undefined }],
    ["no month price text", { monthAmount: undefined }, { monthLabel: undefined, optionsEmpty: true }],
  ])("%s", (_name, change, expected) => {
    expect(section(change)).toMatchObject(expected);
  });

  // The base's linked pay object stays in place. It has to, because an unlinked line gets no empty
  // note whatever it offers.
  const nothing: Partial<ChooseInputs> = { renewCaps: {}, monthAmount: undefined, dayPrice: undefined };
  // For a line, one offer of any sort or an open shop is enough to drop the note. For a shop
  // customer a closed shop gives shop_empty before the offers are considered, so a GB pack changes
  // nothing. An open shop counts as something to buy even when it lists no cards.
  it.each<[string, Partial<ChooseInputs>, "renew_modes_empty" | "shop_empty" | undefined]>([
    ["a line with nothing to buy", nothing, "renew_modes_empty"],
    ["a line with one speed offer", { ...nothing, speedOffers: [{}] }, undefined],
    ["a line with one GB pack", { ...nothing, gbPacks: [{}] }, undefined],
    ["a line with one UM profile", { ...nothing, umProfiles: [{}] }, undefined],
    ["a line whose shop is open", { ...nothing, hotspotShop: { enabled: true } }, undefined],
    [
      "a line whose shop says enabled as text",
      { ...nothing, hotspotShop: { enabled: "true" } },
      "renew_modes_empty",
    ],
    ["a shop customer whose shop is closed", { ...nothing, shop: true }, "shop_empty"],
    [
      "a shop customer whose shop is closed but offers packs",
      { ...nothing, shop: true, gbPacks: [{}] },
      "shop_empty",
    ],
    [
      "a shop customer whose shop is open and empty",
      { ...nothing, shop: true, hotspotShop: { enabled: true } },
      undefined,
    ],
  ])("%s: %s", (_name, change, note) => {
    expect(section(change).emptyNote).toBe(note);
  });

  it("a shop customer gets the shop's title and hint and no line summary", () => {
    expect(section({ shop: true, hotspotShop: { enabled: true } })).toMatchObject({
      title: "hotspot_shop_section",
      hint: "shop_only_hint",
      summary: false,
      optionsEmpty: false,
    });
  });
});

describe("reviewable quotes", () => {
  // The kind is trimmed before it is looked up, so " hotspot_card " matches. A quote without
  // renew_kind is refused like one of an unlisted kind.
  it.each<[JsonObject | undefined, boolean]>([
    [{ renew_kind: "month" }, true],
    [{ renew_kind: " hotspot_card " }, true],
    [{ renew_kind: "topup" }, false],
    [{ amount: 50000, currency: "SYP" }, false],
    [undefined, false],
  ])("%j is reviewed: %s", (quote, reviewed) => {
    expect(renewQuote(quote) !== undefined).toBe(reviewed);
  });
});
