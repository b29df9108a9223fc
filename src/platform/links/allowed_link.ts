const allowedSchemes = new Set(["http:", "https:", "tel:"]);

/** The address as the browser writes it back, when it is one the app may open; else undefined. */
export function allowedLink(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return allowedSchemes.has(parsed.protocol) ? parsed : undefined;
}
