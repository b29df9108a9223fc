import type { Page } from "@playwright/test";

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** The DOM's number for a text node. */
const textNodeType = 3;

function textNode(node: DomNode, text: string): DomNode | undefined {
  if (node.nodeType === textNodeType && node.nodeValue.includes(text)) return node;
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
    const found = textNode(child, text);
    if (found) return found;
  }
  return undefined;
}

/**
 * The font families Chromium drew the first text holding `text` with, as its developer tools list
 * them: what the page shows, whichever faces it has loaded besides.
 */
export async function fontsDrawing(page: Page, text: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
    const node = textNode(root as DomNode, text);
    if (node === undefined) throw new Error(`no text on the page holds "${text}"`);
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId: node.nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach();
  }
}
