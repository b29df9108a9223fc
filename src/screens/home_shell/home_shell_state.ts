import { isShopMode } from "../../account/account_snapshot";
import type { JsonObject } from "../../account/json_value";
import { type Catalogue, emptyCatalogue } from "../../account/priced_offer";
import { monthCurrency } from "../../account/renewal_pricing";
import type { LifecycleState } from "../../platform";
import { afterNextPaint } from "../../platform/idle_time";
import type { ApiBody } from "../../session/api_body";
import { ViewState } from "../../view_state";
import { AccountLoads } from "./account_loads";
import { AccountSwitches } from "./account_switches";
import { DirectPayment } from "./direct_payment";
import { IssuedCards } from "./issued_cards";
import { OwnedCards } from "./owned_cards";
import { PayMethods } from "./pay_method";
import { PurchaseFlow } from "./purchase_flow";
import { idle, type Purchase } from "./purchase_state";
import type {
  HomeShellDeps,
  Notice,
  NoticePage,
  PageNotices,
  ShellClock,
  ShellCore,
  ShellFields,
} from "./shell_fields";
import { ShellTab } from "./shell_fields";
import type { VisitLogEntry } from "./visit_log_entry";
import { WalletActions } from "./wallet_actions";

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

/** How the more page's refresh ended: done, failed with the account's sentence, or by a 401. */
export type RefreshOutcome = { kind: "done" } | { kind: "failed"; sentence: string } | { kind: "ended" };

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

/**
 * The signed-in shell: the only owner of account data while signed in. It loads everything on
 * first show, refreshes the account and the offers every 180 seconds while the app is in the
 * foreground, and ends the session through the root on any 401. Its flows are named members
 * (`shell.purchases.renewMonth`), each seeing the shell through a narrow interface of its own.
 */
export class HomeShellState extends ViewState implements ShellFields, ShellCore {
  payTxField = "";
  walletTxField = "";
  foreground: boolean;
  liveBusy = false;
  private shownPage: number = ShellTab.package;
  private readonly pageListeners = new Set<() => void>();
  me: JsonObject | undefined;
  options: JsonObject[] = [];
  speedOffers: JsonObject[] = [];
  packageOffers: JsonObject[] = [];
  umProfiles: JsonObject[] = [];
  gbPacks: JsonObject[] = [];
  hotspotShop: JsonObject = {};
  catalogue: Catalogue = emptyCatalogue;
  boughtCards: JsonObject[] = [];
  loadError: string | undefined;
  loading = true;
  busy = false;
  booted = false;
  records: VisitLogEntry[] = [];
  cards: JsonObject[] = [];
  cardsLoading = true;
  purchase: Purchase = idle;
  notices: PageNotices = {};

  readonly clock: ShellClock;
  readonly loads = new AccountLoads(this);
  readonly issuedCards = new IssuedCards(this);
  readonly payMethods = new PayMethods(this);
  readonly purchases = new PurchaseFlow(this);
  readonly payment = new DirectPayment(this);
  readonly wallet = new WalletActions(this);
  readonly switches = new AccountSwitches(this);
  readonly ownedCards = new OwnedCards(this);
  private liveTimer: (() => void) | undefined;
  private readonly stopObserving: () => void;
  private signingOut: Promise<void> | undefined;

  constructor(readonly deps: HomeShellDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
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

  get monthCurrency(): string | undefined {
    return monthCurrency(this.catalogue.options);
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

  /** The first load, with any wallet charge an earlier page left unsettled; later calls do nothing. */
  async boot(): Promise<void> {
    if (this.booted || !this.mounted) return;
    this.setState(() => {
      this.booted = true;
    });
    await Promise.all([
      this.loads.account(),
      this.loads.records(),
      this.loads.options(),
      this.loads.ownedCards(),
      this.purchases.charges.restore(),
    ]);
  }

  /** The silent refresh of the timer, the return to the foreground and the pay pages. */
  async refreshLive(): Promise<void> {
    if (this.liveBusy || !this.mounted) return;
    this.liveBusy = true;
    try {
      await Promise.all([this.loads.account({ silent: true }), this.loads.options()]);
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
        void this.purchases.charges.check();
        break;
      case ShellTab.records:
        void this.loads.records();
        void this.loads.options();
        break;
      case ShellTab.cards:
        void this.loads.ownedCards({ silent: true });
        break;
    }
  }

  readonly setPayTx = (text: string): void => this.patch({ payTxField: text });
  readonly setWalletTx = (text: string): void => this.patch({ walletTxField: text });

  /** The subscriber's sentence for a refused answer. */
  sentence(body: ApiBody, fallback: "generic_error" | "options_empty" = "generic_error"): string {
    return body.sentence(this.deps.translate(fallback), this.deps.translate("unavailable"));
  }

  /** The one way the flows change the shell: a single update and a single redraw. */
  patch(changes: Partial<ShellFields>): void {
    this.setState(() => Object.assign(this, changes));
  }

  notify(page: NoticePage, notice: Notice | undefined, also: Partial<ShellFields> = {}): void {
    const { [page]: _shown, ...others } = this.notices;
    this.patch({ ...also, notices: notice === undefined ? others : { ...others, [page]: notice } });
  }

  /**
   * The more page's refresh: the account, then the offers, then a fresh timer period. It tells the
   * page how the account load went; after a 401 the page says nothing, as sign-in takes over.
   */
  readonly refreshAll = async (): Promise<RefreshOutcome> => {
    await this.loads.account();
    if (!this.mounted || this.signingOut !== undefined) return { kind: "ended" };
    const failed = this.loadError;
    await this.loads.options();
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
      void this.purchases.charges.check();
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
    this.purchases.charges.dispose();
  }
}
