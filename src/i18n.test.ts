/*
 * Checks the translation files on disk, then the lookup that serves them. The files are read once,
 * when the module loads, and the first suite compares their keys, plural forms and named arguments
 * with Arabic as the reference. The later suites call the lookup itself. The language in use is
 * module state that outlives a test, so a test that looks up a text first awaits initLocalization.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  countedParts,
  initLocalization,
  languageChoice,
  pluralCategories,
  pluralFormsOf,
  startLocale,
  t,
  tCount,
  tDynamic,
  uiLanguage,
} from "./i18n";
import { MemoryDeviceSettings } from "./platform/device_settings/memory";

const folder = join(import.meta.dirname, "../assets/translations");
/**
 * Keyed by the whole file name, as "ar.json". The values stay unknown because JSON could hold
 * something other than a text, which a test below rules out.
 */
const files = Object.fromEntries(
  readdirSync(folder)
    .filter((name) => name.endsWith(".json"))
    .map((name) => [name, JSON.parse(readFileSync(join(folder, name), "utf8")) as Record<string, unknown>]),
);
const languages = ["ar", "en", "fr"] as const;
const textsOf = (language: string) => files[`${language}.json`] ?? {};

/**
 * The first group is greedy and no category holds an underscore, so the cut falls at the last one:
 * "free_window_button_other" gives "free_window_button" and "other".
 */
const formPattern = new RegExp(`^(.+)_(${pluralCategories.join("|")})$`);

/**
 * A file's keys as the lookup reads them: plain keys, and counted texts as families of forms. As in
 * the key type, a family has both an "_one" and an "_other" form ("package_switch_other" alone is
 * a plain key).
 */
function keysOf(texts: Record<string, unknown>) {
  const forms = new Map<string, string[]>();
  for (const key of Object.keys(texts)) {
    const match = formPattern.exec(key);
    if (match) forms.set(match[1] as string, [...(forms.get(match[1] as string) ?? []), match[2] as string]);
  }
  // A base without both forms is dropped here, and its keys then count as plain ones below.
  const families = new Map(
    [...forms].filter(([, found]) => found.includes("one") && found.includes("other")),
  );
  // Both conditions matter: the ending alone does not make a key a form. Leaving the forms out
  // lets the plain lists match between languages that have different numbers of plural forms.
  const plain = Object.keys(texts).filter((key) => {
    const match = formPattern.exec(key);
    return !(match && families.has(match[1] as string));
  });
  return { plain, families };
}

/**
 * Sorted because word order differs between languages. Repeats are kept, so a text that names an
 * argument twice does not equal one that names it once.
 */
const argsOf = (text: unknown) =>
  [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1] as string).sort();

describe("translation files", () => {
  it("are exactly ar, en and fr", () => {
    expect(Object.keys(files).sort()).toEqual(["ar.json", "en.json", "fr.json"]);
  });

  it("hold the same plain keys and the same counted texts, each with a real text", () => {
    const reference = keysOf(textsOf("ar"));
    for (const language of languages) {
      const texts = textsOf(language);
      const { plain, families } = keysOf(texts);
      expect(plain.sort(), language).toEqual(reference.plain.sort());
      expect([...families.keys()].sort(), language).toEqual([...reference.families.keys()].sort());
      for (const [key, text] of Object.entries(texts)) {
        expect(typeof text === "string" && text.trim() !== "", `${language} ${key}`).toBe(true);
      }
    }
  });

  it.each(languages)("give every counted text in %s exactly the forms its plural rules name", (language) => {
    // At run time a missing form falls back to "_other" without an error, so wrong wording would
    // go unnoticed; this comparison makes it fail. English must have exactly "one" and "other",
    // Arabic all six.
    const asked = [...pluralFormsOf(language)];
    const { families } = keysOf(textsOf(language));
    // Without this, a file with no counted texts would pass, as the loop would have nothing to
    // check.
    expect(families.size).toBeGreaterThan(0);
    for (const [family, forms] of families)
      expect(forms.sort(), `${language} ${family}`).toEqual(asked.sort());
  });

  it("use the same named arguments in every language", () => {
    for (const key of keysOf(textsOf("ar")).plain) {
      const expected = argsOf(textsOf("ar")[key]);
      expect(argsOf(textsOf("en")[key]), `en ${key}`).toEqual(expected);
      expect(argsOf(textsOf("fr")[key]), `fr ${key}`).toEqual(expected);
    }
  });

  it("use the same named arguments in every form of a counted text, the count at most once", () => {
    // The count is set aside because a form may say the number in words, as the Arabic dual does,
    // while another form of the same family shows the figure.
    const withoutCount = (text: unknown) => argsOf(text).filter((name) => name !== "count");
    for (const [family] of keysOf(textsOf("ar")).families) {
      // This form exists for every family, since keysOf demands it.
      const expected = withoutCount(textsOf("ar")[`${family}_other`]);
      for (const language of languages) {
        const forms = keysOf(textsOf(language)).families.get(family) ?? [];
        for (const form of forms) {
          const text = textsOf(language)[`${family}_${form}`];
          expect(withoutCount(text), `${language} ${family}_${form}`).toEqual(expected);
          // countedParts cuts at the first figure mark only; a second would stay in the words
          // after it.
          expect(argsOf(text).filter((name) => name === "count").length).toBeLessThanOrEqual(1);
        }
      }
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

  // An unknown key becomes the text itself, and arguments are then put into it, so placeholders
  // written in the key test the substitution without an entry in the files.
  it("gives a key without a text back as itself and substitutes named arguments", async () => {
    await initLocalization("en");
    expect(tDynamic("status_something_new")).toBe("status_something_new");
    expect(tDynamic("no_such_key_{{x}}", { x: 1 })).toBe("no_such_key_1");
    expect(tDynamic("no_such_key_{{x}}", { y: 1 })).toBe("no_such_key_{{x}}");
  });
});

describe("the subscriber's language choice", () => {
  it.each([
    ["nothing kept", undefined, "device"],
    ["a language of the app", "fr", "fr"],
    ["anything else", "de", "device"],
  ])("reads %s as %s", (_name, kept, choice) => {
    const settings = new MemoryDeviceSettings();
    if (kept) settings.write("language", kept);
    expect(languageChoice(settings)).toBe(choice);
  });

  it("starts in the chosen language whatever the device says, and in the device's when it follows it", () => {
    const settings = new MemoryDeviceSettings();
    settings.write("language", "en");
    expect(startLocale(settings)).toBe("en");
    settings.write("language", undefined);
    // Repeats the order deviceLocale uses, so the expectation holds with or without a navigator.
    // It relies on no page override of the language being in force.
    expect(startLocale(settings)).toBe(
      globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? "ar",
    );
  });
});

describe("counted texts", () => {
  // Arabic: the dual and one stand alone, 3 to 10 take the plural, 11 to 99 the singular
  // accusative, and a hundred and the hundreds' first two the singular again.
  it.each([
    [0, "0 يوم", { before: "", figure: "0", after: "يوم" }],
    [1, "يوم واحد", { before: "", figure: "يوم واحد", after: "" }],
    [2, "يومان", { before: "", figure: "يومان", after: "" }],
    [3, "3 أيام", { before: "", figure: "3", after: "أيام" }],
    [10, "10 أيام", { before: "", figure: "10", after: "أيام" }],
    [11, "11 يوماً", { before: "", figure: "11", after: "يوماً" }],
    [100, "100 يوم", { before: "", figure: "100", after: "يوم" }],
    [101, "101 يوم", { before: "", figure: "101", after: "يوم" }],
    [102, "102 يوم", { before: "", figure: "102", after: "يوم" }],
    [103, "103 أيام", { before: "", figure: "103", after: "أيام" }],
  ])("%i days read %j in Arabic", async (count, text, parts) => {
    await initLocalization("ar");
    expect(tCount("day_count", count)).toBe(text);
    // For 3 the form is "few": the mark stands at the start, so nothing comes before it and the
    // word after it is trimmed. For 2 the form has no figure, so the whole text becomes the
    // figure.
    expect(countedParts("day_count", count)).toEqual(parts);
  });

  it("words the Arabic dual as governed inside a sentence", async () => {
    await initLocalization("ar");
    expect(tCount("day_count_in_sentence", 2)).toBe("يومين");
    expect(t("hotspot_shelf_days", { days: tCount("day_count_in_sentence", 2) })).toBe("بطاقة لمدة يومين");
  });

  // French puts 0 and 1 in the same form and has a separate one for a million, which adds "de".
  // The digits come out ungrouped because the count is simply turned into a string.
  it.each([
    ["en", 0, "0 days"],
    ["en", 1, "1 day"],
    ["en", 2, "2 days"],
    ["fr", 0, "0 jour"],
    ["fr", 1, "1 jour"],
    ["fr", 2, "2 jours"],
    ["fr", 1_000_000, "1000000 de jours"],
  ])("in %s %i days read %j", async (language, count, text) => {
    await initLocalization(language);
    expect(tCount("day_count", count)).toBe(text);
  });

  it("words the free window's minutes by their count", async () => {
    await initLocalization("ar");
    expect(tCount("free_window_button", 15)).toBe("افتح وصولاً مجانياً لمدة 15 دقيقة");
    expect(tCount("free_window_button", 5)).toBe("افتح وصولاً مجانياً لمدة 5 دقائق");
  });
});

// "fr_CA" works because underscores become hyphens first. "not a locale" and the empty text are
// refused by Intl, and the first subtag left over is neither English nor French, so Arabic is the
// answer.
describe("uiLanguage", () => {
  it.each([
    ["en", "en"],
    ["en-GB", "en"],
    ["fr", "fr"],
    ["fr-CA", "fr"],
    ["fr_CA", "fr"],
    ["de", "ar"],
    ["de-DE", "ar"],
    ["iw", "ar"],
    ["ar-SY", "ar"],
    ["", "ar"],
    ["not a locale", "ar"],
  ])("%s gives %s", (locale, expected) => {
    expect(uiLanguage(locale)).toBe(expected);
  });
});
