/*
 * Renders the offers to a static HTML string and checks that text, so no DOM is needed and no
 * click handler runs. Both buttons' names and their disabled state are read from the opening tags
 * by pattern.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { initLocalization } from "../i18n";
import { UmProfileOffers } from "./um_profile_offers";

beforeAll(async () => {
  await initLocalization("en");
});

/**
 * The first offer has both a label and a profile name; the second lacks label and currency and
 * gives its amount as text, which must show as 35000.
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
    // The label takes the place of the profile name.
    expect(html).not.toContain("UM-40G");
  });

  it("names each buy button after the offer it buys, starting with the word it shows", () => {
    const html = renderToStaticMarkup(<UmProfileOffers umProfiles={offers} onBuy={() => {}} />);
    // The pattern needs aria-label before data-testid, the order in which the component writes
    // them.
    const names = [...html.matchAll(/<ion-button[^>]*aria-label="([^"]*)"[^>]*data-testid="um\.buy"/g)].map(
      (m) => m[1],
    );
    expect(names).toEqual(["Buy UM month for 120000 SYP", "Buy UM-10G for 35000"]);
  });

  it.each([
    ["with a purchase action", () => {}, false],
    ["without one, while busy", undefined, true],
  ])("buy buttons %s: disabled %s", (_name, onBuy, disabled) => {
    const html = renderToStaticMarkup(<UmProfileOffers umProfiles={offers} onBuy={onBuy} />);
    const buttons = [...html.matchAll(/<ion-button[^>]*data-testid="um\.buy"[^>]*>/g)].map((m) => m[0]);
    // Without this count, the loop below would pass on an empty list.
    expect(buttons).toHaveLength(2);
    for (const tag of buttons) expect(tag.includes("disabled")).toBe(disabled);
  });
});
