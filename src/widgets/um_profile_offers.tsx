import type { JsonObject } from "../account/json_value";
import { umOfferAmount, umOfferLabel } from "../account/shop_rules";
import { t } from "../i18n";
import { IonButton } from "../ionic/components";
import "./um_profile_offers.css";

/** The UM profiles on offer; without a purchase action (while busy) every buy button is off. */
export function UmProfileOffers({
  umProfiles,
  onBuy,
}: {
  umProfiles: readonly JsonObject[];
  onBuy: ((offer: JsonObject) => void) | undefined;
}) {
  return (
    <div className="kumiro-um-offers" data-testid="um.offers">
      <h3 className="kumiro-um-heading">{t("um_profiles")}</h3>
      {umProfiles.map((offer, index) => {
        const label = umOfferLabel(offer);
        const amount = umOfferAmount(offer);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: offers may lack an id; the list is replaced whole
          <div key={index} className="kumiro-um-offer" data-testid="um.offer">
            <span className="kumiro-um-label">{label}</span>
            <span className="kumiro-um-amount">{amount}</span>
            <IonButton
              expand="block"
              disabled={onBuy === undefined}
              // Every offer's button shows the same word; its name says which offer it buys.
              aria-label={t("um_buy_offer", { name: label, price: amount.trim() })}
              data-testid="um.buy"
              onClick={() => onBuy?.(offer)}
            >
              {t("um_buy")}
            </IonButton>
          </div>
        );
      })}
    </div>
  );
}
