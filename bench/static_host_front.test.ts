/*
 * Runs a plain upstream server with the front before it, both on local ports, and checks what the
 * front changes in the answers. The upstream answers any path with 200, uncompressed and marked
 * no-store, so compression or a longer cache life seen by a test comes from the front. Requests go
 * through fetchRaw, which returns the body still encoded. One front serves all the tests, so the
 * compressed files it keeps carry over from one test to the next.
 */
import { createServer, get, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticHostFront, startStaticHostFront } from "./static_host_front";

/**
 * Repetitive on purpose of size: 19 characters 200 times make 3,800, so the bound of a fifth below
 * is 760 bytes, which gzip easily beats.
 */
const script = "console.log('app');".repeat(200);
const upstream = createServer((req, res) => {
  // A picture gets the same script text as its body, so only its content type can keep the front
  // from compressing it.
  const type = req.url?.endsWith(".png")
    ? "image/png"
    : req.url?.startsWith("/api/")
      ? "application/json"
      : "text/javascript";
  res.writeHead(200, {
    "content-type": type,
    "cache-control": "no-store",
    "x-seen-host": req.headers.host ?? "",
  });
  res.end(type === "application/json" ? JSON.stringify({ host: req.headers.host }) : script);
});
let front: StaticHostFront;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which address() can tell only once the server
  // listens; the front needs it for its upstream URL.
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  front = await startStaticHostFront(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
});
afterAll(async () => {
  await front.close();
  upstream.close();
});

function fetchRaw(
  path: string,
  acceptEncoding = "gzip, deflate",
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's get does not decompress, so the tests see the bytes and headers as sent.
  return new Promise((resolve, reject) => {
    get(`${front.url}${path}`, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on("error", reject);
  });
}

describe("the production-like front", () => {
  it("sends a hashed script compressed and cacheable for good, the same bytes each time", async () => {
    // The eight characters after the hyphen make the front treat the name as hashed.
    const first = await fetchRaw("/assets/index-BIzPTk5U.js");
    expect(first.headers["content-encoding"]).toBe("gzip");
    expect(first.headers["cache-control"]).toContain("immutable");
    expect(Number(first.headers["content-length"])).toBe(first.body.length);
    expect(first.body.length).toBeLessThan(script.length / 5);
    expect(gunzipSync(first.body).toString()).toBe(script);
    // The front asks the upstream again, yet sends the bytes it stored under this path.
    expect((await fetchRaw("/assets/index-BIzPTk5U.js")).body.equals(first.body)).toBe(true);
  });

  it("asks afresh for what has no content hash, and compresses API answers", async () => {
    const answer = await fetchRaw("/api/subscriber-app/me");
    // This is the upstream's own header, passed through because the path is no hashed asset.
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(answer.headers["content-encoding"]).toBe("gzip");
    // The backend names its media on the origin the browser addressed: the front's.
    expect(JSON.parse(gunzipSync(answer.body).toString())).toEqual({ host: new URL(front.url).host });
  });

  // Each case fails a different condition: the picture's type is not compressible though gzip is
  // accepted, while the script's type is but the client accepts only identity.
  it.each([
    ["a picture", "/assets/kumiro_icon-CNavitwD.png", "gzip"],
    ["a client that takes no gzip", "/assets/index-BIzPTk5U.js", "identity"],
  ])("sends %s as it is", async (_, path, acceptEncoding) => {
    const answer = await fetchRaw(path, acceptEncoding);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });
});
