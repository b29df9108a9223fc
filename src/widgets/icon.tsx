import { type CSSProperties, createElement, type ReactElement } from "react";
import "./icon.css";

/**
 * An icon drawn as inline SVG by React. The icons are the icon package's data URLs, bundled with
 * the app: each is read once into React elements, so an icon costs no custom element, shadow
 * root, visibility observer or parse of its own, and is drawn in the same frame as its screen.
 */
export interface IconProps {
  /** An SVG document in a data URL, as the icon package and first_screen_icons.ts give them. */
  icon: string;
  /** The slot of the Ionic button or item it sits in. */
  slot?: "start" | "icon-only";
  className?: string;
  style?: CSSProperties;
  /** An arrow that points the way of reading: mirrored in a right-to-left page. */
  flipRtl?: boolean;
  /** Drawn in the theme's danger colour, like the label beside it. */
  danger?: boolean;
  "data-testid"?: string;
}

interface Drawing {
  viewBox: string;
  shapes: ReactElement[];
}

const drawings = new Map<string, Drawing>();
const shapePattern = /<(path|circle|rect|ellipse)\s([^>]*?)\/>/g;
const attributePattern = /([a-z-]+)='([^']*)'/g;
const defaultViewBox = "0 0 512 512";

/** SVG's dashed attribute names as React spells them: `stroke-linecap` is `strokeLinecap`. */
function reactName(name: string): string {
  return name === "class"
    ? "className"
    : name.replace(/-([a-z])/g, (_dash, letter: string) => letter.toUpperCase());
}

/** The icon's viewBox and shapes, read once per icon. */
function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const svg = icon.slice(icon.indexOf(",") + 1);
    const root = /^<svg([^>]*)>/.exec(svg)?.[1] ?? "";
    const shapes = [...svg.matchAll(shapePattern)].map(([, tag, attributes], key) => {
      const props: Record<string, string | number> = { key };
      for (const [, name, value] of (attributes ?? "").matchAll(attributePattern)) {
        if (name !== undefined) props[reactName(name)] = value ?? "";
      }
      return createElement(tag ?? "path", props);
    });
    drawing = { viewBox: /viewBox='([^']*)'/.exec(root)?.[1] ?? defaultViewBox, shapes };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/** A decorative icon: hidden from screen readers, the control or text beside it carries the meaning. */
export function Icon({ icon, slot, className, style, flipRtl, danger, "data-testid": testId }: IconProps) {
  const { viewBox, shapes } = drawingOf(icon);
  const classes = [
    "kumiro-icon",
    flipRtl && "kumiro-icon-flip-rtl",
    danger && "kumiro-icon-danger",
    className,
  ];
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      className={classes.filter(Boolean).join(" ")}
      style={style}
      slot={slot}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
    >
      {shapes}
    </svg>
  );
}
