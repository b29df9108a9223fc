/*
 * Checks that an override is picked by name out of the given query string, percent-decoded and
 * trimmed, and that a blank or absent parameter reads as undefined.
 */
import { describe, expect, it } from "vitest";
import { pageOverride } from "./page_overrides";

describe("pageOverride on a test build", () => {
  it.each([
    ["?lang=fr", "lang", "fr"],
    ["?network=alnour&source=hotspot", "network", "alnour"],
    ["?network=alnour&source=hotspot", "source", "hotspot"],
    ["?network=%20sahab%20", "network", "sahab"],
    ["?lang=", "lang", undefined],
    ["?other=1", "lang", undefined],
    ["", "network", undefined],
  ] as const)("reads %s for %s as %s", (search, name, expected) => {
    expect(pageOverride(name, search)).toBe(expected);
  });
});
