/*
 * Runs a whole shell against a scripted backend and an in-memory store, to check that a wallet
 * renewal is sealed before it is sent and sent again under the same request id until its answer is
 * known. A test builds a shell with `phone`, usually loses the first answer, then compares the
 * bodies the backend got, the seal in storage and what the screen shows. Answers must be scripted
 * before the step that uses them. Two shells built over one `MemoryKeyValue` share the seal but
 * not their purchase state, which is how a reload and a second tab are played.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValue } from "../../session/session_store";
import { FakeBackend, makeShell, seen, settle, walletLine, walletMonthQuote } from "./shell_test_kit";
import { pendingRecheckMs } from "./wallet_charges";

/**
 * A known outcome: 200 is not one of the gateway codes 502, 503 and 504, so `send` removes the
 * seal and returns the answer.
 */
const paid = { status: 200, body: { data: { paid_with: "wallet", amount: 100000, currency: "SYP" } } };
/**
 * The key names the account, so a seal ending in `|huda` can lie in the same storage without being
 * this shell's.
 */
const sealedKey = "pending_purchase:alnour|ahmad";

/** A shell of ahmad's phone, over `storage`: the same storage again stands for a reload or a second tab. */
async function phone(backend = new FakeBackend(), storage = new MemoryKeyValue()) {
  // Scripted before the account load below, so the shell starts with its answers in place.
  backend.answer("me", 200, { data: walletLine });
  backend.answer("renew-quote", 200, { data: walletMonthQuote });
  const harness = makeShell(backend, { storage });
  await harness.state.loads.account();
  return harness;
}

/** Renews the month from the SYP wallet, every sheet and confirmation answered yes. */
async function renewFromWallet(harness: Awaited<ReturnType<typeof phone>>, currency = "SYP") {
  // Queued first because the renewal asks for them while it runs. A plain retry calls `renewMonth`
  // without this helper, as it is asked nothing.
  harness.ui.sheetAnswers.push(`wallet:${currency}`);
  harness.ui.confirmAnswers.push(true);
  await harness.state.purchases.renewMonth();
}

/**
 * The ids in the order they were sent: a repeated id is a retry, a different one a new charge.
 */
const requestIds = (backend: FakeBackend) => backend.bodiesOf("renew").map((body) => body?.request_id);

// Runs after a failed test too, so faked timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("a wallet charge is sealed on the device until its answer is known", () => {
  it("before it leaves, with its request id and what it buys; an answer removes it", async () => {
    const backend = new FakeBackend();
    const harness = await phone(backend);
    let sealedWhenSent: string | undefined;
    // A function, so the storage is read at the moment the request arrives. Once the answer is
    // back `send` has removed the seal, and there would be nothing left to see.
    backend.answers.set("renew", () => {
      sealedWhenSent = harness.storage.values.get(sealedKey);
      return paid;
    });
    await renewFromWallet(harness);
    // With no seal the fallback parses to an empty object, so the test fails on the missing fields
    // and not on a parse error.
    expect(JSON.parse(sealedWhenSent ?? "{}")).toMatchObject({
      request_id: requestIds(backend)[0],
      renew_kind: "month",
      pay_currency: "SYP",
    });
    expect(harness.storage.values.has(sealedKey)).toBe(false);
  });

  it.each([
    ["a time-out", "hang" as const],
    ["a lost connection", "offline" as const],
    ["a gateway's 504", { status: 504, body: "Gateway Time-out" }],
  ])("after %s the pay page says it is checking, never that it failed", async (_name, answer) => {
    // Just these two are faked, and before the shell is built. Rechecks run on the harness's own
    // clock, so the faked time does not set them off.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const backend = new FakeBackend();
    const harness = await phone(backend);
    backend.answerInTurn("renew", answer);
    // Not awaited yet: the hanging request ends only when the faked time moves on, so waiting here
    // would never finish.
    const renewing = renewFromWallet(harness);
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    await renewing;
    // `busy` must be false again, because `check` returns at once while the shell is busy and the
    // charge could then never be settled.
    expect(seen(harness.state)).toMatchObject({ purchase: "awaiting", notice: undefined, busy: false });
    expect(harness.storage.values.has(sealedKey)).toBe(true);
  });
});

describe("while a charge's outcome is unknown", () => {
  async function timedOut() {
    const backend = new FakeBackend();
    const harness = await phone(backend);
    // The first request is lost and the second would be paid. Tests that need another second
    // answer script it over this one.
    backend.answerInTurn("renew", "offline", paid);
    await renewFromWallet(harness);
    expect(harness.state.purchase.kind).toBe("awaiting");
    return { backend, harness };
  }

  it("the same renewal again is its retry: the same id, answered with the first result, charged once", async () => {
    const { backend, harness } = await timedOut();
    // Five seconds is less than the 15 of `pendingRecheckMs`, so the second request comes from the
    // press below and not from a recheck.
    await harness.clock.advance(5_000);
    await harness.state.purchases.renewMonth();
    await settle();
    const [lost, retry] = requestIds(backend);
    expect(retry).toBe(lost);
    // The whole body must match, not just the id: a retry carries the choice and currency of the
    // pending charge.
    expect(backend.bodiesOf("renew")[1]).toEqual(backend.bodiesOf("renew")[0]);
    expect(seen(harness.state)).toMatchObject({
      purchase: "settled",
      notice: "text:wallet_renewed",
      noticeOk: true,
    });
    // Neither a second quote nor a second confirmation: nothing new is being bought.
    expect(backend.count("renew-quote")).toBe(1);
    expect(harness.storage.values.has(sealedKey)).toBe(false);
    // Settled, the account shows what the charge did.
    expect(backend.requests.slice(-4)).toEqual(["records", "me", "renew-options", "cards"]);
  });

  it("another purchase asks for the pending one's outcome instead, and buys only once it is settled", async () => {
    const { backend, harness } = await timedOut();
    await harness.clock.advance(5_000);
    await renewFromWallet(harness, "USD");
    await settle();
    // The USD choice is not sent. What goes out is the SYP charge again, in full.
    expect(backend.bodiesOf("renew")[1]).toEqual(backend.bodiesOf("renew")[0]);
    expect(seen(harness.state).notice).toBe("text:wallet_renewed");
    // Now settled, a deliberate second purchase is a new one, with a new id.
    await harness.clock.advance(5_000);
    backend.answer("renew", 200, paid.body);
    await renewFromWallet(harness, "USD");
    const ids = requestIds(backend);
    // Three requests but two ids: the lost charge, its retry under the same id, and the new USD
    // purchase.
    expect(ids).toHaveLength(3);
    expect(ids[2]).not.toBe(ids[0]);
    expect(backend.bodiesOf("renew")[2]).toMatchObject({ pay_currency: "USD" });
  });

  it("a top-up and a card renewal wait too, with the reason on their own page", async () => {
    const { backend, harness } = await timedOut();
    // A 504 counts as no outcome, so the charge stays pending through both attempts below.
    backend.answer("renew", 504, "Gateway Time-out");
    await harness.state.wallet.addBalance();
    await settle();
    expect(seen(harness.state, "wallet")).toMatchObject({
      notice: "text:purchase_checking",
      tone: "unknown",
    });
    await harness.state.ownedCards.renew({ username: "card-1" }, "package");
    await settle();
    expect(seen(harness.state, "cards")).toMatchObject({ notice: "text:purchase_checking", tone: "unknown" });
    expect(backend.count("wallet/topup") + backend.count("cards/renew")).toBe(0);
    expect(harness.state.purchase.kind).toBe("awaiting");
  });

  it("it is asked for again every so often while the app is in front, and not while hidden", async () => {
    const { backend, harness } = await timedOut();
    backend.answer("renew", 504, "Gateway Time-out");
    harness.lifecycle.emit("hidden");
    // Three intervals pass, 45 seconds, but the callback does nothing unless the shell is in
    // front, so the count stays at the first request.
    await harness.clock.advance(pendingRecheckMs * 3);
    expect(backend.count("renew")).toBe(1);
    // Coming back to the front asks at once: the count reaches 2 before the clock has moved.
    harness.lifecycle.emit("foreground");
    await settle();
    expect(backend.count("renew")).toBe(2);
    await harness.clock.advance(pendingRecheckMs);
    expect(backend.count("renew")).toBe(3);
    backend.answer("renew", 200, paid.body);
    await harness.clock.advance(pendingRecheckMs);
    expect(seen(harness.state).notice).toBe("text:wallet_renewed");
    // The answer to the fourth request stopped the interval in `forget`, so three more intervals
    // add nothing.
    await harness.clock.advance(pendingRecheckMs * 3);
    expect(backend.count("renew")).toBe(4);
  });

  it("a refusal is its true outcome: shown as a failure, and the seal removed", async () => {
    const { backend, harness } = await timedOut();
    backend.answer("renew", 400, { detail: { code: "wallet_insufficient", message: "Not enough balance" } });
    // Called directly, so no clock is needed. A 400 comes from outside the three gateway codes and
    // therefore counts as an answer.
    await harness.state.purchases.charges.check();
    await settle();
    expect(seen(harness.state)).toMatchObject({
      purchase: "settled",
      notice: "Not enough balance",
      tone: "error",
    });
    expect(harness.storage.values.has(sealedKey)).toBe(false);
  });
});

describe("a charge left unsettled by a reload, a killed app or another tab", () => {
  it("is shown as being checked after a reload, then settled with the same id, charged once", async () => {
    const storage = new MemoryKeyValue();
    const first = await phone(new FakeBackend(), storage);
    first.backend.answerInTurn("renew", "offline");
    await renewFromWallet(first);
    const [lostId] = requestIds(first.backend);
    // The page goes but the seal stays, since only an answer removes it. The next shell finds it
    // in the same storage.
    first.state.dispose();

    const backend = new FakeBackend();
    const release = backend.hold("renew", 200, paid.body);
    const reloaded = await phone(backend, storage);
    // Not awaited, because `restore` waits for its check and the answer is held back until
    // `release`. That leaves time to look at the page in between.
    const booting = reloaded.state.boot();
    await settle();
    // The pay page comes forward and says the renewal is being checked.
    expect(seen(reloaded.state)).toMatchObject({ purchase: "awaiting", tab: 1 });
    release();
    await booting;
    await settle();
    expect(requestIds(backend)).toEqual([lostId]);
    expect(seen(reloaded.state)).toMatchObject({ notice: "text:wallet_renewed", noticeOk: true });
    expect(storage.values.has(sealedKey)).toBe(false);
  });

  it("in another tab is what that tab's purchase waits for, never a second charge", async () => {
    const storage = new MemoryKeyValue();
    const tabA = await phone(new FakeBackend(), storage);
    tabA.backend.answerInTurn("renew", "offline");
    await renewFromWallet(tabA);
    const [lostId] = requestIds(tabA.backend);

    // Tab B was open before: its purchase state knows nothing, the sealed storage does.
    const tabB = await phone(new FakeBackend(), storage);
    tabB.backend.answer("renew", 200, paid.body);
    await renewFromWallet(tabB);
    // `prepare` starts the check of the earlier charge without waiting for it, so its answer
    // arrives only after this.
    await settle();
    expect(requestIds(tabB.backend)).toEqual([lostId]);
    expect(tabB.backend.bodiesOf("renew")[0]).toMatchObject({ pay_currency: "SYP" });
    expect(seen(tabB.state).notice).toBe("text:wallet_renewed");

    // Tab A, still checking, learns the same first result under the same id.
    tabA.backend.answer("renew", 200, paid.body);
    // Tab B's answer has already removed the shared seal, so tab A can retry only from the pending
    // charge in its own state. A fresh `prepare` would have made a new id.
    await tabA.state.purchases.renewMonth();
    await settle();
    expect(requestIds(tabA.backend)).toEqual([lostId, lostId]);
    expect(seen(tabA.state).notice).toBe("text:wallet_renewed");
  });

  it("of another account is not this account's", async () => {
    const storage = new MemoryKeyValue();
    storage.values.set(
      "pending_purchase:alnour|huda",
      JSON.stringify({ request_id: "w1", renew_kind: "month", pay_currency: "SYP", sent_at: "" }),
    );
    const harness = await phone(new FakeBackend(), storage);
    await harness.state.boot();
    // `restore` finds no seal for this account and returns before it changes the tab or the
    // purchase.
    expect(harness.state.purchase.kind).toBe("idle");
    expect(harness.backend.count("renew")).toBe(0);
  });
});
