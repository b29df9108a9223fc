/**
 * What the build adds for the installable web build: the manifests of the three languages, the
 * links to them in the page, and the service worker that keeps the app's own files so it starts
 * without a network. Build-time code only; the page's side is web_app_start.ts.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { hexFromArgb } from "@material/material-color-utilities";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { KumiroPalette } from "../theme/palette.ts";
import {
  appleTouchIcon,
  defaultManifestLanguage,
  type ManifestTexts,
  manifestFileName,
  manifestLanguages,
  serviceWorkerFile,
  webAppManifest,
} from "./web_app_manifest.ts";

/**
 * What the worker keeps: the code, the styles, the page and the manifests, and the app font's
 * woff2 faces (every browser that runs a service worker reads woff2; the woff copies are never
 * asked for). Pictures stay out: the app's mark has a drawn stand-in when its picture cannot
 * load, operator logos and the receiving QR come from the backend, and the manifest icons are
 * only fetched while installing, online.
 */
export const precachePatterns = ["**/*.{js,css,html,webmanifest}", "assets/*.woff2"];

/**
 * Addresses on the app's own origin that belong to the backend when the API shares it (an empty
 * API origin): a link to one of them, opened as a page, must reach the backend, not the app.
 */
export const backendNavigations = [/^\/api\//, /^\/media\//];

/** The worker's handler of taps on notices, a file of `public/`. */
const noticeTapsScript = "notice_taps.js";

function manifestTexts(root: string, language: string): ManifestTexts {
  const texts = JSON.parse(
    readFileSync(join(root, "assets/translations", `${language}.json`), "utf8"),
  ) as Record<string, unknown>;
  const text = (key: keyof ManifestTexts) => {
    const value = texts[key];
    if (typeof value !== "string" || value.trim() === "")
      throw new Error(
        `assets/translations/${language}.json has no text for "${key}", which the manifest needs.`,
      );
    return value;
  };
  return { web_app_name: text("web_app_name"), app_title: text("app_title") };
}

/** The three manifests, written beside the page, and the page's links to the default one. */
function webAppManifests(): Plugin {
  let root = process.cwd();
  let base = "/";
  const colours = {
    theme: hexFromArgb(KumiroPalette.colorScheme.primary),
    background: hexFromArgb(KumiroPalette.background),
  };
  return {
    name: "kumiro-web-app-manifests",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle() {
      for (const language of manifestLanguages) {
        const manifest = webAppManifest(language, manifestTexts(root, language), colours);
        this.emitFile({
          type: "asset",
          fileName: manifestFileName(language),
          source: `${JSON.stringify(manifest, null, 2)}\n`,
        });
      }
    },
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "manifest", href: `${base}${manifestFileName(defaultManifestLanguage)}` },
        injectTo: "head",
      },
      { tag: "link", attrs: { rel: "apple-touch-icon", href: `${base}${appleTouchIcon}` }, injectTo: "head" },
    ],
  };
}

/**
 * The service worker, made by Workbox when the bundle is built. It answers only for the app's
 * own files it keeps and for page loads (with the kept page). Everything else, the backend, the
 * update download host and the map tiles, is left to the browser as if there were no worker:
 * no route means no answer from the worker and nothing written to its caches, so no backend
 * answer, token or anything personal can ever be kept there, and tiles still use the browser's
 * own cache as the tile service's headers allow. A new build waits until the subscriber agrees
 * to reload (no skipWaiting); the first one takes the open page at once, as nothing runs under
 * an older one.
 */
function webAppWorker(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    registerType: "prompt",
    injectRegister: false,
    manifest: false,
    filename: serviceWorkerFile,
    workbox: {
      globPatterns: precachePatterns,
      navigateFallback: "index.html",
      navigateFallbackDenylist: backendNavigations,
      runtimeCaching: [],
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      sourcemap: false,
      // Taps on the reminders the worker shows for the page (platform/notifications/web.ts). The
      // browser keeps an imported script with the worker itself: it needs no place in the cache.
      importScripts: [noticeTapsScript],
      globIgnores: [noticeTapsScript],
    },
  });
}

export function webAppPlugins(): Plugin[] {
  return [webAppManifests(), ...webAppWorker()];
}
