import type { Locator } from "@playwright/test";

/**
 * The given parts of an element's text in the order the browser draws them, from the left edge
 * of the screen to the right: each part's first occurrence is measured with a Range over the
 * text nodes, so what counts is where the glyphs land, not the order of the characters.
 */
export async function drawnLeftToRight(element: Locator, parts: string[]): Promise<string[]> {
  return element.evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) nodes.push(node as Text);
    const whole = nodes.map((node) => node.data).join("");
    /** The text node and offset of a character of the whole text. */
    const at = (index: number): [Text, number] => {
      let start = 0;
      for (const node of nodes) {
        if (index <= start + node.data.length) return [node, index - start];
        start += node.data.length;
      }
      throw new Error(`no character ${index} in the text`);
    };
    const placed = wanted.map((part) => {
      const index = whole.indexOf(part);
      if (index < 0) throw new Error(`"${part}" is not in "${whole}"`);
      const range = document.createRange();
      range.setStart(...at(index));
      range.setEnd(...at(index + part.length));
      const box = range.getBoundingClientRect();
      return { part, left: box.left, top: box.top };
    });
    const lines = new Set(placed.map((item) => Math.round(item.top)));
    if (lines.size > 1) throw new Error(`the parts are drawn on ${lines.size} lines: ${whole}`);
    return placed.sort((a, b) => a.left - b.left).map((item) => item.part);
  }, parts);
}
