import type { JsonValue } from "../account/json_value";
import type { RenewChoice } from "../account/priced_offer";

import { ApiBody, ApiTimeoutError, ApiTransportError } from "./api_body";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

type Body = Record<string, JsonValue | number>;

const defaultTimeoutMs = 20_000;
const payTimeoutMs = 75_000;
const networkNameTimeoutMs = 8_000;

const base = "/api/subscriber-app";

/** The reads every signed-in start makes, sent by `sendAhead` before the screen that makes them. */
const firstReads = [`${base}/me`, `${base}/renew-options`, `${base}/cards`, `${base}/records`];
/** An answer sent ahead and not taken by then is stale: the screen asks again. */
const aheadLifetimeMs = 30_000;

interface ReadAhead {
  token: string | undefined;
  sentAt: number;
  answer: Promise<ApiBody>;
}

/** How a renewal or card renewal is paid: nothing for a direct payment. */
export interface WalletPayment {
  payCurrency?: string | undefined;
  payMethod?: string | undefined;
  requestId?: string | undefined;
}

export interface PlaceFields {
  phone: string;
  details: string;
  notes: string;
  latitude: number | null;
  longitude: number | null;
}

function putTrimmed(body: Body, key: string, value: string | undefined): void {
  const trimmed = value?.trim() ?? "";
  if (trimmed !== "") body[key] = trimmed;
}

function putPresent(body: Body, key: string, value: number | undefined): void {
  if (value !== undefined && value !== null) body[key] = value;
}

function putPayment(body: Body, payment: WalletPayment): void {
  putTrimmed(body, "pay_currency", payment.payCurrency);
  putTrimmed(body, "pay_method", payment.payMethod);
  putTrimmed(body, "request_id", payment.requestId);
}

/** A request ready to leave: everything `transmit` needs. */
interface OutgoingRequest {
  url: string;
  /** The path alone, for the errors' sentences. */
  path: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body: string | undefined;
  /** Bounds only the wait for status and headers; a slow body is read to its end. */
  timeoutMs: number;
}

/** An answer as it came: its status and its body as UTF-8 text. */
interface RawAnswer {
  status: number;
  text: string;
}

/** Sends `request` once and reads its whole answer; a failure is an `ApiTimeoutError` or an `ApiTransportError`. */
async function transmit(client: typeof fetch, request: OutgoingRequest): Promise<RawAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  let response: Response;
  try {
    response = await client(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      credentials: "omit",
      redirect: "follow",
      // Account answers hold personal data (a shop customer's phone, cards, records): none may
      // stay in the browser's disk cache after sign-out, whatever the backend's headers say.
      cache: "no-store",
    });
  } catch {
    throw timedOut ? new ApiTimeoutError(request.path) : new ApiTransportError(request.path, "connection");
  } finally {
    clearTimeout(timer);
  }

  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch {
    throw new ApiTransportError(request.path, "connection");
  }
  try {
    return { status: response.status, text: new TextDecoder("utf-8", { fatal: true }).decode(bytes) };
  } catch {
    throw new ApiTransportError(request.path, "decoding");
  }
}

/** The one backend client of the app; its token is set and cleared only by the root. */
export class SubscriberApi {
  readonly origin: string;
  token: string | undefined;
  private readonly client: typeof fetch;
  private readonly ahead = new Map<string, ReadAhead>();

  constructor(configuredOrigin: string, client: typeof fetch = (input, init) => fetch(input, init)) {
    this.origin = SubscriberApi.trim(configuredOrigin);
    this.client = client;
  }

  static trim(origin: string): string {
    return origin.trim().replace(/\/+$/, "");
  }

  private async send(
    method: HttpMethod,
    path: string,
    language: string,
    options: { body?: Body; timeout?: number } = {},
  ): Promise<ApiBody> {
    const request = this.request(method, path, language, options);
    const raw = await transmit(this.client, request);
    return ApiBody.parse(raw.status, raw.text);
  }

  /** A request as it is sent, with this client's token, if it has one. */
  private request(
    method: HttpMethod,
    path: string,
    language: string,
    options: { body?: Body; timeout?: number } = {},
    token = this.token,
  ): OutgoingRequest {
    const headers: Record<string, string> = { Accept: "application/json", "Accept-Language": language };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers["Content-Type"] = "application/json; charset=utf-8";
      body = JSON.stringify(options.body);
    }
    return {
      url: this.origin + path,
      path,
      method,
      headers,
      body,
      timeoutMs: options.timeout ?? defaultTimeoutMs,
    };
  }

  /**
   * Sends the signed-in screen's first reads now, as soon as the token is known, so they travel
   * while the token is stored and the screen's code loads. The screen's own read of each path takes
   * the answer once, if the token and the language are still the same.
   */
  sendAhead(language: string): void {
    for (const path of firstReads) {
      if (this.heldAhead(`${language} ${path}`) === undefined) {
        this.holdAhead(language, path, this.token, this.send("GET", path, language));
      }
    }
  }

  /**
   * Settles once every read sent ahead in `language` for the current token has answered or
   * failed, so a screen drawn then draws with their answers instead of a skeleton first.
   */
  readsAheadSettled(language: string): Promise<void> {
    const held = firstReads.map((path) => this.heldAhead(`${language} ${path}`));
    return Promise.allSettled(held).then(() => undefined);
  }

  private holdAhead(
    language: string,
    path: string,
    token: string | undefined,
    answer: Promise<ApiBody>,
  ): void {
    // Whoever takes the answer handles its failure; one never taken must not be reported.
    answer.catch(() => undefined);
    this.ahead.set(`${language} ${path}`, { token, sentAt: Date.now(), answer });
  }

  /** The answer sent ahead under `key` for the current token, while it is fresh. */
  private heldAhead(key: string): Promise<ApiBody> | undefined {
    const ahead = this.ahead.get(key);
    const fresh = ahead !== undefined && Date.now() - ahead.sentAt < aheadLifetimeMs;
    return fresh && ahead.token === this.token ? ahead.answer : undefined;
  }

  private read(path: string, language: string): Promise<ApiBody> {
    const key = `${language} ${path}`;
    const ahead = this.heldAhead(key);
    this.ahead.delete(key);
    return ahead ?? this.send("GET", path, language);
  }

  private post(
    path: string,
    body: Body,
    language: string,
    options: { timeout?: number } = {},
  ): Promise<ApiBody> {
    return this.send("POST", path, language, { ...options, body });
  }

  login(
    language: string,
    networkCode: string,
    um: boolean,
    username: string,
    password: string,
  ): Promise<ApiBody> {
    const body = {
      network_code: networkCode.trim(),
      source: um ? "um" : "line",
      username: username.trim(),
      password,
    };
    return this.post(`${base}/login`, body, language);
  }

  logout(language: string): Promise<ApiBody> {
    return this.post(`${base}/logout`, {}, language);
  }

  networkName(language: string, code: string): Promise<ApiBody> {
    return this.send("GET", `${base}/network?code=${encodeURIComponent(code.trim())}`, language, {
      timeout: networkNameTimeoutMs,
    });
  }

  me(language: string): Promise<ApiBody> {
    return this.read(`${base}/me`, language);
  }

  renewOptions(language: string): Promise<ApiBody> {
    return this.read(`${base}/renew-options`, language);
  }

  renewQuote(language: string, choice: RenewChoice): Promise<ApiBody> {
    const body: Body = { renew_kind: choice.renewKind };
    putPresent(body, "duration_days", choice.durationDays);
    putPresent(body, "gb_amount", choice.gbAmount);
    putTrimmed(body, "catalog_id", choice.catalogId);
    return this.post(`${base}/renew-quote`, body, language);
  }

  renew(language: string, choice: RenewChoice, payment: WalletPayment = {}): Promise<ApiBody> {
    const body: Body = { renew_kind: choice.renewKind };
    putPresent(body, "duration_days", choice.durationDays);
    putPresent(body, "gb_amount", choice.gbAmount);
    putPayment(body, payment);
    putTrimmed(body, "catalog_id", choice.catalogId);
    return this.post(`${base}/renew`, body, language);
  }

  pay(language: string, providerTxId: string, invoiceId?: number): Promise<ApiBody> {
    const body: Body = { provider_tx_id: providerTxId.trim() };
    putPresent(body, "invoice_id", invoiceId);
    return this.post(`${base}/pay`, body, language, { timeout: payTimeoutMs });
  }

  walletTopup(language: string, amount: number, currency?: string, payCurrency?: string): Promise<ApiBody> {
    const body: Body = { amount };
    putTrimmed(body, "currency", currency);
    putTrimmed(body, "pay_currency", payCurrency);
    return this.post(`${base}/wallet/topup`, body, language);
  }

  walletConfirm(language: string, providerTxId: string): Promise<ApiBody> {
    return this.post(`${base}/wallet/topup/confirm`, { provider_tx_id: providerTxId.trim() }, language, {
      timeout: payTimeoutMs,
    });
  }

  walletRedeem(language: string, code: string): Promise<ApiBody> {
    return this.post(`${base}/wallet/redeem`, { code: code.trim() }, language);
  }

  openFreeWindow(language: string): Promise<ApiBody> {
    return this.post(`${base}/free-window`, {}, language);
  }

  setAutoRenew(language: string, enabled: boolean): Promise<ApiBody> {
    return this.post(`${base}/auto-renew`, { enabled }, language);
  }

  cards(language: string): Promise<ApiBody> {
    return this.read(`${base}/cards`, language);
  }

  renewCard(
    language: string,
    username: string,
    renewKind: string,
    payment: WalletPayment = {},
  ): Promise<ApiBody> {
    const body: Body = { username: username.trim(), renew_kind: renewKind };
    putPayment(body, payment);
    return this.post(`${base}/cards/renew`, body, language);
  }

  removeCard(language: string, username: string): Promise<ApiBody> {
    return this.post(`${base}/cards/remove`, { username: username.trim() }, language);
  }

  records(language: string): Promise<ApiBody> {
    return this.read(`${base}/records`, language);
  }

  place(language: string): Promise<ApiBody> {
    return this.send("GET", `${base}/place`, language);
  }

  savePlace(language: string, place: PlaceFields): Promise<ApiBody> {
    return this.send("PUT", `${base}/place`, language, {
      body: {
        phone: place.phone.trim(),
        details: place.details.trim(),
        notes: place.notes.trim(),
        latitude: place.latitude,
        longitude: place.longitude,
      },
    });
  }

  clearPlace(language: string): Promise<ApiBody> {
    return this.send("DELETE", `${base}/place`, language);
  }

  shopStart(language: string, networkCode: string, phone: string, deviceProof?: string): Promise<ApiBody> {
    const body: Body = { network_code: networkCode.trim(), phone: phone.trim() };
    putTrimmed(body, "device_proof", deviceProof);
    return this.post(`${base}/shop/start`, body, language);
  }

  shopVerify(language: string, networkCode: string, phone: string, code: string): Promise<ApiBody> {
    return this.post(
      `${base}/shop/verify`,
      { network_code: networkCode.trim(), phone: phone.trim(), code: code.trim() },
      language,
    );
  }

  shopConfirmStart(language: string): Promise<ApiBody> {
    return this.post(`${base}/shop/confirm/start`, {}, language);
  }

  shopConfirmVerify(language: string, code: string): Promise<ApiBody> {
    return this.post(`${base}/shop/confirm/verify`, { code: code.trim() }, language);
  }
}
