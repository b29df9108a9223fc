/*
 * Runs chooseLanguage against in-memory settings and follows one listener through a new choice, a
 * repeated one and a return to the device's language.
 */
import { describe, expect, it } from "vitest";
import { currentLanguage, initLocalization, t } from "./i18n";
import { chooseLanguage, subscribeLanguage } from "./language_choice";
import { MemoryDeviceSettings } from "./platform/device_settings/memory";

describe("chooseLanguage", () => {
  it("applies a choice at once, keeps it, and tells the screens only when the language changed", async () => {
    await initLocalization("ar");
    const settings = new MemoryDeviceSettings();
    let heard = 0;
    const stop = subscribeLanguage(() => heard++);
    expect(await chooseLanguage("en", settings)).toBe("en");
    expect([currentLanguage(), t("nav_more"), settings.read("language"), heard]).toEqual([
      "en",
      "More",
      "en",
      1,
    ]);
    await chooseLanguage("en", settings);
    expect(heard).toBe(1);
    await chooseLanguage("device", settings);
    expect(settings.values.has("language")).toBe(false);
    // The listeners live in a module-wide set, so without this call the counter would stay
    // subscribed after the test.
    stop();
  });
});
