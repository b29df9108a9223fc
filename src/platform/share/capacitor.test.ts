/*
 * Runs the phone's share functions against a fake plugin, which records the options it gets and
 * rejects once a test sets a failure. The fake and the tests meet in one `sheet` object, emptied
 * before each test so that a failure set in one does not leak into the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../platform_error";

/**
 * Hoisted because the `vi.mock` factories are lifted above ordinary constants.
 */
const sheet = vi.hoisted(() => ({ calls: [] as unknown[], failure: undefined as unknown }));

vi.mock("@capacitor/core", () => ({ Capacitor: { isPluginAvailable: () => true } }));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (options: unknown) => {
      sheet.calls.push(options);
      if (sheet.failure) throw sheet.failure;
      return {};
    },
  },
}));

const { capacitorShare } = await import("./capacitor");

beforeEach(() => {
  sheet.calls = [];
  sheet.failure = undefined;
});

describe("share sheet on the phone", () => {
  it("hands the file's address and the text to the plugin", async () => {
    await capacitorShare.shareFile("file:///data/cache/qr.png", "Send 100000 SYP");
    await capacitorShare.shareText("damas-net");
    expect(sheet.calls).toEqual([
      { files: ["file:///data/cache/qr.png"], text: "Send 100000 SYP" },
      { text: "damas-net" },
    ]);
  });

  it("takes a dismissed sheet as no failure", async () => {
    // "canceled" matches `/cancel/i`, so the rejection is swallowed and the call resolves.
    sheet.failure = new Error("Share canceled");
    await expect(capacitorShare.shareText("damas-net")).resolves.toBeUndefined();
  });

  it("reports any other failure as a PlatformError", async () => {
    // Without "cancel" in its text the error is rethrown, then wrapped under the share code.
    sheet.failure = new Error("No app can share this");
    const error = await capacitorShare.shareText("damas-net").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe("share_failed");
  });
});
