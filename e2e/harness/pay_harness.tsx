import { useState } from "react";
import { createRoot } from "react-dom/client";
import servedPicture from "../../assets/branding/kumiro_icon.png";
import type { JsonObject } from "../../src/account/json_value";
import { initLocalization } from "../../src/i18n";
import { PayTab } from "../../src/screens/home_shell/tabs/pay_tab";
import { WithPageHost } from "../../src/widgets/shop_test_kit";
import "../../src/theme/theme";
import { IonApp, initializeIonic } from "../../src/ionic/components";
import { type PayCase, payCases, type QrPicture, snapshot } from "./pay_cases";

/** What the tab called back, for the browser test to read. */
interface PayCalls {
  typed: string[];
  confirms: number;
}

declare global {
  interface Window {
    __payHarness: { calls: PayCalls; qrPictures: Record<QrPicture, string> };
  }
}

// A picture the server has, a path it answers with a page rather than an image, and one it refuses.
const qrPictures: Record<QrPicture, string> = {
  served: servedPicture,
  "not-an-image": "/no-such-picture.png",
  refused: "/api/no-such-picture.png",
};

const calls: PayCalls = { typed: [], confirms: 0 };
const noop = () => {};

/** The pay tab as the shell hands it one case; like the shell, it keeps the typed number. */
function PayCaseView({ shown }: { shown: PayCase }) {
  const [txField, setTxField] = useState("");
  const quote = shown.quote && {
    ...shown.quote,
    ...(shown.qr ? { qr_image_url: qrPictures[shown.qr] } : {}),
  };
  return (
    <PayTab
      txField={txField}
      onTxFieldChange={(text) => {
        calls.typed.push(text);
        setTxField(text);
      }}
      renewCaps={
        shown.renewCaps ?? {
          allow_month: true,
          allow_day: true,
          package_kind: "limited",
          gb_limit: 50,
          gb_used: 12.5,
        }
      }
      monthAmount={shown.monthAmount ?? (shown.renewCaps ? undefined : 100000)}
      monthCurrency="SYP"
      quote={quote as JsonObject | undefined}
      me={snapshot}
      pay={shown.pay}
      notice={shown.notice}
      noticeOk={shown.noticeOk ?? false}
      busy={shown.busy ?? false}
      step={shown.step}
      onRenewMonth={noop}
      onRenewDay={noop}
      dayRenewPriced={shown.dayRenewPriced ?? true}
      onBuy={noop}
      speedOffers={[]}
      gbPacks={[]}
      umProfiles={[]}
      hotspotShop={{}}
      shop={shown.shop ?? false}
      onPayCurrency={noop}
      onConfirm={() => {
        calls.confirms++;
      }}
      onToConfirmStep={noop}
      onBackToPayStep={noop}
      onBackToDetails={noop}
      onToPayStep={noop}
      onBackToChoose={noop}
    />
  );
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  await initLocalization(params.get("lang") ?? "ar");
  initializeIonic({ mode: "md" });
  window.__payHarness = { calls, qrPictures };
  const shown = payCases[params.get("case") ?? "choose"];
  const container = document.getElementById("root");
  if (container && shown)
    createRoot(container).render(
      <IonApp>
        <WithPageHost>
          <PayCaseView shown={shown} />
        </WithPageHost>
      </IonApp>,
    );
}

void main();
