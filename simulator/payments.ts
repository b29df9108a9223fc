import { minusCents } from "./exact_money";
import { ApiRefusal } from "./http_errors";
import { type Lang, moneyText } from "./messages";
import type { Account, SimState, Transfer } from "./state";

/** ShamCash transfers: a payment settles only with an unused transfer of the exact amount and currency. */

export interface Due {
  amount: number;
  currency: string;
  /** The invoice can no longer be paid; any transfer for it is kept as credit. */
  stale?: boolean;
}

/**
 * Takes the transfer the subscriber typed for what is due. A transfer that exists but does not
 * fit is spent all the same: its money is kept as credit, and the refusal says so.
 */
export function takeTransfer(
  state: SimState,
  account: Account,
  typed: string,
  due: Due,
  lang: Lang,
): Transfer {
  const digits = typed.replace(/\D/g, "");
  const transfer = digits ? state.transfers.get(digits) : undefined;
  const operator = state.operatorOf(account);
  if (!transfer || (transfer.network !== undefined && transfer.network !== account.network)) {
    const params = { tx: typed, account: operator.pay.accountNumber };
    state.addRecord(account, { key: "record_payment_refused", params, reason: "tx_not_found", ok: false });
    throw new ApiRefusal(400, "tx_not_found", params);
  }
  if (transfer.used) {
    state.addRecord(account, {
      key: "record_payment_refused",
      params: { tx: transfer.txId },
      reason: "tx_already_used",
      ok: false,
      amount: transfer.amount,
      currency: transfer.currency,
    });
    throw new ApiRefusal(409, "tx_already_used");
  }
  const refusal = mismatch(transfer, due);
  transfer.used = true;
  if (refusal) {
    state.credit(account, transfer.currency, transfer.amount, {
      key: "record_transfer_stored",
      params: { tx: transfer.txId },
      ok: false,
    });
    throw new ApiRefusal(409, refusal, {
      sent: moneyText(transfer.amount, transfer.currency, lang),
      due: moneyText(due.amount, due.currency, lang),
    });
  }
  return transfer;
}

function mismatch(transfer: Transfer, due: Due): "pay_foreign" | "pay_stored" | "pay_short" | undefined {
  if (transfer.currency !== due.currency) return "pay_foreign";
  // Compared to the cent on decimals: 0.1 + 0.2 sent for 0.3 is the amount due.
  const over = minusCents(transfer.amount, due.amount);
  if (due.stale || over > 0) return "pay_stored";
  if (over < 0) return "pay_short";
  return undefined;
}
