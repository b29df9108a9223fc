/*
 * Checks the inline SVG that Icon makes from an icon's data URL: its shapes, viewBox, classes and
 * accessibility attributes. Two bundled icons and one written here are rendered to static markup
 * and compared as text, so the order of attributes and classes counts in several tests.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { cube, ticketOutline } from "./first_screen_icons";
import { Icon } from "./icon";

/**
 * Its 24-unit viewBox differs from the default of 512, and it holds a rect and a circle but no
 * path. The attributes are in single quotes because Icon reads only that form.
 */
const square =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' class='ionicon'><rect width='20' height='20' x='2' y='2' rx='4'/><circle cx='12' cy='12' r='3'/></svg>";

describe("an icon", () => {
  it.each<[string, string, string[]]>([
    ["a filled icon's path", cube, ['viewBox="0 0 512 512"', '<path d="M440.9 136.3']],
    [
      "an outline's classes and dashed attributes in SVG's own spelling",
      ticketOutline,
      ['class="ionicon-fill-none ionicon-stroke-width"', 'stroke-miterlimit="10"', 'stroke-linecap="round"'],
    ],
    [
      "every shape, with its own viewBox",
      square,
      [
        'viewBox="0 0 24 24"',
        '<rect width="20" height="20" x="2" y="2" rx="4"></rect>',
        '<circle cx="12" cy="12" r="3"></circle>',
      ],
    ],
  ])("draws %s", (_, icon, parts) => {
    const html = renderToStaticMarkup(<Icon icon={icon} />);
    for (const part of parts) expect(html).toContain(part);
  });

  it("keeps every shape of the icon, in order", () => {
    const html = renderToStaticMarkup(<Icon icon={ticketOutline} />);
    expect(html.match(/<path /g)).toHaveLength(2);
    // Later SVG shapes are painted over earlier ones, so a changed order could change the picture.
    expect(html.indexOf("m250.5")).toBeGreaterThan(html.indexOf("M366.05"));
  });

  it("is hidden from screen readers and the keyboard, and carries its slot and classes", () => {
    const html = renderToStaticMarkup(
      <Icon icon={cube} slot="start" className="kumiro-more-icon" flipRtl danger data-testid="x.icon" />,
    );
    expect(html).toMatch(/^<svg [^>]*aria-hidden="true"[^>]*focusable="false"/);
    // The classes come in a fixed order: the base, the flip, the danger colour, then the caller's
    // own.
    expect(html).toContain('class="kumiro-icon kumiro-icon-flip-rtl kumiro-icon-danger kumiro-more-icon"');
    expect(html).toContain('slot="start"');
    expect(html).toContain('data-testid="x.icon"');
  });

  it("draws an empty square for a text that holds no shapes, rather than failing the screen", () => {
    // Nothing in this text matches a shape or a viewBox, so the list is empty and the default
    // viewBox stands in.
    expect(renderToStaticMarkup(<Icon icon="data:image/svg+xml;utf8,<svg/>" />)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="kumiro-icon" aria-hidden="true" focusable="false"></svg>',
    );
  });
});
