import { ValidationFailure, type ValidationProblem } from "./http_errors";
import { echoed, tooDeepAt } from "./json_limits";

/**
 * Request validation in the style of the real backend's framework: lax coercion (digit text is
 * an integer, "true" a boolean), every problem reported at once, and the framework's messages.
 * A problem repeats only its own field's value, cut short (json_limits.ts), never the body;
 * numbers must be finite.
 */

type FieldType = "str" | "int" | "float" | "bool";

export interface FieldSpec {
  type: FieldType;
  /** Absent or null is accepted and reads as undefined. */
  optional?: boolean;
  /** The only texts accepted. */
  oneOf?: readonly string[];
}

export type Schema = Record<string, FieldSpec>;

type FieldValue<F extends FieldSpec> = F["type"] extends "str"
  ? string
  : F["type"] extends "bool"
    ? boolean
    : number;

export type Parsed<S extends Schema> = {
  [K in keyof S]: S[K]["optional"] extends true ? FieldValue<S[K]> | undefined : FieldValue<S[K]>;
};

/**
 * Reads a JSON request body against the schema; throws ValidationFailure. Malformed JSON is one
 * problem at the offending position, as the framework reports it.
 */
export function parseBody<const S extends Schema>(raw: string, schema: S): Parsed<S> {
  if (raw.trim() === "") {
    if (Object.keys(schema).length === 0) return {} as Parsed<S>;
    throw new ValidationFailure([{ type: "missing", loc: ["body"], msg: "Field required", input: null }]);
  }
  const decoded = decodedJson(raw);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new ValidationFailure([
      {
        type: "model_attributes_type",
        loc: ["body"],
        msg: "Input should be a valid dictionary or object to extract fields from",
        input: echoed(decoded),
      },
    ]);
  }
  return readFields(decoded as Record<string, unknown>, schema, "body");
}

/** Reads query parameters against the schema (all values arrive as text). */
export function parseQuery<const S extends Schema>(query: Record<string, string>, schema: S): Parsed<S> {
  return readFields(query, schema, "query");
}

/** Whether a raw body is malformed JSON; checked before authentication, as the framework does. */
export function assertWellFormed(raw: string): void {
  if (raw.trim() !== "") decodedJson(raw);
}

/** The body's JSON value; malformed or too deeply nested JSON is one problem at its position. */
function decodedJson(raw: string): unknown {
  const deep = tooDeepAt(raw);
  if (deep !== undefined) throw new ValidationFailure([jsonInvalid(deep, "nested too deeply")]);
  try {
    return JSON.parse(raw);
  } catch (error) {
    // The engine's message quotes the body: only its position is kept.
    const message = error instanceof Error ? error.message : "";
    const position = Number(/position (\d+)/.exec(message)?.[1] ?? raw.length);
    throw new ValidationFailure([jsonInvalid(position, "invalid JSON")]);
  }
}

function jsonInvalid(position: number, reason: string): ValidationProblem {
  return {
    type: "json_invalid",
    loc: ["body", position],
    msg: "JSON decode error",
    input: {},
    ctx: { error: `${reason} at position ${position}` },
  };
}

function readFields<S extends Schema>(source: Record<string, unknown>, schema: S, place: string): Parsed<S> {
  const problems: ValidationProblem[] = [];
  const result: Record<string, unknown> = {};
  for (const [key, shape] of Object.entries(schema)) {
    const value = Object.hasOwn(source, key) ? source[key] : undefined;
    const loc = [place, key];
    if (value === undefined || (value === null && shape.optional)) {
      if (!shape.optional) problems.push({ type: "missing", loc, msg: "Field required", input: null });
      continue;
    }
    const read = coerce(value, shape);
    if ("problem" in read) {
      const { type, msg, ctx } = read.problem;
      problems.push({ type, loc, msg, input: echoed(value), ...(ctx ? { ctx } : {}) });
    } else result[key] = read.value;
  }
  if (problems.length > 0) throw new ValidationFailure(problems);
  return result as Parsed<S>;
}

type Coerced = { value: unknown } | { problem: Omit<ValidationProblem, "loc" | "input"> };

function coerce(value: unknown, shape: FieldSpec): Coerced {
  switch (shape.type) {
    case "str":
      return coerceText(value, shape.oneOf);
    case "int":
      return coerceInteger(value);
    case "float":
      return coerceNumber(value);
    case "bool":
      return coerceBoolean(value);
  }
}

function coerceText(value: unknown, oneOf: readonly string[] | undefined): Coerced {
  if (typeof value !== "string")
    return { problem: { type: "string_type", msg: "Input should be a valid string" } };
  if (oneOf && !oneOf.includes(value)) {
    const expected = oneOf.map((word) => `'${word}'`);
    const listed =
      expected.length > 1 ? `${expected.slice(0, -1).join(", ")} or ${expected.at(-1)}` : expected[0];
    return {
      problem: { type: "literal_error", msg: `Input should be ${listed}`, ctx: { expected: listed } },
    };
  }
  return { value };
}

const tooLarge: Coerced = {
  problem: {
    type: "int_parsing_size",
    msg: "Unable to parse input string as an integer, exceeded maximum size",
  },
};

function coerceInteger(value: unknown): Coerced {
  if (typeof value === "number") {
    if (Number.isInteger(value)) return Number.isSafeInteger(value) ? { value } : tooLarge;
    if (Number.isFinite(value)) {
      return {
        problem: {
          type: "int_from_float",
          msg: "Input should be a valid integer, got a number with a fractional part",
        },
      };
    }
  }
  if (typeof value === "string") {
    const text = value.trim();
    if (/^[+-]?\d+$/.test(text)) {
      const parsed = Number.parseInt(text, 10);
      return Number.isSafeInteger(parsed) ? { value: parsed } : tooLarge;
    }
    return {
      problem: {
        type: "int_parsing",
        msg: "Input should be a valid integer, unable to parse string as an integer",
      },
    };
  }
  return { problem: { type: "int_type", msg: "Input should be a valid integer" } };
}

// "1e999" reads as Infinity: a price or a top-up of it must be refused, not charged.
const notFinite: Coerced = { problem: { type: "finite_number", msg: "Input should be a finite number" } };

function coerceNumber(value: unknown): Coerced {
  if (typeof value === "number") return Number.isFinite(value) ? { value } : notFinite;
  if (typeof value === "string") {
    const text = value.trim();
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) {
      const parsed = Number(text);
      return Number.isFinite(parsed) ? { value: parsed } : notFinite;
    }
    return {
      problem: {
        type: "float_parsing",
        msg: "Input should be a valid number, unable to parse string as a number",
      },
    };
  }
  return { problem: { type: "float_type", msg: "Input should be a valid number" } };
}

const trueWords = new Set(["true", "1", "yes", "on", "t", "y"]);
const falseWords = new Set(["false", "0", "no", "off", "f", "n"]);

function coerceBoolean(value: unknown): Coerced {
  if (typeof value === "boolean") return { value };
  if (value === 0 || value === 1) return { value: value === 1 };
  if (typeof value === "string") {
    const word = value.trim().toLowerCase();
    if (trueWords.has(word)) return { value: true };
    if (falseWords.has(word)) return { value: false };
    return {
      problem: { type: "bool_parsing", msg: "Input should be a valid boolean, unable to interpret input" },
    };
  }
  return { problem: { type: "bool_type", msg: "Input should be a valid boolean" } };
}
