import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import { initLocalization } from "../../../i18n";
import { WithPageHost } from "../../../widgets/shop_test_kit";
import { PayTab, type PayTabProps } from "./pay_tab";
import { ShamCashPane, type ShamCashPaneProps } from "./sham_cash_pane";

vi.mock("../../../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  appFiles: {},
  share: {},
}));

beforeAll(async () => {
  await initLocalization("en");
});

const noop = () => {};
const linkedPay = {
  linked: true,
  direct: true,
  account_number: "0912345678",
  qr_image_url: "https://api.example/qr.png",
};
const monthQuote: JsonObject = {
  renew_kind: "month",
  amount: 100000,
  currency: "SYP",
  pay_amount: 100000,
  pay_currency: "SYP",
  pay_currencies: ["SYP", "USD"],
  syp_per_usd: 13000,
};

const baseProps: PayTabProps = {
  txField: "",
  onTxFieldChange: noop,
  renewCaps: { allow_month: true, allow_day: true, package_kind: "limited", gb_limit: 50, gb_used: 12.5 },
  monthAmount: 100000,
  monthCurrency: "SYP",
  quote: undefined,
  me: { package: "Nour 4M", speed: "2M/4M", expires_at: "2026-03-01T00:00:00Z", gb_limit: 50 },
  pay: linkedPay,
  notice: undefined,
  noticeOk: false,
  busy: false,
  step: 0,
  onRenewMonth: noop,
  onRenewDay: noop,
  dayRenewPriced: true,
  onBuy: noop,
  speedOffers: [],
  gbPacks: [],
  umProfiles: [],
  hotspotShop: {},
  shop: false,
  onPayCurrency: noop,
  onConfirm: noop,
  onToConfirmStep: noop,
  onBackToPayStep: noop,
  onBackToDetails: noop,
  onToPayStep: noop,
  onBackToChoose: noop,
};

function tab(extra: Partial<PayTabProps> = {}): string {
  return renderToStaticMarkup(
    <WithPageHost>
      <PayTab {...baseProps} {...extra} />
    </WithPageHost>,
  );
}

function pane(extra: Partial<ShamCashPaneProps> = {}): string {
  return renderToStaticMarkup(
    <ShamCashPane
      step={1}
      quote={monthQuote}
      pay={linkedPay}
      busy={false}
      notice={undefined}
      noticeOk={false}
      txField=""
      onTxFieldChange={noop}
      backLabel="Details"
      onBack={noop}
      onPayCurrency={noop}
      onContinue={noop}
      onConfirm={noop}
      {...extra}
    />,
  );
}

/** The test ids in the markup, in document order. */
const ids = (html: string) => [...html.matchAll(/data-testid="([^"]+)"/g)].map((match) => match[1]);
const has = (html: string, id: string) => ids(html).includes(id);

describe("the choose section", () => {
  it("without a pay object shows the hint, the line summary and pay_closed, and no button", () => {
    const html = tab({ pay: undefined });
    expect(html).toContain("These are the choices your package allows.");
    expect(html).toContain("Package type: limited");
    expect(html).toContain("Used: \u206612.5\u2069 of \u206650\u2069 GB");
    expect(has(html, "pay.closed")).toBe(true);
    for (const id of ["pay.renew-day", "pay.renew-month", "pay.direct-unavailable", "pay.modes-empty"])
      expect(has(html, id), id).toBe(false);
  });

  it("with direct payment switched off says so above the renew buttons", () => {
    const html = ids(tab({ pay: { linked: true, direct: false } }));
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
  it.each<[string, Partial<PayTabProps>, string, string[]]>([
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
    for (const other of ["pay.review", "pay.choose", "pay.pane"])
      expect(has(html, other), other).toBe(other === section);
    for (const part of parts) expect(has(html, part), part).toBe(true);
  });

  it.each([
    [1, "Details"],
    [2, "Back"],
  ])("the pane's back button at step %i reads %s", (step, label) => {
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
    const steps = [...html.matchAll(/class="kumiro-step( kumiro-step-reached)?"( aria-current="step")?/g)];
    expect(steps.map((match) => match[1] !== undefined)).toEqual(reached);
    expect(steps.findIndex((match) => match[2] !== undefined)).toBe(current);
  });
});

describe("the review", () => {
  it("shows the period, the facts and the strong amount", () => {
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

describe("the ShamCash pane", () => {
  it("in the pay step shows the switch, the amount, the account, the QR and continue, in that order", () => {
    const html = pane();
    expect(ids(html)).toEqual([
      "pay.pane",
      "pay.pane-back",
      "pay.currency.SYP",
      "pay.currency.USD",
      "pay.fx-line",
      "pay.amount",
      "pay.account",
      "pay.account.value",
      "pay.account.copy",
      "pay.qr",
      "pay.qr-image",
      "pay.qr-download",
      "pay.continue",
    ]);
    expect(html).toMatch(/data-testid="pay\.amount">100000 SYP</);
    expect(html).toMatch(/aria-pressed="true"[^>]*data-testid="pay\.currency\.SYP"/);
    expect(html).toMatch(/aria-pressed="false"[^>]*data-testid="pay\.currency\.USD"/);
  });

  it("without an account or picture shows no QR block and still lets the subscriber go on", () => {
    const html = pane({ quote: { amount: 5000, currency: "SYP" }, pay: { linked: true } });
    expect(has(html, "pay.qr")).toBe(false);
    expect(has(html, "pay.continue")).toBe(true);
  });

  it("with an account but no picture draws the code itself, with no download", () => {
    const html = pane({ quote: { amount: 5000, account_number: " 0999 " }, pay: undefined });
    expect(html).toMatch(
      /<canvas[^>]*role="img" aria-label="Receiving code of account 0999" data-testid="pay\.qr-fallback"/,
    );
    expect(has(html, "pay.qr-download")).toBe(false);
  });

  it("a step 0 is drawn as the pay step", () => {
    expect(has(pane({ step: 0 }), "pay.continue")).toBe(true);
  });

  it("a success at the confirm step leaves only the notice", () => {
    const html = pane({ step: 2, notice: "Paid, thank you", noticeOk: true });
    expect(ids(html)).toEqual(["pay.pane", "pay.pane-back", "pay.notice"]);
    expect(html).toMatch(/data-ok="true" role="status"/);
  });

  it("an error at the confirm step shows under the button, in the error style", () => {
    const html = ids(pane({ step: 2, notice: "Already used", noticeOk: false, busy: true }));
    expect(html.slice(2)).toEqual([
      "pay.tx-guide",
      "pay.tx-example",
      "pay.tx-example.label",
      "pay.tx-example.number",
      "pay.tx-field",
      "pay.confirm",
      "pay.checking",
      "pay.notice",
    ]);
  });

  it("the confirm button reads the caller's label, or verify", () => {
    expect(pane({ step: 2 })).toMatch(/data-testid="pay\.confirm".*Check payment/);
    expect(pane({ step: 2, confirmLabel: "Check and add" })).toMatch(
      /data-testid="pay\.confirm".*Check and add/,
    );
  });

  it("the success notice of the pay step keeps the rest of the step", () => {
    const html = ids(pane({ step: 1, notice: "Done", noticeOk: true }));
    expect(html.slice(-2)).toEqual(["pay.continue", "pay.notice"]);
  });

  it("a blank notice shows nothing", () => {
    expect(has(pane({ step: 2, notice: "  ", noticeOk: true }), "pay.notice")).toBe(false);
  });
});

describe("offers and the shop on the choose step", () => {
  const cardShop = {
    enabled: true,
    fixed: [{ id: "hs-day", name: "Day card", amount: 3000, currency: "SYP" }],
  };
  const choose = (extra: Partial<PayTabProps>) =>
    renderToStaticMarkup(
      <WithPageHost>
        <PayTab {...baseProps} {...extra} />
      </WithPageHost>,
    );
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
    expect(/<ion-button[^>]*data-testid="um\.buy"[^>]*>/.exec(html)?.[0].includes("disabled")).toBe(busy);
  });

  it("without a linked account nothing can be bought", () => {
    const html = choose({
      pay: undefined,
      umProfiles: [{ label: "UM month" }],
      speedOffers: [{ speed: "20M" }],
    });
    expect(testIds(html)).not.toEqual(expect.arrayContaining(["um.offers"]));
    expect(testIds(html)).not.toContain("shop.section");
  });
});
