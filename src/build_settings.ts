/**
 * The build settings checked when the bundle is built: a wrong value fails the build with a
 * sentence that says what to fix, instead of shipping an app that talks to the wrong place or
 * trusts the wrong key. The app itself reads the same settings in config.ts.
 */

/** The simulator's development signing key; its seed is in the repository, so anyone can sign with it. */
export const developmentReleaseKey = "56eecab1a0fd409b90deceabecc8e453cf5445ccb8740521f45121bd5d04467b";

export const defaultDownloadHost = "downloads.kumiro.invalid";
export const defaultTileHost = "tile.openstreetmap.org";

export class BuildSettingError extends Error {
  override name = "BuildSettingError";
}

export interface BuildSettings {
  /** A bare origin, or "" for the origin the app is served from. */
  apiOrigin: string;
  downloadHost: string;
  tileHost: string;
  releasePublicKeys: string[];
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);
// The host-name grammar: dot-separated labels of letters, digits and inner hyphens, 63 characters
// a label and 253 in all. The URL parser lets through much more (";", ",", "*", quotes), which
// would end up as words of the page's content security policy.
const hostLabel = "[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?";
const hostNameGrammar = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*$`, "i");
const publicKey = /^[0-9a-f]{64}$/i;

function isHostName(host: string): boolean {
  return host.length <= 253 && hostNameGrammar.test(host);
}

/**
 * Whether Vite is making a release bundle: every build but one in "test" mode (the browser tests,
 * their harness pages and the bench), whatever other mode or NODE_ENV it is given. The
 * development server never is.
 */
export function isReleaseBuild(command: "build" | "serve", mode: string): boolean {
  return command === "build" && mode !== "test";
}

/** The origin with surrounding white space and every trailing "/" removed, as the app trims it. */
export function trimmedOrigin(value: string | undefined): string {
  return (value ?? "").trim().replace(/\/+$/, "");
}

/** https anywhere, http only on this machine; scheme, host and port and nothing else. */
export function checkedApiOrigin(value: string | undefined): string {
  const origin = trimmedOrigin(value);
  if (origin === "") return "";
  const refuse = (why: string) =>
    new BuildSettingError(
      `VITE_API_ORIGIN "${origin}" ${why}: give a bare origin such as https://api.example.com.`,
    );
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw refuse("is not an address");
  }
  if (/\s/.test(origin)) throw refuse("holds white space");
  if (url.username !== "" || url.password !== "") throw refuse("holds a user name or password");
  if (url.origin.toLowerCase() !== origin.toLowerCase()) throw refuse("is more than scheme, host and port");
  // An IPv6 literal has been checked by the parser, which gives it back in brackets.
  if (!url.hostname.startsWith("[") && !isHostName(url.hostname)) throw refuse("holds no valid host name");
  const loopback = loopbackHosts.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback))
    throw refuse("must use https (http only on loopback)");
  return url.origin;
}

function checkedHost(name: string, value: string | undefined, fallback: string): string {
  const host = (value ?? "").trim();
  if (host === "") return fallback;
  if (!isHostName(host))
    throw new BuildSettingError(
      `${name} "${host}" must be a bare host name such as ${fallback} (no scheme, port or path).`,
    );
  return host.toLowerCase();
}

export function checkedDownloadHost(value: string | undefined): string {
  return checkedHost("VITE_DOWNLOAD_HOST", value, defaultDownloadHost);
}

export function checkedTileHost(value: string | undefined): string {
  return checkedHost("VITE_TILE_HOST", value, defaultTileHost);
}

/**
 * The trusted release keys. Development and test builds fall back to the development key; a
 * release build must name its own and must not trust the development one.
 */
export function checkedReleaseKeys(value: string | undefined, release: boolean): string[] {
  const keys = (value ?? "")
    .split(",")
    .map((key) => key.trim().toLowerCase())
    .filter((key) => key !== "");
  const malformed = keys.find((key) => !publicKey.test(key));
  if (malformed !== undefined)
    throw new BuildSettingError(
      `VITE_RELEASE_PUBLIC_KEYS holds "${malformed}", which is not 64 hex characters.`,
    );
  if (!release) return keys.length > 0 ? keys : [developmentReleaseKey];
  if (keys.length === 0)
    throw new BuildSettingError(
      "VITE_RELEASE_PUBLIC_KEYS is not set: a release build must name the Ed25519 public keys its updates are signed with.",
    );
  if (keys.includes(developmentReleaseKey))
    throw new BuildSettingError(
      "VITE_RELEASE_PUBLIC_KEYS holds the development key, whose seed is public: a release build must not trust it.",
    );
  return keys;
}

/** Every checked setting. `release` is what `isReleaseBuild` says of the build. */
export function checkedBuildSettings(
  env: Record<string, string | undefined>,
  release: boolean,
): BuildSettings {
  return {
    apiOrigin: checkedApiOrigin(env.VITE_API_ORIGIN),
    downloadHost: checkedDownloadHost(env.VITE_DOWNLOAD_HOST),
    tileHost: checkedTileHost(env.VITE_TILE_HOST),
    releasePublicKeys: checkedReleaseKeys(env.VITE_RELEASE_PUBLIC_KEYS, release),
  };
}

/**
 * The settings as checked, put in the bundle in place of what the environment said, with whether
 * it is a release: the app reads exactly what the build approved (a host in lower case, the
 * trusted keys the build settled on), never a fallback of its own.
 */
export function builtSettings(settings: BuildSettings, release: boolean): Record<string, string> {
  return {
    "import.meta.env.VITE_API_ORIGIN": JSON.stringify(settings.apiOrigin),
    "import.meta.env.VITE_DOWNLOAD_HOST": JSON.stringify(settings.downloadHost),
    "import.meta.env.VITE_TILE_HOST": JSON.stringify(settings.tileHost),
    "import.meta.env.VITE_RELEASE_PUBLIC_KEYS": JSON.stringify(settings.releasePublicKeys.join(",")),
    // A text, as Vitest hands every one of these to the tests as text.
    "import.meta.env.KUMIRO_RELEASE_BUILD": JSON.stringify(String(release)),
  };
}

/**
 * The page's content security policy: scripts only from the app itself, connections only to the
 * backend, the update host and the map tiles, images from the app and https (operator logos,
 * the receiving QR and the tiles live there), and no form posts anywhere. The web build's
 * service worker and its manifests come from the app itself too, said outright rather than
 * left to the default.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const connect = [
    "'self'",
    settings.apiOrigin,
    `https://${settings.downloadHost}`,
    `https://${settings.tileHost}`,
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect.filter((source) => source !== "").join(" ")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * What a policy in the page cannot say: the server of the web build must send these, so no other
 * site can frame the app and no file is read as another type than it is served as.
 */
export const servedHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
};
