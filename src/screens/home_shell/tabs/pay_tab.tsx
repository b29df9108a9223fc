import { calendarOutline, cashOutline, todayOutline } from "ionicons/icons";
import { memo, type ReactNode } from "react";
import { textOf } from "../../../account/account_snapshot";
import type { JsonObject, JsonReal } from "../../../account/json_value";
import { t } from "../../../i18n";
import { IonButton, IonContent } from "../../../ionic/components";
import { IonProgressBar } from "../../../ionic/shell_components";
import { SectionCard } from "../../../widgets/format_views";
import { Icon } from "../../../widgets/icon";
import { InfoRow } from "../../../widgets/info_row";
import { HotspotShelfLayoutSwitch, hotspotShopHasCards, ShopSection } from "../../../widgets/shop_section";
import { UmProfileOffers } from "../../../widgets/um_profile_offers";
import { useCardPageOpener } from "../../hotspot_card_page/card_page_opener";
import { PayNotice, noticeShown as shown } from "./pay_notice";
import {
  type ChooseInputs,
  chooseSection,
  type Fact,
  facts,
  lineSummary,
  renewQuote,
  reviewAmountText,
  reviewName,
  shownPeriod,
} from "./pay_review";
import { ShamCashPane } from "./sham_cash_pane";
import "../../../widgets/two_lines.css";
import "./pay_tab.css";

export interface PayTabProps {
  txField: string;
  /** The shell keeps the typed text. */
  onTxFieldChange: (text: string) => void;
  renewCaps: JsonObject;
  monthAmount: number | JsonReal | undefined;
  monthCurrency: string | undefined;
  quote: JsonObject | undefined;
  me: JsonObject | undefined;
  pay: JsonObject | undefined;
  notice: string | undefined;
  noticeOk: boolean;
  busy: boolean;
  step: number;
  onRenewMonth: () => void;
  onRenewDay: () => void;
  dayRenewPriced: boolean;
  onBuy: (item: JsonObject) => void;
  speedOffers: JsonObject[];
  gbPacks: JsonObject[];
  umProfiles: JsonObject[];
  hotspotShop: JsonObject;
  shop: boolean;
  onPayCurrency: (code: string) => void;
  onConfirm: () => void;
  onToConfirmStep: () => void;
  onBackToPayStep: () => void;
  onBackToDetails: () => void;
  onToPayStep: () => void;
  onBackToChoose: () => void;
}

const stepLabels = ["step_choose", "step_pay", "step_confirm"] as const;

const noShop: JsonObject = {};

/** Choose, pay, confirm: the steps reached so far in teal, the current one in bold. */
function StepHeader({ step }: { step: number }) {
  return (
    <div className="kumiro-steps" data-testid="pay.step-header">
      {stepLabels.map((label, index) => {
        const reached = index <= step;
        const current = index === Math.min(step, 2);
        return (
          <div key={label} className="kumiro-step-slot">
            {index > 0 && (
              <span
                className={reached ? "kumiro-step-line kumiro-step-reached" : "kumiro-step-line"}
                aria-hidden="true"
              />
            )}
            <div
              className={reached ? "kumiro-step kumiro-step-reached" : "kumiro-step"}
              aria-current={current ? "step" : undefined}
              data-testid={`pay.step.${index}`}
            >
              <span className="kumiro-step-circle">{index + 1}</span>
              <span className={current ? "kumiro-step-label kumiro-step-current" : "kumiro-step-label"}>
                {t(label)}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The line being renewed: its package, kind, speed, end date and quota use. */
function RenewLineSummary({ me, renewCaps }: { me: JsonObject | undefined; renewCaps: JsonObject }) {
  const { name, kind, speed, expires, usage } = lineSummary(me, renewCaps);
  return (
    <div className="kumiro-line-summary" data-testid="pay.line-summary">
      <span className="kumiro-pay-title">{t("subscription_details")}</span>
      {name !== "" && <h3 className="kumiro-pay-name">{name}</h3>}
      <strong className="kumiro-line-kind">{t("package_kind_label", { kind })}</strong>
      {speed !== "" && <InfoRow rowLabel={t("speed")} rowValue={speed} rowStrong={false} />}
      {expires !== "" && <InfoRow rowLabel={t("expires")} rowValue={expires} rowStrong={false} />}
      {usage !== undefined && (
        <span className="kumiro-pay-small-muted" data-testid="pay.gb-usage">
          {usage}
        </span>
      )}
    </div>
  );
}

/** One row of equal tiles: the value over its label. */
function FactTiles({ facts }: { facts: readonly Fact[] }) {
  if (facts.length === 0) return null;
  return (
    <div className="kumiro-fact-tiles" data-testid="pay.facts">
      {facts.map(([label, value], index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a change of speed shows two tiles with one label
        <div key={index} className="kumiro-fact-tile">
          <span className="kumiro-fact-tile-value kumiro-two-lines">{value}</span>
          <span className="kumiro-fact-tile-label">{label}</span>
        </div>
      ))}
    </div>
  );
}

function PackageReview({
  quote,
  me,
  busy,
  notice,
  noticeOk,
  onBackToChoose,
  onToPayStep,
}: {
  quote: JsonObject;
  me: JsonObject | undefined;
  busy: boolean;
  notice: string | undefined;
  noticeOk: boolean;
  onBackToChoose: () => void;
  onToPayStep: () => void;
}) {
  const name = reviewName(quote, me);
  const [start, end] = shownPeriod(quote);
  const amount = reviewAmountText(quote);
  return (
    <SectionCard
      testId="pay.review"
      sectionTitle={t("package_details")}
      sectionTrailing={
        <IonButton fill="clear" disabled={busy} data-testid="pay.back-choose" onClick={onBackToChoose}>
          {t("back_choose")}
        </IonButton>
      }
      sectionBody={
        <div className="kumiro-pay-column">
          {busy && <IonProgressBar type="indeterminate" aria-label={t("loading")} />}
          {shown(notice) && <PayNotice message={notice} ok={noticeOk} />}
          {name !== "" && <h3 className="kumiro-pay-name">{name}</h3>}
          <FactTiles facts={facts(quote, me)} />
          {textOf(quote.renew_kind) === "add_data_gb" && (
            <p className="kumiro-pay-muted">{t("gb_pack_confirm")}</p>
          )}
          <div>
            {start !== "" && (
              <InfoRow
                rowLabel={t("pay_period_start")}
                rowValue={start}
                rowStrong={false}
                testId="pay.period-start"
              />
            )}
            {end !== "" && (
              <InfoRow
                rowLabel={t("pay_period_end")}
                rowValue={end}
                rowStrong={false}
                testId="pay.period-end"
              />
            )}
            {amount !== "" && (
              <InfoRow rowLabel={t("amount")} rowValue={amount} rowStrong testId="pay.review-amount" />
            )}
          </div>
          <IonButton expand="block" disabled={busy} data-testid="pay.to-pay-step" onClick={onToPayStep}>
            <Icon slot="start" icon={cashOutline} />
            {t("pay_section")}
          </IonButton>
        </div>
      }
    />
  );
}

function ChooseSection(
  props: ChooseInputs &
    Pick<PayTabProps, "me" | "busy" | "notice" | "noticeOk" | "onRenewDay" | "onRenewMonth" | "onBuy">,
) {
  const { me, renewCaps, busy, notice, noticeOk, shop, hotspotShop } = props;
  const section = chooseSection(props);
  const openCard = useCardPageOpener(busy, props.onBuy);
  return (
    <SectionCard
      testId="pay.choose"
      sectionTitle={t(section.title)}
      sectionTrailing={shop && hotspotShopHasCards(hotspotShop) ? <HotspotShelfLayoutSwitch /> : undefined}
      sectionBody={
        <div className="kumiro-pay-column">
          <p className="kumiro-pay-muted">{t(section.hint)}</p>
          {section.summary && <RenewLineSummary me={me} renewCaps={renewCaps} />}
          {section.optionsEmpty && (
            <p className="kumiro-pay-muted" data-testid="pay.options-empty">
              {t("options_empty")}
            </p>
          )}
          {busy && <IonProgressBar type="indeterminate" aria-label={t("loading")} />}
          {shown(notice) && <PayNotice message={notice} ok={noticeOk} />}
          {section.directUnavailable && (
            <p className="kumiro-pay-muted" data-testid="pay.direct-unavailable">
              {t("direct_pay_unavailable")}
            </p>
          )}
          {section.day && (
            <IonButton expand="block" disabled={busy} data-testid="pay.renew-day" onClick={props.onRenewDay}>
              <Icon slot="start" icon={todayOutline} />
              {t("renew_day")}
            </IonButton>
          )}
          {section.monthLabel !== undefined && (
            <IonButton
              expand="block"
              disabled={busy}
              data-testid="pay.renew-month"
              onClick={props.onRenewMonth}
            >
              <Icon slot="start" icon={calendarOutline} />
              {section.monthLabel}
            </IonButton>
          )}
          {section.linked && props.umProfiles.length > 0 && (
            <UmProfileOffers umProfiles={props.umProfiles} onBuy={busy ? undefined : props.onBuy} />
          )}
          {section.linked && (
            // A line's hotspot shop is on its package page; here only a shop customer's shelf.
            <ShopSection
              speedOffers={props.speedOffers}
              gbPacks={props.gbPacks}
              hotspotShop={shop ? hotspotShop : noShop}
              busy={busy}
              onBuy={props.onBuy}
              showShopTitle={!shop}
              onOpenCard={openCard}
            />
          )}
          {section.emptyNote === "renew_modes_empty" && (
            <p className="kumiro-pay-error-text" data-testid="pay.modes-empty">
              {t("renew_modes_empty")}
            </p>
          )}
          {section.emptyNote === "shop_empty" && (
            <p className="kumiro-pay-muted" data-testid="pay.shop-empty">
              {t("shop_empty")}
            </p>
          )}
          {!section.linked && (
            <p className="kumiro-pay-muted" data-testid="pay.closed">
              {t("pay_closed")}
            </p>
          )}
        </div>
      }
    />
  );
}

/**
 * Renewals and purchases, and the review and payment of a direct-payment quote, in three steps.
 * Stateless: the shell owns the step, the quote, the typed number and every action.
 */
export const PayTab = memo(function PayTab(props: PayTabProps) {
  const { step, quote, me, busy, notice, noticeOk } = props;
  const reviewed = renewQuote(quote);
  let body: ReactNode;
  if (step >= 1) {
    const confirming = step >= 2;
    body = (
      <ShamCashPane
        step={step}
        quote={quote}
        pay={props.pay}
        busy={busy}
        notice={notice}
        noticeOk={noticeOk}
        txField={props.txField}
        onTxFieldChange={props.onTxFieldChange}
        backLabel={t(confirming ? "back_pay" : "back_details")}
        onBack={confirming ? props.onBackToPayStep : props.onBackToDetails}
        onPayCurrency={props.onPayCurrency}
        onContinue={props.onToConfirmStep}
        onConfirm={props.onConfirm}
      />
    );
  } else if (reviewed !== undefined) {
    body = (
      <PackageReview
        quote={reviewed}
        me={me}
        busy={busy}
        notice={notice}
        noticeOk={noticeOk}
        onBackToChoose={props.onBackToChoose}
        onToPayStep={props.onToPayStep}
      />
    );
  } else {
    body = <ChooseSection {...props} />;
  }
  return (
    <IonContent className="kumiro-tab-content" data-testid="pay.page">
      <div className="kumiro-tab-list">
        <StepHeader step={step} />
        {body}
      </div>
    </IonContent>
  );
});
