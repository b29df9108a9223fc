import {
  currentLanguage,
  deviceLocale,
  initLocalization,
  type LanguageChoice,
  languageSetting,
  type UiLanguage,
} from "./i18n";
import { type DeviceSettings, deviceSettings } from "./platform";

/**
 * The app's own language, chosen in the more page while the app runs. Apart from the texts'
 * lookup, which the first screen carries: only the signed-in screen changes the language.
 */

const listeners = new Set<() => void>();

/** Hears every change of the interface language made while the app runs. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Keeps the subscriber's choice and applies it at once: texts, direction and the language every
 * later request carries. Listeners hear it only when the language in use changed.
 */
export async function chooseLanguage(
  choice: LanguageChoice,
  settings: DeviceSettings = deviceSettings,
): Promise<UiLanguage> {
  settings.write(languageSetting, choice === "device" ? undefined : choice);
  const before = currentLanguage();
  // Applied as chosen, also when the browser could not keep it.
  const language = await initLocalization(choice === "device" ? deviceLocale() : choice);
  if (language !== before) for (const listener of [...listeners]) listener();
  return language;
}
