/*
 * Draws a ShamCash payment as one titled card whose body is the pay step, the confirm step or a
 * closing notice. The root component picks the body from the step and the notice, then passes its
 * whole props on to that step. The pay step reads amount, currencies, rate, account and QR address
 * from the quote and the pay object through helpers, while the confirm step collects the
 * transaction number. The step, the typed number and the busy flag belong to the caller: presses
 * and edits go out through callbacks, and the pane follows when new props arrive.
 */
import { arrowForwardOutline, shieldCheckmarkOutline } from "ionicons/icons";
import { type ReactNode, useRef } from "react";
import { currencyWord } from "../../../account/format";
import type { JsonObject } from "../../../account/json_value";
import { applyInputRules } from "../../../account/place_phone";
import { t, tDynamic } from "../../../i18n";
import { IonButton, IonInput } from "../../../ionic/components";
import { IonProgressBar } from "../../../ionic/shell_components";
import { KumiroTheme } from "../../../theme/theme";
import { useCopyWithSnack } from "../../../widgets/copy_with_snack";
import { SectionCard } from "../../../widgets/format_views";
import { Icon } from "../../../widgets/icon";
import { SecretRow } from "../../../widgets/issued_card_panel";
import { useLiveText } from "../../../widgets/live_region";
import { ReceiveQr } from "../../../widgets/receive_qr";
import { editValueOf, onEnter } from "../../../widgets/text_field";
import type { Notice } from "../shell_fields";
import { PayNotice, noticeShown as shown } from "./pay_notice";
import {
  currencies,
  currentPayCurrency,
  payableText,
  rateText,
  receivingAccount,
  TxNumberInputRule,
} from "./sham_cash_texts";
import { TxReceiptExample } from "./tx_receipt_example";
import "./pay_tab.css";

export interface ShamCashPaneProps {
  step: number;
  /**
   * Undefined leaves out the switch, the hint and the amount; the account and QR can still come
   * from pay.
   */
  quote: JsonObject | undefined;
  /**
   * Fills in the account and the QR address, each by itself, where the quote has null or no value.
   */
  pay: JsonObject | undefined;
  /**
   * Disables the currency, back, continue and confirm buttons and makes Enter in the number field
   * do nothing. Edits to the number are still reported.
   */
  busy: boolean;
  notice: Notice | undefined;
  /**
   * The caller must store what onTxFieldChange reports and hand it back here, since the number
   * field is drawn from this value.
   */
  txField: string;
  onTxFieldChange: (text: string) => void;
  backLabel: string;
  onBack: () => void;
  onPayCurrency: (code: string) => void;
  onContinue: () => void;
  onConfirm: () => void;
  /**
   * Replaces the translated "verify" text on the confirm button when it is given.
   */
  confirmLabel?: string | undefined;
  /** The first part of the pane's test ids: the pay and wallet tabs each show one. */
  testIdPrefix?: string;
}

/** The currencies the quote may be paid in, the current one filled, and the exchange rate. */
export function PayCurrencySwitch({
  quote,
  busy,
  onPick,
  testIdPrefix = "pay",
}: {
  quote: JsonObject;
  busy: boolean;
  onPick: (code: string) => void;
  testIdPrefix?: string;
}) {
  const codes = currencies(quote);
  // One currency leaves nothing to choose. The rate disappears with the switch, so a quote
  // offering just "SYP" shows no rate line even if it has syp_per_usd.
  if (codes.length < 2) return null;
  // This need not be one of the offered codes: with "EUR" as the quote's currency and no
  // pay_currency, both the USD and SYP buttons stay outlined.
  const current = currentPayCurrency(quote);
  const rate = rateText(quote);
  return (
    <fieldset className="kumiro-currency-switch">
      <legend className="kumiro-pay-muted">{t("pay_currency")}</legend>
      <div className="kumiro-currency-row">
        {codes.map((code) => (
          <IonButton
            key={code}
            fill={code === current ? "solid" : "outline"}
            // Ionic moves this onto its inner button, where assistive technology reads it.
            aria-pressed={code === current ? "true" : "false"}
            disabled={busy}
            data-testid={`${testIdPrefix}.currency.${code}`}
            onClick={() => onPick(code)}
          >
            {currencyWord(code, tDynamic)}
          </IonButton>
        ))}
      </div>
      {rate !== "" && (
        <p className="kumiro-fx-line" data-testid={`${testIdPrefix}.fx-line`}>
          {rate}
        </p>
      )}
    </fieldset>
  );
}

export function HighlightedAmountHint({ hintText }: { hintText: string }) {
  return <p className="kumiro-highlight kumiro-highlight-hint">{hintText}</p>;
}

/**
 * Shows the text exactly as given. An empty one, as payableText returns for an empty quote, leaves
 * the label with nothing beside it.
 */
export function PayableAmount({
  amountText,
  testIdPrefix = "pay",
}: {
  amountText: string;
  testIdPrefix?: string;
}) {
  return (
    <div className="kumiro-payable">
      <span className="kumiro-payable-label">{t("amount")}</span>
      <span className="kumiro-payable-amount" data-testid={`${testIdPrefix}.amount`}>
        {amountText}
      </span>
    </div>
  );
}

/** Where the transaction number is found after the transfer. */
export function TxNumberGuide({ testIdPrefix = "pay" }: { testIdPrefix?: string }) {
  // The order here gives the printed numbers 1 to 3. The texts also serve as React keys, so they
  // must differ from one another in each language.
  const lines = [t("tx_guide_1"), t("tx_guide_2"), t("tx_guide_3")];
  return (
    <div className="kumiro-highlight kumiro-tx-guide" data-testid={`${testIdPrefix}.tx-guide`}>
      <h3 className="kumiro-tx-guide-title">{t("tx_guide_title")}</h3>
      {lines.map((line, index) => (
        <p key={line} className="kumiro-tx-guide-line">
          {/* Isolated, so that a right-to-left line keeps "1." in its order. */}
          <span className="kumiro-tx-guide-number" dir="ltr">
            {index + 1}.
          </span>
          <span>{line}</span>
        </p>
      ))}
    </div>
  );
}

/**
 * The account to send the money to, as text a person can read out or copy: paying from the same
 * phone, the subscriber cannot scan their own screen. The copy leaves out the grouping spaces.
 */
function ReceivingAccount({ account, testId }: { account: string; testId: string }) {
  const copy = useCopyWithSnack();
  return (
    <SecretRow
      secretLabel={t("pay_account")}
      secretValue={account}
      testId={testId}
      onCopy={() => void copy(account.replace(/\s+/g, ""))}
    />
  );
}

/**
 * The rule keeps nothing between edits, so one instance can serve all renders and both tabs.
 */
const txRules = [new TxNumberInputRule()];

/**
 * The transaction number: every edit, typed or pasted, keeps only digits and number signs. The
 * field shows the kept text at once, so a dropped letter never flickers in.
 */
function TxNumberField({
  txField,
  busy,
  onTxFieldChange,
  onConfirm,
  testId,
}: {
  txField: string;
  busy: boolean;
  testId: string;
  onTxFieldChange: (text: string) => void;
  onConfirm: () => void;
}) {
  const field = useRef<HTMLIonInputElement>(null);
  const onInput = (event: CustomEvent<{ event?: Event | null }>) => {
    const input = event.detail.event?.target;
    // Without a real input element there is no text or caret to read, so the edit is not reported.
    if (!(input instanceof HTMLInputElement)) return;
    // The caret before the edit is not known here, so the end of the text is used.
    // TxNumberInputRule ignores the old value.
    const before = { text: txField, selectionStart: txField.length, selectionEnd: txField.length };
    const kept = applyInputRules(txRules, before, editValueOf(input));
    // Writing a different value moves the browser's caret to the end, so the selection is restored
    // right after. Typing "a" after the 2 of "12#3" gives "12a#3" with the caret at 3; the field
    // becomes "12#3" with the caret at 2.
    if (input.value !== kept.text) {
      input.value = kept.text;
      input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    }
    // The Ionic element holds a value of its own beside the inner input's. When "12a" is cut back
    // to "12", txField does not change, so the element is set here instead of relying on a new
    // prop.
    if (field.current) field.current.value = kept.text;
    onTxFieldChange(kept.text);
  };
  return (
    <IonInput
      ref={field}
      {...KumiroTheme.light.field}
      className="kumiro-tx-field"
      data-testid={testId}
      label={t("tx_hint")}
      type="text"
      inputmode="text"
      autocomplete="off"
      autocapitalize="off"
      enterkeyhint="done"
      value={txField}
      onIonInput={onInput}
      onKeyDown={onEnter(() => {
        // Enter bypasses the disabled confirm button, so the busy check has to be repeated here.
        if (!busy) onConfirm();
      })}
    />
  );
}

function PayStep(props: ShamCashPaneProps) {
  const { quote, pay, busy, notice, onPayCurrency, onContinue, testIdPrefix = "pay" } = props;
  // Both are "" when absent. An account without an image address still gets a QR block, made from
  // the account; with neither, the block is left out and the continue button remains.
  const { account, qrUrl } = receivingAccount(quote, pay);
  return (
    <div className="kumiro-pay-column">
      {quote !== undefined && (
        <>
          <PayCurrencySwitch quote={quote} busy={busy} onPick={onPayCurrency} testIdPrefix={testIdPrefix} />
          <HighlightedAmountHint hintText={t("pay_step_2")} />
          <PayableAmount amountText={payableText(quote)} testIdPrefix={testIdPrefix} />
        </>
      )}
      {account !== "" && <ReceivingAccount account={account} testId={`${testIdPrefix}.account`} />}
      {(qrUrl !== "" || account !== "") && (
        <>
          <p className="kumiro-pay-muted">
            {t(account !== "" ? "scan_or_copy_account" : "scan_or_download_qr")}
          </p>
          <ReceiveQr accountNumber={account} qrImageUrl={qrUrl || undefined} size={200} />
        </>
      )}
      <IonButton expand="block" disabled={busy} data-testid={`${testIdPrefix}.continue`} onClick={onContinue}>
        <Icon slot="start" icon={arrowForwardOutline} flipRtl />
        {t("continue_confirm")}
      </IonButton>
      {shown(notice) && <PayNotice notice={notice} testId={`${testIdPrefix}.notice`} />}
    </div>
  );
}

/**
 * The live text hook is called on every render and given undefined when idle, because a hook may
 * not sit behind a condition.
 */
function ConfirmStep(props: ShamCashPaneProps) {
  const { busy, notice, txField, onTxFieldChange, onConfirm, confirmLabel, testIdPrefix = "pay" } = props;
  // A check can take a minute: the page says that it runs, not only its moving bar.
  useLiveText(busy ? t("pay_checking") : undefined);
  // An error notice is added below the form without replacing it, so the number can be corrected
  // and sent again.
  return (
    <div className="kumiro-pay-column">
      <TxNumberGuide testIdPrefix={testIdPrefix} />
      <TxReceiptExample testId={`${testIdPrefix}.tx-example`} />
      <TxNumberField
        txField={txField}
        busy={busy}
        onTxFieldChange={onTxFieldChange}
        onConfirm={onConfirm}
        testId={`${testIdPrefix}.tx-field`}
      />
      <IonButton expand="block" disabled={busy} data-testid={`${testIdPrefix}.confirm`} onClick={onConfirm}>
        <Icon slot="start" icon={shieldCheckmarkOutline} />
        {confirmLabel ?? t("verify")}
      </IonButton>
      {busy && (
        <div className="kumiro-pay-checking" data-testid={`${testIdPrefix}.checking`}>
          <IonProgressBar type="indeterminate" aria-label={t("pay_checking")} />
          <p>{t("pay_checking")}</p>
        </div>
      )}
      {shown(notice) && <PayNotice notice={notice} testId={`${testIdPrefix}.notice`} />}
    </div>
  );
}

/**
 * The two steps of a ShamCash payment: send the amount to the receiving account (step 0 or 1),
 * then type the transfer's transaction number (step 2 and beyond). A confirmed payment leaves
 * only its notice.
 */
export function ShamCashPane(props: ShamCashPaneProps) {
  const { step, busy, notice, backLabel, onBack, testIdPrefix = "pay" } = props;
  const confirming = step >= 2;
  let body: ReactNode;
  // The order matters: an ok notice takes over the body at the confirm step alone, while in the
  // pay step it is drawn under the button. A blank ok notice fails shown() and falls through to
  // the form.
  if (!confirming) body = <PayStep {...props} />;
  else if (notice?.tone === "ok" && shown(notice))
    body = <PayNotice notice={notice} testId={`${testIdPrefix}.notice`} />;
  else body = <ConfirmStep {...props} />;
  // The title follows the step, not the body, so a closing notice keeps the confirm title and the
  // back button.
  return (
    <SectionCard
      testId={`${testIdPrefix}.pane`}
      sectionTitle={t(confirming ? "confirm_section" : "pay_section")}
      sectionTrailing={
        <IonButton fill="clear" disabled={busy} data-testid={`${testIdPrefix}.pane-back`} onClick={onBack}>
          {backLabel}
        </IonButton>
      }
      sectionBody={body}
    />
  );
}
