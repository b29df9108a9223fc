import { checkmarkOutline } from "ionicons/icons";
import {
  type KeyboardEvent,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
} from "react";
import { largestTypedAmount } from "../../../account/typed_amount";
import { t } from "../../../i18n";
import { IonButton, IonInput } from "../../../ionic/components";
import { closeOnBackAction } from "../../../ionic/dialog_back";
import { useModalPresenter } from "../../../ionic/modal_presenter";
import { IonChip, IonLabel } from "../../../ionic/shell_components";
import { KumiroTheme } from "../../../theme/theme";
import { useViewState } from "../../../view_state";
import { arrowStep, steppedChoice } from "../../../widgets/arrow_keys";
import { Icon } from "../../../widgets/icon";
import { onEnter } from "../../../widgets/text_field";
import type { WalletCredit } from "../shell_fields";
import { WalletAddDialogState } from "./wallet_add_dialog_state";
import { walletCurrencyLabel } from "./wallet_currency";
import "../../../widgets/sign_in_form.css";
import "./wallet_add_dialog.css";

interface WalletAddDialogProps {
  choices: readonly string[];
  initialCurrency: string;
  /** Closes the dialog: the credit from the filled button, nothing from every other way out. */
  onClose: (credit: WalletCredit | undefined) => void;
}

/**
 * The chips are one radio group: Tab reaches the picked one, the arrows pick and reach the one
 * beside it (the way the page reads), Enter and Space pick the one with the focus.
 */
function chipKeys(dialog: WalletAddDialogState, code: string, chips: Map<string, HTMLElement>) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      dialog.select(code);
      return;
    }
    const step = arrowStep(event.key, getComputedStyle(event.currentTarget).direction === "rtl");
    const picked = step === undefined ? undefined : steppedChoice(dialog.choices, code, step);
    if (picked === undefined) return;
    event.preventDefault();
    dialog.select(picked);
    chips.get(picked)?.focus();
  };
}

/** The dialog's content: the currency chips, the amount field and the two actions. */
export const WalletAddDialog = memo(function WalletAddDialog({
  choices,
  initialCurrency,
  onClose,
}: WalletAddDialogProps) {
  const dialog = useViewState(() => new WalletAddDialogState(choices, initialCurrency));
  useEffect(() => closeOnBackAction(() => onClose(undefined)), [onClose]);
  const pickId = useId();
  const chips = useRef(new Map<string, HTMLElement>()).current;
  const errorId = useId();
  const amountField = useRef<HTMLIonInputElement>(null);
  const refused = dialog.problem !== undefined;
  // Ionic copies aria attributes to its inner field only once: a refusal marks the field itself.
  useEffect(() => {
    void amountField.current?.getInputElement().then((input) => {
      if (refused) {
        input.setAttribute("aria-invalid", "true");
        input.setAttribute("aria-describedby", errorId);
      } else {
        input.removeAttribute("aria-invalid");
        input.removeAttribute("aria-describedby");
      }
    });
  }, [refused, errorId]);
  const confirm = () => {
    const credit = dialog.credit();
    if (credit !== undefined) onClose(credit);
  };

  return (
    <div className="kumiro-dialog-body" data-testid="walletadd.root">
      <h2 className="kumiro-dialog-title">{t("wallet_add")}</h2>
      <p className="kumiro-dialog-text" id={pickId}>
        {t("wallet_pick_currency")}
      </p>
      <div className="kumiro-wallet-chips" role="radiogroup" aria-labelledby={pickId}>
        {dialog.choices.map((code) => {
          const selected = code === dialog.currency;
          return (
            <IonChip
              key={code}
              role="radio"
              // A custom element takes a true as an empty attribute, which says nothing.
              aria-checked={selected ? "true" : "false"}
              tabIndex={selected ? 0 : -1}
              color={selected ? "primary" : undefined}
              outline={!selected}
              className={selected ? "kumiro-wallet-chip kumiro-wallet-chip-selected" : "kumiro-wallet-chip"}
              data-testid={`walletadd.chip.${code}`}
              ref={(chip: HTMLIonChipElement | null) => {
                if (chip) chips.set(code, chip);
                else chips.delete(code);
              }}
              onClick={() => dialog.select(code)}
              onKeyDown={chipKeys(dialog, code, chips)}
            >
              {selected && <Icon icon={checkmarkOutline} />}
              <IonLabel>{walletCurrencyLabel(code, t)}</IonLabel>
            </IonChip>
          );
        })}
      </div>
      {/* Amounts are numbers: they keep their left-to-right order in a right-to-left page. */}
      <div dir="ltr" className="kumiro-ltr-field">
        <IonInput
          {...KumiroTheme.light.field}
          className="kumiro-wallet-amount"
          data-testid="walletadd.amount"
          label={t("wallet_amount_hint")}
          type="text"
          inputmode="decimal"
          autocomplete="off"
          enterkeyhint="done"
          ref={amountField}
          value={dialog.amountField}
          onIonInput={(event) => dialog.setAmount(event.detail.value ?? "")}
          onKeyDown={onEnter(confirm)}
        >
          <span slot="end" className="kumiro-wallet-amount-suffix" data-testid="walletadd.suffix">
            {walletCurrencyLabel(dialog.currency, t)}
          </span>
        </IonInput>
      </div>
      {dialog.problem !== undefined && (
        <p className="kumiro-form-error" id={errorId} role="alert" data-testid="walletadd.error">
          {t(dialog.problem, { max: String(largestTypedAmount) })}
        </p>
      )}
      <div className="kumiro-dialog-actions">
        <IonButton fill="clear" onClick={() => onClose(undefined)} data-testid="walletadd.cancel">
          {t("wallet_cancel")}
        </IonButton>
        <IonButton onClick={confirm} data-testid="walletadd.continue">
          {t("wallet_continue")}
        </IonButton>
      </div>
    </div>
  );
});

/** The dialog on screen: what it offers, and how it closes. */
interface AddSession {
  choices: readonly string[];
  initialCurrency: string;
  close: (credit: WalletCredit | undefined) => void;
}

const creditRole = "confirm";

/**
 * The modal's content. Its props are the hook's, made once for every dialog it opens, so what it
 * offers comes through a ref.
 */
function WalletAddModal({ session }: { session: RefObject<AddSession | undefined> }) {
  const onClose = useCallback(
    (credit: WalletCredit | undefined) => session.current?.close(credit),
    [session],
  );
  const current = session.current;
  if (!current) return null;
  return (
    <WalletAddDialog choices={current.choices} initialCurrency={current.initialCurrency} onClose={onClose} />
  );
}

/**
 * Opens the add dialog over the current screen. The promise answers the credit only when the
 * filled button closed it, once it is off the screen; a tap outside, back and cancel answer
 * nothing. One dialog at a time: a second request while one is open answers nothing at once.
 */
export function useWalletAddDialog(): (
  choices: string[],
  initialCurrency: string,
) => Promise<WalletCredit | undefined> {
  const session = useRef<AddSession | undefined>(undefined);
  const props = useMemo(() => ({ session }), []);
  const [present, dismiss] = useModalPresenter(WalletAddModal, props);
  return useCallback(
    (choices: string[], initialCurrency: string) =>
      new Promise<WalletCredit | undefined>((resolve) => {
        if (session.current) {
          resolve(undefined);
          return;
        }
        session.current = {
          choices,
          initialCurrency,
          close: (credit) => dismiss(credit, credit === undefined ? "cancel" : creditRole),
        };
        present({
          cssClass: "kumiro-dialog-modal",
          // The dialog role sits inside the modal's shadow root, out of reach of an id reference.
          htmlAttributes: { "aria-label": t("wallet_add") },
          onDidDismiss: (closed) => {
            session.current = undefined;
            const credit = closed.data as WalletCredit | undefined;
            resolve(closed.role === creditRole ? credit : undefined);
          },
        });
      }),
    [present, dismiss],
  );
}
