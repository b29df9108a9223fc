/*
 * Draws the signed-in screen around one HomeShellState object. Hooks first gather the Ionic port,
 * the dialogs and what the device keeps of the account; the shell is built from these, so they
 * have to come before it. An effect then boots it. Its fields go down to the pages and the bottom
 * bar as props, and taps come back through its flow methods. Until the first snapshot is in, the
 * kept account supplies the brand and fills the package page.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { brandOf, isUmAccount, textOf } from "../../account/account_snapshot";
import type { JsonObject } from "../../account/json_value";
import { currentLanguage, t } from "../../i18n";
import { IonPage } from "../../ionic/components";
import { useIonicUiPort } from "../../ionic/ionic_ui_port";
import { lifecycle } from "../../platform";
import type { AccountKeep } from "../../session/account_keep";
import type { SubscriberApi } from "../../session/api";
import type { SessionStore } from "../../session/session_store";
import { useViewState } from "../../view_state";
import { BrandBackground, BrandPageBackground } from "../../widgets/brand_background";
import { useIssuedCardDialog } from "../../widgets/issued_card_panel";
import { OperatorBrandHeader, OperatorBrandHeaderSkeleton } from "../../widgets/operator_brand_header";
import { PageOnTopHost, usePageStack } from "../../widgets/page_on_top";
import { usePhoneConfirm } from "../../widgets/phone_confirm_dialog";
import { PlaceScreen } from "../place/place_screen";
import { useAccountOnDevice, useLanguageChoice } from "./account_on_device_hooks";
import { HomeShellState } from "./home_shell_state";
import { useIdleWarmUp } from "./idle_warm_up";
import { usePageInputs } from "./page_inputs";
import { ShellTab } from "./shell_fields";
import { StackPage, TabBar } from "./shell_frame";
import { CardsTab } from "./tabs/cards_tab";
import { MoreTab } from "./tabs/more_tab";
import { PackageTab } from "./tabs/package_tab";
import { PayTab } from "./tabs/pay_tab";
import { RecordsTab } from "./tabs/records_tab";
import { useWalletAddDialog } from "./tabs/wallet_add_dialog";
import { WalletTab } from "./tabs/wallet_tab";
import "./home_shell.css";

/**
 * The two sign-out actions are not interchangeable. The more page's own button gets `onSignedOut`,
 * while the shell's loads and the place page get `onSessionEnded`; swapped, a subscriber who chose
 * to leave would be told that the session ended.
 */
export interface HomeShellProps {
  /**
   * One instance serves the shell's loads, the place page and the phone confirmation, so all three
   * send the same token.
   */
  api: SubscriberApi;
  /** The root's sign-out action, for the subscriber's own sign-out. */
  onSignedOut: () => Promise<void>;
  /** The root's sign-out after a 401, after which sign-in says that the session ended. */
  onSessionEnded: () => Promise<void>;
  /**
   * Read for the phone confirmation and for the pending purchases handed to the shell when it is
   * made.
   */
  store: SessionStore;
  /** What the device keeps of this session's account, once its code is in. */
  keep: Promise<AccountKeep>;
}

/**
 * What the frame and the more page show of the snapshot's brand. Made once per snapshot, so
 * that loads which leave the snapshot alone redraw neither the header nor the more page.
 */
function shellBrand(me: JsonObject | undefined) {
  // `me` is undefined until either the device or the backend has given a snapshot, so this also
  // runs without one.
  const brand = brandOf(me);
  const text = (key: string) => textOf(brand[key]);
  // Uses `||` and not `??`, because a missing value arrives here as an empty text: "" has to
  // become undefined for the optional props.
  const optional = (key: string) => text(key) || undefined;
  // `networkCode` stays a plain text, which the more page takes as it is; the header turns an
  // empty one into undefined where it is passed.
  return {
    page: BrandBackground.fromBrand(brand, "app"),
    header: BrandBackground.fromBrand(brand, "header"),
    companyName: text("company_name"),
    logoUrl: optional("logo_url"),
    networkCode: text("network_code"),
    supportPhone: text("support_phone"),
    supportTel: optional("support_tel"),
  };
}

/** The signed-in screen: the operator's brand above the pages, the bottom bar below. */
export function HomeShell({ api, onSignedOut, onSessionEnded, store, keep }: HomeShellProps) {
  const ui = useIonicUiPort();
  // The same stack has to reach `openPlace` and the PageOnTopHost below, or an opened page would
  // have no host to draw it.
  const pages = usePageStack();
  // Keeps its identity between draws, so the more page's prop does not change with every shell
  // update. The title is translated at the tap, not at the draw, and so follows a language chosen
  // since.
  const openPlace = useCallback(
    () => pages.open(<PlaceScreen api={api} onSignedOut={onSessionEnded} />, t("place_title")),
    [pages, api, onSessionEnded],
  );
  // The shell takes the functions from these three hooks as dependencies, so its flows can ask the
  // subscriber something without knowing about React.
  const confirmPhone = usePhoneConfirm(api, store);
  const askWalletCredit = useWalletAddDialog();
  const showIssuedCard = useIssuedCardDialog();
  // A tap on a reminder may come before the shell below is made: the one that opened the app.
  const shellBox = useRef<HomeShellState | undefined>(undefined);
  // The callback reads the box when it is called, not when it is made, so it finds the shell that
  // is assigned further down. While the box is empty the call does nothing.
  const device = useAccountOnDevice(keep, () => shellBox.current?.payment.openPay());
  // `onSignedOut` is given `onSessionEnded` because the shell calls it for a 401 and for nothing
  // else. `language` and `translate` go in as functions, so requests and sentences follow a later
  // change of language without a new shell. No clock is passed, so the shell uses `systemClock`.
  const shell = useViewState(
    () =>
      new HomeShellState({
        api,
        onSignedOut: onSessionEnded,
        lifecycle,
        language: currentLanguage,
        translate: t,
        ui,
        confirmPhone,
        askWalletCredit,
        showIssuedCard,
        pendingPurchases: store.pendingPurchases(),
        onAccountRead: device.accountRead,
      }),
  );
  // Set during the draw rather than in an effect, so the box is filled before any effect of this
  // draw runs.
  shellBox.current = shell;
  // Booting waits for the first draw to be committed. `boot` returns at once when `booted` is set,
  // so running this effect again for the same shell sends nothing more.
  useEffect(() => {
    void shell.boot();
  }, [shell]);
  // A new language draws every page again from its start; the shell's data and flows stay.
  const languages = useLanguageChoice(
    useCallback(() => {
      // The shell needs no such call: it keeps no language of its own and asks for the current one
      // each time.
      device.languageChanged();
      // The backend words the records in the language of the request.
      void shell.loads.records();
    }, [device, shell]),
  );

  // Offline, the kept account's brand: its header, and its support number on the more page.
  const brandSnapshot = shell.me ?? device.kept?.me;
  // This relies on the shell keeping the same `me` object when a refresh brings an equal account.
  // A fresh object with equal content would rebuild the brand and redraw the header.
  const brand = useMemo(() => shellBrand(brandSnapshot), [brandSnapshot]);
  const { account, offers, payActions, walletActions } = usePageInputs(shell);
  // Positions differ by account: a shop account has no package page, so its cards page is at 0
  // instead of 1. The warm-up and the bar have to work from the same list.
  const navStack = shell.navStack;
  const warmed = useIdleWarmUp(shell.me !== undefined, navStack.length);
  // `warmed` counts pages from the start of the bar. With 3 on an ordinary account, package, cards
  // and pay (positions 0 to 2) are warm, and wallet at 3 is not yet.
  const warm = (page: number) => {
    const position = navStack.indexOf(page);
    // The test for -1 is needed because -1 is below any count: without it the package page of a
    // shop account, which is not in its bar, would count as warm from the start.
    return position !== -1 && position < warmed;
  };

  // The language as `key` is what makes the pages start afresh; the shell lives above it and
  // survives. Pages with notices take a function child, so a notice is drawn only while its page
  // is shown. Passing undefined for the auto-renew and free-window actions withholds them from
  // shop accounts. The cards page falls back to the cards listed with the offers while the cards
  // request has given none.
  return (
    <PageOnTopHost stack={pages}>
      <IonPage data-testid="home.shell">
        <BrandPageBackground
          key={languages.language}
          pageBackground={brand.page}
          pageChild={
            <div className="kumiro-shell-frame">
              <div className="kumiro-shell-column">
                {/* Until the first snapshot the brand is unknown; after a failed load the app's own header. */}
                {shell.me === undefined && shell.loading ? (
                  <OperatorBrandHeaderSkeleton />
                ) : (
                  <OperatorBrandHeader
                    companyName={brand.companyName}
                    logoUrl={brand.logoUrl}
                    networkCode={brand.networkCode || undefined}
                    headerBackground={brand.header}
                  />
                )}
                <div className="kumiro-shell-stack">
                  <StackPage
                    name="package"
                    page={ShellTab.package}
                    selection={shell}
                    warm={warm(ShellTab.package)}
                  >
                    <PackageTab
                      me={shell.me}
                      loading={shell.loading}
                      loadError={shell.loadError}
                      onRefresh={shell.loads.account}
                      onOpenPay={shell.payment.openPay}
                      hotspotShop={shell.hotspotShop}
                      umProfiles={shell.umProfiles}
                      packageOffers={shell.packageOffers}
                      onBuyProfile={shell.purchases.buyCatalog}
                      onSwitchPackage={shell.purchases.buyCatalog}
                      busy={shell.busy}
                      onBuyHotspotCard={shell.purchases.buyCatalog}
                      onSetAutoRenew={shell.shop ? undefined : shell.switches.setAutoRenew}
                      onOpenFreeWindow={shell.shop ? undefined : shell.switches.openFreeWindow}
                      kept={shell.me === undefined ? device.kept : undefined}
                      usage={device.usage}
                      textFirst
                    />
                  </StackPage>
                  <StackPage name="pay" page={ShellTab.pay} selection={shell} warm={warm(ShellTab.pay)}>
                    {(shown) => (
                      <PayTab
                        purchase={shell.purchase}
                        account={account}
                        offers={offers}
                        notice={shown ? shell.notices.pay : undefined}
                        busy={shell.busy}
                        txField={shell.payTxField}
                        actions={payActions}
                      />
                    )}
                  </StackPage>
                  <StackPage
                    name="wallet"
                    page={ShellTab.wallet}
                    selection={shell}
                    warm={warm(ShellTab.wallet)}
                  >
                    {(shown) => (
                      <WalletTab
                        purchase={shell.purchase}
                        me={shell.me}
                        pay={account.pay}
                        notice={shown ? shell.notices.wallet : undefined}
                        busy={shell.busy}
                        txField={shell.walletTxField}
                        walletEnabled={!isUmAccount(shell.me)}
                        shop={shell.shop}
                        actions={walletActions}
                      />
                    )}
                  </StackPage>
                  <StackPage
                    name="records"
                    page={ShellTab.records}
                    selection={shell}
                    warm={warm(ShellTab.records)}
                  >
                    <RecordsTab records={shell.records} />
                  </StackPage>
                  <StackPage name="more" page={ShellTab.more} selection={shell} warm={warm(ShellTab.more)}>
                    <MoreTab
                      onRefresh={shell.refreshAll}
                      onSignOut={onSignedOut}
                      busy={shell.busy}
                      supportPhone={brand.supportPhone}
                      supportTel={brand.supportTel}
                      networkCode={brand.networkCode}
                      placeEnabled={!shell.shop}
                      onOpenPlace={openPlace}
                      languageChoice={languages.choice}
                      onChooseLanguage={languages.choose}
                      reminders={device.reminders}
                      onSetReminders={device.setReminders}
                    />
                  </StackPage>
                  <StackPage name="cards" page={ShellTab.cards} selection={shell} warm={warm(ShellTab.cards)}>
                    {(shown) => (
                      <CardsTab
                        ownedCards={shell.cards.length > 0 ? shell.cards : shell.boughtCards}
                        cardsLoading={shell.cardsLoading}
                        busy={shell.busy}
                        onRefresh={shell.loads.ownedCards}
                        onRenewCard={shell.ownedCards.renew}
                        onDeleteCard={shell.ownedCards.remove}
                        notice={shown ? shell.notices.cards : undefined}
                      />
                    )}
                  </StackPage>
                </div>
              </div>
              <TabBar navStack={navStack} selection={shell} onSelect={shell.selectDestination} />
            </div>
          }
        />
      </IonPage>
    </PageOnTopHost>
  );
}
