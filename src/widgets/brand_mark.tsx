import { useState } from "react";
// Drawn at 80 px at most: a 256 px lossy copy is sharp on a 3x screen and a fifth of the PNG.
import kumiroIcon from "../../assets/branding/kumiro_mark_256.webp";
import { cube } from "./first_screen_icons";
import { Icon } from "./icon";

export const BrandMarkShape = { rounded: "rounded", circle: "circle" } as const;
export type BrandMarkShape = (typeof BrandMarkShape)[keyof typeof BrandMarkShape];

export interface BrandMarkProps {
  markSize: number;
  /** The operator's logo; none or empty shows the app's own mark. */
  logoUrl?: string | undefined;
  framed: boolean;
  markShape: BrandMarkShape;
}

const teal = "#0F766E";

function radiusFactor(shape: BrandMarkShape): number {
  return shape === "circle" ? 0.5 : 0.28;
}

/** Which picture is shown: each one that cannot be loaded gives way to the next. */
type Stage = "logo" | "asset" | "drawn";

function MarkImage({ markSize, logoUrl, markShape }: Omit<BrandMarkProps, "framed">) {
  const logo = logoUrl?.trim() ?? "";
  const [stage, setStage] = useState<Stage>(logo === "" ? "asset" : "logo");
  const radius = radiusFactor(markShape) * markSize;
  const box = {
    width: markSize,
    height: markSize,
    borderRadius: radius,
    display: "block",
    flex: "none",
  } as const;

  if (stage === "drawn") {
    return (
      <div
        data-testid="brand.mark.drawn"
        style={{ ...box, background: teal, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Icon icon={cube} style={{ color: "#FFFFFF", fontSize: markSize / 2 }} />
      </div>
    );
  }
  return (
    <img
      data-testid={stage === "logo" ? "brand.mark.logo" : "brand.mark.asset"}
      src={stage === "logo" ? logo : kumiroIcon}
      alt=""
      width={markSize}
      height={markSize}
      style={{ ...box, objectFit: "cover" }}
      onError={() => setStage(stage === "logo" ? "asset" : "drawn")}
    />
  );
}

/** The operator's logo, or the app's own mark, optionally in a white frame. */
export function BrandMark({ markSize, logoUrl, framed, markShape }: BrandMarkProps) {
  // A new logo address starts over from the logo.
  const image = (
    <MarkImage key={logoUrl?.trim() ?? ""} markSize={markSize} logoUrl={logoUrl} markShape={markShape} />
  );
  if (!framed) return <div data-testid="brand.mark">{image}</div>;
  const side = markSize + 8;
  return (
    <div
      data-testid="brand.mark"
      style={{
        width: side,
        height: side,
        boxSizing: "border-box",
        borderRadius: radiusFactor(markShape) * side,
        background: "#FFFFFF",
        border: "1.5px solid rgba(15, 118, 110, 0.16)",
        boxShadow: "0 3px 12px rgba(17, 94, 89, 0.1)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {image}
    </div>
  );
}
