import { timeOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { Tone } from "../../../account/format";
import { t } from "../../../i18n";
import { IonButton } from "../../../ionic/components";
import { IonProgressBar } from "../../../ionic/shell_components";
import { Icon } from "../../../widgets/icon";
import { cssColor, textColor } from "../../../widgets/tone_colors";
import "./pay_tab.css";

/**
 * A wallet charge whose answer has not come: the pay page says so in plain words, neither as a
 * success nor as a failure, while the app asks the backend again; the subscriber may ask at once.
 */
export function PendingPurchasePanel({
  checking,
  busy,
  onCheck,
}: {
  checking: boolean;
  busy: boolean;
  onCheck: () => void;
}) {
  const ink = textColor(Tone.amber);
  const box = useRef<HTMLDivElement>(null);
  // Brought into view once, when the charge's answer is first missed, clear of the bottom bar.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: "nearest" });
  }, []);
  return (
    <div
      ref={box}
      className="kumiro-pay-notice kumiro-pending-purchase"
      data-testid="pay.pending"
      role="status"
      style={{
        background: cssColor(Tone.amber, 0.08),
        borderColor: cssColor(Tone.amber, 0.45),
        borderWidth: 1,
      }}
    >
      <Icon icon={timeOutline} style={{ fontSize: 28, color: ink }} />
      <div className="kumiro-pay-notice-text" style={{ color: ink }}>
        <strong>{t("purchase_checking_title")}</strong>
        <span>{t("purchase_checking")}</span>
        {checking && <IonProgressBar type="indeterminate" aria-label={t("purchase_checking_title")} />}
        <IonButton
          fill="outline"
          size="small"
          disabled={busy || checking}
          data-testid="pay.pending-check"
          onClick={onCheck}
        >
          {t("purchase_check_now")}
        </IonButton>
      </div>
    </div>
  );
}
