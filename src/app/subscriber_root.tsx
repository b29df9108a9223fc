import { lazy, Suspense, useEffect, useState } from "react";
import { config } from "../config";
import { currentLanguage, t } from "../i18n";
import { debugLog, secureStorage } from "../platform";
import { afterPaintWhenIdle } from "../platform/idle_time";
import { homeShellChunk, loadedHomeShell, prefetchSignedIn } from "../screens/home_shell/home_shell_chunk";
import { LoginScreen } from "../screens/sign_in/login_screen";
import { keptSnapshotKey } from "../session/account_keep_keys";
import { SubscriberApi } from "../session/api";
import { NetworkDetector } from "../session/network_detector";
import { SessionStore } from "../session/session_store";
import { KumiroUpdatePrompt } from "../update/update_prompt";
import { useViewState } from "../view_state";
import { AppFrame } from "../widgets/app_frame";
import { keepFocusOnPage } from "../widgets/focus_landing";
import { SubscriberRootState } from "./subscriber_root_state";

/** The same view index.html draws before any script runs, so the hand-over does not flicker. */
function WaitingView() {
  return (
    <div className="kumiro-boot" data-testid="root.waiting">
      <span />
    </div>
  );
}

const LazyHomeShell = lazy(() => homeShellChunk().then((chunk) => ({ default: chunk.HomeShell })));

/** The app's root: restores the session and shows sign-in or the signed-in shell. */
export function SubscriberRoot() {
  const root = useViewState(
    () =>
      new SubscriberRootState({
        api: new SubscriberApi(config.apiOrigin),
        store: new SessionStore(secureStorage),
        log: debugLog,
        locale: currentLanguage,
        onSession: prefetchSignedIn,
        newKeep: (after) =>
          import("../session/account_keep").then(
            ({ AccountKeep }) => new AccountKeep(secureStorage, undefined, after),
          ),
        keptAccountLeft: async () => (await secureStorage.get(keptSnapshotKey)) !== undefined,
        later: (run) => afterPaintWhenIdle(run, 3_000),
      }),
  );
  const [detector] = useState(() => new NetworkDetector("kumiro/network"));
  useEffect(() => {
    document.title = t("app_title");
  }, []);
  // For the whole run: the focus never falls to the page's body when a step or a screen changes.
  useEffect(() => keepFocusOnPage(), []);

  let view: React.ReactNode;
  if (!root.ready) view = <WaitingView />;
  else if (root.signedIn) {
    const props = {
      api: root.api,
      onSignedOut: root.signedOut,
      onSessionEnded: root.sessionExpired,
      store: root.store,
      keep: root.keep,
    };
    // The chunk is normally in by now; only a slow download goes through the waiting view.
    const Shell = loadedHomeShell()?.HomeShell;
    view = Shell ? (
      <Shell key={root.session} {...props} />
    ) : (
      <Suspense fallback={<WaitingView />}>
        <LazyHomeShell key={root.session} {...props} />
      </Suspense>
    );
  } else
    view = (
      <LoginScreen
        key={root.session}
        api={root.api}
        onSignedIn={root.onSignedIn}
        detector={detector}
        store={root.store}
        sessionEnded={root.sessionEnded}
      />
    );

  return (
    <AppFrame>
      <KumiroUpdatePrompt origin={root.api.origin}>{view}</KumiroUpdatePrompt>
    </AppFrame>
  );
}
