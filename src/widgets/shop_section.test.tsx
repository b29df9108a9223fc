/*
 * Renders the shop section to static HTML and checks the string: what is left out when there is
 * nothing to sell, which buttons follow the busy flag, and the order, keys and layout of the card
 * tiles. Static rendering runs no effects, so each check sees the first render alone. The shelf
 * layout is shared module state rather than a prop, so it is put back after each test.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../account/json_value";
import { initLocalization } from "../i18n";
import { HotspotShelfPreference, ShopSection, type ShopSectionProps } from "./shop_section";
import { tags, WithPageHost } from "./shop_test_kit";

// Vitest lifts this call above the imports, so the widgets load with the stub in place. The
// subscribe stub returns a function because subscribers expect an unsubscribe callback.
vi.mock("../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  clipboard: { copyText: async () => {} },
}));

beforeAll(async () => {
  await initLocalization("en");
});

// The layout outlives a render, so without this reset the "rows" set in one test would carry over
// into the next.
afterEach(() => {
  HotspotShelfPreference.setLayout("squares");
});

/**
 * The given props are spread last, so a test names only what it changes from an empty, idle shop.
 */
function render(props: Partial<ShopSectionProps>): string {
  return renderToStaticMarkup(
    <WithPageHost>
      <ShopSection
        speedOffers={[]}
        gbPacks={[]}
        hotspotShop={{}}
        busy={false}
        onBuy={() => {}}
        showShopTitle
        onOpenCard={() => {}}
        {...props}
      />
    </WithPageHost>,
  );
}

/**
 * The custom card stands after the fixed ones here, though the shelf shows it first, and the
 * second fixed card has no id, so its tile needs a key from elsewhere.
 */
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

const keys = (html: string) => tags(html, "shop.tile").map((tag) => /data-key="([^"]*)"/.exec(tag)?.[1]);

describe("the shop section", () => {
  it("takes no space when there is nothing to offer, also with a closed shop full of cards", () => {
    // The host's wrapper is all that remains. The text "true" does not open the shop; the boolean
    // is needed.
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
    // The joined list is hs-custom, hs-day, then the card without an id. That one stands at index
    // 2, which gives it the key hotspot-card-2.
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
    // No component is mounted at this point; the next render reads the new layout straight from
    // the preference.
    HotspotShelfPreference.setLayout("rows");
    const rows = render({ hotspotShop: shop });
    expect(tags(rows, "shop.shelf")[0]).toContain('data-layout="rows"');
    expect(tags(rows, "hotspot-layout-rows")[0]).toContain('aria-pressed="true"');
    expect(keys(rows)).toEqual(["hotspot-card-hs-custom", "hotspot-card-hs-day", "hotspot-card-2"]);
  });
});
