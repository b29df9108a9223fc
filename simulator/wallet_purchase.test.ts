/*
 * Buys renewals, data packs and hotspot cards from a subscriber's wallet in the simulator and
 * checks what the money and the history show afterwards. A test signs in, sends the purchase with
 * the session's token, then compares the answer with state read back through `me`, `records`,
 * `renew-options` or the admin calls. The request id tells a repeated request from a new purchase.
 * Some expectations are absolute amounts, so they hold only when a test begins from the same
 * starting balances.
 */
import { describe, expect, it } from "vitest";
import { simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

describe("wallet purchases", () => {
  it.each([
    {
      what: "a month renewal",
      endpoint: "renew",
      body: { renew_kind: "month", pay_currency: "SYP", pay_method: "wallet" },
      price: 100000,
    },
    {
      what: "a GB pack paid in USD",
      endpoint: "renew",
      body: {
        renew_kind: "add_data_gb",
        catalog_id: "gb-20",
        gb_amount: 20,
        pay_currency: "USD",
        pay_method: "wallet",
      },
      price: 2.5,
    },
    {
      what: "an owned card's renewal",
      endpoint: "cards/renew",
      body: { username: "hs10427", renew_kind: "package", pay_currency: "SYP", pay_method: "wallet" },
      price: 15000,
    },
  ])("charges $what once when its request id is repeated", async ({ endpoint, body, price }) => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const currency = body.pay_currency;
    // The entry is picked by currency because the rows pay in SYP and in USD. A charge taken from
    // the wrong balance leaves this one unmoved and fails the comparison below.
    const balanceOf = async () =>
      (await sim.me(token)).wallet.balances.find((entry: { currency: string }) => entry.currency === currency)
        .balance;
    const recordCount = async () => (await sim.api("GET", "records", { token })).json.data.records.length;
    // Both readings have to be complete before the first purchase leaves, or the differences
    // checked at the end would already include it.
    const [balanceBefore, recordsBefore] = [await balanceOf(), await recordCount()];

    const first = await sim.api("POST", endpoint, {
      token,
      body: { ...body, request_id: "w1766000000000001" },
    });
    // Sent after the first answer has arrived, so this covers a later retry, not two requests in
    // flight together.
    const again = await sim.api("POST", endpoint, {
      token,
      body: { ...body, request_id: "w1766000000000001" },
    });

    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ paid_with: "wallet", amount: price, currency });
    // An equal answer alone does not prove a single charge, so the balance and the record count
    // are checked as well.
    expect(again.json).toEqual(first.json);
    // Two decimals leave room for floating-point error in the USD row, while a second charge of
    // 2.5 would still be far outside the tolerance.
    expect(await balanceOf()).toBeCloseTo(balanceBefore - price, 2);
    expect(await recordCount()).toBe(recordsBefore + 1);
  });

  it("charges again for a new request id", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const body = { renew_kind: "month", pay_currency: "SYP", pay_method: "wallet" };
    await sim.api("POST", "renew", { token, body: { ...body, request_id: "w1" } });
    await sim.api("POST", "renew", { token, body: { ...body, request_id: "w2" } });
    // A month costs this account 100000 SYP, so two charges leave 50000 of 250000. Had the second
    // id been taken for a repeat, 150000 would remain.
    expect((await sim.me(token)).wallet.balance).toBe(50000);
  });

  it.each([
    { who: "khaled", currency: "SYP", body: { renew_kind: "month" }, code: "wallet_insufficient" },
    { who: "sami", currency: "USD", body: { renew_kind: "month" }, code: "wallet_insufficient" },
    {
      who: "ahmad",
      currency: "USD",
      body: { renew_kind: "change_package", catalog_id: "nour-16m" },
      code: "wallet_insufficient",
    },
  ])(
    "refuses $who a $currency purchase the balance cannot cover, changing nothing",
    async ({ who, currency, body, code }) => {
      const token = await sim.login("alnour", who, "nour1234");
      const before = await sim.me(token);
      const answer = await sim.api("POST", "renew", {
        token,
        body: { ...body, pay_currency: currency, pay_method: "wallet", request_id: `w-${who}` },
      });
      expect(answer.status).toBe(400);
      expect(answer.json.detail.code).toBe(code);
      expect(answer.json.detail.message).toContain(currency);
      // Compares the whole snapshot, so a package changed without payment fails here just as a
      // moved balance does.
      expect(await sim.me(token)).toEqual(before);
      // A refusal still enters the history as a failed record, expected at the head of the list;
      // "changing nothing" is about the snapshot.
      const [latest] = (await sim.api("GET", "records", { token })).json.data.records;
      expect(latest).toMatchObject({ ok: false, currency });
    },
  );

  // `undefined` leaves the pay method unchosen, so the refusal must not depend on paying from the
  // wallet.
  it.each(["wallet", undefined])(
    "refuses a currency in which the price rounds to nothing (pay method %s)",
    async (method) => {
      const token = await sim.login("alnour", "ahmad", "nour1234");
      const before = await sim.me(token);
      const answer = await sim.api("POST", "renew", {
        token,
        body: { renew_kind: "hotspot_card", catalog_id: "hs-day", pay_currency: "USD", pay_method: method },
      });
      expect([answer.status, answer.json.detail.code]).toEqual([400, "currency_unavailable"]);
      expect(await sim.me(token)).toEqual(before);
      // Without the wallet, a purchase could leave an invoice behind, which the snapshot
      // comparison alone might not reveal.
      expect((await sim.admin("GET", "invoices")).invoices).toEqual([]);
    },
  );

  it("charges the fixed price of a currency instead of converting", async () => {
    const token = await sim.login("alnour", "rana", "nour1234");
    const answer = await sim.api("POST", "renew", {
      token,
      body: { renew_kind: "month", pay_currency: "USD", pay_method: "wallet", request_id: "w9" },
    });
    // The charge of 13 and the remaining 37 account for a starting balance of 50 USD.
    expect(answer.json.data).toMatchObject({ amount: 13, currency: "USD", balance: 37 });
  });

  it("issues a hotspot card bought from the wallet and lists it among the purchases", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const bought = await sim.api("POST", "renew", {
      token,
      body: {
        renew_kind: "hotspot_card",
        catalog_id: "hs-custom",
        duration_days: 3,
        gb_amount: 2,
        pay_currency: "SYP",
        pay_method: "wallet",
        request_id: "w5",
      },
    });
    expect(bought.json.data).toMatchObject({ paid_with: "wallet", amount: 5400 });
    const card = bought.json.data.issued_card;
    // The card must carry the chosen 3 days and 2 GB as its own renewal terms, not just be priced
    // by them.
    expect(card).toMatchObject({ renew_days: 3, renew_gb: 2, can_renew: true });
    const options = (await sim.api("GET", "renew-options", { token })).json.data;
    expect(options.purchases[0].username).toBe(card.username);
  });

  it("asks a shop customer to confirm the phone before the first purchase of a session", async () => {
    const phone = "963944000111";
    const start = await sim.api("POST", "shop/start", {
      body: { network_code: "alnour", phone, device_proof: "dp-alnour-944000111-demo" },
    });
    const token = start.json.data.token;
    const body = {
      renew_kind: "hotspot_card",
      catalog_id: "hs-day",
      pay_currency: "SYP",
      pay_method: "wallet",
    };

    // The token from `shop/start` is enough to reach the endpoint but not to buy, hence 403 and a
    // code of its own instead of a wallet error.
    const refused = await sim.api("POST", "renew", { token, body: { ...body, request_id: "w1" } });
    expect(refused.status).toBe(403);
    expect(refused.json.detail.code).toBe("shop_confirm_phone");

    expect((await sim.api("POST", "shop/confirm/start", { token, body: {} })).json.data.phone).toBe(
      "+963 944 *** 111",
    );
    // The one-time code is read through the admin call and filtered by purpose, so that a code
    // issued for something else is not picked up.
    const { otps } = await sim.admin("GET", `otps?phone=${phone}&purpose=phone_confirm`);
    const confirmed = await sim.api("POST", "shop/confirm/verify", { token, body: { code: otps[0].code } });
    expect(confirmed.json.data.device_proof).toMatch(/^dp-/);

    // The same token buys once the phone is confirmed. The new id keeps the refused attempt out of
    // the result.
    const bought = await sim.api("POST", "renew", { token, body: { ...body, request_id: "w2" } });
    // 27000 left after a price of 3000 means 30000 before, so the refused attempt took nothing.
    expect(bought.json.data).toMatchObject({ paid_with: "wallet", amount: 3000, balance: 27000 });
  });
});
