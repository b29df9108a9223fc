/**
 * The platform's money arithmetic: on decimals, never on binary fractions. An amount is read by its
 * shortest round-trip text (exactly what a seed or a request wrote), computed on as a scaled
 * integer, and rounded where the platform rounds: to whole units for a SYP/USD conversion and to
 * cents for prices and balances, an exact half away from zero.
 */

interface Scaled {
  units: bigint;
  scale: number;
}

function scaled(n: number): Scaled {
  if (!Number.isFinite(n)) throw new RangeError(`not an amount: ${n}`);
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (match === null) throw new RangeError(`not an amount: ${n}`);
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === "-" ? -units : units, scale };
}

function atScale(value: Scaled, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

/** p ÷ q (q > 0) to the nearest integer, an exact half away from zero. */
function nearest(p: bigint, q: bigint): bigint {
  const quotient = p / q;
  const remainder = p % q;
  if (2n * (remainder < 0n ? -remainder : remainder) < q) return quotient;
  return p < 0n ? quotient - 1n : quotient + 1n;
}

function toNumber(units: bigint, scale: number, decimals: number): number {
  const rounded = scale > decimals ? nearest(units, 10n ** BigInt(scale - decimals)) : units;
  const kept = Math.min(scale, decimals);
  return Number(rounded) / 10 ** kept;
}

/** amount × rate, to whole units. */
export function timesWhole(amount: number, rate: number): number {
  const a = scaled(amount);
  const b = scaled(rate);
  return toNumber(a.units * b.units, a.scale + b.scale, 0);
}

/** amount ÷ rate (rate > 0), to whole units. */
export function overWhole(amount: number, rate: number): number {
  const a = scaled(amount);
  const b = scaled(rate);
  const p = a.units * 10n ** BigInt(b.scale);
  const q = b.units * 10n ** BigInt(a.scale);
  if (q <= 0n) throw new RangeError("a rate must be positive");
  return Number(nearest(p, q));
}

/** The sum of amounts, each a count times a price, to cents. */
export function sumCents(...terms: [count: number, price: number][]): number {
  const products = terms.map(([count, price]) => {
    const a = scaled(count);
    const b = scaled(price);
    return { units: a.units * b.units, scale: a.scale + b.scale };
  });
  const scale = Math.max(0, ...products.map((product) => product.scale));
  const units = products.reduce((total, product) => total + atScale(product, scale), 0n);
  return toNumber(units, scale, 2);
}

/** a + b, to cents. */
export function plusCents(a: number, b: number): number {
  return sumCents([1, a], [1, b]);
}

/** a − b, to cents. */
export function minusCents(a: number, b: number): number {
  return sumCents([1, a], [-1, b]);
}
