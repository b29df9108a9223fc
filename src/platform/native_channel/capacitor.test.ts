/*
 * Checks the phone's native channels against two fake plugin objects. The registerPlugin mock
 * hands the objects out by name, and the implementation is imported after that, so the plugin
 * table it builds on load holds these very objects. Tests then swap the methods inside them and
 * call invoke or answers as the app would.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MissingNativeHandler, PlatformError } from "../platform_error";

/**
 * vi.mock is lifted above the other statements, so what its factory refers to is created through
 * vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => ({
  KumiroNetwork: {} as Record<string, unknown>,
  KumiroUpdate: {} as Record<string, unknown>,
}));

vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: keyof typeof plugins) => plugins[name],
  Capacitor: { isPluginAvailable: () => true },
}));

const { capacitorNativeChannel } = await import("./capacitor");

function failure(code: string): Error {
  return Object.assign(new Error(`failed with ${code}`), { code });
}

/** The registered plugins are the same objects for the whole run; each test fills in their methods. */
function define(name: keyof typeof plugins, methods: Record<string, unknown>): void {
  // The object is emptied in place because capacitor.ts keeps its own reference to it; a
  // replacement object would go unseen there.
  for (const key of Object.keys(plugins[name])) delete plugins[name][key];
  Object.assign(plugins[name], methods);
}

beforeEach(() => {
  define("KumiroNetwork", {});
  define("KumiroUpdate", {});
});

describe("native channels on the phone", () => {
  it("calls the channel's own plugin with the arguments and gives its answer", async () => {
    // The lone `value` key is what unwrap strips, so the caller gets true; the probe answer below
    // has two keys and comes back whole.
    const installApk = vi.fn(async () => ({ value: true }));
    define("KumiroUpdate", { installApk });
    define("KumiroNetwork", { probe: async () => ({ code: "net1", source: "line" }) });
    expect(
      await capacitorNativeChannel.invoke("kumiro/update", "installApk", { path: "file:///k.apk" }),
    ).toBe(true);
    expect(installApk).toHaveBeenCalledWith({ path: "file:///k.apk" });
    expect(await capacitorNativeChannel.invoke("kumiro/network", "probe")).toEqual({
      code: "net1",
      source: "line",
    });
  });

  // The first two rows reach the plugin and have its UNIMPLEMENTED rejection translated. In the
  // third, addListener is a callable function, so the name check has to refuse it before the call.
  it.each([
    [
      "a method the plugin does not have",
      { probe: async () => Promise.reject(failure("UNIMPLEMENTED")) },
      "probe",
    ],
    ["a plugin missing from the app", { probe: () => Promise.reject(failure("UNIMPLEMENTED")) }, "probe"],
    ["the bridge's own listener method", { addListener: async () => ({}) }, "addListener"],
  ])("has no handler for %s", async (_case, plugin, method) => {
    define("KumiroNetwork", plugin);
    await expect(capacitorNativeChannel.invoke("kumiro/network", method)).rejects.toBeInstanceOf(
      MissingNativeHandler,
    );
  });

  it("reports a native failure with its code", async () => {
    define("KumiroUpdate", { installApk: async () => Promise.reject(failure("INSTALL_BLOCKED")) });
    const error = await capacitorNativeChannel.invoke("kumiro/update", "installApk").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    // MissingNativeHandler extends PlatformError, so the check above would pass for a missing
    // handler too.
    expect(error).not.toBeInstanceOf(MissingNativeHandler);
    expect((error as PlatformError).code).toBe("INSTALL_BLOCKED");
  });

  it("takes every call to native code but the bridge's own, so the phone offers what it always did", () => {
    // The name alone decides: beforeEach emptied the plugin, so it has no installApk here, yet the
    // answer is true.
    expect(capacitorNativeChannel.answers("kumiro/update", "installApk")).toBe(true);
    expect(capacitorNativeChannel.answers("kumiro/update", "addListener")).toBe(false);
  });
});
