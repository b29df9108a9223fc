import { errorCode } from "./platform_error";
import type { Startable } from "./startable";
import { withTimeLimit } from "./time_limit";

/** A facility that takes longer than this is left to finish in the background. */
export const facilityStartLimitMs = 3_000;

class SlowStart extends Error {}

/**
 * Starts every facility at once and waits for all of them. A facility that fails, or is still
 * starting after the limit, is written to the debug log and start-up goes on without waiting for
 * it: a broken plugin must never keep the app from showing its first screen. Never rejects.
 */
export async function startFacilities(
  facilities: Readonly<Record<string, object>>,
  log: (line: string) => void,
  limitMs: number = facilityStartLimitMs,
): Promise<void> {
  await Promise.all(
    Object.entries(facilities).map(async ([name, facility]) => {
      try {
        // Called inside the try: a start that throws before returning its promise is a failure too.
        const started = startOf(facility)?.() ?? Promise.resolve();
        await withTimeLimit(started, limitMs, () => new SlowStart());
      } catch (error) {
        log(
          error instanceof SlowStart
            ? `Platform: ${name} is still starting after ${limitMs} ms; going on.`
            : `Platform: ${name} failed to start (${failureName(error)}); going on without it.`,
        );
      }
    }),
  );
}

function startOf(facility: object): Startable["start"] {
  const { start } = facility as Startable;
  return typeof start === "function" ? start.bind(facility) : undefined;
}

/** Only the code or the error's class name: a message may carry data that has no place in a log. */
function failureName(error: unknown): string {
  return errorCode(error) ?? (error instanceof Error ? error.name : "unknown");
}
