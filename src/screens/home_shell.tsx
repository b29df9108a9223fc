/*
 * Renders an Ionic page whose one heading is the translated app title; the props declare the API
 * client, session store and sign-out callback that a caller must pass in.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { SubscriberApi } from "../api";
import { t } from "../i18n";
import type { SessionStore } from "../session_store";

export interface HomeShellProps {
  api: SubscriberApi;
  /** The root's sign-out action. */
  onSignedOut: () => Promise<void>;
  store: SessionStore;
}

/** Placeholder until the home shell lands. */
export function HomeShell(_props: HomeShellProps) {
  return (
    <IonPage>
      <IonContent className="ion-padding" data-testid="home.placeholder">
        <h1>{t("app_title")}</h1>
      </IonContent>
    </IonPage>
  );
}
