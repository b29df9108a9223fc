/*
 * Renders the offer list to static HTML and checks names, amounts and the state of the buy
 * buttons. No click is simulated: whether buying is possible is read from the disabled attribute
 * alone.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { initLocalization } from "../i18n";
import { UmProfileOffers } from "./um_profile_offers";

// The heading and button texts come from t, so the English texts are loaded before the first
// render.
beforeAll(async () => {
  await initLocalization("en");
});

/**
 * The first offer's label hides its profile_name; the second has no label and shows its
 * profile_name.
 */
const offers = [
  { label: "UM month", profile_name: "UM-40G", amount: 120000, currency: "SYP" },
  { profile_name: "UM-10G", amount: "35000.0" },
];

describe("the UM profile offers", () => {
  it("lists each offer in order with its name and amount", () => {
    const html = renderToStaticMarkup(<UmProfileOffers umProfiles={offers} onBuy={() => {}} />);
    expect(html).toContain("UM account offers");
    expect(html.indexOf("UM month")).toBeLessThan(html.indexOf("UM-10G"));
    expect(html).toContain("120000 SYP");
    expect(html).not.toContain("UM-40G");
  });

  it.each([
    ["with a purchase action", () => {}, false],
    ["without one, while busy", undefined, true],
  ])("buy buttons %s: disabled %s", (_name, onBuy, disabled) => {
    const html = renderToStaticMarkup(<UmProfileOffers umProfiles={offers} onBuy={onBuy} />);
    const buttons = [...html.matchAll(/<ion-button[^>]*data-testid="um\.buy"[^>]*>/g)].map((m) => m[0]);
    expect(buttons).toHaveLength(2);
    for (const tag of buttons) expect(tag.includes("disabled")).toBe(disabled);
  });
});
