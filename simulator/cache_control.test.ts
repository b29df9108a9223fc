/*
 * Asks the simulator for several kinds of answer and compares each status and Cache-Control header
 * with the expected pair. A table covers successes and refusals under /api, a separate case covers
 * an answer swapped in through an admin rule, and the last one covers an image that may be cached.
 */
import { describe, expect, it } from "vitest";
import { simulatorUnderTest } from "./sim_test_client";

const sim = simulatorUnderTest();

/** No cache on the way may keep an API answer, whatever it is. */
describe("Cache-Control of API answers", () => {
  it.each<{ what: string; method: string; path: string; signedIn?: boolean; status: number }>([
    { what: "a snapshot", method: "GET", path: "/api/subscriber-app/me", signedIn: true, status: 200 },
    { what: "the cards", method: "GET", path: "/api/subscriber-app/cards", signedIn: true, status: 200 },
    { what: "the records", method: "GET", path: "/api/subscriber-app/records", signedIn: true, status: 200 },
    {
      what: "the renewal options",
      method: "GET",
      path: "/api/subscriber-app/renew-options",
      signedIn: true,
      status: 200,
    },
    { what: "the release manifest", method: "GET", path: "/api/app/release?platform=kumiro", status: 200 },
    { what: "a 401", method: "GET", path: "/api/subscriber-app/me", status: 401 },
    { what: "a 404", method: "GET", path: "/api/subscriber-app/nothing", status: 404 },
    { what: "a 405", method: "DELETE", path: "/api/subscriber-app/me", status: 405 },
  ])("$what ($status) says no-store", async ({ method, path, signedIn, status }) => {
    // Only rows marked signedIn log in first: the same /me path is expected to give 200 with a
    // token and 401 without one.
    const token = signedIn ? await sim.login("alnour", "ahmad", "nour1234") : undefined;
    const answer = await sim.call(method, path, { token });
    expect(answer.status).toBe(status);
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  it("a replaced answer says no-store too", async () => {
    await sim.admin("POST", "rules", { path: "/api/subscriber-app/me", respond: { kind: "html" } });
    // The 502 shows that the rule answered, since the table expects 200 or 401 from this path.
    const answer = await sim.api("GET", "me");
    expect([answer.status, answer.headers["cache-control"]]).toEqual([502, "no-store"]);
  });

  // Guards the other side: no-store on every path would cost these images their hour of caching.
  it("the operators' images keep their own lifetime", async () => {
    const answer = await sim.call("GET", "/media/logo/alnour.svg");
    expect([answer.status, answer.headers["cache-control"]]).toEqual([200, "max-age=3600"]);
  });
});
