/*
 * Runs the relay's two halves against a scripted backend that records what was sent. The first
 * group calls `relaySignIn` directly and collects its reports. The second puts a `SignInRelay`
 * inside a `SubscriberApi`, with `inThreadPort` in the worker's place, so a login passes from the
 * page through the port to `relaySignIn` and back as messages. The `sent` list is shared by relay
 * and page, so its counts show whether a request was repeated.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiTimeoutError, ApiTransportError, type OutgoingRequest, SubscriberApi } from "./api";
import { type RelayPort, type RelayReport, relaySignIn, SignInRelay } from "./sign_in_relay";

const origin = "https://api.example.test";
const base = "/api/subscriber-app";
const firstReads = ["/me", "/renew-options", "/cards", "/records"].map((path) => `${base}${path}`);

interface Sent {
  path: string;
  method: string;
  authorization: string | undefined;
}

/** A backend: logins of "ali" give "tok-ali", anyone else is refused; reads answer their path. */
function backend(options: { failPath?: string } = {}) {
  const sent: Sent[] = [];
  const client: typeof fetch = async (input, init) => {
    const path = new URL(String(input)).pathname;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before the failure below is thrown, so a request that fails still counts as sent.
    sent.push({ path, method: init?.method ?? "GET", authorization: headers.Authorization });
    if (path === options.failPath) throw new TypeError("Failed to fetch");
    if (path.endsWith("/login")) {
      const { username } = JSON.parse(String(init?.body)) as { username: string };
      // The token is padded with spaces; the tests expect `tok-ali`, so it must be trimmed before
      // it reaches a header.
      return username === "ali"
        ? new Response(JSON.stringify({ data: { token: ` tok-${username} ` } }))
        : new Response(JSON.stringify({ detail: { code: "bad_login", message: "Wrong password" } }), {
            status: 401,
          });
    }
    return new Response(JSON.stringify({ data: { path } }));
  };
  return { client, sent };
}

function request(path: string, method: "GET" | "POST" = "GET"): OutgoingRequest {
  return {
    url: origin + path,
    path,
    method,
    headers: { Accept: "application/json" },
    body: method === "POST" ? JSON.stringify({ username: "ali" }) : undefined,
    timeoutMs: 1_000,
  };
}

/**
 * A worker run in this thread: jobs go to `relaySignIn` over `client`, reports come back as
 * messages. `deliver` says which reports get through, as when a worker fails along the way.
 */
function inThreadPort(client: typeof fetch, deliver: (report: RelayReport) => boolean = () => true) {
  const listeners: { type: string; listener: (event: MessageEvent<unknown>) => void }[] = [];
  const emit = (type: string, data?: unknown) => {
    for (const entry of listeners) if (entry.type === type) entry.listener(new MessageEvent(type, { data }));
  };
  const port: RelayPort = {
    postMessage(job) {
      // Cloned as a real worker's messages are, so neither side can share objects with the other.
      // A job that cannot be cloned throws here, inside `postMessage`, where `signIn` catches it.
      void relaySignIn(client, structuredClone(job), (report) => {
        // A withheld report does not stop its request: the backend has already recorded it.
        if (deliver(report)) emit("message", structuredClone(report));
      });
    },
    addEventListener(type: string, listener: (event: MessageEvent<unknown>) => void) {
      listeners.push({ type, listener });
    },
  };
  return { port, crash: () => emit("error") };
}

describe("relaySignIn", () => {
  it("reports the login with its token, then sends every read once with that token", async () => {
    const { client, sent } = backend();
    const reports: RelayReport[] = [];
    const job = {
      id: 7,
      login: request(`${base}/login`, "POST"),
      reads: firstReads.map((path) => request(path)),
    };
    await relaySignIn(client, job, (report) => reports.push(report));

    expect(reports[0]).toMatchObject({ job: 7, path: `${base}/login`, token: "tok-ali" });
    // Sorted on both sides, because reads are reported as they finish, not in the order of the
    // job.
    expect(
      reports
        .slice(1)
        .map((report) => report.path)
        .sort(),
    ).toEqual([...firstReads].sort());
    expect(sent.filter((s) => s.method === "GET").map((s) => s.authorization)).toEqual(
      firstReads.map(() => "Bearer tok-ali"),
    );
    expect(sent[0]?.authorization).toBeUndefined();
  });

  // A refusal is still an answer, so its report has no `failure`. A lost connection gives a
  // `failure` and no answer. Both must end the job after one report.
  it.each([
    ["a refused login", {}, "bob", { token: "" }],
    ["a login without a connection", { failPath: `${base}/login` }, "ali", { failure: "connection" }],
  ])("sends no read after %s", async (_case, failure, username, expected) => {
    const { client, sent } = backend(failure);
    const reports: RelayReport[] = [];
    const login = { ...request(`${base}/login`, "POST"), body: JSON.stringify({ username }) };
    await relaySignIn(client, { id: 1, login, reads: [request(`${base}/me`)] }, (report) =>
      reports.push(report),
    );
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject(expected);
    expect(sent.map((s) => s.path)).toEqual([`${base}/login`]);
  });

  it("reports a read's own failure as that read's", async () => {
    const { client } = backend({ failPath: `${base}/cards` });
    const reports: RelayReport[] = [];
    const job = {
      id: 2,
      login: request(`${base}/login`, "POST"),
      reads: firstReads.map((path) => request(path)),
    };
    await relaySignIn(client, job, (report) => reports.push(report));
    // Each read has its own try block in `relaySignIn`, so this failure neither rejects the job
    // nor hides the other reads' reports.
    expect(reports.find((report) => report.path === `${base}/cards`)).toEqual({
      job: 2,
      path: `${base}/cards`,
      failure: "connection",
    });
  });
});

describe("signing in through the relay", () => {
  it("gives the login answer, and the screen's first reads come from the relay, sent once", async () => {
    const { client, sent } = backend();
    const { port } = inThreadPort(client);
    const relay = new SignInRelay(port);
    const api = new SubscriberApi(origin, client, () => relay);

    const answer = await api.login("ar", "alnour", false, "ali", "pw");
    expect(answer.ok).toBe(true);
    // The relay put the token on its own reads; the page's client has to be given it separately,
    // before it asks for them.
    api.token = "tok-ali";
    api.sendAhead("ar");
    const [me, cards] = await Promise.all([api.me("ar"), api.cards("ar")]);

    expect(me.data.path).toBe(`${base}/me`);
    expect(cards.data.path).toBe(`${base}/cards`);
    // Only two answers were taken, yet all four reads were sent, each once: `sendAhead` and the
    // two calls added no request.
    expect(sent.map((s) => s.path).sort()).toEqual([`${base}/login`, ...firstReads].sort());
    // Taken once: the next read is a new request.
    await api.me("ar");
    expect(sent.filter((s) => s.path === `${base}/me`)).toHaveLength(2);
  });

  it("keeps a refusal's sentence and sends no read", async () => {
    const { client, sent } = backend();
    const api = new SubscriberApi(origin, client, () => new SignInRelay(inThreadPort(client).port));
    const answer = await api.login("ar", "alnour", false, "bob", "pw");
    expect([answer.statusCode, answer.message]).toEqual([401, "Wrong password"]);
    expect(sent.map((s) => s.path)).toEqual([`${base}/login`]);
  });

  it("reads a read's own failure as the page's request would", async () => {
    const { client } = backend({ failPath: `${base}/records` });
    const relay = new SignInRelay(inThreadPort(client).port);
    const api = new SubscriberApi(origin, client, () => relay);
    await api.login("ar", "alnour", false, "ali", "pw");
    api.token = "tok-ali";
    await expect(api.records("ar")).rejects.toBeInstanceOf(ApiTransportError);
  });

  it("sends the login itself when the relay's worker fails before answering", async () => {
    const { client, sent } = backend();
    const worker = inThreadPort(client, () => false);
    const relay = new SignInRelay(worker.port);
    const api = new SubscriberApi(origin, client, () => (relay.usable ? relay : undefined));
    // Not awaited, since the crash must come while the login's report is pending. Had the crash
    // come first, `usable` would be false and only one login would be sent.
    const login = api.login("ar", "alnour", false, "ali", "pw");
    worker.crash();
    expect((await login).ok).toBe(true);
    expect(relay.usable).toBe(false);
    // The worker's login, whose answer never came, and the page's own.
    expect(sent.filter((s) => s.path === `${base}/login`)).toHaveLength(2);
  });

  it("sends a read itself when the worker fails after the login answered", async () => {
    const { client, sent } = backend();
    // Only the login's report passes. The worker sends the reads too, but their promises stay
    // pending until the crash rejects them.
    const worker = inThreadPort(client, (report) => report.path.endsWith("/login"));
    // The arrow names a constant declared on the next line; that works because it is first called
    // during `login`.
    const api = new SubscriberApi(origin, client, () => relay);
    const relay = new SignInRelay(worker.port);
    await api.login("ar", "alnour", false, "ali", "pw");
    worker.crash();
    api.token = "tok-ali";
    const me = await api.me("ar");
    expect(me.data.path).toBe(`${base}/me`);
    const meSent = sent.filter((s) => s.path === `${base}/me`).map((s) => s.authorization);
    // The first is the worker's read, whose report was dropped; the second is the page's own, sent
    // after the crash.
    expect(meSent).toEqual(["Bearer tok-ali", "Bearer tok-ali"]);
  });

  it("turns a relayed time-out into the page's own time-out error", async () => {
    // Set before the login, so that the time-out it starts runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { client } = backend();
      // Settles only by rejecting on abort, as `fetch` does, so nothing but the request's time
      // limit can end it.
      const hanging: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        );
      // Only the relay gets the hanging client. The page's own would answer, so a login sent again
      // by the page would succeed and fail this test.
      const api = new SubscriberApi(origin, client, () => new SignInRelay(inThreadPort(hanging).port));
      const login = api.login("ar", "alnour", false, "ali", "pw");
      // The handler is attached before the clock moves; otherwise the login would reject with
      // nobody listening and count as an unhandled rejection.
      const settled = expect(login).rejects.toBeInstanceOf(ApiTimeoutError);
      await vi.advanceTimersByTimeAsync(20_000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});
