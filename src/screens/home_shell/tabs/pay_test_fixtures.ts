import type { JsonObject } from "../../../account/json_value";

/** A linked ShamCash account with its receiving number and QR picture. */
export const linkedPay = {
  linked: true,
  direct: true,
  account_number: "0912345678",
  qr_image_url: "https://api.example/qr.png",
};

/** A month renewal's direct-payment quote, payable in SYP or USD. */
export const monthQuote: JsonObject = {
  renew_kind: "month",
  amount: 100000,
  currency: "SYP",
  pay_amount: 100000,
  pay_currency: "SYP",
  pay_currencies: ["SYP", "USD"],
  syp_per_usd: 13000,
};
