/** Every request the simulator received (admin requests aside), so tests can assert what the app sent. */

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text; null when the request had none. */
  body: string | null;
  /** The body decoded as JSON; absent when it is no JSON. */
  json?: unknown;
  /** The status answered; null while the answer is still pending. */
  status: number | null;
}

export interface RequestFilter {
  path?: string;
  method?: string;
}

const keep = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  add(request: Omit<LoggedRequest, "id" | "at" | "json" | "status">): LoggedRequest {
    const entry: LoggedRequest = {
      id: this.nextId++,
      at: new Date().toISOString(),
      ...request,
      status: null,
    };
    if (request.body) {
      try {
        entry.json = JSON.parse(request.body);
      } catch {
        // kept as text only
      }
    }
    this.entries.push(entry);
    if (this.entries.length > keep) this.entries.splice(0, this.entries.length - keep);
    return entry;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.path === undefined || entry.path === filter.path) &&
        (filter.method === undefined || entry.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
