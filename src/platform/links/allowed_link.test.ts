/*
 * Checks which addresses may be opened: accepted ones are compared in the form the URL parser
 * writes back, refused ones must give undefined.
 */
import { describe, expect, it } from "vitest";
import { allowedLink } from "./allowed_link";

describe("addresses the app may open", () => {
  it.each([
    ["https://kumiro.example/help", "https://kumiro.example/help"],
    ["http://192.168.1.1/", "http://192.168.1.1/"],
    ["  HTTPS://Kumiro.Example/a  ", "https://kumiro.example/a"],
    ["tel:+963944123456", "tel:+963944123456"],
    ["TEL:0944123456", "tel:0944123456"],
  ])("opens %j as %s", (url, href) => {
    expect(allowedLink(url)?.href).toBe(href);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<b>x</b>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "mailto:support@kumiro.example",
    "//kumiro.example/no-scheme",
    "0944123456",
    "",
  ])("refuses %j", (url) => {
    // Texts without a scheme fail to parse; the others parse, but their schemes are not on the
    // list.
    expect(allowedLink(url)).toBeUndefined();
  });
});
