/*
 * Registers the /__sim routes that let a test read the simulator's state and change it in place.
 * Request bodies go through one parser, their members are read with the optional* helpers, and
 * input a handler cannot use ends in an AdminInputError. Handlers that work on a single account
 * find it through accountNamed, and the *Json functions at the end turn records into snake_case
 * answers. The routes share one SimState, one rule book and one request log, so a later request
 * sees what an earlier one changed.
 */
import { tooDeepAt } from "./json_limits";
import { manifestJson } from "./release";
import type { RequestLog } from "./request_log";
import type { SimApp, SimContext } from "./routes/context";
import {
  AdminInputError,
  objectOf,
  optionalBoolean,
  optionalNumber,
  optionalText,
  type Rule,
  type RuleBook,
} from "./rules";
import { cardJson, isoTime, meJson } from "./snapshot";
import { type Account, dayMs, type Otp, type SimState, type Transfer } from "./state";

/** The admin API for tests and demos. The server lets only loopback callers reach it. */

export interface AdminParts {
  /**
   * Held apart from SimState, so resetting the state alone would leave the rules in force.
   */
  rules: RuleBook;
  /**
   * Also lends its redactor to the redact route, so a mark computed there equals the one the log's
   * own redactor makes.
   */
  log: RequestLog;
}

export function adminRoutes(app: SimApp, context: SimContext, { rules, log }: AdminParts): void {
  // Taken from the context once, at registration. The handlers keep this object, so a reset has to
  // empty it in place rather than put a new one in the context.
  const { state } = context;
  // Gives a handler an object to read members from. A blank body counts as {}, so a request
  // without a body gets as far as the handler's own checks for required members.
  const input = (raw: string) => {
    if (raw.trim() === "") return {};
    // Runs on the raw text, before JSON.parse builds anything from it.
    if (tooDeepAt(raw) !== undefined) throw new AdminInputError("the body nests too deeply");
    try {
      return objectOf(JSON.parse(raw), "the body");
    } catch (error) {
      // objectOf throws inside the same try, so its more exact message is let through. Anything
      // else, such as the SyntaxError of JSON.parse, becomes the general message.
      throw error instanceof AdminInputError ? error : new AdminInputError("the body is no JSON");
    }
  };

  app.post("/__sim/reset", (c) => {
    // State, rules and log are three separate stores. Leaving one out would let a rule or a logged
    // request from one test reach the next.
    state.reset();
    rules.clear();
    log.clear();
    return c.json({ ok: true });
  });

  app.get("/__sim/rules", (c) => c.json({ rules: rules.list().map(ruleJson) }));
  // input checks only that the body is an object; judging its members is left to rules.add.
  app.post("/__sim/rules", async (c) =>
    c.json({ rule: ruleJson(rules.add(input(await c.req.text()))) }, 201),
  );
  app.delete("/__sim/rules", (c) => {
    rules.clear();
    return c.json({ ok: true });
  });
  // The id arrives as text and is converted, so one that is not numeric becomes NaN. Whatever
  // rules.remove reports is answered with status 200, not as an error.
  app.delete("/__sim/rules/:id", (c) => c.json({ removed: rules.remove(Number(c.req.param("id"))) }));

  app.get("/__sim/requests", (c) =>
    c.json({ requests: log.list({ path: c.req.query("path"), method: c.req.query("method") }) }),
  );
  app.delete("/__sim/requests", (c) => {
    log.clear();
    return c.json({ ok: true });
  });
  // The log's mark of a value, so a test can tell which secret was sent without the log showing it.
  app.post("/__sim/redact", async (c) => {
    const value = optionalText(input(await c.req.text()).value, "value");
    if (value === undefined) throw new AdminInputError('"value" is required');
    return c.json({ redacted: log.redactor.mark(value) });
  });

  app.get("/__sim/otps", (c) => {
    const network = c.req.query("network_code");
    const phone = c.req.query("phone");
    const purpose = c.req.query("purpose");
    // Filters that are given must all match, and an absent one matches everything. A filter that
    // is present but empty, as in "?phone=", is compared as "" and does not count as absent.
    const otps = state.otps.filter(
      (otp) =>
        (network === undefined || otp.network === network) &&
        (phone === undefined || otp.phone === phone) &&
        (purpose === undefined || otp.purpose === purpose),
    );
    return c.json({ otps: otps.map(otpJson) });
  });

  app.post("/__sim/expire-token", async (c) => {
    const body = input(await c.req.text());
    const token = optionalText(body.token, "token");
    // The account is looked up only when a network_code is sent, and an unknown account is then
    // refused even if a token was given too.
    const account = body.network_code === undefined ? undefined : accountNamed(state, body);
    let expired = 0;
    for (const session of state.sessions.values()) {
      // A token decides alone; without one the account decides; with neither, all sessions match.
      // An empty body therefore expires everybody.
      const matches =
        token !== undefined ? session.token === token : !account || session.accountId === account.id;
      if (matches) {
        // One millisecond before the simulator's own clock, so the expiry already lies in the
        // past. The session stays in the map, and one that had expired earlier is counted again.
        session.expiresAt = state.now() - 1;
        expired += 1;
      }
    }
    return c.json({ expired });
  });

  app.post("/__sim/sessions", async (c) => {
    // Opens a session for a named account without asking for a password or a code, which is how a
    // test can act as a shop customer.
    const account = accountNamed(state, input(await c.req.text()));
    return c.json({ token: state.openSession(account, false).token }, 201);
  });

  app.get("/__sim/transfers", (c) => c.json({ transfers: [...state.transfers.values()].map(transferJson) }));
  app.post("/__sim/transfers", async (c) => {
    const body = input(await c.req.text());
    // Keeps the digits 0 to 9 alone, so "TX-12 34" is stored as "1234", while "12a3" shrinks to
    // "123" and is refused as too short. The length is checked after the stripping.
    const txId = (optionalText(body.tx_id, "tx_id") ?? "").replace(/\D/g, "");
    if (txId.length < 4) throw new AdminInputError('"tx_id" needs at least 4 digits');
    const amount = optionalNumber(body.amount, "amount");
    if (amount === undefined || amount <= 0) throw new AdminInputError('"amount" must be a number above 0');
    // " syp " becomes "SYP". A blank text ends up empty and is refused like a missing one.
    const currency = optionalText(body.currency, "currency")?.trim().toUpperCase();
    if (!currency) throw new AdminInputError('"currency" is required');
    const network = optionalText(body.network_code, "network_code");
    // A transfer may be registered without a network, but a network that is given must belong to a
    // known operator.
    if (network !== undefined && !state.operator(network))
      throw new AdminInputError(`no operator "${network}"`);
    const transfer = {
      txId,
      amount,
      currency,
      used: optionalBoolean(body.used, "used") ?? false,
      network,
      note: optionalText(body.note, "note") ?? "registered by a test",
    };
    // Keyed by the stripped digits, so registering the same number again replaces the earlier
    // transfer along with its used mark.
    state.transfers.set(txId, transfer);
    return c.json({ transfer: transferJson(transfer) }, 201);
  });

  app.get("/__sim/invoices", (c) =>
    c.json({
      invoices: [...state.invoices.values()].map((invoice) => ({
        invoice_id: invoice.id,
        account: invoice.accountId,
        renew_kind: invoice.offer.kind,
        pay_amount: invoice.payAmount,
        pay_currency: invoice.payCurrency,
        paid: invoice.paid,
      })),
    }),
  );

  app.get("/__sim/accounts", (c) =>
    c.json({
      accounts: [...state.accounts.values()].map((account) => ({
        network_code: account.network,
        kind: account.kind,
        username: account.username,
        wallet: account.wallet ?? null,
      })),
    }),
  );

  app.get("/__sim/account", (c) => {
    // The query string serves as the shape here, with the same member names that the PATCH route
    // reads from its body.
    const account = accountNamed(state, c.req.query());
    return c.json({ account: accountJson(account), me: meJson(state, account, context.media) });
  });

  app.patch("/__sim/account", async (c) => {
    const body = input(await c.req.text());
    const account = accountNamed(state, body);
    // The three parts are applied in the order set, me, me_remove. A refusal in a later part
    // leaves the earlier ones in place.
    if (body.set !== undefined) patchAccount(state, account, objectOf(body.set, '"set"'));
    // A shallow merge: overrides from earlier requests stay, and a member sent again replaces its
    // old value whole, nested objects included.
    if (body.me !== undefined) account.meOverrides = { ...account.meOverrides, ...objectOf(body.me, '"me"') };
    if (body.me_remove !== undefined) {
      if (!Array.isArray(body.me_remove) || !body.me_remove.every((key) => typeof key === "string")) {
        throw new AdminInputError('"me_remove" must be a list of member names');
      }
      // Names add up over requests, and nothing in this route takes one out again.
      account.meRemoved = [...account.meRemoved, ...body.me_remove];
    }
    return c.json({ account: accountJson(account), me: meJson(state, account, context.media) });
  });

  app.patch("/__sim/operator", async (c) => {
    const body = input(await c.req.text());
    const operator = state.operator(optionalText(body.network_code, "network_code") ?? "");
    if (!operator) throw new AdminInputError('"network_code" must name an operator');
    // An absent pay member becomes {}, so both switches below fall back to their present values.
    const pay = body.pay === undefined ? {} : objectOf(body.pay, '"pay"');
    // With ?? an explicit false is kept; || would turn it back into the present value.
    operator.pay.linked = optionalBoolean(pay.linked, "pay.linked") ?? operator.pay.linked;
    operator.pay.direct = optionalBoolean(pay.direct, "pay.direct") ?? operator.pay.direct;
    operator.shopEntry = optionalBoolean(body.shop_entry, "shop_entry") ?? operator.shopEntry;
    operator.hotspotShop.enabled =
      optionalBoolean(body.hotspot_enabled, "hotspot_enabled") ?? operator.hotspotShop.enabled;
    return c.json({ operator });
  });

  app.get("/__sim/release", (c) => c.json({ manifest: manifestJson(state.release, context.downloadHost) }));
  app.post("/__sim/release", async (c) => {
    const body = input(await c.req.text());
    // The shared release record is edited in place, so members left out of the body keep the
    // values of the last publication, apart from the signature.
    const release = state.release;
    release.version = optionalText(body.version, "version") ?? release.version;
    release.build = optionalNumber(body.build, "build") ?? release.build;
    release.showUpdatePrompt =
      optionalBoolean(body.show_update_prompt, "show_update_prompt") ?? release.showUpdatePrompt;
    release.mandatory = optionalBoolean(body.mandatory, "mandatory") ?? release.mandatory;
    release.releaseNotes = optionalText(body.release_notes, "release_notes") ?? release.releaseNotes;
    release.packageSize = optionalNumber(body.package_size, "package_size") ?? release.packageSize;
    // Left unchecked on purpose: tests publish odd changelogs to see the app cope.
    if (body.changelog !== undefined)
      release.changelog = objectOf(body.changelog, '"changelog"') as typeof release.changelog;
    // Presence is tested apart from the value, so an absent member keeps the old URL, while one
    // that optionalText reads as undefined clears it.
    if (body.download_url !== undefined)
      release.downloadUrl = optionalText(body.download_url, "download_url");
    // A signature given stands for this publication only; the next one is signed again.
    release.signature = optionalText(body.signature, "signature");
    return c.json({ manifest: manifestJson(release, context.downloadHost) });
  });

  app.post("/__sim/clock", async (c) => {
    // A relative step in milliseconds: 60000 moves the clock on by one minute. Zero passes, since
    // only a missing value is refused.
    const advance = optionalNumber(input(await c.req.text()).advance_ms, "advance_ms");
    if (advance === undefined) throw new AdminInputError('"advance_ms" is required');
    state.advanceClock(advance);
    return c.json({ now: isoTime(state.now()) });
  });
}

/** The account a request names: { network_code, phone } for a shop customer, { network_code, username, kind? } otherwise. */
function accountNamed(state: SimState, shape: Record<string, unknown>): Account {
  const network = optionalText(shape.network_code, "network_code") ?? "";
  const phone = optionalText(shape.phone, "phone");
  const username = optionalText(shape.username, "username") ?? "";
  const kind = optionalText(shape.kind, "kind");
  // A non-empty phone wins over username and kind. Without a kind of "um" or "line" the line is
  // tried first, so a name that exists as both gives the line, and the UM account needs kind "um".
  const account = phone
    ? state.findAccount(network, "shop", phone)
    : kind === "um" || kind === "line"
      ? state.findAccount(network, kind, username)
      : (state.findAccount(network, "line", username) ?? state.findAccount(network, "um", username));
  // Thrown here so that callers can use the result without a check of their own.
  if (!account) throw new AdminInputError("no such account");
  return account;
}

/**
 * Applies the members in turn, so one that is refused leaves those before it changed. Members read
 * with ?? can be replaced but not cleared; those tested with "in" are cleared when their value
 * reads as undefined.
 */
function patchAccount(state: SimState, account: Account, set: Record<string, unknown>): void {
  if (set.status !== undefined) {
    const status = optionalText(set.status, "set.status");
    if (status !== undefined && status !== "pending" && status !== "disabled") {
      throw new AdminInputError('"set.status" must be "pending", "disabled" or null');
    }
    // Undefined lifts the manual status.
    account.manualStatus = status;
  }
  const days = optionalNumber(set.expires_in_days, "set.expires_in_days");
  // Counted from the simulator's present time, not from the old expiry, so -1 puts the expiry a
  // day in the past.
  if (days !== undefined) account.expiresAt = state.now() + days * dayMs;
  account.gbUsed = optionalNumber(set.gb_used, "set.gb_used") ?? account.gbUsed;
  account.gbExtra = optionalNumber(set.gb_extra, "set.gb_extra") ?? account.gbExtra;
  if ("online" in set) account.online = optionalBoolean(set.online, "set.online");
  if ("throttle" in set) account.throttle = optionalText(set.throttle, "set.throttle");
  if ("confirm_phone" in set) account.phone = optionalText(set.confirm_phone, "set.confirm_phone");
  if (set.wallet !== undefined) {
    // The new wallet replaces the old one whole, so a currency not listed is gone afterwards.
    // Codes are upper-cased: { syp: 200000 } is stored as { SYP: 200000 }, and of two spellings of
    // one code the later wins.
    const wallet: Record<string, number> = {};
    for (const [currency, balance] of Object.entries(objectOf(set.wallet, '"set.wallet"'))) {
      wallet[currency.toUpperCase()] = optionalNumber(balance, `set.wallet.${currency}`) ?? 0;
    }
    account.wallet = wallet;
  }
  if (set.free_window !== undefined) {
    const window = objectOf(set.free_window, '"set.free_window"');
    // An account without a window starts from a disabled one, so sending times alone does not
    // switch it on.
    const current = account.freeWindow ?? { enabled: false };
    // Both times are minutes from now: 30 is stored as the present time plus 1,800,000 ms. A time
    // left out keeps its stored value.
    const nextIn = optionalNumber(window.next_in_minutes, "set.free_window.next_in_minutes");
    const openFor = optionalNumber(window.open_minutes, "set.free_window.open_minutes");
    account.freeWindow = {
      enabled: optionalBoolean(window.enabled, "set.free_window.enabled") ?? current.enabled,
      nextAt: nextIn === undefined ? current.nextAt : state.now() + nextIn * 60_000,
      openUntil: openFor === undefined ? current.openUntil : state.now() + openFor * 60_000,
    };
  }
  if (set.auto_renew !== undefined) {
    const auto = objectOf(set.auto_renew, '"set.auto_renew"');
    // Without earlier settings both switches start as false. last_status is tested with "in" so
    // that it can be cleared, which the two switches cannot.
    const current = account.autoRenew ?? { eligible: false, enabled: false };
    account.autoRenew = {
      eligible: optionalBoolean(auto.eligible, "set.auto_renew.eligible") ?? current.eligible,
      enabled: optionalBoolean(auto.enabled, "set.auto_renew.enabled") ?? current.enabled,
      lastStatus:
        "last_status" in auto
          ? optionalText(auto.last_status, "set.auto_renew.last_status")
          : current.lastStatus,
    };
  }
}

/**
 * Unset members are written as null because JSON drops undefined ones, and a test could not tell
 * them from a misspelt name. Records are given as a count only.
 */
function accountJson(account: Account) {
  return {
    id: account.id,
    kind: account.kind,
    network_code: account.network,
    username: account.username,
    phone: account.phone ?? null,
    wallet: account.wallet ?? null,
    expires_at: account.expiresAt === undefined ? null : isoTime(account.expiresAt),
    gb_used: account.gbUsed,
    gb_extra: account.gbExtra,
    device_proofs: [...account.deviceProofs],
    cards: account.cards.map(cardJson),
    place: account.place,
    records: account.records.length,
  };
}

/**
 * A null in method, remaining or respond means that the rule does not set it.
 */
function ruleJson(rule: Rule) {
  return {
    id: rule.id,
    method: rule.method ?? null,
    path: rule.path,
    remaining: rule.remaining ?? null,
    delay_ms: rule.delayMs,
    respond: rule.respond ?? null,
    hits: rule.hits,
  };
}

/**
 * Carries the code itself, so a test can complete a step that asks for one without receiving any
 * message.
 */
function otpJson(otp: Otp) {
  return {
    network_code: otp.network,
    phone: otp.phone,
    code: otp.code,
    purpose: otp.purpose,
    sent_at: isoTime(otp.sentAt),
    expires_at: isoTime(otp.expiresAt),
    used: otp.used,
  };
}

/**
 * Serves both the list and the registration answer, so the two have the same members.
 */
function transferJson(transfer: Transfer) {
  return {
    tx_id: transfer.txId,
    amount: transfer.amount,
    currency: transfer.currency,
    used: transfer.used,
    network_code: transfer.network ?? null,
    note: transfer.note,
  };
}
