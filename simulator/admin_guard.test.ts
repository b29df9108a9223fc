/*
 * Checks who gets past adminRefusal and what the request log shows of secrets. The first group
 * sends raw requests with chosen headers to the admin endpoints, and uses sim.admin, whose
 * requests do pass, to set up and inspect state. The second sends secrets through the ordinary
 * endpoints and compares the logged values with marks obtained from the redact endpoint.
 */
import { describe, expect, it } from "vitest";
import { rawHttp, simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

const json = { "Content-Type": "application/json" };
const hostOf = () => new URL(sim.url).host;

/**
 * One refused request; status is expected for both the POST and the GET sent with these headers.
 */
interface Caller {
  caller: string;
  headers: Record<string, string>;
  status: number;
}

describe("who may use the admin API", () => {
  // The 403 rows carry the JSON content type, so only the header they add can cause the refusal.
  // The look-alike host fails because loopbackHost compares the whole name, not its beginning.
  it.each<Caller>([
    { caller: "a web page (Origin)", headers: { ...json, Origin: "http://localhost:5173" }, status: 403 },
    {
      caller: "a page of a rebound host name",
      headers: { ...json, Host: "attacker.example:8787" },
      status: 403,
    },
    {
      caller: "a look-alike host name",
      headers: { ...json, Host: "localhost.attacker.example" },
      status: 403,
    },
    { caller: "a forwarding server", headers: { ...json, "X-Forwarded-For": "192.168.1.20" }, status: 403 },
    {
      caller: "a forwarding server naming its host",
      headers: { ...json, "X-Forwarded-Host": "dev.lan" },
      status: 403,
    },
    { caller: "a request without a content type", headers: {}, status: 415 },
    { caller: "a form post", headers: { "Content-Type": "application/x-www-form-urlencoded" }, status: 415 },
    { caller: "a plain-text post", headers: { "Content-Type": "text/plain" }, status: 415 },
  ])("refuses $caller, and nothing changes", async ({ headers, status }) => {
    // This rule is the witness: had the refused reset run, the list read afterwards would be empty
    // instead of holding one rule.
    await sim.admin("POST", "rules", { path: "/api/subscriber-app/me", respond: { kind: "fail" } });
    const refused = await rawHttp(sim.url, { method: "POST", path: "/__sim/reset", headers, body: "{}" });
    expect(refused.status).toBe(status);
    expect(refused.json.error).toEqual(expect.any(String));
    expect((await sim.admin("GET", "rules")).rules).toHaveLength(1);
    // Reads are refused as well. An accepted answer has the otps key even when its list is empty,
    // so the key's absence shows nothing was listed.
    const listed = await rawHttp(sim.url, { path: "/__sim/otps", headers });
    expect(listed.status).toBe(status);
    expect(listed.text).not.toContain("otps");
  });

  // Only the Host header varies; the connection goes to sim.url each time. IPv6 keeps its brackets
  // because URL.hostname does: "[::1]:8787" becomes "[::1]", the form loopbackHost compares.
  it.each(["127.0.0.1", "localhost", "[::1]"])("answers a JSON request addressed to %s", async (hostname) => {
    const port = new URL(sim.url).port;
    const answer = await rawHttp(sim.url, {
      path: "/__sim/otps",
      headers: { ...json, Host: `${hostname}:${port}` },
    });
    expect([answer.status, answer.json]).toEqual([200, { otps: [] }]);
  });

  it("takes the JSON content type with its charset, for a request without a body too", async () => {
    // The guard checks the content type whatever the method, so even a DELETE without a body must
    // send it.
    const headers = { "Content-Type": "application/json; charset=utf-8", Host: hostOf() };
    expect((await rawHttp(sim.url, { method: "DELETE", path: "/__sim/rules", headers })).status).toBe(200);
  });
});

describe("the request log", () => {
  const secrets = {
    password: "nour1234",
    otp: "835907",
    proof: "dp-alnour-944000111-demo",
  };

  it("shows every password, token, one-time code and device proof as its mark only", async () => {
    // The login is itself the first logged request. The calls run one after another because the
    // log is taken apart by position below.
    const token = await sim.login("alnour", "ahmad", secrets.password);
    await sim.api("POST", "shop/start", {
      body: { network_code: "alnour", phone: "963944000111", device_proof: secrets.proof },
    });
    await sim.api("POST", "shop/verify", {
      body: { network_code: "alnour", phone: "963944000222", code: secrets.otp },
    });
    await sim.api("POST", "shop/confirm/verify", { token, body: { code: secrets.otp } });
    await sim.api("POST", "wallet/redeem", { token, body: { code: "NOUR-5000" } });
    // The unclosed JSON cannot be parsed to find the password field, so the log replaces the
    // entire body with one mark.
    await sim.api("POST", "login", { raw: `{"password": "${secrets.password}", oops` });

    const { requests } = await sim.admin("GET", "requests");
    // Asking the simulator for the mark keeps the test independent of how marks are made; it needs
    // only that equal values get equal marks.
    const mark = async (secret: string) => (await sim.admin("POST", "redact", { value: secret })).redacted;
    const [login, start, verify, confirm, redeem, malformed] = requests;
    expect(login.json).toMatchObject({ username: "ahmad", password: await mark(secrets.password) });
    // The log keeps the body both as text and parsed, and the password must be marked in both.
    expect(JSON.parse(login.body)).toEqual(login.json);
    expect(start.json).toEqual({
      network_code: "alnour",
      phone: "963944000111",
      device_proof: await mark(secrets.proof),
    });
    expect(verify.json).toMatchObject({ phone: "963944000222", code: await mark(secrets.otp) });
    expect(confirm.json).toEqual({ code: await mark(secrets.otp) });
    // The scheme stays readable; only the token after it is marked.
    expect(confirm.headers.authorization).toBe(`Bearer ${await mark(token)}`);
    // A redeem code is no secret of the subscriber's: tests compare it as typed.
    expect(redeem.json).toEqual({ code: "NOUR-5000" });
    expect(malformed.body).toMatch(/^\[redacted:[0-9a-f]{16}\]$/);

    // Searching the whole log as one string also finds a secret in a field not compared above,
    // such as another header.
    const shown = JSON.stringify(requests);
    for (const secret of [secrets.password, secrets.otp, secrets.proof, token]) {
      expect(shown).not.toContain(secret);
    }
  });

  it("marks the same secret the same way, and two secrets apart", async () => {
    // Promise.all keeps the order of its input, so the names match the values even though the
    // requests overlap.
    const [first, again, other] = await Promise.all(
      ["tok-a", "tok-a", "tok-b"].map(
        async (value) => (await sim.admin("POST", "redact", { value })).redacted,
      ),
    );
    expect(first).toBe(again);
    expect(first).not.toBe(other);
    expect(first).toMatch(/^\[redacted:[0-9a-f]{16}\]$/);
  });
});
