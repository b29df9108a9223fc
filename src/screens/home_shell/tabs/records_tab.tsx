/*
 * Lists the account's records as coloured tiles, or shows one line of text when there are none.
 * RecordsTab lays out the page and hands each entry to VisitLogTile, which takes its colours, icon
 * and wording from the entry's ok flag. The money and time texts are made by the helpers in
 * records_text.
 */
import { alertCircleOutline, checkmarkCircle } from "ionicons/icons";
import { memo } from "react";
import { isolateLtrRuns } from "../../../account/backend_text";
import { Tone } from "../../../account/format";
import { t } from "../../../i18n";
import { Icon } from "../../../widgets/icon";
import { cssColor, Ink, textColor } from "../../../widgets/tone_colors";
import type { VisitLogEntry } from "../visit_log_entry";
import { moneyLabel, recordTimeText } from "./records_text";
import { SectionTabPage } from "./section_tab_page";
import "./records_tab.css";

/**
 * The fill is written as alpha, red, green, blue: 0xffd1fae5 is opaque with 209, 250, 229. The
 * border has already been through cssColor, while the tile converts the fill and tone itself, so a
 * new border value needs the call here.
 */
const success = { tone: Ink.darkTeal, fill: 0xffd1fae5, border: cssColor(Tone.teal), icon: checkmarkCircle };
/**
 * Has the same keys as success, so the tile can read either one without asking which it got.
 */
const failure = {
  tone: Tone.red,
  fill: 0xfffee2e2,
  border: cssColor(Tone.red, 0.45),
  icon: alertCircleOutline,
};

/**
 * A missing or empty subject drops its caption too, and so does an empty money text. The message
 * and time are drawn every time, even when the message is empty.
 */
export function VisitLogTile({ entry }: { entry: VisitLogEntry }) {
  const look = entry.ok ? success : failure;
  const tone = textColor(look.tone);
  // Empty when the record has no amount, even if it names a currency.
  const money = moneyLabel(entry);
  return (
    <li
      className="kumiro-record"
      data-testid="records.tile"
      data-ok={entry.ok ? "true" : "false"}
      style={{ background: cssColor(look.fill), borderColor: look.border, color: tone }}
    >
      <Icon icon={look.icon} style={{ fontSize: 22, color: tone, flex: "none" }} />
      <div className="kumiro-record-column">
        {/* The icon and the colour say how it went to the eye; this says it in words. */}
        <span className="kumiro-visually-hidden" data-testid="records.outcome">
          {t(entry.ok ? "pay_success_title" : "pay_error_title")}
        </span>
        {entry.subject !== undefined && entry.subject !== "" && (
          <>
            <span className="kumiro-record-caption" style={{ color: tone }}>
              {t(entry.ok ? "records_bought" : "records_failed_purchase")}
            </span>
            <span data-testid="records.subject">{isolateLtrRuns(entry.subject)}</span>
          </>
        )}
        {money !== "" && (
          <>
            <span className="kumiro-record-caption" style={{ color: tone }}>
              {t("records_amount")}
            </span>
            <span className="kumiro-record-money" data-testid="records.amount">
              {money}
            </span>
          </>
        )}
        <span data-testid="records.message">{isolateLtrRuns(entry.message)}</span>
        <span className="kumiro-record-time" dir="ltr" data-testid="records.time" style={{ color: tone }}>
          {recordTimeText(entry.at)}
        </span>
      </div>
    </li>
  );
}

/** The account's records in the order the backend sent them. */
export const RecordsTab = memo(function RecordsTab({ records }: { records: VisitLogEntry[] }) {
  // Memoised on the array's identity, so new records must come as a new array; pushing into the
  // old one would not redraw the list.
  return (
    <SectionTabPage
      pageTestId="records.page"
      sectionTestId="records.section"
      sectionTitle={t("records_section")}
    >
      {records.length === 0 ? (
        <p className="kumiro-muted-hint" data-testid="records.empty">
          {t("records_empty")}
        </p>
      ) : (
        // Focusable, so that a keyboard reaches the list and scrolls it; the tiles have no controls.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region a keyboard must reach
        <section className="kumiro-record-scroll" aria-label={t("records_section")} tabIndex={0}>
          <ul className="kumiro-record-list">
            {records.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id; the list is replaced whole on every load
              <VisitLogTile key={index} entry={entry} />
            ))}
          </ul>
        </section>
      )}
    </SectionTabPage>
  );
});
