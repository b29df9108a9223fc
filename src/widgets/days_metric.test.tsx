/*
 * Checks the days metric's static markup in English, where figure and unit are separate, and in
 * Arabic, where the word for two days replaces both.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { initLocalization } from "../i18n";
import { CardDaysMetric } from "./days_metric";

beforeAll(async () => {
  await initLocalization("en");
});

describe("CardDaysMetric", () => {
  it("the days metric shows its caption, figure and unit", () => {
    const html = renderToStaticMarkup(
      <CardDaysMetric daysLeft={11} daysCaption="Valid for" frameTone={0xffd97706} />,
    );
    expect(html).toContain(">Valid for</span>");
    expect(html).toContain(">11</span>");
    expect(html).toContain(">days</span>");
  });

  it("draws the Arabic dual in the figure's place, with no figure beside it", async () => {
    await initLocalization("ar");
    const html = renderToStaticMarkup(
      <CardDaysMetric daysLeft={2} daysCaption="صالحة لمدة" frameTone={0xffd97706} />,
    );
    // The dual already says two, so a 2 or a unit beside it would repeat the count.
    expect(html).toMatch(/kumiro-metric-figure"[^>]*>يومان<\/span>/);
    expect(html).not.toContain(">2<");
    expect(html).not.toContain("kumiro-metric-unit");
    // The language outlives the test, so English is put back for whatever runs next.
    await initLocalization("en");
  });
});
