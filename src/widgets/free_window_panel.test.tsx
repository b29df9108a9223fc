/*
 * Renders the panel to static markup from small JSON records and checks which single state it
 * shows, then the wording, colour and button of that state. The records go through the real
 * readers and time formatting, so loose input such as blank text or a number sent as a string is
 * covered too. English texts must be loaded before the first render, because the expected
 * sentences are compared literally.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../account/json_value";
import { initLocalization } from "../i18n";
import { FreeWindowPanel } from "./free_window_panel";

beforeAll(async () => {
  await initLocalization("en");
});

const open = async () => {};

/**
 * Leaving out `onOpen` renders the panel as a shop account sees it, with no action to offer.
 */
function panel(freeWindow: JsonObject, extra: { busy?: boolean; onOpen?: () => Promise<void> } = {}): string {
  return renderToStaticMarkup(
    <FreeWindowPanel freeWindow={freeWindow} busy={extra.busy ?? false} onOpen={extra.onOpen} />,
  );
}

/** The test ids in the markup, in document order. */
const ids = (html: string) => [...html.matchAll(/data-testid="([^"]+)"/g)].map((match) => match[1]);

// Times without a zone are the phone's own, so these read the same in every zone.
describe("what the panel shows under its restricted line", () => {
  // The rows follow the panel's order of choice: an open time wins, then an available window with
  // an action, then the next time if the feature is enabled. A row whose state is passed over must
  // fall through to the one after it.
  it.each<[string, JsonObject, boolean, string[]]>([
    [
      "an open window, even when another is available",
      { open_until: "2025-03-09T07:05:00", available: true, enabled: true },
      true,
      ["freewindow.open-line"],
    ],
    ["an available window with an action", { available: true, minutes: 30 }, true, ["freewindow.button"]],
    [
      "an available window without an action (a shop account) falls to the next time",
      { available: true, enabled: true, next_at: "2025-03-09T07:05:00" },
      false,
      ["freewindow.next"],
    ],
    [
      "available only by the JSON true",
      { available: "true", enabled: true, next_at: "2025-03-09T07:05:00" },
      true,
      ["freewindow.next"],
    ],
    ["a next time while the feature is off", { enabled: false, next_at: "2025-03-09T07:05:00" }, true, []],
    ["a blank open time counts as none", { open_until: "  ", enabled: true }, true, []],
    ["nothing at all", {}, true, []],
  ])("%s", (_name, freeWindow, withAction, expected) => {
    const html = panel(freeWindow, withAction ? { onOpen: open } : {});
    expect(html).toContain("You can open a short free access.");
    // The whole list is compared, so a second state drawn beside the expected one fails as well as
    // a missing one.
    expect(ids(html)).toEqual(["freewindow.root", ...expected]);
  });

  it("the open line gives the local time alone, in teal, kept left to right", () => {
    const html = panel({ open_until: "2025-03-09T07:05:00" });
    // The time sits between U+2066 and U+2069, the Unicode marks that isolate left-to-right text,
    // so a right-to-left sentence around it can't reorder its digits.
    expect(html).toContain("Free access is open until \u206607:05\u2069");
    expect(html).toMatch(/data-testid="freewindow\.open-line" style="color:rgb\(0, 108, 101\)"/);
  });

  it("the next line gives the date and time, in slate, on one line", () => {
    const html = panel({ enabled: true, next_at: "2025-03-09T07:05:00" });
    // Word joiners (U+2060) on both sides of each hyphen and a no-break space before the hour keep
    // the date and time from splitting across two lines.
    expect(html).toContain(
      "The next free access can be opened at \u20662025\u2060-\u206003\u2060-\u206009\u00a007:05\u2069",
    );
    expect(html).toMatch(/data-testid="freewindow\.next" style="color:rgb\(82, 97, 120\)"/);
  });

  it("an open time that is no date-time is shown as it was sent", () => {
    expect(panel({ open_until: "tonight" })).toContain("Free access is open until \u2066tonight\u2069");
  });

  it.each<[JsonObject, string]>([
    [{ available: true, minutes: 30 }, "Open free access for 30 min"],
    [{ available: true, minutes: "1" }, "Open free access for 1 min"],
    [{ available: true }, "Open free access"],
  ])("the button of %j reads %s", (freeWindow, label) => {
    // The `.*` skips the icon's markup before the label. The closing `<` makes the label end
    // there, so the plain "Open free access" can't be satisfied by the longer text with minutes.
    expect(panel(freeWindow, { onOpen: open })).toMatch(
      new RegExp(`data-testid="freewindow\\.button"[^>]*>.*${label}<`),
    );
  });

  it("the button is off while busy", () => {
    expect(panel({ available: true }, { onOpen: open, busy: true })).toMatch(
      /disabled=""[^>]*data-testid="freewindow\.button"/,
    );
    // Searching the whole markup works because the button is the panel's one control that can be
    // disabled.
    expect(panel({ available: true }, { onOpen: open })).not.toContain('disabled=""');
  });
});
