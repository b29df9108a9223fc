/*
 * Keeps a list of rules that tests add through the admin API, and builds the faulty answers those
 * rules ask for. Input is validated on entry, so later steps can rely on the shape of a stored
 * rule. For an incoming request the server takes the newest matching rule, waits out its delay or
 * hang through the same rule book, then sends the replacement or lets the request go on. Clearing
 * the book also ends the waits in progress.
 */
import { STATUS_CODES } from "node:http";

/**
 * Scripted misbehaviour for tests: a rule matches requests by method and path and delays them,
 * fails them, or replaces their answer, for a number of times or until cleared.
 */

export type Respond =
  | { kind: "fail"; status?: number; code?: string; message?: string }
  | { kind: "html"; status?: number }
  | { kind: "malformed_json"; status?: number }
  | { kind: "wrong_type"; status?: number }
  | { kind: "json"; status?: number; body: unknown }
  | { kind: "text"; status?: number; text: string }
  | { kind: "hang"; ms?: number }
  | { kind: "drop" };

export interface Rule {
  id: number;
  /** Upper-case method, or undefined for any. */
  method?: string;
  /** Exact path, or a prefix when it ends with "*". The query is not compared. */
  path: string;
  /** Requests left that the rule applies to; undefined for no limit. */
  remaining?: number;
  /**
   * Milliseconds to hold the request before anything else happens. Without "respond" the request
   * then continues to its normal route.
   */
  delayMs: number;
  respond?: Respond;
  /**
   * Counts the requests the rule has matched, including those it merely delayed.
   */
  hits: number;
}

/** A mistake in an admin request, answered with 400 and the reason. */
export class AdminInputError extends Error {}

/**
 * Must list the same kinds as the Respond type: respondOf checks against this list, and its
 * default branch casts on the strength of it.
 */
const respondKinds = ["fail", "html", "malformed_json", "wrong_type", "json", "text", "hang", "drop"];
/**
 * Two minutes, used when a "hang" rule gives no time of its own.
 */
const defaultHangMs = 120_000;

export class RuleBook {
  private rules: Rule[] = [];
  /**
   * Not reset by clear(), so an id from before a clear can't later point at a different rule.
   */
  private nextId = 1;
  /**
   * One release function per wait in progress; clear() calls them to end the waits early.
   */
  private readonly waiting = new Set<() => void>();

  add(input: unknown): Rule {
    const shape = objectOf(input, "rule");
    const path = shape.path;
    if (typeof path !== "string" || !path.startsWith("/"))
      throw new AdminInputError('"path" must be a path beginning with "/"');
    const method = optionalText(shape.method, "method")?.toUpperCase();
    const times = optionalNumber(shape.times, "times");
    // A missing or null "times" means no limit. Zero is refused, because a rule is counted down
    // after it has been taken and would still apply once.
    if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
      throw new AdminInputError('"times" must be a whole number of at least 1');
    }
    const delayMs = optionalNumber(shape.delay_ms, "delay_ms") ?? 0;
    const respond = shape.respond === undefined ? undefined : respondOf(shape.respond);
    // Refuses a rule that would match requests without any effect.
    if (!respond && delayMs <= 0) throw new AdminInputError('a rule needs "respond" or "delay_ms"');
    const rule: Rule = { id: this.nextId++, method, path, remaining: times, delayMs, respond, hits: 0 };
    this.rules.push(rule);
    return rule;
  }

  list(): Rule[] {
    // A copy of the list, but the rules in it are the live objects, so their counts go on
    // changing.
    return [...this.rules];
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  /** Drops every rule and lets every delayed or hanging request go. */
  clear(): void {
    this.rules = [];
    // Each release removes itself from the set during this loop, which a Set allows. The waits
    // resolve rather than reject, so held requests carry on.
    for (const release of this.waiting) release();
    this.waiting.clear();
  }

  /** The newest rule matching the request, counted as used once. */
  take(method: string, path: string): Rule | undefined {
    const rule = this.rules.findLast(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method.toUpperCase()) &&
        (candidate.path.endsWith("*")
          ? path.startsWith(candidate.path.slice(0, -1))
          : candidate.path === path),
    );
    if (!rule) return undefined;
    rule.hits += 1;
    // With "times" 2, the first match leaves 1 and the second leaves 0 and removes the rule. The
    // removed rule is still returned, so it applies to that last request.
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.remove(rule.id);
    }
    return rule;
  }

  /** Waits the time, or less when the rules are cleared or `cancel` is called. */
  wait(ms: number, onCancel: (cancel: () => void) => void = () => {}): Promise<void> {
    return new Promise((resolve) => {
      // Shared by the timer, clear() and the caller's cancel. A second call does no harm: the
      // timer and the set entry are already gone and the promise is settled.
      const release = () => {
        clearTimeout(timer);
        this.waiting.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.waiting.add(release);
      // Handed over last, when the timer exists, so a caller may cancel at once. The server ties
      // it to the closing of the connection.
      onCancel(release);
    });
  }
}

export function hangMs(respond: Respond): number | undefined {
  // An explicit 0 is kept as no wait; undefined means that the rule is not a hang.
  return respond.kind === "hang" ? (respond.ms ?? defaultHangMs) : undefined;
}

/** The replacement answer of a rule (not for "hang" and "drop", which the server handles). */
export function replacement(respond: Respond): Response {
  // The key can be present with the value undefined, as respondOf builds it, so both tests are
  // needed before the default is used.
  const status =
    "status" in respond && respond.status !== undefined ? respond.status : defaultStatus(respond);
  const json = (body: string) =>
    new Response(body, { status, headers: { "Content-Type": "application/json" } });
  switch (respond.kind) {
    case "fail":
      // With neither code nor message the answer is the bare status text, such as "Service
      // Unavailable" for 503. With one of them it is JSON in the shape of an API refusal, the
      // other left as empty text.
      if (respond.code === undefined && respond.message === undefined) {
        return new Response(STATUS_CODES[status] ?? "Error", {
          status,
          headers: { "Content-Type": "text/plain" },
        });
      }
      return json(JSON.stringify({ detail: { code: respond.code ?? "", message: respond.message ?? "" } }));
    case "html":
      return new Response(
        `<!DOCTYPE html><html><head><title>${status} ${STATUS_CODES[status] ?? ""}</title></head><body><h1>${status} ${STATUS_CODES[status] ?? ""}</h1><p>The proxy could not reach the service.</p></body></html>`,
        { status, headers: { "Content-Type": "text/html; charset=utf-8" } },
      );
    case "malformed_json":
      // Cut off inside a string, so parsing fails although the header promises JSON.
      return json('{"data": {"token": "abc", "status": "act');
    case "wrong_type":
      // Parses without error, but "data" is a list of mixed values, which tests the reader's type
      // checks.
      return json(JSON.stringify({ data: ["unexpected", 42, null] }));
    case "json":
      return json(JSON.stringify(respond.body));
    case "text":
      return new Response(respond.text, { status, headers: { "Content-Type": "text/plain; charset=utf-8" } });
    case "hang":
      // Sent when a hang has run its time, as the server asks for a replacement after the wait.
      return new Response("Gateway Time-out", { status: 504, headers: { "Content-Type": "text/plain" } });
    case "drop":
      return new Response(null, { status: 502 });
  }
}

function defaultStatus(respond: Respond): number {
  if (respond.kind === "fail") return 500;
  if (respond.kind === "html") return 502;
  return 200;
}

/**
 * Turns the unchecked "respond" object into a typed one, copying just the fields its kind uses, so
 * extra fields are dropped.
 */
function respondOf(input: unknown): Respond {
  const shape = objectOf(input, "respond");
  const kind = shape.kind;
  if (typeof kind !== "string" || !respondKinds.includes(kind)) {
    throw new AdminInputError(`"respond.kind" must be one of ${respondKinds.join(", ")}`);
  }
  const status = optionalNumber(shape.status, "respond.status");
  // The same range the Response constructor accepts; a status outside it would throw later, while
  // a request is being answered.
  if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
    throw new AdminInputError('"respond.status" must be an HTTP status from 200 to 599');
  }
  switch (kind) {
    case "fail":
      return {
        kind,
        status,
        code: optionalText(shape.code, "respond.code"),
        message: optionalText(shape.message, "respond.message"),
      };
    case "json":
      // Tests for the key rather than its value, so a body of null is allowed.
      if (!("body" in shape)) throw new AdminInputError('"respond.body" is required for "json"');
      return { kind, status, body: shape.body };
    case "text":
      return { kind, status, text: optionalText(shape.text, "respond.text") ?? "" };
    case "hang":
      return { kind, ms: optionalNumber(shape.ms, "respond.ms") };
    case "drop":
      return { kind };
    default:
      // The cast holds because the kind was checked against respondKinds and the cases above have
      // taken the rest.
      return { kind: kind as "html" | "malformed_json" | "wrong_type", status };
  }
}

export function objectOf(input: unknown, what: string): Record<string, unknown> {
  // Null and arrays need their own tests, since typeof gives "object" for both.
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    throw new AdminInputError(`${what} must be a JSON object`);
  }
  return input as Record<string, unknown>;
}

export function optionalText(value: unknown, name: string): string | undefined {
  // Null counts as absent, so an admin client may send it for a field it leaves unset.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new AdminInputError(`"${name}" must be a text`);
  return value;
}

export function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Text such as "5" is refused, not converted, and so are NaN and the infinities.
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new AdminInputError(`"${name}" must be a number`);
  return value;
}

export function optionalBoolean(value: unknown, name: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw new AdminInputError(`"${name}" must be true or false`);
  return value;
}
