import { JsonReal, type JsonValue, realText } from "./json_value";

/**
 * JSON text of a decoded value that `parseJson` reads back the same: a `JsonReal` is written with
 * its decimal (12.0), where JSON.stringify would write 12. A module of its own: only what is
 * kept on the device needs it, and that code loads with the signed-in screen.
 */
export function jsonText(value: JsonValue): string {
  // A fresh mark each time, so that no text of the value can pose as one.
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(12)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
  const mark = `\u0000real${nonce}:`;
  let marked = false;
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key: string, item: unknown) {
    const raw = this[key];
    if (!(raw instanceof JsonReal)) return item;
    marked = true;
    return `${mark}${realText(raw.value)}`;
  });
  if (!marked) return text;
  const written = JSON.stringify(mark)
    .slice(1, -1)
    .replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");
  return text.replace(new RegExp(`"${written}([^"]*)"`, "g"), "$1");
}
