/*
 * Draws the pay page from its props and picks one of three bodies by how far the purchase has got.
 * PayTab turns the purchase into a step number and, for a direct purchase, a quote. Step 1 or more
 * goes to the ShamCash pane, an earlier step with a reviewable quote to the package review, and
 * the rest to the list of renewals and offers. Taps go out through the PayActions callbacks, and
 * the page moves on when a new purchase comes back in as a prop.
 */
import { calendarOutline, cashOutline, todayOutline } from "ionicons/icons";
import { memo, type ReactNode } from "react";
import { textOf } from "../../../account/account_snapshot";
import type { JsonObject } from "../../../account/json_value";
import type { CardRenewal } from "../../../account/priced_offer";
import { t } from "../../../i18n";
import { IonButton, IonContent } from "../../../ionic/components";
import { IonProgressBar } from "../../../ionic/shell_components";
import { SectionCard } from "../../../widgets/format_views";
import { Icon } from "../../../widgets/icon";
import { InfoRow } from "../../../widgets/info_row";
import { HotspotShelfLayoutSwitch, hotspotShopHasCards, ShopSection } from "../../../widgets/shop_section";
import { UmProfileOffers } from "../../../widgets/um_profile_offers";
import { useCardPageOpener } from "../../hotspot_card_page/card_page_opener";
import { type Purchase, payStep, renewedCard } from "../purchase_state";
import type { Notice } from "../shell_fields";
import { PayNotice, noticeShown as shown } from "./pay_notice";
import {
  cardFacts,
  chooseSection,
  type Fact,
  facts,
  lineSummary,
  type PayAccount,
  type PayOffers,
  packageChangeNote,
  renewQuote,
  reviewAmountText,
  reviewName,
  shownPeriod,
} from "./pay_review";
import { PendingPurchasePanel } from "./pending_purchase_panel";
import { ShamCashPane } from "./sham_cash_pane";
import "../../../widgets/two_lines.css";
import "./pay_tab.css";

/** What the pay page does, made once by the shell. */
export interface PayActions {
  /** The shell keeps the typed transaction number. */
  onTxFieldChange: (text: string) => void;
  /**
   * Called without arguments, as onRenewDay is: the tap tells only which period was picked, so the
   * receiver has to know which line to renew.
   */
  onRenewMonth: () => void;
  onRenewDay: () => void;
  /**
   * Receives the item as a JSON object. The profile offers, the shop section and the card page
   * opener share this one callback, so it must cope with items from each of them.
   */
  onBuy: (item: JsonObject) => void;
  onPayCurrency: (code: string) => void;
  onConfirm: () => void;
  /**
   * This move and the four after it walk the steps: review to pay and back (onToPayStep,
   * onBackToDetails), pay to confirm and back (onToConfirmStep, onBackToPayStep), and from the
   * review out to the list (onBackToChoose).
   */
  onToConfirmStep: () => void;
  onBackToPayStep: () => void;
  onBackToDetails: () => void;
  onToPayStep: () => void;
  onBackToChoose: () => void;
  /** Asks again, now, for the outcome of a wallet charge whose answer never came. */
  onCheckPending: () => void;
}

/**
 * PayTab is memoised with a shallow comparison of these props. Keep the objects the same while
 * nothing has changed, and replace rather than mutate them when something has, or the page keeps
 * its old content.
 */
export interface PayTabProps {
  purchase: Purchase;
  account: PayAccount;
  offers: PayOffers;
  /**
   * Goes to whichever body is on screen. The list and the review test it with shown before drawing
   * it, while the payment pane gets it as it is.
   */
  notice: Notice | undefined;
  busy: boolean;
  txField: string;
  actions: PayActions;
}

/**
 * Translation keys in step order. StepHeader compares each index with the step number, so this
 * order must match payStep: 0 while choosing or reviewing, 1 while paying, 2 or more while
 * confirming.
 */
const stepLabels = ["step_choose", "step_pay", "step_confirm"] as const;

/**
 * Passed as the hotspot shop when the account is not a shop customer. One shared object keeps the
 * prop the same reference between renders, which a fresh literal would not.
 */
const noShop: JsonObject = {};

/** Choose, pay, confirm: the steps reached so far in teal, the current one in bold. */
function StepHeader({ step }: { step: number }) {
  return (
    <div className="kumiro-steps" data-testid="pay.step-header">
      {stepLabels.map((label, index) => {
        // At step 1, indexes 0 and 1 are reached and 2 is not. The connecting line before a circle
        // uses the same test, so it changes together with the circle it leads to.
        const reached = index <= step;
        // The cap holds a step beyond the last label on the third one: step 3 gives min(3, 2) = 2.
        // Without it no label would be bold and none would carry aria-current.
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
  // An empty name, speed or end date, or an undefined usage, leaves that row out. The kind has no
  // such test, so its line is drawn every time.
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
  // Returns before the wrapper is made, so a quote without facts leaves no empty row between the
  // name and the notes.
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

/**
 * Shows what is about to be paid for, before the payment pane opens. The texts come ready from the
 * pay_review helpers or the card, and an empty one drops its row, so a quote without a period or
 * an amount still renders.
 */
function PackageReview({
  quote,
  me,
  card,
  busy,
  notice,
  actions,
}: {
  /**
   * The result of renewQuote, not the purchase's quote as it came.
   */
  quote: JsonObject;
  me: JsonObject | undefined;
  /** The owned card being renewed, whose own facts the review shows. */
  card: CardRenewal | undefined;
  busy: boolean;
  notice: Notice | undefined;
  actions: PayActions;
}) {
  // A renewed card brings its own name; otherwise the name is worked out from the quote and the
  // line. The tiles below branch on the same test, so name and facts describe the same thing.
  const name = card === undefined ? reviewName(quote, me) : card.name;
  // Each end of the period is tested on its own below, so one can show without the other.
  const [start, end] = shownPeriod(quote);
  const amount = reviewAmountText(quote);
  // Empty when there is no change to point out, and then the warning paragraph is not drawn.
  const change = packageChangeNote(quote, me);
  return (
    <SectionCard
      testId="pay.review"
      sectionTitle={t("package_details")}
      sectionTrailing={
        <IonButton
          fill="clear"
          disabled={busy}
          data-testid="pay.back-choose"
          onClick={actions.onBackToChoose}
        >
          {t("back_choose")}
        </IonButton>
      }
      sectionBody={
        <div className="kumiro-pay-column">
          {busy && <IonProgressBar type="indeterminate" aria-label={t("loading")} />}
          {shown(notice) && <PayNotice notice={notice} />}
          {name !== "" && <h3 className="kumiro-pay-name">{name}</h3>}
          <FactTiles facts={card === undefined ? facts(quote, me) : cardFacts(card, quote)} />
          {textOf(quote.renew_kind) === "add_data_gb" && (
            <p className="kumiro-pay-muted">{t("gb_pack_confirm")}</p>
          )}
          {change !== "" && (
            <p className="kumiro-pay-warning" data-testid="pay.package-change-note">
              {change}
            </p>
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
          <IonButton
            expand="block"
            disabled={busy}
            data-testid="pay.to-pay-step"
            onClick={actions.onToPayStep}
          >
            <Icon slot="start" icon={cashOutline} />
            {t("pay_section")}
          </IonButton>
        </div>
      }
    />
  );
}

/** One renewal button, its price in its label. */
function RenewButton({
  label,
  icon,
  busy,
  testId,
  onRenew,
}: {
  /**
   * Finished text, shown as it is. A translation key put here would appear raw on the button.
   */
  label: string;
  icon: string;
  /**
   * Disables the button, so that a second tap cannot start another renewal meanwhile.
   */
  busy: boolean;
  testId: string;
  onRenew: () => void;
}) {
  return (
    <IonButton expand="block" disabled={busy} data-testid={testId} onClick={onRenew}>
      <Icon slot="start" icon={icon} />
      {label}
    </IonButton>
  );
}

/**
 * The list of renewals and offers. chooseSection decides what is on show and returns it as flags
 * and texts, which are only laid out here. An awaiting purchase adds its panel above the renewal
 * buttons without hiding them.
 */
function ChooseSection({ purchase, account, offers, notice, busy, actions }: Omit<PayTabProps, "txField">) {
  const { me, renewCaps, shop } = account;
  const { hotspotShop } = offers;
  // Both objects are spread into one argument, so a key present in both would take its value from
  // offers.
  const section = chooseSection({ ...account, ...offers });
  // A hook, so it must run on every render and stay above any condition. What it returns opens a
  // card from the shop section below.
  const openCard = useCardPageOpener(busy, actions.onBuy);
  // While busy, the renewal buttons and the shop section get the flag itself, but the profile
  // offers get undefined in place of onBuy. An undefined day or month label removes that button
  // altogether.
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
          {purchase.kind === "awaiting" && (
            <PendingPurchasePanel checking={purchase.checking} busy={busy} onCheck={actions.onCheckPending} />
          )}
          {shown(notice) && <PayNotice notice={notice} />}
          {section.directUnavailable && (
            <p className="kumiro-pay-muted" data-testid="pay.direct-unavailable">
              {t("direct_pay_unavailable")}
            </p>
          )}
          {section.dayLabel !== undefined && (
            <RenewButton
              label={section.dayLabel}
              icon={todayOutline}
              busy={busy}
              testId="pay.renew-day"
              onRenew={actions.onRenewDay}
            />
          )}
          {section.monthLabel !== undefined && (
            <RenewButton
              label={section.monthLabel}
              icon={calendarOutline}
              busy={busy}
              testId="pay.renew-month"
              onRenew={actions.onRenewMonth}
            />
          )}
          {section.linked && offers.umProfiles.length > 0 && (
            <UmProfileOffers umProfiles={offers.umProfiles} onBuy={busy ? undefined : actions.onBuy} />
          )}
          {section.linked && (
            // A line's hotspot shop is on its package page; here only a shop customer's shelf.
            <ShopSection
              speedOffers={offers.speedOffers}
              gbPacks={offers.gbPacks}
              hotspotShop={shop ? hotspotShop : noShop}
              busy={busy}
              onBuy={actions.onBuy}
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
 * Stateless: the shell owns the purchase under way, the typed number and every action.
 */
export const PayTab = memo(function PayTab(props: PayTabProps) {
  const { purchase, account, busy, notice, actions } = props;
  // Step 0 covers both choosing and reviewing; what tells them apart is whether there is a quote
  // to review.
  const step = payStep(purchase);
  // Read only once the kind is known to be direct. For any other kind, such as awaiting, the quote
  // stays undefined.
  const quote = purchase.kind === "direct" ? purchase.quote.json : undefined;
  // Worked out at every step but used only before step 1, where undefined sends the page to the
  // list.
  const reviewed = renewQuote(quote);
  // The step is tested before the reviewed quote, because a purchase being paid may still have
  // one. In the other order the review would cover the payment pane.
  let body: ReactNode;
  if (step >= 1) {
    // Splits the pane's single back button: at step 1 it reads back_details and calls
    // onBackToDetails, from step 2 it reads back_pay and calls onBackToPayStep. Label and callback
    // must change together.
    const confirming = step >= 2;
    // The pane gets the purchase's own quote rather than the reviewed one, so it can also receive
    // undefined.
    body = (
      <ShamCashPane
        step={step}
        quote={quote}
        pay={account.pay}
        busy={busy}
        notice={notice}
        txField={props.txField}
        onTxFieldChange={actions.onTxFieldChange}
        backLabel={t(confirming ? "back_pay" : "back_details")}
        onBack={confirming ? actions.onBackToPayStep : actions.onBackToDetails}
        onPayCurrency={actions.onPayCurrency}
        onContinue={actions.onToConfirmStep}
        onConfirm={actions.onConfirm}
      />
    );
  } else if (reviewed !== undefined) {
    body = (
      <PackageReview
        quote={reviewed}
        me={account.me}
        card={renewedCard(purchase)}
        busy={busy}
        notice={notice}
        actions={actions}
      />
    );
  } else {
    // Also reached with a direct purchase at step 0 when renewQuote gives nothing to review.
    body = <ChooseSection {...props} />;
  }
  // The header sits outside the chosen body, so a change of step swaps only what is under it.
  return (
    <IonContent className="kumiro-tab-content" data-testid="pay.page">
      <div className="kumiro-tab-list">
        <StepHeader step={step} />
        {body}
      </div>
    </IonContent>
  );
});
