/*
 * Checks how a line is shrunk to its room and what the speed metric renders for a card. The
 * component is rendered to static markup, so the assertions look for pieces of HTML and no browser
 * layout is involved. The language has to be loaded first, because the expected day units are
 * English words.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { initLocalization } from "../i18n";
import { CardSpeedMetric, fittedScale } from "./speed_metric";

beforeAll(async () => {
  await initLocalization("en");
});

describe("fittedScale", () => {
  it.each([
    [200, 100, 1],
    [100, 100, 1],
    [50, 100, 0.5],
    [80, 120, 0.666],
    [99.9, 100, 0.999],
    [0, 100, 1],
    [100, 0, 1],
    [Number.NaN, 100, 1],
  ])("%d of room for a line %d wide gives the scale %d", (room, natural, scale) => {
    // The scale is cut to three decimals, not rounded: 80 / 120 gives 0.666, as 0.667 * 120 =
    // 80.04 would overflow. A zero or NaN measurement leaves the line at full size.
    expect(fittedScale(room, natural)).toBe(scale);
  });

  it("never lets the scaled line spill over its room", () => {
    for (const [room, natural] of [
      [77.7, 131.3],
      [1, 3],
      [312.25, 312.5],
    ] as const) {
      expect(natural * fittedScale(room, natural)).toBeLessThanOrEqual(room);
    }
  });
});

describe("CardSpeedMetric", () => {
  it.each([
    [{ speed: "4M/8M" }, "8", "Mbps"],
    [{ speed: "512k/1024k" }, "1024k", undefined],
    [{ profile: "1.5m" }, "1.5", "Mbps"],
  ])("a card with %j shows %s", (card, figure, unit) => {
    const html = renderToStaticMarkup(
      <CardSpeedMetric cardRecord={card} frameTone={0xff0f766e} paired={false} />,
    );
    // The closing tag right after the figure rules out trailing text, so 8 can't pass as 8M.
    expect(html).toContain(`>${figure}</span>`);
    if (unit) expect(html).toContain(`kumiro-metric-unit">${unit}<`);
    else expect(html).not.toContain("kumiro-metric-unit");
  });

  it("shows no speed metric for a card without a speed", () => {
    expect(
      renderToStaticMarkup(
        <CardSpeedMetric cardRecord={{ speed: "fast" }} frameTone={0xff0f766e} paired={false} />,
      ),
    ).toBe("");
  });

  it.each([
    [0, "days"],
    [1, "day"],
    [2, "days"],
  ])("adds %i days left with their unit and caption", (days, unit) => {
    const html = renderToStaticMarkup(
      <CardSpeedMetric
        cardRecord={{ speed: "8M" }}
        frameTone={0xff0f766e}
        daysLeft={days}
        daysCaption=" left "
        paired
      />,
    );
    // Zero days is a real value and must still be shown.
    expect(html).toContain(`>${days}</span>`);
    expect(html).toContain(`>${unit}</span>`);
    // The caption is passed as " left " and must come out trimmed.
    expect(html).toContain(">left</span>");
  });

  it("leaves out a negative days count", () => {
    const html = renderToStaticMarkup(
      <CardSpeedMetric
        cardRecord={{ speed: "8M" }}
        frameTone={0xff0f766e}
        daysLeft={-1}
        daysCaption="x"
        paired
      />,
    );
    expect(html).not.toContain(">-1<");
  });
});
