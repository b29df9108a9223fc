import { readFileSync } from "node:fs";
import { join } from "node:path";

/** One element of an Android XML file: its tag and its attributes as written. */
export interface XmlElement {
  tag: string;
  attributes: Record<string, string>;
  /** The text up to the element's closing tag, for leaf elements such as <domain> and <string>. */
  text: string;
}

/**
 * The elements of one of the Android project's resource or manifest files, in order, comments
 * left out. The project's files are plain: no entities or CDATA, every attribute in double
 * quotes, so a full parser would only add a dependency.
 */
export function xmlElements(path: string): XmlElement[] {
  const source = readFileSync(join(import.meta.dirname, "..", path), "utf8").replace(/<!--[\s\S]*?-->/g, "");
  const elements: XmlElement[] = [];
  for (const match of source.matchAll(/<([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"]*")*)\s*(\/?)>/g)) {
    const [whole, tag = "", attributeText = "", selfClosing] = match;
    const attributes = Object.fromEntries(
      [...attributeText.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name = "", value = ""]) => [name, value]),
    );
    const rest = source.slice((match.index ?? 0) + whole.length);
    const text = selfClosing ? "" : (rest.split(`</${tag}>`)[0] ?? "").trim();
    elements.push({ tag, attributes, text });
  }
  return elements;
}

export function elementsNamed(elements: XmlElement[], tag: string): XmlElement[] {
  return elements.filter((element) => element.tag === tag);
}
