import { NotFound } from "../http_errors";
import { backgroundSvg, logoSvg, qrPng } from "../media";
import { manifestJson, packageBytes, packageFileName } from "../release";
import { parseQuery } from "../request_body";
import type { SeedOperator } from "../seed_types";
import { answer, type Ctx, type SimApp, type SimContext } from "./context";

/** The release manifest, the package it points to, and the operators' images. */

export function publicRoutes(app: SimApp, { state, downloadHost }: SimContext): void {
  app.get("/api/app/release", (c) => {
    const { platform } = parseQuery(c.req.query(), { platform: { type: "str" } });
    if (platform !== "kumiro") throw new NotFound();
    return answer(c, manifestJson(state.release, downloadHost));
  });

  // The manifest names an https address on the download host; tests route that host here.
  app.get("/downloads/android/:file", (c) => {
    if (c.req.param("file") !== packageFileName(state.release)) throw new NotFound();
    const bytes = packageBytes(state.release);
    return c.body(new Uint8Array(bytes), 200, {
      "Content-Type": "application/vnd.android.package-archive",
      "Content-Length": String(bytes.length),
    });
  });

  const operatorNamed = (file: string, suffix: string): SeedOperator => {
    const operator = file.endsWith(suffix) ? state.operator(file.slice(0, -suffix.length)) : undefined;
    if (!operator) throw new NotFound();
    return operator;
  };
  const svg = (c: Ctx, text: string) =>
    c.body(text, 200, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" });

  app.get("/media/logo/:file", (c) => svg(c, logoSvg(operatorNamed(c.req.param("file"), ".svg"))));

  app.get("/media/background/:which/:file", (c) => {
    const which = c.req.param("which");
    if (which !== "app" && which !== "header") throw new NotFound();
    return svg(c, backgroundSvg(operatorNamed(c.req.param("file"), ".svg"), which));
  });

  app.get("/media/qr/:file", async (c) => {
    const operator = operatorNamed(c.req.param("file"), ".png");
    if (!operator.pay.linked) throw new NotFound();
    return c.body(new Uint8Array(await qrPng(operator)), 200, { "Content-Type": "image/png" });
  });
}

const hostName = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin a request was addressed to: the one a forwarding server names in X-Forwarded-Host
 * and X-Forwarded-Proto (the app's own, when it forwards /api and /media), else the request's
 * own. The real backend serves its media from the API origin, so the app reaches them there.
 */
export function addressedOrigin(request: Request): string {
  const own = new URL(request.url);
  const first = (name: string) => request.headers.get(name)?.split(",")[0]?.trim() ?? "";
  const host = first("x-forwarded-host");
  const proto = first("x-forwarded-proto");
  const scheme = proto === "http" || proto === "https" ? proto : own.protocol.slice(0, -1);
  return `${scheme}://${hostName.test(host) ? host : own.host}`;
}

/** Absolute addresses of the images above on the given origin. */
export function mediaLinks(origin: () => string) {
  return {
    logo: (network: string) => `${origin()}/media/logo/${network}.svg`,
    background: (network: string, which: "app" | "header") =>
      `${origin()}/media/background/${which}/${network}.svg`,
    qr: (network: string) => `${origin()}/media/qr/${network}.png`,
  };
}
