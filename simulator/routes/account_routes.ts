/*
 * Registers the endpoints through which a signed-in account reads and changes its own data. Plain
 * reads go through authorize; handlers that take a body go through authorizedBody, so malformed
 * JSON is refused before the token is checked, and the fields come last. Handlers change the
 * account object held in the state directly, with nothing to roll back, which is why each refusal
 * is thrown before the first write. Switching auto-renew on can also spend from the wallet at
 * once.
 */
import { minusCents } from "../exact_money";
import { ApiRefusal } from "../http_errors";
import { applyPurchase, whatOf } from "../purchases";
import { parseBody } from "../request_body";
import {
  autoRenewJson,
  autoRenewPrice,
  cardJson,
  freeWindowJson,
  meJson,
  placeJson,
  recordJson,
} from "../snapshot";
import { type Account, dayMs, emptyPlace, type SimState } from "../state";
import { answer, apiBase, authorize, authorizedBody, langFor, type SimApp, type SimContext } from "./context";

/** The account's own data: snapshot, records, place, cards, free window and auto-renew. */

const placePhone = /^963[1-9]\d{4,11}$/;
const freeWindowCooldownMs = dayMs;
const autoRenewLeadMs = 3 * dayMs;

export function accountRoutes(app: SimApp, { state, media }: SimContext): void {
  app.get(`${apiBase}/me`, (c) => answer(c, meJson(state, authorize(c, state).account, media)));

  app.get(`${apiBase}/records`, (c) => {
    const { account } = authorize(c, state);
    const lang = langFor(c);
    return answer(c, { records: account.records.map((record) => recordJson(record, lang)) });
  });

  app.get(`${apiBase}/place`, (c) => answer(c, placeJson(authorize(c, state).account)));

  app.put(`${apiBase}/place`, async (c) => {
    const { raw, account } = await authorizedBody(c, state);
    const body = parseBody(raw, {
      phone: { type: "str" },
      details: { type: "str", optional: true },
      notes: { type: "str", optional: true },
      latitude: { type: "float", optional: true },
      longitude: { type: "float", optional: true },
    });
    const phone = body.phone.trim();
    // After trimming, 8 to 15 digits pass: 963, a digit from 1 to 9, then 4 to 11 more. A leading
    // plus sign is refused.
    if (!placePhone.test(phone)) throw new ApiRefusal(400, "place_phone_invalid");
    const { latitude, longitude } = body;
    // Null coordinates already read as undefined, and 0 counts as given. A latitude without a
    // longitude is neither pinned nor unpinned, so it is refused; exactly 90 and 180 pass.
    const pinned = latitude !== undefined && longitude !== undefined;
    const unpinned = latitude === undefined && longitude === undefined;
    if (!(unpinned || (pinned && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180))) {
      throw new ApiRefusal(400, "place_coordinates_invalid");
    }
    // Replaces the whole place: details or notes left out become empty and coordinates left out
    // become null, whatever was saved before.
    account.place = {
      phone,
      details: body.details?.trim() ?? "",
      notes: body.notes?.trim() ?? "",
      latitude: latitude ?? null,
      longitude: longitude ?? null,
      saved: true,
    };
    return answer(c, placeJson(account));
  });

  app.delete(`${apiBase}/place`, (c) => {
    const { account } = authorize(c, state);
    account.place = emptyPlace();
    return answer(c, placeJson(account));
  });

  app.get(`${apiBase}/cards`, (c) => {
    const { account } = authorize(c, state);
    return answer(c, { cards: account.cards.map(cardJson) });
  });

  app.post(`${apiBase}/cards/remove`, async (c) => {
    const { raw, account } = await authorizedBody(c, state);
    const { username } = parseBody(raw, { username: { type: "str" } });
    const name = username.trim();
    const card = account.cards.find((candidate) => candidate.username === name);
    if (!card) throw new ApiRefusal(404, "card_not_found");
    if (!card.canDelete) throw new ApiRefusal(403, "card_delete_closed");
    // Compares by identity, so only the card found above goes, even if another had the same
    // username.
    account.cards = account.cards.filter((candidate) => candidate !== card);
    // A deletion bought nothing: the record names the card in its sentence, with no subject.
    state.addRecord(account, { key: "record_card_removed", params: { username: name }, ok: true });
    return answer(c, { removed: true, username: name });
  });

  app.post(`${apiBase}/free-window`, async (c) => {
    const { account } = await authorizedBody(c, state);
    const window = account.freeWindow;
    if (!window?.enabled) throw new ApiRefusal(403, "free_window_disabled");
    const now = state.now();
    const open = window.openUntil !== undefined && window.openUntil > now;
    // Asking again while the window is open neither extends it nor adds a record.
    if (!open) {
      if (window.nextAt !== undefined && window.nextAt > now) {
        throw new ApiRefusal(409, "free_window_wait", {
          time: new Date(window.nextAt).toISOString().slice(11, 16),
        });
      }
      const minutes = state.operatorOf(account).freeWindowMinutes;
      window.openUntil = now + minutes * 60_000;
      window.nextAt = now + freeWindowCooldownMs;
      state.addRecord(account, { key: "record_free_window", params: { minutes }, ok: true });
    }
    return answer(c, freeWindowJson(state, account));
  });

  app.post(`${apiBase}/auto-renew`, async (c) => {
    const { raw, account } = await authorizedBody(c, state);
    const { enabled } = parseBody(raw, { enabled: { type: "bool" } });
    const auto = account.autoRenew;
    // Switching off works for an ineligible account too; one without auto-renew data is refused
    // either way.
    if (!auto || (enabled && !auto.eligible)) throw new ApiRefusal(403, "auto_renew_ineligible");
    auto.enabled = enabled;
    // Runs on every request with enabled true, even when it was on already; the switch stays on
    // whatever the attempt gives.
    if (enabled) attemptAutoRenew(state, account);
    else auto.lastStatus = "disabled";
    return answer(c, autoRenewJson(state, account));
  });
}

/** Switching auto-renew on renews at once when the package ends within days and the wallet covers it. */
function attemptAutoRenew(state: SimState, account: Account): void {
  const auto = account.autoRenew;
  if (!auto) return;
  // The switch-off is no outcome once the switch is on again.
  if (auto.lastStatus === "disabled") auto.lastStatus = undefined;
  const price = autoRenewPrice(state, account);
  if (!price) return;
  const balance = account.wallet?.[price.currency] ?? 0;
  // Checked before the end date, so a short balance is reported even when the package runs for
  // weeks. A missing wallet counts as 0; a balance equal to the price is enough.
  if (balance < price.amount) {
    auto.lastStatus = "insufficient";
    return;
  }
  // Two days left is due, four is not; a package already over, or one with no end date, which
  // reads as 0, is due too.
  const due = (account.expiresAt ?? 0) - state.now() <= autoRenewLeadMs;
  if (!due || !account.wallet) return;
  // No await lies between reading the balance and writing it, so no other request can spend it in
  // between.
  account.wallet[price.currency] = minusCents(balance, price.amount);
  applyPurchase(state, account, price);
  state.addRecord(account, {
    key: "record_auto_renewed",
    what: whatOf(price),
    ok: true,
    amount: price.amount,
    currency: price.currency,
    subject: price.profile,
  });
  auto.lastStatus = "renewed";
}
