import i18next from "i18next";
import type arTexts from "../assets/translations/ar.json";
import { type UiLanguage, uiLanguage } from "./api";
import { pageOverride } from "./page_overrides";

/** Every translation key of the app; a mistyped key is a type error. */
export type TranslationKey = keyof typeof arTexts;
export type TranslationArgs = Record<string, string | number>;
export type Translate = (key: TranslationKey, args?: TranslationArgs) => string;

const translationFiles = import.meta.glob<Record<string, string>>("../assets/translations/*.json", {
  import: "default",
});

let activeLocale: UiLanguage = "ar";

/** The device's preferred language tag, or the page's `?lang=` on a development or test build. */
export function deviceLocale(): string {
  return (
    pageOverride("lang") ?? globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? "ar"
  );
}

/**
 * Picks the interface language from the device's language at every start (the app stores no
 * choice of its own), loads its texts and sets the page's language and direction.
 */
export async function initLocalization(locale: string = deviceLocale()): Promise<UiLanguage> {
  activeLocale = uiLanguage(locale);
  const load = translationFiles[`../assets/translations/${activeLocale}.json`];
  const texts = load ? await load() : {};
  await i18next.init({
    lng: activeLocale,
    resources: { [activeLocale]: { translation: texts } },
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
  });
  if (typeof document !== "undefined") {
    document.documentElement.lang = activeLocale;
    document.documentElement.dir = activeLocale === "ar" ? "rtl" : "ltr";
  }
  return activeLocale;
}

/** The interface language in use, as every request carries it. */
export function currentLanguage(): UiLanguage {
  return activeLocale;
}

/** Looks a key up with its named arguments; a key without a text comes back as the key itself. */
export const t: Translate = (key, args) => tDynamic(key, args);

/** For keys built at run time ("status_" + a status): the type cannot check them. */
export function tDynamic(key: string, args?: TranslationArgs): string {
  return i18next.t(key, args ?? {}) as string;
}
