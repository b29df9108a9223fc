import { expect, type Page, test } from "@playwright/test";
import { harnessForThisFile } from "./harness/build_harness";
import type {} from "./harness/platform_harness";

const token = "tok_7c9e6679f4f84f3f9d1a2b3c4d5e6f70";

const harness = harnessForThisFile();

/**
 * The order matters: navigation may finish before the page has assigned its global, and reading
 * started too early would throw. Evaluating the started promise waits for it to settle, so a
 * failed start fails the test here.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harness.url("platform"));
  await page.waitForFunction(() => window.__harness !== undefined);
  await page.evaluate(() => window.__harness.started);
}

/** What a failed call rejected with, as plain data the test can read. */
type Failure = { name: string; code: string } | undefined;

/** Everything the page keeps in IndexedDB, localStorage and sessionStorage, bytes shown every way they could read. */
function dumpStorage(page: Page): Promise<string> {
  // The whole body runs in the browser, so its helpers are defined inside it. The dump returns as
  // one JSON string, which lets a test search all the stores with a single text match.
  return page.evaluate(async () => {
    // Wraps one IndexedDB request as a promise. The handlers are attached in the same turn that
    // made the request, before its event can fire.
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Rewrites a stored value into something JSON can show. Keys and buffers are tested before
    // plain objects, because JSON would otherwise print both as an empty object and hide what is
    // stored.
    const show = (value: unknown): unknown => {
      if (value instanceof CryptoKey)
        return { cryptoKey: { extractable: value.extractable, usages: value.usages } };
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are kept; otherwise
        // neighbouring bytes would appear in the dump.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Text left unencrypted would be readable in the first two forms, and the hex form can be
        // searched for exact bytes. Padding keeps two digits per byte, so 10 gives "0a" and not
        // "a".
        return {
          latin1: String.fromCharCode(...bytes),
          utf8: new TextDecoder().decode(bytes),
          hex: [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join(""),
        };
      }
      if (Array.isArray(value)) return value.map(show);
      if (typeof value === "object" && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, show(member)]));
      }
      return value;
    };
    const indexedDb: unknown[] = [];
    // Opening at the listed version avoids starting an upgrade, so the dump leaves the schema as
    // it found it.
    for (const { name, version } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await settle(indexedDB.open(name, version));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests belong to one transaction and both return in key order, so keys[i] is the
        // key of values[i].
        const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
        indexedDb.push({ db: name, store: storeName, keys: show(keys), values: show(values) });
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
    }
    return JSON.stringify({
      indexedDb,
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
    });
  });
}

/** The names the secure storage's values rest under, from a dump. */
function restingNames(dump: string): unknown[] {
  // A missing database or store gives an empty list, just as an empty store does.
  const stores = JSON.parse(dump).indexedDb as { db: string; store: string; keys: unknown[] }[];
  return stores.find((entry) => entry.db === "kumiro_secure_storage" && entry.store === "values")?.keys ?? [];
}

test("secure storage keeps values sealed in IndexedDB and gives them back after a reload", async ({
  page,
}) => {
  await openHarness(page);
  // The value is passed as an argument because the function is serialised and loses its
  // surrounding scope.
  await page.evaluate(
    (value) => window.__harness.platform.secureStorage.set("subscriber_app_token", value),
    token,
  );
  expect(await page.evaluate(() => window.__harness.platform.secureStorage.get("subscriber_app_token"))).toBe(
    token,
  );

  const stored = await dumpStorage(page);
  // One entry, resting under a keyed hash of its name rather than the name.
  expect(restingNames(stored)).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
  // The entry's name must not be readable either, neither as a key nor inside a stored value.
  expect(stored).not.toContain("subscriber_app_token");
  // This matches the exact text that show produces for a key, so extractable has to stay the first
  // member there. A key that is not extractable can be used by scripts, but its raw bytes cannot
  // be exported.
  expect(stored).toContain('"cryptoKey":{"extractable":false');
  // Looks for the token as plain text, as lower-case hex like that of the dump, and as base64 in
  // case it was encoded before being stored.
  for (const form of [token, Buffer.from(token).toString("hex"), Buffer.from(token).toString("base64")]) {
    expect(stored).not.toContain(form);
  }
  expect(JSON.parse(stored).localStorage).toEqual({});

  // The reload discards the page's memory, so the next read has to be answered from what was
  // persisted, with the stored key.
  await page.reload();
  await page.evaluate(() => window.__harness.started);
  expect(await page.evaluate(() => window.__harness.platform.secureStorage.get("subscriber_app_token"))).toBe(
    token,
  );

  await page.evaluate(() => window.__harness.platform.secureStorage.remove("subscriber_app_token"));
  expect(
    await page.evaluate(() => window.__harness.platform.secureStorage.get("subscriber_app_token")),
  ).toBeUndefined();
  expect(restingNames(await dumpStorage(page))).toEqual([]);
});

// Recomputes the name the entry rests under, changes one byte of its ciphertext directly in
// IndexedDB, then reads it through the platform. The read must give undefined instead of
// rejecting, and must also delete the damaged entry.
test("secure storage drops a value whose ciphertext was tampered with", async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    (value) => window.__harness.platform.secureStorage.set("subscriber_app_scope", value),
    "net|line1",
  );
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open("kumiro_secure_storage");
      request.onsuccess = () => resolve(request.result);
    });
    // The key object itself is stored. It can sign here even though its bytes cannot be read out.
    const nameKey = await new Promise<CryptoKey>((resolve) => {
      const read = db.transaction("keys").objectStore("keys").get("hmac-sha256");
      read.onsuccess = () => resolve(read.result as CryptoKey);
    });
    // HMAC-SHA-256 gives 32 bytes, hence the 64 hex digits of a resting name.
    const mac = await crypto.subtle.sign("HMAC", nameKey, new TextEncoder().encode("subscriber_app_scope"));
    const restsAs = [...new Uint8Array(mac)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
    // Opened only after the signature is ready: an IndexedDB transaction commits once it has no
    // pending requests, so one opened before that wait would no longer accept any.
    const store = db.transaction("values", "readwrite").objectStore("values");
    await new Promise<void>((resolve) => {
      const read = store.get(restsAs);
      // The write is issued inside the read's success handler, while the transaction is still
      // active.
      read.onsuccess = () => {
        const sealed = read.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data);
        // XOR with 0xff flips all eight bits, so the byte is certain to differ: 0x50 becomes 0xaf.
        data[0] = (data[0] ?? 0) ^ 0xff;
        store.put({ iv: sealed.iv, data: data.buffer }, restsAs).onsuccess = () => resolve();
      };
    });
    // Closing lets the running transaction finish first, so the changed entry is still committed.
    db.close();
  });
  expect(
    await page.evaluate(() => window.__harness.platform.secureStorage.get("subscriber_app_scope")),
  ).toBeUndefined();
  expect(restingNames(await dumpStorage(page))).toEqual([]);
});

test("app files keep the support and temporary folders apart, in the origin private file system", async ({
  page,
}) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const { appFiles } = window.__harness.platform;
    // The same path goes into both folders with different content, so a shared location would show
    // up as one text replacing the other.
    await appFiles.writeText("support", "/kumiro_update_prompt.json", '{"version":"1.2.0"}');
    await appFiles.writeText("temporary", "/kumiro_update_prompt.json", "temporary copy");
    // The byte 0xff never occurs in valid UTF-8, so passing the content through text would change
    // it.
    await appFiles.writeBytes(
      "support",
      "/updates/kumiro-update.apk",
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff]),
    );
    // A second write to the same path must replace the first text, not add to it.
    await appFiles.writeText("support", "/kumiro_update_prompt.json", '{"version":"1.3.0"}');
    // Listing the root through the browser's own API shows that the two folders are its only
    // entries. The listing promises no particular order, so the names are sorted before
    // comparison.
    const root = await navigator.storage.getDirectory();
    const folders: string[] = [];
    // TypeScript's DOM types lack the handle's async iteration; Chromium has it.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      folders.push(name);
    // The package was written to support only, so reading its path in temporary must give
    // undefined. An absent package would show here as an empty array.
    return {
      support: await appFiles.readText("support", "/kumiro_update_prompt.json"),
      temporary: await appFiles.readText("temporary", "/kumiro_update_prompt.json"),
      apk: [...((await appFiles.readBytes("support", "/updates/kumiro-update.apk")) ?? [])],
      missing: await appFiles.readText("temporary", "/updates/kumiro-update.apk"),
      folders: folders.sort(),
      uri: await appFiles.uri("support", "/updates/kumiro-update.apk"),
    };
  });
  expect(result).toEqual({
    support: '{"version":"1.3.0"}',
    temporary: "temporary copy",
    apk: [0x50, 0x4b, 0x03, 0x04, 0x00, 0xff],
    missing: undefined,
    folders: ["support", "temporary"],
    uri: "opfs:/support/updates/kumiro-update.apk",
  });

  await page.reload();
  await page.evaluate(() => window.__harness.started);
  const afterRemove = await page.evaluate(async () => {
    const { appFiles } = window.__harness.platform;
    const kept = await appFiles.readText("support", "/kumiro_update_prompt.json");
    // Removing twice, and removing a path that was never written, must both resolve; a rejection
    // would fail the whole evaluate call.
    await appFiles.remove("support", "/updates/kumiro-update.apk");
    await appFiles.remove("support", "/updates/kumiro-update.apk");
    await appFiles.remove("temporary", "/never/written.txt");
    return { kept, apk: await appFiles.readBytes("support", "/updates/kumiro-update.apk") };
  });
  expect(afterRemove).toEqual({ kept: '{"version":"1.3.0"}', apk: undefined });
});

test("app files read a large file back piece by piece and move one over another", async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const { appFiles } = window.__harness.platform;
    // The length is 3,145,735 bytes, not a round number, so the last piece is likely to be a short
    // one. The pattern runs 0, 31, 62 and wraps at 256, so index 9 holds 279 & 0xff = 23. It
    // repeats only every 256 bytes, which exposes most shifted, lost or repeated pieces.
    const bytes = Uint8Array.from({ length: 3 * 1024 * 1024 + 7 }, (_, i) => (i * 31) & 0xff);
    const writer = await appFiles.openWriter("support", "/updates/download-9.part");
    await writer.write(bytes);
    // The writer is closed before the move, so that the file is complete when it takes its new
    // name.
    await writer.close();
    // A three-byte file already sits at the destination, so the move has to replace it for the
    // full size to be read back.
    await appFiles.writeBytes("support", "/updates/kumiro-update.apk", new Uint8Array([1, 2, 3]));
    await appFiles.move("support", "/updates/download-9.part", "/updates/kumiro-update.apk");
    let pieces = 0;
    let read = 0;
    let same = true;
    const reader = (await appFiles.readStream("support", "/updates/kumiro-update.apk")).getReader();
    for (let next = await reader.read(); !next.done; next = await reader.read()) {
      const piece = next.value;
      // Compares at the running offset, so piece boundaries do not matter. Once a byte differs,
      // same stays false.
      for (let i = 0; i < piece.length; i++) same &&= piece[i] === bytes[read + i];
      read += piece.length;
      pieces++;
    }
    // After the move the old path must be gone. A stream for a missing file rejects with a code,
    // whereas readText and readBytes answer undefined.
    const missing = await appFiles.readStream("support", "/updates/download-9.part").then(
      () => "read",
      (error: { code: string }) => error.code,
    );
    // Only more than one piece is required, since the size of the pieces is not part of what is
    // being tested.
    return { read, same, many: pieces > 1, missing, size: bytes.length };
  });
  // Comparing read with result.size is meaningful because size itself is pinned to the literal
  // length below.
  expect(result).toEqual({
    read: result.size,
    same: true,
    many: true,
    missing: "file_failed",
    size: 3 * 1024 * 1024 + 7,
  });
});

test("app files refuse paths that would leave their folder", async ({ page }) => {
  await openHarness(page);
  const failures = await page.evaluate(async () => {
    const { appFiles } = window.__harness.platform;
    const outcomes: Array<{ name: string; code: string } | "written"> = [];
    // The paths cover a direct climb, a climb hidden behind a folder, a dot segment, an empty
    // segment and a missing leading slash. Adding one means raising the count in the expectation.
    for (const path of ["/../escape.txt", "/updates/../../escape.txt", "/./x", "//x", "x.txt"]) {
      outcomes.push(
        await appFiles.writeText("temporary", path, "x").then(
          () => "written" as const,
          (error: { name: string; code: string }) => ({ name: error.name, code: error.code }),
        ),
      );
    }
    return outcomes;
  });
  expect(failures).toEqual(Array(5).fill({ name: "PlatformError", code: "bad_path" }));
});

test.describe("with a native stand-in defined before start", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const installs: unknown[] = [];
      // The window holds the same array that installApk pushes to, so the test can read the
      // arguments of later calls.
      Object.assign(window, { installs });
      // The trailing space in the code must survive, which shows that the answer is passed on
      // untrimmed.
      globalThis.kumiroNative = {
        "kumiro/network": { probe: async () => ({ code: "Damas-Net ", source: "hotspot" }) },
        "kumiro/update": {
          installApk: async (args) => {
            installs.push(args);
            return true;
          },
        },
      };
    });
  });

  test("native channels answer from it and report a missing method as no handler", async ({ page }) => {
    // The network channel exists but has no scan method, so the last call tests a missing method
    // on a known channel.
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { nativeChannel } = window.__harness.platform;
      const failure = (error: { name: string; code: string }) => ({ name: error.name, code: error.code });
      return {
        probe: await nativeChannel.invoke("kumiro/network", "probe"),
        install: await nativeChannel.invoke("kumiro/update", "installApk", {
          path: "opfs:/support/updates/kumiro-update.apk",
        }),
        installs: (window as unknown as { installs: unknown[] }).installs,
        missing: await nativeChannel.invoke("kumiro/network", "scan").then(() => undefined, failure),
      };
    });
    expect(result).toEqual({
      probe: { code: "Damas-Net ", source: "hotspot" },
      install: true,
      installs: [{ path: "opfs:/support/updates/kumiro-update.apk" }],
      missing: { name: "MissingNativeHandler", code: "missing_native_handler" },
    });
  });
});

test("native channels have no handler without a stand-in", async ({ page }) => {
  await openHarness(page);
  // A call that resolves gives undefined, so an unexpected success fails the comparison below.
  const failure: Failure = await page.evaluate(() =>
    window.__harness.platform.nativeChannel.invoke("kumiro/network", "probe").then(
      () => undefined,
      (error: { name: string; code: string }) => ({ name: error.name, code: error.code }),
    ),
  );
  expect(failure).toEqual({ name: "MissingNativeHandler", code: "missing_native_handler" });
});

test("links dial a tel: address, open web pages apart from the app, and refuse other schemes", async ({
  page,
}) => {
  await openHarness(page);
  const dialled: string[] = [];
  // Registered before the link is opened, so that the dialling request cannot be missed.
  page.on("request", (request) => {
    if (request.url().startsWith("tel:")) dialled.push(request.url());
  });
  expect(await page.evaluate(() => window.__harness.platform.links.open("tel:+963944123456"))).toBe(true);
  await expect.poll(() => dialled).toEqual(["tel:+963944123456"]);

  // The wait starts before the link opens and is awaited afterwards; started later, it could miss
  // the popup.
  const popup = page.waitForEvent("popup");
  // The query makes the address differ from the current page's, so the final check tells the two
  // apart.
  const target = `${harness.url("platform")}?opened`;
  expect(await page.evaluate((url) => window.__harness.platform.links.open(url), target)).toBe(true);
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(target);
  // With a null opener, the new page has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();

  const here = page.url();
  for (const refused of [
    "javascript:document.title='x'",
    "data:text/html,x",
    "file:///etc/passwd",
    "not a url",
  ]) {
    // Refusal is an answer of false, not an error, even for text that does not parse as an
    // address.
    expect(await page.evaluate((url) => window.__harness.platform.links.open(url), refused)).toBe(false);
  }
  expect(page.url()).toBe(here);
  // The script address would have set the title to x had it run.
  expect(await page.title()).toBe("Platform harness");
  expect(dialled).toHaveLength(1);
});

test.describe("with the location allowed", () => {
  test.use({
    permissions: ["geolocation"],
    geolocation: { latitude: 33.5138, longitude: 36.2765, accuracy: 15 },
  });

  test("location gives the current position", async ({ page }) => {
    await openHarness(page);
    // The result must hold these three members alone; another defined member would fail the
    // comparison.
    expect(await page.evaluate(() => window.__harness.platform.location.current(20_000))).toEqual({
      latitude: 33.5138,
      longitude: 36.2765,
      accuracy: 15,
    });
  });
});

test("location reports a refused permission", async ({ page, context }) => {
  // Without a grant the position request is refused, and the facility must reject with its own
  // error code.
  await context.clearPermissions();
  await openHarness(page);
  const failure: Failure = await page.evaluate(() =>
    window.__harness.platform.location.current(5_000).then(
      () => undefined,
      (error: { name: string; code: string }) => ({ name: error.name, code: error.code }),
    ),
  );
  expect(failure).toEqual({ name: "PlatformError", code: "permission_denied" });
});

test.describe("with clipboard access", () => {
  // Writing is for copyText; reading is for the test, which checks the clipboard through the
  // browser's API.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("the clipboard takes plain text", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.__harness.platform.clipboard.copyText("damas-net"));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("damas-net");
  });
});

test("reduced motion follows the system setting as it changes", async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.__harness.platform.motion.prefersReduced())).toBe(false);
  await page.evaluate(() => {
    // Collects what the listener hears. The exact list [true] below also shows that subscribing
    // does not report the current value, which would have added a false first.
    const heard: boolean[] = [];
    Object.assign(window, { heard });
    window.__harness.platform.motion.subscribe((reduced) => heard.push(reduced));
  });
  // Changes the media feature in the open page without a reload, so the subscription made above
  // has to notice it.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { heard: boolean[] }).heard))
    .toEqual([true]);
  expect(await page.evaluate(() => window.__harness.platform.motion.prefersReduced())).toBe(true);
});

test("the lifecycle hears the page going to the background and coming back, once per change", async ({
  page,
}) => {
  await openHarness(page);
  const heard = await page.evaluate(() => {
    const { lifecycle } = window.__harness.platform;
    // Headless Chromium never hides its pages, so the page's visibility is set by hand here.
    let visibility: DocumentVisibilityState = "visible";
    // An own property on the document shadows the built-in getter, and it reads the variable
    // afresh at each access.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    // The state changes before the event is sent, because a listener reads it while handling the
    // event.
    const turn = (state: DocumentVisibilityState) => {
      visibility = state;
      document.dispatchEvent(new Event("visibilitychange"));
    };
    const states: string[] = [];
    const unsubscribe = lifecycle.subscribe((state) => states.push(state));
    // The first hidden is heard, the repeated one is not, and visible is heard as "foreground".
    // The last turn comes after unsubscribing, so it adds nothing, yet isForeground still answers
    // false.
    turn("hidden");
    const hiddenNow = lifecycle.isForeground();
    turn("hidden");
    turn("visible");
    unsubscribe();
    turn("hidden");
    return { states, hiddenNow, foregroundAtEnd: lifecycle.isForeground() };
  });
  expect(heard).toEqual({ states: ["hidden", "foreground"], hiddenNow: false, foregroundAtEnd: false });
});

test("sharing reports a browser without a share sheet as unavailable", async ({ page }) => {
  await openHarness(page);
  const failures = await page.evaluate(async () => {
    const { share, appFiles } = window.__harness.platform;
    // The file really exists, so the failure comes from the missing share sheet and not from a
    // missing file.
    await appFiles.writeBytes("temporary", "/qr.png", new Uint8Array([0x89, 0x50]));
    const uri = await appFiles.uri("temporary", "/qr.png");
    const failure = (error: { name: string; code: string }) => ({ name: error.name, code: error.code });
    return [
      await share.shareText("damas-net").then(() => "shared", failure),
      await share.shareFile(uri, "damas-net").then(() => "shared", failure),
    ];
  });
  expect(failures).toEqual(Array(2).fill({ name: "PlatformError", code: "unavailable" }));
});

test.describe("with a browser share sheet", () => {
  test.beforeEach(async ({ page }) => {
    // Debian's Chromium has no share sheet; this one stands in for a phone browser's.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // A one-shot switch: it is put back before the error is thrown, so one dismissal affects one
      // share only.
      let next: "share" | "dismiss" = "share";
      Object.assign(window, { shared, dismissNextShare: () => (next = "dismiss") });
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: ShareData) => {
          if (next === "dismiss") {
            next = "share";
            // AbortError is what the Web Share API rejects with when the user closes the sheet.
            throw new DOMException("Share canceled", "AbortError");
          }
          // File objects do not survive the trip back to the test, so their contents are copied
          // into plain arrays.
          const files = await Promise.all(
            (data.files ?? []).map(async (file) => ({
              name: file.name,
              type: file.type,
              bytes: [...new Uint8Array(await file.arrayBuffer())],
            })),
          );
          shared.push({ text: data.text, files });
        },
      });
    });
  });

  test("shares an app file with its text, and a dismissed sheet is no failure", async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { share, appFiles } = window.__harness.platform;
      await appFiles.writeBytes("temporary", "/receive/qr.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      const uri = await appFiles.uri("temporary", "/receive/qr.png");
      await share.shareFile(uri, "Send 100000 SYP");
      (window as unknown as { dismissNextShare(): void }).dismissNextShare();
      const dismissed = await share.shareText("damas-net").then(
        () => "no failure",
        (error: { code: string }) => error.code,
      );
      const failure = (error: { name: string; code: string }) => ({ name: error.name, code: error.code });
      // The shared member refers to the live array, so the two failing calls further down would
      // also appear in it if they reached the sheet.
      return {
        shared: (window as unknown as { shared: unknown[] }).shared,
        dismissed,
        missing: await share
          .shareFile(await appFiles.uri("temporary", "/receive/gone.png"), "x")
          .then(() => "shared", failure),
        foreign: await share.shareFile("https://example.test/qr.png", "x").then(() => "shared", failure),
      };
    });
    // The file carries the last segment of its path as its name and an image type, though only
    // bytes were written. The dismissed share leaves no entry.
    expect(result).toEqual({
      shared: [
        {
          text: "Send 100000 SYP",
          files: [{ name: "qr.png", type: "image/png", bytes: [0x89, 0x50, 0x4e, 0x47] }],
        },
      ],
      dismissed: "no failure",
      missing: { name: "PlatformError", code: "not_found" },
      foreign: { name: "PlatformError", code: "bad_path" },
    });
  });
});

test("every facility starts in Chromium without a line in the debug log", async ({ page }) => {
  await openHarness(page);
  // Read after started has resolved, so lines logged during the start would be caught.
  expect(await page.evaluate(() => window.__harness.platform.debugLines())).toEqual([]);
  expect(await page.evaluate(() => window.__harness.platform.appInfo.installedBuild())).toBe(1);
  expect(await page.evaluate(() => window.__harness.platform.lifecycle.isForeground())).toBe(true);
});
