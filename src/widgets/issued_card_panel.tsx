import { copyOutline } from "ionicons/icons";
import { type RefObject, useCallback, useEffect, useMemo, useRef } from "react";
import { textOf } from "../account/account_snapshot";
import { cardSpeedDisplayText, Tone } from "../account/format";
import type { JsonObject } from "../account/json_value";
import { t, tDynamic } from "../i18n";
import { IonButton } from "../ionic/components";
import { closeOnBackAction } from "../ionic/dialog_back";
import { useModalPresenter } from "../ionic/modal_presenter";
import { useCopyWithSnack } from "./copy_with_snack";
import { Icon } from "./icon";
import { CardSpeedMetric } from "./speed_metric";
import "./issued_card_panel.css";

/** The card's login and speed as one text to paste elsewhere: only the lines that have a value. */
export function copyText(issuedCard: JsonObject): string {
  const username = textOf(issuedCard.username);
  const password = textOf(issuedCard.password);
  const speed = cardSpeedDisplayText(issuedCard, tDynamic);
  const lines: string[] = [];
  if (username !== "") lines.push(t("issued_card_user", { name: username }));
  if (password !== "") lines.push(t("issued_card_pass", { pass: password }));
  if (speed !== "") lines.push(`${t("speed")}: ${speed}`);
  return lines.join("\n");
}

/** One credential, in clear text and selectable, with its own copy button. */
export function SecretRow({
  secretLabel,
  secretValue,
  testId,
  onCopy,
}: {
  secretLabel: string;
  secretValue: string;
  testId: string;
  onCopy: (text: string) => void;
}) {
  const copyName = t("issued_card_copy", { label: secretLabel });
  return (
    <div className="kumiro-secret-row" data-testid={testId}>
      <div className="kumiro-secret-text">
        <span className="kumiro-secret-label">{secretLabel}</span>
        <span className="kumiro-secret-value" dir="ltr" data-testid={`${testId}.value`}>
          {secretValue}
        </span>
      </div>
      <IonButton
        fill="clear"
        className="kumiro-secret-copy"
        disabled={secretValue === ""}
        aria-label={copyName}
        title={copyName}
        data-testid={`${testId}.copy`}
        onClick={() => onCopy(secretValue)}
      >
        <Icon slot="icon-only" icon={copyOutline} />
      </IonButton>
    </div>
  );
}

/** A hotspot card's name, speed and login with copy buttons. */
export function IssuedCardPanel({ issuedCard, showSpeed }: { issuedCard: JsonObject; showSpeed: boolean }) {
  const copyIssuedText = useCopyWithSnack();
  const copy = (text: string) => void copyIssuedText(text);
  const name = textOf(issuedCard.name);
  const speedShown = showSpeed && cardSpeedDisplayText(issuedCard, tDynamic) !== "";
  const copyAll = copyText(issuedCard);
  return (
    <div className="kumiro-issued-panel" data-testid="issued.panel">
      {name !== "" && (
        <span className="kumiro-issued-name" data-testid="issued.name">
          {name}
        </span>
      )}
      {speedShown && <CardSpeedMetric cardRecord={issuedCard} frameTone={Tone.teal} paired={false} />}
      <SecretRow
        secretLabel={t("issued_card_user_label")}
        secretValue={textOf(issuedCard.username)}
        testId="issued.user"
        onCopy={copy}
      />
      <SecretRow
        secretLabel={t("issued_card_pass_label")}
        secretValue={textOf(issuedCard.password)}
        testId="issued.pass"
        onCopy={copy}
      />
      <IonButton
        fill="outline"
        expand="block"
        disabled={copyAll === ""}
        data-testid="issued.copy-all"
        onClick={() => copy(copyAll)}
      >
        <Icon slot="start" icon={copyOutline} style={{ fontSize: 18 }} />
        {t("issued_card_copy_all")}
      </IonButton>
    </div>
  );
}

/** The card a purchase has just issued; it changes no data, the shell has kept the card already. */
export function IssuedCardDialog({ issuedCard, onClose }: { issuedCard: JsonObject; onClose: () => void }) {
  useEffect(() => closeOnBackAction(onClose), [onClose]);
  return (
    <div className="kumiro-dialog-body" data-testid="issued.root">
      <h2 className="kumiro-dialog-title">{t("issued_card_title")}</h2>
      <div className="kumiro-issued-scroll">
        <IssuedCardPanel issuedCard={issuedCard} showSpeed />
        <p className="kumiro-issued-saved">{t("issued_card_saved")}</p>
      </div>
      <div className="kumiro-dialog-actions">
        <IonButton data-testid="issued.ok" onClick={onClose}>
          {t("issued_card_ok")}
        </IonButton>
      </div>
    </div>
  );
}

/** The dialog on screen: its card and how it closes. */
interface IssuedSession {
  card: JsonObject;
  close: () => void;
}

/**
 * The modal's content. Its props are the hook's, made once for every dialog it opens: the card and
 * the way to close it come through a ref.
 */
function IssuedCardModal({ session }: { session: RefObject<IssuedSession | undefined> }) {
  const onClose = useCallback(() => session.current?.close(), [session]);
  const card = session.current?.card ?? {};
  return <IssuedCardDialog issuedCard={card} onClose={onClose} />;
}

/**
 * Opens the issued-card dialog over the current screen. A tap outside does not close it; its
 * button and the back action do. The promise resolves once it is off the screen.
 */
export function useIssuedCardDialog(): (card: JsonObject) => Promise<void> {
  const session = useRef<IssuedSession | undefined>(undefined);
  const props = useMemo(() => ({ session }), []);
  const [present, dismiss] = useModalPresenter(IssuedCardModal, props);
  return useCallback(
    (card: JsonObject) =>
      new Promise<void>((resolve) => {
        if (session.current) {
          resolve();
          return;
        }
        session.current = { card, close: () => dismiss(undefined, "cancel") };
        present({
          cssClass: "kumiro-dialog-modal",
          backdropDismiss: false,
          htmlAttributes: { "aria-label": t("issued_card_title") },
          onDidDismiss: () => {
            session.current = undefined;
            resolve();
          },
        });
      }),
    [present, dismiss],
  );
}
