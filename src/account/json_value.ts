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

/** Parses JSON text; throws like JSON.parse on malformed text, and only on malformed text. */
export function parseJson(text: string): JsonValue {
  if (!mayHoldWholeReal.test(text)) return JSON.parse(text) as JsonValue;
  // Whole reals are rewritten into marked strings (the mark holds a fresh random nonce, so no
  // text of the answer can pose as one) and turned back into JsonReal after parsing. The walk
  // back keeps its own stack: a reviver recurses, and deep nesting would overflow it.
  const mark = `\u0000real${nonce()}:`;
  const rewritten = markWholeReals(text, JSON.stringify(mark).slice(1, -1));
  const parsed = JSON.parse(rewritten) as JsonValue;
  return rewritten === text ? parsed : restoreWholeReals(parsed, mark);
}

function nonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Digits, signs, the decimal point and the exponent letters: what a number token is made of. */
function inNumber(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2b ||
    code === 0x2d ||
    code === 0x2e ||
    code === 0x45 ||
    code === 0x65
  );
}

function markWholeReals(text: string, mark: string): string {
  const parts: string[] = [];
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
      let fractionOrExponent = false;
      while (end < text.length && inNumber(text.charCodeAt(end))) {
        const code = text.charCodeAt(end);
        fractionOrExponent ||= code === 0x2e || code === 0x45 || code === 0x65;
        end++;
      }
      if (fractionOrExponent) {
        const token = text.slice(i, end);
        if (numberToken.test(token) && Number.isInteger(Number(token))) {
          parts.push(text.slice(copiedUpTo, i), `"${mark}${token}"`);
          copiedUpTo = end;
        }
      }
      i = end;
      continue;
    }
    i++;
  }
  if (copiedUpTo === 0) return text;
  parts.push(text.slice(copiedUpTo));
  return parts.join("");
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

function restoreWholeReals(root: JsonValue, mark: string): JsonValue {
  const restored = (value: JsonValue): JsonValue =>
    typeof value === "string" && value.startsWith(mark)
      ? new JsonReal(Number(value.slice(mark.length)))
      : value;
  const pending: (JsonValue[] | JsonObject)[] = [];
  const visit = (value: JsonValue) => {
    if (typeof value === "object" && value !== null && !(value instanceof JsonReal)) pending.push(value);
  };
  visit(root);
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node))
      for (let k = 0; k < node.length; k++) {
        const value = restored(node[k]);
        if (value !== node[k]) node[k] = value;
        visit(value);
      }
    else
      for (const key of Object.keys(node)) {
        // Only a marked text is written back, so a "__proto__" member is never assigned.
        const value = restored(node[key]);
        if (value !== node[key]) node[key] = value;
        visit(value);
      }
  }
  return restored(root);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/**
 * Whether two decoded values are the same JSON: the same members and items, a `JsonReal` equal
 * only to a `JsonReal` of the same value. Walks with its own stack, as deep nesting would
 * overflow a recursive walk.
 */
export function sameJson(first: JsonValue, second: JsonValue): boolean {
  const pairs: [JsonValue, JsonValue][] = [[first, second]];
  for (let pair = pairs.pop(); pair !== undefined; pair = pairs.pop()) {
    const [a, b] = pair;
    if (a === b) continue;
    if (a instanceof JsonReal || b instanceof JsonReal) {
      if (!(a instanceof JsonReal && b instanceof JsonReal && a.value === b.value)) return false;
    } else if (Array.isArray(a) || Array.isArray(b)) {
      if (!(Array.isArray(a) && Array.isArray(b) && a.length === b.length)) return false;
      for (let i = 0; i < a.length; i++) pairs.push([a[i], b[i]]);
    } else if (isJsonObject(a) && isJsonObject(b)) {
      const keys = Object.keys(a);
      if (keys.length !== Object.keys(b).length || !keys.every((key) => Object.hasOwn(b, key))) return false;
      for (const key of keys) pairs.push([a[key], b[key]]);
    } else return false;
  }
  return true;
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
