/*
 * Renders the whole pay tab to static markup and checks what a subscriber would see at each step.
 * Each case names a few flat values; props turns them into the nested account, offers, notice and
 * purchase that the tab takes, and tab returns the HTML as a string. The cases then look for test
 * ids, their order, attributes and English texts. Nothing is clicked and no state carries over
 * between cases, so a later step is reached by passing its number with a quote.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import { Money } from "../../../account/money";
import { type CardRenewal, decodeRenewQuote } from "../../../account/priced_offer";
import { initLocalization } from "../../../i18n";
import { WithPageHost } from "../../../widgets/shop_test_kit";
import type { Purchase } from "../purchase_state";
import { type PayActions, PayTab, type PayTabProps } from "./pay_tab";
import { linkedPay, monthQuote } from "./pay_test_fixtures";

// The empty appFiles and share satisfy the imports. Static rendering runs no effects and no click
// handlers, so members used only there are not needed.
vi.mock("../../../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  appFiles: {},
  share: {},
}));

beforeAll(async () => {
  await initLocalization("en");
});

const noop = () => {};

/** The pay tab's inputs written flat, as the cases below name them; `tab` hands them over as the shell does. */
interface Flat {
  renewCaps: JsonObject;
  /**
   * Whole units of SYP; undefined means that the options give no month price.
   */
  monthAmount: number | undefined;
  /**
   * The quote as raw JSON, decoded in props. Without one, and without an explicit purchase, the
   * tab is idle and shows the choose step.
   */
  quote: JsonObject | undefined;
  me: JsonObject | undefined;
  pay: JsonObject | undefined;
  notice: string | undefined;
  /**
   * Takes precedence over unknown when both are set; neither has an effect without a notice.
   */
  noticeOk: boolean;
  /** An outcome not known yet, rather than a failure, when there is a notice. */
  unknown: boolean;
  busy: boolean;
  /**
   * An index into steps below; anything above 2 is treated as 2.
   */
  step: number;
  /**
   * True gives the day a fixed price of 5000 SYP, false gives it none.
   */
  dayRenewPriced: boolean;
  speedOffers: JsonObject[];
  gbPacks: JsonObject[];
  umProfiles: JsonObject[];
  hotspotShop: JsonObject;
  shop: boolean;
  /**
   * When set, it is used as it stands, and quote, step and card are ignored.
   */
  purchase: Purchase | undefined;
  /**
   * Makes the purchase a renewal of this owned card instead of a month for the line. It matters
   * only together with a quote.
   */
  card: CardRenewal | undefined;
}

/**
 * A linked line with day and month both on sale. The quota appears twice because the line summary
 * reads it from renewCaps while the review's tiles read it from me.
 */
const baseProps: Flat = {
  renewCaps: { allow_month: true, allow_day: true, package_kind: "limited", gb_limit: 50, gb_used: 12.5 },
  monthAmount: 100000,
  quote: undefined,
  me: { package: "Nour 4M", speed: "2M/4M", expires_at: "2026-03-01T00:00:00Z", gb_limit: 50 },
  pay: linkedPay,
  notice: undefined,
  noticeOk: false,
  unknown: false,
  busy: false,
  step: 0,
  dayRenewPriced: true,
  speedOffers: [],
  gbPacks: [],
  umProfiles: [],
  hotspotShop: {},
  shop: false,
  purchase: undefined,
  card: undefined,
};

const actions: PayActions = {
  onTxFieldChange: noop,
  onRenewMonth: noop,
  onRenewDay: noop,
  onBuy: noop,
  onPayCurrency: noop,
  onConfirm: noop,
  onToConfirmStep: noop,
  onBackToPayStep: noop,
  onBackToDetails: noop,
  onToPayStep: noop,
  onBackToChoose: noop,
  onCheckPending: noop,
};

/**
 * The position is the step number used by the cases, so the order must follow the flow. The const
 * assertion keeps the literal names that Purchase expects.
 */
const steps = ["review", "pay", "confirm"] as const;

/**
 * The spread lets an explicit undefined override a default, which is how a case removes the pay
 * object or the month price.
 */
function props(extra: Partial<Flat>): PayTabProps {
  const flat = { ...baseProps, ...extra };
  const quote = flat.quote;
  // Step 3 gives min(3, 2) = 2 and so "confirm"; an index that finds nothing falls back to
  // "review". Without a card the subject is a month even when the quote is of another kind, so the
  // GB pack and package change cases differ through their quote alone.
  const purchase: Purchase =
    flat.purchase ??
    (quote === undefined
      ? { kind: "idle" }
      : {
          kind: "direct",
          step: steps[Math.min(flat.step, 2)] ?? "review",
          subject:
            flat.card === undefined
              ? { of: "choice", choice: { renewKind: "month" } }
              : { of: "card", card: flat.card },
          quote: decodeRenewQuote(quote),
        });
  return {
    purchase,
    account: { me: flat.me, pay: flat.pay, renewCaps: flat.renewCaps, shop: flat.shop },
    offers: {
      monthAmount: flat.monthAmount === undefined ? undefined : Money.whole(flat.monthAmount),
      monthCurrency: "SYP",
      dayPrice: flat.dayRenewPriced ? { amount: Money.whole(5000), currency: "SYP" } : undefined,
      speedOffers: flat.speedOffers,
      gbPacks: flat.gbPacks,
      umProfiles: flat.umProfiles,
      hotspotShop: flat.hotspotShop,
    },
    notice:
      flat.notice === undefined
        ? undefined
        : { text: flat.notice, tone: flat.noticeOk ? "ok" : flat.unknown ? "unknown" : "error" },
    busy: flat.busy,
    txField: "",
    actions,
  };
}

function tab(extra: Partial<Flat> = {}): string {
  return renderToStaticMarkup(
    <WithPageHost>
      <PayTab {...props(extra)} />
    </WithPageHost>,
  );
}

/** The test ids in the markup, in document order. */
const ids = (html: string) => [...html.matchAll(/data-testid="([^"]+)"/g)].map((match) => match[1]);
/**
 * Compares whole ids, so "pay.pane" is not found merely because "pay.pane-back" is there.
 */
const has = (html: string, id: string) => ids(html).includes(id);

describe("the choose section", () => {
  it("without a pay object shows the hint, the line summary and pay_closed, and no button", () => {
    const html = tab({ pay: undefined });
    expect(html).toContain("These are the choices your package allows.");
    expect(html).toContain("Package type: limited");
    // The two escapes are the Unicode marks that isolate a left-to-right run. They are part of the
    // output, so the expected text has to contain them around each figure.
    expect(html).toContain("Used: \u206612.5\u2069 of \u206650\u2069 GB");
    expect(has(html, "pay.closed")).toBe(true);
    // Even pay.modes-empty stays away, since the empty note is given for linked accounts only. The
    // id passed as the message names the one that failed.
    for (const id of ["pay.renew-day", "pay.renew-month", "pay.direct-unavailable", "pay.modes-empty"])
      expect(has(html, id), id).toBe(false);
  });

  it("with direct payment switched off says so above the renew buttons", () => {
    const html = ids(tab({ pay: { linked: true, direct: false } }));
    // The exact list fixes the order as well as the presence: the notice about direct payment must
    // come before both renew buttons.
    expect(html.filter((id) => id?.startsWith("pay.") && id !== "pay.page")).toEqual([
      "pay.step-header",
      "pay.step.0",
      "pay.step.1",
      "pay.step.2",
      "pay.choose",
      "pay.line-summary",
      "pay.gb-usage",
      "pay.direct-unavailable",
      "pay.renew-day",
      "pay.renew-month",
    ]);
  });

  it("labels the month button with its price and disables both buttons while busy", () => {
    const html = tab({ busy: true, notice: "Refused", noticeOk: false });
    expect(html).toMatch(/data-testid="pay\.renew-month"[^>]*>.*Renew for a month — 100000 SYP/);
    // The pattern needs disabled to come before data-testid in the tag, so it depends on the order
    // in which the attributes are written. Two matches mean that the day and the month are both
    // off.
    expect(html.match(/<ion-button[^>]*disabled=""[^>]*data-testid="pay\.renew-(day|month)"/g)).toHaveLength(
      2,
    );
    expect(html).toMatch(/data-testid="pay\.notice" data-ok="false"/);
    expect(html).toContain("<ion-progress-bar");
  });

  it("a month that may be renewed without a price shows options_empty and no month button", () => {
    const html = tab({ monthAmount: undefined });
    expect(has(html, "pay.options-empty")).toBe(true);
    expect(has(html, "pay.renew-month")).toBe(false);
  });

  it("a line with nothing to buy says so in the error colour", () => {
    // All three have to go: a day or month that is still allowed and priced would count as
    // something to buy and suppress the note.
    const html = tab({ renewCaps: {}, monthAmount: undefined, dayRenewPriced: false });
    expect(html).toMatch(/class="kumiro-pay-error-text" data-testid="pay\.modes-empty"/);
  });

  it("a shop customer whose shop is closed gets shop_empty and no line summary", () => {
    const html = tab({ shop: true, renewCaps: {}, monthAmount: undefined, dayRenewPriced: false });
    expect(html).toContain("Hotspot card shop");
    expect(html).toContain("Pick a card to buy.");
    expect(has(html, "pay.shop-empty")).toBe(true);
    expect(has(html, "pay.line-summary")).toBe(false);
  });
});

describe("the steps", () => {
  // The top-up quote makes the purchase a direct one at "review", but it has no renew_kind, so
  // renewQuote rejects it and the choose section is drawn. Steps 2 and 3 expect the same parts
  // because props caps the step.
  it.each<[string, Partial<Flat>, string, string[]]>([
    [
      "step 0 with a renewal quote reviews it",
      { quote: monthQuote },
      "pay.review",
      ["pay.back-choose", "pay.to-pay-step"],
    ],
    ["step 0 with a top-up quote chooses", { quote: { amount: 5000, currency: "SYP" } }, "pay.choose", []],
    ["step 1 pays", { step: 1, quote: monthQuote }, "pay.pane", ["pay.continue", "pay.qr"]],
    ["step 2 confirms", { step: 2, quote: monthQuote }, "pay.pane", ["pay.tx-field", "pay.confirm"]],
    [
      "step 3 is drawn like step 2",
      { step: 3, quote: monthQuote },
      "pay.pane",
      ["pay.tx-field", "pay.confirm"],
    ],
  ])("%s", (_name, extra, section, parts) => {
    const html = tab(extra);
    // Checks all three sections, so a case also fails when a second one is drawn beside the
    // expected one.
    for (const other of ["pay.review", "pay.choose", "pay.pane"])
      expect(has(html, other), other).toBe(other === section);
    for (const part of parts) expect(has(html, part), part).toBe(true);
  });

  it.each([
    [1, "Details"],
    [2, "Back"],
  ])("the pane's back button at step %i reads %s", (step, label) => {
    // The backslash is doubled because the pattern is built from a template string; the expression
    // then sees an escaped dot.
    expect(tab({ step, quote: monthQuote })).toMatch(
      new RegExp(`data-testid="pay\\.pane-back"[^>]*>${label}<`),
    );
  });

  it.each([
    [0, [true, false, false], 0],
    [1, [true, true, false], 1],
    [2, [true, true, true], 2],
    [5, [true, true, true], 2],
  ])("the header at step %i reaches %j, the current one being %i", (step, reached, current) => {
    const html = tab({ step, quote: monthQuote });
    // Both groups are optional: the first is undefined for a step not yet reached, the second for
    // any step but the current one.
    const steps = [...html.matchAll(/class="kumiro-step( kumiro-step-reached)?"( aria-current="step")?/g)];
    expect(steps.map((match) => match[1] !== undefined)).toEqual(reached);
    expect(steps.findIndex((match) => match[2] !== undefined)).toBe(current);
  });
});

describe("the review", () => {
  it("shows the period, the facts and the strong amount", () => {
    // The far-off dates keep the case independent of the day it runs on. Once period_end had
    // passed, shownPeriod would show the month from today instead of the quote's own dates.
    const html = tab({
      quote: {
        ...monthQuote,
        period_start: "2099-01-05",
        period_end: "2099-02-05",
        pay_currency: "usd",
        pay_amount: 8,
      },
    });
    expect(html).toMatch(/data-testid="pay\.period-start".*2099-01-05/);
    expect(html).toMatch(/data-testid="pay\.period-end".*2099-02-05/);
    expect(html).toMatch(/data-testid="pay\.review-amount".*kumiro-info-row-strong">8 USD</);
    expect(html).toContain(">One more month<");
    expect(html).toContain(">Nour 4M<");
  });

  it("a GB pack says its gigabytes do not extend the subscription", () => {
    expect(tab({ quote: { renew_kind: "add_data_gb", gb_amount: 10 } })).toContain(
      "do not extend your subscription",
    );
  });
});

describe("what the subscriber is told before and after", () => {
  it("the day button carries its price, as the month button does", () => {
    expect(tab()).toMatch(/data-testid="pay\.renew-day"[^>]*>.*Renew for one day — 5000 SYP/);
  });

  it("a wallet charge whose answer never came is being checked, neither done nor failed", () => {
    // Passed as a whole purchase, because props by itself builds only idle and direct ones.
    const pending = {
      requestId: "w1",
      choice: { renewKind: "month" },
      payCurrency: "SYP",
      sentAt: "2026-01-15T09:00:00.000Z",
    };
    const html = tab({ purchase: { kind: "awaiting", pending, checking: true }, busy: true });
    expect(html).toContain("We are checking whether your renewal went through.");
    expect(html).not.toContain("It did not go through");
    expect(html).toMatch(/<ion-button[^>]*disabled=""[^>]*data-testid="pay\.pending-check"/);
    // The renew buttons stay: the same renewal again is the retry.
    expect(has(html, "pay.renew-month")).toBe(true);
    // With no check running the pending panel is still there; it belongs to the unanswered charge,
    // not to the check.
    expect(has(tab({ purchase: { kind: "awaiting", pending, checking: false } }), "pay.pending")).toBe(true);
  });

  it("an outcome not known yet is titled as such, in amber", () => {
    const html = tab({ notice: "No answer came in time.", unknown: true });
    expect(html).toMatch(/data-tone="unknown" role="alert"/);
    expect(html).toContain("Not confirmed yet");
    expect(html).not.toContain("It did not go through");
  });

  it("an owned card's renewal is reviewed with the card's own name, days and gigabytes", () => {
    // The quote carries neither days nor gigabytes, so 30 and 25 can only come from the card.
    const html = tab({
      quote: { renew_kind: "hotspot_card", amount: 15000, currency: "SYP", profile_name: "Day card" },
      card: { username: "hs-1", name: "Day card", days: 30, gb: 25, kind: "package" },
    });
    expect(html).toContain(">Day card<");
    expect(html).toContain(">30 days<");
    expect(html).toContain(">25 GB<");
    expect(html).toMatch(/data-testid="pay\.review-amount".*15000 SYP/);
    // Nothing of the line: neither its package nor its quota.
    expect(html).not.toContain("Nour 4M");
    // The line in the base values has a quota of 50, so a review that used the line's facts would
    // show this tile.
    expect(html).not.toContain("Quota");
  });

  it("a package change says what becomes of the days already paid", () => {
    const today = new Date();
    // Uses local date parts, as the review does. An ISO string from the Date itself would be in
    // UTC and could name a different day near midnight.
    const iso = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
    // A day beyond the end of the month rolls over, so adding 48 gives the right date in a later
    // month.
    const later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 48);
    const quote = { renew_kind: "change_package", profile_name: "Nour 2M", period_start: iso(today) };
    // The time after the date is ignored: the span runs from today's midnight to that of the
    // expiry day, and rounding absorbs an hour gained or lost to a clock change, leaving 48.
    const html = tab({ quote, me: { ...baseProps.me, expires_at: `${iso(later)}T23:59:59` } });
    expect(html).toMatch(/data-testid="pay\.package-change-note"[^>]*>Your current package is paid until/);
    expect(html).toContain("the 48 days left on your current package");
    // Paid until today means that no later day is lost, so paidTimeEnded gives undefined and the
    // note is left out.
    expect(
      has(tab({ quote, me: { ...baseProps.me, expires_at: iso(today) } }), "pay.package-change-note"),
    ).toBe(false);
  });
});

describe("offers and the shop on the choose step", () => {
  const cardShop = {
    enabled: true,
    fixed: [{ id: "hs-day", name: "Day card", amount: 3000, currency: "SYP" }],
  };
  const choose = (extra: Partial<Flat>) => tab(extra);
  const testIds = (html: string) => [...html.matchAll(/data-testid="([^"]+)"/g)].map((m) => m[1]);

  it("a shop customer's shelf, with the layout switch in the section's own header", () => {
    const html = choose({ shop: true, hotspotShop: cardShop });
    const found = testIds(html);
    expect(found).toContain("shop.shelf");
    expect(found.indexOf("hotspot-layout-squares")).toBeLessThan(found.indexOf("shop.shelf"));
    // The section's title names the shop; the shelf carries no second one.
    expect(html.split("Hotspot card shop").length - 1).toBe(1);
  });

  it("a line's hotspot cards stay on its package page; its speed offers and packs are here", () => {
    // The card shop is open here too, but shop stays false, so the shelf's absence follows from
    // the kind of customer and not from an empty shop.
    const html = choose({
      hotspotShop: cardShop,
      speedOffers: [{ speed: "20M", amount: 5, currency: "USD" }],
      gbPacks: [{ gb_amount: 10, amount: 1.5, currency: "USD" }],
    });
    const found = testIds(html);
    expect(found).not.toContain("shop.shelf");
    expect(found).not.toContain("hotspot-layout-squares");
    expect(found).toEqual(expect.arrayContaining(["shop.speed-offer", "shop.gb-pack"]));
  });

  it.each([false, true])("UM profile offers are listed, their buttons off while busy (%s)", (busy) => {
    const html = choose({ busy, umProfiles: [{ label: "UM month", amount: 120000, currency: "SYP" }] });
    expect(html).toContain("UM month");
    // Takes just the button's opening tag, so a disabled attribute elsewhere on the page cannot
    // satisfy the check. Running both values of busy shows that the button is otherwise enabled.
    expect(/<ion-button[^>]*data-testid="um\.buy"[^>]*>/.exec(html)?.[0].includes("disabled")).toBe(busy);
  });

  it("without a linked account nothing can be bought", () => {
    // Offers are supplied on purpose, so their absence from the page comes from the missing link
    // and not from empty lists.
    const html = choose({
      pay: undefined,
      umProfiles: [{ label: "UM month" }],
      speedOffers: [{ speed: "20M" }],
    });
    expect(testIds(html)).not.toEqual(expect.arrayContaining(["um.offers"]));
    expect(testIds(html)).not.toContain("shop.section");
  });
});
