/*
 * Checks the wording of account records and of one refusal through the simulator's API, from
 * sign-in to the finished sentence. The record tests act first, then read the list back and look
 * at its first entry, so they rely on the newest record being at the front. One simulator instance
 * serves the whole suite.
 */
import { describe, expect, it } from "vitest";
import { simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

async function firstRecord(token: string, lang: string) {
  return (await sim.api("GET", "records", { token, lang })).json.data.records[0];
}

describe("the records' words", () => {
  it("a card deletion is recorded as a deletion, with no subject to read as a purchase", async () => {
    const token = await sim.login("alnour", "ahmad", "nour1234");
    const removed = await sim.api("POST", "cards/remove", { token, body: { username: "hs10427" } });
    expect(removed.status).toBe(200);
    const record = await firstRecord(token, "ar");
    expect(record).toMatchObject({ ok: true, message: "حُذفت البطاقة hs10427" });
    // `toMatchObject` ignores extra members, so the absence of a subject and an amount needs
    // checks of its own.
    expect(record).not.toHaveProperty("subject");
    expect(record).not.toHaveProperty("amount");
  });

  it.each([
    ["ar", "20 غيغابايت", "إضافة 20 غيغابايت، دُفع من رصيد الليرة السورية في المحفظة"],
    ["en", "20 GB", "20 GB added, paid from the SYP wallet"],
    ["fr", "20 Go", "Ajout de 20 Go : paiement avec le portefeuille en SYP"],
  ])(
    "a GB pack bought from the wallet reads in %s with its unit and currency",
    async (lang, subject, message) => {
      const token = await sim.login("alnour", "ahmad", "nour1234");
      // The purchase names no language; only the later read passes `lang`, so the wording has to
      // follow the reader.
      const bought = await sim.api("POST", "renew", {
        token,
        body: { renew_kind: "add_data_gb", catalog_id: "gb-20", pay_currency: "SYP", pay_method: "wallet" },
      });
      expect(bought.status).toBe(200);
      expect(await firstRecord(token, lang)).toMatchObject({ subject, message, currency: "SYP" });
    },
  );

  it("a wallet short of the price gives its amounts with the currency's Arabic word", async () => {
    const token = await sim.login("alnour", "sami", "nour1234");
    const refused = await sim.api("POST", "renew", {
      token,
      lang: "ar",
      body: { renew_kind: "month", pay_currency: "SYP", pay_method: "wallet" },
    });
    // Expects English-style grouping with the Arabic currency word, as moneyText writes it.
    expect(refused.json.detail.message).toBe("رصيد محفظتك (40,000 ل.س) أقل من السعر (175,000 ل.س).");
  });
});
