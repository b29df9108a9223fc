import { alertCircleOutline, checkmarkCircle } from "ionicons/icons";
import { Tone } from "../../../account/format";
import { t } from "../../../i18n";
import { Icon } from "../../../widgets/icon";
import { cssColor, Ink } from "../../../widgets/tone_colors";
import "./pay_tab.css";
import { isolateLtrRuns } from "../../../account/backend_text";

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

/** The result of an account action: a success in dark teal on mint, a failure in red. */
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
  return (
    <div
      className="kumiro-pay-notice"
      data-testid={testId}
      data-ok={String(ok)}
      role={ok ? "status" : "alert"}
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
        <strong>{t(ok ? "pay_success_title" : "pay_error_title")}</strong>
        <span>{isolateLtrRuns(message)}</span>
      </div>
    </div>
  );
}
