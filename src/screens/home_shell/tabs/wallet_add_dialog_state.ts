import { type TypedAmountProblem, typedAmount } from "../../../account/typed_amount";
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

  /** Why the last amount was refused; it goes with the next edit. */
  problem: TypedAmountProblem | undefined;

  readonly setAmount = (text: string): void => {
    this.setState(() => {
      this.amountField = text;
      this.problem = undefined;
    });
  };

  /**
   * What the filled button answers: the credit when the amount reads as a sensible one.
   * Otherwise nothing, and the dialog stays open with the reason and what was typed.
   */
  credit(): WalletCredit | undefined {
    const typed = typedAmount(this.amountField);
    if ("problem" in typed) {
      this.setState(() => {
        this.problem = typed.problem;
      });
      return undefined;
    }
    return { amount: typed.amount, currency: this.currency };
  }
}
