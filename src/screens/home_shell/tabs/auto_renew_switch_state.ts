import { flagOf } from "../../../account/account_snapshot";
import {
  currencyWord,
  formatCardValue,
  formatMoney,
  onScreen,
  type TextLookup,
} from "../../../account/format";
import type { JsonObject, JsonValue } from "../../../account/json_value";
import type { Translate, TranslationKey } from "../../../i18n";
import { type ConfirmRequest, ViewState } from "../../../view_state";

const statusKeys: Readonly<Record<string, TranslationKey>> = {
  renewed: "auto_renew_status_renewed",
  already: "auto_renew_status_renewed",
  insufficient: "auto_renew_status_insufficient",
  failed: "auto_renew_status_failed",
  refunded: "auto_renew_status_failed",
  busy: "auto_renew_status_busy",
  disabled: "auto_renew_status_disabled",
};

/** The line about the last automatic renewal; a status this app does not know gets none. */
export function autoRenewStatus(value: JsonValue, translate: Translate): string | undefined {
  // A fixed vocabulary: compared exactly, so "Renewed" or " renewed" is no known status.
  if (typeof value !== "string" || !Object.hasOwn(statusKeys, value)) return undefined;
  return translate(statusKeys[value] as TranslationKey);
}

/** The hint under the title: off, on and covered, or on with a balance short of the price. */
export function autoRenewHint(autoRenew: JsonObject, wallet: JsonObject, translate: Translate): string {
  if (!flagOf(autoRenew.enabled)) return translate("auto_renew_off_hint");
  const price = onScreen(formatMoney(autoRenew.amount));
  // The currency's word, never its Latin code inside an Arabic sentence.
  const currency = currencyWord(formatCardValue(autoRenew.currency), translate as TextLookup);
  if (flagOf(autoRenew.covers)) return translate("auto_renew_on_hint", { price, currency });
  // Older backends send no balance of their own: the wallet's is the one that pays.
  const balance = onScreen(formatMoney(autoRenew.balance === undefined ? wallet.balance : autoRenew.balance));
  return translate("auto_renew_short", { balance, price, currency });
}

export interface AutoRenewSwitchDeps {
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  translate: Translate;
  /** The switch's inputs as last drawn: the shell's busy flag and its action. */
  inputs: () => { busy: boolean; onChanged: (enabled: boolean) => Promise<void> };
}

/**
 * The switch's own state: whether the switch-on confirmation is open. Switching on costs money
 * each period, so it asks first; switching off never does.
 */
export class AutoRenewSwitchState extends ViewState {
  confirming = false;

  constructor(private readonly deps: AutoRenewSwitchDeps) {
    super();
  }

  readonly toggle = async (value: boolean): Promise<void> => {
    if (this.confirming || this.deps.inputs().busy) return;
    if (value) {
      this.setState(() => {
        this.confirming = true;
      });
      const t = this.deps.translate;
      const yes = await this.deps.confirm({
        title: t("auto_renew_confirm_title"),
        message: t("auto_renew_confirm_body"),
        confirmLabel: t("auto_renew_confirm_on"),
        cancelLabel: t("auto_renew_cancel"),
      });
      if (!this.mounted) return;
      this.setState(() => {
        this.confirming = false;
      });
      if (!yes) return;
    }
    await this.deps.inputs().onChanged(value);
  };
}
