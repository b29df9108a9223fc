/*
 * Turns colour numbers and a day count into small shared pieces of page furniture. The chip and
 * the section card each take one colour number and pass it through the helpers of tone_colors, so
 * text, fill and border stay shades of the same tone. The day helper is pure and returns a
 * translation key, not text.
 */
import { IonCard } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { cssColor, textColor, tintOverWhite } from "./tone_colors";
import "./ui_bits_views.css";

export type DayUnitKey = "day_unit_one" | "day_unit_two" | "day_unit_few" | "day_unit_many";

/** The plural form of "day" for a count (0 and negative counts included). */
export function dayUnitKey(count: number): DayUnitKey {
  // The checks run upwards and the first match wins, so their order matters: 1 gives one, 2 gives
  // two, 3 to 10 give few, 11 gives many.
  if (count <= 1) return "day_unit_one";
  if (count === 2) return "day_unit_two";
  if (count <= 10) return "day_unit_few";
  return "day_unit_many";
}

export function StatusChip({ chipLabel, chipColor }: { chipLabel: string; chipColor: number }) {
  return (
    <span
      className="kumiro-status-chip"
      data-testid="status.chip"
      style={{
        color: textColor(chipColor),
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
  // Compared with undefined rather than tested for truth, because the colour number 0 is a valid
  // accent. The card's class, background, border, strip and title colour all hang on this one
  // flag.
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
            style={accented ? { color: textColor(sectionAccent) } : undefined}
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
