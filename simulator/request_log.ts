import { tooDeepAt } from "./json_limits";
import { Redactor } from "./redaction";

/** Every request the simulator received (admin requests aside), so tests can assert what the app sent. */

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case; the bearer token redacted. */
  headers: Record<string, string>;
  /** The body text, its first 64 KiB at most, with secrets redacted; null when the request had none. */
  body: string | null;
  /** The body was longer than what is kept. */
  truncated: boolean;
  /** The body decoded as JSON; absent when it is no JSON, or was cut short. */
  json?: unknown;
  /** The status answered; null while the answer is still pending. */
  status: number | null;
}

export interface RequestFilter {
  path?: string;
  method?: string;
}

/** What the log holds of one request: the body cut short, read and redacted only when listed. */
interface Entry extends Omit<LoggedRequest, "json"> {
  bytes: number;
}

const keepEntries = 5000;
const keepBodyBytes = 64 * 1024;
/** All bodies together: the oldest requests go first when a flood of large bodies comes in. */
const keepTotalBytes = 16 * 1024 * 1024;

export class RequestLog {
  private entries: Entry[] = [];
  private nextId = 1;
  private totalBytes = 0;

  constructor(readonly redactor = new Redactor()) {}

  /** Logs a request; its answer's status is set on the returned handle when known. */
  add(request: Pick<LoggedRequest, "method" | "path" | "query" | "headers" | "body">): {
    status: number | null;
  } {
    const cut = request.body === null ? undefined : cutShort(request.body);
    const entry: Entry = {
      id: this.nextId++,
      at: new Date().toISOString(),
      ...request,
      body: cut?.text ?? null,
      truncated: cut?.truncated ?? false,
      bytes: cut?.bytes ?? 0,
      status: null,
    };
    this.entries.push(entry);
    this.totalBytes += entry.bytes;
    while (this.entries.length > keepEntries || this.totalBytes > keepTotalBytes) {
      this.totalBytes -= this.entries.shift()?.bytes ?? 0;
    }
    return entry;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries
      .filter(
        (entry) =>
          (filter.path === undefined || entry.path === filter.path) &&
          (filter.method === undefined || entry.method === filter.method.toUpperCase()),
      )
      .map((entry) => this.shown(entry));
  }

  clear(): void {
    this.entries = [];
    this.totalBytes = 0;
  }

  private shown({ bytes: _bytes, ...entry }: Entry): LoggedRequest {
    const shown: LoggedRequest = { ...entry, headers: this.redactor.headers(entry.headers) };
    if (entry.body === null) return shown;
    const json = entry.truncated ? undefined : decoded(entry.body);
    shown.body = this.redactor.body(entry.path, entry.body, json);
    if (json !== undefined) shown.json = this.redactor.json(entry.path, json);
    return shown;
  }
}

function cutShort(text: string): { text: string; truncated: boolean; bytes: number } {
  const bytes = Buffer.byteLength(text);
  if (bytes <= keepBodyBytes) return { text, truncated: false, bytes };
  // A character split at the cut reads as U+FFFD.
  const kept = Buffer.from(text).subarray(0, keepBodyBytes).toString("utf8");
  return { text: kept, truncated: true, bytes: keepBodyBytes };
}

function decoded(body: string): unknown {
  if (body === "" || tooDeepAt(body) !== undefined) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
