/*
 * Opens and closes the sessions whose tokens the signed-in routes ask for. Lines and UM accounts
 * sign in with a password; shop customers enter by phone, with a one-time code or a device proof
 * from an earlier entry. Both code flows run in two requests, start then verify, joined by the
 * code that the simulator state keeps per network, phone and purpose. Phone confirmation uses the
 * same codes but marks an existing session instead of opening one.
 */
import { ApiRefusal } from "../http_errors";
import { parseBody, parseQuery } from "../request_body";
import { brandJson, isoTime } from "../snapshot";
import type { Otp, OtpPurpose, SimState } from "../state";
import { answer, apiBase, authorizedBody, type SimApp, type SimContext } from "./context";

/** Sign-in of lines and UM accounts, the shop customers' entry by phone, and phone confirmation. */

const shopPhone = /^963[1-9]\d{8}$/;
const maxOtpAttempts = 5;

/**
 * Keeps three digits after the country code and the last three: 963912345678 becomes "+963 912 ***
 * 678". The first three characters are dropped unread, so the number must start with 963.
 */
export function maskedPhone(phone: string): string {
  return `+963 ${phone.slice(3, 6)} *** ${phone.slice(-3)}`;
}

export function authRoutes(app: SimApp, { state, media }: SimContext): void {
  app.post(`${apiBase}/login`, async (c) => {
    const body = parseBody(await c.req.text(), {
      network_code: { type: "str" },
      source: { type: "str", oneOf: ["line", "um"] },
      username: { type: "str" },
      password: { type: "str" },
    });
    const operator = state.operator(body.network_code);
    if (!operator) throw new ApiRefusal(404, "network_not_found");
    const account = state.findAccount(
      operator.code,
      body.source === "um" ? "um" : "line",
      body.username.trim(),
    );
    // An unknown username and a wrong password give the same answer. The username was trimmed, but
    // the password must match to the character.
    if (!account || account.password !== body.password) throw new ApiRefusal(400, "invalid_credentials");
    const session = state.openSession(account, false);
    return answer(c, {
      token: session.token,
      token_type: "bearer",
      expires_at: isoTime(session.expiresAt),
      ...(account.accountScope ? { account_scope: account.accountScope } : {}),
    });
  });

  app.post(`${apiBase}/logout`, async (c) => {
    const { session } = await authorizedBody(c, state);
    // Ends just the session of this token; others of the same account stay open.
    state.sessions.delete(session.token);
    return answer(c, { ok: true });
  });

  app.get(`${apiBase}/network`, (c) => {
    const { code } = parseQuery(c.req.query(), { code: { type: "str" } });
    const operator = state.operator(code);
    if (!operator) throw new ApiRefusal(404, "network_not_found");
    if (!operator.shopEntry) throw new ApiRefusal(403, "shop_entry_failed");
    return answer(c, { network_code: operator.code, ...brandJson(operator, media) });
  });

  app.post(`${apiBase}/shop/start`, async (c) => {
    const body = parseBody(await c.req.text(), {
      network_code: { type: "str" },
      phone: { type: "str" },
      device_proof: { type: "str", optional: true },
    });
    const network = openShop(state, body.network_code, body.phone);
    // openShop checks the trimmed phone but hands back just the network code, so the phone is
    // trimmed again here. Lookup and code must use the same form, or verify would not find the
    // code.
    const phone = body.phone.trim();
    const known = state.findAccount(network, "shop", phone);
    const proof = body.device_proof?.trim() ?? "";
    // A missing or blank proof reads as an empty text and goes on to the code. A proof that
    // matches is handed back unchanged, with no code sent.
    if (known && proof !== "" && known.deviceProofs.has(proof)) {
      const session = state.openSession(known, false);
      return answer(c, { otp_required: false, token: session.token, device_proof: proof });
    }
    const otp = state.sendOtp(network, phone, "shop_entry");
    return answer(c, { otp_required: true, phone: maskedPhone(phone), expires_in: secondsLeft(state, otp) });
  });

  app.post(`${apiBase}/shop/verify`, async (c) => {
    const body = parseBody(await c.req.text(), {
      network_code: { type: "str" },
      phone: { type: "str" },
      code: { type: "str" },
    });
    const network = openShop(state, body.network_code, body.phone);
    const phone = body.phone.trim();
    // Throws unless the code is right, so it must come before the customer is looked up and a
    // session opened.
    checkOtp(state, network, phone, "shop_entry", body.code);
    const customer = state.shopCustomer(network, phone);
    const session = state.openSession(customer, false);
    return answer(c, {
      otp_required: false,
      token: session.token,
      device_proof: state.newDeviceProof(customer),
    });
  });

  app.post(`${apiBase}/shop/confirm/start`, async (c) => {
    const { account } = await authorizedBody(c, state);
    if (!account.phone) throw new ApiRefusal(400, "confirm_no_phone");
    // The phone is the account's own and is not read from the request.
    const otp = state.sendOtp(account.network, account.phone, "phone_confirm");
    return answer(c, { phone: maskedPhone(account.phone), expires_in: secondsLeft(state, otp) });
  });

  app.post(`${apiBase}/shop/confirm/verify`, async (c) => {
    const { raw, session, account } = await authorizedBody(c, state);
    const body = parseBody(raw, { code: { type: "str" } });
    if (!account.phone) throw new ApiRefusal(400, "confirm_no_phone");
    checkOtp(state, account.network, account.phone, "phone_confirm", body.code);
    // The mark is on the session, so other sessions of the same account are not confirmed by it.
    session.phoneConfirmed = true;
    return answer(c, { confirmed: true, device_proof: state.newDeviceProof(account) });
  });
}

/** The operator code of a shop entry, refusing a closed shop or a phone of the wrong shape. */
function openShop(state: SimState, networkCode: string, phone: string): string {
  const operator = state.operator(networkCode);
  if (!operator) throw new ApiRefusal(404, "network_not_found");
  if (!operator.shopEntry) throw new ApiRefusal(403, "shop_entry_failed");
  // Exactly 12 digits: 963, one from 1 to 9, then eight more.
  if (!shopPhone.test(phone.trim())) throw new ApiRefusal(400, "phone_invalid");
  return operator.code;
}

function checkOtp(state: SimState, network: string, phone: string, purpose: OtpPurpose, typed: string): void {
  // Just the latest code for this purpose counts: one sent for shop entry does not confirm a
  // phone.
  const otp = state.latestOtp(network, phone, purpose);
  if (!otp) throw new ApiRefusal(400, "otp_missing");
  if (otp.used || otp.expiresAt <= state.now()) throw new ApiRefusal(400, "otp_expired");
  // Tested before the code is compared: after five wrong tries even the right code is refused with
  // 429, until a new one is sent.
  if (otp.attempts >= maxOtpAttempts) throw new ApiRefusal(429, "otp_attempts");
  if (otp.code !== typed.trim()) {
    otp.attempts += 1;
    throw new ApiRefusal(400, "otp_invalid");
  }
  // A code works once; sent again, it is refused as otp_expired.
  otp.used = true;
}

function secondsLeft(state: SimState, otp: Otp): number {
  // Rounds to the nearest second, so 299,600 ms left is told as 300.
  return Math.round((otp.expiresAt - state.now()) / 1000);
}
