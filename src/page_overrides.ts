import { config } from "./config";

/**
 * What the page's address may stand in for on a development or test build, so that a browser
 * shows a language or an operator's network without changing the machine: `?lang=ar|en|fr`, and
 * `?network=CODE&source=hotspot|line`. A release build reads none of them.
 */
export type PageOverride = "lang" | "network" | "source";

export function pageOverride(
  name: PageOverride,
  search = globalThis.location?.search ?? "",
): string | undefined {
  if (!config.pageOverrides) return undefined;
  const value = new URLSearchParams(search).get(name)?.trim();
  return value === undefined || value === "" ? undefined : value;
}
