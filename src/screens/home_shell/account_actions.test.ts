import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeBackend, makeShell, settle } from "./shell_test_kit";

const line = {
  mode: "line",
  pay: { linked: true },
  wallet: { balances: [{ currency: "SYP", balance: 250000 }], add_currencies: ["usd", "SYP"] },
  free_window: { available: true, enabled: true, minutes: 30 },
  auto_renew: { eligible: true, enabled: false },
};

async function signedIn(me: object = line) {
  const backend = new FakeBackend();
  backend.answer("me", 200, { data: me });
  backend.answer("renew-options", 200, {
    data: { options: [{ renew_kind: "month", amount: 100000, currency: "usd" }] },
  });
  const harness = makeShell(backend);
  await harness.state.loadAccount();
  await harness.state.loadOptions();
  backend.sent.length = 0;
  return harness;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("adding balance", () => {
  it("offers the wallet's currencies, the month's currency first chosen, and quotes the top-up", async () => {
    const { state, backend } = await signedIn();
    const asked: unknown[] = [];
    state.deps.askWalletCredit = async (choices, initial) => {
      asked.push(choices, initial);
      return { amount: 50000, currency: "SYP" };
    };
    backend.answer("wallet/topup", 200, {
      data: { amount: 50000, currency: "SYP", pay_currencies: ["SYP"] },
    });
    await state.addBalance();
    expect(asked).toEqual([["USD", "SYP"], "USD"]);
    expect(backend.bodiesOf("wallet/topup")).toEqual([
      { amount: 50000, currency: "SYP", pay_currency: "SYP" },
    ]);
    expect(state).toMatchObject({
      topupFlow: true,
      walletStep: 1,
      tab: 2,
      topupAmount: 50000,
      topupCurrency: "SYP",
    });
  });

  it.each([0, -5, Number.NaN])("an amount of %s says wallet_amount and sends nothing", async (amount) => {
    const { state, backend, walletCredits } = await signedIn();
    walletCredits.push({ amount, currency: "SYP" });
    await state.addBalance();
    expect(state).toMatchObject({ notice: "text:wallet_amount", noticeOk: false });
    expect(backend.requests).toEqual([]);
  });

  it("a closed dialog sends nothing and says nothing", async () => {
    const { state, backend } = await signedIn();
    await state.addBalance();
    expect(backend.requests).toEqual([]);
    expect(state.notice).toBeUndefined();
  });

  it("a top-up refused keeps its amount and currency but leaves the flow", async () => {
    const { state, backend, walletCredits } = await signedIn();
    walletCredits.push({ amount: 50000, currency: "SYP" });
    backend.answer("wallet/topup", 403, { detail: { code: "pay_not_linked", message: "No ShamCash here" } });
    await state.addBalance();
    expect(state).toMatchObject({
      topupFlow: false,
      notice: "No ShamCash here",
      topupAmount: 50000,
      topupCurrency: "SYP",
      busy: false,
    });
  });

  it("a top-up without an answer in time says pay_timeout, never a success", async () => {
    const { state, backend, walletCredits } = await signedIn();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    walletCredits.push({ amount: 50000, currency: "SYP" });
    backend.answers.set("wallet/topup", () => "hang");
    const adding = state.addBalance();
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    await adding;
    expect(state).toMatchObject({
      notice: "text:pay_timeout",
      noticeOk: false,
      topupFlow: false,
      busy: false,
    });
    expect(state.quote).toBeUndefined();
  });
});

describe("a redeem code", () => {
  it("is asked in capitals, sent trimmed as typed, and the balance reloads", async () => {
    const { state, backend, ui } = await signedIn();
    ui.textAnswers = ["  nour-5000 "];
    backend.answer("wallet/redeem", 200, { data: {} });
    await state.redeemCode();
    expect(ui.asked).toEqual(["text:text:wallet_redeem"]);
    expect(backend.bodiesOf("wallet/redeem")).toEqual([{ code: "nour-5000" }]);
    expect(backend.requests).toEqual(["wallet/redeem", "me"]);
    expect(state).toMatchObject({ notice: "text:wallet_redeemed", noticeOk: true, busy: false });
  });

  it("a closed dialog sends nothing, and the last action's result is gone", async () => {
    const { state, backend, ui } = await signedIn();
    state.patch({ notice: "Enter an amount above zero", noticeOk: false });
    ui.textAnswers = [undefined];
    await state.redeemCode();
    expect(backend.requests).toEqual([]);
    expect(state.notice).toBeUndefined();
  });

  it("an empty code keeps the dialog open with a sentence, and the code typed next is sent", async () => {
    const { state, backend, ui } = await signedIn();
    ui.textAnswers = ["   ", "", "NOUR-5000"];
    backend.answer("wallet/redeem", 200, { data: {} });
    await state.redeemCode();
    expect(ui.refusals).toEqual(["text:wallet_code_empty", "text:wallet_code_empty"]);
    expect(backend.bodiesOf("wallet/redeem")).toEqual([{ code: "NOUR-5000" }]);
  });

  it("refused, shows the backend's sentence", async () => {
    const { state, backend, ui } = await signedIn();
    ui.textAnswers = ["NOUR-USED"];
    backend.answer("wallet/redeem", 409, { detail: { code: "code_used", message: "This code was used" } });
    await state.redeemCode();
    expect(state).toMatchObject({ notice: "This code was used", noticeOk: false });
    expect(backend.requests).toEqual(["wallet/redeem"]);
  });
});

describe("the free window", () => {
  it("opened, replaces the snapshot's window with the answer without a reload", async () => {
    const { state, backend } = await signedIn();
    const before = state.me;
    backend.answer("free-window", 200, { data: { open_until: "2026-01-15T10:00:00Z" } });
    await state.openFreeWindow();
    expect(state.me?.free_window).toEqual({ open_until: "2026-01-15T10:00:00Z" });
    expect(state.me).not.toBe(before);
    expect(before?.free_window).toEqual(line.free_window);
    expect(backend.requests).toEqual(["free-window"]);
  });

  it.each([
    ["refused", { status: 403, body: { detail: { code: "x", message: "Not today" } } }, "Not today"],
    ["without an answer", "offline" as const, "text:generic_error"],
  ])("%s, shows the sentence on the package page", async (_name, answer, shown) => {
    const { state, backend } = await signedIn();
    backend.answers.set("free-window", () => answer);
    await state.openFreeWindow();
    expect(state).toMatchObject({ loadError: shown, busy: false, notice: undefined });
    expect(state.me?.free_window).toEqual(line.free_window);
  });

  it("does nothing while another action runs", async () => {
    const { state, backend } = await signedIn();
    const release = backend.hold("free-window", 200, { data: {} });
    const first = state.openFreeWindow();
    await state.openFreeWindow();
    release();
    await first;
    expect(backend.count("free-window")).toBe(1);
  });
});

describe("auto-renew", () => {
  it("switched, takes the answer at once and reloads the account under busy", async () => {
    const { state, backend } = await signedIn();
    const release = backend.hold("me", 200, { data: { ...line, auto_renew: { enabled: true } } });
    backend.answer("auto-renew", 200, { data: { eligible: true, enabled: true } });
    const switching = state.setAutoRenew(true);
    await settle();
    expect(backend.bodiesOf("auto-renew")).toEqual([{ enabled: true }]);
    expect(state.me?.auto_renew).toEqual({ eligible: true, enabled: true });
    expect(state.busy).toBe(true);
    release();
    await switching;
    expect(state.busy).toBe(false);
  });

  it("refused, keeps the snapshot so the switch springs back, and says why", async () => {
    const { state, backend } = await signedIn();
    const before = state.me;
    backend.answer("auto-renew", 400, { detail: { code: "not_eligible", message: "Not for daily lines" } });
    await state.setAutoRenew(true);
    expect(state.me).toBe(before);
    expect(state).toMatchObject({ loadError: "Not for daily lines", busy: false });
    expect(backend.requests).toEqual(["auto-renew"]);
  });
});

describe("owned cards", () => {
  const card = { username: " hs-77 ", name: "Day card" };

  it("a renewal never prices itself from an earlier choice: wallets are short, only ShamCash is open", async () => {
    const { state, backend, ui } = await signedIn();
    backend.answer("renew-quote", 200, { data: { amount: 5000, currency: "SYP" } });
    await state.renewMonth();
    expect(ui.sheets[0]?.wallets.every((wallet) => !wallet.disabled)).toBe(true);

    ui.sheetAnswers = ["shamcash"];
    backend.answer("cards/renew", 200, {
      data: {
        renew_kind: "hotspot_card",
        invoice_id: 9,
        pay_amount: 5000,
        pay_currency: "SYP",
        pay_currencies: ["SYP", "USD"],
      },
    });
    await state.renewOwnedCard(card, "package");
    expect(ui.sheets[1]?.wallets.map((wallet) => wallet.disabled)).toEqual([true]);
    expect(backend.bodiesOf("cards/renew")).toEqual([{ username: "hs-77", renew_kind: "package" }]);
    expect(state).toMatchObject({ tab: 1, quoteStep: 0, invoiceId: 9 });

    // The card's quote is not re-quoted as the earlier month renewal.
    backend.sent.length = 0;
    state.changePayCurrency("USD");
    await settle();
    expect(backend.requests).toEqual([]);
  });

  it("a card without a login name cannot be renewed or deleted", async () => {
    const { state, backend, ui } = await signedIn();
    await state.renewOwnedCard({ name: "x" }, "package");
    await state.deleteOwnedCard({ username: "  " });
    expect(ui.asked).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it("deleted after the confirmation, leaves both lists before the reload", async () => {
    const { state, backend, ui } = await signedIn();
    backend.answer("cards", 200, { data: { cards: [{ username: "hs-77" }, { username: "hs-78" }] } });
    backend.answer("renew-options", 200, { data: { purchases: [{ username: "hs-77" }] } });
    await state.loadOwnedCards();
    await state.loadOptions();
    ui.confirmAnswers = [true];
    const release = backend.hold("cards", 200, { data: { cards: [{ username: "hs-78" }] } });
    backend.answer("cards/remove", 200, { data: {} });
    const deleting = state.deleteOwnedCard(card);
    await settle();
    expect(ui.confirms[0]).toMatchObject({
      title: "text:cards_delete_title",
      confirmLabel: "text:cards_delete_confirm",
    });
    expect(backend.bodiesOf("cards/remove")).toEqual([{ username: "hs-77" }]);
    expect(state.cards).toEqual([{ username: "hs-78" }]);
    expect(state.purchases).toEqual([]);
    expect(state).toMatchObject({ busy: true, noticeOk: true });
    release();
    await deleting;
    expect(state.busy).toBe(false);
  });

  it("declined sends nothing; refused says why", async () => {
    const { state, backend, ui } = await signedIn();
    await state.deleteOwnedCard(card);
    expect(backend.requests).toEqual([]);
    ui.confirmAnswers = [true];
    backend.answer("cards/remove", 404, { detail: "Not Found" });
    await state.deleteOwnedCard(card);
    expect(state).toMatchObject({ notice: "text:unavailable", noticeOk: false, busy: false });
  });
});
