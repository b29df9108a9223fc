/*
 * Checks that start-up resolves whether a facility starts, fails or hangs. Each test passes a
 * plain record of facilities and gathers the log lines in an array; a record's key is the name its
 * line carries. An entry without `start` counts as started.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "./platform_error";
import { startFacilities } from "./start_facilities";

// Here rather than in the test, so that a failed assertion cannot leave the fake clock on.
afterEach(() => {
  vi.useRealTimers();
});

describe("starting the facilities", () => {
  it("starts all of them and logs nothing when all start", async () => {
    const started: string[] = [];
    const log: string[] = [];
    await startFacilities(
      {
        files: { start: async () => void started.push("files") },
        clipboard: {},
        location: { start: async () => void started.push("location") },
      },
      (line) => log.push(line),
    );
    expect(started.sort()).toEqual(["files", "location"]);
    expect(log).toEqual([]);
  });

  it("logs each failure by its code only, and starts the others anyway", async () => {
    const log: string[] = [];
    let linksStarted = false;
    await startFacilities(
      {
        location: {
          start: async () => {
            throw new PlatformError("plugin_missing", "Geolocation is not installed");
          },
        },
        "secure storage": {
          // Throws before any promise exists, and with a token in its message: the log may show
          // only the class name.
          start: () => {
            throw new TypeError("token tok_123 could not be read");
          },
        },
        links: {
          start: async () => {
            linksStarted = true;
          },
        },
      },
      (line) => log.push(line),
    );
    expect(linksStarted).toBe(true);
    // Sorted because the synchronous throw is logged before the rejected promise, though it stands
    // second in the record.
    expect(log.sort()).toEqual([
      "Platform: location failed to start (plugin_missing); going on without it.",
      "Platform: secure storage failed to start (TypeError); going on without it.",
    ]);
  });

  it("goes on after the limit when a facility never finishes starting", async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    let done = false;
    // This promise never settles, so only the time limit can end the wait.
    const starting = startFacilities(
      { "secure storage": { start: () => new Promise<void>(() => {}) }, clipboard: {} },
      (line) => log.push(line),
      3_000,
    ).then(() => {
      done = true;
    });
    // One millisecond short of the 3,000 limit; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await starting;
    expect(log).toEqual(["Platform: secure storage is still starting after 3000 ms; going on."]);
  });
});
