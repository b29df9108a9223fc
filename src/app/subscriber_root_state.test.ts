/*
 * Drives the root's state without a screen: restoring a session, sending the first reads ahead,
 * signing in and out, and settling a logout the backend did not confirm. A case builds a root over
 * a key-value storage and a scripted fetch; the restore starts with the constructor, so the case
 * must let pending promises run before it looks at `ready` or `signedIn`. A second root or store
 * over the same storage plays the next start of the app, and storage is all that passes between
 * them. First reads are mostly kept out of the recorded requests, so that the counts speak of
 * logouts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountKeep } from "../session/account_keep";
import { SubscriberApi } from "../session/api";
import type { SecureKeyValue } from "../session/secure_key_value";
import { MemoryKeyValue, SessionStore } from "../session/session_store";
import { SubscriberRootState } from "./subscriber_root_state";

interface Harness {
  root: SubscriberRootState;
  api: SubscriberApi;
  /**
   * Handed back so that a case can open a second `SessionStore` over it and see what was really
   * written.
   */
  storage: SecureKeyValue;
  logs: string[];
  /**
   * URLs of the requests other than the first reads, in the order sent, including those that
   * failed for want of a network.
   */
  requests: string[];
}

/** The signed-in screen's first reads, which the root sends ahead of it. */
const firstReads = ["/me", "/renew-options", "/cards", "/records"].map(
  (path) => `/api/subscriber-app${path}`,
);
/**
 * Compares the path alone, so the host or a query makes no difference.
 */
const isFirstRead = (url: string) => firstReads.includes(new URL(url).pathname);

function harness(storage: SecureKeyValue = new MemoryKeyValue(), online = true): Harness {
  const requests: string[] = [];
  const api = new SubscriberApi("https://api.example.test", async (input) => {
    // The reads sent ahead are checked on their own; here only what the root itself sends counts.
    if (!isFirstRead(String(input))) requests.push(String(input));
    // The request is recorded before this throw, so an offline case can still count what was
    // attempted. A TypeError is how `fetch` reports a failed connection.
    if (!online) throw new TypeError("Failed to fetch");
    return new Response("{}");
  });
  const logs: string[] = [];
  const root = new SubscriberRootState({
    api,
    store: new SessionStore(storage),
    log: (line) => logs.push(line),
    locale: () => "de-DE",
    newKeep: keepOver(storage),
  });
  // By now the restore is already under way, but no promise has had a turn: `ready` is still false
  // until the caller flushes or moves the clock.
  return { root, api, storage, logs, requests };
}

/** Reminders that do nothing: what the root keeps of an account is tested over its storage. */
const noReminders = { replaceAll: async () => {}, cancelAll: async () => {} };
/**
 * Each call makes a new keep over the same storage, so two sessions have separate objects but
 * share the stored entries. `after` is handed through untouched.
 */
const keepOver = (storage: SecureKeyValue) => async (after?: Promise<void>) =>
  new AccountKeep(storage, noReminders, after);

/**
 * Waits one timer turn, by which time the promise callbacks already queued, and those they queue,
 * have run. It needs real timers: under fake ones it would not resolve by itself, so those cases
 * advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("session restore", () => {
  // Runs after a failed case too; fake timers left in place would hang the next `flush`.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("opens sign-in after 8 seconds when secure storage never answers", async () => {
    // Must come before the root is built, because the restore's time limit starts with it.
    vi.useFakeTimers();
    const silent: SecureKeyValue = {
      // Neither resolves nor rejects, so only the time limit can end the restore.
      get: () => new Promise(() => {}),
      set: async () => {},
      remove: async () => {},
    };
    const { root, logs } = harness(silent);
    // One millisecond short of the limit, then the last one: together they pin it to exactly
    // 8,000.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(root.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.ready).toBe(true);
    expect(root.signedIn).toBe(false);
    expect(logs).toEqual(["Session restore timed out; opening sign-in."]);
  });

  it("names the platform error's code when storage fails", async () => {
    const failing: SecureKeyValue = {
      get: async () => {
        // The message and the code differ on purpose: the log line must carry the code and not the
        // text "keystore".
        throw Object.assign(new Error("keystore"), { code: "KEYSTORE_LOCKED" });
      },
      set: async () => {},
      remove: async () => {},
    };
    const { root, logs } = harness(failing);
    await flush();
    expect(root.ready).toBe(true);
    expect(logs).toEqual(["Session restore failed (KEYSTORE_LOCKED); opening sign-in."]);
  });

  it.each([
    ["treats a stored empty token as no session while the client holds it", "", false],
    ["restores a stored token", "tok", true],
  ])("%s", async (_name, stored, signedIn) => {
    const storage = new MemoryKeyValue();
    // Written straight to the map, past `SessionStore`, as an entry found from an earlier run.
    storage.values.set("subscriber_app_token", stored);
    const { root, api } = harness(storage);
    await flush();
    expect(root.ready).toBe(true);
    expect(root.signedIn).toBe(signedIn);
    // The empty token is held by the client as it was read, while `signedIn` stays false: the two
    // are checked apart because they disagree in that row.
    expect(api.token).toBe(stored);
  });

  it("changes nothing once the root is gone", async () => {
    const { root, api } = harness();
    // Disposed before the storage's answer has been handled, so the restore completes against a
    // root that must no longer change itself or the client's token.
    root.dispose();
    await flush();
    expect(root.ready).toBe(false);
    expect(api.token).toBeUndefined();
  });
});

describe("the signed-in screen's first reads", () => {
  /** A backend that holds every read and records when each was sent, and with which token. */
  function heldReads() {
    const sent: { path: string; token: string | undefined; language: string | undefined }[] = [];
    const client: typeof fetch = async (input, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const path = new URL(String(input)).pathname;
      // `slice(7)` cuts off "Bearer ", which is seven characters with its space. A request without
      // the header gives an undefined token.
      sent.push({ path, token: headers.Authorization?.slice(7), language: headers["Accept-Language"] });
      // The answer names its own path, so a case can tell which request an answer belongs to.
      return new Response(`{"ok":true,"data":{"path":"${path}"}}`);
    };
    return { sent, client };
  }

  /** A store whose writes never finish, as a slow keystore's. */
  function slowStore(storage: MemoryKeyValue): SessionStore {
    return new SessionStore({
      ...storage,
      get: (key) => storage.get(key),
      // Anything that waited for the token to be stored would not run, so whatever is seen to
      // happen did not wait for it.
      set: () => new Promise(() => {}),
      remove: (key) => storage.remove(key),
    });
  }

  it("leave on sign-in before the token is stored, and the screen's own reads take their answers", async () => {
    const backend = heldReads();
    const api = new SubscriberApi("https://api.example.test", backend.client);
    let sessions = 0;
    const root = new SubscriberRootState({
      api,
      store: slowStore(new MemoryKeyValue()),
      log: () => {},
      locale: () => "fr",
      onSession: () => {
        sessions++;
      },
      newKeep: keepOver(new MemoryKeyValue()),
    });
    await flush();
    // Not awaited: the write behind it does not finish, and the next line checks in the same turn
    // that the four reads are already out, in the order of `firstReads`.
    void root.onSignedIn("tok-5", { scope: "alnour|ali" });
    expect(backend.sent).toEqual(firstReads.map((path) => ({ path, token: "tok-5", language: "fr" })));
    expect(sessions).toBe(1);

    // Asked with the language and token the early reads were sent with, which is what lets these
    // calls take the waiting answers.
    const answers = await Promise.all([
      api.me("fr"),
      api.renewOptions("fr"),
      api.cards("fr"),
      api.records("fr"),
    ]);
    expect(answers.map((answer) => answer.data.path)).toEqual(firstReads);
    // Still the four sent ahead: the screen's calls added no request of their own.
    expect(backend.sent).toHaveLength(4);
    // Taken once: a later read is a new request.
    await api.me("fr");
    // The early answer for this path was used up above, so the same call now goes to the backend.
    expect(backend.sent).toHaveLength(5);
  });

  it("leave as soon as a stored token is read, and are never taken by another session or language", async () => {
    const storage = new MemoryKeyValue();
    storage.values.set("subscriber_app_token", "tok-old");
    const backend = heldReads();
    const api = new SubscriberApi("https://api.example.test", backend.client);
    let found = 0;
    new SubscriberRootState({
      api,
      store: new SessionStore(storage),
      log: () => {},
      locale: () => "en",
      onSession: () => {
        found++;
      },
      newKeep: keepOver(storage),
    });
    await flush();
    expect(backend.sent.map((request) => [request.path, request.token])).toEqual(
      firstReads.map((path) => [path, "tok-old"]),
    );
    expect(found).toBe(1);
    // The early read was sent in English, so asking in Arabic makes a new request, still with the
    // old token.
    await api.records("ar");
    // From here the language matches again and only the token differs, which must be enough to
    // refuse the early answer.
    api.token = "tok-new";
    await api.me("en");
    // The first four entries are the reads sent ahead; after them come exactly the two that could
    // not use those answers.
    expect(backend.sent.slice(4)).toEqual([
      { path: firstReads[3], token: "tok-old", language: "ar" },
      { path: firstReads[0], token: "tok-new", language: "en" },
    ]);
  });

  it("send nothing when no session was stored", async () => {
    const backend = heldReads();
    let found = 0;
    new SubscriberRootState({
      api: new SubscriberApi("https://api.example.test", backend.client),
      store: new SessionStore(new MemoryKeyValue()),
      log: () => {},
      locale: () => "ar",
      onSession: () => {
        found++;
      },
      newKeep: keepOver(new MemoryKeyValue()),
    });
    await flush();
    expect(backend.sent).toEqual([]);
    // The callback is what starts the fetch of the signed-in screen's code, so a start without a
    // session must not call it.
    expect(found).toBe(0);
  });
});

describe("the signed-in screen shown only when it can be drawn", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A backend whose answers to the first reads wait until `answer` is called. */
  function heldBackend() {
    // One function for each held read; calling it resolves that request. Its length also tells how
    // many reads have been sent.
    const waiting: (() => void)[] = [];
    const client: typeof fetch = (input) =>
      isFirstRead(String(input))
        ? new Promise((resolve) => waiting.push(() => resolve(new Response('{"ok":true,"data":{}}'))))
        : Promise.resolve(new Response("{}"));
    const answer = () => {
      // `splice(0)` empties the list as it hands out the functions, so a later call answers only
      // reads that arrived since.
      for (const send of waiting.splice(0)) send();
    };
    return { client, waiting, answer };
  }

  // `stored` is the token found at the start, undefined for none. `chunk` is what `onSession`
  // returns, so a case decides when the screen's code counts as loaded.
  function rootWith(
    backend: ReturnType<typeof heldBackend>,
    stored: string | undefined,
    chunk: Promise<void>,
  ) {
    const storage = new MemoryKeyValue();
    if (stored !== undefined) storage.values.set("subscriber_app_token", stored);
    return new SubscriberRootState({
      api: new SubscriberApi("https://api.example.test", backend.client),
      store: new SessionStore(storage),
      log: () => {},
      locale: () => "ar",
      onSession: () => chunk,
      newKeep: keepOver(storage),
    });
  }

  it("keeps the boot view after a restore until the screen's code is in and its first reads answered", async () => {
    const backend = heldBackend();
    // A placeholder for the type checker: the promise's executor runs at once, so the real
    // `resolve` is in place before the root is built.
    let chunkIn = () => {};
    const root = rootWith(backend, "tok", new Promise((resolve) => (chunkIn = resolve)));
    await flush();
    // The reads are out although the code has not arrived: the two waits run side by side, not one
    // after the other.
    expect(backend.waiting).toHaveLength(4);
    expect(root.ready).toBe(false);
    chunkIn();
    await flush();
    // The code alone is not enough; the four reads are still held, and only their answers complete
    // the pair.
    expect(root.ready).toBe(false);
    backend.answer();
    await flush();
    expect(root.ready).toBe(true);
    expect(root.signedIn).toBe(true);
  });

  it("shows the screen after a restore when its reads have not answered in 2.5 seconds", async () => {
    vi.useFakeTimers();
    // The code is in from the beginning, so the held reads are the only thing the root can be
    // waiting for.
    const root = rootWith(heldBackend(), "tok", Promise.resolve());
    // As with the storage limit, the last millisecond is stepped alone, which fixes the wait at
    // 2,500.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(root.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.ready).toBe(true);
    expect(root.signedIn).toBe(true);
  });

  it("keeps the sign-in form busy until the screen's code is in, but not for its reads", async () => {
    const backend = heldBackend();
    let chunkIn = () => {};
    const root = rootWith(backend, undefined, new Promise((resolve) => (chunkIn = resolve)));
    await flush();
    let done = false;
    // `done` turns true when the promise of `onSignedIn` resolves, the moment until which the form
    // stays busy.
    void root.onSignedIn("tok", { scope: "alnour|ali" }).then(() => (done = true));
    await flush();
    // The reads are sent but `answer` is not called in this case, so what ends the wait below is
    // the code alone.
    expect(backend.waiting).toHaveLength(4);
    expect(done).toBe(false);
    chunkIn();
    await flush();
    expect(done).toBe(true);
    expect(root.signedIn).toBe(true);
  });
});

describe("sign-in and sign-out", () => {
  it("stores the session, then signs out with a logout request and keeps device proofs", async () => {
    const { root, api, storage, requests } = harness();
    await flush();
    // A proof belongs to the device and not to the session, so it is written before the sign-in
    // and must still be there after the sign-out.
    await new SessionStore(storage).writeShopDevice("sahab", "963911222333", "proof");
    // The blanks around the scope are deliberate: the stored one is expected without them.
    await root.onSignedIn("tok-9", { scope: " alnour|ali " });
    expect(root.signedIn).toBe(true);
    expect(api.token).toBe("tok-9");
    expect(await new SessionStore(storage).readScope()).toBe("alnour|ali");

    await root.signedOut();
    expect(requests).toEqual(["https://api.example.test/api/subscriber-app/logout"]);
    expect(root.signedIn).toBe(false);
    expect(api.token).toBeUndefined();
    expect(await new SessionStore(storage).read()).toBeUndefined();
    expect(await new SessionStore(storage).readShopDevice("sahab", "963911222333")).toBe("proof");

    // With no session left, a second sign-out has nothing to end and must send nothing.
    await root.signedOut();
    expect(requests).toHaveLength(1);
  });

  it("forgets what the device kept of the account, and gives the next session a keep of its own", async () => {
    const storage = new MemoryKeyValue();
    const { root } = harness(storage);
    await flush();
    await root.onSignedIn("tok-9", { scope: "alnour|ali" });
    // `root.keep` is a promise, since a keep may first have to be loaded. It is taken before the
    // sign-out, because the root hands out another one afterwards.
    const first = await root.keep;
    await first.keep({ me: { username: "ali" }, readAt: 1 }, undefined);
    expect(storage.values.has("subscriber_app_last_account")).toBe(true);

    await root.signedOut();
    expect(storage.values.has("subscriber_app_last_account")).toBe(false);
    // Clearing the storage is not enough: the ended session's keep must also be closed, or a late
    // answer would write the old account back.
    expect(first.open).toBe(false);
    // A load of the ended session that answers late keeps nothing.
    await first.keep({ me: { username: "ali" }, readAt: 2 }, undefined);
    expect(storage.values.has("subscriber_app_last_account")).toBe(false);

    await root.onSignedIn("tok-10", { scope: "alnour|sami" });
    const next = await root.keep;
    // The old keep stays closed, so reusing it would leave the second session unable to store
    // anything.
    expect(next).not.toBe(first);
    await next.keep({ me: { username: "sami" }, readAt: 3 }, undefined);
    expect((await next.readSnapshot())?.me).toEqual({ username: "sami" });
  });

  it("removes at a start without a session what a sign-out that never finished left", async () => {
    const storage = new MemoryKeyValue();
    // These two entries without a token are the state of a sign-out cut off halfway.
    storage.values.set("subscriber_app_last_account", '{"me":{"username":"ali"},"read_at":1}');
    storage.values.set("subscriber_app_usage", "{}");
    // Building the root is the whole action; nobody signs in or out here.
    harness(storage);
    await flush();
    // A second turn gives room for removal work that goes on after the restore.
    await flush();
    expect([...storage.values.keys()]).toEqual([]);
  });

  it("fetches no keep at a start without a session when nothing was left", async () => {
    let made = 0;
    new SubscriberRootState({
      api: new SubscriberApi("https://api.example.test", async () => new Response("{}")),
      store: new SessionStore(new MemoryKeyValue()),
      log: () => {},
      locale: () => "ar",
      // Says that nothing was left behind, which must be enough to skip `newKeep`; in the app that
      // call loads a module, a cost this start can do without.
      keptAccountLeft: async () => false,
      newKeep: async (after) => {
        made++;
        return new AccountKeep(new MemoryKeyValue(), noReminders, after);
      },
    });
    await flush();
    await flush();
    expect(made).toBe(0);
  });

  it("clears the session even when the network is down", async () => {
    const storage = new MemoryKeyValue();
    storage.values.set("subscriber_app_token", "tok");
    storage.values.set("subscriber_app_scope", "alnour|ali");
    const { root, requests } = harness(storage, false);
    await flush();
    expect(root.signedIn).toBe(true);
    await root.signedOut();
    // The logout was tried and failed, yet the sign-out went on to its end.
    expect(requests).toHaveLength(1);
    expect(root.signedIn).toBe(false);
    // Only the logout still owed to the backend stays.
    expect([...storage.values.keys()]).toEqual(["subscriber_app_logout_pending"]);
  });

  it("sends one logout when several screens sign out at once, in Arabic for a German device", async () => {
    const sentLanguages: string[] = [];
    const storage = new MemoryKeyValue();
    storage.values.set("subscriber_app_token", "tok");
    const api = new SubscriberApi("https://x", async (input, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      // The restored session sends its first reads as well; they are left out so that the list
      // holds the logout's language alone.
      if (!isFirstRead(String(input))) sentLanguages.push(headers["Accept-Language"] ?? "");
      return new Response("{}");
    });
    const root = new SubscriberRootState({
      api,
      store: new SessionStore(storage),
      log: () => {},
      locale: () => "de",
      newKeep: keepOver(storage),
    });
    await flush();
    // All three calls start in the same turn, before the first can finish, so checking the
    // session's state at the end would be too late to stop the others.
    await Promise.all([root.signedOut(), root.signedOut(), root.signedOut()]);
    expect(sentLanguages).toEqual(["ar"]);
  });
});

describe("why a session ended", () => {
  // The call that comes first decides the reason. In the third row the own sign-out is under way
  // when the 401 arrives, so no notice is shown; in the fourth the order is reversed and the
  // notice stays.
  it.each<[string, (root: SubscriberRootState) => Promise<unknown>, boolean]>([
    ["the subscriber's own sign-out", (root) => root.signedOut(), false],
    ["a 401", (root) => root.sessionExpired(), true],
    [
      "a 401 while the subscriber signs out",
      (root) => Promise.all([root.signedOut(), root.sessionExpired()]),
      false,
    ],
    [
      "the subscriber signing out after a 401",
      (root) => Promise.all([root.sessionExpired(), root.signedOut()]),
      true,
    ],
  ])("after %s, sign-in says the session ended: %s", async (_name, end, ended) => {
    const storage = new MemoryKeyValue();
    storage.values.set("subscriber_app_token", "tok");
    const { root, requests } = harness(storage);
    await flush();
    await end(root);
    expect(root.signedIn).toBe(false);
    expect(root.sessionEnded).toBe(ended);
    // One logout in each row, also after a 401 and when both endings overlap.
    expect(requests).toEqual(["https://api.example.test/api/subscriber-app/logout"]);
  });

  it("forgets an ended session at the next sign-in and after a later sign-out of the subscriber's own", async () => {
    const { root } = harness();
    await flush();
    await root.onSignedIn("tok-1", { scope: "alnour|ali" });
    await root.sessionExpired();
    // The flag outlives the sign-out, because the sign-in screen shown next is what reads it.
    expect(root.sessionEnded).toBe(true);
    await root.onSignedIn("tok-2", { scope: "alnour|ali" });
    // A new session clears the flag at once, so the sign-out that follows starts from false and
    // must leave it there.
    expect(root.sessionEnded).toBe(false);
    await root.signedOut();
    expect(root.sessionEnded).toBe(false);
  });
});

/** A backend that answers the logout as scripted and records the token each request carried. */
interface LogoutBackend {
  /**
   * Read again at each request, so it may be changed on a running backend.
   */
  answer: "ok" | "unauthorized" | "unavailable" | "offline" | "held";
  /**
   * Holds no first reads; those are answered before anything is recorded.
   */
  sent: { path: string; token: string | undefined }[];
  /**
   * Does nothing until a held request is waiting; then it lets the latest one go on.
   */
  release: () => void;
  client: typeof fetch;
}

function logoutBackend(answer: LogoutBackend["answer"]): LogoutBackend {
  const backend: LogoutBackend = {
    answer,
    sent: [],
    release: () => {},
    client: async (input, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const path = new URL(String(input)).pathname;
      // Answered whatever the script says, so an offline logout can be tried in a session whose
      // reads work.
      if (firstReads.includes(path)) return new Response("{}");
      // Recorded before the answer is chosen, so attempts that fail count as well.
      backend.sent.push({ path, token: headers.Authorization?.replace(/^Bearer /, "") });
      switch (backend.answer) {
        case "offline":
          throw new TypeError("Failed to fetch");
        case "unauthorized":
          return new Response('{"detail":"Not authenticated"}', { status: 401 });
        case "unavailable":
          // The body is HTML and not JSON, as from a proxy in front of the backend: it says
          // nothing about whether the session ended.
          return new Response("<html>Bad gateway</html>", { status: 502 });
        case "held":
          await new Promise<void>((resolve) => {
            backend.release = resolve;
          });
          // Once released, the old token is refused. The case that uses this checks that such a
          // 401 does not touch the session running now.
          return new Response('{"detail":{"code":"token_invalid"}}', { status: 401 });
        case "ok":
          return new Response("{}");
      }
    },
  };
  return backend;
}

function startRoot(
  storage: MemoryKeyValue,
  backend: LogoutBackend,
): { root: SubscriberRootState; api: SubscriberApi } {
  const api = new SubscriberApi("https://api.example.test", backend.client);
  const root = new SubscriberRootState({
    api,
    store: new SessionStore(storage),
    log: () => {},
    locale: () => "en",
    newKeep: keepOver(storage),
    // A retried logout gets a client of its own with the old token, so the main client's token is
    // neither replaced nor cleared by it.
    formerSession: (token) => {
      const former = new SubscriberApi("https://api.example.test", backend.client);
      former.token = token;
      return former;
    },
  });
  return { root, api };
}

/**
 * The storage as a signed-in run leaves it, so a root built over it restores the session without a
 * sign-in.
 */
function signedInStorage(token: string): MemoryKeyValue {
  const storage = new MemoryKeyValue();
  storage.values.set("subscriber_app_token", token);
  storage.values.set("subscriber_app_scope", "alnour|ahmad");
  return storage;
}

describe("a logout that did not reach the backend", () => {
  // A 401 means the session is over already, so nothing is owed. A 502 or a lost connection leaves
  // that open, so the token is kept for another try.
  it.each([
    ["answered", "ok", []],
    ["refused as ended already", "unauthorized", []],
    ["answered by a proxy's error page", "unavailable", ["tok-old"]],
    ["without a connection", "offline", ["tok-old"]],
  ] as const)(
    "signs out at once and keeps the token for the next start when %s",
    async (_case, answer, kept) => {
      const storage = signedInStorage("tok-old");
      const { root } = startRoot(storage, logoutBackend(answer));
      await flush();
      await root.signedOut();
      expect(root.signedIn).toBe(false);
      // The session's token is gone in all four rows; what is still owed lies under a separate
      // entry and cannot be restored as a session.
      expect(await new SessionStore(storage).read()).toBeUndefined();
      expect(await new SessionStore(storage).readLogoutPending()).toEqual(kept);
    },
  );

  it("is sent once at the next start with the old token, then forgotten", async () => {
    const storage = signedInStorage("tok-old");
    // The first run: it signs out without a connection and leaves `tok-old` owed in the storage.
    await startAndSignOut(storage, logoutBackend("offline"));

    const online = logoutBackend("ok");
    const { root, api } = startRoot(storage, online);
    await flush();
    expect(root.signedIn).toBe(false);
    expect(online.sent).toEqual([{ path: "/api/subscriber-app/logout", token: "tok-old" }]);
    // The retry used a client of its own, so the main one stays without a token.
    expect(api.token).toBeUndefined();
    expect(storage.values.has("subscriber_app_logout_pending")).toBe(false);

    const later = logoutBackend("ok");
    // A third start over the same storage, to show that the answered logout is not sent again.
    startRoot(storage, later);
    await flush();
    expect(later.sent).toEqual([]);
  });

  it("is tried only once more: a retry that fails again is forgotten too", async () => {
    const storage = signedInStorage("tok-old");
    await startAndSignOut(storage, logoutBackend("offline"));
    const stillOffline = logoutBackend("offline");
    startRoot(storage, stillOffline);
    await flush();
    expect(stillOffline.sent).toHaveLength(1);
    // The entry goes even though the retry failed, so a token is not carried from start to start
    // without end.
    expect(await new SessionStore(storage).readLogoutPending()).toEqual([]);
  });

  it("neither delays nor ends the session restored at the next start", async () => {
    const storage = signedInStorage("tok-old");
    await startAndSignOut(storage, logoutBackend("offline"));
    // A new session beside the owed logout, as after signing in again before the next start.
    await new SessionStore(storage).write("tok-new", "alnour|ahmad");

    const backend = logoutBackend("held");
    const { root, api } = startRoot(storage, backend);
    await flush();
    // The old logout is still unanswered, and the shell is shown already.
    expect([root.ready, root.signedIn]).toEqual([true, true]);
    // Only the old token was used: the logout must be sent with it and not with the restored one.
    expect(backend.sent).toEqual([{ path: "/api/subscriber-app/logout", token: "tok-old" }]);
    // Lets the 401 for the old token arrive while the new session is open.
    backend.release();
    await flush();
    await flush();
    // A refusal of the old token must not be taken for the end of the current session.
    expect([root.signedIn, api.token]).toEqual([true, "tok-new"]);
    expect(await new SessionStore(storage).read()).toBe("tok-new");
    expect(await new SessionStore(storage).readLogoutPending()).toEqual([]);
  });

  it("keeps every session signed out offline, and never logs out the token it restored", async () => {
    const storage = signedInStorage("tok-1");
    const offline = logoutBackend("offline");
    const { root } = startRoot(storage, offline);
    await flush();
    await root.signedOut();
    await root.onSignedIn("tok-2", { scope: "alnour|ahmad" });
    await root.signedOut();
    // Both tokens are owed, the older first: the second sign-out adds to the list and does not
    // replace it.
    expect(await new SessionStore(storage).readLogoutPending()).toEqual(["tok-1", "tok-2"]);
    // A storage that could not forget the token it was told to.
    await new SessionStore(storage).write("tok-2", "alnour|ahmad");

    const online = logoutBackend("ok");
    const next = startRoot(storage, online);
    await flush();
    // `tok-2` is owed and restored at once. Sending its logout would end the session just opened,
    // so only `tok-1` goes out, and the list is emptied all the same.
    expect(online.sent.map((request) => request.token)).toEqual(["tok-1"]);
    expect(next.root.signedIn).toBe(true);
    expect(await new SessionStore(storage).readLogoutPending()).toEqual([]);
  });
});

/**
 * A whole earlier run in one call. The flush lets the restore finish first, because a sign-out
 * without a session sends no logout and so would leave nothing owed.
 */
async function startAndSignOut(storage: MemoryKeyValue, backend: LogoutBackend): Promise<void> {
  const { root } = startRoot(storage, backend);
  await flush();
  await root.signedOut();
}
