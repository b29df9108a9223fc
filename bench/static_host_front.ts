/**
 * A front for the test app server that answers as a production host does, so that bytes on the
 * wire and times on a slow line are those a subscriber gets: text (scripts, styles, pages, JSON)
 * goes out gzip-compressed, and the bundle's hashed files may be kept by the browser for good,
 * while the page itself and every API answer are asked for afresh. The test server itself sends
 * everything uncompressed and uncached, which would overstate both.
 */
import { createServer, request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { gzipSync } from "node:zlib";
import { listenOnLoopback } from "../e2e/support/app_server";

export interface StaticHostFront {
  url: string;
  close(): Promise<void>;
}

const compressible = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;
/** Vite names the bundle's files after their content: a changed file gets a new name. */
const hashedAsset = /^\/assets\/[^/?]+-[\w-]{8}\.[a-z0-9]+$/;

function compressed(headers: IncomingHttpHeaders, accepted: string | undefined): boolean {
  const type = String(headers["content-type"] ?? "");
  return /\bgzip\b/.test(accepted ?? "") && !headers["content-encoding"] && compressible.test(type);
}

export async function startStaticHostFront(upstreamUrl: string): Promise<StaticHostFront> {
  const upstream = new URL(upstreamUrl);
  // Hashed files never change: each is compressed once, as a host that stores them compressed.
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = req.url ?? "/";
    const headers: IncomingHttpHeaders = { ...req.headers, host: req.headers.host ?? upstream.host };
    delete headers["accept-encoding"];
    const forwarded = httpRequest(
      { host: upstream.hostname, port: upstream.port, path, method: req.method, headers },
      (answer) => {
        const answerHeaders: IncomingHttpHeaders = { ...answer.headers };
        const asset = hashedAsset.test(path) && answer.statusCode === 200;
        if (asset) answerHeaders["cache-control"] = "public, max-age=31536000, immutable";
        if (!compressed(answer.headers, req.headers["accept-encoding"])) {
          res.writeHead(answer.statusCode ?? 502, answerHeaders);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () => {
          const body = (asset && gzipped.get(path)) || gzipSync(Buffer.concat(chunks));
          if (asset) gzipped.set(path, body);
          delete answerHeaders["transfer-encoding"];
          res.writeHead(answer.statusCode ?? 502, {
            ...answerHeaders,
            "content-encoding": "gzip",
            "content-length": String(body.length),
            vary: "Accept-Encoding",
          });
          res.end(body);
        });
      },
    );
    forwarded.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forwarded);
  });
  return listenOnLoopback(server);
}
