/*
 * Sends the simulator oversized, broken-off, deeply nested and out-of-range request bodies over
 * real HTTP, then checks the answers, the request log, the console and the memory kept. One shared
 * simulator serves the tests, except for the broken-off body, which gets its own instance started
 * under console spies. Some tests read the first log entry, count the whole log or compare a
 * wallet with its starting balance, so they rely on nothing being left over from the tests before
 * them.
 */
import { Agent, request as httpRequest } from "node:http";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it, vi } from "vitest";
import { startSimulator } from "./server";
import { rawHttp, simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

const mib = 1024 * 1024;
const renew = "/api/subscriber-app/renew";

/** Collects garbage on demand, so a measure of the heap counts only what is kept. */
function collector(): () => void {
  // The flag reaches only contexts created after it is set, so gc is fetched from a new one.
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

/**
 * Buffers live outside the JavaScript heap, so heapUsed alone would miss kept bodies; arrayBuffers
 * adds them.
 */
function kept(): { heap: number; total: number } {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return { heap: heapUsed, total: heapUsed + arrayBuffers };
}

describe("body limit", () => {
  it.each<{ sent: string; headers: Record<string, string> }>([
    { sent: "with its length", headers: {} },
    { sent: "in chunks", headers: { "Transfer-Encoding": "chunked" } },
  ])("refuses a 2 MiB body sent $sent with 413, before the log", async ({ headers }) => {
    const answer = await rawHttp(sim.url, {
      method: "POST",
      path: renew,
      headers: { "Content-Type": "application/json", ...headers },
      body: Buffer.alloc(2 * mib, 0x20),
    });
    expect([answer.status, answer.json]).toEqual([413, { detail: "Request Entity Too Large" }]);
    expect((await sim.admin("GET", "requests")).requests).toEqual([]);
  });

  it("closes the connection after a refused body, so the next request on a kept-alive one gets its answer", async () => {
    // One socket, kept alive: every request goes out on the connection the previous one used,
    // unless the previous answer said it closes.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const { hostname, port } = new URL(sim.url);
    const send = (method: string, path: string, body?: Buffer) =>
      new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
        const outgoing = httpRequest({ hostname, port, method, path, agent }, (incoming) => {
          // Without draining the answer, its end would never fire and the agent could not use the
          // socket again.
          incoming.resume();
          incoming.on("end", () =>
            resolve({ status: incoming.statusCode ?? 0, connection: incoming.headers.connection }),
          );
        });
        outgoing.on("error", reject);
        outgoing.end(body);
      });
    try {
      for (let round = 0; round < 15; round++) {
        // The close header tells the agent to drop this socket; the GET then opens a new one,
        // which the next round's POST can reuse.
        expect(await send("POST", renew, Buffer.alloc(2 * mib, 0x20))).toEqual({
          status: 413,
          connection: "close",
        });
        expect(await send("GET", "/api/app/release?platform=kumiro")).toEqual({
          status: 200,
          connection: "keep-alive",
        });
      }
    } finally {
      agent.destroy();
    }
  }, 30_000);

  it("takes a body of exactly 1 MiB", async () => {
    // The JSON object is 23 bytes, and the spaces bring it to 1,048,576.
    const body = `{"renew_kind": "month"}${" ".repeat(mib - 23)}`;
    const answer = await sim.call("POST", renew, { raw: body });
    // No token is sent: 401 instead of 413 shows that the body passed the limit, which includes 1
    // MiB itself.
    expect(answer.status).toBe(401);
  });

  it("keeps the process memory flat over 100 bodies of 2 MiB", async () => {
    const gc = collector();
    const body = Buffer.alloc(2 * mib, 0x61);
    const send = async (times: number) => {
      for (let i = 0; i < times; i++) {
        expect((await rawHttp(sim.url, { method: "POST", path: renew, body })).status).toBe(413);
      }
      gc();
    };
    // The first 20 requests let one-time allocations settle before the baseline, so the difference
    // counts what the next 100 leave behind.
    await send(20);
    const before = kept();
    await send(100);
    const after = kept();
    // Kept, the bodies would take 200 MiB. Buffers of the last refusals, still being drained by
    // the server, come and go: the whole allows for them, the heap does not.
    expect(after.heap - before.heap).toBeLessThan(8 * mib);
    // 48 MiB is 24 bodies, so keeping even a quarter of the 100 would fail.
    expect(after.total - before.total).toBeLessThan(48 * mib);
  }, 60_000);
});

describe("a body the client breaks off", () => {
  it("is one quiet line of the console, without a stack, and no failure", async () => {
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    const loud = await startSimulator({ port: 0 });
    try {
      const { hostname, port } = new URL(loud.url);
      // Promises 100,000 bytes and sends 1,000, so the server is still waiting for the rest when
      // the socket goes.
      const outgoing = httpRequest({
        hostname,
        port,
        method: "POST",
        path: renew,
        headers: { "Content-Type": "application/json", "Content-Length": "100000" },
      });
      // Destroying the request raises an error event, which would be thrown if nothing listened.
      outgoing.on("error", () => {});
      outgoing.write(Buffer.alloc(1000, 0x20));
      await vi.waitFor(() => expect(outgoing.socket).toBeTruthy());
      // Gives the server time to receive the headers and start on the body; a request destroyed
      // too early might never reach it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      outgoing.destroy();
      await vi.waitFor(() => expect(printed).toHaveBeenCalled());
      // Waits on after the first line, so that a late second line or an error would still be
      // caught.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(printed.mock.calls).toEqual([[`[sim] POST ${renew}: the client broke off its request body`]]);
      expect(failed).not.toHaveBeenCalled();
    } finally {
      await loud.close();
      printed.mockRestore();
      failed.mockRestore();
    }
  });
});

describe("request log", () => {
  it("keeps the first 64 KiB of a long body, and reads it as JSON only when it is whole", async () => {
    const long = JSON.stringify({ renew_kind: "month", note: "x".repeat(200_000) });
    await sim.call("POST", renew, { raw: long });
    await sim.call("POST", renew, { body: { renew_kind: "month" } });
    const [cut, whole] = (await sim.admin("GET", `requests?path=${renew}`)).requests;
    // The text is plain ASCII, so slicing by characters matches the log's cut by bytes.
    expect(cut).toMatchObject({ truncated: true, body: long.slice(0, 64 * 1024) });
    expect(cut).not.toHaveProperty("json");
    expect(whole).toMatchObject({ truncated: false, json: { renew_kind: "month" } });
  });

  it("keeps at most 16 MiB of bodies, dropping the oldest requests first", async () => {
    const body = `"${"y".repeat(64 * 1024)}"`;
    // Each body is 65,538 bytes and counts as 65,536 once cut. After 300 of them the log holds
    // exactly 256, which is 16 MiB; the small last request goes over that, drops one more, and
    // leaves 255 plus itself.
    for (let i = 0; i < 300; i++) await sim.call("POST", renew, { raw: body });
    await sim.call("POST", renew, { body: { renew_kind: "days" } });
    const { requests } = await sim.admin("GET", "requests");
    // 256 bodies of 64 KiB fill 16 MiB; the newest request is always kept.
    expect(requests).toHaveLength(256);
    // A difference of 255 across 256 entries means the ids are consecutive, so only the oldest
    // were dropped.
    expect(requests.at(-1).id - requests[0].id).toBe(255);
    expect(requests.at(-1).json).toEqual({ renew_kind: "days" });
  }, 30_000);

  it("lists a deeply nested body as text without reading it", async () => {
    // 100,000 characters: the log keeps 50,000 opening and 15,536 closing brackets, and a body cut
    // short is not decoded.
    const deep = `${"[".repeat(50_000)}${"]".repeat(50_000)}`;
    await sim.call("POST", renew, { raw: deep });
    const [logged] = (await sim.admin("GET", "requests")).requests;
    expect(logged.body).toBe(deep.slice(0, 64 * 1024));
    expect(logged).not.toHaveProperty("json");
  });
});

const deep = (levels: number, inner = "1") => `${"[".repeat(levels)}${inner}${"]".repeat(levels)}`;
const deepObject = (levels: number) => `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;

describe("hostile bodies", () => {
  it.each([
    { endpoint: "login", body: deep(100_000) },
    { endpoint: "login", body: `{"network_code": "alnour", "source": "line", "username": ${deep(5000)}}` },
    { endpoint: "renew-quote", body: `{"renew_kind": "month", "extra": ${deepObject(5000)}}` },
    { endpoint: "wallet/topup", body: `{"amount": ${deep(65)}}` },
    { endpoint: "shop/verify", body: deepObject(3000) },
    { endpoint: "logout", body: deep(10_000) },
  ])("$endpoint: deep nesting is a 422 json_invalid, signed in or not", async ({ endpoint, body }) => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    // The same 422 without a token shows that the body's JSON is checked before the sign-in.
    for (const options of [{ raw: body }, { raw: body, token }]) {
      const answer = await sim.api("POST", endpoint, options);
      expect(answer.status).toBe(422);
      expect(answer.json.detail).toEqual([
        expect.objectContaining({ type: "json_invalid", msg: "JSON decode error" }),
      ]);
    }
  });

  it("takes nesting as deep as 64 levels", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    // The outer object counts as one level, so 63 lists inside it reach 64; deep(65) in the cases
    // above makes 66.
    const answer = await sim.api("POST", "renew-quote", {
      token,
      raw: `{"renew_kind": "month", "extra": ${deep(63)}}`,
    });
    expect(answer.status).toBe(200);
  });

  // Text such as "1e999" has the form of a number but reads as Infinity. The bare 1e999 has to go
  // as raw text, since JSON.stringify would write Infinity as null. 1e300 is finite and whole, yet
  // beyond the safe integers, so it gets the size problem.
  it.each([
    { endpoint: "wallet/topup", body: { amount: "1e999" }, field: "amount", type: "finite_number" },
    { endpoint: "wallet/topup", body: { amount: "-1e999" }, field: "amount", type: "finite_number" },
    { endpoint: "wallet/topup", raw: '{"amount": 1e999}', field: "amount", type: "finite_number" },
    {
      endpoint: "renew-quote",
      body: { renew_kind: "add_data_gb", gb_amount: "1e999" },
      field: "gb_amount",
      type: "finite_number",
    },
    {
      endpoint: "renew-quote",
      body: { renew_kind: "days", duration_days: `1${"0".repeat(400)}` },
      field: "duration_days",
      type: "int_parsing_size",
    },
    {
      endpoint: "pay",
      body: { provider_tx_id: "1234", invoice_id: 1e300 },
      field: "invoice_id",
      type: "int_parsing_size",
    },
  ])(
    "$endpoint: $field beyond every number is refused as $type",
    async ({ endpoint, body, raw, field, type }) => {
      const token = await sim.login("alnour", "ahmad", "nour1234");
      const answer = await sim.api("POST", endpoint, { token, body, raw });
      expect(answer.status).toBe(422);
      expect(answer.json.detail).toEqual([expect.objectContaining({ type, loc: ["body", field] })]);
      const me = await sim.me(token);
      // The refused amount must not have touched the wallet, which starts at 250,000.
      expect(me.wallet.balance).toBe(250000);
    },
  );
});

describe("validation answers", () => {
  it.each([
    {
      refused: "a missing field, beside a password",
      endpoint: "login",
      raw: JSON.stringify({ network_code: "alnour", source: "line", password: "hunter2-secret" }),
      input: null,
    },
    {
      refused: "a long text of the wrong kind",
      endpoint: "login",
      raw: JSON.stringify({
        network_code: "alnour",
        source: `u${"m".repeat(5000)}`,
        username: "a",
        password: "b",
      }),
      input: `u${"m".repeat(63)}…`,
    },
    {
      refused: "a list where a number goes",
      endpoint: "wallet/topup",
      raw: JSON.stringify({ amount: [1, [2, [3, [4]]], 5, 6, 7, 8, 9, 10] }),
      input: [1, [2, []], 5, 6, 7, 8, 9, 10],
    },
    {
      refused: "a body that is no object",
      endpoint: "shop/start",
      raw: JSON.stringify([{ device_proof: "dp-secret", more: { deep: { deeper: 1 } } }]),
      input: [{ device_proof: "dp-secret", more: {} }],
    },
  ])("repeat only the field's own value, cut short: $refused", async ({ endpoint, raw, input }) => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const answer = await sim.api("POST", endpoint, { raw, token });
    expect(answer.status).toBe(422);
    // A text is cut after 64 characters, here u and 63 times m; lists and objects at the third
    // level come back empty.
    expect(answer.json.detail[0].input).toEqual(input);
    expect(answer.text).not.toContain("hunter2-secret");
    expect(answer.text.length).toBeLessThan(1500);
  });

  it("names the position of malformed JSON without quoting the body", async () => {
    const answer = await sim.api("POST", "login", { raw: '{"password": "hunter2-secret", oops' });
    expect(answer.status).toBe(422);
    // The position is only checked to be a number: it is taken from the engine's message, or is
    // the body's length when the message gives none.
    expect(answer.json.detail[0]).toMatchObject({ type: "json_invalid", loc: ["body", expect.any(Number)] });
    expect(answer.text).not.toContain("hunter2");
  });
});
