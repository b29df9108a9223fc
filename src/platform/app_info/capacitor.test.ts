/*
 * Checks how the installed build number is read from the app plugin's text. Both Capacitor modules
 * are replaced, and each case writes its text into the shared `app.build` before it calls the real
 * parsing code.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformError } from "../platform_error";

const app = vi.hoisted(() => ({ build: "1" }));

vi.mock("@capacitor/core", () => ({ Capacitor: { isPluginAvailable: () => true } }));
vi.mock("@capacitor/app", () => ({ App: { getInfo: async () => ({ build: app.build }) } }));

const { capacitorAppInfo } = await import("./capacitor");

describe("installed build on the phone", () => {
  it.each([
    ["42", 42],
    [" 107 ", 107],
    ["0", 0],
  ])("reads the version code %j as %d", async (build, expected) => {
    app.build = build;
    expect(await capacitorAppInfo.installedBuild()).toBe(expected);
  });

  it.each(["", "1.2", "12a", "-3"])("refuses the version code %j", async (build) => {
    app.build = build;
    // The catch turns the rejection into a value; had the call succeeded, the number would fail
    // the instance check below.
    const error = await capacitorAppInfo.installedBuild().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe("bad_build");
  });
});
