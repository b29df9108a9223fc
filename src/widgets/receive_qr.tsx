import { downloadOutline, qrCodeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { Tone } from "../account/format";
import { t } from "../i18n";
import { IonButton } from "../ionic/components";
import { useIonicUiPort } from "../ionic/ionic_ui_port";
import { appFiles, share } from "../platform";
import { Icon } from "./icon";
import { download, fallbackQr } from "./receive_qr_actions";
import { cssColor } from "./tone_colors";
import "./receive_qr.css";

/** The code drawn by the app, or a QR icon when there is no account to draw. */
function FallbackQr({ account, size }: { account: string; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (!target || account === "") return;
    fallbackQr(target, account, size, window.devicePixelRatio || 1).catch(() => {
      // An encoder that cannot load (offline before it was ever fetched) leaves an empty frame.
    });
  }, [account, size]);
  if (account === "") {
    return (
      <div className="kumiro-qr-empty" style={{ width: size, height: size }} data-testid="pay.qr-empty">
        <Icon icon={qrCodeOutline} style={{ fontSize: 64, color: cssColor(Tone.slate) }} />
      </div>
    );
  }
  return (
    <canvas
      ref={canvas}
      className="kumiro-qr-canvas"
      style={{ width: size, height: size }}
      role="img"
      aria-label={t("qr_code_label", { account })}
      data-testid="pay.qr-fallback"
    />
  );
}

/**
 * The receiving account's QR code: the operator's picture when it loads, else the code drawn by
 * the app from the account number; with a picture address, a button that saves and shares it.
 */
export function ReceiveQr({
  accountNumber,
  qrImageUrl,
  size,
}: {
  accountNumber: string;
  qrImageUrl?: string | undefined;
  size: number;
}) {
  const url = (qrImageUrl ?? "").trim();
  const account = accountNumber.trim();
  // The address whose picture failed: a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string>();
  const ui = useIonicUiPort();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (url === "" && account === "") return null;
  const downloadQr = async () => {
    const saved = await download(url, t("qr_share_text"), {
      fetch: (...args) => fetch(...args),
      files: appFiles,
      share,
    });
    if (!saved && mounted.current) ui.snack(t("qr_download_failed"));
  };
  return (
    <div className="kumiro-receive-qr">
      <div className="kumiro-qr-frame" data-testid="pay.qr">
        {url !== "" && failedUrl !== url ? (
          <img
            src={url}
            width={size}
            height={size}
            alt={account !== "" ? t("qr_code_label", { account }) : t("qr_share_text")}
            className="kumiro-qr-image"
            data-testid="pay.qr-image"
            onError={() => setFailedUrl(url)}
          />
        ) : (
          <FallbackQr account={account} size={size} />
        )}
      </div>
      {url !== "" && (
        <IonButton
          fill="outline"
          expand="block"
          data-testid="pay.qr-download"
          onClick={() => void downloadQr()}
        >
          <Icon slot="start" icon={downloadOutline} style={{ fontSize: 22 }} />
          <span className="kumiro-qr-download-label">{t("qr_download")}</span>
        </IonButton>
      )}
    </div>
  );
}
