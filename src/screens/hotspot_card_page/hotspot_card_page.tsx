/*
 * Shows one hotspot card with a pay button, on a page over the screen that opened it. `CardDetail`
 * chooses between a list of facts and a form for the buyer's own days and GB. Paying travels
 * upwards: a fixed card hands on its entry as it is, the form hands on a priced copy, and both end
 * in the page's `pay`. The busy flag comes in as a prop and is only passed down.
 */
import { memo } from "react";
import { cardSpeedLabel } from "../../account/format";
import type { JsonObject } from "../../account/json_value";
import { customPriceLine, shelfCustom, shelfMoney, shopPlain } from "../../account/shop_rules";
import { t } from "../../i18n";
import { IonButton, IonContent } from "../../ionic/components";
import { useViewState } from "../../view_state";
import { usePageClose } from "../../widgets/page_on_top";
import { TextField } from "../../widgets/text_field";
import { CustomCardBuyState } from "./hotspot_card_page_state";
import "./hotspot_card_page.css";

type Pay = (entry: JsonObject) => void;

/**
 * The test id sits on the row, and the label comes before the value. The tests find the value by
 * that order, so swapping the spans breaks them.
 */
function Fact({ factLabel, factValue, testId }: { factLabel: string; factValue: string; testId: string }) {
  return (
    <div className="kumiro-card-fact" data-testid={testId}>
      <span className="kumiro-card-fact-label">{factLabel}</span>
      <span className="kumiro-card-fact-value">{factValue}</span>
    </div>
  );
}

/**
 * Disabling the button is what stops a press while busy, as the form's `buy` does not look at the
 * flag. The keyboard's done key bypasses this button, so the GB field drops its action while busy.
 */
function PayButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <IonButton expand="block" disabled={busy} data-testid="cardpage.pay" onClick={onPress}>
      {t("hotspot_card_pay")}
    </IonButton>
  );
}

/** The buyer's days and GB, the price they come to as they type, and pay. */
const CustomCardBuy = memo(function CustomCardBuy({
  cardEntry,
  busy,
  onPay,
}: {
  cardEntry: JsonObject;
  busy: boolean;
  onPay: Pay;
}) {
  // The form receives the entry and the pay action when it is constructed and keeps both in
  // readonly fields.
  const form = useViewState(() => new CustomCardBuyState(cardEntry, onPay));
  // Worked out from both fields on each read, so it is taken once per render. At 5 a day and 2 a
  // GB, 30 days and 10 GB give 170; an invalid choice gives 0, which hides the price line.
  const price = form.price;
  return (
    <div className="kumiro-card-detail" data-testid="cardpage.custom">
      <TextField
        testId="cardpage.days"
        label={t("hotspot_custom_days")}
        latin
        inputMode="numeric"
        enterKeyHint="next"
        value={form.daysField}
        onText={form.setDays}
      />
      <TextField
        testId="cardpage.gb"
        label={t("hotspot_custom_gb")}
        latin
        inputMode="numeric"
        enterKeyHint="done"
        value={form.gbField}
        onText={form.setGb}
        onAction={busy ? undefined : form.buy}
      />
      {form.errorText !== undefined && (
        <p className="kumiro-card-error" role="alert" data-testid="cardpage.error">
          {form.errorText}
        </p>
      )}
      {price > 0 && (
        <Fact
          factLabel={t("hotspot_card_price")}
          factValue={customPriceLine(cardEntry, price)}
          testId="cardpage.price"
        />
      )}
      <PayButton busy={busy} onPress={form.buy} />
    </div>
  );
});

/** A fixed card's speed, days, GB and price; a custom card's form instead. */
export function CardDetail({ cardEntry, busy, onPay }: { cardEntry: JsonObject; busy: boolean; onPay: Pay }) {
  // Decided first, because a custom card has no price until its fields are filled.
  if (shelfCustom(cardEntry)) return <CustomCardBuy cardEntry={cardEntry} busy={busy} onPay={onPay} />;
  const speed = cardSpeedLabel(cardEntry);
  // Compared as text below: a missing amount is "" and zero is "0", and both leave the GB line
  // out. The days line stays even when its value is empty.
  const gb = shopPlain(cardEntry.gb_amount);
  return (
    <div className="kumiro-card-detail" data-testid="cardpage.fixed">
      {speed !== "" && <Fact factLabel={t("speed")} factValue={speed} testId="cardpage.speed" />}
      <Fact
        factLabel={t("hotspot_custom_days")}
        factValue={shopPlain(cardEntry.duration_days)}
        testId="cardpage.days"
      />
      {gb !== "" && gb !== "0" && (
        <Fact factLabel={t("hotspot_custom_gb")} factValue={gb} testId="cardpage.gb" />
      )}
      <Fact factLabel={t("hotspot_card_price")} factValue={shelfMoney(cardEntry)} testId="cardpage.price" />
      <PayButton busy={busy} onPress={() => onPay(cardEntry)} />
    </div>
  );
}

/**
 * One hotspot card on a page of its own, over the screen it was opened from. Pay closes the page
 * first, so the purchase's dialogs and results appear over the screen below.
 */
export function HotspotCardPage({
  cardEntry,
  busy,
  onBuy,
}: {
  cardEntry: JsonObject;
  busy: boolean;
  onBuy: Pay;
}) {
  const close = usePageClose();
  const pay = (entry: JsonObject) => {
    close();
    // Runs after the close with the entry passed in, so it needs nothing from the page that is
    // going away.
    onBuy(entry);
  };
  return (
    <IonContent className="kumiro-card-page" data-testid="cardpage.root">
      <div className="kumiro-card-page-body">
        <CardDetail cardEntry={cardEntry} busy={busy} onPay={pay} />
      </div>
    </IonContent>
  );
}
