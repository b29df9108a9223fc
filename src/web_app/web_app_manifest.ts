/**
 * The web app manifests of the installable web build, one per interface language. A manifest
 * has one language of its own, so the page links the one of the device's language (Arabic
 * until the app has chosen, as it falls back to Arabic itself); all three name the same app
 * (`id`), so installing from any of them gives one app on the home screen.
 */

export const manifestLanguages = ["ar", "en", "fr"] as const;
export type ManifestLanguage = (typeof manifestLanguages)[number];

/** The manifest the page links before the app has chosen its language. */
export const defaultManifestLanguage: ManifestLanguage = "ar";

/** The texts a manifest takes from a language's translation file. */
export interface ManifestTexts {
  /** The full name, shown by the install dialog and the app list. */
  web_app_name: string;
  /** The name under the icon on the home screen. */
  app_title: string;
}

export interface ManifestColours {
  /** The title bar and task switcher colour: the theme's primary. */
  theme: string;
  /** The splash screen behind the icon while the app starts: the theme's screen background. */
  background: string;
}

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: "image/png";
  purpose: "any" | "maskable";
}

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  lang: ManifestLanguage;
  dir: "rtl" | "ltr";
  start_url: string;
  scope: string;
  display: "standalone";
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/**
 * The icons under public/icons, made from assets/branding/kumiro_icon.png: the "any" ones with
 * rounded corners, the maskable one full-bleed, its mark well inside the central circle that
 * every launcher's mask keeps.
 */
export const manifestIcons: readonly ManifestIcon[] = [
  { src: "icons/kumiro-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/kumiro-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/kumiro-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
];

/** The icon iOS puts on the home screen; it draws its own rounded mask over a full square. */
export const appleTouchIcon = "icons/kumiro-apple-180.png";

/** The service worker's file beside the page, as the build writes it and the page registers it. */
export const serviceWorkerFile = "sw.js";

export function manifestFileName(language: ManifestLanguage): string {
  return `manifest.${language}.webmanifest`;
}

/** The manifest's language for an interface language; anything else reads as the default. */
export function manifestLanguage(language: string): ManifestLanguage {
  return (manifestLanguages as readonly string[]).includes(language)
    ? (language as ManifestLanguage)
    : defaultManifestLanguage;
}

/**
 * One language's manifest. Addresses are relative to the manifest, which sits beside the page,
 * so the app installs and starts where it is served, at any base path.
 */
export function webAppManifest(
  language: ManifestLanguage,
  texts: ManifestTexts,
  colours: ManifestColours,
): WebAppManifest {
  return {
    id: "./",
    name: texts.web_app_name,
    short_name: texts.app_title,
    lang: language,
    dir: language === "ar" ? "rtl" : "ltr",
    start_url: "./",
    scope: "./",
    display: "standalone",
    theme_color: colours.theme,
    background_color: colours.background,
    icons: [...manifestIcons],
  };
}
