/** What a development or test server in front of the app forwards to the backend. */

export const backendPrefixes = ["/api/", "/media/"] as const;

/**
 * Whether a request target goes to the backend: a path under one of its prefixes, and already in
 * the normal form. A backend resolves dot segments (plain or percent-encoded) and backslashes
 * itself, so "/api/../__sim/otps" would leave the prefixes behind once it arrived there.
 */
export function forwardable(target: string): boolean {
  const path = target.split(/[?#]/, 1)[0] ?? "";
  if (!backendPrefixes.some((prefix) => path.startsWith(prefix))) return false;
  if (/%(2e|2f|5c)/i.test(path)) return false;
  try {
    return new URL(path, "http://backend.invalid").pathname === path;
  } catch {
    return false;
  }
}
