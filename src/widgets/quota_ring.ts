/** The geometry and the grow-in curve of the quota ring. */

export const ringStroke = 11;
/** How far inside the ring's centre line the inner disc ends. */
const innerDiscInset = 7.15;
export const ringGrowMs = 380;

export interface RingArc {
  /** Length of the drawn arc along the circle, from twelve o'clock clockwise. */
  length: number;
  circumference: number;
  /** A full ring meets itself without a bulge. */
  cap: "round" | "butt";
}

export interface RingGeometry {
  center: number;
  radius: number;
  innerRadius: number;
  /** Nothing is drawn over the track for a value of 0 or less. */
  arc: RingArc | undefined;
}

export function ringGeometry(size: number, value: number): RingGeometry {
  const center = size / 2;
  const radius = (size - ringStroke) / 2;
  const circumference = 2 * Math.PI * radius;
  let arc: RingArc | undefined;
  if (value > 0) {
    const v = Math.min(value, 1);
    arc = { length: v * circumference, circumference, cap: v >= 0.995 ? "butt" : "round" };
  }
  return { center, radius, innerRadius: radius - innerDiscInset, arc };
}

/**
 * The standard ease-out cubic: the cubic Bézier through (0.215, 0.61) and (0.355, 1.0). The
 * Bézier parameter of a time is found by Newton steps, with bisection where they stall.
 */
export function easeOutCubic(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.215, 0.61, 0.355, 1.0];
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  const slope = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * p1 + 6 * (1 - s) * s * (p2 - p1) + 3 * s ** 2 * (1 - p2);
  let s = t;
  for (let i = 0; i < 8; i++) {
    const error = bezier(s, x1, x2) - t;
    if (Math.abs(error) < 1e-7) return bezier(s, y1, y2);
    const d = slope(s, x1, x2);
    if (Math.abs(d) < 1e-6) break;
    s -= error / d;
  }
  let [low, high] = [0, 1];
  s = t;
  for (let i = 0; i < 40; i++) {
    const x = bezier(s, x1, x2);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return bezier(s, y1, y2);
}
