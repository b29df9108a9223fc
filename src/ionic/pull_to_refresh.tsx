import type { RefresherCustomEvent } from "@ionic/core/components";
import { IonRefresher, IonRefresherContent } from "./shell_components";

/** Pull-to-refresh at the top of a tab: the spinner stays until the reload is done, failed or not. */
export function PullToRefresh({ testId, onRefresh }: { testId: string; onRefresh: () => Promise<void> }) {
  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)} data-testid={testId}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
