/*
 * Checks the ring's measurements and arc, its growth curve and the colour strings as plain
 * functions, without rendering anything. The curve is compared with a second calculation made here
 * by brute force, so the solver in easeOutCubic isn't tested against itself. The other groups
 * compare against figures worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { easeOutCubic, ringGeometry } from "./quota_ring";
import { cssColor, tintOverWhite } from "./tone_colors";

describe("ring geometry", () => {
  it("keeps the 11-pixel stroke inside the box and the inner disc 7.15 inside the centre line", () => {
    // The radius is (112 - 11) / 2 = 50.5, and the inner disc ends at 50.5 - 7.15 = 43.35.
    const ring = ringGeometry(112, 0.5);
    expect(ring.center).toBe(56);
    expect(ring.radius).toBe(50.5);
    expect(ring.innerRadius).toBeCloseTo(43.35, 10);
  });

  it.each([
    [0, undefined],
    [-0.2, undefined],
    [0.25, "round"],
    [0.994, "round"],
    [0.995, "butt"],
    [1, "butt"],
    [1.7, "butt"],
  ])("a value of %d draws %s caps", (value, cap) => {
    expect(ringGeometry(72, value).arc?.cap).toBe(cap);
  });

  it("draws the value's share of the circle, never more than all of it", () => {
    const { arc, radius } = ringGeometry(72, 0.25);
    expect(arc?.length).toBeCloseTo(0.25 * 2 * Math.PI * radius, 10);
    // A value of 3 is clamped to 1, so the arc is as long as the circumference.
    const full = ringGeometry(72, 3).arc;
    expect(full?.length).toBeCloseTo(full?.circumference ?? 0, 10);
  });
});

describe("ease-out cubic", () => {
  /** The curve's height at time t, read off a dense sampling of the Bézier itself. */
  function sampled(t: number): number {
    // x rises steadily with s, so the sample whose x lies nearest to t gives the curve's height at
    // t. Steps of 1/200000 keep the error well below the four decimals compared.
    let best = { dx: Number.POSITIVE_INFINITY, y: 0 };
    for (let i = 0; i <= 200_000; i++) {
      const s = i / 200_000;
      const x = 3 * (1 - s) ** 2 * s * 0.215 + 3 * (1 - s) * s ** 2 * 0.355 + s ** 3;
      const y = 3 * (1 - s) ** 2 * s * 0.61 + 3 * (1 - s) * s ** 2 * 1.0 + s ** 3;
      if (Math.abs(x - t) < best.dx) best = { dx: Math.abs(x - t), y };
    }
    return best.y;
  }

  it.each([0.05, 0.2, 0.5, 0.8, 0.97])(
    "at %d follows the Bézier through (0.215, 0.61) and (0.355, 1)",
    (t) => {
      expect(easeOutCubic(t)).toBeCloseTo(sampled(t), 4);
    },
  );

  it("starts at 0, ends at 1 and never goes back", () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(-1)).toBe(0);
    expect(easeOutCubic(2)).toBe(1);
    let previous = 0;
    for (let i = 1; i <= 100; i++) {
      const y = easeOutCubic(i / 100);
      expect(y).toBeGreaterThanOrEqual(previous);
      previous = y;
    }
  });
});

describe("tone colours", () => {
  it.each([
    [0xff0f766e, undefined, "rgb(15, 118, 110)"],
    [0xff0f766e, 0.12, "rgba(15, 118, 110, 0.12)"],
    [0x800f766e, undefined, "rgba(15, 118, 110, 0.502)"],
    [0x80ef4444, 1, "rgb(239, 68, 68)"],
  ])("%s at alpha %s is %s (alpha replaces, never multiplies)", (argb, alpha, css) => {
    expect(cssColor(argb, alpha)).toBe(css);
  });

  it("lays a tint over white as an opaque colour", () => {
    // A tenth of black over white leaves 255 * 0.9 = 229.5, rounded to 230.
    expect(tintOverWhite(0xff000000, 0.1)).toBe("rgb(230, 230, 230)");
    expect(tintOverWhite(0xffef4444, 0.12)).toBe("rgb(253, 233, 233)");
  });
});
