import { alertCircleOutline, checkmarkCircle } from "ionicons/icons";
import { Tone } from "../../../account/format";
import { t } from "../../../i18n";
import { Icon } from "../../../widgets/icon";
import { useLiveText } from "../../../widgets/live_region";
import { cssColor, Ink } from "../../../widgets/tone_colors";
import "./pay_tab.css";

/** Colours of the pay pages beyond the shared tones. */
export const PayInk = {
  mint: 0xffd1fae5,
  pale: 0xfff8fafc,
  lightGrey: 0xffcbd5e1,
  /**
   * The error red darkened 16 % towards black: the red itself reads at 3.4:1 on its own pale
   * tint and 3.8:1 on white, below the 4.5:1 that text needs.
   */
  errorText: 0xffc93939,
} as const;

/** A notice is shown only when it has something to say. */
export function noticeShown(notice: string | undefined): notice is string {
  return notice !== undefined && notice.trim() !== "";
}

/**
 * The result of an account action: a success in dark teal on mint, a failure in red. Its title and
 * sentence are said through the page's live region, which was there before the result came.
 */
export function PayNotice({
  message,
  ok,
  testId = "pay.notice",
}: {
  message: string;
  ok: boolean;
  testId?: string;
}) {
  const tone = ok ? Ink.darkTeal : Tone.red;
  const title = t(ok ? "pay_success_title" : "pay_error_title");
  const announced = useLiveText(`${title}: ${message}`);
  return (
    <div
      className="kumiro-pay-notice"
      data-testid={testId}
      data-ok={String(ok)}
      role={announced ? undefined : ok ? "status" : "alert"}
      style={
        ok
          ? { background: cssColor(PayInk.mint), borderColor: cssColor(Tone.teal), borderWidth: 1.5 }
          : { background: cssColor(tone, 0.08), borderColor: cssColor(tone, 0.45), borderWidth: 1 }
      }
    >
      <Icon
        icon={ok ? checkmarkCircle : alertCircleOutline}
        style={{ fontSize: 28, color: cssColor(tone) }}
      />
      <div
        className="kumiro-pay-notice-text"
        style={{ color: cssColor(ok ? Ink.darkTeal : PayInk.errorText) }}
      >
        <strong>{title}</strong>
        <span>{message}</span>
      </div>
    </div>
  );
}
