/*
 * Checks when the start module launches the service worker and when it leaves it alone. The module
 * decides as it is imported, so a test first sets up fake globals and platform, then imports a
 * fresh copy and reads a counter that the mocked worker raises. Frame and idle callbacks run at
 * once here, which leaves only short timers and the dynamic import to wait for.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts vi.mock above the imports, so the counter its factory closes over is hoisted too.
 */
const started = vi.hoisted(() => ({ count: 0 }));

vi.mock("./web_app_worker", () => ({
  startWebAppWorker: () => {
    started.count++;
  },
}));

/** Loads the start module afresh in a page that has loaded, with or without the phone's shell. */
async function startIn({
  native,
  serviceWorker,
  dev,
}: {
  native: boolean;
  serviceWorker: boolean;
  dev: boolean;
}) {
  vi.resetModules();
  started.count = 0;
  vi.doMock("../platform", () => ({ isNativeShell: native }));
  vi.stubEnv("DEV", dev);
  vi.stubGlobal("document", { readyState: "complete", querySelector: () => null });
  vi.stubGlobal("window", { addEventListener: () => undefined });
  // The module tests with the in operator, so an unsupported browser needs the key absent, not set
  // to undefined.
  vi.stubGlobal("navigator", serviceWorker ? { serviceWorker: {} } : {});
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => run());
  vi.stubGlobal("requestIdleCallback", (run: () => void) => run());
  await import("./web_app_start");
  // A start that never comes uses up the 200 ms; the timeout is swallowed so the caller can
  // compare a count of 0.
  await vi.waitFor(() => expect(started.count).toBeGreaterThan(0), { timeout: 200 }).catch(() => undefined);
  return started.count;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.doUnmock("../platform");
});

describe("the web app's worker", () => {
  it("waits until the app's first screen has taken the boot view's place", async () => {
    vi.resetModules();
    started.count = 0;
    vi.doMock("../platform", () => ({ isNativeShell: false }));
    vi.stubEnv("DEV", false);
    // Without a parentElement the module would start at once instead of watching.
    const boot = { isConnected: true, parentElement: {} };
    vi.stubGlobal("document", { readyState: "complete", querySelector: () => boot });
    vi.stubGlobal("window", { addEventListener: () => undefined });
    vi.stubGlobal("navigator", { serviceWorker: {} });
    vi.stubGlobal("requestAnimationFrame", (run: () => void) => run());
    vi.stubGlobal("requestIdleCallback", (run: () => void) => run());
    const changes: (() => void)[] = [];
    vi.stubGlobal(
      "MutationObserver",
      class {
        constructor(private readonly changed: () => void) {}
        observe() {
          changes.push(() => this.changed());
        }
        disconnect() {}
      },
    );
    await import("./web_app_start");
    // Something else changed under the root: the boot view is still there.
    for (const change of changes) change();
    // Gives a start made too early time to get through its zero timer and import, so the 0 below
    // means something.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(started.count).toBe(0);

    boot.isConnected = false;
    for (const change of changes) change();
    await vi.waitFor(() => expect(started.count).toBe(1), { timeout: 200 });
  });

  it.each([
    ["starts once on a built page in a browser", { native: false, serviceWorker: true, dev: false }, 1],
    ["never starts in the phone's native shell", { native: true, serviceWorker: true, dev: false }, 0],
    [
      "never starts where the browser has no service workers",
      { native: false, serviceWorker: false, dev: false },
      0,
    ],
    [
      "never starts on the development server, which builds none",
      { native: false, serviceWorker: true, dev: true },
      0,
    ],
  ])("%s", async (_case, page, times) => {
    expect(await startIn(page)).toBe(times);
  });
});
