/*
 * Switches auto-renew on and off for seeded lines and checks the reported outcome, its match with
 * the account's snapshot and the sum taken from the wallet.
 */
import { describe, expect, it } from "vitest";
import { simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

describe("auto-renew", () => {
  // Rows without enabled or charged expect the switch to end up on and the balance to stay
  // unchanged.
  it.each([
    { what: "switched off", who: "ahmad", switches: [false], last: "disabled", enabled: false },
    { what: "switched on again, not yet due", who: "ahmad", switches: [false, true], last: undefined },
    { what: "switched on, due and short", who: "sami", switches: [true], last: "insufficient" },
    {
      what: "switched on, due and covered",
      who: "sami",
      wallet: { SYP: 200000 },
      switches: [true],
      last: "renewed",
      charged: 175000,
    },
  ])(
    "reports the last outcome when $what",
    async ({ who, wallet, switches, last, enabled = true, charged = 0 }) => {
      // Has to come before the first snapshot, so that the difference shows the charge alone:
      // 200000 less 175000 leaves 25000.
      if (wallet)
        await sim.admin("PATCH", "account", { network_code: "alnour", username: who, set: { wallet } });
      const token = await sim.login("alnour", who, "nour1234");
      const before = await sim.me(token);
      let answer: Record<string, unknown> = {};
      // Only the last answer is kept, so the second row shows that switching on again clears
      // "disabled".
      for (const on of switches) {
        answer = (await sim.api("POST", "auto-renew", { token, body: { enabled: on } })).json.data;
      }
      expect([answer.enabled, answer.last_status]).toEqual([enabled, last]);
      const after = await sim.me(token);
      expect(after.auto_renew).toEqual(answer);
      expect(before.wallet.balance - after.wallet.balance).toBe(charged);
    },
  );

  it("refuses to switch on a line that may not use it", async () => {
    const token = await sim.login("alnour", "rana", "nour1234");
    const answer = await sim.api("POST", "auto-renew", { token, body: { enabled: true } });
    expect([answer.status, answer.json.detail.code]).toEqual([403, "auto_renew_ineligible"]);
  });
});
