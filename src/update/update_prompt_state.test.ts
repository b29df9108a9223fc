/*
 * Drives the update prompt through fakes of files, clock, lifecycle and web client, and judges it
 * by what leaves it: requests sent, builds verified, dialogs opened and the stored gate. Each test
 * builds its own harness, so no state passes between tests. An evaluation begins with `start` or a
 * foreground event, and `settled` lets its chain of promises run before anything is checked. The
 * checks lean on the order inside `evaluate`: manifest, installer, build, signature, gate, dialog.
 * An empty record therefore shows how far a run came.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../account/json_value";
import type { KumiroRelease } from "./release";
import { KumiroUpdateGate } from "./update_gate";
import { KumiroUpdatePromptState } from "./update_prompt_state";
import {
  downloadHost,
  FakeClient,
  FakeClock,
  FakeFiles,
  FakeLifecycle,
  hangingAnswer,
} from "./update_test_kit";

const hour = 3_600_000;
const gatePath = "/kumiro_update_prompt.json";

/**
 * The release in its wire form. `changes` is spread last, so it overrides single fields; the
 * others keep their defaults, even where a new build then sits beside the old version text.
 */
function manifest(changes: JsonObject = {}): JsonObject {
  return {
    version: "2.4.0",
    build: 24,
    download_url: `https://${downloadHost}/downloads/android/kumiro-2.4.0.apk`,
    sha256: "ab".repeat(32),
    signature: "c2lnbmF0dXJl",
    show_update_prompt: true,
    ...changes,
  };
}

/**
 * A string body is sent as it is, which lets a test answer with broken JSON; any other body is
 * serialised.
 */
const json = (status: number, body: unknown) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status });

/** A prompt over fakes, at 08:00 local time on 7 March 2025, with build 20 installed. */
function harness({ installed = 20, signed = true, installer = true } = {}) {
  const files = new FakeFiles();
  const clock = new FakeClock(new Date(2025, 2, 7, 8, 0));
  const lifecycle = new FakeLifecycle();
  // Read anew for each request, so a later `publish` changes what the next check receives.
  let published: JsonObject = manifest();
  const client = new FakeClient(() => json(200, { data: published }));
  const verified: number[] = [];
  const shown: KumiroRelease[] = [];
  /** Closes the dialog on screen; every dialog closes at once unless `holdDialogs` is set. */
  let closeDialog: () => void = () => {};
  let holdDialogs = false;
  let presentFails = false;
  // The trailing slashes of the origin are deliberate: the prompt must strip them before it
  // appends the path, or the expected URL would not match.
  const prompt = new KumiroUpdatePromptState({
    origin: "https://api.example.test//",
    client: client.fetch,
    appInfo: { installedBuild: async () => installed },
    gate: new KumiroUpdateGate(files, clock.now),
    lifecycle,
    clock: clock.now,
    // The build is noted before the verdict, so an empty `verified` means the signature check was
    // not reached, while [24] with no dialog means it was refused.
    verify: async (release) => {
      verified.push(release.build);
      return signed;
    },
    canInstall: () => installer,
    present: async (release) => {
      // Recorded before the throw below, so a dialog that fails to open still counts as an
      // attempt.
      shown.push(release);
      if (presentFails) throw new Error("no modal");
      if (holdDialogs) await new Promise<void>((resolve) => (closeDialog = resolve));
    },
  });
  return {
    prompt,
    files,
    clock,
    lifecycle,
    client,
    verified,
    shown,
    // Reads the stored text past the `failing` switch; a gate that was never written comes back as
    // null.
    gate: () => JSON.parse(files.text("support", gatePath) ?? "null"),
    // Starts from the defaults again: changes from an earlier `publish` are not kept.
    publish: (changes: JsonObject) => {
      published = manifest(changes);
    },
    holdDialogs: () => {
      holdDialogs = true;
    },
    failPresent: () => {
      presentFails = true;
    },
    // Wrapped so the variable is looked up at the call; handing over `closeDialog` itself would
    // fix the initial empty function.
    closeDialog: () => closeDialog(),
    /** The evaluation the app starts once its first frame is drawn. */
    start: () => void prompt.evaluate(),
    /** Returns to the foreground and waits for the evaluation to end. */
    foreground: async () => {
      // Listeners run synchronously, so `evaluating` is already set, if the event was accepted,
      // when `settled` first looks at it.
      lifecycle.emit("foreground");
      await settled(prompt);
    },
  };
}

/**
 * Waits at least 3 and at most 50 timer turns. With a held dialog or an unanswered request it
 * returns at the bound without failing, so callers can check a run still in progress. It needs
 * real timers.
 */
async function settled(prompt: KumiroUpdatePromptState): Promise<void> {
  for (let turn = 0; turn < 50 && (prompt.evaluating || turn < 3); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

// One test installs fake timers; left in place, they would stall `settled` in the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("the first evaluation", () => {
  it("asks for the manifest without a token or a language", async () => {
    const h = harness();
    h.start();
    await settled(h.prompt);
    expect(h.client.sent.map((request) => request.url)).toEqual([
      "https://api.example.test/api/app/release?platform=kumiro",
    ]);
    const init = h.client.sent[0]?.init;
    expect(init?.method).toBe("GET");
    // An exact match, so an added authorization or language header fails here.
    expect(init?.headers).toEqual({ Accept: "application/json" });
    expect(init?.credentials).toBe("omit");
    expect(init?.cache).toBe("no-store");
  });

  it("opens the dialog for a newer signed release, counts it, and postpones it 12 hours once closed", async () => {
    const h = harness();
    // Holding the dialog exposes the gate between the count, written before opening, and the
    // postponement, written after closing.
    h.holdDialogs();
    h.start();
    await vi.waitFor(() => expect(h.shown).toHaveLength(1));
    expect(h.shown[0]).toMatchObject({ version: "2.4.0", build: 24 });
    expect(h.gate()).toEqual({ build: 24, until: null, day: "2025-03-07", count: 1 });
    expect(h.prompt).toMatchObject({ showing: true, evaluating: true });
    // The minute separates opening from closing: the postponement runs from 08:01, to 20:01, not
    // from 08:00.
    h.clock.advance(60_000);
    h.closeDialog();
    await settled(h.prompt);
    const until = new Date(2025, 2, 7, 8, 1).getTime() + 12 * hour;
    expect(h.gate()).toEqual({ build: 24, until, day: "2025-03-07", count: 1 });
    expect(h.prompt).toMatchObject({ showing: false, evaluating: false });
  });

  // All three rows stop at the build check, after the manifest and before the signature. The
  // second shows that a mandatory flag does not force a release on a newer installed build.
  it.each([
    ["the same build is installed", { installed: 24 }, {}],
    ["a newer build is installed", { installed: 30 }, { mandatory: true }],
    ["the publisher does not ask to offer it", {}, { show_update_prompt: false }],
  ])("does not check the signature or touch the gate when %s", async (_name, options, changes) => {
    const h = harness(options);
    h.publish(changes);
    h.start();
    await settled(h.prompt);
    expect(h.client.sent).toHaveLength(1);
    expect(h.verified).toEqual([]);
    expect(h.shown).toEqual([]);
    expect(h.files.files.size).toBe(0);
  });

  it("offers a mandatory release the publisher does not ask to offer", async () => {
    const h = harness();
    h.publish({ mandatory: true, show_update_prompt: false });
    h.start();
    await settled(h.prompt);
    expect(h.shown.map((release) => release.mandatory)).toEqual([true]);
  });

  it("never offers a release whose signature does not verify, and leaves the gate untouched", async () => {
    const h = harness({ signed: false });
    h.start();
    await settled(h.prompt);
    expect(h.verified).toEqual([24]);
    expect(h.shown).toEqual([]);
    expect(h.files.files.size).toBe(0);
  });

  it("offers no package where no installer would take it, even a mandatory one", async () => {
    const h = harness({ installer: false });
    h.publish({ mandatory: true });
    h.start();
    await settled(h.prompt);
    expect(h.client.sent).toHaveLength(1);
    expect(h.verified).toEqual([]);
    expect(h.shown).toEqual([]);
    expect(h.files.files.size).toBe(0);
  });

  // Other statuses than 200 yield no release, while the remaining rows throw and are caught. The
  // byte 0xff cannot occur in UTF-8, so the strict decoder rejects it.
  it.each<[string, () => Response | Promise<Response>]>([
    ["a 404", () => json(404, { detail: "Not Found" })],
    ["a 500", () => json(500, "oops")],
    ["malformed JSON", () => json(200, "{not json")],
    ["bytes that are not UTF-8", () => new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200 })],
    [
      "a manifest that does not parse",
      () => json(200, manifest({ download_url: "https://evil.test/x.apk" })),
    ],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("shows nothing for %s and can evaluate again", async (_name, answer) => {
    const h = harness();
    h.client.answer = answer;
    h.start();
    await settled(h.prompt);
    expect(h.shown).toEqual([]);
    expect(h.prompt.evaluating).toBe(false);
    // This manifest has no `data` wrapper, unlike the harness's usual answer; both shapes are
    // accepted.
    h.client.answer = () => json(200, manifest());
    await h.foreground();
    expect(h.shown).toHaveLength(1);
  });

  it("gives up on a manifest that takes longer than 12 seconds", async () => {
    // Must come before `start`, so that the prompt's own timeout is set on the fake timers.
    vi.useFakeTimers();
    const h = harness();
    h.client.answer = hangingAnswer;
    h.start();
    await vi.advanceTimersByTimeAsync(11_999);
    const signal = h.client.sent[0]?.init?.signal;
    expect(signal?.aborted).toBe(false);
    expect(h.prompt.evaluating).toBe(true);
    // 11,999 + 1 reaches the 12,000 ms limit exactly; the abort is what makes the hanging answer
    // reject.
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(h.prompt.evaluating).toBe(false);
    expect(h.shown).toEqual([]);
  });

  it("still postpones the release when the dialog could not open", async () => {
    const h = harness();
    h.failPresent();
    h.start();
    await settled(h.prompt);
    expect(h.shown).toHaveLength(1);
    expect(h.gate()).toMatchObject({ build: 24, count: 1, until: h.clock.now().getTime() + 12 * hour });
    expect(h.prompt.showing).toBe(false);
  });

  it("ends silently when the gate cannot be written", async () => {
    const h = harness();
    // The gate is marked before the dialog opens, so a showing that cannot be counted does not
    // happen.
    h.files.failing = true;
    h.start();
    await settled(h.prompt);
    expect(h.shown).toEqual([]);
    expect(h.prompt.evaluating).toBe(false);
  });
});

describe("returns to the foreground", () => {
  it("follow the postponement and the daily limit", async () => {
    const h = harness();
    h.start();
    await settled(h.prompt);
    expect(h.shown).toHaveLength(1);

    // 09:00, inside the postponement that lasts until 20:00: the manifest is still fetched, but no
    // dialog follows.
    h.clock.advance(hour);
    await h.foreground();
    expect(h.client.sent).toHaveLength(2);
    expect(h.shown).toHaveLength(1);

    h.clock.advance(12 * hour); // 21:00 the same day
    await h.foreground();
    expect(h.shown).toHaveLength(2);
    expect(h.gate()).toMatchObject({ count: 2, day: "2025-03-07" });

    h.clock.advance(hour); // a newer build, but the day has had its two prompts
    h.publish({
      build: 26,
      version: "2.6.0",
      download_url: `https://${downloadHost}/downloads/android/kumiro-2.6.0.apk`,
    });
    await h.foreground();
    expect(h.shown).toHaveLength(2);

    // 22:00 plus two hours is 00:00 on 8 March, so the count starts again at 1 and build 26 gets
    // its turn.
    h.clock.advance(2 * hour); // past midnight
    await h.foreground();
    expect(h.shown.map((release) => release.build)).toEqual([24, 24, 26]);
    expect(h.gate()).toMatchObject({ build: 26, count: 1, day: "2025-03-08" });
  });

  it("offer a newer build at once during an older build's postponement", async () => {
    const h = harness();
    h.start();
    await settled(h.prompt);
    h.clock.advance(hour);
    // Build 24 is postponed until 20:00, but a postponement binds only its own build; this is the
    // day's second prompt, still within the limit.
    h.publish({ build: 25 });
    await h.foreground();
    expect(h.shown.map((release) => release.build)).toEqual([24, 25]);
  });

  it("offer a mandatory release every time, counted but never postponed", async () => {
    const h = harness();
    h.publish({ mandatory: true });
    h.start();
    await settled(h.prompt);
    for (let time = 0; time < 3; time++) {
      h.clock.advance(60_000);
      await h.foreground();
    }
    expect(h.shown).toHaveLength(4);
    // One showing from `start` plus three returns makes 4, beyond the two a day allowed to
    // optional releases; `until` stays null because `snooze` is skipped.
    expect(h.gate()).toEqual({ build: 24, until: null, day: "2025-03-07", count: 4 });
  });

  it("do nothing while a dialog is open or an evaluation runs", async () => {
    const h = harness();
    h.holdDialogs();
    let answer: (response: Response) => void = () => {};
    h.client.answer = () => new Promise<Response>((resolve) => (answer = resolve));
    h.start();
    // `evaluate` sets its flag before its first wait, so this event is dropped, not queued.
    h.lifecycle.emit("foreground");
    await settled(h.prompt);
    expect(h.client.sent).toHaveLength(1);
    answer(json(200, manifest()));
    await vi.waitFor(() => expect(h.shown).toHaveLength(1));
    h.lifecycle.emit("foreground");
    h.lifecycle.emit("hidden");
    h.lifecycle.emit("foreground");
    await settled(h.prompt);
    expect(h.client.sent).toHaveLength(1);
    h.closeDialog();
    await settled(h.prompt);
    // 21:00, past the 12 hours and with one prompt used that day, so the next return may open a
    // second dialog.
    h.clock.advance(13 * hour);
    h.client.answer = () => json(200, manifest());
    await h.foreground();
    expect(h.client.sent).toHaveLength(2);
    expect(h.shown).toHaveLength(2);
  });

  it("stop once the prompt is gone, and an answer that comes later opens nothing", async () => {
    const h = harness();
    let answer: (response: Response) => void = () => {};
    h.client.answer = () => new Promise<Response>((resolve) => (answer = resolve));
    h.start();
    // Lets the run reach its request, so that `answer` holds the real resolver before the prompt
    // is disposed.
    await settled(h.prompt);
    h.prompt.dispose();
    expect(h.lifecycle.observed).toBe(0);
    // Disposal does not abort the request; the run resumes with this answer, finds itself
    // unmounted and stops before signature and gate.
    answer(json(200, manifest()));
    await settled(h.prompt);
    h.lifecycle.emit("foreground");
    await settled(h.prompt);
    expect(h.client.sent).toHaveLength(1);
    expect(h.shown).toEqual([]);
    expect(h.files.files.size).toBe(0);
  });
});
