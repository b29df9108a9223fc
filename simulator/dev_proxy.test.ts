/*
 * Starts one simulator and puts two servers in front of it, then sends the same requests through
 * each. The simulator has to come first, because both servers need its port or address. The setup
 * also asks for a one-time code, so the admin listing would have something to show if a path got
 * through.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../e2e/support/app_server";
import { type RunningSimulator, startSimulator } from "./server";
import { rawHttp } from "./sim_test_client";

/**
 * The servers in front of the app, over real HTTP: the dev server's proxy and the browser tests'
 * app server forward only normalised /api/ and /media/ paths, so no path reaches the admin API.
 */

let simulator: RunningSimulator;
let devServer: ViteDevServer;
let appServer: AppServer;
let appDir: string;
/**
 * Keyed by the names given to describe.each below, so the two spellings have to match.
 */
const origins: Record<string, string> = {};

beforeAll(async () => {
  simulator = await startSimulator({ port: 0, quiet: true });
  // The dev server gets the simulator's port through the environment rather than as an argument.
  // The port is known only after the start, since port 0 lets the system choose a free one.
  const simPort = process.env.SIM_PORT;
  process.env.SIM_PORT = String(simulator.port);
  try {
    devServer = await createServer({ logLevel: "silent", server: { host: "127.0.0.1", port: 0 } });
    await devServer.listen();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // setting that was absent has to be deleted.
    if (simPort === undefined) delete process.env.SIM_PORT;
    else process.env.SIM_PORT = simPort;
  }
  // Vite fills resolvedUrls once it is listening, so this has to follow listen().
  origins["the dev server"] = devServer.resolvedUrls?.local[0] ?? "";
  appDir = mkdtempSync(join(tmpdir(), "kumiro-app-"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  appServer = await startAppServer(appDir, simulator.url);
  origins["the app server"] = appServer.url;
  // A one-time code the admin API would list, were it reached.
  await rawHttp(simulator.url, {
    method: "POST",
    path: "/api/subscriber-app/shop/start",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ network_code: "alnour", phone: "963944000222" }),
  });
}, 30_000);

afterAll(async () => {
  // The optional calls matter when the setup fails halfway: servers that were not started yet are
  // still undefined.
  await Promise.all([devServer?.close(), appServer?.close(), simulator?.close()]);
  rmSync(appDir, { recursive: true, force: true });
});

const admitted = { "Content-Type": "application/json" };

// Test names are collected before beforeAll runs, so only the server's name is passed here and its
// origin is looked up inside each test.
describe.each(["the dev server", "the app server"])("%s", (server) => {
  it.each([
    "/api/../__sim/otps",
    "/api/subscriber-app/../../__sim/otps",
    "/api/%2e%2e/__sim/otps",
    "/api/.%2E/__sim/otps",
    "/media/..%2f__sim/otps",
    "/api/subscriber-app/..\\..\\__sim/otps",
    "/media/./../__sim/otps?purpose=shop_entry",
  ])("answers %s with 404, never with the admin API", async (path) => {
    // The path is handed over exactly as written; a client such as fetch would resolve the dot
    // segments before sending.
    const answer = await rawHttp(origins[server] ?? "", { path, headers: admitted });
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain("otps");
  });

  it("forwards a normalised API path", async () => {
    const answer = await rawHttp(origins[server] ?? "", { path: "/api/subscriber-app/network?code=alnour" });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toBeTypeOf("object");
  });
});
