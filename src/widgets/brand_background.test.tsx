/*
 * Checks how an operator's brand object becomes a background, and how that background changes what
 * is drawn. The first group calls fromBrand directly and reads the parsed colour, picture address
 * and darkness. The second renders the header and the page background to static markup and looks
 * for the colours, layers and test ids that each kind of background brings. The English texts are
 * loaded once, before the first test.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../account/json_value";
import { initLocalization } from "../i18n";
import { BrandBackground, BrandPageBackground } from "./brand_background";
import { OperatorBrandHeader } from "./operator_brand_header";

// Vitest lifts this call above the imports, so the modules under test load with this stub in place
// of the real platform; its clipboard accepts a copy and does nothing.
vi.mock("../platform", () => ({ clipboard: { copyText: async () => {} } }));

beforeAll(async () => {
  await initLocalization("en");
});

const header = (slot: JsonObject): JsonObject => ({ backgrounds: { header: slot } });

describe("BrandBackground.fromBrand", () => {
  // The pattern is anchored at both ends, so the padded colour passes only because its spaces are
  // stripped first, while three, five or eight digits, or a missing #, give no colour.
  it.each([
    ["#115e59", 0xff115e59],
    [" #0F766E ", 0xff0f766e],
    ["#12345", undefined],
    ["115E59", undefined],
    ["#115E59FF", undefined],
    ["#abc", undefined],
    ["teal", undefined],
    [12, undefined],
  ])("reads the colour %j as %s", (color, argb) => {
    // The expected values are unsigned: joining the alpha byte with | alone would give a negative
    // number, which the final >>> 0 turns back into 0xff115e59.
    expect(BrandBackground.fromBrand(header({ color }), "header").bgColor).toBe(argb);
  });

  // The address is compared by its exact lower-case prefix, so a capital HTTPS or an address
  // without a scheme counts as no picture.
  it.each([
    ["https://cdn.example.test/bg.png", "https://cdn.example.test/bg.png"],
    ["http://cdn.example.test/bg.png", "http://cdn.example.test/bg.png"],
    ["HTTPS://cdn.example.test/bg.png", undefined],
    ["//cdn.example.test/bg.png", undefined],
    ["javascript:alert(1)", undefined],
    ["file:///etc/passwd", undefined],
  ])("reads the picture %j as %s", (image_url, url) => {
    expect(BrandBackground.fromBrand(header({ image_url }), "header").imageUrl).toBe(url);
  });

  it.each<[JsonObject, "app" | "header"]>([
    [{}, "header"],
    [{ backgrounds: [] }, "header"],
    [{ backgrounds: { header: "#115E59" } }, "header"],
    [{ backgrounds: { header: { color: "#115E59" } } }, "app"],
  ])("%j has no %s background", (brand, slot) => {
    // toBe compares identity: a slot with nothing usable must give the shared empty instance, not
    // a new one with the same fields.
    expect(BrandBackground.fromBrand(brand, slot)).toBe(BrandBackground.empty);
  });

  // The two greys sit on either side of the 0.45 limit. For a grey the three weights add up to 1,
  // so the luminance is that of one channel: B0 gives about 0.434, dark, and B4 about 0.456,
  // light. A picture is dark whatever colour comes with it.
  it.each([
    [{ color: "#B0B0B0" }, true],
    [{ color: "#B4B4B4" }, false],
    [{ color: "#115E59" }, true],
    [{ color: "#FFFFFF" }, false],
    [{ image_url: "https://x.test/a.png" }, true],
    [{ color: "#FFFFFF", image_url: "https://x.test/a.png" }, true],
    [{}, false],
  ])("%j is dark: %s", (slot, dark) => {
    expect(BrandBackground.fromBrand(header(slot), "header").isDark).toBe(dark);
  });
});

describe("brand views", () => {
  // Leaving out the code, or passing undefined, gives "north"; a test without a network code has
  // to pass an empty string.
  const render = (brand: JsonObject, company = "North Net", code: string | undefined = "north") =>
    renderToStaticMarkup(
      <OperatorBrandHeader
        companyName={company}
        logoUrl={undefined}
        networkCode={code}
        headerBackground={BrandBackground.fromBrand(brand, "header")}
      />,
    );

  it("a dark colour gets white text and the light chip", () => {
    const html = render(header({ color: "#115E59" }));
    expect(html).toMatch(/brand\.header\.title" style="color:#ffffff;text-shadow:none">North Net</);
    expect(html).toContain("background:rgba(255, 255, 255, 0.18)");
    expect(html).not.toContain("brand.header.scrim");
  });

  it("a picture gets the dark teal fill, the scrim, the shadowed white title and more room on top", () => {
    const html = render(header({ image_url: "https://x.test/a.png" }));
    expect(html).toContain("background:rgb(17, 94, 89)");
    expect(html).toContain('data-testid="brand.header.scrim"');
    expect(html).toContain("color:#ffffff;text-shadow:0 0 6px rgba(0, 0, 0, 0.4)");
    expect(html).toContain("padding-top:14px");
  });

  it("no brand gives the app title, the plain white card with its border, and dark teal text", () => {
    // A company name of spaces alone counts as missing, so the title falls back to the app's own.
    const html = render({}, "  ", "");
    expect(html).toContain(">Kumiro</h1>");
    expect(html).toContain("background:rgba(255, 255, 255, 0.88)");
    expect(html).toContain("border:1px solid rgba(15, 118, 110, 0.12)");
    expect(html).toContain("color:rgb(17, 94, 89)");
    expect(html).not.toContain("brand.code-chip");
  });

  it("the page background tints its gradient with the operator's colour and veils its picture", () => {
    const tinted = renderToStaticMarkup(
      <BrandPageBackground
        pageBackground={BrandBackground.fromBrand({ backgrounds: { app: { color: "#000000" } } }, "app")}
        pageChild={<main>page</main>}
      />,
    );
    // Black at 0.1 over white leaves 255 × 0.9 = 229.5, rounded to 230; at 0.26 it leaves 188.7,
    // rounded to 189.
    expect(tinted).toContain("linear-gradient(to bottom right, rgb(230, 230, 230), rgb(189, 189, 189))");
    expect(tinted).toContain("<main>page</main>");
    const plain = renderToStaticMarkup(
      <BrandPageBackground pageBackground={BrandBackground.empty} pageChild={null} />,
    );
    expect(plain).toContain("linear-gradient(to bottom right, #f0fdf6, #d8f3e7)");
    expect(plain).not.toContain("rgba(255, 255, 255, 0.45)");
    // Static rendering runs no effects, so CoverImage never starts loading and draws nothing; the
    // white veil is what shows that the picture's layers were added.
    const pictured = renderToStaticMarkup(
      <BrandPageBackground
        pageBackground={BrandBackground.fromBrand(
          { backgrounds: { app: { image_url: "https://x.test/p.png" } } },
          "app",
        )}
        pageChild={null}
      />,
    );
    expect(pictured).toContain("rgba(255, 255, 255, 0.45)");
  });
});
