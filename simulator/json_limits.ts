/**
 * Bounds on what the simulator does with JSON it did not make: how deep a body may nest, and how
 * much of a value an answer or the log repeats. Both keep a hostile body from costing more than
 * its size (every recursive walk, JSON.stringify among them, ends at the stack's limit).
 */

/** Deeper than any request of the app, far below what a recursive walk can take. */
export const maxJsonDepth = 64;

/**
 * The offset of the first bracket that opens a level past `maxDepth`, or undefined when the text
 * stays within it. One pass over the text, with brackets inside strings left alone.
 */
export function tooDeepAt(text: string, maxDepth = maxJsonDepth): number | undefined {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c) at++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth++;
      if (depth > maxDepth) return at;
    } else if (char === 0x5d || char === 0x7d) depth--;
  }
  return undefined;
}

const echoChars = 64;
const echoMembers = 8;
const echoDepth = 2;

/**
 * A value as a validation answer repeats it: texts cut to 64 characters, lists and objects to
 * their first 8 members and 2 levels, so a refused body never comes back whole.
 */
export function echoed(value: unknown, depth = 0): unknown {
  if (typeof value === "string") {
    const chars = Array.from(value);
    return chars.length > echoChars ? `${chars.slice(0, echoChars).join("")}…` : value;
  }
  if (typeof value !== "object" || value === null) return value;
  if (depth >= echoDepth) return Array.isArray(value) ? [] : {};
  if (Array.isArray(value)) return value.slice(0, echoMembers).map((member) => echoed(member, depth + 1));
  return Object.fromEntries(
    Object.entries(value)
      .slice(0, echoMembers)
      .map(([key, member]) => [String(echoed(key)), echoed(member, depth + 1)]),
  );
}
