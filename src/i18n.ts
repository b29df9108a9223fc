import arTexts from "../assets/translations/ar.json";
import { pageOverride } from "./page_overrides";
import { type DeviceSettings, deviceSettings } from "./platform";

export type UiLanguage = "ar" | "en" | "fr";

/** The interface language of a locale: English and French as such, Arabic for every other language. */
export function uiLanguage(locale: string): UiLanguage {
  let canonical = locale.trim().replace(/_/g, "-");
  try {
    canonical = Intl.getCanonicalLocales(canonical)[0] ?? canonical;
  } catch {
    // not a well-formed tag: its first subtag is still the best guess of the language
  }
  const language = (canonical.split("-")[0] ?? "").toLowerCase();
  return language === "en" || language === "fr" ? language : "ar";
}

type Texts = typeof arTexts;

/** The plural forms Intl.PluralRules names; Arabic uses all six, English and French fewer. */
export const pluralCategories = ["zero", "one", "two", "few", "many", "other"] as const;
export type PluralCategory = (typeof pluralCategories)[number];

/**
 * A counted text: "day_count" stands for "day_count_one", "day_count_other" and the other forms its
 * language has, and `tCount` picks the form from the count. A key is a family when it has both an
 * "_one" and an "_other" form, so a plain key that merely ends in "_other" stays a plain key.
 */
export type CountedKey = {
  [K in keyof Texts]: K extends `${infer Base}_other`
    ? `${Base}_one` extends keyof Texts
      ? Base
      : never
    : never;
}[keyof Texts];

/** Every plain translation key of the app; a mistyped key, or a counted text without its count, is a type error. */
export type TranslationKey = Exclude<keyof Texts, `${CountedKey}_${PluralCategory}`>;
export type TranslationArgs = Record<string, string | number>;
export type Translate = (key: TranslationKey, args?: TranslationArgs) => string;

// Arabic is the default and most devices' language: it comes with the first script, so the first
// screen needs no second round trip for its words. The others are fetched only where they are used.
const otherLanguageFiles = import.meta.glob<Record<string, string>>("../assets/translations/{en,fr}.json", {
  import: "default",
});

let activeLocale: UiLanguage = "ar";
let activeTexts: Readonly<Record<string, string>> = arTexts;
let pluralRules = new Intl.PluralRules(activeLocale);

/** The device's preferred language tag, or the page's `?lang=` on a development or test build. */
export function deviceLocale(): string {
  return (
    pageOverride("lang") ?? globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? "ar"
  );
}

/** The subscriber's choice in the more page: a language of the app, or "device" to follow the phone. */
export type LanguageChoice = UiLanguage | "device";

/** The name the choice is kept under in the device's settings. */
export const languageSetting = "language";

/** The choice kept on this device; "device" when none was made (or what is kept is no choice). */
export function languageChoice(settings: DeviceSettings = deviceSettings): LanguageChoice {
  const kept = settings.read(languageSetting);
  return kept === "ar" || kept === "en" || kept === "fr" ? kept : "device";
}

/** The locale the app starts in: the subscriber's own choice, else the device's language. */
export function startLocale(settings: DeviceSettings = deviceSettings): string {
  const choice = languageChoice(settings);
  return choice === "device" ? deviceLocale() : choice;
}

/**
 * Picks the interface language (the subscriber's choice, or the device's language), loads its
 * texts and sets the page's language and direction.
 */
export async function initLocalization(locale: string = startLocale()): Promise<UiLanguage> {
  const language = uiLanguage(locale);
  const load = otherLanguageFiles[`../assets/translations/${language}.json`];
  activeTexts = language === "ar" || !load ? arTexts : await load();
  activeLocale = language;
  pluralRules = new Intl.PluralRules(language);
  if (typeof document !== "undefined") {
    document.documentElement.lang = language;
    document.documentElement.dir = language === "ar" ? "rtl" : "ltr";
  }
  return language;
}

/** The interface language in use, as every request carries it. */
export function currentLanguage(): UiLanguage {
  return activeLocale;
}

/** The plural forms `tCount` looks for in a language, as Intl.PluralRules names them. */
export function pluralFormsOf(language: UiLanguage): readonly string[] {
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories;
}

/**
 * Puts the named arguments into a text. A name without a value stays as written, so a missing
 * argument shows in testing instead of silently leaving a gap.
 */
function withArgs(text: string, args: TranslationArgs | undefined): string {
  if (!args) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (written, name: string) =>
    Object.hasOwn(args, name) ? String(args[name]) : written,
  );
}

/** Looks a key up with its named arguments; a key without a text comes back as the key itself. */
export const t: Translate = (key, args) => tDynamic(key, args);

/** For keys built at run time ("status_" + a status): the type cannot check them. */
export function tDynamic(key: string, args?: TranslationArgs): string {
  return withArgs(activeTexts[key] ?? key, args);
}

/** The text of a counted key in the form its language uses for `count`, before its arguments go in. */
function countedForm(key: CountedKey, count: number): string {
  return activeTexts[`${key}_${pluralRules.select(count)}`] ?? activeTexts[`${key}_other`] ?? key;
}

/** A counted text in the form the interface language uses for `count`, with the count as {{count}}. */
export function tCount(key: CountedKey, count: number, args?: TranslationArgs): string {
  return withArgs(countedForm(key, count), { ...args, count });
}

/** A counted text cut around its figure, for views that draw the figure large and the words small. */
export interface CountedParts {
  before: string;
  /** The count's digits, or the whole text when the language words this count without a figure. */
  figure: string;
  after: string;
}

/** Stands in for the figure while the text is looked up, so the words around it can be cut off. */
const figureMark = "\uE000";

/**
 * `tCount` cut at its figure. Where the form of a count stands without one (the Arabic dual
 * "يومان" is "two days" in one word), the words are the figure: a "2" beside them would say it twice.
 */
export function countedParts(key: CountedKey, count: number): CountedParts {
  const text = withArgs(countedForm(key, count), { count: figureMark });
  const at = text.indexOf(figureMark);
  if (at < 0) return { before: "", figure: text, after: "" };
  return {
    before: text.slice(0, at).trim(),
    figure: String(count),
    after: text.slice(at + figureMark.length).trim(),
  };
}
