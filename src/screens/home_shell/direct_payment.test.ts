/*
 * Drives a direct payment's last step, for a renewal invoice and for a wallet top-up, through a
 * real shell over a fake backend, and compares the shown state and the requests sent. The shell
 * tests start from `atNumberStep`, which walks a renewal to the number step, and the top-up tests
 * go on from there through `topupPending`. Both helpers empty the backend's record before
 * returning, so the request lists cover the tested action alone. Answers must be set before the
 * call that needs them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { txDigitsEnough } from "./direct_payment";
import { FakeBackend, makeShell, seen, settle } from "./shell_test_kit";

const line = { mode: "line", pay: { linked: true }, wallet: { currency: "SYP", balance: 0 } };
/**
 * The number 41 is what the tests expect back as `invoice_id` in the body of `pay`.
 */
const directQuote = { renew_kind: "month", invoice_id: 41, pay_amount: 100000, pay_currency: "SYP" };

/** A shell at the pay page's number step with a pending direct quote for invoice 41. */
async function atNumberStep(quote: object = directQuote) {
  const backend = new FakeBackend();
  backend.answer("me", 200, { data: line });
  backend.answer("renew-quote", 200, { data: { amount: 100000, currency: "SYP" } });
  backend.answer("renew", 200, { data: quote });
  const harness = makeShell(backend);
  await harness.state.loads.account();
  // Queued before `renewMonth` runs, so that the choice is already there when the purchase asks
  // for it.
  harness.ui.sheetAnswers = ["shamcash"];
  await harness.state.purchases.renewMonth();
  harness.state.purchases.toConfirmStep();
  // Drops the setup's own requests; otherwise exact lists such as `["pay", "records"]` would begin
  // with the loads and quotes above.
  backend.sent.length = 0;
  return harness;
}

afterEach(() => {
  // Runs after a failed test too, so faked timers cannot leak into the tests that follow.
  vi.useRealTimers();
});

describe("the transaction number", () => {
  // The count looks at the digits 0 to 9 alone: "12-3" leaves 123, three digits and too few, while
  // "＃12 34" leaves 1234 and passes, since the full-width hash and the space are dropped.
  it.each([
    ["1234", true],
    ["#1234", true],
    ["12-3", false],
    ["1-2-3", false],
    ["＃12 34", true],
    ["", false],
  ])("%j has enough digits: %s", (tx, expected) => {
    expect(txDigitsEnough(tx)).toBe(expected);
  });

  it("with three digits among dashes says tx_short and sends nothing", async () => {
    const { state, backend } = await atNumberStep();
    // The outer spaces check that a refused number stays in the field exactly as typed: trimming
    // works on a copy, and the digit check returns before `busy` is set or anything is sent.
    state.setPayTx(" 1-2-3 ");
    await state.payment.confirmRenewal();
    expect(backend.requests).toEqual([]);
    expect(seen(state)).toMatchObject({ notice: "text:tx_short", noticeOk: false, payTxField: " 1-2-3 " });
  });

  it("is sent trimmed with its hash sign, with the invoice", async () => {
    const { state, backend } = await atNumberStep();
    backend.answer("pay", 200, { data: { ok: true } });
    state.setPayTx(" #800100001 ");
    await state.payment.confirmRenewal();
    // The hash is ignored for counting digits but stays in the value sent; just the outer spaces
    // go.
    expect(backend.bodiesOf("pay")).toEqual([{ provider_tx_id: "#800100001", invoice_id: 41 }]);
  });

  it("of a quote without an invoice id is sent without one", async () => {
    // An id that is not a number does not reach the payment: the request goes out without the key
    // instead of carrying "x1".
    const { state, backend } = await atNumberStep({ ...directQuote, invoice_id: "x1" });
    backend.answer("pay", 200, { data: { ok: true } });
    state.setPayTx("800100001");
    await state.payment.confirmRenewal();
    expect(backend.bodiesOf("pay")).toEqual([{ provider_tx_id: "800100001" }]);
  });
});

describe("a renewal payment", () => {
  it("two taps in one frame send one request", async () => {
    const { state, backend } = await atNumberStep();
    // The answer is held back so that the second call comes while the first is still waiting.
    // `confirmRenewal` sets `busy` before its first await, so the second call returns at once.
    const release = backend.hold("pay", 200, { data: { ok: true } });
    state.setPayTx("800100001");
    const first = state.payment.confirmRenewal();
    const second = state.payment.confirmRenewal();
    expect(state.busy).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(backend.count("pay")).toBe(1);
  });

  it.each([
    ["the backend's own sentence", { ok: true, message: "Renewed until 31/01" }, "Renewed until 31/01"],
    ["a sentence of its own when the backend sends none", { ok: true }, "text:pay_settled"],
  ])("settled, shows %s as a success and clears the quote and field", async (_name, data, shown) => {
    const { state, backend } = await atNumberStep();
    backend.answer("pay", 200, { data });
    state.setPayTx("800100001");
    await state.payment.confirmRenewal();
    expect(seen(state)).toMatchObject({
      notice: shown,
      noticeOk: true,
      payTxField: "",
      quoteStep: 0,
      tab: 1,
      busy: false,
      quote: undefined,
      purchase: "settled",
    });
    // The order is fixed because the payment awaits one load after the other: records first,
    // whatever the answer, then snapshot, cards and, after a success alone, the renewal options.
    expect(backend.requests).toEqual(["pay", "records", "me", "cards", "renew-options"]);
  });

  // Status 200 is not enough for success: `data.ok` must be true as well. A used transfer empties
  // the field, since that number cannot serve again, but it counts as neither settled nor spent,
  // so nothing beyond the records is reloaded.
  it.each([
    [
      "answered ok false",
      200,
      { data: { ok: false, message: "Transfer not found" } },
      "Transfer not found",
      "800100001",
    ],
    [
      "refused",
      400,
      { detail: { code: "tx_unknown", message: "Unknown transfer" } },
      "Unknown transfer",
      "800100001",
    ],
    [
      "a used transfer",
      400,
      { detail: { code: "tx_already_used", message: "Already used" } },
      "Already used",
      "",
    ],
  ])("%s shows the sentence as an error", async (_name, status, body, shown, fieldAfter) => {
    const { state, backend } = await atNumberStep();
    backend.answer("pay", status, body);
    state.setPayTx("800100001");
    await state.payment.confirmRenewal();
    expect(seen(state)).toMatchObject({
      notice: shown,
      noticeOk: false,
      payTxField: fieldAfter,
      quoteStep: 2,
    });
    // The quote survives a failure, so the subscriber can correct the number and confirm the same
    // invoice.
    expect(seen(state).quote).toBeDefined();
    expect(backend.requests).toEqual(["pay", "records"]);
  });

  it("a transfer spent as credit empties the field and reloads snapshot and cards, not the options", async () => {
    const { state, backend } = await atNumberStep();
    backend.answer("pay", 400, { detail: { code: "pay_stored", message: "Kept 50,000 SYP in your wallet" } });
    state.setPayTx("800100004");
    await state.payment.confirmRenewal();
    expect(seen(state)).toMatchObject({
      notice: "Kept 50,000 SYP in your wallet",
      noticeOk: false,
      payTxField: "",
    });
    expect(backend.requests).toEqual(["pay", "records", "me", "cards"]);
  });

  it("without an answer in 75 seconds says the outcome is not known yet and keeps the number", async () => {
    const { state, backend } = await atNumberStep();
    // Faked after the setup, which needs real timers, and limited to these two, so `Date` and the
    // rest stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    backend.answers.set("pay", () => "hang");
    state.setPayTx("800100001");
    const paying = state.payment.confirmRenewal();
    // Lets the request get under way before the clock is moved.
    await settle();
    await vi.advanceTimersByTimeAsync(74_000);
    expect(state.busy).toBe(true);
    // 74,000 ms left the payment busy; these 1,000 ms bring it to 75,000, where the timeout ends
    // it.
    await vi.advanceTimersByTimeAsync(1_000);
    await paying;
    expect(seen(state)).toMatchObject({
      notice: "text:pay_timeout",
      tone: "unknown",
      payTxField: "800100001",
      busy: false,
      quoteStep: 2,
    });
  });

  it("a lost connection is not a failure either: the same number can be checked again", async () => {
    const { state, backend } = await atNumberStep();
    // The first call throws and lands in the catch branch, which leaves field and quote alone. The
    // second gets a 409, yet `invoice_paid` counts as success for a renewal, with the shell's own
    // sentence in place of "Paid".
    backend.answerInTurn("pay", "offline", {
      status: 409,
      body: { detail: { code: "invoice_paid", message: "Paid" } },
    });
    state.setPayTx("800100001");
    await state.payment.confirmRenewal();
    expect(seen(state)).toMatchObject({ notice: "text:pay_connection_lost", tone: "unknown", quoteStep: 2 });
    // Its invoice was paid behind the lost answer: that is this payment's success.
    await state.payment.confirmRenewal();
    expect(seen(state)).toMatchObject({ notice: "text:pay_settled", tone: "ok", purchase: "settled" });
    expect(backend.bodiesOf("pay")).toEqual([
      { provider_tx_id: "800100001", invoice_id: 41 },
      { provider_tx_id: "800100001", invoice_id: 41 },
    ]);
  });

  it("keeps and shows a card the payment issued, after every reload", async () => {
    const { state, backend, shownCards } = await atNumberStep();
    backend.answer("pay", 200, { data: { ok: true, issued_card: { username: "hs-1", password: "9911" } } });
    state.setPayTx("800100001");
    await state.payment.confirmRenewal();
    expect(state.boughtCards[0]).toEqual({ username: "hs-1", password: "9911" });
    expect(shownCards).toEqual([{ username: "hs-1", password: "9911" }]);
    expect(backend.requests.at(-1)).toBe("renew-options");
  });
});

describe("a top-up payment", () => {
  async function topupPending() {
    const harness = await atNumberStep();
    const { state, backend } = harness;
    backend.answer("wallet/topup", 200, {
      data: { amount: 50000, currency: "SYP", pay_currencies: ["SYP"] },
    });
    // Replaces the pending renewal with a top-up, so the later confirmation goes to the wallet's
    // endpoint.
    await state.wallet.startTopup(50000, "SYP", "SYP");
    backend.sent.length = 0;
    return harness;
  }

  it.each([
    ["no message", { ok: true }, "text:wallet_topped"],
    ["a message", { ok: true, message: "50,000 SYP added" }, "50,000 SYP added"],
  ])("settled with %s, shows the wallet with its new balance", async (_name, data, shown) => {
    const { state, backend } = await topupPending();
    expect(seen(state, "wallet")).toMatchObject({
      topupFlow: true,
      walletStep: 1,
      tab: 2,
      payCurrency: "SYP",
    });
    backend.answer("wallet/topup/confirm", 200, { data });
    state.setWalletTx("800100006");
    await state.payment.confirmTopup();
    // A top-up confirmation carries the number alone, with no invoice id.
    expect(backend.bodiesOf("wallet/topup/confirm")).toEqual([{ provider_tx_id: "800100006" }]);
    expect(seen(state, "wallet")).toMatchObject({
      notice: shown,
      noticeOk: true,
      walletTxField: "",
      topupFlow: false,
      walletStep: 0,
      tab: 2,
      purchase: "idle",
      quote: undefined,
    });
    // The outcome is on the wallet page only.
    expect(seen(state, "pay").notice).toBeUndefined();
  });

  it("a change to the currency already shown sends nothing; another one quotes the same amount", async () => {
    const { state, backend } = await topupPending();
    state.wallet.changeTopupCurrency("SYP");
    // `changeTopupCurrency` is not awaited here, so a request it had started would show up after
    // this.
    await settle();
    expect(backend.requests).toEqual([]);
    state.wallet.changeTopupCurrency("USD");
    await settle();
    // Just `pay_currency` changes; the amount stays 50000 in SYP, and the single entry confirms
    // that the first call sent no quote.
    expect(backend.bodiesOf("wallet/topup")).toEqual([
      { amount: 50000, currency: "SYP", pay_currency: "USD" },
    ]);
  });
});
