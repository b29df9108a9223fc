/*
 * Checks the data member of the simulator's answers against expected shapes. A table pairs
 * requests with shapes, and one parameterised test signs in as the account a row asks for, sends
 * the request and compares. The matchers at the top are shared by the rows, which spread them and
 * override single members. A second test covers the sign-in answer itself.
 */
import { describe, expect, it } from "vitest";
import { type SimClient, simulatorUnderTest } from "./sim_test_client";

/** The members and types of every answer the app reads, request by request. */

const sim = simulatorUnderTest();

/**
 * Accepts an empty string too, so it proves the type and not that there is something to show.
 */
const text = expect.any(String);
const number = expect.any(Number);
const flag = expect.any(Boolean);
/**
 * Checks the form alone: a month of 13 would pass.
 */
const day = expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/);
/**
 * Whole seconds in UTC. The output of toISOString, with its milliseconds, does not match, nor does
 * an empty string, which is why the rows spell out "" where no time is set.
 */
const moment = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
/**
 * The same seven kinds as renewKinds in the catalogue, written out again so that a kind added
 * there fails here until it is listed. "package", which the card renewal row sends, is not among
 * them: that answer must say "hotspot_card".
 */
const reviewedKind = expect.stringMatching(
  /^(month|days|add_data_gb|change_speed|change_package|hotspot_card|um_profile)$/,
);
/**
 * Passes when at least one item has the shape, whatever the others look like. An empty list fails.
 */
const listOf = (shape: object) => expect.arrayContaining([expect.objectContaining(shape)]);

/**
 * The members shared by priced answers. Arrays are compared in order, so SYP must come before USD.
 * A row that differs puts its own member after the spread, as the one-day option does with
 * pay_currencies.
 */
const priced = {
  renew_kind: reviewedKind,
  amount: number,
  currency: text,
  pay_currencies: ["SYP", "USD"],
  syp_per_usd: 13000,
};
/**
 * Used for listed cards and for a freshly issued one, so both must carry the full set of members.
 */
const ownedCard = {
  name: text,
  username: text,
  password: text,
  status: text,
  profile: text,
  speed: text,
  rate_limit: text,
  gb_used: number,
  gb_limit: number,
  renew_days: number,
  renew_gb: number,
  can_renew: flag,
  can_delete: flag,
};
/**
 * Where a direct payment is to be sent. The snapshot, the invoices and the top-up quote must agree
 * on it.
 */
const receiving = { account_number: "4471 0023 9001", qr_image_url: expect.stringMatching(/^http.*\.png$/) };

/**
 * Resolves to the data member alone, so a row describes neither the envelope nor the status.
 */
type Call = (client: SimClient, token: string) => Promise<unknown>;

/**
 * The status is not checked here. A refused request shows up as data that does not fit the row's
 * shape.
 */
const get =
  (endpoint: string): Call =>
  async (client, token) =>
    (await client.api("GET", endpoint, { token })).json.data;
const post =
  (endpoint: string, body: object): Call =>
  async (client, token) =>
    (await client.api("POST", endpoint, { token, body })).json.data;

/**
 * Without who a row runs as the line "ahmad". Some rows spend from the wallet or open the free
 * window, while others expect an exact balance of 250000, so a row must not count on what another
 * one did. The dollar prices follow from 13000 SYP per dollar: 100000 / 13000 = 7.69 gives 8, and
 * 50000 / 13000 = 3.85 gives 4. The 2.5 of the 20 GB pack is not a whole dollar because it is a
 * fixed price, not a conversion.
 */
const rows: { what: string; who?: string; call: Call; shape: object }[] = [
  {
    what: "a line's snapshot",
    call: get("me"),
    shape: {
      status: "active",
      package: text,
      speed: expect.stringMatching(/^\w+\/\w+/),
      gb_used: number,
      gb_limit: number,
      gb_base: number,
      gb_extra: number,
      expires_at: moment,
      paid_end: day,
      online: true,
      speed_pending: false,
      expires_soon: false,
      username: "ahmad",
      source: "line",
      brand: {
        company_name: text,
        logo_url: text,
        support_phone: text,
        support_tel: text,
        network_code: "alnour",
        backgrounds: {
          app: { color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/), image_url: text },
          header: { color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/), image_url: text },
        },
      },
      renew: expect.objectContaining({
        package_kind: "limited",
        allow_month: true,
        allow_day: true,
        gb_limit: number,
        gb_used: number,
      }),
      wallet: {
        balances: listOf({ currency: "USD", balance: 20 }),
        currency: "SYP",
        balance: 250000,
        add_currencies: ["SYP", "USD"],
      },
      pay: { linked: true, direct: true, ...receiving },
      free_window: { enabled: true, available: true, minutes: 30, open_until: "", next_at: "" },
      auto_renew: expect.objectContaining({ eligible: true, enabled: false, covers: true, amount: 100000 }),
    },
  },
  {
    what: "a shop customer's snapshot",
    who: "shop",
    call: get("me"),
    shape: expect.objectContaining({
      mode: "shop",
      username: "963944000111",
      wallet: expect.objectContaining({ balance: 30000 }),
    }),
  },
  {
    what: "the renewal options",
    call: get("renew-options"),
    shape: {
      // 4,000 SYP is less than half a dollar: no USD price, so USD is not offered.
      options: listOf({ ...priced, renew_kind: "days", duration_days: 1, pay_currencies: ["SYP"] }),
      speed_offers: listOf({ ...priced, id: text, profile: text, speed: text, rate_limit: text }),
      package_offers: expect.arrayContaining([
        expect.objectContaining({ ...priced, id: text, profile: text, direction: "up" }),
        expect.objectContaining({ direction: "down" }),
      ]),
      um_profiles: [],
      gb_packs: listOf({ ...priced, id: "gb-20", gb_amount: 20, pay_amounts: { USD: 2.5 } }),
      hotspot_shop: {
        enabled: true,
        variable: [
          expect.objectContaining({ id: text, kind: "custom", day_price: number, gb_price: number }),
        ],
        fixed: listOf({ ...priced, id: text, name: text, duration_days: number, gb_amount: number }),
      },
      purchases: listOf(ownedCard),
    },
  },
  {
    what: "a UM account's renewal options",
    who: "um",
    call: get("renew-options"),
    shape: expect.objectContaining({
      um_profiles: listOf({ ...priced, renew_kind: "um_profile", label: text, profile_name: text }),
    }),
  },
  {
    what: "a quote, priced in each currency it may be paid in",
    call: post("renew-quote", { renew_kind: "month" }),
    shape: expect.objectContaining({
      ...priced,
      renew_kind: "month",
      pay_amounts: { SYP: 100000, USD: 8 },
      period_start: day,
      period_end: day,
    }),
  },
  {
    what: "a direct renewal's invoice",
    call: post("renew", { renew_kind: "month" }),
    shape: expect.objectContaining({
      ...priced,
      invoice_id: number,
      pay_amount: 100000,
      pay_currency: "SYP",
      pay_amounts: { SYP: 100000, USD: 8 },
      period_start: day,
      period_end: day,
      ...receiving,
    }),
  },
  {
    what: "an owned card's direct renewal, reviewed as a hotspot card",
    call: post("cards/renew", { username: "hs10427", renew_kind: "package" }),
    shape: expect.objectContaining({
      ...priced,
      renew_kind: "hotspot_card",
      invoice_id: number,
      profile_name: "Week card",
      duration_days: 7,
      gb_amount: 10,
      pay_amount: 15000,
      extra_meta: { card_speed: "4M", rate_limit: "2M/4M" },
      ...receiving,
    }),
  },
  {
    what: "a hotspot card paid from the wallet",
    call: post("renew", {
      renew_kind: "hotspot_card",
      catalog_id: "hs-day",
      pay_method: "wallet",
      pay_currency: "SYP",
      request_id: "w1",
    }),
    shape: expect.objectContaining({
      paid_with: "wallet",
      renew_kind: "hotspot_card",
      issued_card: expect.objectContaining({ ...ownedCard, name: "Day card", speed: "2M" }),
    }),
  },
  {
    what: "a top-up quote",
    call: post("wallet/topup", { amount: 50000, currency: "SYP", pay_currency: "USD" }),
    shape: expect.objectContaining({
      amount: 50000,
      currency: "SYP",
      pay_amount: 4,
      pay_currency: "USD",
      pay_currencies: ["SYP", "USD"],
      syp_per_usd: 13000,
      ...receiving,
    }),
  },
  {
    what: "the records",
    call: get("records"),
    shape: { records: listOf({ at: moment, message: text, ok: true, amount: number, currency: "SYP" }) },
  },
  {
    what: "the owned cards",
    call: get("cards"),
    shape: { cards: listOf({ ...ownedCard, expires_at: moment }) },
  },
  {
    what: "the place",
    call: get("place"),
    shape: {
      phone: "963944123456",
      details: text,
      notes: text,
      latitude: number,
      longitude: number,
      saved: true,
    },
  },
  {
    what: "an opened free window",
    call: post("free-window", {}),
    shape: { enabled: true, available: false, minutes: 30, open_until: moment, next_at: moment },
  },
  {
    what: "auto-renew switched off",
    call: post("auto-renew", { enabled: false }),
    shape: {
      eligible: true,
      enabled: false,
      covers: true,
      amount: 100000,
      currency: "SYP",
      balance: 250000,
      last_status: "disabled",
    },
  },
];

describe("answer formats", () => {
  it.each(rows)("$what", async ({ who, call, shape }) => {
    // The shop customer is named by phone and gets a session from the admin route, since there is
    // no password to sign in with. The other two go through the real login, and the UM account has
    // to name its kind.
    const token =
      who === "um"
        ? await sim.login("alnour", "rami", "um1234", "um")
        : who === "shop"
          ? (await sim.admin("POST", "sessions", { network_code: "alnour", phone: "963944000111" })).token
          : await sim.login("alnour", "ahmad", "nour1234");
    // A shape given as a plain object must match whole, so an unexpected member fails the row.
    // Shapes wrapped in objectContaining let further members pass.
    expect(await call(sim, token)).toEqual(shape);
  });

  // An undefined scope means the answer must leave account_scope out; a null would fail the
  // comparison.
  it.each([
    { source: "um", username: "rami", password: "um1234", scope: "rami@alnour-um" },
    { source: "line", username: "ahmad", password: "nour1234", scope: undefined },
  ])("a $source sign-in answers a token and its account scope", async ({ scope, ...request }) => {
    // Taking scope out of the row leaves exactly the members to send, so the expected value never
    // reaches the request.
    const { data } = (await sim.api("POST", "login", { body: { network_code: "alnour", ...request } })).json;
    expect([typeof data.token, data.account_scope]).toEqual(["string", scope]);
  });
});
