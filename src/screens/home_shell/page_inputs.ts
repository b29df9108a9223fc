/*
 * Groups the shell's state and handlers into four memoized objects for the pay and wallet pages.
 * The data objects are rebuilt when one of the values they draw on changes identity, while the two
 * action objects depend on the shell alone. A value added to one of the data objects must also
 * join its dependency list, or the page keeps showing the old one.
 */
import { useMemo } from "react";
import { payOf } from "../../account/account_snapshot";
import { isJsonObject } from "../../account/json_value";
import { dayOption, monthAmount, monthCurrency, renewCaps } from "../../account/renewal_pricing";
import type { HomeShellState } from "./home_shell_state";
import type { PayAccount, PayOffers } from "./tabs/pay_review";
import type { PayActions } from "./tabs/pay_tab";
import type { WalletPageActions } from "./tabs/wallet_tab";

/**
 * What the pay and wallet pages are handed, each object made again only when what it holds
 * changes, so that a page redraws only when what it shows does.
 */
export function usePageInputs(shell: HomeShellState) {
  // Read from the shell on each render, so the dependency lists compare these values themselves
  // and notice a change even when the shell is the same object.
  const { me, catalogue, speedOffers, gbPacks, umProfiles, hotspotShop } = shell;
  const shop = shell.shop;
  const account = useMemo<PayAccount>(
    () => ({
      me,
      pay: isJsonObject(me?.pay) ? { ...payOf(me) } : undefined,
      renewCaps: renewCaps(me),
      shop,
    }),
    [me, shop],
  );
  // The day price is undefined both when the options hold no day option and when that option has
  // no price.
  const offers = useMemo<PayOffers>(() => {
    const day = dayOption(catalogue.options);
    return {
      monthAmount: monthAmount(catalogue.options),
      monthCurrency: monthCurrency(catalogue.options),
      dayPrice: day?.price === undefined ? undefined : { amount: day.price, currency: day.currency },
      speedOffers,
      gbPacks,
      umProfiles,
      hotspotShop,
    };
  }, [catalogue, speedOffers, gbPacks, umProfiles, hotspotShop]);
  // Handlers are handed over detached from their owners, so they must work without being called as
  // methods. `toPayStep` serves both the step back from confirming and the step forward from the
  // review.
  const payActions = useMemo<PayActions>(
    () => ({
      onTxFieldChange: shell.setPayTx,
      onRenewMonth: shell.purchases.renewMonth,
      onRenewDay: shell.purchases.renewDay,
      onBuy: shell.purchases.buyCatalog,
      onPayCurrency: shell.purchases.changePayCurrency,
      onConfirm: shell.payment.confirmRenewal,
      onToConfirmStep: shell.purchases.toConfirmStep,
      onBackToPayStep: shell.purchases.toPayStep,
      onBackToDetails: shell.purchases.toReview,
      onToPayStep: shell.purchases.toPayStep,
      onBackToChoose: shell.purchases.backToChoose,
      onCheckPending: shell.purchases.charges.check,
    }),
    [shell],
  );
  const walletActions = useMemo<WalletPageActions>(
    () => ({
      onTxFieldChange: shell.setWalletTx,
      onAddBalance: shell.wallet.addBalance,
      onRedeem: shell.wallet.redeemCode,
      onPayCurrency: shell.wallet.changeTopupCurrency,
      onToConfirmStep: shell.wallet.toConfirmStep,
      onConfirm: shell.payment.confirmTopup,
      onBack: shell.wallet.back,
    }),
    [shell],
  );
  return { account, offers, payActions, walletActions };
}
