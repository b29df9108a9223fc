/**
 * What the ShamCash pane reads from a direct-payment quote: the amount to send, the currencies
 * it may be paid in, the exchange rate, the receiving account, and the transaction number's rule.
 */
import { numberFrom, textOf } from "../../../account/account_snapshot";
import { formatMoney, moneyText, onScreen } from "../../../account/format";
import type { JsonObject } from "../../../account/json_value";
import type { InputRule, TextEditValue } from "../../../account/place_phone";
import { t, tDynamic } from "../../../i18n";

/** The amount to send: "pay_amount" and "pay_currency", each falling back when it reads empty. */
export function payableText(quote: JsonObject): string {
  const amount = formatMoney(quote.pay_amount) !== "" ? quote.pay_amount : quote.amount;
  const code = textOf(quote.pay_currency) || textOf(quote.currency);
  return moneyText(amount, code, tDynamic);
}

const switchable = new Set(["USD", "SYP"]);

/** The currencies the switch offers: USD and SYP only, once each, in the quote's order. */
export function currencies(quote: JsonObject): string[] {
  const list = quote.pay_currencies;
  if (!Array.isArray(list)) return [];
  const codes: string[] = [];
  for (const entry of list) {
    const code = textOf(entry).toUpperCase();
    if (switchable.has(code) && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** The currency the quote is payable in now, the switch's filled button. */
export function currentPayCurrency(quote: JsonObject): string {
  const pay = textOf(quote.pay_currency).toUpperCase();
  return switchable.has(pay) ? pay : textOf(quote.currency).toUpperCase();
}

/** "1 USD = 130 SYP", or "" without a usable rate. */
export function rateText(quote: JsonObject): string {
  const rate = numberFrom(quote.syp_per_usd);
  if (rate === undefined || !(rate > 0) || !Number.isFinite(rate)) return "";
  return t("pay_fx_line", {
    rate: Number.isInteger(rate) ? BigInt(rate).toString() : onScreen(String(rate)),
  });
}

/** The account the money goes to and its QR image: the quote's, else the snapshot's "pay" ones. */
export function receivingAccount(
  quote: JsonObject | undefined,
  pay: JsonObject | undefined,
): { account: string; qrUrl: string } {
  return {
    account: textOf(quote?.account_number ?? pay?.account_number),
    qrUrl: textOf(quote?.qr_image_url ?? pay?.qr_image_url),
  };
}

const notTxCharacter = /[^0-9#\uff03]/g;

/**
 * Keeps the characters a transaction number is written with (ASCII digits, "#" and the
 * full-width "＃"), typed or pasted; the selection stays between the same kept characters.
 */
export class TxNumberInputRule implements InputRule {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const keptBefore = (end: number) => newValue.text.slice(0, end).replace(notTxCharacter, "").length;
    return {
      text: newValue.text.replace(notTxCharacter, ""),
      selectionStart: keptBefore(newValue.selectionStart),
      selectionEnd: keptBefore(newValue.selectionEnd),
    };
  }
}
