import { createHmac, randomBytes } from "node:crypto";

/** Members whose value opens a session or proves a phone, wherever they sit in a body. */
const secretMembers = new Set(["password", "token", "device_proof"]);
/** Where "code" is a one-time code; elsewhere it names a network or a redeem code. */
const oneTimeCodePaths = new Set([
  "/api/subscriber-app/shop/verify",
  "/api/subscriber-app/shop/confirm/verify",
]);
const mayHoldASecret = /password|token|device_proof|code/i;

/**
 * What the request log shows in place of passwords, tokens, one-time codes and device proofs: a
 * mark keyed by a secret of this run, the same for the same value, so a test can still tell
 * which value was sent (`POST /__sim/redact`) while the log itself gives none away.
 */
export class Redactor {
  private readonly key = randomBytes(32);

  mark(secret: string): string {
    return `[redacted:${createHmac("sha256", this.key).update(secret).digest("hex").slice(0, 16)}]`;
  }

  /** The bearer token of the Authorization header becomes its mark; the scheme stays. */
  headers(headers: Record<string, string>): Record<string, string> {
    const authorization = headers.authorization;
    if (authorization === undefined) return headers;
    const [, scheme, credential] = /^(\S+\s+)?(.*)$/s.exec(authorization) ?? [];
    return { ...headers, authorization: `${scheme ?? ""}${this.mark(credential ?? "")}` };
  }

  /**
   * The body as the log shows it. A JSON body keeps its shape with each secret marked; a body
   * that is no JSON (or was cut short) and may hold one is shown as a mark only.
   */
  body(path: string, text: string, json: unknown): string {
    if (json === undefined) return mayHoldASecret.test(text) ? this.mark(text) : text;
    const redacted = this.json(path, json);
    return redacted === json ? text : JSON.stringify(redacted);
  }

  /** The same value with every secret member marked; the value itself when it holds none. */
  json(path: string, value: unknown): unknown {
    if (typeof value !== "object" || value === null) return value;
    if (Array.isArray(value)) {
      const members = value.map((member) => this.json(path, member));
      return members.some((member, at) => member !== value[at]) ? members : value;
    }
    let changed = false;
    const members = Object.entries(value).map(([name, member]) => {
      const secret = secretMembers.has(name) || (name === "code" && oneTimeCodePaths.has(path));
      const shown = secret && member !== null ? this.mark(stringOf(member)) : this.json(path, member);
      changed ||= shown !== member;
      return [name, shown];
    });
    return changed ? Object.fromEntries(members) : value;
  }
}

function stringOf(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}
