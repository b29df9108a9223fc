import type { CSSProperties, ReactNode } from "react";
import type { CountedParts } from "../i18n";
import { IonCard } from "../ionic/components";
import { focusLanding } from "./focus_landing";
import { cssColor, textColor, tintOverWhite } from "./tone_colors";
import "./format_views.css";

/**
 * A count drawn large with its words small beside it, in the order and form its language gives
 * them (`countedParts`). Words that stand for the count (the Arabic dual) take the figure's place.
 * The spaces between the parts draw nothing in the flex rows that hold them, but a screen reader
 * and a copied text get "3 days", not "3days".
 */
export function CountedFigure({
  parts,
  figure,
  words,
}: {
  parts: CountedParts;
  figure: (text: string) => ReactNode;
  words: (text: string) => ReactNode;
}) {
  return (
    <>
      {parts.before !== "" && <>{words(parts.before)} </>}
      {figure(parts.figure)}
      {parts.after !== "" && <> {words(parts.after)}</>}
    </>
  );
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
  titleRepeatsPage = false,
  testId,
}: {
  sectionTitle: string;
  sectionBody: ReactNode;
  sectionTrailing?: ReactNode;
  sectionAccent?: number | undefined;
  /** The title is the page's own name, which its header already gives as the page's heading. */
  titleRepeatsPage?: boolean;
  testId?: string;
}) {
  const accented = sectionAccent !== undefined;
  const titleStyle = accented ? { color: textColor(sectionAccent) } : undefined;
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
          {titleRepeatsPage ? (
            // Shown as the card's title, but not heard twice nor listed as a second heading.
            <p className="kumiro-section-title" style={titleStyle} aria-hidden="true">
              {sectionTitle}
            </p>
          ) : (
            // Where the focus lands when the step or page it titles replaces what had it.
            <h2 {...focusLanding} className="kumiro-section-title" style={titleStyle}>
              {sectionTitle}
            </h2>
          )}
          {sectionTrailing}
        </div>
        <div className="kumiro-section-body">{sectionBody}</div>
      </div>
    </IonCard>
  );
}
