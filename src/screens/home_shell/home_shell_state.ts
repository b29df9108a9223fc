import { isShopMode } from "../../account/account_snapshot";
import { isJsonObject, type JsonObject, type JsonValue } from "../../account/json_value";
import type { Translate } from "../../i18n";
import type { Lifecycle, LifecycleState } from "../../platform";
import { afterNextPaint } from "../../platform/idle_time";
import type { SubscriberApi } from "../../session/api";
import { type ApiBody, isApiTimeout } from "../../session/api_body";
import { type UiPort, ViewState } from "../../view_state";
import { AccountLoads } from "./account_loads";
import { AccountSwitches } from "./account_switches";
import { DirectPayment } from "./direct_payment";
import { OwnedCards } from "./owned_cards";
import { PurchaseFlow } from "./purchase_flow";
import { dayRenewPriced, monthAmount, monthCurrency } from "./renewal_pricing";
import type { VisitLogEntry } from "./visit_log_entry";
import { WalletActions, type WalletCredit } from "./wallet_actions";
import { WalletRequestIds } from "./wallet_request_ids";

/** Time and periodic timers, so that a test can run ten minutes in an instant. */
export interface ShellClock {
  now(): Date;
  /** Microseconds since the Unix epoch, the stamp of a wallet payment's request id. */
  micros(): bigint;
  /** Calls `tick` every `periodMs` until the returned function is called. */
  every(periodMs: number, tick: () => void): () => void;
  /** Calls `run` once the screen has painted what was just changed. */
  afterPaint(run: () => void): void;
}

export const systemClock: ShellClock = {
  now: () => new Date(),
  micros: () => BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000)),
  every(periodMs, tick) {
    const id = setInterval(tick, periodMs);
    return () => clearInterval(id);
  },
  afterPaint(run) {
    afterNextPaint(run);
  },
};

export interface HomeShellDeps {
  api: SubscriberApi;
  /** The root's sign-out: logs out, clears the session and brings sign-in back. */
  onSignedOut: () => Promise<void>;
  lifecycle: Lifecycle;
  /** The interface language every request carries. */
  language: () => string;
  translate: Translate;
  /** Dialogs, sheets and snack bars. */
  ui: UiPort;
  /** Asks a shop customer to confirm the phone with a one-time code; true once confirmed. */
  confirmPhone: () => Promise<boolean>;
  /** Shows the login of a card a purchase produced; resolves when the subscriber closes it. */
  showIssuedCard: (card: JsonObject) => Promise<void>;
  /** The add-balance dialog: the amount and currency to top up, or undefined when closed. */
  askWalletCredit: (choices: string[], initialCurrency: string) => Promise<WalletCredit | undefined>;
  clock?: ShellClock;
  /** Hears every account snapshot the backend sends, once it is shown. */
  onAccountRead?: (me: JsonObject) => void;
}

/** How the more page's refresh ended: done, failed with the account's sentence, or by a 401. */
export type RefreshOutcome = { kind: "done" } | { kind: "failed"; sentence: string } | { kind: "ended" };

/** Stack indices of the shell's pages. */
export const ShellTab = { package: 0, pay: 1, wallet: 2, records: 3, more: 4, cards: 5 } as const;

const ordinaryNav: readonly number[] = [
  ShellTab.package,
  ShellTab.cards,
  ShellTab.pay,
  ShellTab.wallet,
  ShellTab.records,
  ShellTab.more,
];
const shopNav: readonly number[] = [
  ShellTab.cards,
  ShellTab.pay,
  ShellTab.wallet,
  ShellTab.records,
  ShellTab.more,
];

export const liveRefreshPeriodMs = 180_000;

/** Copies of the JSON objects of a list; anything else gives an empty list. */
export function asMaps(value: JsonValue): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => ({ ...item }));
}

/**
 * The signed-in shell: the only owner of account data while signed in. It loads everything on
 * first show, refreshes the account and the offers every 180 seconds while the app is in the
 * foreground, and ends the session through the root on any 401.
 */
export class HomeShellState extends ViewState {
  payTxField = "";
  walletTxField = "";
  foreground: boolean;
  liveBusy = false;
  private shownPage: number = ShellTab.package;
  private readonly pageListeners = new Set<() => void>();
  quoteStep = 0;
  walletStep = 0;
  topupAmount: number | undefined;
  topupCurrency: string | undefined;
  me: JsonObject | undefined;
  quote: JsonObject | undefined;
  payCurrency: string | undefined;
  choiceKind: string | undefined;
  choiceDays: number | undefined;
  choiceGb: number | undefined;
  choiceCatalogId: string | undefined;
  choiceQuote: JsonObject | undefined;
  options: JsonObject[] = [];
  speedOffers: JsonObject[] = [];
  packageOffers: JsonObject[] = [];
  umProfiles: JsonObject[] = [];
  gbPacks: JsonObject[] = [];
  hotspotShop: JsonObject = {};
  purchases: JsonObject[] = [];
  notice: string | undefined;
  noticeOk = false;
  loadError: string | undefined;
  loading = true;
  busy = false;
  topupFlow = false;
  booted = false;
  records: VisitLogEntry[] = [];
  cards: JsonObject[] = [];
  cardsLoading = true;
  invoiceId: number | undefined;

  readonly clock: ShellClock;
  /** Shared by every wallet payment, so a retry of any unanswered one keeps its id. */
  readonly walletRequestIds: WalletRequestIds;
  private readonly loads = new AccountLoads(this);
  private readonly purchase = new PurchaseFlow(this);
  private readonly payment = new DirectPayment(this);
  private readonly wallet = new WalletActions(this);
  private readonly switches = new AccountSwitches(this);
  private readonly ownedCards = new OwnedCards(this);
  private liveTimer: (() => void) | undefined;
  private readonly stopObserving: () => void;
  private signingOut: Promise<void> | undefined;

  constructor(readonly deps: HomeShellDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.walletRequestIds = new WalletRequestIds(() => this.clock.micros());
    // A shell made while the app is already hidden waits for its return before refreshing.
    this.foreground = deps.lifecycle.isForeground();
    this.stopObserving = deps.lifecycle.subscribe((event) => this.onLifecycle(event));
    this.armLiveRefresh();
  }

  get shop(): boolean {
    return this.me !== undefined && isShopMode(this.me);
  }

  get lang(): string {
    return this.deps.language();
  }

  get monthAmount() {
    return monthAmount(this.options);
  }

  get monthCurrency(): string | undefined {
    return monthCurrency(this.options);
  }

  get dayRenewPriced(): boolean {
    return dayRenewPriced(this.options);
  }

  /**
   * The page on screen. Setting it redraws only what follows it (the pages and the bar), not the
   * whole shell; a flow that changes it with other fields redraws the shell anyway.
   */
  get tab(): number {
    return this.shownPage;
  }

  set tab(page: number) {
    if (page === this.shownPage) return;
    this.shownPage = page;
    for (const listener of [...this.pageListeners]) listener();
  }

  readonly subscribePage = (listener: () => void): (() => void) => {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  };

  get navStack(): readonly number[] {
    return this.shop ? shopNav : ordinaryNav;
  }

  get navIndex(): number {
    // A page outside the bar (page 0 of a shop account) highlights the first position.
    return Math.max(this.navStack.indexOf(this.tab), 0);
  }

  /** The first load; later calls do nothing. */
  async boot(): Promise<void> {
    if (this.booted || !this.mounted) return;
    this.setState(() => {
      this.booted = true;
    });
    await Promise.all([this.loadAccount(), this.loadRecords(), this.loadOptions(), this.loadOwnedCards()]);
  }

  /** Loads the account snapshot; a silent load never replaces a shown snapshot by an error. */
  readonly loadAccount = (options: { silent?: boolean } = {}): Promise<void> => this.loads.card(options);
  readonly loadOptions = (): Promise<void> => this.loads.options();
  readonly loadOwnedCards = (options: { silent?: boolean } = {}): Promise<void> => this.loads.cards(options);
  readonly loadRecords = (): Promise<void> => this.loads.records();

  /** The silent refresh of the timer, the return to the foreground and the pay pages. */
  async refreshLive(): Promise<void> {
    if (this.liveBusy || !this.mounted) return;
    this.liveBusy = true;
    try {
      await Promise.all([this.loadAccount({ silent: true }), this.loadOptions()]);
    } finally {
      this.liveBusy = false;
    }
  }

  private armLiveRefresh(): void {
    this.liveTimer?.();
    this.liveTimer = this.clock.every(liveRefreshPeriodMs, () => {
      if (this.foreground && this.mounted) void this.refreshLive();
    });
  }

  /** A tap on the bottom bar at `position`. */
  readonly selectDestination = (position: number): void => {
    const tab = this.navStack[position];
    if (tab === undefined || !this.mounted) return;
    this.tab = tab;
    // The page a tap asks for is drawn first; its fresher data is asked for once that frame is on
    // the screen, so neither sending the requests nor drawing an early answer delays the switch.
    this.clock.afterPaint(() => {
      if (this.mounted) this.refreshOnVisit(tab);
    });
  };

  /** What a page asks the backend again each time it is opened. */
  private refreshOnVisit(tab: number): void {
    switch (tab) {
      case ShellTab.pay:
      case ShellTab.wallet:
        void this.refreshLive();
        break;
      case ShellTab.records:
        void this.loadRecords();
        void this.loadOptions();
        break;
      case ShellTab.cards:
        void this.loadOwnedCards({ silent: true });
        break;
    }
  }

  /** The package page's way to renewal: the pay page at its first step, with fresh figures. */
  readonly openPay = (): void => this.payment.openPay();
  readonly pay = (topup: boolean): Promise<void> => this.payment.pay(topup);
  readonly buyCatalog = (item: JsonObject): Promise<void> => this.purchase.buyCatalog(item);
  readonly renewMonth = (): Promise<void> => this.purchase.renewMonth();
  readonly renewDay = (): Promise<void> => this.purchase.renewDay();
  readonly changePayCurrency = (code: string): void => this.purchase.changePayCurrency(code);
  readonly changeTopupCurrency = (code: string): void => this.wallet.changeTopupCurrency(code);
  readonly startTopup = (amount: number, payCode: string, creditCurrency?: string): Promise<void> =>
    this.wallet.startTopup(amount, payCode, creditCurrency);
  readonly choosePayment = (): Promise<{ currency?: string } | undefined> => this.purchase.choosePayment();
  readonly renew = (
    send: () => Promise<ApiBody>,
    options?: { keepQuoteOnError?: boolean; quoteStep?: number },
  ): Promise<void> => this.purchase.renew(send, options);
  readonly addBalance = (): Promise<void> => this.wallet.addBalance();
  readonly redeemCode = (): Promise<void> => this.wallet.redeemCode();
  readonly openFreeWindow = (): Promise<void> => this.switches.openFreeWindow();
  readonly setAutoRenew = (enabled: boolean): Promise<void> => this.switches.setAutoRenew(enabled);
  readonly renewOwnedCard = (card: JsonObject, kind: string): Promise<void> =>
    this.ownedCards.renew(card, kind);
  readonly deleteOwnedCard = (card: JsonObject): Promise<void> => this.ownedCards.remove(card);
  readonly keepIssued = (card: JsonObject): void => this.purchase.keepIssued(card);
  readonly showIssued = (card: JsonObject): Promise<void> => this.purchase.showIssued(card);
  readonly setPayTx = (text: string): void => this.patch({ payTxField: text });
  readonly setWalletTx = (text: string): void => this.patch({ walletTxField: text });

  readonly confirmRenewalPayment = (): Promise<void> => this.payment.pay(false);

  // The pay page's steps; every step change also clears the notice.
  readonly toDetails = (): void => this.toQuoteStep(0);
  readonly toPayStep = (): void => this.toQuoteStep(1);
  readonly toConfirmStep = (): void => this.toQuoteStep(2);
  readonly backToChoose = (): void => this.toQuoteStep(0, { quote: undefined });

  // The wallet page's steps around a pending top-up.
  readonly toWalletConfirmStep = (): void =>
    this.patch({ walletStep: 2, notice: undefined, noticeOk: false });
  readonly confirmTopupPayment = (): Promise<void> => this.payment.pay(true);
  readonly walletBack = (): void => this.wallet.back();

  private toQuoteStep(step: number, also: Partial<ShellFields> = {}): void {
    this.patch({ quoteStep: step, notice: undefined, noticeOk: false, ...also });
  }

  /** The subscriber's sentence for a refused answer. */
  sentence(body: ApiBody, fallback: "generic_error" | "options_empty" = "generic_error"): string {
    return body.sentence(this.deps.translate(fallback), this.deps.translate("unavailable"));
  }

  /**
   * An account action that got no answer. After a time-out the money may have moved, so it says
   * so instead of a plain failure.
   */
  noAnswer(error: unknown, also: Partial<ShellFields> = {}): void {
    if (!this.mounted) return;
    const notice = this.deps.translate(isApiTimeout(error) ? "pay_timeout" : "generic_error");
    this.patch({ notice, noticeOk: false, ...also });
  }

  /** The one way the flows change the shell: a single update and a single redraw. */
  patch(changes: Partial<ShellFields>): void {
    this.setState(() => Object.assign(this, changes));
  }

  /**
   * The more page's refresh: the account, then the offers, then a fresh timer period. It tells the
   * page how the account load went; after a 401 the page says nothing, as sign-in takes over.
   */
  readonly refreshAll = async (): Promise<RefreshOutcome> => {
    await this.loadAccount();
    if (!this.mounted || this.signingOut !== undefined) return { kind: "ended" };
    const failed = this.loadError;
    await this.loadOptions();
    if (!this.mounted || this.signingOut !== undefined) return { kind: "ended" };
    this.armLiveRefresh();
    return failed === undefined ? { kind: "done" } : { kind: "failed", sentence: failed };
  };

  /**
   * Ends the session when the answer is a 401. Every load may get one at the same moment; they
   * all wait for the same single sign-out. A shell that is gone no longer speaks for a session:
   * its late 401 may belong to a token that the next session has already replaced.
   */
  async endedBy(body: ApiBody): Promise<boolean> {
    if (body.statusCode !== 401) return false;
    if (!this.mounted) return true;
    this.signingOut ??= this.deps.onSignedOut().catch(() => {
      // The root always brings sign-in back; a failure here has nothing left to undo.
    });
    await this.signingOut;
    return true;
  }

  private onLifecycle(event: LifecycleState): void {
    if (!this.mounted) return;
    if (event === "foreground") {
      this.setState(() => {
        this.foreground = true;
      });
      this.armLiveRefresh();
      void this.refreshLive();
    } else {
      this.setState(() => {
        this.foreground = false;
      });
      this.liveTimer?.();
      this.liveTimer = undefined;
    }
  }

  protected override onDispose(): void {
    this.stopObserving();
    this.liveTimer?.();
    this.liveTimer = undefined;
  }
}

/** The fields that the flows and loads change through `patch`. */
export type ShellFields = Pick<
  HomeShellState,
  | "me"
  | "loadError"
  | "loading"
  | "options"
  | "speedOffers"
  | "packageOffers"
  | "umProfiles"
  | "gbPacks"
  | "hotspotShop"
  | "records"
  | "cards"
  | "cardsLoading"
  | "payTxField"
  | "walletTxField"
  | "tab"
  | "quoteStep"
  | "walletStep"
  | "topupAmount"
  | "topupCurrency"
  | "quote"
  | "payCurrency"
  | "choiceKind"
  | "choiceDays"
  | "choiceGb"
  | "choiceCatalogId"
  | "choiceQuote"
  | "purchases"
  | "notice"
  | "noticeOk"
  | "busy"
  | "topupFlow"
  | "invoiceId"
>;
