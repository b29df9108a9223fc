import { AsyncLocalStorage } from "node:async_hooks";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { adminRefusal } from "./admin_guard";
import { adminRoutes } from "./admin_routes";
import { ApiRefusal, NotAuthenticated, NotFound, ValidationFailure } from "./http_errors";
import { sentence } from "./messages";
import { RequestLog } from "./request_log";
import { accountRoutes } from "./routes/account_routes";
import { authRoutes, maskedPhone } from "./routes/auth_routes";
import { type Ctx, langFor, type SimApp, type SimContext, type SimEnv } from "./routes/context";
import { addressedOrigin, mediaLinks, publicRoutes } from "./routes/public_routes";
import { purchaseRoutes } from "./routes/purchase_routes";
import { walletRoutes } from "./routes/wallet_routes";
import { AdminInputError, hangMs, RuleBook, replacement } from "./rules";
import { type Otp, SimState } from "./state";

/** Far above any request of the app, so only a fault or a flood meets it. */
const maxBodyBytes = 1024 * 1024;

/**
 * What every API answer tells the caches on its way, errors and replaced answers too: account
 * answers hold personal data (a shop customer's phone, cards, records), so no browser or proxy may
 * keep them, and a release manifest kept would hide the next one.
 */
const apiCacheControl = "no-store";

export interface SimulatorOptions {
  port?: number;
  host?: string;
  quiet?: boolean;
}

export interface RunningSimulator {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface Simulator {
  app: SimApp;
  state: SimState;
  rules: RuleBook;
  log: RequestLog;
}

/**
 * The simulator as a fetch handler, without a socket: the app routes, the admin API and the traffic
 * rules. Image addresses name the origin each request was addressed to (SIM_PUBLIC_URL, when set,
 * wins); `origin` is the simulator's own, for addresses made outside a request.
 */
export function createSimulator(
  origin: () => string,
  onOtp: (otp: Otp) => void,
  say: (line: string) => void = () => {},
): Simulator {
  const state = new SimState(undefined, onOtp);
  const rules = new RuleBook();
  const log = new RequestLog();
  const requestOrigin = new AsyncLocalStorage<string>();
  const context: SimContext = {
    state,
    media: mediaLinks(() => process.env.SIM_PUBLIC_URL?.trim() || requestOrigin.getStore() || origin()),
    downloadHost: process.env.VITE_DOWNLOAD_HOST?.trim() || "downloads.kumiro.invalid",
  };
  const app: SimApp = new Hono<SimEnv>();
  app.use("*", (c, next) => requestOrigin.run(addressedOrigin(c.req.raw), next));
  app.use("/api/*", async (c, next) => {
    await next();
    c.res.headers.set("Cache-Control", apiCacheControl);
  });

  // Outside the traffic rules: a replaced answer still reaches a page of another origin, and a
  // preflight neither uses up a rule nor shows in the log of what the app sent.
  app.use(
    "/api/*",
    cors({ origin: "*", allowHeaders: ["Authorization", "Content-Type", "Accept-Language", "Accept"] }),
  );
  // The app downloads the receiving QR code and update packages from other origins than its own.
  app.use("/media/*", cors({ origin: "*" }));
  app.use("/downloads/*", cors({ origin: "*" }));
  // Before the log and the rules: a flood of large bodies costs the simulator nothing to refuse.
  // The rest of a refused body is never read, so the connection cannot carry another request:
  // the answer says it closes, and a client sends its next request on a new one.
  app.use(
    "*",
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: (c) => c.json({ detail: "Request Entity Too Large" }, 413, { Connection: "close" }),
    }),
  );
  app.use("*", async (c, next) => {
    if (c.req.path.startsWith("/__sim/")) return adminRefusal(c) ?? next();
    return traffic(c, next, rules, log);
  });

  authRoutes(app, context);
  accountRoutes(app, context);
  purchaseRoutes(app, context);
  walletRoutes(app, context);
  publicRoutes(app, context);
  adminRoutes(app, context, { rules, log });

  const apiPaths = new Set(
    app.routes.filter((route) => route.path.startsWith("/api/")).map((route) => route.path),
  );
  app.notFound((c) =>
    apiPaths.has(c.req.path)
      ? c.json({ detail: "Method Not Allowed" }, 405)
      : c.json({ detail: "Not Found" }, 404),
  );
  app.onError((error, c) => errorAnswer(error, c, say));
  return { app, state, rules, log };
}

/** Starts the simulator on a socket. Port 0 takes any free port. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? "127.0.0.1";
  let url = "";
  const say = options.quiet ? () => {} : (line: string) => console.log(line);
  const simulator = createSimulator(
    () => url,
    (otp) =>
      say(
        `[sim] one-time code ${otp.code} to ${maskedPhone(otp.phone)} (${otp.phone}, ${otp.network}, ${otp.purpose})`,
      ),
    say,
  );
  const server = serve({ fetch: simulator.app.fetch, port: options.port ?? 8787, hostname: host });
  await new Promise<void>((resolve, reject) => {
    server.once("listening", resolve);
    server.once("error", reject);
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${urlHost(host)}:${port}`;
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        simulator.rules.clear();
        if ("closeAllConnections" in server) server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function traffic(
  c: Ctx,
  next: () => Promise<void>,
  rules: RuleBook,
  log: RequestLog,
): Promise<Response | undefined> {
  const raw = await c.req.text();
  const entry = log.add({
    method: c.req.method,
    path: c.req.path,
    query: c.req.query(),
    headers: Object.fromEntries(c.req.raw.headers.entries()),
    body: raw === "" ? null : raw,
  });
  const rule = rules.take(c.req.method, c.req.path);
  const closed = (cancel: () => void) => c.env.outgoing.once("close", cancel);
  if (rule && rule.delayMs > 0) await rules.wait(rule.delayMs, closed);
  if (rule?.respond) {
    if (rule.respond.kind === "drop") {
      c.env.outgoing.socket?.destroy();
      entry.status = 0;
      return new Response(null, { status: 502 });
    }
    const hang = hangMs(rule.respond);
    if (hang !== undefined) await rules.wait(hang, closed);
    const replaced = replacement(rule.respond);
    entry.status = replaced.status;
    return replaced;
  }
  await next();
  entry.status = c.res.status;
  return undefined;
}

function errorAnswer(error: Error, c: Ctx, say: (line: string) => void): Response {
  if (error instanceof ApiRefusal) {
    const message = sentence(error.code, langFor(c), error.params);
    return c.json({ detail: { code: error.code, message } }, error.status as ContentfulStatusCode);
  }
  if (error instanceof ValidationFailure) return c.json({ detail: error.problems }, 422);
  if (error instanceof NotAuthenticated) {
    return c.json({ detail: "Not authenticated" }, 401, { "WWW-Authenticate": "Bearer" });
  }
  if (error instanceof NotFound) return c.json({ detail: "Not Found" }, 404);
  if (error instanceof AdminInputError) return c.json({ error: error.message }, 400);
  // A client that goes away mid-body is no fault of the simulator's; nobody reads this answer.
  if (c.env?.incoming?.readableAborted) {
    say(`[sim] ${c.req.method} ${c.req.path}: the client broke off its request body`);
    return new Response(null, { status: 400 });
  }
  console.error("[sim] unexpected failure", error);
  return c.json({ detail: "Internal Server Error" }, 500);
}

function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}
