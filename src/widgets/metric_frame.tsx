/*
 * Draws the tinted box around a card metric, and a column version that hands its caption, gap and
 * children to that box as its content. One tone colours both the background (at 0.06) and the
 * outline (at 0.22), so a caller chooses a single number for the whole frame.
 */
import type { ReactNode } from "react";
import { cssColor } from "./tone_colors";
import "./format_views.css";

/** The tinted, outlined box every card metric sits in. */
export function MetricFrame({
  frameTone,
  frameContent,
  centered,
}: {
  frameTone: number;
  frameContent: ReactNode;
  centered: boolean;
}) {
  return (
    <div
      className={centered ? "kumiro-metric kumiro-metric-centered" : "kumiro-metric"}
      style={{ background: cssColor(frameTone, 0.06), borderColor: cssColor(frameTone, 0.22) }}
    >
      {frameContent}
    </div>
  );
}

/** A framed metric in a column: its caption, a gap, then its figures. */
export function CaptionedMetric({
  frameTone,
  centered,
  testId,
  caption,
  captionGap,
  children,
}: {
  frameTone: number;
  centered: boolean;
  testId: string;
  caption: string;
  /**
   * React reads a bare number in a style as pixels, so 4 gives a gap 4px high.
   */
  captionGap: number;
  children: ReactNode;
}) {
  return (
    <MetricFrame
      frameTone={frameTone}
      centered={centered}
      frameContent={
        <div className="kumiro-metric-column" data-testid={testId}>
          <span className="kumiro-metric-caption">{caption}</span>
          <div style={{ height: captionGap }} />
          {children}
        </div>
      }
    />
  );
}
