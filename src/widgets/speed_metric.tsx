import { type ReactNode, useLayoutEffect, useRef } from "react";
import { cardSpeedLabel, cardSpeedMegabitValue } from "../account/format";
import type { JsonObject } from "../account/json_value";
import { countedParts, t } from "../i18n";
import { CountedFigure } from "./format_views";
import { CaptionedMetric } from "./metric_frame";
import { textColor } from "./tone_colors";
import "./format_views.css";

/**
 * The scale at which a line of `natural` width fits into `room`: never grown, and kept at full size
 * while either width is unknown (not laid out yet, or hidden). Rounded down, so that the scaled
 * line never spills over by a rounding error.
 */
export function fittedScale(room: number, natural: number): number {
  if (!(room > 0) || !(natural > 0) || room >= natural) return 1;
  return Math.floor((room / natural) * 1000) / 1000;
}

/**
 * One line of figures that shrinks as a whole to fit its width instead of being cut. The line is
 * scaled with a transform, which leaves both measured layout widths unchanged, so fitting never
 * feeds back into the sizes it is computed from; the room's height follows the scaled line.
 */
function FittedLine({
  color,
  marginTop,
  children,
}: {
  color: string;
  marginTop?: number;
  children: ReactNode;
}) {
  const roomRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const room = roomRef.current;
    const line = lineRef.current;
    if (!room || !line || typeof ResizeObserver === "undefined") return;
    // Layout sizes as the observer reports them: untouched by this line's transform and by any
    // transform of the page around it (such as a page transition).
    let roomWidth = 0;
    let lineSize = { width: 0, height: 0 };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === room) roomWidth = entry.contentRect.width;
        else lineSize = { width: entry.contentRect.width, height: entry.contentRect.height };
      }
      const scale = fittedScale(roomWidth, lineSize.width);
      line.style.transform = scale < 1 ? `scale(${scale})` : "";
      room.style.height = scale < 1 ? `${lineSize.height * scale}px` : "";
    });
    observer.observe(room);
    observer.observe(line);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="kumiro-metric-fit" ref={roomRef} style={{ marginTop }}>
      <div className="kumiro-metric-line" ref={lineRef} style={{ color }}>
        {children}
      </div>
    </div>
  );
}

/** A speed (and the days left) in large figures; a label in megabits shows its number. */
export function CardSpeedMetric({
  cardRecord,
  frameTone,
  daysLeft,
  daysCaption,
  paired,
}: {
  cardRecord: JsonObject;
  frameTone: number;
  daysLeft?: number | undefined;
  daysCaption?: string | undefined;
  paired: boolean;
}) {
  const label = cardSpeedLabel(cardRecord);
  if (label === "") return null;
  const mega = cardSpeedMegabitValue(label);
  const caption = daysCaption?.trim() ?? "";
  const tone = textColor(frameTone);
  return (
    <CaptionedMetric
      frameTone={frameTone}
      centered={paired}
      testId="metric.speed"
      caption={t("speed")}
      captionGap={6}
    >
      <FittedLine color={tone}>
        {mega !== undefined ? (
          <>
            <span className="kumiro-metric-figure" style={{ fontSize: 28 }}>
              {mega}
            </span>
            <span className="kumiro-metric-unit">{t("speed_mega")}</span>
          </>
        ) : (
          <span className="kumiro-metric-figure" style={{ fontSize: 18 }}>
            {label}
          </span>
        )}
      </FittedLine>
      {daysLeft !== undefined && daysLeft >= 0 && (
        <FittedLine color={tone} marginTop={6}>
          <CountedFigure
            parts={countedParts("day_count", daysLeft)}
            figure={(figure) => (
              <span className="kumiro-metric-figure" style={{ fontSize: 22 }}>
                {figure}
              </span>
            )}
            words={(words) => <span className="kumiro-metric-unit kumiro-metric-unit-strong">{words}</span>}
          />
          {caption !== "" && <span className="kumiro-metric-days-caption">{caption}</span>}
        </FittedLine>
      )}
    </CaptionedMetric>
  );
}
