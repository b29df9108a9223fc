/*
 * Runs the root state with a real client and session store, replacing only the network call and
 * the storage beneath them. Constructing the root already starts the restore, so each test
 * prepares its storage or timers first, builds the root, and then lets the restore finish before
 * it looks at the result. The sign-out cases go on to count the requests sent and check what is
 * left in storage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SubscriberApi } from "./api";
import { MemoryKeyValue, type SecureKeyValue, SessionStore } from "./session_store";
import { _SubscriberRootState } from "./subscriber_root_state";

interface Harness {
  root: _SubscriberRootState;
  api: SubscriberApi;
  storage: SecureKeyValue;
  logs: string[];
  requests: string[];
}

function harness(storage: SecureKeyValue = new MemoryKeyValue(), online = true): Harness {
  const requests: string[] = [];
  const api = new SubscriberApi("https://api.example.test", async (input) => {
    // Recorded before the offline throw, so a failed attempt still counts as a request.
    requests.push(String(input));
    if (!online) throw new TypeError("Failed to fetch");
    return new Response("{}");
  });
  const logs: string[] = [];
  const root = new _SubscriberRootState({
    api,
    store: new SessionStore(storage),
    log: (line) => logs.push(line),
    locale: () => "de-DE",
  });
  return { root, api, storage, logs, requests };
}

/**
 * A zero timeout runs only after the queued promise callbacks, which is enough for a restore from
 * in-memory storage to finish. It needs real timers; under fake ones it would wait until the clock
 * is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("session restore", () => {
  afterEach(() => {
    // Without this, a later flush would hang on the fake clock.
    vi.useRealTimers();
  });

  it("opens sign-in after 8 seconds when secure storage never answers", async () => {
    // Must come before harness, because the constructor arms the restore timeout at once.
    vi.useFakeTimers();
    const silent: SecureKeyValue = {
      // A promise that never settles leaves the timeout as the only way for the restore to end.
      get: () => new Promise(() => {}),
      set: async () => {},
      remove: async () => {},
    };
    const { root, logs } = harness(silent);
    // Stops one millisecond short of the default 8,000, so the next step pins the exact limit.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(root._ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(root._ready).toBe(true);
    expect(root._signedIn).toBe(false);
    expect(logs).toEqual(["Session restore timed out; opening sign-in."]);
  });

  it("names the platform error's code when storage fails", async () => {
    const failing: SecureKeyValue = {
      get: async () => {
        // The code takes precedence over the error's name; without it the log would say "Error".
        throw Object.assign(new Error("keystore"), { code: "KEYSTORE_LOCKED" });
      },
      set: async () => {},
      remove: async () => {},
    };
    const { root, logs } = harness(failing);
    await flush();
    expect(root._ready).toBe(true);
    expect(logs).toEqual(["Session restore failed (KEYSTORE_LOCKED); opening sign-in."]);
  });

  it.each([
    ["treats a stored empty token as no session while the client holds it", "", false],
    ["restores a stored token", "tok", true],
  ])("%s", async (_name, stored, signedIn) => {
    const storage = new MemoryKeyValue();
    storage.values.set("subscriber_app_token", stored);
    const { root, api } = harness(storage);
    await flush();
    expect(root._ready).toBe(true);
    expect(root._signedIn).toBe(signedIn);
    // The client receives the stored value unchanged, even "", while _signedIn also requires it to
    // be non-empty.
    expect(api.token).toBe(stored);
  });

  it("changes nothing once the root is gone", async () => {
    const { root, api } = harness();
    // The restore is still waiting for storage here, so it meets its mounted check only after the
    // root is gone and returns before setting the token.
    root.dispose();
    await flush();
    expect(root._ready).toBe(false);
    expect(api.token).toBeUndefined();
  });
});

describe("sign-in and sign-out", () => {
  it("stores the session, then signs out with a logout request and keeps device proofs", async () => {
    const { root, api, storage, requests } = harness();
    // Lets the restore end first; finishing later, it could overwrite the new token with the empty
    // result it read from storage.
    await flush();
    await new SessionStore(storage).writeShopDevice("sahab", "963911222333", "proof");
    await root._onSignedIn("tok-9", { scope: " alnour|ali " });
    expect(root._signedIn).toBe(true);
    expect(api.token).toBe("tok-9");
    expect(await new SessionStore(storage).readScope()).toBe("alnour|ali");

    await root._signedOut();
    expect(requests).toEqual(["https://api.example.test/api/subscriber-app/logout"]);
    expect(root._signedIn).toBe(false);
    expect(api.token).toBeUndefined();
    expect(await new SessionStore(storage).read()).toBeUndefined();
    expect(await new SessionStore(storage).readShopDevice("sahab", "963911222333")).toBe("proof");

    // With the token already gone, a second sign-out ends locally and sends no further logout.
    await root._signedOut();
    expect(requests).toHaveLength(1);
  });

  it("clears the session even when the network is down", async () => {
    const storage = new MemoryKeyValue();
    storage.values.set("subscriber_app_token", "tok");
    storage.values.set("subscriber_app_scope", "alnour|ali");
    const { root, requests } = harness(storage, false);
    await flush();
    expect(root._signedIn).toBe(true);
    await root._signedOut();
    expect(requests).toHaveLength(1);
    expect(root._signedIn).toBe(false);
    // Zero entries means that both the token and the scope were removed although the logout
    // request failed.
    expect(storage.values.size).toBe(0);
  });

  it("sends one logout when several screens sign out at once, in Arabic for a German device", async () => {
    const sentLanguages: string[] = [];
    const storage = new MemoryKeyValue();
    storage.values.set("subscriber_app_token", "tok");
    // Built by hand because the harness ignores the request's init, where the headers are.
    const api = new SubscriberApi("https://x", async (_input, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      sentLanguages.push(headers["Accept-Language"] ?? "");
      return new Response("{}");
    });
    const root = new _SubscriberRootState({
      api,
      store: new SessionStore(storage),
      log: () => {},
      locale: () => "de",
    });
    await flush();
    // The first call stores its promise before the other two run, so they get the same one. The
    // single "ar" below therefore proves both the number of requests and their language.
    await Promise.all([root._signedOut(), root._signedOut(), root._signedOut()]);
    expect(sentLanguages).toEqual(["ar"]);
  });
});
