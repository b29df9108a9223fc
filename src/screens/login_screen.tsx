/*
 * Draws an Ionic page with the app's translated title as its heading.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { SubscriberApi } from "../api";
import { t } from "../i18n";
import type { NetworkDetector } from "../network_detector";
import type { SessionStore } from "../session_store";

export interface LoginScreenProps {
  api: SubscriberApi;
  /** The root's sign-in action. */
  onSignedIn: (token: string, options: { scope: string }) => Promise<void>;
  detector: NetworkDetector;
  store: SessionStore;
}

/** Placeholder until the sign-in screen lands. */
export function LoginScreen(_props: LoginScreenProps) {
  // The title is looked up on each render and not kept, so it uses the language in force when the
  // page is drawn.
  return (
    <IonPage>
      <IonContent className="ion-padding" data-testid="login.placeholder">
        <h1>{t("app_title")}</h1>
      </IonContent>
    </IonPage>
  );
}
