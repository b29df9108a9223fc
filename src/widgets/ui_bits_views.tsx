import { IonCard, IonIcon } from "@ionic/react";
import { hourglassOutline } from "ionicons/icons";
import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { t } from "../i18n";
import type { JsonObject } from "../json_value";
import { motion } from "../platform";
import { easeOutCubic, ringGeometry, ringGrowMs, ringStroke } from "./quota_ring";
import { cssColor, Ink, tintOverWhite } from "./tone_colors";
import {
  cardSpeedLabel,
  cardSpeedMegabitValue,
  formatGbAmount,
  ltrFraction,
  quotaTone,
  remainingRatio,
} from "./ui_bits";
import "./ui_bits_views.css";

export type DayUnitKey = "day_unit_one" | "day_unit_two" | "day_unit_few" | "day_unit_many";

/** The plural form of "day" for a count (0 and negative counts included). */
export function dayUnitKey(count: number): DayUnitKey {
  if (count <= 1) return "day_unit_one";
  if (count === 2) return "day_unit_two";
  if (count <= 10) return "day_unit_few";
  return "day_unit_many";
}

interface RingProps {
  ringValue: number;
  ringColor: number;
  ringSize: number;
  ringCenter: ReactNode;
}

/** Draws the arc of `value` onto an existing arc element, without React. */
function paintArc(arc: SVGCircleElement | null, size: number, value: number): void {
  if (arc === null) return;
  const { arc: shape } = ringGeometry(size, value);
  arc.style.display = shape ? "" : "none";
  if (!shape) return;
  arc.setAttribute("stroke-dasharray", `${shape.length} ${shape.circumference}`);
  arc.setAttribute("stroke-linecap", shape.cap);
}

/**
 * The painted ring: track, inner disc and the arc from twelve o'clock. Its own layer, so that the
 * grow-in repaints nothing around it; React redraws it only on a new value, colour or size.
 */
const _QuotaRingPainter = memo(function _QuotaRingPainter({
  ringValue,
  ringColor,
  ringSize,
  arcRef,
}: {
  ringValue: number;
  ringColor: number;
  ringSize: number;
  arcRef?: React.Ref<SVGCircleElement>;
}) {
  const { center, radius, innerRadius, arc } = ringGeometry(ringSize, ringValue);
  return (
    <svg
      className="kumiro-ring-painter"
      width={ringSize}
      height={ringSize}
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      aria-hidden="true"
    >
      <circle
        cx={center}
        cy={center}
        r={radius}
        fill="none"
        stroke={cssColor(ringColor, 0.16)}
        strokeWidth={ringStroke}
      />
      <circle cx={center} cy={center} r={innerRadius} fill={cssColor(ringColor, 0.08)} />
      <circle
        ref={arcRef}
        data-testid="usage.ring.arc"
        cx={center}
        cy={center}
        r={radius}
        fill="none"
        stroke={cssColor(ringColor)}
        strokeWidth={ringStroke}
        strokeDasharray={arc ? `${arc.length} ${arc.circumference}` : undefined}
        strokeLinecap={arc?.cap}
        transform={`rotate(-90 ${center} ${center})`}
        style={arc ? undefined : { display: "none" }}
      />
    </svg>
  );
});

function RingBox({
  ringSize,
  ringCenter,
  children,
}: {
  ringSize: number;
  ringCenter: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="kumiro-ring" data-testid="usage.ring" style={{ width: ringSize, height: ringSize }}>
      {children}
      <div className="kumiro-ring-center">{ringCenter}</div>
    </div>
  );
}

function _UsageRing({ ringValue, ringColor, ringSize, ringCenter }: RingProps) {
  return (
    <RingBox ringSize={ringSize} ringCenter={ringCenter}>
      <_QuotaRingPainter ringValue={ringValue} ringColor={ringColor} ringSize={ringSize} />
    </RingBox>
  );
}

/**
 * Grows the arc in over 380 ms once, when it first appears; a later value is shown at once. Each
 * frame writes only the arc's attributes, so the centre is never rebuilt during the grow-in.
 */
const _AnimatedUsageRing = memo(function AnimatedUsageRing({
  ringValue,
  ringColor,
  ringSize,
  ringCenter,
}: RingProps) {
  const arcRef = useRef<SVGCircleElement>(null);
  // The controller's value: 0 before the grow-in, 1 once it has run. With animations turned
  // off the ring is drawn at its final length from the very first frame.
  const motionValue = useRef<number | null>(null);
  motionValue.current ??= motion.prefersReduced() ? 1 : 0;
  const target = useRef(ringValue);
  target.current = ringValue;
  const shown = ringValue * easeOutCubic(motionValue.current);

  useEffect(() => {
    let frame = 0;
    const finish = () => {
      cancelAnimationFrame(frame);
      motionValue.current = 1;
      paintArc(arcRef.current, ringSize, target.current);
    };
    const stopWatching = motion.subscribe((reduced) => {
      if (reduced) finish();
    });
    if (motionValue.current === 0) {
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        motionValue.current = Math.min((now - start) / ringGrowMs, 1);
        paintArc(arcRef.current, ringSize, target.current * easeOutCubic(motionValue.current));
        if (motionValue.current < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }
    return () => {
      stopWatching();
      // An interrupted grow-in counts as run: the ring never stays half grown.
      finish();
    };
  }, [ringSize]);

  return (
    <RingBox ringSize={ringSize} ringCenter={ringCenter}>
      <_QuotaRingPainter ringValue={shown} ringColor={ringColor} ringSize={ringSize} arcRef={arcRef} />
    </RingBox>
  );
});

/** How much of a quota is left, as a ring, in the tone of the share already used. */
export function UsageBar({
  usedAmount,
  totalAmount,
  ringCenter,
  ringSize,
}: {
  usedAmount: number | undefined;
  totalAmount: number;
  ringCenter: ReactNode;
  ringSize: number;
}) {
  const ratio = remainingRatio(usedAmount, totalAmount);
  if (ratio === undefined)
    return <_UsageRing ringValue={0} ringColor={Ink.emptyRing} ringSize={ringSize} ringCenter={ringCenter} />;
  return (
    <_AnimatedUsageRing
      ringValue={ratio}
      ringColor={quotaTone(1 - ratio)}
      ringSize={ringSize}
      ringCenter={ringCenter}
    />
  );
}

function _MetricFrame({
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
function _CaptionedMetric({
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
  captionGap: number;
  children: ReactNode;
}) {
  return (
    <_MetricFrame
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

export function CardUsageMetric({
  usedAmount,
  totalAmount,
  paired,
}: {
  usedAmount: number | undefined;
  totalAmount: number;
  paired: boolean;
}) {
  if (!Number.isFinite(totalAmount) || totalAmount <= 0) return null;
  const used = Math.min(Math.max(usedAmount ?? 0, 0), totalAmount);
  const left = Math.min(Math.max(totalAmount - used, 0), totalAmount);
  const tone = quotaTone(used / totalAmount);
  return (
    <_CaptionedMetric
      frameTone={tone}
      centered={paired}
      testId="metric.usage"
      caption={t("gigabytes")}
      captionGap={4}
    >
      <UsageBar
        usedAmount={used}
        totalAmount={totalAmount}
        ringSize={72}
        ringCenter={
          <>
            <span className="kumiro-metric-ring-figure" style={{ color: cssColor(tone) }}>
              {formatGbAmount(left)}
            </span>
            <div style={{ height: 2 }} />
            <span className="kumiro-metric-ring-fraction">
              {ltrFraction(formatGbAmount(used), formatGbAmount(totalAmount))}
            </span>
          </>
        }
      />
    </_CaptionedMetric>
  );
}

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
  const tone = cssColor(frameTone);
  return (
    <_CaptionedMetric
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
          <span className="kumiro-metric-figure" style={{ fontSize: 22 }}>
            {daysLeft}
          </span>
          <span className="kumiro-metric-unit kumiro-metric-unit-strong">{t(dayUnitKey(daysLeft))}</span>
          {caption !== "" && <span className="kumiro-metric-days-caption">{caption}</span>}
        </FittedLine>
      )}
    </_CaptionedMetric>
  );
}

export function CardDaysMetric({
  daysLeft,
  daysCaption,
  frameTone,
}: {
  daysLeft: number;
  daysCaption: string;
  frameTone: number;
}) {
  const tone = cssColor(frameTone);
  return (
    <_MetricFrame
      frameTone={frameTone}
      centered={false}
      frameContent={
        <div className="kumiro-metric-days" data-testid="metric.days">
          <IonIcon icon={hourglassOutline} style={{ fontSize: 18, color: tone }} aria-hidden="true" />
          <span className="kumiro-metric-caption kumiro-metric-days-text">{daysCaption}</span>
          <span className="kumiro-metric-figure" style={{ fontSize: 28, color: tone }}>
            {daysLeft}
          </span>
          <span className="kumiro-metric-unit kumiro-metric-unit-strong" style={{ color: tone }}>
            {t(dayUnitKey(daysLeft))}
          </span>
        </div>
      }
    />
  );
}

export function StatusChip({ chipLabel, chipColor }: { chipLabel: string; chipColor: number }) {
  return (
    <span
      className="kumiro-status-chip"
      data-testid="status.chip"
      style={{
        color: cssColor(chipColor),
        background: cssColor(chipColor, 0.12),
        borderColor: cssColor(chipColor, 0.35),
      }}
    >
      {chipLabel}
    </span>
  );
}

/** The titled block of every page; an accent tints it and puts a strip across its top. */
export function SectionCard({
  sectionTitle,
  sectionBody,
  sectionTrailing,
  sectionAccent,
  testId,
}: {
  sectionTitle: string;
  sectionBody: ReactNode;
  sectionTrailing?: ReactNode;
  sectionAccent?: number | undefined;
  testId?: string;
}) {
  const accented = sectionAccent !== undefined;
  return (
    <IonCard
      className={accented ? "kumiro-section kumiro-section-accent" : "kumiro-section"}
      data-testid={testId}
      style={
        accented
          ? ({
              "--background": tintOverWhite(sectionAccent, 0.12),
              borderColor: cssColor(sectionAccent, 0.55),
            } as CSSProperties)
          : undefined
      }
    >
      {accented && <div className="kumiro-section-strip" style={{ background: cssColor(sectionAccent) }} />}
      <div className="kumiro-section-content">
        <div className="kumiro-section-head">
          <h2
            className="kumiro-section-title"
            style={accented ? { color: cssColor(sectionAccent) } : undefined}
          >
            {sectionTitle}
          </h2>
          {sectionTrailing}
        </div>
        <div className="kumiro-section-body">{sectionBody}</div>
      </div>
    </IonCard>
  );
}
