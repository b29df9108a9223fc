/*
 * Renders the usage ring, the card metrics, the status chip and the section card to static HTML
 * and reads lengths, colours and texts back out of the string. Only the first render is seen, so
 * an animated ring shows its starting state unless the reduced-motion switch is turned on before
 * rendering. Two plain functions, the day unit and the fitting scale, are checked directly with
 * tables of edge values.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initLocalization } from "../i18n";
import {
  CardDaysMetric,
  CardSpeedMetric,
  CardUsageMetric,
  dayUnitKey,
  fittedScale,
  SectionCard,
  StatusChip,
  UsageBar,
} from "./ui_bits_views";

/**
 * vi.mock is lifted above ordinary declarations, so the value its factory uses is lifted too. It
 * is an object so that a test can change the answer later: prefersReduced reads it at each call.
 */
const reduced = vi.hoisted(() => ({ value: false }));
vi.mock("../platform", () => ({
  motion: { prefersReduced: () => reduced.value, subscribe: () => () => {} },
}));

beforeAll(async () => {
  await initLocalization("en");
});

// Animation is allowed again before each test, whatever the one before it set.
beforeEach(() => {
  reduced.value = false;
});

/** The drawn arc of the first ring in some markup: hidden, or its length and caps. */
function arcOf(html: string): { hidden: boolean; length?: number; cap?: string | undefined } {
  // If no arc is found the result is not "hidden" but a length of NaN, so a missing element cannot
  // pass for a deliberately hidden one.
  const arc = /<circle data-testid="usage.ring.arc"[^>]*>/.exec(html)?.[0] ?? "";
  if (arc.includes("display:none")) return { hidden: true };
  return {
    hidden: false,
    length: Number(/stroke-dasharray="([\d.]+)/.exec(arc)?.[1]),
    cap: /stroke-linecap="(\w+)"/.exec(arc)?.[1],
  };
}

/**
 * The track is recognised by its attribute order, with the stroke width of 11 last before the tag
 * closes. Adding or moving an attribute there makes this return undefined.
 */
const trackOf = (html: string) =>
  /<circle [^>]*stroke="([^"]+)" stroke-width="11"><\/circle>/.exec(html)?.[1];

describe("dayUnitKey", () => {
  // The values sit on both sides of each change of form: up to 1, exactly 2, 3 to 10, and from 11
  // on. Zero and negative counts take the form for one.
  it.each([
    [-3, "day_unit_one"],
    [0, "day_unit_one"],
    [1, "day_unit_one"],
    [2, "day_unit_two"],
    [3, "day_unit_few"],
    [10, "day_unit_few"],
    [11, "day_unit_many"],
    [120, "day_unit_many"],
  ])("%i days take %s", (count, key) => {
    expect(dayUnitKey(count)).toBe(key);
  });
});

describe("fittedScale", () => {
  // 80 / 120 is 0.6667 and is cut to 0.666, not rounded to 0.667. A zero or NaN width counts as
  // unknown and leaves the line at full size.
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
    expect(fittedScale(room, natural)).toBe(scale);
  });

  // Cutting to three decimals is what guarantees this: 1 / 3 becomes 0.333, and 3 × 0.333 = 0.999
  // stays within 1.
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

describe("UsageBar", () => {
  // No share can be worked out from such a total, so the ring takes no usage tone, but the content
  // in its middle must still appear.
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

  // The arc is still empty in the first frame, yet the track already has its final tone: the
  // colour follows the real share, 40 / 50, and not the animated one.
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

  // The arc shows what is left. An unknown used amount counts as 0 and gives a full ring, drawn
  // with flat ends; 10 of 50 leaves 0.8, and 46 of 50 leaves 4 / 50 = 0.08.
  it.each([
    [undefined, 50, 1, "butt", "rgba(15, 118, 110, 0.16)"],
    [10, 50, 0.8, "round", "rgba(15, 118, 110, 0.16)"],
    [46, 50, 0.08, "round", "rgba(239, 68, 68, 0.16)"],
  ])(
    "with animations off, used %s of %d is drawn at once: %d of the ring, %s caps",
    (used, total, share, cap, track) => {
      // Has to be set before rendering, since the single static render is the only time the
      // preference can take effect.
      reduced.value = true;
      const html = renderToStaticMarkup(
        <UsageBar usedAmount={used} totalAmount={total} ringSize={112} ringCenter={null} />,
      );
      // The radius runs to the middle of the stroke: 112 / 2 − 11 / 2 = 50.5. The full circle is
      // about 317.3 long, so a share of 0.8 is about 253.8.
      const circumference = 2 * Math.PI * 50.5;
      const arc = arcOf(html);
      expect(arc.hidden).toBe(false);
      expect(arc.length).toBeCloseTo(share * circumference, 3);
      expect(arc.cap).toBe(cap);
      expect(trackOf(html)).toBe(track);
    },
  );

  // What is left stops at zero instead of going negative. The arc is hidden outright, since SVG
  // paints a dot for a zero-length dash with round caps.
  it("used above the total leaves no arc and turns red", () => {
    reduced.value = true;
    const html = renderToStaticMarkup(
      <UsageBar usedAmount={60} totalAmount={50} ringSize={72} ringCenter={null} />,
    );
    expect(arcOf(html).hidden).toBe(true);
    expect(trackOf(html)).toBe("rgba(239, 68, 68, 0.16)");
  });
});

describe("card metrics", () => {
  // Unlike the bare ring, which keeps its grey track, the metric disappears together with its
  // caption.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    "a usage total of %d shows nothing at all",
    (total) => {
      expect(
        renderToStaticMarkup(<CardUsageMetric usedAmount={1} totalAmount={total} paired={false} />),
      ).toBe("");
    },
  );

  // A missing used amount is read as 0, so all 20 are left. The characters around "0 / 20" isolate
  // it as left-to-right text, so a right-to-left page cannot swap the two figures.
  it("shows what is left in the ring and the used-of-total figures left to right", () => {
    const html = renderToStaticMarkup(<CardUsageMetric usedAmount={undefined} totalAmount={20} paired />);
    expect(html).toContain("Gigabytes");
    expect(html).toMatch(/kumiro-metric-ring-figure[^>]*>20</);
    expect(html).toContain("\u20660 / 20\u2069");
    expect(html).toContain("kumiro-metric-centered");
  });

  // 30 used of 20 is cut to 20, so the ring says 0 and the text says 20 / 20.
  it("clamps a used amount above the total", () => {
    const html = renderToStaticMarkup(<CardUsageMetric usedAmount={30} totalAmount={20} paired={false} />);
    expect(html).toMatch(/kumiro-metric-ring-figure" style="color:rgb\(239, 68, 68\)">0</);
    expect(html).toContain("\u206620 / 20\u2069");
  });

  // The part after the slash is the one shown. 1024k is not written in megabits, so it stays as a
  // label without a unit. The last case has no speed field, and the profile is read in its place.
  it.each([
    [{ speed: "4M/8M" }, "8", "Mbps"],
    [{ speed: "512k/1024k" }, "1024k", undefined],
    [{ profile: "1.5m" }, "1.5", "Mbps"],
  ])("a card with %j shows %s", (card, figure, unit) => {
    const html = renderToStaticMarkup(
      <CardSpeedMetric cardRecord={card} frameTone={0xff0f766e} paired={false} />,
    );
    expect(html).toContain(`>${figure}</span>`);
    if (unit) expect(html).toContain(`kumiro-metric-unit">${unit}<`);
    else expect(html).not.toContain("kumiro-metric-unit");
  });

  // "fast" yields an empty speed label, and the component then returns null, frame and caption
  // included.
  it("shows no speed metric for a card without a speed", () => {
    expect(
      renderToStaticMarkup(
        <CardSpeedMetric cardRecord={{ speed: "fast" }} frameTone={0xff0f766e} paired={false} />,
      ),
    ).toBe("");
  });

  // Zero days is a real value and is shown; only an undefined or negative count is left out. The
  // spaces around the caption are trimmed.
  it.each([
    [0, "day"],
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
    expect(html).toContain(`>${days}</span>`);
    expect(html).toContain(`>${unit}</span>`);
    expect(html).toContain(">left</span>");
  });

  // The speed itself is still drawn; just the line with the days is dropped.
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

  it("the days metric shows its caption, figure and unit", () => {
    const html = renderToStaticMarkup(
      <CardDaysMetric daysLeft={11} daysCaption="Valid for" frameTone={0xffd97706} />,
    );
    expect(html).toContain(">Valid for</span>");
    expect(html).toContain(">11</span>");
    expect(html).toContain(">days</span>");
  });
});

describe("chip and section card", () => {
  it("a chip is its colour's text on a 12 % fill with a 35 % outline", () => {
    const html = renderToStaticMarkup(<StatusChip chipLabel="Active" chipColor={0xff0f766e} />);
    expect(html).toContain(
      "color:rgb(15, 118, 110);background:rgba(15, 118, 110, 0.12);border-color:rgba(15, 118, 110, 0.35)",
    );
  });

  it("an accent tints the card, draws the strip and colours the title", () => {
    const html = renderToStaticMarkup(
      <SectionCard sectionTitle="Package" sectionBody={<p>body</p>} sectionAccent={0xffef4444} />,
    );
    // The accent is mixed into white at 12 %: red 255 − 0.12 × 16 gives 253, and green and blue
    // 255 − 0.12 × 187 give 233. The result is opaque.
    expect(html).toContain("--background:rgb(253, 233, 233)");
    expect(html).toContain("kumiro-section-strip");
    expect(html).toMatch(/kumiro-section-title" style="color:rgb\(239, 68, 68\)">Package</);
  });

  it("without an accent it is the plain card with its trailing view", () => {
    const html = renderToStaticMarkup(
      <SectionCard sectionTitle="More" sectionBody={<p>body</p>} sectionTrailing={<i>chip</i>} />,
    );
    expect(html).not.toContain("kumiro-section-strip");
    // The class attribute closing right before the text shows that the title has no inline colour,
    // and the trailing view follows it directly.
    expect(html).toContain('kumiro-section-title">More</h2><i>chip</i>');
  });
});
