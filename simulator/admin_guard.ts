import { getConnInfo } from "@hono/node-server/conninfo";
import type { Ctx } from "./routes/context";

/**
 * Who may use the admin API: a program on this machine talking to the simulator directly. A web
 * page cannot: it sends an Origin, cannot send a JSON content type to another origin without a
 * preflight the simulator never grants, and a page that rebinds its own host name to loopback
 * still names that host. A request forwarded by a dev server says so in X-Forwarded headers.
 * Answers the refusal, or undefined when the request may pass.
 */
export function adminRefusal(c: Ctx): Response | undefined {
  if (!fromLoopback(c)) return c.json({ error: "only callers on loopback may use the admin API" }, 403);
  // The Host header and an absolute request target must both name loopback.
  const host = c.req.header("host");
  if (!loopbackHost(new URL(c.req.url).hostname) || (host !== undefined && !loopbackHost(hostnameOf(host)))) {
    return c.json({ error: "the admin API answers only requests addressed to loopback" }, 403);
  }
  if (c.req.header("origin") !== undefined)
    return c.json({ error: "web pages may not use the admin API" }, 403);
  if (forwardedHeaders.some((name) => c.req.header(name) !== undefined)) {
    return c.json({ error: "forwarded requests may not use the admin API" }, 403);
  }
  if (!/^application\/json\s*(;|$)/i.test(c.req.header("content-type") ?? "")) {
    return c.json({ error: 'admin requests need "Content-Type: application/json"' }, 415);
  }
  return undefined;
}

const forwardedHeaders = ["forwarded", "x-forwarded-for", "x-forwarded-host", "x-forwarded-proto"];

function fromLoopback(c: Ctx): boolean {
  const address = getConnInfo(c).remote.address ?? "";
  return address === "::1" || /^(::ffff:)?127\./.test(address);
}

function hostnameOf(host: string): string {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return "";
  }
}

function loopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}
