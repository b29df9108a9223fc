/** The pay tab in the states a subscriber meets, shared by the harness page and its browser test. */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Which QR picture address a case gets: the built example picture, one that is no image, one refused. */
export type QrPicture = "served" | "not-an-image" | "refused";

/**
 * One state of the tab. Optional fields left out fall back to defaults in the harness: busy and
 * noticeOk to false, dayRenewPriced to true, renewCaps to a limited 50 GB package with 12.5 used.
 */
export interface PayCase {
  step: number;
  quote?: { [key: string]: Json };
  pay?: { [key: string]: Json };
  shop?: boolean;
  busy?: boolean;
  notice?: string;
  noticeOk?: boolean;
  /**
   * An empty object counts as given, so it replaces the default caps instead of falling back to
   * them. It also leaves the month amount undefined unless monthAmount is set.
   */
  renewCaps?: { [key: string]: Json };
  monthAmount?: number;
  dayRenewPriced?: boolean;
  /** Replaces the quote's "qr_image_url". */
  qr?: QrPicture;
}

/**
 * Used by both the linked state and the month quote, so the two agree on the account.
 */
export const account = "4471 0023 9001";

/** The line the harness renews. */
export const snapshot = {
  package: "نور 4 ميغا",
  speed: "2M/4M 4M/8M",
  expires_at: "2026-03-01T23:59:59Z",
  gb_limit: 50,
};

const linked = { linked: true, direct: true, account_number: account };

/**
 * Several cases hold this same object, so a variant spreads it and overrides keys, as
 * "pay-no-account" does; a change in place would reach the other cases too. pay_amount equals
 * amount because both currencies are SYP.
 */
const monthQuote = {
  renew_kind: "month",
  amount: 100000,
  currency: "SYP",
  pay_amount: 100000,
  pay_currency: "SYP",
  pay_currencies: ["SYP", "USD"],
  syp_per_usd: 13000,
  period_start: "2099-01-05",
  period_end: "2099-02-05",
  account_number: account,
};

/**
 * The keys are what the page address passes as "case". An entry without pay, such as
 * "choose-closed", hands the tab undefined, which differs from a linked account with direct set to
 * false.
 */
export const payCases: Record<string, PayCase> = {
  choose: { step: 0, pay: linked },
  "choose-direct-off": { step: 0, pay: { linked: true, direct: false } },
  "choose-closed": { step: 0 },
  "choose-nothing": { step: 0, pay: linked, renewCaps: {}, dayRenewPriced: false },
  "shop-closed": { step: 0, pay: linked, shop: true, renewCaps: {}, dayRenewPriced: false },
  "review-month": { step: 0, pay: linked, quote: monthQuote },
  "review-card": {
    step: 0,
    pay: linked,
    quote: {
      renew_kind: "hotspot_card",
      gb_amount: 5,
      duration_days: 7,
      amount: 15000,
      currency: "SYP",
      extra_meta: { card_speed: "", rate_limit: "2M/4M" },
    },
  },
  "review-speed": {
    step: 0,
    pay: linked,
    busy: true,
    notice: "لا يمكن تغيير السرعة الآن",
    quote: { renew_kind: "change_speed", profile_name: "8M/16M", amount: 25000, currency: "SYP" },
  },
  pay: { step: 1, pay: linked, quote: monthQuote, qr: "not-an-image" },
  "pay-picture": { step: 1, pay: linked, quote: monthQuote, qr: "served" },
  "pay-no-account": {
    step: 1,
    pay: { linked: true },
    quote: { ...monthQuote, account_number: "", pay_currencies: ["SYP"] },
    qr: "not-an-image",
  },
  "pay-refused": { step: 1, pay: linked, quote: monthQuote, qr: "refused" },
  confirm: { step: 2, pay: linked, quote: monthQuote },
  "confirm-error": {
    step: 2,
    pay: linked,
    quote: monthQuote,
    busy: true,
    notice: "رقم العملية هذا استُخدم من قبل.",
  },
  "confirm-success": {
    step: 2,
    pay: linked,
    quote: monthQuote,
    notice: "تم الدفع، شكراً لك.",
    noticeOk: true,
  },
};
