import type { BrowserContext, Page } from "@playwright/test";
import type { LoggedRequest, RequestFilter } from "../../simulator/request_log";
import type { Respond } from "../../simulator/rules";

/** A typed client of the simulator's admin API, for browser tests. */

export type { LoggedRequest, Respond };

export interface RuleRequest {
  /** Any method when absent. */
  method?: string;
  /** Exact path (query not compared), or a prefix ending in "*". */
  path: string;
  /** How many requests the rule applies to; every one when absent. */
  times?: number;
  delay_ms?: number;
  respond?: Respond;
}

export interface RuleInfo extends Required<Omit<RuleRequest, "times" | "method" | "respond">> {
  id: number;
  method: string | null;
  remaining: number | null;
  respond: Respond | null;
  hits: number;
}

/** Names an account: a line or UM account by user name, a shop customer by phone ("963…"). */
export type AccountRef =
  { network_code: string; username: string; kind?: "line" | "um" } | { network_code: string; phone: string };

export interface SentOtp {
  network_code: string;
  phone: string;
  code: string;
  purpose: "shop_entry" | "phone_confirm";
  sent_at: string;
  expires_at: string;
  used: boolean;
}

export interface TransferInfo {
  tx_id: string;
  amount: number;
  currency: string;
  used: boolean;
  network_code: string | null;
  note: string;
}

export interface AccountPatch {
  /** Fields of the account itself (see simulator/README.md). */
  set?: Record<string, unknown>;
  /** Members merged over the account snapshot as they are, for odd shapes. */
  me?: Record<string, unknown>;
  /** Members left out of the account snapshot. */
  me_remove?: string[];
}

export interface ReleaseOverrides {
  version?: string;
  build?: number;
  show_update_prompt?: boolean;
  mandatory?: boolean;
  release_notes?: string;
  changelog?: Record<string, unknown>;
  package_size?: number;
  download_url?: string;
  signature?: string;
}

export class SimAdmin {
  constructor(readonly url: string) {}

  /** Back to the seed: state, rules, one-time codes and the request log. */
  async reset(): Promise<void> {
    await this.send("POST", "reset");
  }

  async rule(request: RuleRequest): Promise<RuleInfo> {
    return (await this.send<{ rule: RuleInfo }>("POST", "rules", request)).rule;
  }

  async rules(): Promise<RuleInfo[]> {
    return (await this.send<{ rules: RuleInfo[] }>("GET", "rules")).rules;
  }

  async removeRule(id: number): Promise<void> {
    await this.send("DELETE", `rules/${id}`);
  }

  async clearRules(): Promise<void> {
    await this.send("DELETE", "rules");
  }

  /** Expires one token, every session of an account, or every session when given nothing. */
  async expireToken(which: { token: string } | AccountRef | Record<string, never> = {}): Promise<number> {
    return (await this.send<{ expired: number }>("POST", "expire-token", which)).expired;
  }

  /** A transfer the subscriber "sent" through ShamCash; its number is the digits of txId. */
  async registerTransfer(transfer: {
    txId: string;
    amount: number;
    currency: string;
    networkCode?: string;
  }): Promise<TransferInfo> {
    const body = {
      tx_id: transfer.txId,
      amount: transfer.amount,
      currency: transfer.currency,
      network_code: transfer.networkCode,
    };
    return (await this.send<{ transfer: TransferInfo }>("POST", "transfers", body)).transfer;
  }

  async transfers(): Promise<TransferInfo[]> {
    return (await this.send<{ transfers: TransferInfo[] }>("GET", "transfers")).transfers;
  }

  async otps(
    filter: { network_code?: string; phone?: string; purpose?: SentOtp["purpose"] } = {},
  ): Promise<SentOtp[]> {
    return (await this.send<{ otps: SentOtp[] }>("GET", `otps${query(filter)}`)).otps;
  }

  /** The newest one-time code sent to the phone, waiting a little for it to be sent. */
  async latestOtp(phone: string, purpose: SentOtp["purpose"] = "shop_entry", waitMs = 5000): Promise<string> {
    const until = Date.now() + waitMs;
    for (;;) {
      const code = (await this.otps({ phone, purpose })).at(-1)?.code;
      if (code) return code;
      if (Date.now() > until) throw new Error(`no one-time code was sent to ${phone}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The requests the simulator received, oldest first, optionally of one path and method. */
  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    return (await this.send<{ requests: LoggedRequest[] }>("GET", `requests${query(filter)}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.send("DELETE", "requests");
  }

  /**
   * How the request log shows a secret (a password, a token, a one-time code or a device proof),
   * to compare with what it logged.
   */
  async redacted(secret: string): Promise<string> {
    return (await this.send<{ redacted: string }>("POST", "redact", { value: secret })).redacted;
  }

  /** The account's internal state and the snapshot it would answer now. */
  async account(ref: AccountRef): Promise<{ account: Record<string, unknown>; me: Record<string, unknown> }> {
    return this.send("GET", `account${query(ref)}`);
  }

  async patchAccount(ref: AccountRef, patch: AccountPatch): Promise<void> {
    await this.send("PATCH", "account", { ...ref, ...patch });
  }

  async patchOperator(
    networkCode: string,
    patch: { pay?: { linked?: boolean; direct?: boolean }; shop_entry?: boolean; hotspot_enabled?: boolean },
  ): Promise<void> {
    await this.send("PATCH", "operator", { network_code: networkCode, ...patch });
  }

  /** A session token for an account, without going through the sign-in screen. */
  async openSession(ref: AccountRef): Promise<string> {
    return (await this.send<{ token: string }>("POST", "sessions", ref)).token;
  }

  /** Publishes another release (signed unless a signature is given) and answers its manifest. */
  async publishRelease(overrides: ReleaseOverrides): Promise<Record<string, unknown>> {
    return (await this.send<{ manifest: Record<string, unknown> }>("POST", "release", overrides)).manifest;
  }

  async advanceClock(ms: number): Promise<void> {
    await this.send("POST", "clock", { advance_ms: ms });
  }

  async invoices(): Promise<
    { invoice_id: number; renew_kind: string; pay_amount: number; pay_currency: string; paid: boolean }[]
  > {
    return (await this.send<{ invoices: never[] }>("GET", "invoices")).invoices;
  }

  /**
   * Sends the browser's requests for update packages, which go to an https address on the
   * download host, to the simulator that serves them.
   */
  async routeDownloads(
    target: Page | BrowserContext,
    downloadHost = "downloads.kumiro.invalid",
  ): Promise<void> {
    await target.route(`https://${downloadHost}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const response = await route.fetch({ url: `${this.url}${path}` });
      await route.fulfill({ response });
    });
  }

  private async send<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/__sim/${path}`, {
      method,
      // The admin API takes only JSON requests, with a body or without.
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`simulator admin ${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }
}

function query(params: object): string {
  const entries = Object.entries(params).filter(([, value]) => value !== undefined) as [string, string][];
  return entries.length ? `?${new URLSearchParams(entries)}` : "";
}
