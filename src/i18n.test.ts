import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { initLocalization, t, tDynamic } from "./i18n";

const folder = join(import.meta.dirname, "../assets/translations");
const files = Object.fromEntries(
  readdirSync(folder)
    .filter((name) => name.endsWith(".json"))
    .map((name) => [name, JSON.parse(readFileSync(join(folder, name), "utf8")) as Record<string, unknown>]),
);

describe("translation files", () => {
  it("are exactly ar, en and fr", () => {
    expect(Object.keys(files).sort()).toEqual(["ar.json", "en.json", "fr.json"]);
  });

  it("hold the same keys, each with a real text", () => {
    const keys = Object.keys(files["ar.json"] ?? {}).sort();
    for (const [name, texts] of Object.entries(files)) {
      expect(Object.keys(texts).sort(), name).toEqual(keys);
      for (const [key, text] of Object.entries(texts)) {
        expect(typeof text === "string" && text.trim() !== "", `${name} ${key}`).toBe(true);
      }
    }
  });

  it("use the same named arguments in every language", () => {
    const argsOf = (text: unknown) => [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    for (const key of Object.keys(files["ar.json"] ?? {})) {
      const expected = argsOf(files["ar.json"]?.[key]);
      expect(argsOf(files["en.json"]?.[key]), `en ${key}`).toEqual(expected);
      expect(argsOf(files["fr.json"]?.[key]), `fr ${key}`).toEqual(expected);
    }
  });
});

describe("localization", () => {
  it.each([
    ["de-DE", "ar", "كوميرو"],
    ["fr-CA", "fr", "Kumiro"],
    ["en-US", "en", "Kumiro"],
  ])("a device in %s gets %s", async (locale, language, title) => {
    expect(await initLocalization(locale)).toBe(language);
    expect(t("app_title")).toBe(title);
  });

  it("gives a key without a text back as itself and substitutes named arguments", async () => {
    await initLocalization("en");
    expect(tDynamic("status_something_new")).toBe("status_something_new");
    expect(tDynamic("no_such_key_{{x}}", { x: 1 })).toBe("no_such_key_1");
  });
});
