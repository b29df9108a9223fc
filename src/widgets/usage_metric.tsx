import { type CSSProperties, memo, type ReactNode, useEffect, useRef } from "react";
import {
  gbUsageLine,
  ltrFraction,
  onScreen,
  quotaFigures,
  quotaTone,
  remainingRatio,
} from "../account/format";
import { t, tCount } from "../i18n";
import { motion } from "../platform";
import { afterPaintWhenIdle } from "../platform/idle_time";
import { CaptionedMetric } from "./metric_frame";
import { easeOutCubic, ringGeometry, ringGrowMs, ringStroke } from "./quota_ring";
import { cssColor, Ink, textColor } from "./tone_colors";
import "./format_views.css";

/** The longest the grow-in waits for a busy page to go quiet. */
const growWaitMs = 600;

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
const QuotaRingPainter = memo(function QuotaRingPainterView({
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
    <div
      className="kumiro-ring"
      data-testid="usage.ring"
      style={{ "--kumiro-ring-size": `${ringSize}px` } as CSSProperties}
    >
      {children}
      <div className="kumiro-ring-center">{ringCenter}</div>
    </div>
  );
}

function UsageRing({ ringValue, ringColor, ringSize, ringCenter }: RingProps) {
  return (
    <RingBox ringSize={ringSize} ringCenter={ringCenter}>
      <QuotaRingPainter ringValue={ringValue} ringColor={ringColor} ringSize={ringSize} />
    </RingBox>
  );
}

/**
 * Grows the arc in over 380 ms once, when it first appears; a later value is shown at once. Each
 * frame writes only the arc's attributes, so the centre is never rebuilt during the grow-in.
 */
const AnimatedUsageRing = memo(function AnimatedUsageRing({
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
    let cancelWait = () => {};
    const finish = () => {
      cancelWait();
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
      // Not in the frame that lays the page out, nor while the account's other answers are being
      // drawn: the grow-in starts once the ring is painted and the page has gone quiet, so every
      // frame of it is drawn.
      cancelWait = afterPaintWhenIdle(() => {
        frame = requestAnimationFrame(step);
      }, growWaitMs);
    }
    return () => {
      stopWatching();
      // An interrupted grow-in counts as run: the ring never stays half grown.
      finish();
    };
  }, [ringSize]);

  return (
    <RingBox ringSize={ringSize} ringCenter={ringCenter}>
      <QuotaRingPainter ringValue={shown} ringColor={ringColor} ringSize={ringSize} arcRef={arcRef} />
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
    return <UsageRing ringValue={0} ringColor={Ink.emptyRing} ringSize={ringSize} ringCenter={ringCenter} />;
  return (
    <AnimatedUsageRing
      ringValue={ratio}
      ringColor={quotaTone(1 - ratio)}
      ringSize={ringSize}
      ringCenter={ringCenter}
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
  const tone = quotaTone(used / totalAmount);
  const figures = quotaFigures(used, totalAmount);
  return (
    <CaptionedMetric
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
            {/* The figures alone read as "6.6 3.4 / 10": a screen reader gets them in words. */}
            <span className="kumiro-visually-hidden" data-testid="metric.usage.words">
              {`${onScreen(figures.left)} ${tCount("gb_remaining", Number(figures.left))}. ${gbUsageLine(onScreen(figures.used), onScreen(figures.total), t)}`}
            </span>
            <span className="kumiro-metric-ring-figure" style={{ color: textColor(tone) }} aria-hidden="true">
              {onScreen(figures.left)}
            </span>
            <div style={{ height: 2 }} />
            <span className="kumiro-metric-ring-fraction" aria-hidden="true">
              {ltrFraction(onScreen(figures.used), onScreen(figures.total))}
            </span>
          </>
        }
      />
    </CaptionedMetric>
  );
}
