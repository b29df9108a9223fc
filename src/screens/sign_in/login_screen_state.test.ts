/*
 * Exercises `LoginScreenState` without drawing anything, against a fake detector, a fake lifecycle
 * and mocked API calls. Making the state starts a detection at once, so a test begins with one
 * call waiting and decides when, or whether, to settle it. Time is faked as well: retries happen
 * only when a test moves the clock, and moving it by 0 just lets pending promise callbacks run.
 * The expected sentences start with "t:" when they come from a translation key, which sets them
 * apart from sentences sent by the backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiBody, ApiTimeoutError, ApiTransportError } from "../../session/api_body";
import type { DetectedNetwork } from "../../session/network_detector";
import { type ForegroundEvents, type LoginScreenDeps, LoginScreenState } from "./login_screen_state";

/**
 * Goes through the real `ApiBody.parse`, so badly shaped bodies reach the state in the same parsed
 * form as good ones.
 */
function answer(status: number, body: unknown): ApiBody {
  return ApiBody.parse(status, JSON.stringify(body));
}

/** A detector whose every call waits until the test settles it. */
class FakeDetector {
  /**
   * Holds the resolver of each call, in order. Settled ones stay in the list, so its length is the
   * number of detections started so far.
   */
  readonly calls: Array<(found: DetectedNetwork | undefined) => void> = [];

  detect(): Promise<DetectedNetwork | undefined> {
    // The promise's executor runs synchronously, so the count has already risen when `detect`
    // returns.
    return new Promise((resolve) => this.calls.push(resolve));
  }

  /** Settles the latest call. */
  async answer(found: DetectedNetwork | undefined): Promise<void> {
    // Does nothing when no call was made or the latest is already settled, since a promise
    // resolves only once.
    this.calls.at(-1)?.(found);
    // Lets the state react to the result without bringing a retry any nearer.
    await vi.advanceTimersByTimeAsync(0);
  }
}

class FakeLifecycle implements ForegroundEvents {
  /**
   * Open to the tests, so that a size of 0 can prove the state unsubscribed.
   */
  listeners = new Set<(event: "foreground" | "hidden") => void>();

  subscribe(listener: (event: "foreground" | "hidden") => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async emit(event: "foreground" | "hidden"): Promise<void> {
    for (const listener of this.listeners) listener(event);
    await vi.advanceTimersByTimeAsync(0);
  }
}

interface Harness {
  screen: LoginScreenState;
  detector: FakeDetector;
  lifecycle: FakeLifecycle;
  /**
   * Both mocks take their types from the state's own dependencies, so a changed API signature
   * shows up here as a type error.
   */
  login: ReturnType<typeof vi.fn<LoginScreenDeps["api"]["login"]>>;
  networkName: ReturnType<typeof vi.fn<LoginScreenDeps["api"]["networkName"]>>;
  signedIn: Array<{ token: string; scope: string }>;
}

/**
 * By default the login succeeds with "tok-1", the name lookup succeeds, and a sign-in is recorded
 * in `signedIn`. Passing `onSignedIn` replaces the recorder, so that list then stays empty.
 */
function harness(options: { onSignedIn?: LoginScreenDeps["onSignedIn"] } = {}): Harness {
  const detector = new FakeDetector();
  const lifecycle = new FakeLifecycle();
  const signedIn: Array<{ token: string; scope: string }> = [];
  const login = vi.fn<LoginScreenDeps["api"]["login"]>(async () => answer(200, { data: { token: "tok-1" } }));
  // The spaces around the name are deliberate: the first detection test expects "Net One" without
  // them.
  const networkName = vi.fn<LoginScreenDeps["api"]["networkName"]>(async () =>
    answer(200, { data: { company_name: "  Net One  " } }),
  );
  const screen = new LoginScreenState({
    api: { login, networkName },
    detector,
    lifecycle,
    onSignedIn:
      options.onSignedIn ??
      (async (token, { scope }) => {
        signedIn.push({ token, scope });
      }),
    language: () => "fr",
    t: (key) => `t:${key}`,
  });
  return { screen, detector, lifecycle, login, networkName, signedIn };
}

/**
 * Uses the same setters as the screen. A code set this way counts as typed, so a detection still
 * running won't replace it.
 */
function fill(screen: LoginScreenState, code: string, name: string, password: string): void {
  screen.setCode(code);
  screen.setName(name);
  screen.setPassword(password);
}

beforeEach(() => {
  // Must come before the state is made, so that its retry timer is set on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("network detection", () => {
  it("detects at once, fills and hides the code, and names the operator", async () => {
    const { screen, detector, networkName } = harness();
    // Nothing has been awaited yet, so this shows that the first detection starts during
    // construction.
    expect(screen.detecting).toBe(true);
    expect(detector.calls).toHaveLength(1);
    await detector.answer({ code: "netone", hotspot: false });
    expect(screen.detected).toEqual({ code: "netone", hotspot: false });
    expect(screen.codeField).toBe("netone");
    expect(screen.detecting).toBe(false);
    expect(screen.shopMode).toBe(false);
    expect(networkName).toHaveBeenCalledWith("fr", "netone");
    expect(screen.networkLabel).toBe("Net One");
  });

  it("opens the shop panel with the code when the phone is on a hotspot network", async () => {
    const { screen, detector } = harness();
    await detector.answer({ code: "netone", hotspot: true });
    expect(screen.shopMode).toBe(true);
    // The key is "shop-", the code, then whether the code was detected, so a typed "netone" would
    // give "shop-netone-false".
    expect(screen.shopPanelKey).toBe("shop-netone-true");
  });

  it("retries 2 seconds after each failure, 3 attempts in all", async () => {
    const { screen, detector } = harness();
    await detector.answer(undefined);
    expect(screen.detecting).toBe(false);
    // Checks both sides of the delay: nothing at 1,999 ms, the second call at 2,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(detector.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(detector.calls).toHaveLength(2);
    expect(screen.detecting).toBe(true);

    await detector.answer(undefined);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(detector.calls).toHaveLength(3);
    await detector.answer(undefined);
    // The third failure sets no further timer; a whole minute passes without a fourth call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(detector.calls).toHaveLength(3);
    expect(screen.detecting).toBe(false);
    expect(screen.retryTimer).toBeUndefined();
  });

  it("starts a new round of up to 3 when the app comes back to the foreground", async () => {
    const { screen, detector, lifecycle } = harness();
    // The first two passes each fail a call and wait for its retry. The third fails the last call
    // and its wait brings nothing, so the total is 3.
    for (let i = 0; i < 3; i++) {
      await detector.answer(undefined);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(detector.calls).toHaveLength(3);

    await lifecycle.emit("hidden");
    expect(detector.calls).toHaveLength(3);
    await lifecycle.emit("foreground");
    expect(detector.calls).toHaveLength(4);
    // The count starts again at 1 with the foreground call itself. Two retries are left in the
    // round, which takes the total from 4 to 6.
    expect(screen.detectAttempts).toBe(1);
    for (let i = 0; i < 3; i++) {
      await detector.answer(undefined);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(detector.calls).toHaveLength(6);
  });

  it("starts no second call while one is out", async () => {
    const { screen, detector, lifecycle } = harness();
    await lifecycle.emit("foreground");
    // The first call is never settled here, so this one has to return without waiting for it, or
    // the test would hang.
    await screen.detect();
    expect(detector.calls).toHaveLength(1);
    expect(screen.detectInFlight).toBe(true);
  });

  it("keeps a code typed while the detection runs, and a foreground does not detect over it", async () => {
    const { screen, detector, lifecycle, networkName } = harness();
    screen.setCode("typed");
    // A hotspot result is used because it would otherwise open the shop panel. A typed code makes
    // the state ignore the result as a whole, not just its code.
    await detector.answer({ code: "netone", hotspot: true });
    expect(screen.codeField).toBe("typed");
    expect(screen.detected).toBeUndefined();
    expect(screen.shopMode).toBe(false);
    expect(networkName).not.toHaveBeenCalled();
    await lifecycle.emit("foreground");
    expect(detector.calls).toHaveLength(1);
  });

  it("treats a code of spaces as empty", async () => {
    const { screen, detector } = harness();
    // Spaces don't count as typing, so the detected code may still replace them.
    screen.setCode("   ");
    await detector.answer({ code: "netone", hotspot: false });
    expect(screen.codeField).toBe("netone");
  });

  it("forgets the network on network_change for the life of the screen", async () => {
    const { screen, detector, lifecycle } = harness();
    await detector.answer({ code: "netone", hotspot: false });
    // Clears the network, the code and the label together and turns detection off. The foreground
    // event and the 10 seconds that follow therefore add no call.
    screen.forgetDetected();
    expect(screen.detected).toBeUndefined();
    expect(screen.codeField).toBe("");
    expect(screen.networkLabel).toBe("");
    expect(screen.detectOff).toBe(true);
    await lifecycle.emit("foreground");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(detector.calls).toHaveLength(1);
  });

  it("cancels a pending retry on network_change", async () => {
    const { screen, detector } = harness();
    await detector.answer(undefined);
    // The failed answer has already set the 2-second retry, so turning detection off must also
    // cancel that timer.
    screen.forgetDetected();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(detector.calls).toHaveLength(1);
  });

  it("forgets the network when the lookup answers shop_entry_failed", async () => {
    const { screen, detector, networkName } = harness();
    // Set before the detection is answered, because the name lookup starts as soon as a network is
    // found.
    networkName.mockResolvedValue(answer(403, { detail: { code: "shop_entry_failed", message: "no" } }));
    await detector.answer({ code: "netone", hotspot: true });
    expect(screen.detected).toBeUndefined();
    expect(screen.codeField).toBe("");
    expect(screen.detectOff).toBe(true);
    // Both parts of the key fall back: the code is empty, hence the two hyphens in a row, and the
    // network no longer counts as detected.
    expect(screen.shopPanelKey).toBe("shop--false");
  });

  // The name is only decoration, so in all four cases the network stays detected and no error is
  // shown. The 500 row carries a usable name to show that a failed status rules it out.
  it.each([
    ["throws", () => Promise.reject(new ApiTimeoutError("/network"))],
    ["fails with a name", async () => answer(500, { data: { company_name: "Net One" } })],
    ["has an empty name", async () => answer(200, { data: { company_name: "   " } })],
    ["has a name that is not text", async () => answer(200, { data: { company_name: { ar: "x" } } })],
  ])("shows the code alone when the lookup %s", async (_name, lookup) => {
    const { screen, detector, networkName } = harness();
    networkName.mockImplementation(lookup);
    await detector.answer({ code: "netone", hotspot: false });
    expect(screen.detected?.code).toBe("netone");
    expect(screen.networkLabel).toBe("");
    expect(screen.error).toBeUndefined();
  });

  it("drops a name that arrives after the network was forgotten", async () => {
    const { screen, detector, networkName } = harness();
    let release: (body: ApiBody) => void = () => {};
    // The executor runs at once and swaps the empty function for the real resolver, so `release`
    // is ready before the lookup is made.
    networkName.mockReturnValue(new Promise((resolve) => (release = resolve)));
    await detector.answer({ code: "netone", hotspot: false });
    screen.forgetDetected();
    // The lookup started before the network was forgotten, so its answer has to be checked against
    // the present state when it arrives.
    release(answer(200, { data: { company_name: "Net One" } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.networkLabel).toBe("");
  });

  it("stops observing and retrying once the screen is gone", async () => {
    const { screen, detector, lifecycle } = harness();
    // Failing first means that both a listener and a waiting retry exist when `dispose` is called.
    await detector.answer(undefined);
    screen.dispose();
    expect(lifecycle.listeners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(detector.calls).toHaveLength(1);
  });

  it("changes nothing when a detection ends after the screen is gone", async () => {
    const { screen, detector, networkName } = harness();
    // The first detection is still out at this point, and its result arrives at a state that has
    // been disposed of.
    screen.dispose();
    await detector.answer({ code: "netone", hotspot: true });
    expect(screen.detected).toBeUndefined();
    expect(networkName).not.toHaveBeenCalled();
  });
});

describe("submitting", () => {
  // Code and name count as blank when they hold only spaces. For the password the table has only
  // the empty string, because its spaces are significant.
  it.each([
    ["no code", "", "ali", "pw"],
    ["a code of spaces", "  ", "ali", "pw"],
    ["no name", "netone", "", "pw"],
    ["a name of spaces", "netone", "   ", "pw"],
    ["no password", "netone", "ali", ""],
  ])("asks to fill the fields with %s and sends nothing", async (_name, code, name, password) => {
    const { screen, detector, login } = harness();
    // Settles the detection with nothing, so that no detected network can fill in the code that
    // some rows leave blank.
    await detector.answer(undefined);
    fill(screen, code, name, password);
    await screen.submit();
    expect(screen.error).toBe("t:fill_fields");
    expect(login).not.toHaveBeenCalled();
  });

  it("sends the code and name trimmed and the password exactly as typed", async () => {
    const { screen, login } = harness();
    fill(screen, "  NetOne ", " Ali ", "  p w  ");
    await screen.submit();
    // Trimming leaves the case alone: "NetOne" and "Ali" are sent with their capitals.
    expect(login).toHaveBeenCalledWith("fr", "NetOne", false, "Ali", "  p w  ");
  });

  it("sends the detected code when its field is hidden", async () => {
    const { screen, detector, login } = harness();
    await detector.answer({ code: "netone", hotspot: false });
    screen.setName("ali");
    screen.setPassword("pw");
    await screen.submit();
    // `setCode` was never called, so the code sent can only be the one the detection put in the
    // field.
    expect(login).toHaveBeenCalledWith("fr", "netone", false, "ali", "pw");
  });

  // A line's scope is code and name in lower case, so "NetOne" and "Ali" give "netone|ali" and the
  // answer's `account_scope` is ignored. A UM scope is "um", the lower-case code, then
  // `account_scope` as sent. When that is absent, null, blank or not text, the trimmed name takes
  // its place with its case kept, giving "um|netone|Ali".
  it.each([
    ["a line", false, { token: "tok-1", account_scope: "x|y|z" }, "netone|ali"],
    [
      "a UM account with a scope",
      true,
      { token: "tok-1", account_scope: "Realm|Grp|ali7" },
      "um|netone|Realm|Grp|ali7",
    ],
    ["a UM account without a scope", true, { token: "tok-1" }, "um|netone|Ali"],
    ["a UM account with a null scope", true, { token: "tok-1", account_scope: null }, "um|netone|Ali"],
    ["a UM account with an empty scope", true, { token: "tok-1", account_scope: "  " }, "um|netone|Ali"],
    [
      "a UM account with a scope that is an object",
      true,
      { token: "tok-1", account_scope: {} },
      "um|netone|Ali",
    ],
  ])("signs %s in with its scope", async (_name, um, data, scope) => {
    const { screen, login, signedIn } = harness();
    login.mockResolvedValue(answer(200, { data }));
    fill(screen, " NetOne ", " Ali ", "pw");
    screen.setUmAccount(um);
    await screen.submit();
    // The lower-casing is for the scope alone; the request still carries "NetOne".
    expect(login).toHaveBeenCalledWith("fr", "NetOne", um, "Ali", "pw");
    expect(signedIn).toEqual([{ token: "tok-1", scope }]);
    // The password is dropped only after a successful sign-in; the failure tests below expect it
    // to stay.
    expect(screen.passwordField).toBe("");
    expect(screen.error).toBeUndefined();
  });

  // A sentence is shown as sent only when `detail` is an object with a message. The plain string
  // of the 404 becomes "unavailable", and the list of the 422 becomes the generic error. A 200
  // whose token is blank or not text is a failure too.
  it.each([
    [
      "the backend's sentence",
      answer(401, { detail: { code: "bad_login", message: "Wrong password" } }),
      "Wrong password",
    ],
    ["generic_error for a failure without a sentence", answer(500, {}), "t:generic_error"],
    ["unavailable for a network that does not exist", answer(404, { detail: "Not Found" }), "t:unavailable"],
    [
      "generic_error for validation noise",
      answer(422, { detail: [{ type: "missing", msg: "Field required" }] }),
      "t:generic_error",
    ],
    [
      "generic_error for a success without a token",
      answer(200, { data: { token: "  " } }),
      "t:generic_error",
    ],
    [
      "generic_error for a token that is not text",
      answer(200, { data: { token: { v: 1 } } }),
      "t:generic_error",
    ],
  ])("shows %s", async (_name, body, sentence) => {
    const { screen, login, signedIn } = harness();
    login.mockResolvedValue(body);
    fill(screen, "netone", "ali", "pw");
    await screen.submit();
    expect(screen.error).toBe(sentence);
    expect(screen.busy).toBe(false);
    // Kept so that the user can try again without typing it anew.
    expect(screen.passwordField).toBe("pw");
    expect(signedIn).toEqual([]);
  });

  it.each([
    ["a time-out", () => Promise.reject(new ApiTimeoutError("/login"))],
    ["no connection", () => Promise.reject(new ApiTransportError("/login", "connection"))],
  ])("shows generic_error on %s", async (_name, failure) => {
    const { screen, login } = harness();
    // The table holds functions, so each rejected promise is made only when `login` is called and
    // has a handler from the start.
    login.mockImplementation(failure);
    fill(screen, "netone", "ali", "pw");
    await screen.submit();
    expect(screen.error).toBe("t:generic_error");
    expect(screen.busy).toBe(false);
  });

  it.each([
    ["says there is no connection when the phone is offline", false, "t:no_connection"],
    ["shows generic_error when the phone says it is online", true, "t:generic_error"],
  ])("with no answer at all, %s", async (_name, onLine, sentence) => {
    // Both rows fail with the same transport error, so the sentence can differ only because of
    // `onLine`.
    vi.stubGlobal("navigator", { onLine });
    try {
      const { screen, login } = harness();
      login.mockRejectedValue(new ApiTransportError("/login", "connection"));
      fill(screen, "netone", "ali", "pw");
      await screen.submit();
      expect(screen.error).toBe(sentence);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it("shows generic_error when the session cannot be begun", async () => {
    const { screen } = harness({
      // The login itself succeeds here; the failure comes from the step after it, and `submit` has
      // to catch that too and stop being busy.
      onSignedIn: async () => {
        throw new Error("storage");
      },
    });
    fill(screen, "netone", "ali", "pw");
    await screen.submit();
    expect(screen.error).toBe("t:generic_error");
    expect(screen.busy).toBe(false);
  });

  it("is busy while the request runs and sends it only once", async () => {
    const { screen, login, signedIn } = harness();
    let release: (body: ApiBody) => void = () => {};
    // Keeps the login waiting until `release` is called, so the checks in between see the state in
    // the middle of a request.
    login.mockReturnValue(new Promise((resolve) => (release = resolve)));
    fill(screen, "netone", "ali", "pw");
    screen.error = "old";
    // Not awaited: the next two checks pass only if `submit` sets `busy` and clears the old error
    // before its first wait.
    const first = screen.submit();
    expect(screen.busy).toBe(true);
    expect(screen.error).toBeUndefined();
    // Returns at once because the state is busy. Were it to wait for the login, `release` would
    // never be reached.
    await screen.submit();
    // This call and the next must have no effect while a request runs, as the two checks after
    // them confirm.
    screen.setUmAccount(true);
    screen.openShop();
    expect(screen.umAccount).toBe(false);
    expect(screen.shopMode).toBe(false);
    release(answer(200, { data: { token: "tok-1" } }));
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    expect(signedIn).toHaveLength(1);
  });

  it("changes nothing when the answer comes after the screen is gone", async () => {
    const { screen, login, signedIn } = harness();
    let release: (body: ApiBody) => void = () => {};
    login.mockReturnValue(new Promise((resolve) => (release = resolve)));
    fill(screen, "netone", "ali", "pw");
    const pending = screen.submit();
    // Comes between the request and its answer, so `submit` has to notice on waking that the
    // screen is gone.
    screen.dispose();
    release(answer(200, { data: { token: "tok-1" } }));
    await pending;
    expect(signedIn).toEqual([]);
    // An unchanged password shows that the steps after a successful login were skipped, along with
    // the sign-in itself.
    expect(screen.passwordField).toBe("pw");
  });
});

describe("shop mode", () => {
  it("opens with the error cleared, closes back to the form, and keys the panel by code and detection", async () => {
    const { screen, detector } = harness();
    // Ends the detection with nothing found, which is why the key below finishes in "false".
    await detector.answer(undefined);
    screen.error = "old";
    screen.setCode(" NetOne ");
    screen.openShop();
    expect(screen.shopMode).toBe(true);
    expect(screen.error).toBeUndefined();
    // The code in the key is trimmed but keeps its case: " NetOne " becomes "NetOne".
    expect(screen.shopPanelKey).toBe("shop-NetOne-false");
    screen.closeShop();
    expect(screen.shopMode).toBe(false);
  });
});
