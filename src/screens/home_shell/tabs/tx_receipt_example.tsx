import { useId } from "react";
import { t } from "../../../i18n";
import "./tx_receipt_example.css";

/** A number that is plainly a sample, so nobody takes it for a transfer of their own. */
const sampleNumber = "#1234567890";

/**
 * Where the transaction number sits on the transfer service's receipt, drawn in the page's
 * language. It is marked as an example and muted: the other values are grey bars, and there is no
 * tick or "done", so it never reads as a transfer that went through.
 */
export function TxReceiptExample({ testId }: { testId: string }) {
  const captionId = useId();
  const rows = [t("tx_example_amount"), t("tx_example_to"), t("tx_example_date")];
  return (
    <figure className="kumiro-tx-example" data-testid={testId} aria-labelledby={captionId}>
      <figcaption className="kumiro-tx-example-badge" id={captionId} data-testid={`${testId}.label`}>
        {t("tx_example_label")}
      </figcaption>
      <div className="kumiro-tx-example-sheet">
        <p className="kumiro-tx-example-title">{t("tx_example_title")}</p>
        {rows.map((label) => (
          <div key={label} className="kumiro-tx-example-row">
            <span>{label}</span>
            <span className="kumiro-tx-example-bar" aria-hidden="true" />
          </div>
        ))}
        <div className="kumiro-tx-example-row kumiro-tx-example-number">
          <span>{t("tx_hint")}</span>
          <bdi dir="ltr" data-testid={`${testId}.number`}>
            {sampleNumber}
          </bdi>
          <span className="kumiro-tx-example-here">{t("tx_example_here")}</span>
        </div>
      </div>
    </figure>
  );
}
