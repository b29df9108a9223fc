/*
 * Checks the quota ring and its card as static HTML, where React runs no effects. An animated ring
 * therefore shows only its first frame, and the mocked motion preference decides whether that
 * frame is empty or final. Two pattern helpers pull the arc and the track out of the markup, so
 * the tests depend on the order in which the attributes are written.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initLocalization } from "../i18n";
import { CardUsageMetric, UsageBar } from "./usage_metric";

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too. The
 * preference is read at each call, which lets a test flip it just before rendering.
 */
const reduced = vi.hoisted(() => ({ value: false }));
vi.mock("../platform", () => ({
  motion: { prefersReduced: () => reduced.value, subscribe: () => () => {} },
}));

beforeAll(async () => {
  await initLocalization("en");
});

// The flag is shared by the whole file; without this reset, a test that turns animations off would
// change those after it.
beforeEach(() => {
  reduced.value = false;
});

/** The drawn arc of the first ring in some markup: hidden, or its length and caps. */
function arcOf(html: string): { hidden: boolean; length?: number; cap?: string | undefined } {
  const arc = /<circle data-testid="usage.ring.arc"[^>]*>/.exec(html)?.[0] ?? "";
  if (arc.includes("display:none")) return { hidden: true };
  return {
    hidden: false,
    length: Number(/stroke-dasharray="([\d.]+)/.exec(arc)?.[1]),
    cap: /stroke-linecap="(\w+)"/.exec(arc)?.[1],
  };
}

/**
 * Only the track ends its tag right after the stroke width: the arc carries more attributes there,
 * and the inner disc has no stroke.
 */
const trackOf = (html: string) =>
  /<circle [^>]*stroke="([^"]+)" stroke-width="11"><\/circle>/.exec(html)?.[1];

describe("UsageBar", () => {
  it.each([0, -5, Number.POSITIVE_INFINITY, Number.NaN])(
    "a total of %d shows the grey track alone, with its middle",
    (total) => {
      const html = renderToStaticMarkup(
        <UsageBar usedAmount={1} totalAmount={total} ringSize={112} ringCenter={<b>middle</b>} />,
      );
      expect(arcOf(html).hidden).toBe(true);
      expect(trackOf(html)).toBe("rgba(203, 213, 225, 0.16)");
      expect(html).toContain("<b>middle</b>");
    },
  );

  // Using 40 of 50 is a share of 0.8, which gives the amber tone. The arc is hidden although 0.2
  // is left, because the grow-in starts at 0 and no effect moves it on.
  it("starts its grow-in from an empty arc in the tone of the share used", () => {
    const html = renderToStaticMarkup(
      <UsageBar usedAmount={40} totalAmount={50} ringSize={112} ringCenter={null} />,
    );
    expect(arcOf(html).hidden).toBe(true);
    expect(trackOf(html)).toBe("rgba(217, 119, 6, 0.16)");
    // The inner disc ends 7.15 inside the track's centre line, in the same tone, fainter.
    expect(html).toContain('<circle cx="56" cy="56" r="43.35" fill="rgba(217, 119, 6, 0.08)">');
    // SVG circles start at three o'clock: turned back a quarter, the arc starts at twelve.
    expect(html).toMatch(/data-testid="usage.ring.arc"[^>]*transform="rotate\(-90 56 56\)"/);
  });

  it.each([
    [undefined, 50, 1, "butt", "rgba(15, 118, 110, 0.16)"],
    [10, 50, 0.8, "round", "rgba(15, 118, 110, 0.16)"],
    [46, 50, 0.08, "round", "rgba(239, 68, 68, 0.16)"],
  ])(
    "with animations off, used %s of %d is drawn at once: %d of the ring, %s caps",
    (used, total, share, cap, track) => {
      reduced.value = true;
      const html = renderToStaticMarkup(
        <UsageBar usedAmount={used} totalAmount={total} ringSize={112} ringCenter={null} />,
      );
      // The radius is half of the size less the stroke: (112 - 11) / 2 = 50.5. That makes a
      // circumference of about 317.3, so a share of 0.8 is an arc of about 253.8.
      const circumference = 2 * Math.PI * 50.5;
      const arc = arcOf(html);
      expect(arc.hidden).toBe(false);
      expect(arc.length).toBeCloseTo(share * circumference, 3);
      expect(arc.cap).toBe(cap);
      expect(trackOf(html)).toBe(track);
    },
  );

  it("used above the total leaves no arc and turns red", () => {
    // With animations off, a hidden arc proves that nothing is left; otherwise it could just be
    // the first frame of the grow-in.
    reduced.value = true;
    const html = renderToStaticMarkup(
      <UsageBar usedAmount={60} totalAmount={50} ringSize={72} ringCenter={null} />,
    );
    expect(arcOf(html).hidden).toBe(true);
    expect(trackOf(html)).toBe("rgba(239, 68, 68, 0.16)");
  });
});

describe("CardUsageMetric", () => {
  // Unlike the bare ring, which keeps its grey track for such totals, the card returns null, and
  // that renders as an empty string.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    "a usage total of %d shows nothing at all",
    (total) => {
      expect(
        renderToStaticMarkup(<CardUsageMetric usedAmount={1} totalAmount={total} paired={false} />),
      ).toBe("");
    },
  );

  it("shows what is left in the ring and the used-of-total figures left to right", () => {
    // A missing used amount counts as 0, so all 20 are left.
    const html = renderToStaticMarkup(<CardUsageMetric usedAmount={undefined} totalAmount={20} paired />);
    expect(html).toContain("Gigabytes");
    expect(html).toMatch(/kumiro-metric-ring-figure[^>]*>20</);
    // The escapes are the Unicode left-to-right isolate and its closing mark, which keep the
    // figures in order inside right-to-left text.
    expect(html).toContain("\u20660 / 20\u2069");
    expect(html).toContain("kumiro-metric-centered");
    // A screen reader hears what is left and of how much, not the bare figures.
    expect(html).toContain(
      'data-testid="metric.usage.words">20 GB left. Used: \u20660\u2069 of \u206620\u2069 GB<',
    );
    expect(html).toMatch(/kumiro-metric-ring-figure"[^>]*aria-hidden="true"/);
  });

  it("clamps a used amount above the total", () => {
    const html = renderToStaticMarkup(<CardUsageMetric usedAmount={30} totalAmount={20} paired={false} />);
    // Used is cut from 30 to 20, so 0 is left and the fraction reads 20 / 20. The figure takes the
    // text shade of red, darker than the ring's own.
    expect(html).toMatch(/kumiro-metric-ring-figure" style="color:rgb\(190, 30, 38\)"[^>]*>0</);
    expect(html).toContain("\u206620 / 20\u2069");
  });
});
