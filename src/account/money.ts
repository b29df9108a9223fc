/**
 * Exact decimal money. An amount is a whole count of units of 10^-scale, so 1.16 is 116
 * hundredths and never the binary fraction nearest to it; products, quotients and roundings are
 * done on those counts. Amounts come from the backend as JSON numbers or texts: a number is taken
 * by its shortest round-trip text, which gives back exactly what was sent for every amount of up
 * to 15 significant digits.
 */
import { parseMoney } from "./format";
import { isJsonNumber, type JsonValue, numberOf } from "./json_value";

const decimalLiteral = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Scales beyond this come only from nonsense input; the literal is refused rather than grown. */
const maxScale = 64;

const ten = (power: number): bigint => 10n ** BigInt(power);

export class Money {
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static readonly zero = new Money(0n, 0);

  /** `units` × 10^-`scale`, with trailing zero decimals dropped. */
  static of(units: bigint, scale = 0): Money {
    let u = units;
    let s = scale;
    while (s > 0 && u % 10n === 0n) {
      u /= 10n;
      s -= 1;
    }
    return new Money(u, s);
  }

  static whole(n: number | bigint): Money {
    return Money.of(BigInt(n));
  }

  /** A plain decimal literal (sign, digits, fraction, exponent); undefined for anything else. */
  static parse(text: string): Money | undefined {
    const match = decimalLiteral.exec(text.trim());
    if (match === null) return undefined;
    const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
    if (whole === "" && fraction === "") return undefined;
    const shift = Number(exponent);
    let scale = fraction.length - shift;
    let digits = BigInt(`${whole}${fraction}` || "0");
    if (scale < 0) {
      if (-scale > maxScale) return undefined;
      digits *= ten(-scale);
      scale = 0;
    }
    if (scale > maxScale) return undefined;
    return Money.of(sign === "-" ? -digits : digits, scale);
  }

  /** A finite number by its shortest round-trip text; undefined for NaN and the infinities. */
  static fromNumber(n: number): Money | undefined {
    return Number.isFinite(n) ? Money.parse(String(n)) : undefined;
  }

  /** An amount as the backend or a person wrote it (see `parseMoney`); undefined when it is none. */
  static read(value: JsonValue): Money | undefined {
    if (isJsonNumber(value)) return Money.fromNumber(numberOf(value));
    const parsed = parseMoney(value);
    return parsed === undefined ? undefined : Money.fromNumber(numberOf(parsed));
  }

  get isWhole(): boolean {
    return this.scale === 0;
  }

  get sign(): -1 | 0 | 1 {
    if (this.units === 0n) return 0;
    return this.units < 0n ? -1 : 1;
  }

  get isPositive(): boolean {
    return this.units > 0n;
  }

  compare(other: Money): -1 | 0 | 1 {
    const scale = Math.max(this.scale, other.scale);
    const a = this.units * ten(scale - this.scale);
    const b = other.units * ten(scale - other.scale);
    if (a === b) return 0;
    return a < b ? -1 : 1;
  }

  equals(other: Money): boolean {
    return this.compare(other) === 0;
  }

  times(other: Money): Money {
    return Money.of(this.units * other.units, this.scale + other.scale);
  }

  plus(other: Money): Money {
    const scale = Math.max(this.scale, other.scale);
    return Money.of(this.units * ten(scale - this.scale) + other.units * ten(scale - other.scale), scale);
  }

  /** This amount rounded to `decimals` places, an exact half away from zero. */
  rounded(decimals = 0): Money {
    if (this.scale <= decimals) return this;
    return Money.of(roundedQuotient(this.units, ten(this.scale - decimals)), decimals);
  }

  /** This amount divided by a positive `divisor`, rounded to a whole number, halves away from zero. */
  dividedRounded(divisor: Money): Money | undefined {
    if (!divisor.isPositive) return undefined;
    const numerator = this.units * ten(divisor.scale);
    const denominator = divisor.units * ten(this.scale);
    return Money.whole(roundedQuotient(numerator, denominator));
  }

  /** The exact plain decimal text: no grouping, no exponent, no trailing zero decimals. */
  text(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, "0");
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale);
    return `${negative ? "-" : ""}${whole}${fraction === "" ? "" : `.${fraction}`}`;
  }

  /** The amount shown beside a currency: whole, or at most two decimals, an exact half rounded away from zero. */
  shown(): string {
    return this.rounded(2).text();
  }

  /** For a request body; exact for every amount a number can carry. */
  toNumber(): number {
    return Number(this.text());
  }

  toString(): string {
    return this.text();
  }
}

/** numerator ÷ denominator (denominator > 0) rounded to a whole number, an exact half away from zero. */
function roundedQuotient(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  const remainder = numerator % denominator;
  const twice = 2n * (remainder < 0n ? -remainder : remainder);
  if (twice < denominator) return quotient;
  return numerator < 0n ? quotient - 1n : quotient + 1n;
}
