import {
  albums,
  albumsOutline,
  cash,
  cashOutline,
  ellipsisHorizontal,
  hardwareChip,
  hardwareChipOutline,
  receipt,
  receiptOutline,
  wallet,
  walletOutline,
} from "ionicons/icons";
import {
  type FocusEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { brandOf, isUmAccount, payOf, textOf } from "../../account/account_snapshot";
import { isJsonObject, type JsonObject } from "../../account/json_value";
import { currentLanguage, type TranslationKey, t } from "../../i18n";
import { IonContent, IonPage } from "../../ionic/components";
import { useIonicUiPort } from "../../ionic/ionic_ui_port";
import { lifecycle } from "../../platform";
import type { AccountKeep } from "../../session/account_keep";
import type { SubscriberApi } from "../../session/api";
import type { SessionStore } from "../../session/session_store";
import { useViewState } from "../../view_state";
import { BrandBackground, BrandPageBackground } from "../../widgets/brand_background";
import { Icon } from "../../widgets/icon";
import { useIssuedCardDialog } from "../../widgets/issued_card_panel";
import { OperatorBrandHeader, OperatorBrandHeaderSkeleton } from "../../widgets/operator_brand_header";
import { PageOnTopHost, usePageStack } from "../../widgets/page_on_top";
import { usePhoneConfirm } from "../../widgets/phone_confirm_dialog";
import { PlaceScreen } from "../place/place_screen";
import { useAccountOnDevice, useLanguageChoice } from "./account_on_device_hooks";
import { HomeShellState, ShellTab } from "./home_shell_state";
import { useIdleWarmUp } from "./idle_warm_up";
import { renewCaps } from "./renewal_pricing";
import { CardsTab } from "./tabs/cards_tab";
import { MoreTab } from "./tabs/more_tab";
import { PackageTab } from "./tabs/package_tab";
import { PayTab } from "./tabs/pay_tab";
import { RecordsTab } from "./tabs/records_tab";
import { useWalletAddDialog } from "./tabs/wallet_add_dialog";
import { WalletTab } from "./tabs/wallet_tab";
import "./home_shell.css";

export interface HomeShellProps {
  api: SubscriberApi;
  /** The root's sign-out action, for the subscriber's own sign-out. */
  onSignedOut: () => Promise<void>;
  /** The root's sign-out after a 401, after which sign-in says that the session ended. */
  onSessionEnded: () => Promise<void>;
  store: SessionStore;
  /** What the device keeps of this session's account, once its code is in. */
  keep: Promise<AccountKeep>;
}

interface Destination {
  name: string;
  label: TranslationKey;
  icon: string;
  selectedIcon: string;
}

const destinations: Record<number, Destination> = {
  [ShellTab.package]: {
    name: "package",
    label: "nav_package",
    icon: hardwareChipOutline,
    selectedIcon: hardwareChip,
  },
  [ShellTab.cards]: { name: "cards", label: "nav_cards", icon: albumsOutline, selectedIcon: albums },
  [ShellTab.pay]: { name: "pay", label: "nav_pay", icon: cashOutline, selectedIcon: cash },
  [ShellTab.wallet]: { name: "wallet", label: "nav_wallet", icon: walletOutline, selectedIcon: wallet },
  [ShellTab.records]: { name: "records", label: "nav_records", icon: receiptOutline, selectedIcon: receipt },
  [ShellTab.more]: {
    name: "more",
    label: "nav_more",
    icon: ellipsisHorizontal,
    selectedIcon: ellipsisHorizontal,
  },
};

/**
 * What the frame and the more page show of the snapshot's brand. Made once per snapshot, so
 * that loads which leave the snapshot alone redraw neither the header nor the more page.
 */
function shellBrand(me: JsonObject | undefined) {
  const brand = brandOf(me);
  const text = (key: string) => textOf(brand[key]);
  const optional = (key: string) => text(key) || undefined;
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

/**
 * Hidden pages are not `inert`: inertness is part of every element's style, so taking it off a
 * page restyled all of the page on its first visit. A hidden page draws nothing and takes no focus; one being
 * laid out unseen, for its two frames, gives the focus back if it gets it.
 */
function giveFocusBack(event: FocusEvent<HTMLDivElement>): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

/** What follows the page on screen: the shell's state, seen only through its shown page. */
interface PageSelection {
  readonly tab: number;
  readonly navIndex: number;
  subscribePage(listener: () => void): () => void;
}

/** Redraws its caller when the page on screen changes, and only then. */
function useShownPage<T>(selection: PageSelection, read: (selection: PageSelection) => T): T {
  return useSyncExternalStore(selection.subscribePage, () => read(selection));
}

/**
 * A page of the stack: its element is always there, its content is built the first time it is
 * shown or warmed, and kept from then on. Hidden pages keep their layout (content-visibility), so
 * showing one again is a repaint, not a new layout. A page warmed while hidden is laid out once,
 * unseen, before it is put away.
 */
function StackPage({
  name,
  page,
  selection,
  warm,
  children,
}: {
  name: string;
  page: number;
  selection: PageSelection;
  warm: boolean;
  /** The page's content; a function of whether it is shown, for a page that shows the notice. */
  children?: ReactNode | ((shown: boolean) => ReactNode);
}) {
  const shown = useShownPage(selection, (current) => current.tab === page);
  const built = useRef(false);
  const wasBuilt = built.current;
  built.current ||= shown || warm;
  const [layingOut, setLayingOut] = useState(false);
  if (built.current && !wasBuilt && !shown && !layingOut) setLayingOut(true);
  useEffect(() => {
    if (!layingOut) return;
    // Two frames: the first lays the page out, the second puts it away with its layout kept.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setLayingOut(false));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [layingOut]);
  return (
    <div
      className="kumiro-shell-page"
      data-testid={`home.page.${name}`}
      hidden={!shown}
      data-laying-out={layingOut && !shown ? "" : undefined}
      aria-hidden={shown ? undefined : true}
      onFocus={shown ? undefined : giveFocusBack}
    >
      {built.current
        ? ((typeof children === "function" ? children(shown) : children) ?? (
            <IonContent className="kumiro-tab-content" />
          ))
        : null}
    </div>
  );
}

/**
 * One destination of the bottom bar. Both of its icons are drawn and the selected look only shows
 * the filled one, so that a tap changes two buttons' attributes instead of their shapes.
 */
const TabButton = memo(function TabButton({
  destination,
  position,
  selected,
  onSelect,
}: {
  destination: Destination;
  position: number;
  selected: boolean;
  onSelect: (position: number) => void;
}) {
  return (
    <button
      type="button"
      className="kumiro-shell-tab"
      aria-current={selected ? "page" : undefined}
      data-testid={`home.tab.${destination.name}`}
      onClick={() => onSelect(position)}
    >
      <span className="kumiro-shell-tab-icon">
        <Icon className="kumiro-shell-tab-outline" icon={destination.icon} />
        <Icon className="kumiro-shell-tab-filled" icon={destination.selectedIcon} />
      </span>
      <span className="kumiro-shell-tab-label">{t(destination.label)}</span>
    </button>
  );
});

/**
 * The bottom bar: plain buttons, so that a tap redraws two buttons and nothing Ionic has to set up;
 * redrawn only when the destinations or the selected one change. The selected destination is the
 * current page for screen readers.
 */
const TabBar = memo(function TabBar({
  navStack,
  selection,
  onSelect,
}: {
  navStack: readonly number[];
  selection: PageSelection;
  onSelect: (position: number) => void;
}) {
  const navIndex = useShownPage(selection, (current) => current.navIndex);
  return (
    <nav className="kumiro-shell-nav">
      <div className="kumiro-shell-bar" data-testid="home.bar">
        {navStack.map((page, position) => {
          const destination = destinations[page] as Destination;
          return (
            <TabButton
              key={destination.name}
              destination={destination}
              position={position}
              selected={position === navIndex}
              onSelect={onSelect}
            />
          );
        })}
      </div>
    </nav>
  );
});

/** The signed-in screen: the operator's brand above the pages, the bottom bar below. */
export function HomeShell({ api, onSignedOut, onSessionEnded, store, keep }: HomeShellProps) {
  const ui = useIonicUiPort();
  const pages = usePageStack();
  const openPlace = useCallback(
    () => pages.open(<PlaceScreen api={api} onSignedOut={onSessionEnded} />, t("place_title")),
    [pages, api, onSessionEnded],
  );
  const confirmPhone = usePhoneConfirm(api, store);
  const askWalletCredit = useWalletAddDialog();
  const showIssuedCard = useIssuedCardDialog();
  // A tap on a reminder may come before the shell below is made: the one that opened the app.
  const shellBox = useRef<HomeShellState | undefined>(undefined);
  const device = useAccountOnDevice(keep, () => shellBox.current?.openPay());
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
        onAccountRead: device.accountRead,
      }),
  );
  shellBox.current = shell;
  useEffect(() => {
    void shell.boot();
  }, [shell]);
  // A new language draws every page again from its start; the shell's data and flows stay.
  const languages = useLanguageChoice(
    useCallback(() => {
      device.languageChanged();
      // The backend words the records in the language of the request.
      void shell.loadRecords();
    }, [device, shell]),
  );

  // Offline, the kept account's brand: its header, and its support number on the more page.
  const brandSnapshot = shell.me ?? device.kept?.me;
  const brand = useMemo(() => shellBrand(brandSnapshot), [brandSnapshot]);
  // Made once per snapshot, so that the pay page redraws only when what it shows changes.
  const caps = useMemo(() => renewCaps(shell.me), [shell.me]);
  const pay = useMemo(() => (isJsonObject(shell.me?.pay) ? { ...payOf(shell.me) } : undefined), [shell.me]);
  const navStack = shell.navStack;
  const warmed = useIdleWarmUp(shell.me !== undefined, navStack.length);
  const warm = (page: number) => {
    const position = navStack.indexOf(page);
    return position !== -1 && position < warmed;
  };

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
                      onRefresh={shell.loadAccount}
                      onOpenPay={shell.openPay}
                      hotspotShop={shell.hotspotShop}
                      umProfiles={shell.umProfiles}
                      packageOffers={shell.packageOffers}
                      onBuyProfile={shell.buyCatalog}
                      onSwitchPackage={shell.buyCatalog}
                      busy={shell.busy}
                      onBuyHotspotCard={shell.buyCatalog}
                      onSetAutoRenew={shell.shop ? undefined : shell.setAutoRenew}
                      onOpenFreeWindow={shell.shop ? undefined : shell.openFreeWindow}
                      kept={shell.me === undefined ? device.kept : undefined}
                      usage={device.usage}
                    />
                  </StackPage>
                  <StackPage name="pay" page={ShellTab.pay} selection={shell} warm={warm(ShellTab.pay)}>
                    {(shown) => (
                      <PayTab
                        txField={shell.payTxField}
                        onTxFieldChange={shell.setPayTx}
                        renewCaps={caps}
                        monthAmount={shell.monthAmount}
                        monthCurrency={shell.monthCurrency}
                        quote={shell.quote}
                        me={shell.me}
                        pay={pay}
                        notice={shown ? shell.notice : undefined}
                        noticeOk={shell.noticeOk}
                        busy={shell.busy}
                        step={shell.topupFlow ? 0 : shell.quoteStep}
                        onRenewMonth={shell.renewMonth}
                        onRenewDay={shell.renewDay}
                        dayRenewPriced={shell.dayRenewPriced}
                        onBuy={shell.buyCatalog}
                        speedOffers={shell.speedOffers}
                        gbPacks={shell.gbPacks}
                        umProfiles={shell.umProfiles}
                        hotspotShop={shell.hotspotShop}
                        shop={shell.shop}
                        onPayCurrency={shell.changePayCurrency}
                        onConfirm={shell.confirmRenewalPayment}
                        onToConfirmStep={shell.toConfirmStep}
                        onBackToPayStep={shell.toPayStep}
                        onBackToDetails={shell.toDetails}
                        onToPayStep={shell.toPayStep}
                        onBackToChoose={shell.backToChoose}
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
                        me={shell.me}
                        quote={shell.topupFlow ? shell.quote : undefined}
                        pay={pay}
                        notice={shown ? shell.notice : undefined}
                        noticeOk={shell.noticeOk}
                        busy={shell.busy}
                        step={shell.topupFlow ? shell.walletStep : 0}
                        txField={shell.walletTxField}
                        onTxFieldChange={shell.setWalletTx}
                        onAddBalance={shell.addBalance}
                        onRedeem={shell.redeemCode}
                        onPayCurrency={shell.changeTopupCurrency}
                        onToConfirmStep={shell.toWalletConfirmStep}
                        onConfirm={shell.confirmTopupPayment}
                        onBack={shell.walletBack}
                        walletEnabled={!isUmAccount(shell.me)}
                        shop={shell.shop}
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
                        ownedCards={shell.cards.length > 0 ? shell.cards : shell.purchases}
                        cardsLoading={shell.cardsLoading}
                        busy={shell.busy}
                        onRefresh={shell.loadOwnedCards}
                        onRenewCard={shell.renewOwnedCard}
                        onDeleteCard={shell.deleteOwnedCard}
                        notice={shown ? shell.notice : undefined}
                        noticeOk={shell.noticeOk}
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
