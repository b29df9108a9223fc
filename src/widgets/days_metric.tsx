/*
 * Draws the days left as a metric card: an hourglass, a caption, and the count with its number
 * larger than its words. The count is split into parts by the translation code, and CountedFigure
 * hands them to the two callbacks here, which only style them.
 */
import { hourglassOutline } from "ionicons/icons";
import { countedParts } from "../i18n";
import { CountedFigure } from "./format_views";
import { Icon } from "./icon";
import { MetricFrame } from "./metric_frame";
import { cssColor, textColor } from "./tone_colors";
import "./format_views.css";

export function CardDaysMetric({
  daysLeft,
  daysCaption,
  frameTone,
}: {
  daysLeft: number;
  daysCaption: string;
  frameTone: number;
}) {
  // One tone gives two colours: this one for the icon, and textColor's for the number and words;
  // the frame gets the tone as a number.
  const tone = cssColor(frameTone);
  const text = textColor(frameTone);
  return (
    <MetricFrame
      frameTone={frameTone}
      centered={false}
      frameContent={
        <div className="kumiro-metric-days" data-testid="metric.days">
          <Icon icon={hourglassOutline} style={{ fontSize: 18, color: tone }} />
          <span className="kumiro-metric-caption kumiro-metric-days-text">{daysCaption}</span>
          <CountedFigure
            parts={countedParts("day_count", daysLeft)}
            figure={(figure) => (
              <span className="kumiro-metric-figure" style={{ fontSize: 28, color: text }}>
                {figure}
              </span>
            )}
            words={(words) => (
              <span className="kumiro-metric-unit kumiro-metric-unit-strong" style={{ color: text }}>
                {words}
              </span>
            )}
          />
        </div>
      }
    />
  );
}
