import type { JSX } from "@ionic/core/components";
import {
  IonCardContent as CardContentElement,
  defineCustomElement as defineCardContent,
} from "@ionic/core/components/ion-card-content.js";
import {
  defineCustomElement as defineToast,
  IonToast as ToastElement,
} from "@ionic/core/components/ion-toast.js";
import { createRoot } from "react-dom/client";
import { wrapperComponent } from "../../src/ionic/component_factories";
import { IonButton, IonCard, IonContent, IonInput } from "../../src/ionic/components";
import { IonHeader, IonTitle, IonToolbar } from "../../src/ionic/shell_components";
import { KumiroTheme } from "../../src/theme/theme";
import { AppFrame } from "../../src/widgets/app_frame";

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
    <AppFrame>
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
        <IonToast isOpen position="middle" message="تم النسخ" data-testid="theme.toast" />
      </IonContent>
    </AppFrame>
  );
}
const container = document.getElementById("root");
if (container) createRoot(container).render(<Sample />);
