/*
 * Drives the purchase flow through a whole shell with a fake backend and a scripted user
 * interface. A test queues backend answers and the user's replies, starts a purchase, then checks
 * the dialogs asked, the requests sent and the visible state. Answers must be queued before the
 * step that consumes them, and replacing one midway changes what the next request gets. The cases
 * run from wallet and direct payment through refusals and currency changes to phone confirmation,
 * issued cards and ended sessions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeBackend, makeShell, seen, settle, walletLine, walletMonthQuote } from "./shell_test_kit";

const line = walletLine;
const monthQuote = walletMonthQuote;
/**
 * The invoice id is text here: the state must expose it as the number 41 while the stored quote
 * keeps the text.
 */
const directQuote = {
  renew_kind: "month",
  invoice_id: "41",
  amount: 100000,
  currency: "SYP",
  pay_amount: 100000,
  pay_currency: "SYP",
  pay_currencies: ["SYP", "USD"],
};

/** A shell holding `me`, with the quote answer ready. */
async function signedIn(me: object = line, backend = new FakeBackend()) {
  backend.answer("me", 200, { data: me });
  backend.answer("renew-quote", 200, { data: monthQuote });
  const harness = makeShell(backend);
  await harness.state.loads.account();
  // Forgets the account load, so the request lists in the tests begin with what the purchase
  // itself sends.
  backend.sent.length = 0;
  return harness;
}

afterEach(() => {
  // Runs after each test, so timers faked in one cannot carry over into the next.
  vi.useRealTimers();
});

describe("a month renewal paid from the wallet", () => {
  it("goes sheet, confirm, renew, success, then records, snapshot, options and cards", async () => {
    const { state, backend, ui } = await signedIn();
    backend.answer("renew", 200, { data: { paid_with: "wallet", amount: 100000, currency: "SYP" } });
    ui.sheetAnswers = ["wallet:SYP"];
    ui.confirmAnswers = [true];

    await state.purchases.renewMonth();

    // One sheet and one confirmation, in that order. The charge is confirmed only after a wallet
    // has been chosen, because the price shown depends on its currency.
    expect(ui.asked).toEqual(["sheet", "confirm:text:wallet_confirm_title"]);
    // The kit's translations show the key and its arguments instead of real wording, so the
    // assertion checks which price and currency were passed.
    expect(ui.confirms[0]?.message).toBe(
      'text:wallet_confirm_body {"price":"100000","currency":"text:pay_syp"}',
    );
    // The order matters: the quote gives the sheet its prices, the renewal is sent after both
    // answers, and the reloads follow the success.
    expect(backend.requests).toEqual(["renew-quote", "renew", "records", "me", "renew-options", "cards"]);
    const [quoteBody] = backend.bodiesOf("renew-quote");
    expect(quoteBody).toEqual({ renew_kind: "month" });
    const [renewBody] = backend.bodiesOf("renew");
    expect(renewBody).toMatchObject({ renew_kind: "month", pay_currency: "SYP", pay_method: "wallet" });
    // The id must be the letter w followed by exactly sixteen digits; the anchors reject anything
    // longer or shorter.
    expect(renewBody?.request_id).toMatch(/^w\d{16}$/);
    // A finished wallet payment leaves no quote to review and releases `busy`, so another purchase
    // can start.
    expect(seen(state)).toMatchObject({
      notice: "text:wallet_renewed",
      noticeOk: true,
      busy: false,
      quote: undefined,
      purchase: "settled",
    });
  });

  // The SYP wallet is one unit short, 99999 against 100000, so its button is off. The USD wallet
  // holds 20 against a price of 8, so it stays on. Each currency is compared with its own price,
  // never with a converted total.
  it("offers each currency with its balance beside its price, and a short one disabled with what it lacks", async () => {
    const { state, ui } = await signedIn({
      ...line,
      wallet: {
        balances: [
          { currency: "SYP", balance: 99999 },
          { currency: "USD", balance: 20 },
        ],
      },
    });
    await state.purchases.renewMonth();
    const [sheet] = ui.sheets;
    expect(sheet?.wallets).toEqual([
      {
        currency: "SYP",
        disabled: true,
        label: 'text:wallet_short {"balance":"99999","currency":"text:pay_syp","price":"100000"}',
      },
      {
        currency: "USD",
        disabled: false,
        label:
          'text:pay_method_wallet_price {"price":"8\u00a0text:pay_usd","balance":"20\u00a0text:pay_usd"}',
      },
    ]);
    expect(sheet?.direct).toEqual({ label: "text:pay_method_sham", disabled: false });
    expect(sheet?.note).toBeUndefined();
  });

  it("with direct payment closed, ShamCash is off and the sheet says why", async () => {
    const { state, ui, backend } = await signedIn({
      ...line,
      pay: { linked: true, direct: false },
      wallet: {},
    });
    // Answers with the direct method although its button is disabled, so the refusal tested here
    // is the check made after the sheet closes. That check must stop the flow even if the sheet
    // lets the choice through.
    ui.sheetAnswers = ["shamcash"];
    await state.purchases.renewMonth();
    const [sheet] = ui.sheets;
    // The wallet has no balances, so every wallet button is short of the price and the sheet
    // offers no enabled way to pay.
    expect(sheet?.wallets.every((wallet) => wallet.disabled)).toBe(true);
    expect(sheet?.direct.disabled).toBe(true);
    expect(sheet?.note).toBe("text:direct_pay_unavailable");
    expect(seen(state).notice).toBe("text:direct_pay_unavailable");
    expect(backend.count("renew")).toBe(0);
  });
});

describe("a package change paid from the wallet", () => {
  it("is confirmed with what becomes of the days already paid, as its review would say", async () => {
    // The account is paid until 22 March and the new package starts on 15 January, so paid time
    // would be lost. The confirmation has to name the end date before it asks for the price.
    const { state, backend, ui } = await signedIn({ ...line, expires_at: "2026-03-22T20:00:00Z" });
    backend.answer("renew-quote", 200, {
      data: {
        ...monthQuote,
        renew_kind: "change_package",
        period_start: "2026-01-15",
        profile_name: "Nour 2M",
      },
    });
    // Only the sheet has a queued reply; the test needs the confirmation's message, not a
    // completed payment.
    ui.sheetAnswers = ["wallet:SYP"];
    await state.purchases.buyCatalog({ id: "nour-2m", renew_kind: "change_package" });
    expect(ui.confirms[0]?.message).toBe(
      'text:package_change_ends_paid_confirm {"date":"2026-03-22"} ' +
        'text:wallet_confirm_body {"price":"100000","currency":"text:pay_syp"}',
    );
  });

  it("starting later than today ends nothing, and the confirmation says only the price", async () => {
    const { state, backend, ui } = await signedIn({ ...line, expires_at: "2026-03-22T20:00:00Z" });
    // The new period begins on 22 March, the date the paid time runs out, so there is no ending to
    // announce and the message is the price sentence alone.
    backend.answer("renew-quote", 200, {
      data: { ...monthQuote, renew_kind: "change_package", period_start: "2026-03-22" },
    });
    ui.sheetAnswers = ["wallet:SYP"];
    await state.purchases.buyCatalog({ id: "nour-2m", renew_kind: "change_package" });
    expect(ui.confirms[0]?.message).toBe(
      'text:wallet_confirm_body {"price":"100000","currency":"text:pay_syp"}',
    );
  });
});

describe("declining sends nothing", () => {
  // In the first case the sheet closes with no choice; in the second a wallet is chosen but its
  // charge is declined. Both have already fetched the quote, so that is the one request allowed,
  // and the purchase must return to idle.
  it.each([
    ["the sheet", [undefined], []],
    ["the wallet confirmation", ["wallet:SYP"], [false]],
  ])("closing %s ends the flow without a message", async (_name, sheetAnswers, confirmAnswers) => {
    const { state, backend, ui } = await signedIn();
    ui.sheetAnswers = sheetAnswers;
    ui.confirmAnswers = confirmAnswers;
    await state.purchases.renewMonth();
    expect(backend.requests).toEqual(["renew-quote"]);
    expect(seen(state)).toMatchObject({ notice: undefined, busy: false, purchase: "idle" });
  });

  // No confirmation is queued, which the kit treats as a no. The question comes before the quote,
  // so declining sends no request at all and leaves the user on the first tab.
  it("a GB pack asks first; no means no quote and no renew", async () => {
    const { state, backend, ui } = await signedIn();
    await state.purchases.buyCatalog({ id: "gb10", renew_kind: "add_data_gb", gb_amount: 10, amount: 20000 });
    expect(ui.asked).toEqual(["confirm:text:gb_pack_section"]);
    expect(ui.confirms[0]).toMatchObject({
      message: "text:gb_pack_confirm",
      cancelLabel: "text:place_cancel",
      confirmLabel: "text:wallet_confirm_action",
    });
    expect(backend.requests).toEqual([]);
    expect(state.tab).toBe(0);
  });

  // The id loses its surrounding spaces, the text "10" becomes the number 10, and the duration "x"
  // is left out because it is not a number. The request body must match exactly, so an extra field
  // would fail the test.
  it("a GB pack confirmed becomes the choice and is quoted on the pay page", async () => {
    const { state, backend, ui } = await signedIn();
    ui.confirmAnswers = [true];
    await state.purchases.buyCatalog({
      id: " gb10 ",
      renew_kind: "add_data_gb",
      gb_amount: "10",
      duration_days: "x",
    });
    expect(state.tab).toBe(1);
    expect(backend.bodiesOf("renew-quote")).toEqual([
      { renew_kind: "add_data_gb", gb_amount: 10, catalog_id: "gb10" },
    ]);
  });
});

describe("the quote", () => {
  // A readable message from the backend is shown as it is. A 200 without an amount counts as a
  // failure, since there is no price to offer. The 422 carries a list of field errors instead of a
  // sentence, so the general text replaces it, and a 404 has a text of its own.
  it.each([
    [
      "a refusal with a sentence",
      400,
      { detail: { code: "x", message: "Not for your line" } },
      "Not for your line",
    ],
    ["a success without an amount", 200, { data: { amount: null } }, "text:options_empty"],
    [
      "a validation failure",
      422,
      { detail: [{ type: "missing", msg: "Field required" }] },
      "text:options_empty",
    ],
    ["a 404", 404, { detail: "Not Found" }, "text:unavailable"],
  ])("%s shows its sentence and opens no sheet", async (_name, status, body, shown) => {
    const { state, backend, ui } = await signedIn();
    backend.answer("renew-quote", status, body);
    await state.purchases.renewMonth();
    expect(seen(state)).toMatchObject({ notice: shown, tone: "error", busy: false, purchase: "idle" });
    expect(ui.asked).toEqual([]);
  });

  it("no connection shows generic_error", async () => {
    const { state, backend } = await signedIn();
    // Set directly in the answer table because a lost connection has no status or body to give.
    backend.answers.set("renew-quote", () => "offline");
    await state.purchases.renewMonth();
    expect(seen(state).notice).toBe("text:generic_error");
  });
});

describe("a direct payment", () => {
  it("turns the renew answer into the quote to review, without pay fields", async () => {
    const { state, backend, ui } = await signedIn();
    backend.answer("renew", 200, { data: directQuote });
    ui.sheetAnswers = ["shamcash"];
    // Leaves an old transaction number in the field; the new quote must clear it, so that it
    // cannot be sent with another invoice.
    state.setPayTx("123");
    await state.purchases.renewMonth();
    // For a direct payment the first renew call only produces an invoice. It carries no pay
    // method, currency or request id, and the records are not reloaded because nothing has been
    // paid yet.
    expect(backend.bodiesOf("renew")).toEqual([{ renew_kind: "month" }]);
    expect(seen(state)).toMatchObject({
      purchase: "direct",
      invoiceId: 41,
      payCurrency: "SYP",
      quoteStep: 0,
      tab: 1,
      payTxField: "",
      notice: undefined,
    });
    expect(seen(state).quote).toMatchObject({ invoice_id: "41" });
    expect(backend.count("records")).toBe(0);
  });

  it("a UM account never sees the sheet", async () => {
    const { state, backend, ui } = await signedIn({ ...line, source: "um" });
    backend.answer("renew", 200, { data: directQuote });
    await state.purchases.renewMonth();
    // With no sheet reply queued, the renewal still goes through: for such an account the direct
    // method is chosen without asking.
    expect(ui.asked).toEqual([]);
    expect(backend.bodiesOf("renew")).toEqual([{ renew_kind: "month" }]);
  });

  // The id is accepted only as a whole number: "77" becomes 77, while "7a" is not cut down to 7
  // and 7.5 is not rounded.
  it.each([
    ["a text of digits", "77", 77],
    ["a text with letters", "7a", undefined],
    ["a real", 7.5, undefined],
  ])("an invoice id sent as %s", async (_name, sent, expected) => {
    const { state, backend, ui } = await signedIn();
    backend.answer("renew", 200, { data: { ...directQuote, invoice_id: sent } });
    ui.sheetAnswers = ["shamcash"];
    await state.purchases.renewMonth();
    expect(seen(state).invoiceId).toBe(expected);
  });

  it("a currency change quotes again in that currency and keeps the pay step", async () => {
    const { state, backend, ui } = await signedIn();
    backend.answer("renew", 200, { data: directQuote });
    ui.sheetAnswers = ["shamcash"];
    await state.purchases.renewMonth();
    state.purchases.toPayStep();
    backend.answer("renew", 200, {
      data: { ...directQuote, invoice_id: 42, pay_amount: 8, pay_currency: "USD", currency: "USD" },
    });
    // SYP is already the pay currency, so choosing it again must send nothing and the count stays
    // at one. `settle` is needed because the change is started without a promise to await.
    state.purchases.changePayCurrency("SYP");
    await settle();
    expect(backend.count("renew")).toBe(1);
    state.purchases.changePayCurrency("USD");
    await settle();
    // The second request adds the currency to the same renewal. Its answer brings a new invoice,
    // 42, which must replace 41 together with the quote, while the user stays on step 1.
    expect(backend.bodiesOf("renew")[1]).toEqual({ renew_kind: "month", pay_currency: "USD" });
    expect(seen(state)).toMatchObject({ quoteStep: 1, payCurrency: "USD", invoiceId: 42 });
  });

  it("a failed currency change keeps the old quote, its invoice and the step, and says why", async () => {
    const { state, backend, ui } = await signedIn();
    backend.answer("renew", 200, { data: directQuote });
    ui.sheetAnswers = ["shamcash"];
    await state.purchases.renewMonth();
    state.purchases.toPayStep();
    const before = seen(state).quote;
    backend.answer("renew", 400, { detail: { code: "no_usd", message: "USD is not taken today" } });
    state.purchases.changePayCurrency("USD");
    await settle();
    // Compares identity, not content: the failed request must leave the very same quote object in
    // place, not an equal copy.
    expect(seen(state).quote).toBe(before);
    expect(seen(state)).toMatchObject({
      quoteStep: 1,
      invoiceId: 41,
      notice: "USD is not taken today",
      noticeOk: false,
      busy: false,
    });
    // The next payment is checked against the quote still on screen.
    state.purchases.toConfirmStep();
    state.setPayTx("800100001");
    await state.payment.confirmRenewal();
    expect(backend.bodiesOf("pay")).toEqual([{ provider_tx_id: "800100001", invoice_id: 41 }]);
  });
});

describe("the phone confirmation", () => {
  const askFirst = { detail: { code: "shop_confirm_phone", message: "Confirm your phone first" } };
  const paid = { data: { paid_with: "wallet" } };

  it("confirmed, repeats the purchase once with a fresh request id", async () => {
    const { state, backend, ui, phoneConfirms, clock } = await signedIn();
    // The first renewal is refused with 403 and the second succeeds, so the test passes only if
    // the purchase is sent again after the phone is confirmed.
    backend.answerInTurn("renew", { status: 403, body: askFirst }, { status: 200, body: paid });
    ui.sheetAnswers = ["wallet:SYP"];
    ui.confirmAnswers = [true];
    phoneConfirms.push(true);
    // Not awaited at once, so that the clock can be moved while the purchase is still under way.
    const renewing = state.purchases.renewMonth();
    await settle();
    await clock.advance(1);
    await renewing;
    const [first, second] = backend.bodiesOf("renew");
    expect(backend.count("renew")).toBe(2);
    // The repeat is a new attempt and must carry its own id instead of reusing the one that was
    // refused.
    expect(second?.request_id).not.toBe(first?.request_id);
    expect(seen(state).notice).toBe("text:wallet_renewed");
  });

  it("cancelled, shows the first answer's sentence", async () => {
    const { state, backend, ui, phoneConfirms } = await signedIn();
    backend.answer("renew", 403, askFirst);
    ui.sheetAnswers = ["wallet:SYP"];
    ui.confirmAnswers = [true];
    // With the phone confirmation declined, the purchase is not repeated, and the message kept
    // from the 403 becomes the notice.
    phoneConfirms.push(false);
    await state.purchases.renewMonth();
    expect(backend.count("renew")).toBe(1);
    expect(seen(state)).toMatchObject({ notice: "Confirm your phone first", noticeOk: false });
  });
});

describe("an issued card", () => {
  it("is kept first among the bought cards, an older copy dropped, and shown after the reloads", async () => {
    const { state, backend, ui } = await signedIn();
    const shown: { card: object; sentBefore: string[] }[] = [];
    state.deps.showIssuedCard = async (card) => {
      // Copies the requests sent up to the moment the card is shown, which proves the order. The
      // first request is left out, so the list starts at the renewal.
      shown.push({ card, sentBefore: backend.requests.slice(1) });
    };
    backend.answer("renew-options", 200, {
      data: { purchases: [{ username: "old" }, { username: "card-9", password: "stale" }] },
    });
    await state.loads.options();
    // The options were loaded once with two bought cards; from here on their reload fails. The
    // purchase's own reload therefore cannot overwrite the list, and what is checked next comes
    // from keeping the issued card.
    backend.answer("renew-options", 500, {});
    const issued = { username: " card-9 ", password: "p4ss" };
    backend.answer("renew", 200, { data: { paid_with: "wallet", issued_card: issued } });
    ui.sheetAnswers = ["wallet:SYP"];
    ui.confirmAnswers = [true];
    backend.sent.length = 0;
    await state.purchases.buyCatalog({ id: "h1", renew_kind: "hotspot_card", amount: 5000, currency: "SYP" });
    // The issued login " card-9 " has spaces around it and still matches the older "card-9", so
    // the stale copy goes. The new card is stored unchanged, spaces included, ahead of "old".
    expect(state.boughtCards).toEqual([issued, { username: "old" }]);
    expect(shown).toEqual([
      { card: issued, sentBefore: ["renew", "records", "me", "renew-options", "cards"] },
    ]);
    // The reloads are still the last requests, so showing the card sent nothing more.
    expect(backend.requests.slice(-3)).toEqual(["me", "renew-options", "cards"]);
  });
});

describe("a 401", () => {
  it("during a renewal signs out once and shows nothing", async () => {
    const { state, backend, ui, signOuts } = await signedIn();
    backend.answer("renew", 401, { detail: "Not authenticated" });
    ui.sheetAnswers = ["shamcash"];
    await state.purchases.renewMonth();
    // Exactly one sign-out is expected, and the notice stays empty because the ended session is
    // not reported as a failed purchase.
    expect(signOuts).toHaveLength(1);
    expect(seen(state).notice).toBeUndefined();
  });

  it("that arrives after the shell is gone signs nobody out", async () => {
    const { state, backend, signOuts } = await signedIn();
    // Holds the 401 back until `release` is called, so the shell can be disposed of while the
    // quote request is still waiting.
    const release = backend.hold("renew-quote", 401, { detail: "Not authenticated" });
    const renewing = state.purchases.renewMonth();
    await settle();
    state.dispose();
    release();
    await renewing;
    // Loads the account once more after disposal, so the check also covers work started on a shell
    // that is already gone.
    await state.loads.account();
    expect(signOuts).toEqual([]);
  });
});
