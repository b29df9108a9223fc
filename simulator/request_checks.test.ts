/*
 * Runs the same checks across the subscriber endpoints, driven by tables of endpoints, their
 * required fields and whether they need a session. The first group sends malformed, incomplete,
 * wrongly typed and odd bodies and compares the problems reported; the second covers missing,
 * unknown, expired and ended sessions, the language of a refusal and the not-found answer. Most
 * cases log in afresh, so a session ended or expired by one case does not affect the next. An
 * endpoint added to a table is picked up by each test that runs over it.
 */
import { describe, expect, it } from "vitest";
import { simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

/** Every request with a body, and the fields it cannot do without. */
const bodyEndpoints: { method: string; endpoint: string; required: string[] }[] = [
  { method: "POST", endpoint: "login", required: ["network_code", "source", "username", "password"] },
  { method: "POST", endpoint: "renew-quote", required: ["renew_kind"] },
  { method: "POST", endpoint: "renew", required: ["renew_kind"] },
  { method: "POST", endpoint: "pay", required: ["provider_tx_id"] },
  { method: "POST", endpoint: "wallet/topup", required: ["amount"] },
  { method: "POST", endpoint: "wallet/topup/confirm", required: ["provider_tx_id"] },
  { method: "POST", endpoint: "wallet/redeem", required: ["code"] },
  { method: "POST", endpoint: "auto-renew", required: ["enabled"] },
  { method: "POST", endpoint: "cards/renew", required: ["username", "renew_kind"] },
  { method: "POST", endpoint: "cards/remove", required: ["username"] },
  { method: "PUT", endpoint: "place", required: ["phone"] },
  { method: "POST", endpoint: "shop/start", required: ["network_code", "phone"] },
  { method: "POST", endpoint: "shop/verify", required: ["network_code", "phone", "code"] },
  { method: "POST", endpoint: "shop/confirm/verify", required: ["code"] },
  { method: "POST", endpoint: "logout", required: [] },
  { method: "POST", endpoint: "free-window", required: [] },
  { method: "POST", endpoint: "shop/confirm/start", required: [] },
];

/** Every request that needs a session. */
const signedIn: [string, string][] = [
  ["POST", "logout"],
  ["GET", "me"],
  ["GET", "renew-options"],
  ["POST", "renew-quote"],
  ["POST", "renew"],
  ["POST", "pay"],
  ["POST", "wallet/topup"],
  ["POST", "wallet/topup/confirm"],
  ["POST", "wallet/redeem"],
  ["POST", "free-window"],
  ["POST", "auto-renew"],
  ["GET", "cards"],
  ["POST", "cards/renew"],
  ["POST", "cards/remove"],
  ["GET", "records"],
  ["GET", "place"],
  ["PUT", "place"],
  ["DELETE", "place"],
  ["POST", "shop/confirm/start"],
  ["POST", "shop/confirm/verify"],
];

/**
 * The session test sends no body for these methods and an empty object for the others.
 */
const bodyless = (method: string) => method === "GET" || method === "DELETE";

describe("request validation", () => {
  it.each(bodyEndpoints)(
    "$method $endpoint: malformed JSON is a 422 json_invalid",
    async ({ method, endpoint }) => {
      const token = await sim.login("alnour", "ahmad", "nour1234");
      // The text breaks off after the comma. One sample serves every endpoint, because parsing
      // fails before any field is looked at.
      const answer = await sim.api(method, endpoint, { token, raw: '{"renew_kind": "month",' });
      expect(answer.status).toBe(422);
      // The position is matched loosely, as the parser takes it from the JavaScript engine's error
      // message, or from the body's length when the message has none.
      expect(answer.json.detail[0]).toMatchObject({
        type: "json_invalid",
        loc: ["body", expect.any(Number)],
      });
    },
  );

  // Endpoints without required fields are left out, since an empty object has nothing missing
  // there.
  it.each(bodyEndpoints.filter((row) => row.required.length > 0))(
    "$method $endpoint: each missing field is reported as Field required",
    async ({ method, endpoint, required }) => {
      const token = await sim.login("alnour", "ahmad", "nour1234");
      const answer = await sim.api(method, endpoint, { token, body: {} });
      expect(answer.status).toBe(422);
      // The whole list is compared, so all problems must arrive at once, in the order of the table
      // and with no extras: an empty login body gives four, from network_code to password.
      expect(answer.json.detail).toEqual(
        required.map((field) =>
          expect.objectContaining({ type: "missing", loc: ["body", field], msg: "Field required" }),
        ),
      );
    },
  );

  // Each body has exactly one bad field, so exactly one problem is expected. The type depends on
  // how the value fails: 12.5 is a number with a fraction (int_from_float), "12a" is text that
  // does not parse (int_parsing), and true is neither number nor text (int_type).
  it.each([
    {
      endpoint: "pay",
      body: { provider_tx_id: "1234", invoice_id: "12a" },
      field: "invoice_id",
      type: "int_parsing",
    },
    {
      endpoint: "pay",
      body: { provider_tx_id: "1234", invoice_id: 12.5 },
      field: "invoice_id",
      type: "int_from_float",
    },
    { endpoint: "pay", body: { provider_tx_id: 1234 }, field: "provider_tx_id", type: "string_type" },
    { endpoint: "wallet/topup", body: { amount: "ten" }, field: "amount", type: "float_parsing" },
    { endpoint: "wallet/topup", body: { amount: [5] }, field: "amount", type: "float_type" },
    { endpoint: "auto-renew", body: { enabled: "maybe" }, field: "enabled", type: "bool_parsing" },
    {
      endpoint: "renew-quote",
      body: { renew_kind: "days", duration_days: true },
      field: "duration_days",
      type: "int_type",
    },
    {
      endpoint: "login",
      body: { network_code: "alnour", source: "web", username: "a", password: "b" },
      field: "source",
      type: "literal_error",
    },
  ])("$endpoint: $field of the wrong type is a 422 $type", async ({ endpoint, body, field, type }) => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const answer = await sim.api("POST", endpoint, { token, body });
    expect(answer.status).toBe(422);
    expect(answer.json.detail).toEqual([expect.objectContaining({ type, loc: ["body", field] })]);
    // Holds for the types listed above; a row for int_parsing_size would fail here, because its
    // message starts with "Unable to parse".
    expect(answer.json.detail[0].msg).toMatch(/^Input should be/);
  });

  it("reads digit text as an integer and numeric text as a number, as the framework does", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const quote = await sim.api("POST", "renew-quote", {
      token,
      body: { renew_kind: "hotspot_card", catalog_id: "hs-custom", duration_days: "2", gb_amount: "3" },
    });
    // The texts "2" and "3" must come back as numbers, and the amount shows that they were priced
    // as such.
    expect(quote.json.data).toMatchObject({ duration_days: 2, gb_amount: 3, amount: 5600 });
  });

  it.each(bodyEndpoints)(
    "$method $endpoint: odd bodies never cause a 500",
    async ({ method, endpoint, required }) => {
      // One session serves all the bodies of a case. On logout the "{}" body ends it, so later
      // bodies are answered without a live session, which still satisfies a test that only asks
      // for less than 500.
      const token = await sim.login("alnour", "ahmad", "nour1234");
      // Gives every required field the same value; for an endpoint that requires none the result
      // is an empty object each time.
      const everyField = (value: unknown) => Object.fromEntries(required.map((field) => [field, value]));
      // The first four are valid JSON but no objects. In the generated ones, 1e308 is a finite
      // number yet too large for a safe integer, and "٣" is a digit that \d does not match, so it
      // does not read as a number.
      const odd = [
        "[]",
        "null",
        '"text"',
        "42",
        "{}",
        '{"unexpected": {"deep": [1]}}',
        ...[null, 0, -1, "", " ", {}, [], 1e308, "٣"].map((value) => JSON.stringify(everyField(value))),
      ];
      for (const raw of odd) {
        const answer = await sim.api(method, endpoint, { token, raw });
        // Fifteen bodies share one test, so the message names the one that failed.
        expect(answer.status, `${raw} answered ${answer.text}`).toBeLessThan(500);
        expect(answer.json, raw).toBeTypeOf("object");
      }
    },
  );
});

describe("sessions", () => {
  it.each(signedIn)(
    "%s %s: no token, an unknown token and an expired token are each a 401",
    async (method, endpoint) => {
      // The empty object lacks the required fields of many endpoints, so a 401 here also shows
      // that the session is checked before the fields are.
      const body = bodyless(method) ? undefined : {};
      const missing = await sim.api(method, endpoint, { body });
      // Without a token the detail is plain text; the two cases below carry a code that tells an
      // unknown token from an expired one.
      expect([missing.status, missing.json.detail]).toEqual([401, "Not authenticated"]);

      const unknown = await sim.api(method, endpoint, { body, token: "sim-not-a-session" });
      expect([unknown.status, unknown.json.detail.code]).toEqual([401, "token_invalid"]);

      const token = await sim.login("alnour", "ahmad", "nour1234");
      // The token is expired through the admin call, so the test need not wait for it to run out.
      await sim.admin("POST", "expire-token", { token });
      const expired = await sim.api(method, endpoint, { body, token });
      expect([expired.status, expired.json.detail.code]).toEqual([401, "token_expired"]);
    },
  );

  it("ends a session on logout", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    expect((await sim.api("POST", "logout", { token, body: {} })).status).toBe(200);
    // The same token is used again, so the 401 comes from the logout and not from a bad login.
    expect((await sim.api("GET", "me", { token })).status).toBe(401);
  });

  // A region and a weight do not get in the way: "fr-FR,fr;q=0.9" is answered in French. A
  // language without texts, here "de", gets the Arabic message.
  it.each([
    { lang: "ar", message: "اسم المستخدم أو كلمة المرور غير صحيحة." },
    { lang: "en", message: "The user name or the password is wrong." },
    { lang: "fr-FR,fr;q=0.9", message: "Le nom d'utilisateur ou le mot de passe est incorrect." },
    { lang: "de", message: "اسم المستخدم أو كلمة المرور غير صحيحة." },
  ])("refuses a wrong password in the language asked for ($lang)", async ({ lang, message }) => {
    const answer = await sim.api("POST", "login", {
      lang,
      body: { network_code: "alnour", source: "line", username: "ahmad", password: "wrong" },
    });
    // Compared in full, so the refusal may carry nothing besides the code and the message.
    expect(answer.json).toEqual({ detail: { code: "invalid_credentials", message } });
  });

  it("answers an unknown path with the framework's not-found body", async () => {
    const answer = await sim.call("GET", "/api/subscriber-app/nothing-here");
    // An unknown path answers with a plain text detail, unlike the refusals above, which carry a
    // code and a message.
    expect([answer.status, answer.json]).toEqual([404, { detail: "Not Found" }]);
  });
});
