import "./ionic_setup";
import type { RefresherCustomEvent } from "@ionic/core/components";
import { t } from "../i18n";
import { IonRefresher, IonRefresherContent } from "./shell_components";

/**
 * Ionic draws the refresher's spinners without a name, and a spinner is a progress bar to a
 * screen reader: each is named once the pull has drawn it.
 */
function nameSpinners(refresher: EventTarget | null): void {
  if (!(refresher instanceof Element)) return;
  for (const spinner of refresher.querySelectorAll("ion-spinner:not([aria-label])"))
    spinner.setAttribute("aria-label", t("loading"));
}

/** Pull-to-refresh at the top of a tab: the spinner stays until the reload is done, failed or not. */
export function PullToRefresh({ testId, onRefresh }: { testId: string; onRefresh: () => Promise<void> }) {
  const refresh = async (event: RefresherCustomEvent) => {
    nameSpinners(event.target);
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher
      slot="fixed"
      onIonStart={(event) => nameSpinners(event.target)}
      onIonRefresh={(event) => void refresh(event)}
      data-testid={testId}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
