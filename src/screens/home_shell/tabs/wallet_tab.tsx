import { walletOutline } from "ionicons/icons";
import { memo } from "react";
import { type WalletBalance, walletBalances } from "../../../account/account_snapshot";
import { moneyText } from "../../../account/format";
import { type JsonObject, numberOf } from "../../../account/json_value";
import { t, tDynamic } from "../../../i18n";
import { IonButton, IonContent } from "../../../ionic/components";
import { IonProgressBar } from "../../../ionic/shell_components";
import { ticketOutline } from "../../../widgets/first_screen_icons";
import { Icon } from "../../../widgets/icon";
import { type Purchase, walletStep } from "../purchase_state";
import type { Notice } from "../shell_fields";
import { PayNotice, noticeShown as shown } from "./pay_notice";
import { SectionTabPage } from "./section_tab_page";
import { ShamCashPane } from "./sham_cash_pane";
import "./pay_tab.css";
import "./wallet_tab.css";

/** What the wallet page does, made once by the shell. */
export interface WalletPageActions {
  onTxFieldChange: (text: string) => void;
  onAddBalance: () => void;
  onRedeem: () => void;
  onPayCurrency: (code: string) => void;
  onToConfirmStep: () => void;
  onConfirm: () => void;
  onBack: () => void;
}

export interface WalletTabProps {
  /** The purchase under way: the wallet page shows a top-up's steps. */
  purchase: Purchase;
  me: JsonObject | undefined;
  pay: JsonObject | undefined;
  notice: Notice | undefined;
  busy: boolean;
  txField: string;
  walletEnabled: boolean;
  shop: boolean;
  actions: WalletPageActions;
}

/** SYP and USD always show, even empty; another currency only once it holds something. */
function listed({ balance, currency }: WalletBalance): boolean {
  return numberOf(balance) > 0 || currency === "USD" || currency === "SYP";
}

/** What stands where the add button goes: the button, or why there is none. */
export type WalletAddAction = "button" | "direct_pay_unavailable" | "pay_closed" | undefined;

export function walletAddAction(pay: JsonObject | undefined, walletEnabled: boolean): WalletAddAction {
  if (pay?.linked !== true) return "pay_closed";
  // A UM account pays directly and has no wallet to fill.
  if (!walletEnabled) return undefined;
  return pay.direct === false ? "direct_pay_unavailable" : "button";
}

function Overview(props: WalletTabProps) {
  const { me, pay, notice, busy, walletEnabled, shop, actions } = props;
  const add = walletAddAction(pay, walletEnabled);
  // A UM account pays each purchase directly: an empty balance would only ask what to do with it.
  const usesWallet = walletEnabled || shop;
  return (
    <SectionTabPage pageTestId="wallet.page" sectionTestId="wallet.overview" sectionTitle={t("nav_wallet")}>
      <div className="kumiro-pay-column">
        {usesWallet ? (
          <div className="kumiro-wallet-balances">
            <span className="kumiro-pay-muted">{t("wallet_current")}</span>
            {walletBalances(me)
              .filter(listed)
              .map(({ balance, currency }, index) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: a currency may be listed twice; the list is replaced whole
                  key={index}
                  className="kumiro-wallet-balance"
                  data-testid={`wallet.balance.${currency}`}
                >
                  {moneyText(balance, currency, tDynamic)}
                </span>
              ))}
          </div>
        ) : (
          <p className="kumiro-wallet-um-hint" data-testid="wallet.um-hint">
            {t("wallet_um_hint")}
          </p>
        )}
        {busy && <IonProgressBar type="indeterminate" aria-label={t("loading")} data-testid="wallet.busy" />}
        {shown(notice) && <PayNotice notice={notice} testId="wallet.notice" />}
        {add === "button" && (
          <IonButton expand="block" disabled={busy} data-testid="wallet.add" onClick={actions.onAddBalance}>
            <Icon slot="start" icon={walletOutline} />
            {t("wallet_add")}
          </IonButton>
        )}
        {(add === "direct_pay_unavailable" || add === "pay_closed") && (
          <p
            className="kumiro-pay-muted"
            data-testid={`wallet.${add === "pay_closed" ? "closed" : "direct-unavailable"}`}
          >
            {t(add)}
          </p>
        )}
        {shop && (
          <p className="kumiro-pay-muted" data-testid="wallet.shop-hint">
            {t("shop_wallet_hint")}
          </p>
        )}
        {(walletEnabled || shop) && (
          <IonButton
            expand="block"
            fill="outline"
            disabled={busy}
            data-testid="wallet.redeem"
            onClick={actions.onRedeem}
          >
            <Icon slot="start" icon={ticketOutline} />
            {t("wallet_redeem")}
          </IonButton>
        )}
      </div>
    </SectionTabPage>
  );
}

/**
 * The wallet: its balances with the add and redeem actions, or, while a top-up is paid, the
 * ShamCash pane for it. Stateless: the shell owns the step, the quote and every action.
 */
export const WalletTab = memo(function WalletTab(props: WalletTabProps) {
  const { purchase, actions } = props;
  const step = walletStep(purchase);
  if (step < 1 || purchase.kind !== "topup") return <Overview {...props} />;
  const confirming = step >= 2;
  return (
    <IonContent className="kumiro-tab-content" data-testid="wallet.page">
      <div className="kumiro-tab-list">
        <ShamCashPane
          testIdPrefix="wallet"
          step={step}
          quote={purchase.quote.json}
          pay={props.pay}
          busy={props.busy}
          notice={props.notice}
          txField={props.txField}
          onTxFieldChange={actions.onTxFieldChange}
          backLabel={t(confirming ? "back_pay" : "wallet_cancel")}
          onBack={actions.onBack}
          onPayCurrency={actions.onPayCurrency}
          onContinue={actions.onToConfirmStep}
          onConfirm={actions.onConfirm}
          confirmLabel={t("wallet_verify")}
        />
      </div>
    </IonContent>
  );
});
