/*
 * Drives the shell's wallet, switch and owned-card actions against a fake backend, and checks both
 * the requests that go out and the state the pages would show. Each test signs in first, which
 * loads the account and the options and then empties the request log. Backend answers and dialog
 * answers are queued before the action that consumes them. Where a moment in the middle of an
 * action matters, an answer is held back, the state is inspected, and only then is the answer
 * released.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeBackend, makeShell, seen, settle } from "./shell_test_kit";

/**
 * The one balance is in SYP, while the currencies offered for adding are written in mixed case:
 * "usd" here reaches the dialog as "USD".
 */
const line = {
  mode: "line",
  pay: { linked: true },
  wallet: { balances: [{ currency: "SYP", balance: 250000 }], add_currencies: ["usd", "SYP"] },
  free_window: { available: true, enabled: true, minutes: 30 },
  auto_renew: { eligible: true, enabled: false },
};

/**
 * Both answers must be in place before the loads run. The month option is priced in "usd", which
 * is what makes USD the dialog's first choice in the top-up test.
 */
async function signedIn(me: object = line) {
  const backend = new FakeBackend();
  backend.answer("me", 200, { data: me });
  backend.answer("renew-options", 200, {
    data: { options: [{ renew_kind: "month", amount: 100000, currency: "usd" }] },
  });
  const harness = makeShell(backend);
  await harness.state.loads.account();
  await harness.state.loads.options();
  // Drops the two set-up loads from the log, so a test that expects no requests, or an exact list,
  // sees only what its own action sent.
  backend.sent.length = 0;
  return harness;
}

// One test swaps in fake timers; restoring them here works even if that test fails halfway, so the
// next one does not inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("adding balance", () => {
  it("offers the wallet's currencies, the month's currency first chosen, and quotes the top-up", async () => {
    const { state, backend } = await signedIn();
    const asked: unknown[] = [];
    // Replaces the dialog itself instead of queueing an answer, because the arguments it is opened
    // with are under test. One push adds both, so `asked` ends up as the choices followed by the
    // initial currency.
    state.deps.askWalletCredit = async (choices, initial) => {
      asked.push(choices, initial);
      return { amount: 50000, currency: "SYP" };
    };
    backend.answer("wallet/topup", 200, {
      data: { amount: 50000, currency: "SYP", pay_currencies: ["SYP"] },
    });
    await state.wallet.addBalance();
    expect(asked).toEqual([["USD", "SYP"], "USD"]);
    // The currency picked in the dialog wins over the preselected USD, and is sent both as the
    // credit and as the currency to pay in.
    expect(backend.bodiesOf("wallet/topup")).toEqual([
      { amount: 50000, currency: "SYP", pay_currency: "SYP" },
    ]);
    expect(seen(state, "wallet")).toMatchObject({ topupFlow: true, walletStep: 1, tab: 2 });
    expect(state.purchase).toMatchObject({ kind: "topup", amount: 50000, credit: "SYP" });
  });

  // NaN is listed besides zero and the negative because it is false in every comparison: a plain
  // `amount <= 0` check would let it through to the backend.
  it.each([0, -5, Number.NaN])("an amount of %s says wallet_amount and sends nothing", async (amount) => {
    const { state, backend, walletCredits } = await signedIn();
    walletCredits.push({ amount, currency: "SYP" });
    await state.wallet.addBalance();
    expect(seen(state, "wallet")).toMatchObject({ notice: "text:wallet_amount", noticeOk: false });
    expect(backend.requests).toEqual([]);
  });

  it("a closed dialog sends nothing and says nothing", async () => {
    const { state, backend } = await signedIn();
    // No wallet credit was queued, so the dialog answers as if it had been closed.
    await state.wallet.addBalance();
    expect(backend.requests).toEqual([]);
    expect(seen(state, "wallet").notice).toBeUndefined();
  });

  it("a top-up refused leaves the flow and says why on the wallet page", async () => {
    const { state, backend, walletCredits } = await signedIn();
    walletCredits.push({ amount: 50000, currency: "SYP" });
    backend.answer("wallet/topup", 403, { detail: { code: "pay_not_linked", message: "No ShamCash here" } });
    await state.wallet.addBalance();
    expect(seen(state, "wallet")).toMatchObject({
      topupFlow: false,
      notice: "No ShamCash here",
      tone: "error",
      busy: false,
    });
    // The pay page has its own notice; a failed top-up must not leave its sentence there as well.
    expect(seen(state, "pay").notice).toBeUndefined();
  });

  it("a top-up without an answer in time says pay_timeout, neither a success nor a failure", async () => {
    const { state, backend, walletCredits } = await signedIn();
    // Faked only after sign-in, so the set-up loads run on the real clock. Just these two
    // functions are replaced; dates and promises go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    walletCredits.push({ amount: 50000, currency: "SYP" });
    backend.answers.set("wallet/topup", () => "hang");
    // Not awaited here: the action can only end once the fake clock moves, so awaiting it before
    // the advance would block the test.
    const adding = state.wallet.addBalance();
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    await adding;
    // Silence does not tell whether the backend took the top-up, hence the tone "unknown" instead
    // of "error". The flow and its quote are cleared all the same, so the page is usable again.
    expect(seen(state, "wallet")).toMatchObject({
      notice: "text:pay_timeout",
      tone: "unknown",
      topupFlow: false,
      busy: false,
      quote: undefined,
    });
  });
});

describe("a redeem code", () => {
  it("is asked in capitals, sent trimmed as typed, and the balance reloads", async () => {
    const { state, backend, ui } = await signedIn();
    ui.textAnswers = ["  nour-5000 "];
    backend.answer("wallet/redeem", 200, { data: {} });
    await state.wallet.redeemCode();
    expect(ui.asked).toEqual(["text:text:wallet_redeem"]);
    // Only the surrounding spaces go; the lower case the subscriber typed is kept.
    expect(backend.bodiesOf("wallet/redeem")).toEqual([{ code: "nour-5000" }]);
    expect(backend.requests).toEqual(["wallet/redeem", "me"]);
    expect(seen(state, "wallet")).toMatchObject({
      notice: "text:wallet_redeemed",
      noticeOk: true,
      busy: false,
    });
    // A redeem's outcome shows on the wallet page, never on the pay or cards pages.
    expect([seen(state, "pay").notice, seen(state, "cards").notice]).toEqual([undefined, undefined]);
  });

  it("a closed dialog sends nothing, and the last action's result is gone", async () => {
    const { state, backend, ui } = await signedIn();
    // Plants the result of an earlier action, so the missing notice at the end proves it was
    // cleared and not merely never set.
    state.notify("wallet", { text: "Enter an amount above zero", tone: "error" });
    // Undefined stands for a closed dialog, unlike an empty string, which is a submitted but empty
    // code and gets a refusal.
    ui.textAnswers = [undefined];
    await state.wallet.redeemCode();
    expect(backend.requests).toEqual([]);
    expect(seen(state, "wallet").notice).toBeUndefined();
  });

  it("an empty code keeps the dialog open with a sentence, and the code typed next is sent", async () => {
    const { state, backend, ui } = await signedIn();
    // One dialog consumes all three answers: the spaces trim to nothing and are refused, the empty
    // string is refused, and the third is accepted. That gives two refusals and a single request.
    ui.textAnswers = ["   ", "", "NOUR-5000"];
    backend.answer("wallet/redeem", 200, { data: {} });
    await state.wallet.redeemCode();
    expect(ui.refusals).toEqual(["text:wallet_code_empty", "text:wallet_code_empty"]);
    expect(backend.bodiesOf("wallet/redeem")).toEqual([{ code: "NOUR-5000" }]);
  });

  it("refused, shows the backend's sentence", async () => {
    const { state, backend, ui } = await signedIn();
    ui.textAnswers = ["NOUR-USED"];
    backend.answer("wallet/redeem", 409, { detail: { code: "code_used", message: "This code was used" } });
    await state.wallet.redeemCode();
    expect(seen(state, "wallet")).toMatchObject({ notice: "This code was used", noticeOk: false });
    expect(seen(state, "cards").notice).toBeUndefined();
    // A refused code changes no balance, so the account is not read again.
    expect(backend.requests).toEqual(["wallet/redeem"]);
  });
});

describe("the free window", () => {
  it("opened, replaces the snapshot's window with the answer without a reload", async () => {
    const { state, backend } = await signedIn();
    const before = state.me;
    backend.answer("free-window", 200, { data: { open_until: "2026-01-15T10:00:00Z" } });
    await state.switches.openFreeWindow();
    // The answer takes the place of the whole window and is not merged into it: `available`,
    // `enabled` and `minutes` are gone afterwards.
    expect(state.me?.free_window).toEqual({ open_until: "2026-01-15T10:00:00Z" });
    expect(state.me).not.toBe(before);
    // The old snapshot must stay as it was. The action builds a new object, so code still holding
    // the earlier one does not see it change underneath.
    expect(before?.free_window).toEqual(line.free_window);
    expect(backend.requests).toEqual(["free-window"]);
  });

  // A refusal carries the backend's own sentence, which is shown as it stands; with no answer
  // there is no such sentence, so the general translated one is used.
  it.each([
    ["refused", { status: 403, body: { detail: { code: "x", message: "Not today" } } }, "Not today"],
    ["without an answer", "offline" as const, "text:generic_error"],
  ])("%s, shows the sentence on the package page", async (_name, answer, shown) => {
    const { state, backend } = await signedIn();
    backend.answers.set("free-window", () => answer);
    await state.switches.openFreeWindow();
    // These failures go to `loadError`, and the empty `notices` shows that they are not also filed
    // as some page's notice.
    expect(state).toMatchObject({ loadError: shown, busy: false, notices: {} });
    expect(state.me?.free_window).toEqual(line.free_window);
  });

  it("does nothing while another action runs", async () => {
    const { state, backend } = await signedIn();
    const release = backend.hold("free-window", 200, { data: {} });
    const first = state.switches.openFreeWindow();
    // Awaited while the first call is still held, so it has to return by itself without queueing
    // behind the first; otherwise the release below would never be reached.
    await state.switches.openFreeWindow();
    release();
    await first;
    expect(backend.count("free-window")).toBe(1);
  });
});

describe("auto-renew", () => {
  it("switched, takes the answer at once and reloads the account under busy", async () => {
    const { state, backend } = await signedIn();
    // The reload is held, and its `auto_renew` lacks `eligible`. Finding `eligible: true` in the
    // state below therefore proves that the value came from the switch's own answer.
    const release = backend.hold("me", 200, { data: { ...line, auto_renew: { enabled: true } } });
    backend.answer("auto-renew", 200, { data: { eligible: true, enabled: true } });
    const switching = state.switches.setAutoRenew(true);
    await settle();
    expect(backend.bodiesOf("auto-renew")).toEqual([{ enabled: true }]);
    expect(state.me?.auto_renew).toEqual({ eligible: true, enabled: true });
    // Busy covers the reload too, so no second action can start on a snapshot that is about to be
    // replaced.
    expect(state.busy).toBe(true);
    release();
    await switching;
    expect(state.busy).toBe(false);
  });

  it("refused, keeps the snapshot so the switch springs back, and says why", async () => {
    const { state, backend } = await signedIn();
    const before = state.me;
    backend.answer("auto-renew", 400, { detail: { code: "not_eligible", message: "Not for daily lines" } });
    await state.switches.setAutoRenew(true);
    // Compares identity, not content: a refusal must leave the very same snapshot object in place.
    expect(state.me).toBe(before);
    expect(state).toMatchObject({ loadError: "Not for daily lines", busy: false });
    expect(backend.requests).toEqual(["auto-renew"]);
  });
});

describe("owned cards", () => {
  // The spaces around the login name are part of the test data: requests and list matching are
  // expected to use "hs-77".
  const card = { username: " hs-77 ", name: "Day card" };

  it("a renewal is quoted by the backend: the wallet buttons say why they cannot pay it, ShamCash can", async () => {
    const { state, backend, ui } = await signedIn();
    backend.answer("renew-quote", 200, { data: { amount: 5000, currency: "SYP" } });
    // Runs a month renewal first, so that an earlier purchase exists which the card's later steps
    // could wrongly pick up.
    await state.purchases.renewMonth();
    expect(ui.sheets[0]?.wallets.every((wallet) => !wallet.disabled)).toBe(true);

    ui.sheetAnswers = ["shamcash"];
    const cardQuote = {
      renew_kind: "hotspot_card",
      invoice_id: 9,
      amount: 15000,
      currency: "SYP",
      pay_amount: 15000,
      pay_currency: "SYP",
      pay_currencies: ["SYP", "USD"],
    };
    backend.answer("cards/renew", 200, { data: cardQuote });
    // Starts from another tab, so that tab 1 afterwards shows the renewal itself moved the
    // subscriber.
    state.tab = 5;
    await state.ownedCards.renew({ ...card, renew_days: 30, renew_gb: 25 }, "package");
    // The card's price is known only once the backend has quoted it. Until then the 250000 balance
    // cannot be compared with anything, so the wallet button is disabled and its label says so.
    expect(ui.sheets[1]?.wallets).toEqual([
      {
        currency: "SYP",
        disabled: true,
        label: 'text:pay_method_wallet_unpriced {"balance":"250000\u00a0text:pay_syp"}',
      },
    ]);
    expect(backend.bodiesOf("cards/renew")).toEqual([{ username: "hs-77", renew_kind: "package" }]);
    expect(seen(state)).toMatchObject({ tab: 1, quoteStep: 0, invoiceId: 9 });
    expect(state.purchase).toMatchObject({
      kind: "direct",
      subject: { of: "card", card: { username: "hs-77", name: "Day card", days: 30, gb: 25 } },
    });

    // The pay step's currency switch quotes the card again, not the earlier month renewal.
    state.purchases.toPayStep();
    // Takes over from the first quote on the same path; the new invoice number, 10 instead of 9,
    // tells the two apart in the state.
    backend.answer("cards/renew", 200, {
      data: { ...cardQuote, invoice_id: 10, pay_amount: 1, pay_currency: "USD" },
    });
    // Clears the first quote's request, so the body checked below can only be the one sent by the
    // currency switch.
    backend.sent.length = 0;
    state.purchases.changePayCurrency("USD");
    await settle();
    expect(backend.bodiesOf("cards/renew")).toEqual([
      { username: "hs-77", renew_kind: "package", pay_currency: "USD" },
    ]);
    expect(seen(state)).toMatchObject({ quoteStep: 1, invoiceId: 10 });
    // The month renewal has its own path, and a request there would mean the switch had quoted the
    // wrong purchase.
    expect(backend.count("renew")).toBe(0);
  });

  it("a refused renewal says why on the cards page", async () => {
    const { state, backend, ui } = await signedIn();
    ui.sheetAnswers = ["shamcash"];
    backend.answer("cards/renew", 403, {
      detail: { code: "card_renew_closed", message: "Closed for renewal" },
    });
    await state.ownedCards.renew(card, "package");
    expect(seen(state, "cards")).toMatchObject({
      notice: "Closed for renewal",
      tone: "error",
      purchase: "settled",
    });
    expect(seen(state, "pay").notice).toBeUndefined();
  });

  it("a card without a login name cannot be renewed or deleted", async () => {
    const { state, backend, ui } = await signedIn();
    await state.ownedCards.renew({ name: "x" }, "package");
    // A name made of spaces trims to nothing and counts as missing. Both calls stop before any
    // sheet or confirmation opens.
    await state.ownedCards.remove({ username: "  " });
    expect(ui.asked).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it("deleted after the confirmation, leaves both lists before the reload", async () => {
    const { state, backend, ui } = await signedIn();
    backend.answer("cards", 200, { data: { cards: [{ username: "hs-77" }, { username: "hs-78" }] } });
    // Replaces the options answer from sign-in. Its `purchases` fill `boughtCards`, the second
    // list the deleted card must leave.
    backend.answer("renew-options", 200, { data: { purchases: [{ username: "hs-77" }] } });
    await state.loads.ownedCards();
    await state.loads.options();
    ui.confirmAnswers = [true];
    // Registered after the first load of the cards, which would otherwise hang on it. With the
    // reload held, the shortened lists below can only come from the deletion itself.
    const release = backend.hold("cards", 200, { data: { cards: [{ username: "hs-78" }] } });
    backend.answer("cards/remove", 200, { data: {} });
    const deleting = state.ownedCards.remove(card);
    await settle();
    expect(ui.confirms[0]).toMatchObject({
      title: "text:cards_delete_title",
      confirmLabel: "text:cards_delete_confirm",
    });
    expect(backend.bodiesOf("cards/remove")).toEqual([{ username: "hs-77" }]);
    expect(state.cards).toEqual([{ username: "hs-78" }]);
    expect(state.boughtCards).toEqual([]);
    expect(state).toMatchObject({ busy: true, notices: {} });
    release();
    await deleting;
    expect(state.busy).toBe(false);
  });

  it("declined sends nothing; refused says why", async () => {
    const { state, backend, ui } = await signedIn();
    // No confirmation was queued, which counts as declining.
    await state.ownedCards.remove(card);
    expect(backend.requests).toEqual([]);
    ui.confirmAnswers = [true];
    // Here `detail` is a bare string without a code or message, so the page shows a translated
    // sentence and not the raw "Not Found".
    backend.answer("cards/remove", 404, { detail: "Not Found" });
    await state.ownedCards.remove(card);
    expect(seen(state, "cards")).toMatchObject({ notice: "text:unavailable", noticeOk: false, busy: false });
  });
});
