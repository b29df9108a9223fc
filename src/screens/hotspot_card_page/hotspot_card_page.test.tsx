/*
 * Renders `CardDetail` to a string and reads the result by test id, for fixed and custom cards.
 * Static rendering runs no effects and no events, so only the first look of each card is covered
 * here, not typing or paying.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../account/json_value";
import { initLocalization } from "../../i18n";
import { tags } from "../../widgets/shop_test_kit";
import { CardDetail } from "./hotspot_card_page";

vi.mock("../../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  clipboard: { copyText: async () => {} },
}));

beforeAll(async () => {
  await initLocalization("en");
});

describe("the card page's detail", () => {
  const detail = (cardEntry: JsonObject, busy = false) =>
    renderToStaticMarkup(<CardDetail cardEntry={cardEntry} busy={busy} onPay={() => {}} />);
  // Skips the first span, the label, and captures the text of the second. A missing line gives
  // undefined and an empty value gives "", a difference the days test depends on.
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
      // Compared with `busy` itself, so a button that is disabled when it should not be fails as
      // well.
      expect(tags(detail(entry, busy), "cardpage.pay")[0]?.includes("disabled")).toBe(busy);
    }
  });

  it("a custom card starts with its empty form, no price and no error", () => {
    // Empty fields price at 0, which hides the price line. The entry's own amount of 99 is not
    // shown for a custom card.
    const html = detail({ kind: "custom", day_price: 5, gb_price: 2, amount: 99 });
    expect(html).toContain('data-testid="cardpage.custom"');
    expect(html).not.toContain('data-testid="cardpage.price"');
    expect(html).not.toContain('data-testid="cardpage.error"');
  });
});
