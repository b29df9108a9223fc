import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { initLocalization } from "../../src/i18n";
import { useIonicUiPort } from "../../src/ionic/ionic_ui_port";
import { secureStorage, startPlatform } from "../../src/platform/index";
import { SubscriberApi } from "../../src/session/api";
import { SessionStore } from "../../src/session/session_store";
import { AppFrame } from "../../src/widgets/app_frame";
import "../../src/theme/theme";
import { IonContent, IonPage } from "../../src/ionic/components";
import type { UiPort } from "../../src/view_state";
import { usePhoneConfirm } from "../../src/widgets/phone_confirm_dialog";

/** One finished dialog: what it answered, and whether any overlay was still on screen by then. */
export interface Answer {
  value: unknown;
  overlaysLeft: number;
}

/** What the browser tests drive: the app's dialog port and phone confirmation, as a screen gets them. */
export interface DialogsHarness {
  ui: UiPort;
  confirmPhone: () => Promise<boolean>;
  /** Starts a dialog without waiting; its answer lands in `answers`. */
  open: (show: (ui: UiPort, confirmPhone: () => Promise<boolean>) => Promise<unknown>) => void;
  answers: Answer[];
  /** How many dialogs have been fully presented so far: only then may anything close them. */
  presented: number;
  /** A signed-in session of the simulator, as the root leaves it in the client and the store. */
  signIn: (token: string, scope: string) => Promise<void>;
  storedProof: (network: string, phone: string) => Promise<string | undefined>;
}

declare global {
  interface Window {
    /** Apart from `__harness`, whose type the platform harness declares. */
    __dialogs: DialogsHarness | undefined;
  }
}

const api = new SubscriberApi("");
const store = new SessionStore(secureStorage);

/** Ionic overlays still drawn (not yet hidden after closing). */
function overlaysShown(): number {
  return document.querySelectorAll("ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden)").length;
}

function Screen() {
  const ui = useIonicUiPort();
  const confirmPhone = usePhoneConfirm(api, store);
  useEffect(() => {
    const answers: Answer[] = [];
    const harness: DialogsHarness = {
      ui,
      confirmPhone,
      answers,
      presented: 0,
      open: (show) => {
        void show(ui, confirmPhone).then((value) => {
          answers.push({ value, overlaysLeft: overlaysShown() });
        });
      },
      signIn: async (token, scope) => {
        api.token = token;
        await store.write(token, scope);
      },
      storedProof: (network, phone) => store.readShopDevice(network, phone),
    };
    const count = () => {
      harness.presented++;
    };
    document.addEventListener("ionAlertDidPresent", count);
    document.addEventListener("ionModalDidPresent", count);
    window.__dialogs = harness;
    return () => {
      document.removeEventListener("ionAlertDidPresent", count);
      document.removeEventListener("ionModalDidPresent", count);
    };
  }, [ui, confirmPhone]);
  return (
    <IonPage>
      <IonContent>
        <p style={{ padding: 16 }}>شاشة خلف الحوار</p>
      </IonContent>
    </IonPage>
  );
}

async function main(): Promise<void> {
  await Promise.all([startPlatform(), initLocalization("ar")]);
  const container = document.getElementById("root");
  if (container)
    createRoot(container).render(
      <AppFrame>
        <Screen />
      </AppFrame>,
    );
}

void main();
