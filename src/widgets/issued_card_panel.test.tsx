/*
 * Checks the text that copy-all puts together, then the panel's markup around it: credential rows,
 * button states, title and speed. `copyText` is called directly, while the panel is rendered to a
 * string, so no button is pressed and nothing reaches a clipboard. The same record feeds both, and
 * an empty copied text is what turns copy-all off.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../account/json_value";
import { initLocalization } from "../i18n";
import { copyText, IssuedCardPanel } from "./issued_card_panel";

vi.mock("../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  clipboard: { copyText: async () => {} },
}));

beforeAll(async () => {
  await initLocalization("en");
});

const render = (issuedCard: JsonObject, showSpeed = true) =>
  renderToStaticMarkup(<IssuedCardPanel issuedCard={issuedCard} showSpeed={showSpeed} />);
/**
 * Gives the opening tag that carries the test id, or undefined if there is none. Dots are escaped
 * to match literally, and `[^>]*` keeps the match inside one tag, so another button's `disabled`
 * is not picked up.
 */
const tag = (html: string, testId: string) =>
  new RegExp(`<[a-z-]+[^>]*data-testid="${testId.replaceAll(".", "\\.")}"[^>]*>`).exec(html)?.[0];

describe("the copied login", () => {
  // Values are trimmed and blank ones drop their whole line. Of a pair such as "256k/512k" the
  // part after the slash is shown, and a card's name is never copied.
  it.each<[string, JsonObject, string]>([
    [
      "all three lines, a megabit speed in words",
      { username: " hs1 ", password: "2274", speed: "4M" },
      "User name: hs1\nPassword: 2274\nSpeed: 4 Mbps",
    ],
    ["user name only", { username: "hs1", password: "  " }, "User name: hs1"],
    ["a kilobit speed as written", { password: "9", rate_limit: "256k/512k" }, "Password: 9\nSpeed: 512k"],
    ["the speed from the profile", { profile: "8M" }, "Speed: 8 Mbps"],
    ["nothing", { name: "Day card", profile: "default" }, ""],
  ])("%s", (_name, card, text) => {
    expect(copyText(card)).toBe(text);
  });
});

describe("the panel", () => {
  it("a card without a password shows its empty row with the copy button off", () => {
    const html = render({ username: "hs1" });
    expect(html).toMatch(/data-testid="issued\.pass\.value"><\/span>/);
    expect(tag(html, "issued.pass.copy")).toContain("disabled");
    expect(tag(html, "issued.user.copy")).not.toContain("disabled");
    // The user name alone still gives one line to copy, so copy-all stays on.
    expect(tag(html, "issued.copy-all")).not.toContain("disabled");
  });

  it("a card with nothing to copy turns copy-all off", () => {
    expect(tag(render({ name: "Blank" }), "issued.copy-all")).toContain("disabled");
  });

  it("names its copy buttons after what they copy", () => {
    const html = render({ username: "hs1", password: "1" });
    expect(tag(html, "issued.user.copy")).toContain('aria-label="Copy: User name"');
    expect(tag(html, "issued.pass.copy")).toContain('aria-label="Copy: Password"');
  });

  // The third row has a speed but `showSpeed` is false, so the metric is hidden; the copied text
  // does not depend on that flag.
  it.each<[string, JsonObject, boolean, boolean, boolean]>([
    ["name and speed shown", { name: "Week card", speed: "4M" }, true, true, true],
    ["no name: no title line", { speed: "4M" }, true, false, true],
    ["speed left to the owner's metric row", { name: "W", speed: "4M" }, false, true, false],
    ["no speed to show", { name: "W" }, true, true, false],
  ])("%s", (_name, card, showSpeed, titled, speedMetric) => {
    const html = render(card, showSpeed);
    expect(html.includes('data-testid="issued.name"')).toBe(titled);
    expect(html.includes('data-testid="metric.speed"')).toBe(speedMetric);
  });
});
