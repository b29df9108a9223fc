/*
 * Drives the simulator through its admin API: a test posts a rule that replaces, delays or
 * withholds an answer, then calls an ordinary endpoint and checks what arrives. The tests share
 * one simulator, and many leave their rule in place, so each counts on starting without the rules
 * and log entries of the test before. The rest cover the request log, the reset and the refusal of
 * callers outside loopback.
 */
import { describe, expect, it } from "vitest";
import { createSimulator } from "./server";
import { simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

/**
 * In these tests a GET here with code=alnour and no token normally answers 200, so another status
 * shows the rule at work.
 */
const network = "/api/subscriber-app/network";

describe("admin API", () => {
  it.each([
    { respond: { kind: "fail", status: 503 }, status: 503, type: "text/plain", body: "Service Unavailable" },
    {
      respond: { kind: "fail", status: 400, code: "busy", message: "Try later" },
      status: 400,
      type: "application/json",
      body: '{"detail":{"code":"busy","message":"Try later"}}',
    },
    { respond: { kind: "html" }, status: 502, type: "text/html", body: "<!DOCTYPE html>" },
    { respond: { kind: "malformed_json" }, status: 200, type: "application/json", body: '{"data": {"token"' },
    { respond: { kind: "wrong_type" }, status: 200, type: "application/json", body: '{"data":["unexpected"' },
    {
      respond: { kind: "json", body: { data: { company_name: 7 } } },
      status: 200,
      type: "application/json",
      body: '{"data":{"company_name":7}}',
    },
  ])("replaces the answer: $respond.kind", async ({ respond, status, type, body }) => {
    // The rule has no times, so it covers both requests below: one for the status and text, one
    // for the raw content-type header.
    await sim.admin("POST", "rules", { method: "GET", path: network, respond });
    const answer = await sim.call("GET", `${network}?code=alnour`);
    expect(answer.status).toBe(status);
    // Some rows give only the beginning of the body, such as the unclosed {"data": {"token", hence
    // a prefix comparison.
    expect(answer.text.startsWith(body)).toBe(true);
    const response = await fetch(`${sim.url}${network}?code=alnour`);
    expect(response.headers.get("content-type")).toContain(type);
  });

  it("lets a page of another origin read a replaced answer, and leaves its preflight out", async () => {
    // With times: 1, a preflight that used up the rule would leave the GET without its 500.
    await sim.admin("POST", "rules", { path: "/api/subscriber-app/me", times: 1, respond: { kind: "fail" } });
    const origin = { Origin: "http://app.example" };
    const preflight = await fetch(`${sim.url}/api/subscriber-app/me`, {
      method: "OPTIONS",
      headers: {
        ...origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    const replaced = await fetch(`${sim.url}/api/subscriber-app/me`, { headers: origin });
    expect([preflight.status, replaced.status]).toEqual([204, 500]);
    // Without this header a browser would keep the replaced answer from a page of another origin.
    expect(replaced.headers.get("access-control-allow-origin")).toBe("*");
    const { requests } = await sim.admin("GET", "requests");
    // Neither the preflight nor the admin POST that set the rule appears in the log.
    expect(requests.map((entry: { method: string }) => entry.method)).toEqual(["GET"]);
  });

  it("applies a rule the given number of times, then answers normally", async () => {
    await sim.admin("POST", "rules", { path: network, times: 2, respond: { kind: "fail" } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await sim.call("GET", `${network}?code=alnour`)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("delays an answer", async () => {
    // A rule without respond only delays: the normal 200 still follows.
    await sim.admin("POST", "rules", { path: network, delay_ms: 300 });
    const started = Date.now();
    expect((await sim.call("GET", `${network}?code=alnour`)).status).toBe(200);
    // The 10 ms below the rule's 300 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("holds a hanging request until the client gives up", async () => {
    await sim.admin("POST", "rules", { path: network, respond: { kind: "hang" } });
    // An answer arriving within these 300 ms would resolve the fetch and fail the test.
    const giveUp = AbortSignal.timeout(300);
    await expect(fetch(`${sim.url}${network}?code=alnour`, { signal: giveUp })).rejects.toThrow();
  });

  it("drops the connection", async () => {
    await sim.admin("POST", "rules", { path: network, respond: { kind: "drop" } });
    // fetch rejects on a broken connection but resolves for an HTTP error status, so even a 500
    // would fail here.
    await expect(fetch(`${sim.url}${network}?code=alnour`)).rejects.toThrow();
  });

  it("logs the method, path, headers and body of what it received, filtered by path", async () => {
    await sim.api("POST", "login", {
      lang: "fr",
      body: { network_code: "alnour", source: "line", username: "ahmad", password: "nour1234" },
    });
    // Gives the path filter something to leave out; otherwise one entry would come back even if
    // the filter were ignored.
    await sim.call("GET", `${network}?code=sahab`);
    const { requests } = await sim.admin("GET", "requests?path=/api/subscriber-app/login");
    expect(requests).toHaveLength(1);
    // The password is not compared, because the log holds a mark in its place.
    expect(requests[0]).toMatchObject({
      method: "POST",
      status: 200,
      headers: { "accept-language": "fr", "content-type": "application/json; charset=utf-8" },
      json: { network_code: "alnour", username: "ahmad" },
    });
    await sim.admin("DELETE", "requests");
    expect((await sim.admin("GET", "requests")).requests).toEqual([]);
  });

  it("refuses callers that are not on loopback", async () => {
    const { app } = createSimulator(
      () => "http://127.0.0.1",
      () => {},
    );
    // Hono passes this third argument on as the environment getConnInfo reads the peer address
    // from, so no real connection from another machine is needed.
    const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
    const json = { headers: { "Content-Type": "application/json" } };
    const outside = await app.request("/__sim/requests", json, from("192.168.1.20"));
    // An IPv4 loopback caller has this form on a dual-stack socket; fromLoopback accepts it with
    // or without the ::ffff: prefix.
    const inside = await app.request("/__sim/requests", json, from("::ffff:127.0.0.1"));
    expect([outside.status, inside.status]).toEqual([403, 200]);
  });

  it("resets the state, the rules and the log", async () => {
    // This token is taken before the reset so that the final 401 can show the old session is gone
    // too.
    const token = await sim.login("alnour", "ahmad", "nour1234");
    await sim.api("POST", "wallet/redeem", { token, body: { code: "NOUR-5000" } });
    await sim.admin("POST", "rules", { path: network, respond: { kind: "fail" } });
    await sim.admin("POST", "reset");
    expect((await sim.call("GET", `${network}?code=alnour`)).status).toBe(200);
    expect((await sim.me(await sim.login("alnour", "ahmad", "nour1234"))).wallet.balance).toBe(250000);
    expect((await sim.api("GET", "me", { token })).status).toBe(401);
  });

  it("answers a bad admin request with 400 and the reason", async () => {
    const answer = await sim.call("POST", "/__sim/rules", {
      body: { path: "no-slash", respond: { kind: "fail" } },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toContain("path");
  });
});
