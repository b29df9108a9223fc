import type { HttpBindings } from "@hono/node-server";
import type { Context, Hono } from "hono";
import { ApiRefusal, NotAuthenticated } from "../http_errors";
import { type Lang, langOf } from "../messages";
import { assertWellFormed } from "../request_body";
import type { MediaLinks } from "../snapshot";
import type { Account, Session, SimState } from "../state";

/** What every route of the simulator works with. */
export interface SimContext {
  state: SimState;
  media: MediaLinks;
  downloadHost: string;
}

export type SimEnv = { Bindings: HttpBindings };
export type SimApp = Hono<SimEnv>;
export type Ctx = Context<SimEnv>;

export const apiBase = "/api/subscriber-app";

export function langFor(c: Ctx): Lang {
  return langOf(c.req.header("accept-language"));
}

/** The successful answer's envelope. */
export function answer(c: Ctx, data: unknown, status: 200 | 201 = 200): Response {
  return c.json({ data }, status);
}

/** The signed-in session and its account; a missing, unknown or expired token refuses with 401. */
export function authorize(c: Ctx, state: SimState): { session: Session; account: Account } {
  const match = /^bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "");
  if (!match?.[1]) throw new NotAuthenticated();
  const session = state.sessions.get(match[1]);
  if (!session) throw new ApiRefusal(401, "token_invalid");
  if (session.expiresAt <= state.now()) throw new ApiRefusal(401, "token_expired");
  const account = state.accounts.get(session.accountId);
  if (!account) throw new ApiRefusal(401, "token_invalid");
  return { session, account };
}

/**
 * The body of a signed-in request: malformed JSON is refused before the token is looked at, and
 * the fields are checked after it, in the order the real backend does.
 */
export async function authorizedBody(
  c: Ctx,
  state: SimState,
): Promise<{ raw: string; session: Session; account: Account }> {
  const raw = await c.req.text();
  assertWellFormed(raw);
  return { raw, ...authorize(c, state) };
}

export function refuseDisabled(account: Account): void {
  if (account.manualStatus === "disabled") throw new ApiRefusal(403, "account_disabled");
}
