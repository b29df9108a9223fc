/*
 * Checks the origin on two levels. The first group calls addressedOrigin on requests built by
 * hand; the second signs in through the app itself and reads the image addresses out of the
 * snapshot, which shows that the computed origin really ends up in the answer.
 */
import { describe, expect, it } from "vitest";
import { addressedOrigin } from "./routes/public_routes";
import { createSimulator } from "./server";

/** Image addresses name the origin the app addressed, so the app fetches them from its API origin. */

describe("the origin a request was addressed to", () => {
  it.each<[string, Record<string, string>, string]>([
    ["its own, without forwarding", {}, "http://127.0.0.1:8787"],
    [
      "the forwarding server's",
      { "x-forwarded-host": "127.0.0.1:5173", "x-forwarded-proto": "http" },
      "http://127.0.0.1:5173",
    ],
    [
      "the first of a chain of forwards",
      { "x-forwarded-host": "api.example:8443, 10.0.0.2", "x-forwarded-proto": "https,http" },
      "https://api.example:8443",
    ],
    [
      "a forwarded host alone, on the request's scheme",
      { "x-forwarded-host": "[::1]:5173" },
      "http://[::1]:5173",
    ],
    [
      "its own for a forwarded host that is no host",
      { "x-forwarded-host": 'evil.example/"><script>', "x-forwarded-proto": "https" },
      "https://127.0.0.1:8787",
    ],
    [
      "its own scheme for a forwarded scheme that is neither http nor https",
      { "x-forwarded-proto": "javascript" },
      "http://127.0.0.1:8787",
    ],
  ])("is %s", (_name, headers, origin) => {
    expect(addressedOrigin(new Request("http://127.0.0.1:8787/api/subscriber-app/me", { headers }))).toBe(
      origin,
    );
  });
});

describe("the snapshot's image addresses", () => {
  async function snapshotThrough(headers: Record<string, string>) {
    const { app } = createSimulator(
      () => "http://sim.invalid",
      () => {},
    );
    const json = { "Content-Type": "application/json" };
    const login = await app.request("http://127.0.0.1:8787/api/subscriber-app/login", {
      method: "POST",
      headers: { ...json, ...headers },
      body: JSON.stringify({
        network_code: "alnour",
        source: "line",
        username: "ahmad",
        password: "nour1234",
      }),
    });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const me = await app.request("http://127.0.0.1:8787/api/subscriber-app/me", {
      headers: { Authorization: `Bearer ${token}`, ...headers },
    });
    return ((await me.json()) as { data: { pay: { qr_image_url: string }; brand: { logo_url: string } } })
      .data;
  }

  it.each<[Record<string, string>, string]>([
    [{}, "http://127.0.0.1:8787"],
    [{ "X-Forwarded-Host": "127.0.0.1:41234", "X-Forwarded-Proto": "http" }, "http://127.0.0.1:41234"],
  ])("with headers %j are on %s", async (headers, origin) => {
    const me = await snapshotThrough(headers);
    // The QR code and the logo are checked separately because they sit in different parts of the
    // snapshot, pay and brand.
    expect(me.pay.qr_image_url).toBe(`${origin}/media/qr/alnour.png`);
    expect(me.brand.logo_url).toBe(`${origin}/media/logo/alnour.svg`);
  });
});
