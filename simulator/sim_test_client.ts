import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type RunningSimulator, startSimulator } from "./server";

/** Real HTTP against a simulator on a free port, shared by the simulator's own tests. */

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
  json: any;
  text: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as written, for malformed bodies. */
  raw?: string;
  lang?: string;
  headers?: Record<string, string>;
}

export class SimClient {
  /** The simulator's origin; set once it listens. */
  url = "";

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: "application/json",
      "Accept-Language": options.lang ?? "en",
    };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    if (body !== undefined) headers["Content-Type"] = "application/json; charset=utf-8";
    Object.assign(headers, options.headers);
    const response = await fetch(`${this.url}${path}`, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, text, headers: Object.fromEntries(response.headers) };
  }

  api(method: string, endpoint: string, options: CallOptions = {}): Promise<Answer> {
    return this.call(method, `/api/subscriber-app/${endpoint}`, options);
  }

  async login(network: string, username: string, password: string, source = "line"): Promise<string> {
    const answer = await this.api("POST", "login", {
      body: { network_code: network, source, username, password },
    });
    if (answer.status !== 200) throw new Error(`sign-in of ${username} failed: ${answer.text}`);
    return answer.json.data.token;
  }

  async me(token: string) {
    return (await this.api("GET", "me", { token })).json.data;
  }

  async admin(method: string, path: string, body?: unknown) {
    // The admin API takes only JSON requests, with a body or without.
    const headers = { "Content-Type": "application/json" };
    const answer = await this.call(method, `/__sim/${path}`, { body, headers });
    if (answer.status >= 300) throw new Error(`admin ${path} failed: ${answer.text}`);
    return answer.json;
  }
}

/**
 * One request over a plain socket, sent exactly as written: fetch would resolve dot segments in
 * the path and refuses to set Host.
 */
export function rawHttp(
  origin: string,
  request: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const outgoing = httpRequest(
      // A connection of its own: a server may close one after refusing its body.
      {
        hostname,
        port,
        method: request.method ?? "GET",
        path: request.path,
        headers: request.headers,
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          const headers = Object.fromEntries(
            Object.entries(incoming.headers).map(([name, value]) => [name, String(value)]),
          );
          resolve({ status: incoming.statusCode ?? 0, json, text, headers });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(request.body);
  });
}

/** A simulator for the test file, reset before every test. */
export function simulatorUnderTest(): SimClient {
  let simulator: RunningSimulator | undefined;
  const client = new SimClient();
  beforeAll(async () => {
    simulator = await startSimulator({ port: 0, quiet: true });
    client.url = simulator.url;
  });
  beforeEach(() => client.admin("POST", "reset"));
  afterAll(() => simulator?.close());
  return client;
}
