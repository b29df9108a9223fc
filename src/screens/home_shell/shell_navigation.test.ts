/*
 * Checks which page the shell shows after taps, account loads and flows, and which backend
 * requests each of these causes. Every test builds a real shell state over fakes, drives it by bar
 * positions, lifecycle events or a clock moved by hand, then reads the paths the fake backend
 * wrote down. Loads run in promises, so a test has to await `settle`, `advance` or the load itself
 * before it counts requests. Where loads may overlap the paths are sorted before comparing; an
 * unsorted comparison means the order itself is under test.
 */
import { describe, expect, it } from "vitest";
import type { RefreshOutcome } from "./home_shell_state";
import { type Answer, FakeBackend, FakeClock, FakeLifecycle, makeShell, settle } from "./shell_test_kit";

const line = { status: "active", package: "Gold", gb_used: 10, gb_limit: 50, mode: "line" };
const shopCustomer = { status: "active", mode: "shop", brand: { network_code: "north" } };

function shell(backend = new FakeBackend(), lifecycle = new FakeLifecycle()) {
  return makeShell(backend, { lifecycle });
}

describe("navigation", () => {
  it("an ordinary account has six destinations, package first", async () => {
    const { state, backend } = shell();
    // The stack holds page indices in bar order, so a position is not a page: position 1 is page
    // 5. The same list must stand before the account is known and after it loads.
    expect(state.navStack).toEqual([0, 5, 1, 2, 3, 4]);
    backend.answer("me", 200, { data: line });
    await state.boot();
    expect(state.navStack).toEqual([0, 5, 1, 2, 3, 4]);
    expect(state.tab).toBe(0);
  });

  it("a tap on the bar redraws only what follows the shown page; a flow that moves to a page tells it too", async () => {
    const { state, backend, redraws } = shell();
    backend.answer("me", 200, { data: line });
    await state.boot();
    const shown: number[] = [];
    // Page listeners are separate from the `subscribe` listeners that `redraws` counts, which lets
    // the test tell the two kinds of update apart.
    state.subscribePage(() => shown.push(state.tab));
    const before = redraws();
    // Position 3 holds page 2, hence `shown` gets 2 while `navIndex` is 3. The repeated tap must
    // not notify again. Nothing is awaited before the checks, so the loads a tap starts cannot add
    // redraws of their own.
    state.selectDestination(3);
    state.selectDestination(3);
    expect(redraws()).toBe(before);
    expect(shown).toEqual([2]);
    expect(state.navIndex).toBe(3);

    state.payment.openPay();
    expect(shown).toEqual([2, 1]);
    expect(redraws()).toBeGreaterThan(before);
  });

  it("a shop account gets five destinations, cards first, and leaves page 0 for the pay page", async () => {
    const { state, backend } = shell();
    backend.answer("me", 200, { data: shopCustomer });
    expect(state.navIndex).toBe(0);
    await state.boot();
    expect(state.navStack).toEqual([5, 1, 2, 3, 4]);
    // Page 0 is missing from a shop's stack, so the boot has to move off it. It lands on page 1,
    // which is also position 1 there; position 0 now means page 5.
    expect(state.tab).toBe(1);
    expect(state.navIndex).toBe(1);
    state.selectDestination(0);
    expect(state.tab).toBe(5);
    // Reading the same shop account again must not pull the subscriber back to the pay page.
    await state.loads.account();
    expect(state.tab).toBe(5);
  });

  // The mode must match exactly: another case or a trailing space leaves an ordinary account.
  it.each([
    ["Shop", false],
    ["shop ", false],
    ["shop", true],
  ])('"mode" %j is a shop account: %s', async (mode, shop) => {
    const { state, backend } = shell();
    backend.answer("me", 200, { data: { mode } });
    await state.loads.account();
    expect(state.shop).toBe(shop);
  });

  it.each([
    [2, "pay", ["me", "renew-options"]],
    [3, "wallet", ["me", "renew-options"]],
    [4, "records", ["records", "renew-options"]],
    [1, "cards", ["cards"]],
    [5, "more", []],
    [0, "package", []],
  ])("position %i (%s) sends %j", async (position, _name, sent) => {
    const { state, backend } = shell();
    state.selectDestination(position);
    await settle();
    expect([...backend.requests].sort()).toEqual([...sent].sort());
    expect(state.cardsLoading).toBe(true);
  });

  it("shows the page at once and asks for its data only once that frame is painted", async () => {
    const frames: (() => void)[] = [];
    // The instance's own `afterPaint` hides the fake clock's, which would run the work in a
    // microtask. Here it waits in `frames` until the test plays the paint.
    const clock = Object.assign(new FakeClock(), { afterPaint: (run: () => void) => frames.push(run) });
    const { state, backend } = makeShell(new FakeBackend(), { clock });
    state.selectDestination(2);
    await settle();
    expect(state.navIndex).toBe(2);
    expect(backend.requests).toEqual([]);
    // `splice(0)` empties the queue as it hands it over, so the second round below runs only what
    // the second tap queued.
    for (const painted of frames.splice(0)) painted();
    await settle();
    expect([...backend.requests].sort()).toEqual(["me", "renew-options"]);

    // A shell closed before the frame asks for nothing.
    state.selectDestination(4);
    state.dispose();
    for (const painted of frames.splice(0)) painted();
    await settle();
    expect(backend.requests).toHaveLength(2);
  });

  it("go_renew opens the pay page at its first step and refreshes", async () => {
    const { state, backend } = shell();
    state.purchase = {
      kind: "direct",
      step: "confirm",
      subject: { of: "choice", choice: { renewKind: "month" } },
      quote: { json: { renew_kind: "month" }, invoiceId: 1, payCurrency: "SYP" },
    };
    state.payment.openPay();
    await settle();
    expect(state.tab).toBe(1);
    // The step goes back from confirm to review, but the quote already held, invoice 1, survives.
    expect(state.purchase).toMatchObject({ kind: "direct", step: "review", quote: { invoiceId: 1 } });
    expect([...backend.requests].sort()).toEqual(["me", "renew-options"]);
  });

  it("the more page's refresh loads the account, then the offers, then restarts the period", async () => {
    const { state, backend, clock } = shell();
    // Stops 10 s short of the first periodic refresh. The manual refresh at 170 s moves the next
    // one to 350 s: 179 s later is 349 s and silent, and one more second brings the third and
    // fourth requests. Without the restart, the old timer would fire at 180 s.
    await clock.advance(170_000);
    await state.refreshAll();
    expect(backend.requests).toEqual(["me", "renew-options"]);
    await clock.advance(179_000);
    expect(backend.requests).toHaveLength(2);
    await clock.advance(1_000);
    expect(backend.requests).toHaveLength(4);
  });

  // Only the 401 stops the refresh before the offers and signs out, once. A refusal or a lost
  // answer still asks for the offers and reports the sentence of the account's failure.
  it.each<[string, Answer, RefreshOutcome, string[]]>([
    ["an account", { status: 200, body: { data: line } }, { kind: "done" }, ["me", "renew-options"]],
    [
      "a refusal",
      { status: 503, body: { detail: { message: "Try later" } } },
      { kind: "failed", sentence: "Try later" },
      ["me", "renew-options"],
    ],
    ["no answer", "offline", { kind: "failed", sentence: "text:generic_error" }, ["me", "renew-options"]],
    ["a 401", { status: 401, body: { detail: "Not authenticated" } }, { kind: "ended" }, ["me"]],
  ])("the more page's refresh after %s tells it so", async (_name, answer, outcome, sent) => {
    const { state, backend, signOuts } = shell();
    backend.answers.set("me", () => answer);
    expect(await state.refreshAll()).toEqual(outcome);
    expect(backend.requests).toEqual(sent);
    expect(signOuts).toHaveLength(outcome.kind === "ended" ? 1 : 0);
  });

  it("a failed refresh of a shown snapshot reports the failure and keeps the snapshot", async () => {
    const { state, backend } = shell();
    backend.answer("me", 200, { data: line });
    await state.loads.account();
    backend.answer("me", 500, { detail: { message: "Server down" } });
    expect(await state.refreshAll()).toEqual({ kind: "failed", sentence: "Server down" });
    expect(state.me).toEqual(line);
  });
});

describe("live refresh", () => {
  it("arming alone sends nothing; each 180 s in the foreground refreshes account and offers", async () => {
    const { state, backend, clock } = shell();
    expect(state.liveBusy).toBe(false);
    await clock.advance(179_999);
    expect(backend.requests).toEqual([]);
    await clock.advance(1);
    expect([...backend.requests].sort()).toEqual(["me", "renew-options"]);
    await clock.advance(180_000);
    expect(backend.requests).toHaveLength(4);
  });

  it("paused for ten minutes sends nothing; resumed refreshes at once and then every 180 s", async () => {
    const { backend, clock, lifecycle } = shell();
    lifecycle.emit("hidden");
    // Hiding the app removes the timer itself, rather than letting it tick without effect.
    expect(clock.running).toBe(0);
    await clock.advance(600_000);
    expect(backend.requests).toEqual([]);
    lifecycle.emit("foreground");
    await settle();
    expect([...backend.requests].sort()).toEqual(["me", "renew-options"]);
    await clock.advance(179_000);
    expect(backend.requests).toHaveLength(2);
    await clock.advance(1_000);
    expect(backend.requests).toHaveLength(4);
    await clock.advance(180_000);
    expect(backend.requests).toHaveLength(6);
    // Coming back must arm exactly one timer; a second would double the requests of each period.
    expect(clock.running).toBe(1);
  });

  it("a shell made while the app is hidden waits for its return", async () => {
    // The lifecycle starts in the background, and 400 s would span two periods had the timer been
    // armed.
    const { backend, clock, lifecycle } = shell(new FakeBackend(), new FakeLifecycle(false));
    await clock.advance(400_000);
    expect(backend.requests).toEqual([]);
    lifecycle.emit("foreground");
    await settle();
    expect(backend.requests).toHaveLength(2);
  });

  it("never runs two live refreshes at once", async () => {
    const { state, backend } = shell();
    // The held answer keeps the first refresh open while the second call arrives. Once released,
    // the same resolved answer serves the third refresh at once, which proves the guard lets go.
    const release = backend.hold("me", 200, { data: line });
    const first = state.refreshLive();
    const second = state.refreshLive();
    await settle();
    expect(state.liveBusy).toBe(true);
    expect(backend.count("me")).toBe(1);
    release();
    await Promise.all([first, second]);
    expect(state.liveBusy).toBe(false);
    await state.refreshLive();
    expect(backend.count("me")).toBe(2);
  });

  it("clears liveBusy when the refresh fails", async () => {
    const { state, backend } = shell();
    backend.answers.set("me", () => "offline");
    backend.answers.set("renew-options", () => "offline");
    await state.refreshLive();
    expect(state.liveBusy).toBe(false);
    // A flag left set by the failure would swallow this second call and leave the count at 1.
    await state.refreshLive();
    expect(backend.count("me")).toBe(2);
  });
});
