import { createReadStream, statSync } from "node:fs";
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { backendPrefixes, forwardable } from "../../simulator/forwarding";
import { servedHeaders } from "../../src/build_settings";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app on loopback and forwards every /api and /media request to the given
 * backend (its API and its media: the QR image the app downloads, logos), the way the development
 * server's proxy does, so the app reaches both on its own origin as it reaches the real backend's
 * on the API origin. As there, only normalised paths go through; another one under those prefixes
 * is 404. Unknown paths fall back to index.html. `appDir` may be a function, read at every request,
 * so a test can put a new build in place on the same origin.
 */
export async function startAppServer(
  appDir: string | (() => string),
  backendUrl: string | undefined,
): Promise<AppServer> {
  const server = createServer((req, res) => {
    const url = req.url ?? "/";
    if (backendPrefixes.some((prefix) => url.startsWith(prefix))) {
      if (!forwardable(url)) {
        res.writeHead(404).end();
        return;
      }
      if (!backendUrl) {
        res.writeHead(502).end();
        return;
      }
      forward(req, res, backendUrl);
      return;
    }
    serveFile(typeof appDir === "string" ? appDir : appDir(), url, res);
  });
  return listenOnLoopback(server);
}

/** Starts `server` on a free loopback port; closing it drops the connections still open. */
export async function listenOnLoopback(server: Server): Promise<AppServer> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function serveFile(appDir: string, rawUrl: string, res: ServerResponse): void {
  const pathname = decodeURIComponent(new URL(rawUrl, "http://x").pathname);
  const safe = normalize(pathname).replace(/^(\.\.[/\\])+/, "");
  let file = join(appDir, safe);
  if (!file.startsWith(appDir) || !isFile(file)) file = join(appDir, "index.html");
  if (!isFile(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    ...servedHeaders,
    "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
    "Cache-Control": "no-store",
  });
  createReadStream(file).pipe(res);
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function forward(req: IncomingMessage, res: ServerResponse, backendUrl: string): void {
  const target = new URL(req.url ?? "/", backendUrl);
  const upstream = httpRequest(
    target,
    {
      method: req.method,
      // The backend names its media on the origin the app addressed, not on its own.
      headers: {
        ...req.headers,
        host: target.host,
        "x-forwarded-host": req.headers.host ?? "",
        "x-forwarded-proto": "http",
      },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on("error", () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}
