/*
 * Renders the counted figure, the status chip and the section card to plain markup strings and
 * compares them with exact text. No browser or style sheet takes part, so colours are checked as
 * the inline styles the components write. The patterns also fix the order of attributes and
 * styles, so reordering props in a component can fail a test with no visible change.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import type { CountedParts } from "../i18n";
import { CountedFigure, SectionCard, StatusChip } from "./format_views";

describe("CountedFigure", () => {
  // The space belongs to the optional word beside it: with both words empty, as in the Arabic
  // case, the figure stands alone with no space around it.
  it.each<[CountedParts, string]>([
    [{ before: "", figure: "3", after: "days" }, "<b>3</b> <i>days</i>"],
    [{ before: "in", figure: "3", after: "" }, "<i>in</i> <b>3</b>"],
    [{ before: "", figure: "يومان", after: "" }, "<b>يومان</b>"],
  ])("draws %j as %s", (parts, html) => {
    expect(
      renderToStaticMarkup(
        <CountedFigure parts={parts} figure={(text) => <b>{text}</b>} words={(text) => <i>{text}</i>} />,
      ),
    ).toBe(html);
  });
});

describe("chip and section card", () => {
  it("a chip is its colour's text on a 12 % fill with a 35 % outline", () => {
    const html = renderToStaticMarkup(<StatusChip chipLabel="Active" chipColor={0xff0f766e} />);
    expect(html).toContain(
      "color:rgb(0, 108, 101);background:rgba(15, 118, 110, 0.12);border-color:rgba(15, 118, 110, 0.35)",
    );
  });

  it("an accent tints the card, draws the strip and colours the title", () => {
    const html = renderToStaticMarkup(
      <SectionCard sectionTitle="Package" sectionBody={<p>body</p>} sectionAccent={0xffef4444} />,
    );
    // The 12 % tint over white, traced for 0xffef4444 (239, 68, 68): red is 255 - 0.12 × 16 = 253,
    // green and blue are 255 - 0.12 × 187 = 233.
    expect(html).toContain("--background:rgb(253, 233, 233)");
    expect(html).toContain("kumiro-section-strip");
    expect(html).toMatch(/kumiro-section-title" style="color:rgb\(190, 30, 38\)">Package</);
  });

  it("without an accent it is the plain card with its trailing view", () => {
    const html = renderToStaticMarkup(
      <SectionCard sectionTitle="More" sectionBody={<p>body</p>} sectionTrailing={<i>chip</i>} />,
    );
    expect(html).not.toContain("kumiro-section-strip");
    expect(html).toContain('kumiro-section-title">More</h2><i>chip</i>');
  });

  it.each([
    [false, /<h2 data-focus-landing="" tabindex="-1" class="kumiro-section-title">Place<\/h2>/],
    [true, /<p class="kumiro-section-title" aria-hidden="true">Place<\/p>/],
  ])(
    "a title that repeats the page's own name (%s) is no second heading and no landing",
    (repeats, title) => {
      const html = renderToStaticMarkup(
        <SectionCard sectionTitle="Place" sectionBody={<p>body</p>} titleRepeatsPage={repeats} />,
      );
      expect(html).toMatch(title);
    },
  );
});
