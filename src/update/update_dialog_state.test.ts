/*
 * Drives UpdateDialogState.install from the press of the button to the call of the installer, with
 * the network, disk, app lifecycle and native channel replaced by fakes. The harness wires these
 * together and records what happens in order: pieces written, progress shown, signature check,
 * installer call. The first group covers the result of a download, good or failed. The second
 * covers when a download must stop, using answers that pause partway so a test can act in between.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MissingNativeHandler } from "../platform";
import type { KumiroRelease } from "./release";
import { UpdateDialogState } from "./update_dialog_state";
import {
  aRelease,
  downloadHost,
  FakeClient,
  FakeFiles,
  FakeLifecycle,
  hangingAnswer,
  streamedResponse,
} from "./update_test_kit";

/**
 * The address the installer is given. The fake disk keeps the same file under the key
 * "support:/updates/kumiro-update.apk", which the harness uses to look inside it.
 */
const apkPath = "file:///app/support/updates/kumiro-update.apk";

/** A package of four pieces of different sizes and contents. */
const pieces = [1000, 3000, 2000, 2000].map((size, index) =>
  Uint8Array.from({ length: size }, (_, i) => (i * 7 + index * 31) & 0xff),
);
/**
 * 8000 bytes in all. The copy turns Node's Buffer into a plain Uint8Array, so toEqual compares it
 * with the stored file as the same type.
 */
const packageBytes = new Uint8Array(Buffer.concat(pieces));
const packageDigest = createHash("sha256").update(packageBytes).digest("hex");

/**
 * By default the release carries the digest of the pieces the client sends, so an unchanged
 * harness installs successfully. The disk can be passed in so that two dialogs share one.
 */
function harness(release: KumiroRelease = aRelease({ sha256: packageDigest }), files = new FakeFiles()) {
  const client = new FakeClient(() => streamedResponse(pieces));
  const installs: unknown[] = [];
  /** The package file as the installer would have read it when it was called. */
  const handedOver: (Uint8Array | undefined)[] = [];
  // One shared list for the signature check and the installer call, so a test can assert their
  // order and that neither took place.
  const events: string[] = [];
  // This and the signature answer are read at the moment of the call, so a test can replace them
  // after the dialog has been built.
  let installerAnswer: () => Promise<unknown> = async () => true;
  let signature: () => Promise<boolean> = async () => true;
  const lifecycle = new FakeLifecycle();
  const closing = new AbortController();
  const dialog = new UpdateDialogState({
    release,
    client: client.fetch,
    files,
    channel: {
      invoke: async (channel, method, args) => {
        events.push(`invoke ${channel} ${method}`);
        installs.push(args);
        // A copy taken at the time of the call. Later writes to the file or its removal cannot
        // change what the test sees as handed over.
        handedOver.push(files.files.get("support:/updates/kumiro-update.apk")?.slice());
        return installerAnswer();
      },
    },
    verify: () => {
      events.push("verify");
      return signature();
    },
    // Returns the key with a prefix, so tests can tell which message was chosen without depending
    // on the wording of a language.
    translate: (key) => `text:${key}`,
    lifecycle,
    closing: closing.signal,
  });
  const progress: number[] = [];
  dialog.subscribe(() => {
    // Notes a value only when it differs from the last one, and only during an install, so
    // notifications about other state do not add repeated entries.
    if (dialog.installing && progress.at(-1) !== dialog.progress) progress.push(dialog.progress);
  });
  return {
    dialog,
    files,
    client,
    installs,
    handedOver,
    events,
    progress,
    lifecycle,
    closing,
    /** Every file of the updates folder but the package: downloads' own files left behind. */
    leftovers: () =>
      [...files.files.keys()].filter(
        (key) => key.startsWith("support:/updates/") && !key.endsWith("/kumiro-update.apk"),
      ),
    written: () => files.files.get("support:/updates/kumiro-update.apk"),
    installerAnswers: (answer: () => Promise<unknown>) => {
      installerAnswer = answer;
    },
    // The signature counts as bad from here on, although the release and its digest stay right.
    unsign: () => {
      signature = async () => false;
    },
    signatureAnswers: (answer: () => Promise<boolean>) => {
      signature = answer;
    },
  };
}

afterEach(() => {
  // A test that turns on fake timers would otherwise leave them on for the next ones, whose waits
  // need real time.
  vi.useRealTimers();
});

describe("_install", () => {
  it("streams the package to its file piece by piece, then checks and hands it to the installer", async () => {
    const h = harness();
    await h.dialog.install();
    expect(h.client.sent.map((request) => request.url)).toEqual([
      `https://${downloadHost}/downloads/android/kumiro-2.4.0.apk`,
    ]);
    expect(h.files.pieces).toEqual([1000, 3000, 2000, 2000]);
    expect(h.written()).toEqual(packageBytes);
    // The running total over 8000 bytes: 1000 gives 0.125, 4000 gives 0.5, 6000 gives 0.75 and
    // 8000 gives 1.
    expect(h.progress).toEqual([0, 0.125, 0.5, 0.75, 1]);
    // The signature is checked before the native call, and both happen once.
    expect(h.events).toEqual(["verify", "invoke kumiro/update installApk"]);
    expect(h.installs).toEqual([{ path: apkPath }]);
    expect(h.dialog).toMatchObject({ installing: false, error: undefined });
  });

  it("keeps the progress at 0 (a bar without a value) when the length is not announced", async () => {
    const h = harness();
    h.client.answer = () => streamedResponse(pieces, { announceLength: false });
    await h.dialog.install();
    // Without a total there is no fraction to show. The dialog draws 0 as an indeterminate bar, so
    // the value must stay there until the end.
    expect(h.progress).toEqual([0]);
    expect(h.installs).toEqual([{ path: apkPath }]);
  });

  it("never reaches the installer with a package one byte off, nor puts it in the package's place", async () => {
    const h = harness();
    // Copied piece by piece, because the pieces are shared by the tests and a flipped bit would
    // spoil the later ones.
    const changed = pieces.map((piece) => piece.slice());
    const third = changed[2] as Uint8Array;
    third[5] = (third[5] ?? 0) ^ 0x01;
    h.client.answer = () => streamedResponse(changed);
    await h.dialog.install();
    // The length is unchanged, so only the digest can tell. The empty list also shows that the
    // digest is compared before the signature check is called.
    expect(h.events).toEqual([]);
    expect(h.dialog).toMatchObject({ installing: false, error: "text:update_failed" });
    expect(h.written()).toBeUndefined();
    expect(h.leftovers()).toEqual([]);
  });

  it("takes the digest of the file as it is on disk, not of the pieces as they came", async () => {
    // A disk that keeps other bytes than it was given: every piece that arrived was right.
    const files = new FakeFiles();
    // Bound before it is replaced, so the new function can still call the original on the same
    // disk.
    const write = files.openWriter.bind(files);
    files.openWriter = async (dir, path) => {
      const writer = await write(dir, path);
      return {
        ...writer,
        // Flips a bit of byte 7 in each piece on its way to the disk. A digest taken from the
        // arriving pieces would match here; one taken from the stored file does not.
        write: (bytes) => writer.write(bytes.map((byte, i) => (i === 7 ? byte ^ 1 : byte))),
      };
    };
    const h = harness(undefined, files);
    await h.dialog.install();
    expect(h.events).toEqual([]);
    expect(h.dialog.error).toBe("text:update_failed");
    expect(h.written()).toBeUndefined();
  });

  it("refuses a manifest digest one character off the package's", async () => {
    // Picks a last character that is sure to differ from the real one: "1" when the digest ends in
    // "0", and "0" in any other case.
    const last = packageDigest.at(-1) === "0" ? "1" : "0";
    const h = harness(aRelease({ sha256: packageDigest.slice(0, -1) + last }));
    await h.dialog.install();
    expect(h.events).toEqual([]);
    expect(h.dialog.error).toBe("text:update_failed");
  });

  it("checks the signature again and stops when it no longer verifies", async () => {
    const h = harness();
    h.unsign();
    await h.dialog.install();
    // The digest matched, so the signature check was reached, and its false stopped the run before
    // the installer.
    expect(h.events).toEqual(["verify"]);
    expect(h.dialog.error).toBe("text:update_failed");
  });

  // Nothing but the boolean true counts as success. The text "true" and an object holding true are
  // truthy, so a loose check would take them for one.
  it.each<[string, () => Promise<unknown>]>([
    ["false", async () => false],
    ["the text true", async () => "true"],
    ["an object", async () => ({ value: true })],
    ["no handler", () => Promise.reject(new MissingNativeHandler("kumiro/update", "installApk"))],
    ["a failure", () => Promise.reject(new Error("installer crashed"))],
  ])("fails when the installer answers %s", async (_name, answer) => {
    const h = harness();
    h.installerAnswers(answer);
    await h.dialog.install();
    // The call was made and recorded before its answer came, so the error shown here stems from
    // the answer and not from an earlier step.
    expect(h.installs).toHaveLength(1);
    expect(h.dialog).toMatchObject({ installing: false, error: "text:update_failed" });
  });

  // The 206 carries the complete package with the right digest, so its status alone has to refuse
  // it.
  it.each<[string, () => Response | Promise<Response>]>([
    ["a 404", () => new Response("missing", { status: 404 })],
    ["a 206", () => new Response(packageBytes, { status: 206 })],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a body that breaks off",
      () =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(pieces[0]);
              controller.error(new TypeError("network error"));
            },
          }),
          { status: 200 },
        ),
    ],
  ])("fails on %s without calling the installer", async (_name, answer) => {
    const h = harness();
    h.client.answer = answer;
    await h.dialog.install();
    expect(h.events).toEqual([]);
    expect(h.dialog).toMatchObject({ installing: false, error: "text:update_failed" });
  });

  it("fails when the disk fills up", async () => {
    const h = harness();
    // The limit lies between the 4000 bytes of the first two pieces and the 6000 of the first
    // three, so the disk runs out partway through the package.
    h.files.diskSize = 5000;
    await h.dialog.install();
    expect(h.events).toEqual([]);
    expect(h.dialog.error).toBe("text:update_failed");
  });

  // Each name fits the address pattern of the manifest check, but URL parsing changes it: a space
  // becomes %20, a backslash becomes "/", and é and the braces are percent-encoded. The request
  // would then go to another address than the one in the signed text.
  it.each([
    ["a space", "kumiro-2.4 beta.apk"],
    ["a backslash", "kumiro-2.4\\x.apk"],
    ["a letter outside ASCII", "kumiro-2.4-é.apk"],
    ["a brace", "kumiro-{2.4}.apk"],
  ])("sends nothing to an address the URL parser rewrites (%s)", async (_name, file) => {
    const h = harness(
      aRelease({ sha256: packageDigest, downloadUrl: `https://${downloadHost}/downloads/android/${file}` }),
    );
    await h.dialog.install();
    expect(h.client.sent).toEqual([]);
    expect(h.dialog.error).toBe("text:update_failed");
  });

  it("gives up when the answer's headers take longer than 180 seconds", async () => {
    // Switched on before the download starts, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const h = harness();
    h.client.answer = hangingAnswer;
    const done = h.dialog.install();
    // One millisecond before the limit the install must still be running; the next step of 1
    // reaches 180,000 and ends it.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(h.dialog.installing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.dialog).toMatchObject({ installing: false, error: "text:update_failed" });
  });

  it("starts a fresh download when pressed again after a failure", async () => {
    const h = harness();
    h.client.answer = () => new Response("busy", { status: 503 });
    await h.dialog.install();
    // The second attempt gets a 200 with 1000 of the 8000 bytes. It fails on the content this
    // time, and must leave neither a package nor a partial file for the third attempt to meet.
    h.client.answer = () => streamedResponse([pieces[0] as Uint8Array]);
    await h.dialog.install();
    expect(h.written()).toBeUndefined();
    expect(h.leftovers()).toEqual([]);
    expect(h.dialog.error).toBe("text:update_failed");
    h.client.answer = () => streamedResponse(pieces);
    const pressed = h.dialog.install();
    // Checked before anything is awaited: install has to reset the old error and progress
    // synchronously, so the dialog does not show a stale message beside a new download.
    expect(h.dialog).toMatchObject({ installing: true, error: undefined, progress: 0 });
    await pressed;
    expect(h.written()).toEqual(packageBytes);
    expect(h.dialog.error).toBeUndefined();
    expect(h.installs).toEqual([{ path: apkPath }]);
  });

  it("runs one download at a time however often it is pressed", async () => {
    const h = harness();
    // The second call comes while the first is still pending, so the running state must be set
    // before install first waits for anything.
    await Promise.all([h.dialog.install(), h.dialog.install()]);
    expect(h.client.sent).toHaveLength(1);
    expect(h.installs).toHaveLength(1);
  });
});

/**
 * A package answer that gives its first piece and then waits for `resume` before the rest. It
 * breaks off when the request is aborted, as a browser's body does, unless `ignoreAbort`.
 */
function pausedAnswer(body: Uint8Array[], options: { ignoreAbort?: boolean } = {}) {
  let resume: () => void = () => {};
  // The executor runs at once, so resume is already the real resolver when the function returns.
  // The promise is shared by the answers made here: once resumed, later ones no longer pause.
  const resumed = new Promise<void>((resolve) => {
    resume = resolve;
  });
  const signals: AbortSignal[] = [];
  const answer = (_url: string, init: RequestInit | undefined) => {
    const signal = init?.signal ?? new AbortController().signal;
    signals.push(signal);
    const queue = [...body];
    let first = true;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Erroring the stream makes the pending read fail, as an aborted fetch does. With
        // ignoreAbort the pieces go on arriving, so the code under test has to stop by itself.
        if (!options.ignoreAbort) signal.addEventListener("abort", () => controller.error(signal.reason));
      },
      async pull(controller) {
        // The first pull passes straight through and later ones wait. A stream does not pull again
        // while a pull is pending, so the pieces keep their order.
        if (!first) await resumed;
        first = false;
        const next = queue.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    // Announces no length, so a download from this answer shows no fraction.
    return new Response(stream, { status: 200 });
  };
  // The signals are read when asked, so a test sees their state after the stop. The list has one
  // entry for each request made.
  return { answer, resume: () => resume(), aborted: () => signals.map((signal) => signal.aborted) };
}

describe("the download and its dialog", () => {
  it("asks for the package with no redirect followed, no cookie and nothing kept in the browser's cache", async () => {
    const h = harness();
    await h.dialog.install();
    expect(h.client.sent[0]?.request).toMatchObject({
      redirect: "error",
      cache: "no-store",
      credentials: "omit",
    });
  });

  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ["the dialog starts to close", (h) => h.closing.abort()],
    ["the app goes to the background", (h) => h.lifecycle.emit("hidden")],
  ])("stops mid-download when %s, cuts the connection and never calls the installer", async (_when, stop) => {
    const h = harness();
    const paused = pausedAnswer(pieces);
    h.client.answer = paused.answer;
    const done = h.dialog.install();
    // Waits until the first piece is on the disk, so the stop falls in the middle of the download
    // and not before it.
    await vi.waitFor(() => expect(h.files.pieces).toEqual([1000]));
    stop(h);
    // Lets the rest of the package come after the stop. A download that had missed the stop would
    // now finish and show up in the checks below.
    paused.resume();
    await done;
    expect(paused.aborted()).toEqual([true]);
    expect(h.events).toEqual([]);
    expect(h.written()).toBeUndefined();
    expect(h.leftovers()).toEqual([]);
  });

  it("calls no installer once the dialog is closing, even with the package checked", async () => {
    const h = harness();
    let signatureChecked: () => void = () => {};
    // Holds the signature check open, which leaves a gap between the finished download and the
    // installer call for the dialog to close in.
    const checking = new Promise<boolean>((resolve) => {
      signatureChecked = () => resolve(true);
    });
    h.signatureAnswers(() => checking);
    const done = h.dialog.install();
    await vi.waitFor(() => expect(h.events).toEqual(["verify"]));
    h.closing.abort();
    // The answer is true, so nothing about the package stands in the way: the closing signal has
    // to be looked at again after the check returns.
    signatureChecked();
    await done;
    expect(h.installs).toEqual([]);
    expect(h.written()).toBeUndefined();
  });

  it("says why it stopped when the app was left, and starts afresh when pressed again", async () => {
    const h = harness();
    const paused = pausedAnswer(pieces);
    h.client.answer = paused.answer;
    const done = h.dialog.install();
    await vi.waitFor(() => expect(h.files.pieces).toEqual([1000]));
    h.lifecycle.emit("hidden");
    paused.resume();
    await done;
    // Leaving the app has its own message, so the person can tell a stopped download from a failed
    // one. The state is also ready for another press.
    expect(h.dialog).toMatchObject({ installing: false, error: "text:update_stopped" });

    h.lifecycle.emit("foreground");
    h.client.answer = () => streamedResponse(pieces);
    await h.dialog.install();
    expect(h.installs).toEqual([{ path: apkPath }]);
    expect(h.dialog.error).toBeUndefined();
  });

  it("lets the app go to the background once the installer has the package: its refusal reads as a failure", async () => {
    const h = harness();
    h.installerAnswers(async () => {
      // The phone's setting for installing apps comes up over the app, which the person leaves.
      h.lifecycle.emit("hidden");
      // Both events fire while the installer call is still pending, and the call then fails for
      // its own reason.
      h.lifecycle.emit("foreground");
      throw new Error("INSTALL_NOT_ALLOWED");
    });
    await h.dialog.install();
    expect(h.installs).toHaveLength(1);
    // Expects update_failed and not update_stopped: once the package is handed over, going to the
    // background no longer decides the outcome.
    expect(h.dialog.error).toBe("text:update_failed");
  });

  it("lets the background pass while nothing downloads", async () => {
    const h = harness();
    h.lifecycle.emit("hidden");
    h.lifecycle.emit("foreground");
    // An event that arrives with no download running must not leave a message behind or cause the
    // next press to stop at once.
    expect(h.dialog).toMatchObject({ installing: false, error: undefined });
    await h.dialog.install();
    expect(h.installs).toHaveLength(1);
  });

  it("two downloads never share a file: only the dialog still shown calls the installer, with its own package", async () => {
    // The first dialog closes mid-download and a second opens, for a release of other bytes; the
    // first one's answer even goes on as if nothing had happened.
    const files = new FakeFiles();
    // Both harnesses get this one disk, and both dialogs use the same final package path, so any
    // mixing of their bytes would show.
    const first = harness(undefined, files);
    const early = pausedAnswer(pieces, { ignoreAbort: true });
    first.client.answer = early.answer;
    // The XOR with a nonzero value changes every byte and keeps the sizes, so the packages differ
    // in content but not in length.
    const otherPieces = pieces.map((piece) => piece.map((byte) => byte ^ 0x5a));
    const otherBytes = new Uint8Array(Buffer.concat(otherPieces));
    const second = harness(
      aRelease({ build: 25, sha256: createHash("sha256").update(otherBytes).digest("hex") }),
      files,
    );
    const late = pausedAnswer(otherPieces, { ignoreAbort: true });
    second.client.answer = late.answer;

    const firstDone = first.dialog.install();
    await vi.waitFor(() => expect(files.pieces).toHaveLength(1));
    first.closing.abort();
    const secondDone = second.dialog.install();
    // Two pieces on the disk mean that both downloads have begun writing. The first is already
    // told to stop but its answer ignores that, so the remaining pieces of both can now overlap.
    await vi.waitFor(() => expect(files.pieces).toHaveLength(2));
    early.resume();
    late.resume();
    await Promise.all([firstDone, secondDone]);

    expect(first.installs).toEqual([]);
    expect(second.installs).toEqual([{ path: apkPath }]);
    // Compares the copy taken when the installer was called, which shows that the bytes were right
    // at that moment and not just at the end of the test.
    expect(second.handedOver).toEqual([otherBytes]);
    expect(second.leftovers()).toEqual([]);
  });
});
