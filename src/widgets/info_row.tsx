import "./info_row.css";

/** A label and its value: side by side from 340 pixels of width, stacked below that. */
export function InfoRow({
  rowLabel,
  rowValue,
  rowStrong,
  testId,
}: {
  rowLabel: string;
  rowValue: string;
  rowStrong: boolean;
  testId?: string;
}) {
  return (
    <div className="kumiro-info-row" data-testid={testId}>
      <div className="kumiro-info-row-layout">
        <span className="kumiro-info-row-label">{rowLabel}</span>
        <span
          className={rowStrong ? "kumiro-info-row-value kumiro-info-row-strong" : "kumiro-info-row-value"}
        >
          {rowValue}
        </span>
      </div>
    </div>
  );
}
