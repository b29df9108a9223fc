/**
 * Build settings, read in one place. Every value is fixed when the bundle is built, as the build
 * checked it (`builtSettings` in build_settings.ts); the app has no settings screen.
 */

import { defaultDownloadHost, defaultTileHost } from "./build_settings";

// Vite and Vitest provide import.meta.env; plain Node (the bench, run with tsx) does not.
const env: Record<string, unknown> = import.meta.env ?? {};

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * A release build, as its build said (vite.config.ts; vitest.config.ts for the unit tests). A run
 * that was not told, such as plain Node, counts as one: it lets the page's address stand in for
 * nothing.
 */
const release = env.KUMIRO_RELEASE_BUILD !== "false";

function keyList(value: string): string[] {
  return value
    .split(",")
    .map((key) => key.trim().toLowerCase())
    .filter((key) => key !== "");
}

export const config = {
  /** The backend origin. Empty means the origin the app was served from (the dev server proxies /api). */
  apiOrigin: text(env.VITE_API_ORIGIN),
  /** The only host update packages may be downloaded from. */
  downloadHost: text(env.VITE_DOWNLOAD_HOST) || defaultDownloadHost,
  /**
   * Trusted Ed25519 public keys of release manifests, 64 hex characters each, as the build settled
   * them: a release's own keys, never the development one; development and tests trust the
   * simulator's. The bundle holds no key it does not trust.
   */
  releasePublicKeys: keyList(text(env.VITE_RELEASE_PUBLIC_KEYS)),
  /** The build number the browser build reports as installed. */
  appBuild: Number.parseInt(text(env.VITE_APP_BUILD) || "1", 10) || 1,
  /** The host of the map's raster tiles ("/{z}/{x}/{y}.png" over https). */
  tileHost: text(env.VITE_TILE_HOST) || defaultTileHost,
  /** The package identifier (Android application id, map tile User-Agent). */
  appId: text(env.VITE_APP_ID) || "app.kumiro.subscriber",
  /** Development and test builds let the page's address stand in for the device (page_overrides.ts). */
  pageOverrides: !release,
} as const;
