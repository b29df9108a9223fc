/*
 * Checks the rules that price a renewal or purchase: what the account may renew, which offer a
 * choice refers to, in which currencies it can be paid, at what amount, and whether the wallet
 * covers it. Raw JSON sections are decoded into pricing inputs by one helper, so most cases run
 * the decoding and the pricing rules together. Amounts are compared as plain numbers where that is
 * enough, and as text where exact decimals matter.
 */
import { describe, expect, it } from "vitest";
import { walletBalances } from "./account_snapshot";
import { type JsonObject, numberOf, parseJson } from "./json_value";
import { Money } from "./money";
import { decodeCatalogue, decodeOffer } from "./priced_offer";
import {
  balanceFor,
  currencyForChoice,
  dayOption,
  dayRenewPriced,
  isMonthOption,
  monthAmount,
  monthCurrency,
  optionForChoice,
  type PricingInputs,
  payableIn,
  payCurrenciesForChoice,
  renewCaps,
  walletCovers,
} from "./renewal_pricing";

/** JSON as the backend sends it, so whole reals (12.0) stay reals. */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * Everything is optional, so a case names just the sections it is about. The choice is spread over
 * flat fields and put together by the helper below.
 */
interface Sections {
  me?: JsonObject | undefined;
  options?: JsonObject[];
  umProfiles?: JsonObject[];
  packageOffers?: JsonObject[];
  speedOffers?: JsonObject[];
  gbPacks?: JsonObject[];
  hotspotShop?: JsonObject;
  choiceKind?: string;
  choiceDays?: number;
  choiceGb?: number;
  choiceCatalogId?: string;
  choiceQuote?: JsonObject;
}

/** The pricing inputs of raw sections and a choice, decoded as the shell decodes them. */
function fields(sections: Sections = {}): PricingInputs {
  const { me, choiceKind, choiceDays, choiceGb, choiceCatalogId, choiceQuote } = sections;
  // A choice exists once a kind or a catalogue id is given; days or GB alone make none. With an id
  // but no kind the kind is "", which must not match an option that lacks one. The account stays
  // raw JSON, while the catalogue and the quote are decoded.
  return {
    me,
    catalogue: decodeCatalogue({
      options: sections.options ?? [],
      umProfiles: sections.umProfiles ?? [],
      packageOffers: sections.packageOffers ?? [],
      speedOffers: sections.speedOffers ?? [],
      gbPacks: sections.gbPacks ?? [],
      hotspotShop: sections.hotspotShop ?? {},
    }),
    choice:
      choiceKind === undefined && choiceCatalogId === undefined
        ? undefined
        : {
            renewKind: choiceKind ?? "",
            durationDays: choiceDays,
            gbAmount: choiceGb,
            catalogId: choiceCatalogId,
          },
    quote: choiceQuote === undefined ? undefined : decodeOffer(choiceQuote),
  };
}

const offers = (list: JsonObject[]) => list.map(decodeOffer);
/**
 * Keeps undefined apart from 0, so "no price" cannot pass for a price of zero.
 */
const asNumber = (value: Money | undefined) => (value === undefined ? undefined : value.toNumber());
describe("renewal capabilities", () => {
  // A "renew" that is absent or no object gets the default capabilities, but an empty object is
  // taken as sent, with no defaults filled in.
  it.each([
    ["no renew object", {}, { allow_month: true, allow_day: false, package_kind: "unlimited" }],
    ["renew of another type", { renew: 5 }, { allow_month: true, allow_day: false }],
    ["an empty renew object", { renew: {} }, {}],
  ])("%s", (_name, me, expected) => {
    const caps = renewCaps(me);
    expect(caps).toMatchObject(expected);
    // toMatchObject with an empty expectation accepts any object, so the empty case needs this
    // exact comparison to show that no defaults were added.
    if (Object.keys(expected).length === 0) expect(caps).toEqual({});
  });
});

describe("month and day options", () => {
  // The day count may be a number or its text, but must be a whole number: "30.5" decodes to
  // undefined and so is not 30. The kind is compared with its case, so "Month" does not count.
  it.each([
    [{ renew_kind: "month" }, true],
    [{ renew_kind: "days", duration_days: 30 }, true],
    [{ renew_kind: "days", duration_days: "30" }, true],
    [{ renew_kind: "days", duration_days: 31 }, false],
    [{ renew_kind: "days", duration_days: "30.5" }, false],
    [{ renew_kind: "Month" }, false],
    [{}, false],
  ])("%j is a month option: %s", (option, expected) => {
    expect(isMonthOption(decodeOffer(option))).toBe(expected);
  });

  it("a 30-day option without a month option prices the month button", () => {
    const options = [
      { renew_kind: "days", duration_days: 1, amount: 5000 },
      { renew_kind: "days", duration_days: 30, amount: "100,000", currency: "USD" },
    ];
    // The one-day option comes first in the list and is passed over. The comma in "100,000" groups
    // thousands, giving 100000 and not 100.
    expect(asNumber(monthAmount(offers(options)))).toBe(100000);
    expect(monthCurrency(offers(options))).toBe("USD");
  });

  it("a month option without a currency (absent or null) is priced in SYP; the currency text is kept as sent", () => {
    expect(monthCurrency(offers([{ renew_kind: "month", amount: 1 }]))).toBe("SYP");
    expect(monthCurrency(offers([{ renew_kind: "month", amount: 1, currency: null }]))).toBe("SYP");
    // The currency keeps its space and lower case here, unlike the decoded offer's currency, which
    // is trimmed and upper-cased. The SYP default applies when a month option exists without a
    // currency; with no month option the answer is undefined.
    expect(monthCurrency(offers([{ renew_kind: "month", currency: " usd" }]))).toBe(" usd");
    expect(monthCurrency(offers([{ renew_kind: "days", duration_days: 1 }]))).toBeUndefined();
    expect(monthAmount(offers([{ renew_kind: "month", amount: "abc" }]))).toBeUndefined();
  });

  // A one-day renewal counts when its duration is 1 and its amount is above zero. The text "1"
  // works as the number does, and an amount in Arabic-Indic digits is read as a number too.
  it.each([
    [[{ renew_kind: "days", duration_days: 1, amount: 5000 }], true],
    [[{ renew_kind: "days", duration_days: 1, amount: "0" }], false],
    [[{ renew_kind: "days", duration_days: 2, amount: 5000 }], false],
    [[{ renew_kind: "days", duration_days: "1", amount: "٥٠٠٠" }], true],
    [[{ renew_kind: "month", amount: 5000 }], false],
  ])("%j has a priced one-day renewal: %s", (options, expected) => {
    expect(dayRenewPriced(offers(options))).toBe(expected);
    // The decoded offer carries the very object it was made from, so toBe can compare by identity.
    // An unpriced one-day option is not returned at all.
    expect(dayOption(offers(options))?.json).toBe(expected ? options[0] : undefined);
  });
});

describe("the priced object of the choice", () => {
  // "d-open" has no day count, and "gb5" writes its amount as "5.0", which is no integer text and
  // is decoded as the decimal 5.
  const options = [
    { renew_kind: "month", amount: 100000, id: "m" },
    { renew_kind: "days", duration_days: 1, amount: 5000, id: "d1" },
    { renew_kind: "days", amount: 7000, id: "d-open" },
    { renew_kind: "add_data_gb", gb_amount: "5.0", amount: 20000, id: "gb5" },
    { renew_kind: "change_speed", amount: 30000, id: "speed" },
  ];
  // The number 7 checks that ids are compared as text, and the bare string on the variable shelf
  // must be skipped while decoding.
  const catalogue = {
    umProfiles: [{ id: 7, renew_kind: "um_profile" }],
    gbPacks: [{ id: "pack-10", renew_kind: "add_data_gb" }],
    hotspotShop: { variable: [{ id: "v1" }, "not an object"], fixed: [{ id: "f1" }] },
  };

  // The rows follow the order of search: the quote, then the catalogue id, then the options by
  // kind with days or GB. For "days" without a count, the one-day option differs from undefined
  // and is passed over, leaving "d-open". An id that is not found does not end the search.
  it.each<[string, Sections, unknown]>([
    ["the quote first", { choiceQuote: { amount: 1 }, choiceKind: "month" }, { amount: 1 }],
    [
      "a catalogue id compared by its text",
      { ...catalogue, choiceCatalogId: " 7 " },
      { id: 7, renew_kind: "um_profile" },
    ],
    ["a fixed hotspot card", { ...catalogue, choiceCatalogId: "f1" }, { id: "f1" }],
    ["the month option", { options, choiceKind: "month" }, options[0]],
    ["a day count", { options, choiceKind: "days", choiceDays: 1 }, options[1]],
    ["an unparseable day count only without days", { options, choiceKind: "days" }, options[2]],
    ["5 GB equals 5.0 GB", { options, choiceKind: "add_data_gb", choiceGb: 5 }, options[3]],
    [
      "an unknown id falls back to the kind",
      { ...catalogue, options, choiceKind: "change_speed", choiceCatalogId: "gone" },
      options[4],
    ],
    ["nothing matches", { options, choiceKind: "days", choiceDays: 9 }, undefined],
    [
      "an empty kind never matches an option without one",
      { options: [{ amount: 1 }], choiceKind: "" },
      undefined,
    ],
  ])("%s", (_name, overrides, expected) => {
    expect(optionForChoice(fields(overrides))?.json).toEqual(expected);
  });

  // Each step removes the source before it: an empty quote names no currency, so the month
  // option's "eur" is used; without options the wallet's "try" is; with nothing at all SYP
  // remains.
  it("the currency comes from the option, then the month option, then the wallet", () => {
    expect(currencyForChoice(fields({ choiceQuote: { currency: " usd " } }))).toBe("USD");
    expect(
      currencyForChoice(fields({ choiceQuote: {}, options: [{ renew_kind: "month", currency: "eur" }] })),
    ).toBe("EUR");
    expect(currencyForChoice(fields({ choiceQuote: {}, me: { wallet: { currency: "try" } } }))).toBe("TRY");
    expect(currencyForChoice(fields())).toBe("SYP");
  });
});

describe("payable amounts", () => {
  // 100000 SYP at 13000 per dollar is 7.69, which rounds to the 8 USD expected below.
  const quote = json(
    '{"amount": 100000, "currency": "SYP", "syp_per_usd": 13000, "pay_currencies": ["USD", "SYP"]}',
  );

  // A fixed price wins over conversion only when it is a number above zero; otherwise decoding
  // drops it and the rate applies, giving 8 again. A rate of 0 is dropped likewise, leaving no way
  // to convert. Conversion runs between SYP and USD alone, so an EUR price has no USD amount.
  it.each<[string, JsonObject, string, number | undefined]>([
    ["the base currency", quote, "SYP", 100000],
    ["SYP to USD rounds to whole dollars", quote, "usd", 8],
    ["a fixed price overrides conversion", { ...quote, pay_amounts: { USD: 7.5 } }, "USD", 7.5],
    ["a fixed price of 0 is ignored", { ...quote, pay_amounts: { USD: 0 } }, "USD", 8],
    ["a fixed price that is no number is ignored", { ...quote, pay_amounts: { USD: "abc" } }, "USD", 8],
    ["no rate, no dollars", { amount: 100000, currency: "SYP" }, "USD", undefined],
    ["a rate of 0 converts nothing", { ...quote, syp_per_usd: 0 }, "USD", undefined],
    [
      "3 USD at 12.5 is 38 SYP (37.5 rounds away from zero)",
      json('{"amount": 3, "currency": "USD", "syp_per_usd": "12.5"}'),
      "SYP",
      38,
    ],
    ["no other pair converts", { ...quote, currency: "EUR" }, "USD", undefined],
    ["a free price is not payable", { ...quote, amount: 0 }, "SYP", undefined],
    ["EUR pays EUR at its price", { amount: 40, currency: "EUR", pay_currencies: ["EUR"] }, "EUR", 40],
  ])("%s", (_name, choiceQuote, currency, expected) => {
    expect(asNumber(payableIn(fields({ choiceQuote }), currency))).toBe(expected);
  });

  // These products and quotients fall exactly on a half, such as 1.16 × 12.5 = 14.5, and must
  // round up to 15. Binary floating point can land just below the half and give 14, so the amounts
  // have to stay decimal throughout.
  it.each([
    [
      "1.16 USD at 12.5 is 15 SYP (exactly 14.5)",
      '{"amount": 1.16, "currency": "USD", "syp_per_usd": 12.5}',
      "SYP",
      "15",
    ],
    [
      "8.04 USD at 12.5 is 101 SYP (exactly 100.5)",
      '{"amount": 8.04, "currency": "USD", "syp_per_usd": 12.5}',
      "SYP",
      "101",
    ],
    [
      "1450 SYP at 100 is 15 USD (exactly 14.5)",
      '{"amount": 1450, "currency": "SYP", "syp_per_usd": 100}',
      "USD",
      "15",
    ],
    ["a whole real price as sent", '{"amount": 12.0, "currency": "USD"}', "USD", "12"],
    [
      "a fixed price in cents stays exact",
      '{"amount": 1, "currency": "SYP", "pay_amounts": {"USD": "0.10"}}',
      "USD",
      "0.1",
    ],
  ])("%s", (_name, quote, currency, expected) => {
    // Compared as text, since a conversion to number could hide a lost digit. Trailing zeros are
    // not kept: 12.0 gives "12" and "0.10" gives "0.1".
    expect(payableIn(fields({ choiceQuote: json(quote) }), currency)?.text()).toBe(expected);
  });

  // SYP comes before USD whatever order was sent, and "usd" with "USD" counts once. When the list
  // is empty, is no list, or names nothing payable, the quote's own currency is offered instead,
  // here EUR even though a wallet does not pay in it.
  it.each<[unknown, string[]]>([
    [
      ["USD", "SYP"],
      ["SYP", "USD"],
    ],
    [
      ["usd", "USD", " syp"],
      ["SYP", "USD"],
    ],
    [["EUR"], ["EUR"]],
    [[], ["EUR"]],
    ["SYP", ["EUR"]],
  ])("pay_currencies %j on an EUR quote offers %j", (listed, expected) => {
    const choiceQuote = { amount: 1, currency: "eur", pay_currencies: listed } as JsonObject;
    expect(payCurrenciesForChoice(fields({ choiceQuote }))).toEqual(expected);
  });
});

describe("wallet balances", () => {
  // An unreadable balance such as "x" counts as 0 but its entry stays, whereas an entry without a
  // currency, or one that is no object, is left out. If no entry remains, the wallet's own balance
  // and currency are used, with 0 and SYP where those are missing.
  it.each<[string, JsonObject | undefined, { balance: number; currency: string }[]]>([
    ["no wallet", undefined, [{ balance: 0, currency: "SYP" }]],
    [
      "one balance per entry, currencies upper-cased, repeats kept",
      {
        wallet: {
          balances: [
            { currency: "syp", balance: "250,000" },
            { currency: "usd", balance: 20 },
            { currency: "USD", balance: "x" },
          ],
        },
      },
      [
        { balance: 250000, currency: "SYP" },
        { balance: 20, currency: "USD" },
        { balance: 0, currency: "USD" },
      ],
    ],
    [
      "an empty list falls back",
      { wallet: { balances: [], currency: "usd", balance: "12.5" } },
      [{ balance: 12.5, currency: "USD" }],
    ],
    [
      "entries without a currency are skipped, then the fallback applies",
      { wallet: { balances: [{ currency: " ", balance: 5 }, 7], balance: 3 } },
      [{ balance: 3, currency: "SYP" }],
    ],
  ])("%s", (_name, me, expected) => {
    expect(walletBalances(me).map((entry) => ({ ...entry, balance: numberOf(entry.balance) }))).toEqual(
      expected,
    );
  });

  it("a wallet covers a price only with at least that much in that currency", () => {
    // The price stays at 100000 SYP and only the balance varies, so 99999 and 100000 sit on both
    // sides of the limit.
    const priced = (balance: number) =>
      fields({
        me: { wallet: { balances: [{ currency: "SYP", balance }] } },
        choiceQuote: { amount: 100000, currency: "SYP" },
      });
    expect(walletCovers(priced(99999), "SYP")).toBe(false);
    expect(walletCovers(priced(100000), "SYP")).toBe(true);
    // The quote has no rate, so there is no USD price to cover, however large the SYP balance is.
    expect(walletCovers(priced(500000), "USD")).toBe(false);
    // A currency the wallet does not hold gives zero rather than undefined.
    expect(balanceFor(priced(5).me, "usd").equals(Money.zero)).toBe(true);
    // In "12,50" the comma is a decimal mark, unlike the grouping comma of "250,000" above. The
    // wallet's "usd" also matches a request for "USD".
    expect(balanceFor({ wallet: { balance: "12,50", currency: "usd" } }, "USD").text()).toBe("12.5");
  });
});
