import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../account/json_value";
import { initLocalization } from "../i18n";
import { CardDetail } from "../screens/hotspot_card_page/hotspot_card_page";
import { HotspotShelfPreference, KumiroShopSection, type KumiroShopSectionProps } from "./shop_section";
import { WithPageHost } from "./shop_test_kit";

vi.mock("../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  clipboard: { copyText: async () => {} },
}));

beforeAll(async () => {
  await initLocalization("en");
});

afterEach(() => {
  HotspotShelfPreference.setLayout("squares");
});

function render(props: Partial<KumiroShopSectionProps>): string {
  return renderToStaticMarkup(
    <WithPageHost>
      <KumiroShopSection
        speedOffers={[]}
        gbPacks={[]}
        hotspotShop={{}}
        busy={false}
        onBuy={() => {}}
        showShopTitle
        {...props}
      />
    </WithPageHost>,
  );
}

const shop: JsonObject = {
  enabled: true,
  fixed: [
    {
      id: "hs-day",
      name: "Day card",
      duration_days: 1,
      gb_amount: 2,
      speed: "2M",
      amount: 3000,
      currency: "SYP",
    },
    { name: "No id", duration_days: 7, amount: 9000, currency: "SYP" },
  ],
  variable: [{ id: "hs-custom", kind: "custom", day_price: 1000, gb_price: 1200, currency: "SYP" }],
};

/** The opening tags of the elements with a test id, in document order. */
const tags = (html: string, testId: string) =>
  [...html.matchAll(new RegExp(`<[a-z-]+[^>]*data-testid="${testId.replace(".", "\\.")}"[^>]*>`, "g"))].map(
    (match) => match[0],
  );
const keys = (html: string) => tags(html, "shop.tile").map((tag) => /data-key="([^"]*)"/.exec(tag)?.[1]);

describe("the shop section", () => {
  it("takes no space when there is nothing to offer, also with a closed shop full of cards", () => {
    const empty = '<div class="kumiro-page-under"></div>';
    expect(render({})).toBe(empty);
    expect(render({ hotspotShop: { ...shop, enabled: "true" } })).toBe(empty);
    expect(render({ hotspotShop: { ...shop, enabled: false } })).toBe(empty);
  });

  it.each([false, true])("offer and pack buttons follow busy (%s), in list order", (busy) => {
    const html = render({
      busy,
      speedOffers: [
        { profile: "Gold", speed: "8M", amount: 5, currency: "USD" },
        { speed: "20M", amount: 9 },
      ],
      gbPacks: [{ gb_amount: 10, amount: 1.5, currency: "usd" }],
    });
    const offers = tags(html, "shop.speed-offer");
    expect(offers).toHaveLength(2);
    expect(html.indexOf("Gold · 8M\u2069 — 5 USD")).toBeLessThan(html.indexOf("20M\u2069 — 9"));
    expect(html).toContain("10 GB — 1.5 USD");
    for (const tag of [...offers, ...tags(html, "shop.gb-pack")]) expect(tag.includes("disabled")).toBe(busy);
    expect(html).not.toContain('data-testid="shop.shelf"');
  });

  it("shows variable cards first, each tile with its identity, and tiles stay tappable while busy", () => {
    const html = render({ hotspotShop: shop, busy: true });
    expect(keys(html)).toEqual(["hotspot-card-hs-custom", "hotspot-card-hs-day", "hotspot-card-2"]);
    for (const tag of tags(html, "shop.tile")) expect(tag).not.toContain("disabled");
    expect(html).toContain("Build your own card");
    expect(html).toContain("\u20662M\u2069 · 2 GB for 1 day");
    expect(html).toContain("3000 SYP");
  });

  it("carries the title row with the layout switch only when asked to", () => {
    const titled = render({ hotspotShop: shop });
    expect(titled).toContain("Hotspot card shop");
    expect(tags(titled, "hotspot-layout-squares")[0]).toContain('aria-pressed="true"');
    expect(tags(titled, "hotspot-layout-rows")[0]).toContain('aria-pressed="false"');
    const untitled = render({ hotspotShop: shop, showShopTitle: false });
    expect(untitled).not.toContain("Hotspot card shop");
    expect(untitled).not.toContain("hotspot-layout-squares");
  });

  it("draws the shelf in the run's layout, with the same tiles in either", () => {
    expect(tags(render({ hotspotShop: shop }), "shop.shelf")[0]).toContain('data-layout="squares"');
    HotspotShelfPreference.setLayout("rows");
    const rows = render({ hotspotShop: shop });
    expect(tags(rows, "shop.shelf")[0]).toContain('data-layout="rows"');
    expect(tags(rows, "hotspot-layout-rows")[0]).toContain('aria-pressed="true"');
    expect(keys(rows)).toEqual(["hotspot-card-hs-custom", "hotspot-card-hs-day", "hotspot-card-2"]);
  });
});

describe("the card page's detail", () => {
  const detail = (cardEntry: JsonObject, busy = false) =>
    renderToStaticMarkup(<CardDetail cardEntry={cardEntry} busy={busy} onPay={() => {}} />);
  const factValue = (html: string, name: string) =>
    new RegExp(`data-testid="cardpage\\.${name}"><span[^>]*>[^<]*</span><span[^>]*>([^<]*)<`).exec(html)?.[1];

  it("lists a fixed card's speed, days, GB and price", () => {
    const html = detail({
      name: "Week",
      speed: "4M",
      duration_days: 7,
      gb_amount: 10,
      amount: 15000,
      currency: "syp",
    });
    expect(["speed", "days", "gb", "price"].map((name) => factValue(html, name))).toEqual([
      "4M",
      "7",
      "10",
      "15000 SYP",
    ]);
  });

  it.each<[string, JsonObject]>([
    ["GB 0", { duration_days: 7, gb_amount: 0, amount: 1 }],
    ["no GB", { duration_days: 7, amount: 1 }],
  ])("a card with %s has no GB line and no speed line without a speed", (_name, entry) => {
    const html = detail(entry);
    expect(html).not.toContain('data-testid="cardpage.gb"');
    expect(html).not.toContain('data-testid="cardpage.speed"');
  });

  it("keeps the days line with an empty value when the card has no days", () => {
    expect(factValue(detail({ amount: 5 }), "days")).toBe("");
  });

  it.each([false, true])("the pay button is disabled while busy (%s), for fixed and custom cards", (busy) => {
    for (const entry of [{ amount: 1 }, { kind: "custom", day_price: 1 }]) {
      expect(tags(detail(entry, busy), "cardpage.pay")[0]?.includes("disabled")).toBe(busy);
    }
  });

  it("a custom card starts with its empty form, no price and no error", () => {
    const html = detail({ kind: "custom", day_price: 5, gb_price: 2, amount: 99 });
    expect(html).toContain('data-testid="cardpage.custom"');
    expect(html).not.toContain('data-testid="cardpage.price"');
    expect(html).not.toContain('data-testid="cardpage.error"');
  });
});
