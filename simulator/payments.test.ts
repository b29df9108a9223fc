/*
 * Runs purchases, top-ups and redeem codes through the simulator's API and checks the money from
 * several sides: the answer, the wallet balances, the records and the admin view. Most tests open
 * an invoice or a top-up first and then confirm it with a transfer number. Transfers that the seed
 * does not hold are added through the admin API before they are used.
 */
import { describe, expect, it } from "vitest";
import { type SimClient, simulatorUnderTest } from "./sim_test_client";

/**
 * The tests share this client, yet several spend transfer 800100001 and expect fixed balances, so
 * each depends on starting from the untouched seed.
 */
const sim = simulatorUnderTest();

/** ahmad's month renewal as a direct payment: an invoice of 100,000 SYP. */
async function monthInvoice(client: SimClient) {
  // The renewal names no payment method, and the answer is an invoice rather than a charge to the
  // wallet.
  const token = await client.login("alnour", "ahmad", "nour1234");
  const invoice = (await client.api("POST", "renew", { token, body: { renew_kind: "month" } })).json.data;
  return { token, invoice };
}

/**
 * Currency to balance. A currency the wallet has no entry for is simply absent, so callers have to
 * allow for undefined.
 */
async function balances(token: string): Promise<Record<string, number>> {
  const entries: { currency: string; balance: number }[] = (await sim.me(token)).wallet.balances;
  return Object.fromEntries(entries.map((entry) => [entry.currency, entry.balance]));
}

describe("payment by transfer", () => {
  it("settles an invoice once: the same transfer cannot pay a second invoice", async () => {
    const { token, invoice } = await monthInvoice(sim);
    expect(invoice).toMatchObject({
      invoice_id: expect.any(Number),
      pay_amount: 100000,
      pay_currency: "SYP",
    });
    const expiresBefore = (await sim.me(token)).expires_at;

    const paid = await sim.api("POST", "pay", {
      token,
      body: { provider_tx_id: "800100001", invoice_id: invoice.invoice_id },
    });
    expect(paid.status).toBe(200);
    expect(paid.json.data).toMatchObject({ ok: true, message: "Payment received: Monthly renewal." });
    // Exactly 30 days from the old expiry, not from the moment of payment, so the remaining days
    // are not lost.
    expect(Date.parse((await sim.me(token)).expires_at) - Date.parse(expiresBefore)).toBe(30 * 86_400_000);

    // A second, unpaid invoice is needed: the refusal then concerns the transfer and not an
    // invoice that is already settled.
    const second = (await sim.api("POST", "renew", { token, body: { renew_kind: "month" } })).json.data;
    const reused = await sim.api("POST", "pay", {
      token,
      body: { provider_tx_id: "800100001", invoice_id: second.invoice_id },
    });
    expect(reused.status).toBe(409);
    expect(reused.json.detail.code).toBe("tx_already_used");
    const { invoices } = await sim.admin("GET", "invoices");
    expect(
      invoices.find((entry: { invoice_id: number }) => entry.invoice_id === second.invoice_id).paid,
    ).toBe(false);
  });

  it.each([
    { what: "less than due", amount: 60000, currency: "SYP", code: "pay_short" },
    { what: "more than due", amount: 120000, currency: "SYP", code: "pay_stored" },
    { what: "another currency", amount: 8, currency: "USD", code: "pay_foreign" },
  ])(
    "keeps a transfer of $what as credit and leaves the invoice to pay",
    async ({ amount, currency, code }) => {
      const { token, invoice } = await monthInvoice(sim);
      await sim.admin("POST", "transfers", { tx_id: "7001", amount, currency });
      const before = await balances(token);

      const answer = await sim.api("POST", "pay", {
        token,
        body: { provider_tx_id: "7001", invoice_id: invoice.invoice_id },
      });
      expect(answer.status).toBe(409);
      expect(answer.json.detail.code).toBe(code);
      // The whole transfer is credited, not the difference: 120,000 SYP against 100,000 due adds
      // 120,000. The fallback to 0 covers a currency the wallet did not hold before.
      expect((await balances(token))[currency]).toBe((before[currency] ?? 0) + amount);

      // Paying the same invoice with the exact amount shows that the failed attempt left it open.
      const exact = await sim.api("POST", "pay", {
        token,
        body: { provider_tx_id: "800100001", invoice_id: invoice.invoice_id },
      });
      expect(exact.json.data.ok).toBe(true);
    },
  );

  it.each([
    { what: "an unknown number", tx: "123456789", status: 400, code: "tx_not_found" },
    { what: "a number spent before", tx: "800100009", status: 409, code: "tx_already_used" },
  ])("refuses $what without touching the wallet", async ({ tx, status, code }) => {
    const { token, invoice } = await monthInvoice(sim);
    const before = await balances(token);
    const answer = await sim.api("POST", "pay", {
      token,
      body: { provider_tx_id: tx, invoice_id: invoice.invoice_id },
    });
    expect(answer.status).toBe(status);
    expect(answer.json.detail.code).toBe(code);
    // Compares all currencies at once, so a credit in an unexpected one would show too.
    expect(await balances(token)).toEqual(before);
    // The newest record comes first, and the refused attempt is recorded as a failure.
    const [latest] = (await sim.api("GET", "records", { token })).json.data.records;
    expect(latest.ok).toBe(false);
  });

  it("keeps a transfer for an invoice that has run out as credit", async () => {
    const { token, invoice } = await monthInvoice(sim);
    // Moves the simulator's clock by 61 minutes, so the invoice runs out without any waiting. The
    // transfer itself has the right amount, which leaves the expiry as the reason for the credit.
    await sim.admin("POST", "clock", { advance_ms: 61 * 60_000 });
    const answer = await sim.api("POST", "pay", {
      token,
      body: { provider_tx_id: "800100001", invoice_id: invoice.invoice_id },
    });
    expect(answer.json.detail.code).toBe("pay_stored");
  });

  it("hands over the hotspot card a paid invoice issued", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const invoice = (
      await sim.api("POST", "renew", { token, body: { renew_kind: "hotspot_card", catalog_id: "hs-week" } })
    ).json.data;
    // Amount and currency are copied from the invoice, so the transfer matches whatever the card
    // costs.
    await sim.admin("POST", "transfers", {
      tx_id: "7002",
      amount: invoice.pay_amount,
      currency: invoice.pay_currency,
    });
    // The number is accepted with a leading "#", and without an invoice_id the pending invoice has
    // to be found from the account.
    const paid = await sim.api("POST", "pay", { token, body: { provider_tx_id: "#7002" } });
    expect(paid.json.data.issued_card).toMatchObject({ name: "Week card", renew_days: 7, renew_gb: 10 });
  });

  it("credits a top-up once", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const quote = await sim.api("POST", "wallet/topup", { token, body: { amount: 50000, currency: "SYP" } });
    expect(quote.json.data).toMatchObject({
      pay_amount: 50000,
      pay_currency: "SYP",
      pay_amounts: { USD: 4 },
    });

    const confirmed = await sim.api("POST", "wallet/topup/confirm", {
      token,
      body: { provider_tx_id: "800100006" },
    });
    expect(confirmed.json.data).toMatchObject({ ok: true, balance: 300000 });
    expect(confirmed.json.data.message).toBeUndefined();

    // Opens another top-up first; otherwise the refusal could be no_pending_topup and would say
    // nothing about the reused transfer.
    await sim.api("POST", "wallet/topup", { token, body: { amount: 50000, currency: "SYP" } });
    const again = await sim.api("POST", "wallet/topup/confirm", {
      token,
      body: { provider_tx_id: "800100006" },
    });
    expect(again.json.detail.code).toBe("tx_already_used");
    expect((await balances(token)).SYP).toBe(300000);
  });

  it("uses a redeem code once", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const first = await sim.api("POST", "wallet/redeem", { token, body: { code: "nour-5000" } });
    // The same code in capitals counts as used, so matching ignores case.
    const second = await sim.api("POST", "wallet/redeem", { token, body: { code: "NOUR-5000" } });
    expect(first.json.data.balance).toBe(255000);
    expect([second.status, second.json.detail.code]).toEqual([409, "redeem_used"]);
  });
});
