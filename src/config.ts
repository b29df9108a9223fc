/**
 * Build settings, read in one place. Every value is fixed when the bundle is built; the app has
 * no settings screen.
 */

import { checkedReleaseKeys, defaultDownloadHost, defaultTileHost } from "./build_settings";

// Vite and Vitest provide import.meta.env; plain Node (the bench, run with tsx) does not.
const env: Record<string, unknown> = import.meta.env ?? {};

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A release build: the one that may never fall back to the development signing key. */
const release = env.MODE === "production";

export const config = {
  /** The backend origin. Empty means the origin the app was served from (the dev server proxies /api). */
  apiOrigin: text(env.VITE_API_ORIGIN),
  /** The only host update packages may be downloaded from. */
  downloadHost: text(env.VITE_DOWNLOAD_HOST) || defaultDownloadHost,
  /**
   * Trusted Ed25519 public keys of release manifests, 64 hex characters each. The build has
   * already refused a release without keys of its own; development and tests trust the simulator.
   */
  releasePublicKeys: checkedReleaseKeys(text(env.VITE_RELEASE_PUBLIC_KEYS), release),
  /** The build number the browser build reports as installed. */
  appBuild: Number.parseInt(text(env.VITE_APP_BUILD) || "1", 10) || 1,
  /** The host of the map's raster tiles ("/{z}/{x}/{y}.png" over https). */
  tileHost: text(env.VITE_TILE_HOST) || defaultTileHost,
  /** The package identifier (Android application id, map tile User-Agent). */
  appId: text(env.VITE_APP_ID) || "app.kumiro.subscriber",
  /** Development and test builds let the page's address stand in for the device (page_overrides.ts). */
  pageOverrides: !release,
} as const;
