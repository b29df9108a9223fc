/*
 * Checks the stored-session flag over in-memory settings, from unset to set to cleared.
 */
import { describe, expect, it } from "vitest";
import { MemoryDeviceSettings } from "../platform/device_settings/memory";
import { hintSession, sessionHinted } from "./session_hint";

describe("the session hint", () => {
  it("says a session is stored only after it was told so, and forgets it entirely when told otherwise", () => {
    const settings = new MemoryDeviceSettings();
    expect(sessionHinted(settings)).toBe(false);
    hintSession(true, settings);
    expect(sessionHinted(settings)).toBe(true);
    hintSession(false, settings);
    expect(sessionHinted(settings)).toBe(false);
    // Clearing must remove the name itself; a leftover entry would also read as false, so the
    // check above would not notice it.
    expect([...settings.values.keys()]).toEqual([]);
  });
});
