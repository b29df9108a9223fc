import QRCode from "qrcode";
import type { SeedOperator } from "./seed_types";

/** The operators' images, drawn on demand so the simulator needs no image files. */

export function logoSvg(operator: SeedOperator): string {
  const { initials, color } = operator.logo;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" rx="28" fill="${color}"/>
<circle cx="100" cy="28" r="14" fill="#ffffff" fill-opacity="0.25"/>
<text x="64" y="80" font-family="Arial, sans-serif" font-size="${initials.length > 1 ? 44 : 56}" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

/** A soft pattern in the operator's colour: dots for the page, waves for the header. */
export function backgroundSvg(operator: SeedOperator, which: "app" | "header"): string {
  const color = operator.logo.color;
  if (which === "app") {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><pattern id="dots" width="40" height="40" patternUnits="userSpaceOnUse"><circle cx="20" cy="20" r="3" fill="${color}" fill-opacity="0.12"/></pattern></defs>
<rect width="240" height="240" fill="url(#dots)"/>
</svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="200" viewBox="0 0 800 200" preserveAspectRatio="none">
<path d="M0 140 C 200 90 400 190 800 120 L800 200 L0 200 Z" fill="#ffffff" fill-opacity="0.12"/>
<path d="M0 170 C 250 130 500 210 800 160 L800 200 L0 200 Z" fill="#ffffff" fill-opacity="0.18"/>
<circle cx="700" cy="40" r="60" fill="#ffffff" fill-opacity="0.08"/>
</svg>`;
}

/** The receiving QR code of the operator's ShamCash account. */
export function qrPng(operator: SeedOperator): Promise<Buffer> {
  return QRCode.toBuffer(`shamcash:${operator.pay.accountNumber.replace(/\s/g, "")}`, {
    type: "png",
    width: 320,
    margin: 2,
  });
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
