/*
 * Registers the routes that add money to an account's wallet. A top-up takes two calls: the first
 * prices it and stores it as pending, the second matches a transfer to the stored sum and credits
 * the wallet. A redeem code does the same in one call. Top-ups and codes are marked as spent in
 * the shared state before the credit, so a repeat is refused.
 */
import { payAmountsFor, payCurrenciesFor, priceIn } from "../catalogue";
import { ApiRefusal } from "../http_errors";
import { takeTransfer } from "../payments";
import { parseBody } from "../request_body";
import type { Account, Offer } from "../state";
import { answer, apiBase, authorizedBody, langFor, type SimApp, type SimContext } from "./context";

/** Wallet top-ups paid by transfer, and redeem codes. */

export function walletRoutes(app: SimApp, { state, media }: SimContext): void {
  app.post(`${apiBase}/wallet/topup`, async (c) => {
    const { raw, account } = await authorizedBody(c, state);
    const body = parseBody(raw, {
      amount: { type: "float" },
      currency: { type: "str", optional: true },
      pay_currency: { type: "str", optional: true },
    });
    refuseWithoutWallet(account);
    const operator = state.operatorOf(account);
    if (!operator.pay.linked) throw new ApiRefusal(403, "pay_not_linked");
    // Written as a negation so that NaN is refused along with zero and negative amounts.
    if (!(body.amount > 0)) throw new ApiRefusal(400, "amount_invalid");
    // Two currencies are in play: the one credited to the wallet and the one the customer pays in.
    // If the operator uses "SYP" and the body holds just pay_currency "usd", the wallet is
    // credited in SYP and the transfer is due in USD.
    const credit = body.currency?.trim().toUpperCase() || operator.currency;
    if (!operator.addCurrencies.includes(credit))
      throw new ApiRefusal(400, "currency_unsupported", { currency: credit });
    const payIn = body.pay_currency?.trim().toUpperCase() || credit;
    // A top-up is priced like a purchase of its own amount in the credited currency.
    const asOffer: Offer = { kind: "topup", profile: "", amount: body.amount, currency: credit };
    const payAmount = priceIn(asOffer, operator, payIn);
    const topup = state.newTopup(account, {
      amount: body.amount,
      currency: credit,
      payAmount,
      payCurrency: payIn,
    });
    const payAmounts = payAmountsFor(asOffer, operator);
    return answer(c, {
      topup_id: topup.id,
      amount: topup.amount,
      currency: topup.currency,
      pay_amount: payAmount,
      pay_currency: payIn,
      pay_amounts: payAmounts,
      pay_currencies: payCurrenciesFor(asOffer, operator),
      syp_per_usd: operator.sypPerUsd,
      account_number: operator.pay.accountNumber,
      qr_image_url: media.qr(operator.code),
    });
  });

  app.post(`${apiBase}/wallet/topup/confirm`, async (c) => {
    const { raw, account } = await authorizedBody(c, state);
    const body = parseBody(raw, { provider_tx_id: { type: "str" } });
    refuseWithoutWallet(account);
    // Looked up by account id, so the confirmation needs no top-up number and an account has one
    // top-up to confirm at a time.
    const topup = state.topups.get(account.id);
    if (!topup || topup.done) throw new ApiRefusal(400, "no_pending_topup");
    const due = { amount: topup.payAmount, currency: topup.payCurrency };
    // Comes before the top-up is marked done, so a throw here leaves it pending for another try.
    const transfer = takeTransfer(state, account, body.provider_tx_id.trim(), due, langFor(c));
    topup.done = true;
    // Credits the amount asked for in the credited currency, not the sum of the transfer, which
    // may be in another currency.
    const balance = state.credit(account, topup.currency, topup.amount, {
      key: "record_topup_done",
      params: { tx: transfer.txId },
      ok: true,
    });
    return answer(c, { ok: true, amount: topup.amount, currency: topup.currency, balance });
  });

  app.post(`${apiBase}/wallet/redeem`, async (c) => {
    const { raw, account } = await authorizedBody(c, state);
    const { code } = parseBody(raw, { code: { type: "str" } });
    refuseWithoutWallet(account);
    const redeem = state.redeemCodes.get(code.trim().toUpperCase());
    // A code of another network is answered like an unknown one. This precedes the check for use,
    // so that a foreign code isn't reported as used.
    if (!redeem || redeem.network !== account.network) throw new ApiRefusal(400, "redeem_invalid");
    if (redeem.used) throw new ApiRefusal(409, "redeem_used");
    redeem.used = true;
    const balance = state.credit(account, redeem.currency, redeem.amount, {
      key: "record_redeem_done",
      params: { code: redeem.code },
      ok: true,
    });
    return answer(c, { ok: true, amount: redeem.amount, currency: redeem.currency, balance });
  });
}

/**
 * Accounts of kind "um" are refused even if they carry a wallet, the same rule as for wallet
 * purchases.
 */
function refuseWithoutWallet(account: Account): void {
  if (account.kind === "um" || !account.wallet) throw new ApiRefusal(403, "wallet_unavailable");
}
