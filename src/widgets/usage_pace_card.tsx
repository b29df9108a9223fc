/**
 * The pace of a limited package: use per day in this period as a small bar chart, and where the
 * quota is heading at this pace. A chunk of its own, asked for when the shell's code runs.
 */
import { isWord, numberFrom, packageKindOf, renewOf } from "../account/account_snapshot";
import { formatGbAmount, Tone } from "../account/format";
import type { JsonObject } from "../account/json_value";
import { packageEndsAt } from "../account/package_end";
import {
  type DayUse,
  dailyUse,
  paceProjection,
  type UsageHistory,
  usagePace,
  usageReading,
} from "../account/usage_pace";
import { currentLanguage, t, tCount } from "../i18n";
import { SectionCard } from "./format_views";
import { cssColor } from "./tone_colors";
import "./usage_pace_card.css";

export interface UsagePaceCardProps {
  me: JsonObject;
  history: UsageHistory | undefined;
}

/** Day and month in the interface language, with the digits the rest of the app writes. */
function dayAndMonth(at: number): string {
  const language = currentLanguage();
  // Syria's month names (كانون الثاني), as the operators' subscribers say them.
  const locale = language === "ar" ? "ar-SY-u-nu-latn" : language;
  return new Intl.DateTimeFormat(locale, { day: "numeric", month: "long" }).format(new Date(at));
}

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** The sentence under the title: where the pace leads, or that it needs a day of reads first. */
function paceSentence(me: JsonObject, history: UsageHistory | undefined, limit: number): string | undefined {
  const endsAt = packageEndsAt(me);
  const ended =
    isWord(me.status, "expired") || isWord(me.status, "data_exhausted") || (endsAt ?? 0) <= Date.now();
  // Used up, the ring says all there is to say.
  if (endsAt === undefined || ended || (numberFrom(me.gb_used) ?? 0) >= limit) return undefined;
  const total = formatGbAmount(limit);
  const projection = history && paceProjection({ history, limitGb: limit, endsAt });
  if (projection?.kind === "until_end") return t("pace_until_end", { total });
  if (projection?.kind === "until_date")
    return tCount("pace_until_date", projection.daysBefore, { total, date: dayAndMonth(projection.runsOut) });
  return history === undefined || usagePace(history) === undefined ? t("pace_learning") : undefined;
}

const chartWidth = 320;
const chartHeight = 88;
const widestBar = 28;

/** The bars, earliest day at the start edge: on the right in a right-to-left page. */
function UsageChart({ days }: { days: DayUse[] }) {
  const rtl = currentLanguage() === "ar";
  const peak = Math.max(...days.map((day) => day.gb));
  const gap = days.length > 20 ? 2 : 4;
  // A few days keep slim bars from the start edge rather than blocks across the card.
  const barWidth = Math.min((chartWidth - gap * (days.length - 1)) / days.length, widestBar);
  const width = days.length * barWidth + (days.length - 1) * gap;
  // The chart is as wide as its bars, so the last day's label stands under the last bar.
  const span = { width: `${(width / chartWidth) * 100}%` };
  const first = days[0] as DayUse;
  const last = days.at(-1) as DayUse;
  const lastLabel = sameDay(last.day, Date.now()) ? t("usage_chart_today") : dayAndMonth(last.day);
  return (
    <figure className="kumiro-pace-chart" data-testid="pace.chart">
      <figcaption className="kumiro-visually-hidden">{t("usage_chart_label")}</figcaption>
      <span className="kumiro-pace-peak" aria-hidden="true" data-testid="pace.peak">
        {t("usage_chart_peak", { gb: formatGbAmount(peak) })}
      </span>
      <svg
        className="kumiro-pace-bars"
        style={span}
        viewBox={`0 0 ${width} ${chartHeight}`}
        preserveAspectRatio="none"
        aria-hidden="true"
        focusable="false"
      >
        <line
          x1={0}
          x2={chartWidth}
          y1={chartHeight - 0.5}
          y2={chartHeight - 0.5}
          className="kumiro-pace-base"
        />
        {days.map((day, index) => {
          const height = peak > 0 ? Math.max((day.gb / peak) * (chartHeight - 2), day.gb > 0 ? 2 : 0) : 0;
          const step = index * (barWidth + gap);
          return (
            <rect
              key={day.day}
              data-testid="pace.bar"
              data-gb={formatGbAmount(day.gb)}
              x={rtl ? width - step - barWidth : step}
              y={chartHeight - 1 - height}
              width={barWidth}
              height={height}
              fill={cssColor(Tone.teal, day === last ? 1 : 0.55)}
            />
          );
        })}
      </svg>
      <div className="kumiro-pace-axis" style={span} aria-hidden="true">
        <span>{dayAndMonth(first.day)}</span>
        {days.length > 1 && <span>{lastLabel}</span>}
      </div>
      <ul className="kumiro-visually-hidden" data-testid="pace.days">
        {days.map((day) => (
          <li key={day.day}>
            {t("usage_chart_day", { day: dayAndMonth(day.day), gb: formatGbAmount(day.gb) })}
          </li>
        ))}
      </ul>
    </figure>
  );
}

/** Shown for a limited package only; nothing for an unlimited or daily one. */
export function UsagePaceCard({ me, history }: UsagePaceCardProps) {
  const limit = numberFrom(me.gb_limit);
  const reading = usageReading(me);
  if (packageKindOf(renewOf(me)) !== "limited" || limit === undefined || reading === undefined) return null;
  // Points of another account or of another period say nothing of this one.
  const own = history?.account === reading.account ? history : undefined;
  const days = own?.current.period === reading.period ? dailyUse(own.current) : [];
  const sentence = paceSentence(me, own, limit);
  if (days.length === 0 && sentence === undefined) return null;
  return (
    <SectionCard
      testId="pace.card"
      sectionTitle={t("usage_pace_title")}
      sectionBody={
        <div className="kumiro-pace">
          {sentence !== undefined && (
            <p className="kumiro-pace-sentence" data-testid="pace.projection">
              {sentence}
            </p>
          )}
          {days.length > 0 && <UsageChart days={days} />}
        </div>
      }
    />
  );
}
