import type { JSX } from "@ionic/core/components";
import {
  IonCardContent as CardContentElement,
  defineCustomElement as defineCardContent,
} from "@ionic/core/components/ion-card-content.js";
import {
  defineCustomElement as defineToast,
  IonToast as ToastElement,
} from "@ionic/core/components/ion-toast.js";
import { card, home, wallet } from "ionicons/icons";
import { createRoot } from "react-dom/client";
import {
  IonHeader,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from "../../src/screens/shell_ionic_components";
import { KumiroTheme } from "../../src/theme/kumiro_theme";
import { wrapperComponent } from "../../src/widgets/ionic_component_factories";
import {
  IonApp,
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonInput,
  initializeIonic,
} from "../../src/widgets/ionic_components";

// Two components no screen draws: the card's padded body, and a snack bar left open.
const IonCardContent = wrapperComponent<JSX.IonCardContent, CardContentElement>(
  "ion-card-content",
  CardContentElement,
  defineCardContent,
);
const IonToast = wrapperComponent<JSX.IonToast, ToastElement>("ion-toast", ToastElement, defineToast);

/** One of each themed component, with no styling of its own, as a screen would use them. */
function Sample() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle data-testid="theme.title">باقتي Package</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Screens lay out their own columns; this one is 16 wide at each side. */}
        <div style={{ padding: 16 }}>
          <IonButton data-testid="theme.filled">تجديد الاشتراك</IonButton>
          <IonButton data-testid="theme.outlined" fill="outline">
            Renew later
          </IonButton>
          <IonButton data-testid="theme.text" fill="clear">
            إلغاء
          </IonButton>
          <IonInput data-testid="theme.field" label="رقم الهاتف" {...KumiroTheme.light.field} />
          <IonCard data-testid="theme.card">
            <IonCardContent>
              <p data-testid="theme.arabic">الرصيد المتبقي</p>
              <p data-testid="theme.latin">Remaining balance 25 GB</p>
            </IonCardContent>
          </IonCard>
        </div>
        {/* In the middle so the bottom bar stays visible in the screenshot. */}
        <IonToast isOpen position="middle" message="تم النسخ" data-testid="theme.toast" />
      </IonContent>
      <IonTabBar slot="bottom" data-testid="theme.tabs">
        <IonTabButton tab="package" data-testid="theme.tab-selected">
          <IonIcon icon={home} />
          <IonLabel>الباقة</IonLabel>
        </IonTabButton>
        <IonTabButton tab="pay" data-testid="theme.tab-other">
          <IonIcon icon={card} />
          <IonLabel>الدفع</IonLabel>
        </IonTabButton>
        <IonTabButton tab="wallet">
          <IonIcon icon={wallet} />
          <IonLabel>المحفظة</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonApp>
  );
}

initializeIonic({ mode: "md" });
const container = document.getElementById("root");
if (container) createRoot(container).render(<Sample />);
