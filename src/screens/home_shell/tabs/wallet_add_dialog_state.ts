import { parseMoney } from "../../../account/format";
import { numberOf } from "../../../account/json_value";
import { ViewState } from "../../../view_state";
import type { WalletCredit } from "../shell_fields";

/**
 * The add dialog's fields: the wallet currency picked and the amount typed. The amount stays text
 * until the dialog closes, so that half-typed numbers ("12." or "١٢") are never rewritten.
 */
export class WalletAddDialogState extends ViewState {
  currency: string;
  amountField = "";

  constructor(
    readonly choices: readonly string[],
    initialCurrency: string,
  ) {
    super();
    this.currency = choices.includes(initialCurrency) ? initialCurrency : (choices[0] ?? initialCurrency);
  }

  /** Picks a currency; picking the one already picked keeps it. */
  readonly select = (code: string): void => {
    if (code === this.currency || !this.choices.includes(code)) return;
    this.setState(() => {
      this.currency = code;
    });
  };

  readonly setAmount = (text: string): void => {
    this.setState(() => {
      this.amountField = text;
    });
  };

  /** What the filled button answers: an amount that is no number reads as 0, for the shell to refuse. */
  credit(): WalletCredit {
    const amount = parseMoney(this.amountField);
    return { amount: amount === undefined ? 0 : numberOf(amount), currency: this.currency };
  }
}
