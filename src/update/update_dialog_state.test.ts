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
  hangingAnswer,
  streamedResponse,
} from "./update_test_kit";

const apkPath = "file:///app/support/updates/kumiro-update.apk";

/** A package of four pieces of different sizes and contents. */
const pieces = [1000, 3000, 2000, 2000].map((size, index) =>
  Uint8Array.from({ length: size }, (_, i) => (i * 7 + index * 31) & 0xff),
);
const packageBytes = new Uint8Array(Buffer.concat(pieces));
const packageDigest = createHash("sha256").update(packageBytes).digest("hex");

function harness(release: KumiroRelease = aRelease({ sha256: packageDigest })) {
  const files = new FakeFiles();
  const client = new FakeClient(() => streamedResponse(pieces));
  const installs: unknown[] = [];
  const events: string[] = [];
  let installerAnswer: () => Promise<unknown> = async () => true;
  let signed = true;
  const dialog = new UpdateDialogState({
    release,
    client: client.fetch,
    files,
    channel: {
      invoke: async (channel, method, args) => {
        events.push(`invoke ${channel} ${method}`);
        installs.push(args);
        return installerAnswer();
      },
    },
    verify: async () => {
      events.push("verify");
      return signed;
    },
    translate: (key) => `text:${key}`,
  });
  const progress: number[] = [];
  dialog.subscribe(() => {
    if (dialog.installing && progress.at(-1) !== dialog.progress) progress.push(dialog.progress);
  });
  return {
    dialog,
    files,
    client,
    installs,
    events,
    progress,
    written: () => files.files.get("support:/updates/kumiro-update.apk"),
    installerAnswers: (answer: () => Promise<unknown>) => {
      installerAnswer = answer;
    },
    unsign: () => {
      signed = false;
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("install", () => {
  it("streams the package to its file piece by piece, then checks and hands it to the installer", async () => {
    const h = harness();
    await h.dialog.install();
    expect(h.client.sent.map((request) => request.url)).toEqual([
      `https://${downloadHost}/downloads/android/kumiro-2.4.0.apk`,
    ]);
    expect(h.files.pieces).toEqual([1000, 3000, 2000, 2000]);
    expect(h.written()).toEqual(packageBytes);
    expect(h.progress).toEqual([0, 0.125, 0.5, 0.75, 1]);
    expect(h.events).toEqual(["verify", "invoke kumiro/update installApk"]);
    expect(h.installs).toEqual([{ path: apkPath }]);
    expect(h.dialog).toMatchObject({ installing: false, error: undefined });
  });

  it("keeps the progress at 0 (a bar without a value) when the length is not announced", async () => {
    const h = harness();
    h.client.answer = () => streamedResponse(pieces, { announceLength: false });
    await h.dialog.install();
    expect(h.progress).toEqual([0]);
    expect(h.installs).toEqual([{ path: apkPath }]);
  });

  it("never reaches the installer with a package one byte off, and leaves the file where it is", async () => {
    const h = harness();
    const changed = pieces.map((piece) => piece.slice());
    const third = changed[2] as Uint8Array;
    third[5] = (third[5] ?? 0) ^ 0x01;
    h.client.answer = () => streamedResponse(changed);
    await h.dialog.install();
    expect(h.events).toEqual([]);
    expect(h.dialog).toMatchObject({ installing: false, error: "text:update_failed" });
    expect(h.written()?.length).toBe(packageBytes.length);
  });

  it("refuses a manifest digest one character off the package's", async () => {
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
    expect(h.events).toEqual(["verify"]);
    expect(h.dialog.error).toBe("text:update_failed");
  });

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
    expect(h.installs).toHaveLength(1);
    expect(h.dialog).toMatchObject({ installing: false, error: "text:update_failed" });
  });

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
    h.files.diskSize = 5000;
    await h.dialog.install();
    expect(h.events).toEqual([]);
    expect(h.dialog.error).toBe("text:update_failed");
  });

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
    vi.useFakeTimers();
    const h = harness();
    h.client.answer = hangingAnswer;
    const done = h.dialog.install();
    await vi.advanceTimersByTimeAsync(179_999);
    expect(h.dialog.installing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.dialog).toMatchObject({ installing: false, error: "text:update_failed" });
  });

  it("starts a fresh download over the old file when pressed again after a failure", async () => {
    const h = harness();
    h.client.answer = () => new Response("busy", { status: 503 });
    await h.dialog.install();
    h.client.answer = () => streamedResponse([pieces[0] as Uint8Array]);
    await h.dialog.install();
    expect(h.written()).toEqual(pieces[0]);
    expect(h.dialog.error).toBe("text:update_failed");
    h.client.answer = () => streamedResponse(pieces);
    const pressed = h.dialog.install();
    expect(h.dialog).toMatchObject({ installing: true, error: undefined, progress: 0 });
    await pressed;
    expect(h.written()).toEqual(packageBytes);
    expect(h.dialog.error).toBeUndefined();
    expect(h.installs).toEqual([{ path: apkPath }]);
  });

  it("runs one download at a time however often it is pressed", async () => {
    const h = harness();
    await Promise.all([h.dialog.install(), h.dialog.install()]);
    expect(h.client.sent).toHaveLength(1);
    expect(h.installs).toHaveLength(1);
  });
});
