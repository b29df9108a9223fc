/*
 * Exercises HomeShellState without a screen, against a fake backend, clock, lifecycle and UI. A
 * test sets or holds the answer for a request path, runs a load or the whole boot, then checks the
 * shell's fields, the requests sent and the number of redraws. Held answers show what happens
 * while requests are under way, and the redraw count shows that an unchanged answer costs nothing.
 * The cases cover the first load, account failures, the single sign-out on a 401, the lists, and
 * silence after disposal.
 */
import { describe, expect, it } from "vitest";
import { SubscriberApi } from "../../session/api";
import { PendingPurchaseStore } from "../../session/pending_purchase_store";
import { MemoryKeyValue } from "../../session/session_store";
import { HomeShellState } from "./home_shell_state";
import { asMaps } from "./shell_fields";
import {
  type Answer,
  FakeBackend,
  FakeClock,
  FakeLifecycle,
  makeShell,
  ScriptedUi,
  settle,
} from "./shell_test_kit";

/**
 * Serves as the `data` of a `me` answer. The shell keeps it as sent, so tests can compare
 * `state.me` with it directly.
 */
const line = { status: "active", package: "Gold", gb_used: 10, gb_limit: 50, mode: "line" };

/**
 * The defaults are made anew on each call, so no test sees another's answers or requests. A test
 * passes its own backend when answers must be held before the shell exists.
 */
function shell(backend = new FakeBackend(), lifecycle = new FakeLifecycle()) {
  return makeShell(backend, { lifecycle });
}

describe("first load", () => {
  it("starts the snapshot, records, options and cards requests together", async () => {
    const backend = new FakeBackend();
    // With every answer held, no load can finish. If boot awaited its loads one after another,
    // only `me` would have been requested by the check below.
    const releases = ["me", "records", "renew-options", "cards"].map((path) =>
      backend.hold(path, 200, { data: {} }),
    );
    const { state } = shell(backend);
    // Not awaited yet: boot cannot settle until the held answers are released.
    const boot = state.boot();
    await settle();
    // The list is copied because `sort` works in place, and sorted because the order of sending is
    // not part of the rule.
    expect([...backend.requests].sort()).toEqual(["cards", "me", "records", "renew-options"]);
    expect(state.loading).toBe(true);
    expect(state.cardsLoading).toBe(true);
    for (const release of releases) release();
    await boot;
    expect(state.loading).toBe(false);
    expect(state.cardsLoading).toBe(false);
  });

  // `boot` sets `booted` before its first await, so the second call of the pair already returns
  // early, as does the one made after everything has loaded.
  it("loads only once however often it is asked", async () => {
    const { state, backend } = shell();
    await Promise.all([state.boot(), state.boot()]);
    await state.boot();
    expect(backend.count("me")).toBe(1);
    expect(state.booted).toBe(true);
  });

  it("sends every request in the interface language with the session token", async () => {
    const seen: Headers[] = [];
    const backend = new FakeBackend();
    // Wraps the fake backend's fetch to note the headers before passing the request on, which is
    // why this shell is put together by hand.
    const api = new SubscriberApi("https://api.example.test", async (input, init) => {
      seen.push(new Headers(init?.headers));
      return backend.fetch(input, init);
    });
    api.token = "t-9";
    const state = new HomeShellState({
      api,
      onSignedOut: async () => {},
      lifecycle: new FakeLifecycle(),
      clock: new FakeClock(),
      ui: new ScriptedUi(),
      confirmPhone: async () => false,
      askWalletCredit: async () => undefined,
      showIssuedCard: async () => {},
      language: () => "fr",
      translate: (key) => key,
      pendingPurchases: new PendingPurchaseStore(new MemoryKeyValue(), async () => "north|x"),
    });
    await state.boot();
    // The four are the account, records, offers and cards. The count also keeps the loop below
    // from passing on an empty list, and shows that restoring charges from an empty store sends
    // nothing.
    expect(seen).toHaveLength(4);
    for (const headers of seen) {
      expect(headers.get("Accept-Language")).toBe("fr");
      expect(headers.get("Authorization")).toBe("Bearer t-9");
    }
  });
});

// A failed account load is treated by what is on screen: with no snapshot it always shows a
// sentence, while over a snapshot only a load that is not silent does.
describe("the account snapshot", () => {
  // The "text:" prefix marks a sentence from the shell's translator. A message inside a `detail`
  // object is shown in the backend's words; the bare code "boom" and the validation list become
  // the generic sentence, and the 404 gets the one for "unavailable".
  it.each([
    ["a 500 answer", { status: 500, body: { detail: { message: "Server down" } } }, "Server down"],
    ["a 500 answer with a bare code", { status: 500, body: { detail: "boom" } }, "text:generic_error"],
    ["a 404 answer", { status: 404, body: { detail: "Not Found" } }, "text:unavailable"],
    [
      "a validation message",
      { status: 422, body: { detail: [{ type: "x", msg: "Field required" }] } },
      "text:generic_error",
    ],
  ] as const)(
    "before any snapshot, %s shows its sentence even on a silent refresh",
    async (_name, answer, shown) => {
      const { state, backend } = shell();
      backend.answer("me", answer.status, answer.body);
      await state.loads.account({ silent: true });
      expect(state.loadError).toBe(shown);
      expect(state.me).toBeUndefined();
    },
  );

  it.each<[string, Answer]>([
    ["a 500 answer", { status: 500, body: { detail: { message: "Server down" } } }],
    ["no connection", "offline"],
    ["a page that is not JSON", { status: 502, body: "<html>bad gateway</html>" }],
  ])("a silent refresh failing with %s while a snapshot is shown changes nothing", async (_name, failure) => {
    const { state, backend, redraws } = shell();
    backend.answer("me", 200, { data: line });
    await state.loads.account();
    const shown = state.me;
    const before = redraws();
    backend.answers.set("me", () => failure);
    await state.loads.account({ silent: true });
    // Checks identity, not just equal content: the screen's brand is remembered by this very
    // object.
    expect(state.me).toBe(shown);
    expect(state.loadError).toBeUndefined();
    expect(redraws()).toBe(before);
  });

  // Follows one snapshot through success, failure and success: `gb_used` stays 10 beside the error
  // sentence while offline, then becomes 11 as the sentence goes.
  it("a non-silent load shows the failure over a held snapshot, and the next success clears it", async () => {
    const { state, backend } = shell();
    backend.answer("me", 200, { data: line });
    await state.loads.account();
    backend.answers.set("me", () => "offline");
    await state.loads.account();
    expect(state.loadError).toBe("text:generic_error");
    expect(state.me).toEqual(line);
    expect(state.loading).toBe(false);
    backend.answer("me", 200, { data: { ...line, gb_used: 11 } });
    await state.loads.account();
    expect(state.loadError).toBeUndefined();
    expect(state.me?.gb_used).toBe(11);
  });

  it("marks loading only for a non-silent load", async () => {
    const { state, backend } = shell();
    backend.answer("me", 200, { data: line });
    // This first load is needed because `loading` starts as true, which would hide what the silent
    // load does to it.
    await state.loads.account();
    const release = backend.hold("me", 200, { data: line });
    const silent = state.loads.account({ silent: true });
    await settle();
    expect(state.loading).toBe(false);
    // Starts while the silent request is still held, so the mark can only come from this load. One
    // release then answers both.
    const loud = state.loads.account();
    await settle();
    expect(state.loading).toBe(true);
    release();
    await Promise.all([silent, loud]);
    expect(state.loading).toBe(false);
  });
});

describe("a 401", () => {
  // Each load alone has to be able to end the session, whichever of them meets the 401.
  it.each(["me", "records", "renew-options", "cards"])("from %s signs out once", async (path) => {
    const { state, backend, signOuts } = shell();
    backend.answer(path, 401, { detail: "Not authenticated" });
    await state.boot();
    expect(signOuts).toHaveLength(1);
    expect(state.loadError).toBeUndefined();
  });

  it("from all four loads at once still signs out once, and shows no message", async () => {
    const { state, backend, signOuts } = shell();
    for (const path of ["me", "records", "renew-options", "cards"]) backend.answer(path, 401, {});
    await state.boot();
    // Meets the 401 again after the sign-out has finished. The shell keeps its `signingOut`
    // promise, so a later 401 waits on that one and does not call the root a second time.
    await state.refreshLive();
    expect(signOuts).toHaveLength(1);
    expect(state.loadError).toBeUndefined();
    expect(state.loading).toBe(false);
  });
});

describe("offers, cards and records", () => {
  // The text, number and null entries are there to be dropped; the lists should keep objects only.
  const offers = {
    options: [{ renew_kind: "month", amount: 5000 }, "junk", 7],
    speed_offers: [{ id: "s1" }],
    package_offers: [{ id: "p1", direction: "up" }, null],
    um_profiles: [{ id: "u1" }],
    gb_packs: [{ id: "g1" }],
    hotspot_shop: { cards: [{ id: "c1" }] },
    purchases: [{ username: "h1" }],
  };

  it("redraw nothing when a visit's refresh brings the same account, offers, cards and records, and once when one changes", async () => {
    const { state, backend, redraws } = shell();
    backend.answer("me", 200, { data: { username: "ali", quota: { used_gb: 1.5 } } });
    backend.answer("records", 200, { data: { records: [{ subject: "Nour 4M", ok: true }] } });
    backend.answer("renew-options", 200, { data: offers });
    backend.answer("cards", 200, { data: { cards: [{ username: "h1" }] } });
    await state.boot();
    // Holds the very objects on show, so the checks below can tell an untouched field from an
    // equal copy.
    const shown = { me: state.me, options: state.options, cards: state.cards };

    const before = redraws();
    // Asks for the account, offers and cards again with the same answers. Each load has to see
    // that nothing differs and leave the fields alone.
    await Promise.all([state.refreshLive(), state.loads.ownedCards({ silent: true })]);
    expect(redraws()).toBe(before);
    expect({ me: state.me, options: state.options, cards: state.cards }).toStrictEqual(shown);
    expect(state.me).toBe(shown.me);

    const records = state.records;
    await state.loads.records();
    expect(redraws()).toBe(before);
    expect(state.records).toBe(records);

    backend.answer("me", 200, { data: { username: "ali", quota: { used_gb: 1.75 } } });
    await state.refreshLive();
    // The usage moves from 1.5 to 1.75, which costs exactly one redraw; the offers came back equal
    // and keep their array.
    expect(redraws()).toBe(before + 1);
    expect(state.me?.quota).toEqual({ used_gb: 1.75 });
    expect(state.options).toBe(shown.options);
  });

  it("keeps only the objects of each section and empties missing ones", async () => {
    const { state, backend } = shell();
    backend.answer("renew-options", 200, { data: offers });
    await state.loads.options();
    expect(state.options).toEqual([{ renew_kind: "month", amount: 5000 }]);
    expect(state.packageOffers).toEqual([{ id: "p1", direction: "up" }]);
    expect(state.hotspotShop).toEqual({ cards: [{ id: "c1" }] });
    expect(state.boughtCards).toEqual([{ username: "h1" }]);
    // Leaves out most sections, which must empty their lists rather than keep the old offers.
    // `hotspot_shop` is an array here, not an object, and so counts as missing.
    backend.answer("renew-options", 200, { data: { options: [], hotspot_shop: [1] } });
    await state.loads.options();
    expect(state.gbPacks).toEqual([]);
    expect(state.speedOffers).toEqual([]);
    expect(state.hotspotShop).toEqual({});
  });

  it.each<[string, Answer]>([
    ["a 503", { status: 503, body: { detail: "maintenance" } }],
    ["no connection", "offline"],
  ])("keeps every list as it was on %s", async (_name, failure) => {
    const { state, backend } = shell();
    backend.answer("renew-options", 200, { data: offers });
    await state.loads.options();
    const kept = [state.options, state.speedOffers, state.gbPacks, state.hotspotShop, state.boughtCards];
    backend.answers.set("renew-options", () => failure);
    await state.loads.options();
    expect([state.options, state.speedOffers, state.gbPacks, state.hotspotShop, state.boughtCards]).toEqual(
      kept,
    );
    // `loadError` belongs to the account load, so a failure of the offers leaves it unset.
    expect(state.loadError).toBeUndefined();
  });

  it("keeps the cards when the cards request fails, and ends the loading mark", async () => {
    const { state, backend } = shell();
    backend.answer("cards", 200, { data: { cards: [{ username: "h1" }, "x"] } });
    await state.loads.ownedCards();
    expect(state.cards).toEqual([{ username: "h1" }]);
    backend.answers.set("cards", () => "offline");
    await state.loads.ownedCards();
    expect(state.cards).toEqual([{ username: "h1" }]);
    // A failed load has to clear the mark too, or the cards page would go on showing that it
    // loads.
    expect(state.cardsLoading).toBe(false);
  });

  it("builds one entry per record object, in the order sent", async () => {
    const { state, backend } = shell();
    backend.answer("records", 200, {
      data: {
        records: [
          {
            at: "2026-01-10T08:00:00Z",
            message: " Renewed ",
            ok: true,
            amount: 5000,
            currency: "SYP",
            subject: "Gold",
          },
          "not a record",
          { message: "Failed", ok: "true", amount: null },
        ],
      },
    });
    await state.loads.records();
    // The message is trimmed and the amount 5000 becomes the text "5000". Only a real true counts
    // as success, so the text "true" gives false, and a null amount gives undefined. The entry
    // that is no object is skipped without leaving a gap.
    expect(state.records.map((r) => [r.message, r.ok, r.amount, r.currency, r.subject])).toEqual([
      ["Renewed", true, "5000", "SYP", "Gold"],
      ["Failed", false, undefined, undefined, undefined],
    ]);
    // The second record was sent without `at`, so this time does not come from the answer. An
    // exact value can be expected because the shell runs on a fake clock.
    expect(state.records[1]?.at.toISOString()).toBe("2026-01-15T09:00:00.000Z");
  });

  it("keeps the records when their request fails", async () => {
    const { state, backend } = shell();
    backend.answer("records", 200, { data: { records: [{ message: "one" }] } });
    await state.loads.records();
    backend.answer("records", 500, {});
    await state.loads.records();
    expect(state.records.map((r) => r.message)).toEqual(["one"]);
  });

  // Covers the outer objects of the list; a value that is not an array gives an empty list.
  it("asMaps copies the objects so that later edits never reach the answer", () => {
    const source = [{ a: 1 }];
    const copy = asMaps(source);
    expect(copy).toEqual(source);
    expect(copy[0]).not.toBe(source[0]);
    expect(asMaps({ a: 1 })).toEqual([]);
  });
});

describe("a disposed shell", () => {
  it("applies no late answer and sends no further request", async () => {
    const { state, backend, clock, lifecycle, redraws } = shell();
    // One body serves all four paths: it has the account's fields as well as `records` and
    // `cards`, so any late answer that was applied would show in the checks.
    const releases = ["me", "records", "renew-options", "cards"].map((path) =>
      backend.hold(path, 200, { data: { ...line, records: [{ message: "x" }], cards: [{ username: "c" }] } }),
    );
    const boot = state.boot();
    await settle();
    state.dispose();
    const before = redraws();
    for (const release of releases) release();
    await boot;
    expect(state.me).toBeUndefined();
    expect(state.records).toEqual([]);
    expect(state.cards).toEqual([]);
    // Still true, as it was when the shell was disposed: a late answer does not even end the
    // loading mark.
    expect(state.loading).toBe(true);
    expect(redraws()).toBe(before);

    const sent = backend.requests.length;
    lifecycle.emit("foreground");
    // 600 seconds would cover three refresh periods of 180 seconds, so a timer left running would
    // have sent requests by now.
    await clock.advance(600_000);
    await state.loads.account();
    await state.refreshAll();
    // A tap returns before it changes the page or schedules a refresh, because the shell is no
    // longer mounted.
    state.selectDestination(4);
    await settle();
    expect(backend.requests).toHaveLength(sent);
    // Disposal has to give back both the lifecycle subscription and the refresh timer, since
    // either would keep the dead shell reachable.
    expect(lifecycle.listeners.size).toBe(0);
    expect(clock.running).toBe(0);
  });

  // The shell goes away while the account answer is held. `refreshAll` checks for this after each
  // await, so the offers are never requested and `me` stays the only entry; without a boot, no
  // other request could be in the list.
  it("stops the more page's refresh between its steps", async () => {
    const { state, backend } = shell();
    const release = backend.hold("me", 200, { data: line });
    const refresh = state.refreshAll();
    await settle();
    state.dispose();
    release();
    await refresh;
    expect(backend.requests).toEqual(["me"]);
  });
});
