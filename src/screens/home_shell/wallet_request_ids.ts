import type { ApiBody } from "../../session/api_body";

/**
 * Request ids of wallet payments. The backend charges a request id once, so an id whose request
 * got no answer (a time-out, a dropped connection) may already have been charged: the same
 * purchase sent again before any answer reuses it, and only an answer frees the purchase for a
 * fresh id.
 */
export class WalletRequestIds {
  private readonly unanswered = new Map<string, string>();
  private last = 0n;

  constructor(private readonly micros: () => bigint) {}

  /** Sends `request` with the id for `purchase` ("w" renewals, "c" owned cards). */
  async send(
    prefix: "w" | "c",
    purchase: readonly unknown[],
    request: (requestId: string) => Promise<ApiBody>,
  ): Promise<ApiBody> {
    const key = JSON.stringify([prefix, ...purchase]);
    const id = this.unanswered.get(key) ?? this.fresh(prefix);
    this.unanswered.set(key, id);
    const answer = await request(id);
    this.unanswered.delete(key);
    return answer;
  }

  /** The clock's microseconds, nudged forward when two ids would fall in one microsecond. */
  private fresh(prefix: string): string {
    const now = this.micros();
    this.last = now > this.last ? now : this.last + 1n;
    return `${prefix}${this.last}`;
  }
}
