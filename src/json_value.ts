/**
 * Decoded JSON that keeps integers and reals apart.
 *
 * JavaScript has one number type, so JSON.parse reads both 12 and 12.0 as 12. The backend's
 * texts of values depend on the difference (a real keeps at least one decimal), so a JSON real
 * whose value happens to be whole is kept as a `JsonReal`. Every other number stays a plain
 * number: an integral plain number is an integer, a fractional one is a real.
 */

export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

/** Any decoded JSON value; `undefined` stands for an absent member. */
export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | JsonObject | undefined;
export type JsonObject = { [key: string]: JsonValue };

const numberToken = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const mayHoldWholeReal = /\d\.\d|\d[eE]/;

/** Parses JSON text; throws like JSON.parse on malformed text. */
export function parseJson(text: string): JsonValue {
  if (!mayHoldWholeReal.test(text)) return JSON.parse(text) as JsonValue;
  // Whole reals are rewritten into marked strings (the mark holds a fresh nonce, so no text of
  // the answer can pose as one) and turned back into JsonReal while parsing.
  const nonce = Math.random().toString(36).slice(2);
  const mark = `\u0000real${nonce}:`;
  const rewritten = markWholeReals(text, `\\u0000real${nonce}:`);
  return JSON.parse(rewritten, (_key, value: unknown) =>
    typeof value === "string" && value.startsWith(mark)
      ? new JsonReal(Number(value.slice(mark.length)))
      : value,
  ) as JsonValue;
}

function markWholeReals(text: string, mark: string): string {
  let out = "";
  let copiedUpTo = 0;
  let i = 0;
  while (i < text.length) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22 /* " */) {
      i = skipString(text, i);
      continue;
    }
    if (ch === 0x2d /* - */ || (ch >= 0x30 && ch <= 0x39)) {
      let end = i + 1;
      while (end < text.length && /[0-9+\-.eE]/.test(text.charAt(end))) end++;
      const token = text.slice(i, end);
      if (/[.eE]/.test(token) && numberToken.test(token) && Number.isInteger(Number(token))) {
        out += `${text.slice(copiedUpTo, i)}"${mark}${token}"`;
        copiedUpTo = end;
      }
      i = end;
      continue;
    }
    i++;
  }
  return copiedUpTo === 0 ? text : out + text.slice(copiedUpTo);
}

function skipString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const ch = text.charCodeAt(i);
    if (ch === 0x5c /* \ */) i += 2;
    else if (ch === 0x22) return i + 1;
    else i++;
  }
  return i;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** A JSON number of either kind. */
export function isJsonNumber(value: unknown): value is number | JsonReal {
  return typeof value === "number" || value instanceof JsonReal;
}

/** Whether a number is a real: a marked whole real, or any number with a fraction. */
export function isReal(value: number | JsonReal): boolean {
  return value instanceof JsonReal || !Number.isInteger(value);
}

export function numberOf(value: number | JsonReal): number {
  return value instanceof JsonReal ? value.value : value;
}

/** The shortest round-trip form of a real, with at least one decimal (50.0, 12.5). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/**
 * The plain text of a value: absent and null give "", text stays as it is, an integer its digits,
 * a real its shortest form with at least one decimal, booleans the words true and false. A list
 * or an object is a member of the wrong type and reads as absent.
 */
export function plainText(value: JsonValue | unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : realText(value);
  return "";
}
