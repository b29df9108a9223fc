/*
 * Renders the cards tab to a static HTML string and checks the markup by test id. No browser is
 * involved and effects do not run, so these tests cover what is drawn for given props and not what
 * a tap does. Each test overrides a few props of a quiet default tab, then counts elements or
 * reads their opening tags.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import { initLocalization } from "../../../i18n";
import { CardsTab, type CardsTabProps } from "./cards_tab";

// Replaces the platform module for the whole file; vitest lifts this call above the imports, so
// the widgets load with the stub already in place.
vi.mock("../../../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  clipboard: { copyText: async () => {} },
}));

beforeAll(async () => {
  // The tests compare English sentences, so the texts must be loaded before the first render.
  await initLocalization("en");
});

function render(props: Partial<CardsTabProps>): string {
  return renderToStaticMarkup(
    <CardsTab
      ownedCards={[]}
      cardsLoading={false}
      busy={false}
      onRefresh={async () => {}}
      onRenewCard={async () => {}}
      onDeleteCard={async () => {}}
      notice={undefined}
      {...props}
    />,
  );
}

/**
 * Splitting at n occurrences gives n + 1 pieces, hence the minus one. The closing quote is part of
 * the search, so "cards.card" does not also count longer ids.
 */
const count = (html: string, testId: string) => html.split(`data-testid="${testId}"`).length - 1;
/**
 * Gives the full opening tags, so that attributes can be read. The dots of the id are escaped, as
 * a bare dot would match any character, and [^>]* keeps a match within one tag.
 */
const tags = (html: string, testId: string) =>
  [
    ...html.matchAll(new RegExp(`<[a-z-]+[^>]*data-testid="${testId.replaceAll(".", "\\.")}"[^>]*>`, "g")),
  ].map((match) => match[0]);

const dayCard: JsonObject = {
  name: "Day card",
  username: "hs10588",
  password: "2274",
  status: "pending",
  profile: "default",
  speed: "2M",
  gb_limit: 2,
  gb_used: 0,
  renew_days: 1,
  renew_gb: 2,
  can_renew: true,
  can_delete: true,
};

describe("the cards tab", () => {
  it("shows only the progress while the first load runs, and keeps a list on screen while reloading", () => {
    const first = render({ cardsLoading: true });
    expect(count(first, "cards.loading")).toBe(1);
    expect(count(first, "cards.empty")).toBe(0);
    // With a card already known, the same loading flag must not replace the list by the spinner.
    const again = render({ cardsLoading: true, ownedCards: [dayCard] });
    expect(count(again, "cards.loading")).toBe(0);
    expect(count(again, "cards.card")).toBe(1);
  });

  it("says there are no cards yet when the list is empty", () => {
    expect(count(render({}), "cards.empty")).toBe(1);
  });

  it.each([true, false])("shows the last action's sentence (ok %s) above the cards", (ok) => {
    const html = render({
      ownedCards: [dayCard],
      notice: { text: "The card was not found.", tone: ok ? "ok" : "error" },
    });
    expect(tags(html, "cards.notice")[0]).toContain(`data-ok="${ok}"`);
    // Compares positions in the string, which are the document order.
    expect(html.indexOf("cards.notice")).toBeLessThan(html.indexOf("cards.card"));
    expect(html).toContain("The card was not found.");
    // A text of blanks alone draws no notice element, not an empty box.
    expect(
      count(render({ ownedCards: [dayCard], notice: { text: "  ", tone: "error" } }), "cards.notice"),
    ).toBe(0);
  });

  it("lists the cards in order, each with its name, login and the rights it has", () => {
    // Has no name, no speed and no rights, so the single renew and delete buttons counted below
    // come from dayCard.
    const second = { username: "hs2", status: "active" };
    const html = render({ ownedCards: [dayCard, second] });
    expect(tags(html, "cards.card").map((tag) => /data-username="([^"]*)"/.exec(tag)?.[1])).toEqual([
      "hs10588",
      "hs2",
    ]);
    expect(html).toContain("Day card");
    expect(html).toContain("Renew: 1 day, 2 GB");
    expect(count(html, "cards.renew")).toBe(1);
    expect(count(html, "cards.delete")).toBe(1);
    expect(count(html, "cards.closed")).toBe(1);
    // The header names the card; the panel below it shows the login alone.
    expect(count(html, "issued.name")).toBe(0);
    expect(html).toMatch(/data-testid="issued\.user\.value">hs10588</);
  });

  it.each([false, true])("renew and delete follow busy (%s)", (busy) => {
    const html = render({ ownedCards: [dayCard], busy });
    for (const tag of [...tags(html, "cards.renew"), ...tags(html, "cards.delete")]) {
      // The disabled attribute is written into the tag only when it is true, so its presence can
      // be compared with busy directly.
      expect(tag.includes("disabled")).toBe(busy);
    }
  });

  it("puts a speed card's days under its speed, with no days metric of its own", () => {
    // The 7 days go to the speed metric as its caption here; the separate days metric is drawn
    // only for a card without a speed.
    const html = render({ ownedCards: [{ speed: "4M", renew_days: 7 }] });
    expect(count(html, "metric.speed")).toBe(1);
    expect(count(html, "metric.days")).toBe(0);
    expect(html).toContain("Starts on first use");
  });

  it("shows an unused card's duration in a days metric when it has neither ring nor speed", () => {
    // A limit of 0 GB gives no usage ring, and with no speed either, the metrics row disappears
    // and the days stand alone.
    const html = render({ ownedCards: [{ gb_limit: 0, renew_days: 7 }] });
    expect(count(html, "cards.metrics")).toBe(0);
    expect(count(html, "metric.days")).toBe(1);
    expect(html).toContain("Starts on first use");
  });

  it("pairs the ring with the speed in one row", () => {
    const html = render({ ownedCards: [dayCard] });
    expect(count(html, "cards.metrics")).toBe(1);
    expect(count(html, "metric.usage")).toBe(1);
    expect(count(html, "metric.speed")).toBe(1);
  });
});
