import { alertCircleOutline, checkmarkCircle, timeOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { Tone } from "../../../account/format";
import { t } from "../../../i18n";
import { Icon } from "../../../widgets/icon";
import { useLiveText } from "../../../widgets/live_region";
import { cssColor, Ink, textColor } from "../../../widgets/tone_colors";
import type { Notice } from "../shell_fields";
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
export function noticeShown(notice: Notice | undefined): notice is Notice {
  return notice !== undefined && notice.text.trim() !== "";
}

const looks = {
  ok: {
    icon: checkmarkCircle,
    title: "pay_success_title",
    iconColor: cssColor(Ink.darkTeal),
    textColor: cssColor(Ink.darkTeal),
    box: { background: cssColor(PayInk.mint), borderColor: cssColor(Tone.teal), borderWidth: 1.5 },
  },
  error: {
    icon: alertCircleOutline,
    title: "pay_error_title",
    iconColor: cssColor(Tone.red),
    textColor: cssColor(PayInk.errorText),
    box: { background: cssColor(Tone.red, 0.08), borderColor: cssColor(Tone.red, 0.45), borderWidth: 1 },
  },
  // An outcome not known yet reads as neither: amber, the colour of what is pending.
  unknown: {
    icon: timeOutline,
    title: "pay_unknown_title",
    iconColor: textColor(Tone.amber),
    textColor: textColor(Tone.amber),
    box: { background: cssColor(Tone.amber, 0.08), borderColor: cssColor(Tone.amber, 0.45), borderWidth: 1 },
  },
} as const;

/**
 * The outcome of an account action: a success in dark teal on mint, a failure in red, an outcome
 * not known yet in amber. A new outcome is brought into view, clear of the bottom bar, so that the
 * answer of a button low on the page is seen where it lands; its title and sentence are said
 * through the page's live region, which was there before the outcome came.
 */
export function PayNotice({ notice, testId = "pay.notice" }: { notice: Notice; testId?: string }) {
  const look = looks[notice.tone];
  const box = useRef<HTMLDivElement>(null);
  const title = t(look.title);
  const shownText = isolateLtrRuns(notice.text);
  const announced = useLiveText(`${title}: ${shownText}`);
  // Each new outcome is a new notice object, so it is brought into view once, when it comes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the notice is what the effect follows
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: "nearest" });
  }, [notice]);
  return (
    <div
      ref={box}
      className="kumiro-pay-notice"
      data-testid={testId}
      data-ok={String(notice.tone === "ok")}
      data-tone={notice.tone}
      role={announced ? undefined : notice.tone === "ok" ? "status" : "alert"}
      style={look.box}
    >
      <Icon icon={look.icon} style={{ fontSize: 28, color: look.iconColor }} />
      <div className="kumiro-pay-notice-text" style={{ color: look.textColor }}>
        <strong>{title}</strong>
        <span>{shownText}</span>
      </div>
    </div>
  );
}
