/*
 * These tests pin down how answers are read and which requests are sent. ApiBody.parse is called
 * directly with a status and a text, while SubscriberApi gets its fetch as a constructor argument,
 * so no request leaves the process. One such fetch records what it is given, and the failure tests
 * use others that hang, throw, or deliver a slow or malformed body. The two tests about waiting
 * run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonReal } from "../account/json_value";
import { SubscriberApi } from "./api";
import { ApiBody, ApiTimeoutError, ApiTransportError } from "./api_body";

describe("ApiBody.parse", () => {
  // Each row gives a status and a raw body, then the code, message and sentence expected from
  // them. Code and message report what the body holds, while the sentence is what a customer may
  // read. "Field required" therefore stays as the message of its row, yet its sentence is the
  // fallback, whereas "Phone must have 9 digits" is shown as it came.
  it.each([
    {
      name: "422 whose detail array starts with Field required",
      status: 422,
      text: '{"detail":[{"type":"missing","loc":["body","code"],"msg":"Field required"}]}',
      code: "missing",
      message: "Field required",
      sentence: "fallback",
    },
    {
      name: "404 Not Found",
      status: 404,
      text: '{"detail":"Not Found"}',
      code: "Not Found",
      message: "",
      sentence: "not-found",
    },
    {
      name: "400 with an object detail",
      status: 400,
      text: '{"detail":{"code":"pay_short","message":"The transfer is short."}}',
      code: "pay_short",
      message: "The transfer is short.",
      sentence: "The transfer is short.",
    },
    {
      name: "200 whose data has a message and a numeric code",
      status: 200,
      text: '{"data":{"message":"Renewed","code":7}}',
      code: "7",
      message: "Renewed",
      sentence: "Renewed",
    },
    { name: "502 with an empty body", status: 502, text: "", code: "", message: "", sentence: "fallback" },
    {
      name: "HTML error page",
      status: 503,
      text: "<html><body>Bad gateway</body></html>",
      code: "",
      message: "",
      sentence: "fallback",
    },
    {
      name: "truncated JSON",
      status: 404,
      text: '{"detail":"Not Fo',
      code: "",
      message: "",
      sentence: "not-found",
    },
    {
      name: "a validation message in another form is shown",
      status: 422,
      text: '{"detail":[{"type":"value_error","msg":"Phone must have 9 digits"}]}',
      code: "value_error",
      message: "Phone must have 9 digits",
      sentence: "Phone must have 9 digits",
    },
    {
      name: "code not_found without a 404",
      status: 400,
      text: '{"detail":{"code":"not_found"}}',
      code: "not_found",
      message: "",
      sentence: "not-found",
    },
    {
      name: "detail of a wrong type",
      status: 400,
      text: '{"detail":[3],"data":[1,2]}',
      code: "",
      message: "",
      sentence: "fallback",
    },
    {
      name: "detail message INPUT SHOULD in capitals is validation noise",
      status: 422,
      text: '{"detail":{"code":"x","message":"INPUT SHOULD be a valid integer"}}',
      code: "x",
      message: "INPUT SHOULD be a valid integer",
      sentence: "fallback",
    },
  ])("$name", ({ status, text, code, message, sentence }) => {
    const body = ApiBody.parse(status, text);
    expect(body.statusCode).toBe(status);
    expect(body.code).toBe(code);
    expect(body.message).toBe(message);
    // The two arguments are distinct marker words, so the result shows which choice was made.
    // Either a 404 status or the code not_found leads to the second one: truncated JSON with a 404
    // gives "not-found" although nothing could be read from it, and so does a 400 carrying that
    // code.
    expect(body.sentence("fallback", "not-found")).toBe(sentence);
  });

  // Callers index `data` without checking it first, as answerText does, so a list, a text or a
  // body that is itself a list must come out as an empty object.
  it("keeps data only when it is an object", () => {
    expect(ApiBody.parse(200, '{"data":[1,2,3]}').data).toEqual({});
    expect(ApiBody.parse(200, '{"data":"x"}').data).toEqual({});
    expect(ApiBody.parse(200, "[1]").data).toEqual({});
    expect(ApiBody.parse(200, '{"data":{"token":"t1","n":2}}').data).toEqual({ token: "t1", n: 2 });
  });

  // JSON.parse gives the same number for 50.0 and 50, so this needs a parser that remembers how
  // the number was written. The difference reaches the code as well: 12.0 becomes "12.0", while
  // the numeric code 7 in the table above becomes "7".
  it("keeps a whole real apart from an integer and writes reals with a decimal", () => {
    const body = ApiBody.parse(200, '{"data":{"a":50.0,"b":50,"code":12.0}}');
    expect(body.data.a).toBeInstanceOf(JsonReal);
    expect(body.data.b).toBe(50);
    expect(body.code).toBe("12.0");
  });

  it("treats success as exactly 200 to 299", () => {
    // Both edges are tested from each side, and the empty body shows that success depends on the
    // status alone.
    expect([199, 200, 299, 300].map((s) => ApiBody.parse(s, "").ok)).toEqual([false, true, true, false]);
  });
});

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  /**
   * Undefined means the request had no body, which differs from the "{}" that a call without
   * fields may post.
   */
  body: string | undefined;
  cache: RequestCache | undefined;
}

/**
 * `answer` is a function because a Response body can be read only once, and some tests send
 * several requests through one api. By default each gets a fresh 200 with empty data.
 */
function recordingApi(origin = "https://api.example.test", answer = () => new Response('{"data":{}}')) {
  const sent: Sent[] = [];
  const api = new SubscriberApi(origin, async (input, init) => {
    // The headers are copied into a new object, so the record stays as it was at the time of
    // sending. A missing method is noted as GET, which is fetch's own default.
    sent.push({
      url: String(input),
      method: init?.method ?? "GET",
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
      cache: init?.cache,
    });
    return answer();
  });
  // `last` is a function so that it looks at the list when called, after further requests have
  // been added. It expects at least one request, as the cast hides the undefined an empty list
  // would give.
  return { api, sent, last: () => sent[sent.length - 1] as Sent };
}

describe("SubscriberApi requests", () => {
  it("sends the standard headers, the token only when not empty, and a content type only with a body", async () => {
    const { api, last } = recordingApi();
    await api.me("fr");
    // The whole header object is compared, so an Authorization or Content-Type header on this read
    // would fail the test.
    expect(last().headers).toEqual({ Accept: "application/json", "Accept-Language": "fr" });
    expect(last().body).toBeUndefined();

    // An empty token has to count as none; otherwise the header would go out as "Bearer" with
    // nothing behind it.
    api.token = "";
    await api.me("ar");
    expect(last().headers.Authorization).toBeUndefined();

    api.token = "tok-1";
    await api.logout("en");
    // Comparing the key list checks the order too, and it fails when a header is added without
    // being listed here.
    expect(Object.keys(last().headers)).toEqual([
      "Accept",
      "Accept-Language",
      "Authorization",
      "Content-Type",
    ]);
    expect(last().headers.Authorization).toBe("Bearer tok-1");
    expect(last().headers["Content-Type"]).toBe("application/json; charset=utf-8");
    // Logout has no fields to send but still posts an empty object, and that body is what brings
    // the content type along.
    expect(last().body).toBe("{}");
  });

  it("keeps no answer in the browser's cache, a read, a write or one sent ahead", async () => {
    const { api, sent } = recordingApi();
    api.token = "tok-1";
    // This call is not awaited; the requests it makes land in the same list as those of the calls
    // below.
    api.sendAhead("ar");
    await api.me("ar");
    await api.renew("ar", { renewKind: "month" });
    await api.clearPlace("ar");
    // The set in the next check collapses equal values and would look the same after a single
    // request, so the count is checked separately.
    expect(sent.length).toBeGreaterThanOrEqual(6);
    // One request with another cache mode, or with none, would add a second member to the set.
    expect(new Set(sent.map((request) => request.cache))).toEqual(new Set(["no-store"]));
  });

  it("joins an origin with trailing slashes and the path with exactly one slash", async () => {
    expect(SubscriberApi.trim("  https://api.example.test//  ")).toBe("https://api.example.test");
    // The origin goes to the constructor with its slashes still on, so the client has to clean it
    // without the caller using `trim` first.
    const { api, last } = recordingApi("https://api.example.test//");
    await api.records("ar");
    expect(last().url).toBe("https://api.example.test/api/subscriber-app/records");
  });

  type Call = (api: SubscriberApi) => Promise<ApiBody>;
  // Each row holds a name, the call, and the method, path and body it must produce. Blank optional
  // values leave their key out, as with the catalogue id " ", the credit currency of two spaces
  // and the empty device proof. A place without a pin differs: its latitude and longitude are
  // written as null. Texts are trimmed except the password, whose spaces may belong to it.
  it.each<[string, Call, string, string, string | undefined]>([
    [
      "login trims code and name, keeps the password as typed",
      (api) => api.login("ar", " alnour ", false, " ali ", "  p w "),
      "POST",
      "/api/subscriber-app/login",
      '{"network_code":"alnour","source":"line","username":"ali","password":"  p w "}',
    ],
    [
      "UM login",
      (api) => api.login("ar", "alnour", true, "um1", "x"),
      "POST",
      "/api/subscriber-app/login",
      '{"network_code":"alnour","source":"um","username":"um1","password":"x"}',
    ],
    [
      "network lookup encodes the trimmed code",
      (api) => api.networkName("ar", " a b&c "),
      "GET",
      "/api/subscriber-app/network?code=a%20b%26c",
      undefined,
    ],
    [
      "wallet renewal",
      (api) =>
        api.renew(
          "ar",
          { renewKind: "month", durationDays: 30, catalogId: " " },
          { payCurrency: " usd ", payMethod: "wallet", requestId: "w1" },
        ),
      "POST",
      "/api/subscriber-app/renew",
      '{"renew_kind":"month","duration_days":30,"pay_currency":"usd","pay_method":"wallet","request_id":"w1"}',
    ],
    [
      "direct renewal with a data amount and a catalogue id",
      (api) => api.renew("ar", { renewKind: "add_data_gb", gbAmount: 5, catalogId: " gb5 " }),
      "POST",
      "/api/subscriber-app/renew",
      '{"renew_kind":"add_data_gb","gb_amount":5,"catalog_id":"gb5"}',
    ],
    [
      "quote without data amount writes no gb_amount key",
      (api) => api.renewQuote("ar", { renewKind: "days", durationDays: 1 }),
      "POST",
      "/api/subscriber-app/renew-quote",
      '{"renew_kind":"days","duration_days":1}',
    ],
    [
      "top-up without credit currency",
      (api) => api.walletTopup("ar", 25000, "  ", "SYP"),
      "POST",
      "/api/subscriber-app/wallet/topup",
      '{"amount":25000,"pay_currency":"SYP"}',
    ],
    [
      "pay with invoice",
      (api) => api.pay("ar", " 123456 ", 42),
      "POST",
      "/api/subscriber-app/pay",
      '{"provider_tx_id":"123456","invoice_id":42}',
    ],
    [
      "top-up confirmation",
      (api) => api.walletConfirm("ar", " 99 "),
      "POST",
      "/api/subscriber-app/wallet/topup/confirm",
      '{"provider_tx_id":"99"}',
    ],
    [
      "place without a pin sends nulls",
      (api) =>
        api.savePlace("ar", {
          phone: " 963912345678 ",
          details: " d ",
          notes: "",
          latitude: null,
          longitude: null,
        }),
      "PUT",
      "/api/subscriber-app/place",
      '{"phone":"963912345678","details":"d","notes":"","latitude":null,"longitude":null}',
    ],
    ["clear place", (api) => api.clearPlace("ar"), "DELETE", "/api/subscriber-app/place", undefined],
    [
      "card renewal from the wallet",
      (api) =>
        api.renewCard("ar", " card7 ", "hotspot_card", {
          payCurrency: "SYP",
          payMethod: "wallet",
          requestId: "c9",
        }),
      "POST",
      "/api/subscriber-app/cards/renew",
      '{"username":"card7","renew_kind":"hotspot_card","pay_currency":"SYP","pay_method":"wallet","request_id":"c9"}',
    ],
    [
      "shop start with a trailing space in the code and no proof",
      (api) => api.shopStart("ar", "sahab ", "963911222333", ""),
      "POST",
      "/api/subscriber-app/shop/start",
      '{"network_code":"sahab","phone":"963911222333"}',
    ],
    [
      "shop start with a proof",
      (api) => api.shopStart("ar", "sahab", "963911222333", " proof "),
      "POST",
      "/api/subscriber-app/shop/start",
      '{"network_code":"sahab","phone":"963911222333","device_proof":"proof"}',
    ],
    [
      "shop verify",
      (api) => api.shopVerify("ar", " sahab ", "963911222333", " 1234 "),
      "POST",
      "/api/subscriber-app/shop/verify",
      '{"network_code":"sahab","phone":"963911222333","code":"1234"}',
    ],
    [
      "auto-renew",
      (api) => api.setAutoRenew("ar", false),
      "POST",
      "/api/subscriber-app/auto-renew",
      '{"enabled":false}',
    ],
    ["free window", (api) => api.openFreeWindow("ar"), "POST", "/api/subscriber-app/free-window", "{}"],
    [
      "redeem",
      (api) => api.walletRedeem("ar", " AB-12 "),
      "POST",
      "/api/subscriber-app/wallet/redeem",
      '{"code":"AB-12"}',
    ],
  ])("%s", async (_name, call, method, path, body) => {
    // Every row gets its own recorder, so `last` cannot return a request left over from another
    // row.
    const { api, last } = recordingApi("https://api.example.test");
    await call(api);
    expect(last().method).toBe(method);
    // The lookup row shows why the query is encoded: " a b&c " is trimmed to "a b&c" and sent as
    // a%20b%26c. A bare ampersand would end the code parameter after "a b".
    expect(last().url).toBe(`https://api.example.test${path}`);
    // Bodies are compared as text, not as parsed objects, so key order counts, and a key written
    // as null is not the same as one left out. Rows that expect undefined require that no body is
    // sent at all.
    expect(last().body).toBe(body);
  });
});

describe("SubscriberApi failures", () => {
  // This runs after a failed test too, so fake time cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The returned fetch never answers. Its promise settles only by rejecting with an AbortError
  // when the caller's signal fires, so the ApiTimeoutError expected below has to be made by the
  // client. A request sent without a signal would stay pending for good.
  function hangingFetch(): typeof fetch {
    return (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
  }

  it("raises its own time-out error after the wait for headers, 75 s for a payment", async () => {
    vi.useFakeTimers();
    const api = new SubscriberApi("https://x", hangingFetch());
    // The catch is attached at once and turns the rejection into a value. The request fails while
    // the clock is being advanced, before anything awaits it, and would otherwise be reported as
    // an unhandled rejection.
    const paying = api.pay("ar", "1").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(74_999);
    // The read starts at 74,999 ms, one millisecond before the payment's limit, so the two waits
    // overlap. The payment ends at 75,000 ms. The read has waited 19,999 ms at 94,998 ms and ends
    // one millisecond later, after its own 20 seconds.
    const me = api.me("ar").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1);
    expect(await paying).toBeInstanceOf(ApiTimeoutError);
    await vi.advanceTimersByTimeAsync(19_998);
    let settled = false;
    // Awaiting a request that is still pending would hang the test, so a flag records whether it
    // has settled.
    void me.then(() => {
      settled = true;
    });
    // This gives the callback above a turn to run, so a request that had already settled would be
    // noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await me).toBeInstanceOf(ApiTimeoutError);
  });

  it("raises a transport error, not a time-out, when the connection fails", async () => {
    const api = new SubscriberApi("https://x", async () => {
      // Browsers reject fetch with a TypeError when the connection fails. The sign-in form looks
      // for an ApiTransportError before it considers saying that the phone is offline, so the bare
      // TypeError must not reach it.
      throw new TypeError("Failed to fetch");
    });
    const error = await api.me("ar").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiTransportError);
    // An instance check also accepts subclasses, so the time-out class is ruled out separately.
    expect(error).not.toBeInstanceOf(ApiTimeoutError);
  });

  // The response exists at once and only its body takes a minute, three times the 20 seconds a
  // read waits for headers. The time limit therefore has to be lifted when the headers arrive, or
  // the stream would be cut off halfway.
  it("does not time out a body that arrives slowly after the headers", async () => {
    vi.useFakeTimers();
    const api = new SubscriberApi("https://x", async () => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          // Fake timers are already on when the stream is built, so the minute passes only when
          // the test advances the clock.
          setTimeout(() => {
            controller.enqueue(new TextEncoder().encode('{"data":{"ok":true}}'));
            controller.close();
          }, 60_000);
        },
      });
      return new Response(stream, { status: 200 });
    });
    const answer = api.me("ar");
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await answer).data).toEqual({ ok: true });
  });

  // Response.text() would quietly put replacement characters where the bytes are malformed, so the
  // client has to decode strictly to notice. The 400 matters because a refused answer's sentence
  // is shown to the customer.
  it("treats malformed UTF-8 as a failure, not a garbled sentence", async () => {
    const bytes = new Uint8Array([0x7b, 0x22, 0x64, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
    const api = new SubscriberApi("https://x", async () => new Response(bytes, { status: 400 }));
    const error = await api.me("ar").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiTransportError);
    // The reason sets this apart from "connection", the one value for which the sign-in form
    // checks whether the phone is offline. An undecodable answer gets the generic error there.
    expect((error as ApiTransportError).reason).toBe("decoding");
  });

  it("turns a huge answer and members of the wrong type into an ApiBody", async () => {
    // The filler texts alone come to a million characters (50,000 rows of 20), so the body is far
    // larger than the others in these tests.
    const huge = JSON.stringify({
      data: { rows: Array.from({ length: 50_000 }, (_, i) => ({ i, x: "y".repeat(20) })) },
    });
    const api = new SubscriberApi("https://x", async () => new Response(huge, { status: 200 }));
    const body = await api.records("ar");
    expect(Array.isArray(body.data.rows)).toBe(true);
  });
});
