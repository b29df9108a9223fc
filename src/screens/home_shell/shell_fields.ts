/**
 * What the shell's flows share without knowing the shell's class: its fields, its injected
 * facilities, its pages and its notices. Each flow names the narrow part of this it needs.
 */
import { isJsonObject, type JsonObject, type JsonValue } from "../../account/json_value";
import type { Catalogue } from "../../account/priced_offer";
import type { Translate } from "../../i18n";
import type { Lifecycle } from "../../platform";
import type { SubscriberApi } from "../../session/api";
import type { ApiBody } from "../../session/api_body";
import type { PendingPurchase } from "../../session/pending_purchase_store";
import type { UiPort } from "../../view_state";
import type { Purchase } from "./purchase_state";
import type { VisitLogEntry } from "./visit_log_entry";

/** Stack indices of the shell's pages. */
export const ShellTab = { package: 0, pay: 1, wallet: 2, records: 3, more: 4, cards: 5 } as const;

/** Copies of the JSON objects of a list; anything else gives an empty list. */
export function asMaps(value: JsonValue): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => ({ ...item }));
}

/** The pages that show the outcome of an action started on them. */
export type NoticePage = "pay" | "wallet" | "cards";

/**
 * The outcome of an account action: a success, a failure, or an outcome not known yet (an answer
 * that never came while money may have moved), which reads as neither.
 */
export interface Notice {
  readonly text: string;
  readonly tone: "ok" | "error" | "unknown";
}

export type PageNotices = Readonly<Partial<Record<NoticePage, Notice>>>;

/** What the add-balance dialog answers: the amount typed (0 when it is no number) and the currency picked. */
export interface WalletCredit {
  amount: number;
  currency: string;
}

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

/** Where the pending wallet purchase of the signed-in account is kept sealed. */
export interface PendingPurchases {
  read(): Promise<PendingPurchase | undefined>;
  write(pending: PendingPurchase): Promise<void>;
  clear(requestId: string): Promise<void>;
}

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
  pendingPurchases: PendingPurchases;
  clock?: ShellClock;
  /** Hears every account snapshot the backend sends, once it is shown. */
  onAccountRead?: (me: JsonObject) => void;
}

/** The shell's fields that its flows and loads change, each change one update and one redraw. */
export interface ShellFields {
  me: JsonObject | undefined;
  loadError: string | undefined;
  loading: boolean;
  options: JsonObject[];
  speedOffers: JsonObject[];
  packageOffers: JsonObject[];
  umProfiles: JsonObject[];
  gbPacks: JsonObject[];
  hotspotShop: JsonObject;
  /** The offers above, decoded for pricing. */
  catalogue: Catalogue;
  /** Hotspot cards this account bought (the options' "purchases"), the newest issued first. */
  boughtCards: JsonObject[];
  records: VisitLogEntry[];
  cards: JsonObject[];
  cardsLoading: boolean;
  tab: number;
  /** An account action is running; the pages disable their action buttons. */
  busy: boolean;
  /** The purchase under way. */
  purchase: Purchase;
  notices: PageNotices;
  payTxField: string;
  walletTxField: string;
}

/** What every flow needs of the shell: its state, its facilities and its way of changing fields. */
export interface ShellCore {
  readonly deps: HomeShellDeps;
  readonly mounted: boolean;
  /** The language of the requests. */
  readonly lang: string;
  /** One update of fields and one redraw. */
  patch(changes: Partial<ShellFields>): void;
  /** Shows `notice` on `page` (or clears it), with other changes in the same update. */
  notify(page: NoticePage, notice: Notice | undefined, also?: Partial<ShellFields>): void;
  /** The subscriber's sentence for a refused answer. */
  sentence(body: ApiBody, fallback?: "generic_error" | "options_empty"): string;
  /** Ends the session when the answer is a 401; true then. */
  endedBy(body: ApiBody): Promise<boolean>;
}

/** The shell's loads, as the flows reload what an action changed. */
export interface ShellLoads {
  account(options?: { silent?: boolean }): Promise<void>;
  options(): Promise<void>;
  ownedCards(options?: { silent?: boolean }): Promise<void>;
  records(): Promise<void>;
}
