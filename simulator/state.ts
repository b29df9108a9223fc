/*
 * Keeps operators, accounts, sessions, payments and one-time codes in maps and arrays, and offers
 * the lookups and creation steps that work on them. Seed entries become live objects in
 * SimState.reset, with relative days and hours turned into moments on the simulated clock.
 * Sessions, invoices and top-ups point to their account by its id string, which accountId builds
 * from network, kind and user name. Money added through credit changes the wallet and writes a
 * record in the same call.
 */
import { randomBytes, randomInt } from "node:crypto";
import { plusCents } from "./exact_money";
import { isSentenceKey, type SentenceKey, type SentenceParams } from "./messages";
import { seed as defaultSeed } from "./seed";
import type {
  PackageKind,
  SeedAutoRenew,
  SeedCard,
  SeedData,
  SeedOperator,
  SeedPlace,
  SeedRecord,
  SeedRelease,
} from "./seed_types";

/** The whole simulated platform, in memory. A reset rebuilds it from the seed. */

export const dayMs = 86_400_000;
const hourMs = 3_600_000;
const sessionLifetimeMs = 7 * dayMs;
const otpLifetimeMs = 5 * 60_000;

/**
 * The kind is part of the account id, so one network can hold a line and a UM account with the
 * same user name.
 */
export type AccountKind = "line" | "um" | "shop";

export interface Plan {
  name: string;
  kind: PackageKind;
  speed: string;
  gbLimit?: number;
}

/** A hotspot card an account owns: the seed's card with its expiry as a moment. */
export type OwnedCard = Omit<SeedCard, "expiresInDays" | "bought"> & { expiresAt?: number; bought: boolean };

/** What a purchase or payment was, kept to write its sentence in the reader's language. */
export interface WhatBought {
  kind: string;
  days?: number;
  gb?: number;
  profile?: string;
}

export interface RecordEntry {
  /**
   * A moment in milliseconds on the simulated clock, as are the other "At" fields here.
   */
  at: number;
  key: SentenceKey;
  params: SentenceParams;
  what?: WhatBought;
  /** A sentence key whose text fills the {reason} of the record. */
  reason?: SentenceKey;
  ok: boolean;
  amount?: number;
  currency?: string;
  subject?: string;
}

export interface Place {
  phone: string;
  details: string;
  notes: string;
  latitude: number | null;
  longitude: number | null;
  /**
   * True for a place that came from the seed, false for the blank one from emptyPlace.
   */
  saved: boolean;
}

export interface Account {
  id: string;
  kind: AccountKind;
  network: string;
  /** Line name, UM user name, or the phone of a shop customer. */
  username: string;
  password: string;
  accountScope?: string;
  /** The phone on record, to which confirmation codes go. */
  phone?: string;
  deviceProofs: Set<string>;
  packageId?: string;
  plan?: Plan;
  manualStatus?: "pending" | "disabled";
  expiresAt?: number;
  /**
   * For a seeded line this falls back to the expiry when the seed names no separate paid end; a UM
   * account gets the same moment for both.
   */
  paidEnd?: number;
  gbUsed: number;
  gbExtra: number;
  throttle?: string;
  online?: boolean;
  speedPending?: { speed: string; profile: string; applyAt: number };
  freeWindow?: { enabled: boolean; openUntil?: number; nextAt?: number };
  autoRenew?: { eligible: boolean; enabled: boolean; lastStatus?: string };
  /** Balances per currency; absent for accounts without a wallet. */
  wallet?: Record<string, number>;
  cards: OwnedCard[];
  records: RecordEntry[];
  place: Place;
  /** Successful answers by request id, so a repeated request is answered without a second charge. */
  answeredRequests: Map<string, unknown>;
  /** Members merged over the generated account snapshot (admin API), for odd shapes in tests. */
  meOverrides: Record<string, unknown>;
  /** Members left out of the generated snapshot (admin API). */
  meRemoved: string[];
}

export interface Session {
  token: string;
  accountId: string;
  /**
   * Measured on the simulated clock, so compare it with SimState.now() and not with Date.now(), or
   * advancing the clock has no effect on it.
   */
  expiresAt: number;
  phoneConfirmed: boolean;
}

export interface Transfer {
  txId: string;
  amount: number;
  currency: string;
  used: boolean;
  /** The operator whose account received it; absent: any operator. */
  network?: string;
  note: string;
}

export interface Offer {
  kind: string;
  id?: string;
  profile: string;
  days?: number;
  gb?: number;
  amount: number;
  currency: string;
  payAmounts?: Record<string, number>;
  speed?: string;
  rateLimit?: string;
  packageId?: string;
  cardUsername?: string;
  /** Package offers: whether the change is to a dearer ("up") or cheaper ("down") package. */
  direction?: "up" | "down";
  /** UM profile offers: the name shown. */
  label?: string;
}

export interface Invoice {
  id: number;
  accountId: string;
  offer: Offer;
  payAmount: number;
  payCurrency: string;
  paid: boolean;
  createdAt: number;
  expiresAt: number;
}

export interface Topup {
  id: number;
  accountId: string;
  amount: number;
  currency: string;
  payAmount: number;
  payCurrency: string;
  done: boolean;
}

export type OtpPurpose = "shop_entry" | "phone_confirm";

export interface Otp {
  network: string;
  phone: string;
  code: string;
  purpose: OtpPurpose;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

export interface RedeemCode {
  code: string;
  network: string;
  amount: number;
  currency: string;
  used: boolean;
}

export type ReleaseSettings = SeedRelease & { downloadUrl?: string; signature?: string };

export class SimState {
  /**
   * Keyed by the code exactly as the seed writes it, while operator() looks up a trimmed,
   * lower-case code; seed codes must therefore be lower case to be found.
   */
  operators = new Map<string, SeedOperator>();
  accounts = new Map<string, Account>();
  sessions = new Map<string, Session>();
  transfers = new Map<string, Transfer>();
  invoices = new Map<number, Invoice>();
  /**
   * Keyed by account id, not by top-up id, which is what limits an account to one top-up at a
   * time.
   */
  topups = new Map<string, Topup>();
  otps: Otp[] = [];
  /**
   * Keyed by the code in upper case; put a typed code in upper case before looking it up.
   */
  redeemCodes = new Map<string, RedeemCode>();
  /**
   * The "!" holds because the constructor calls reset, which assigns the release before anyone can
   * read it.
   */
  release!: ReleaseSettings;
  private clockOffsetMs = 0;
  private nextInvoiceId = 5001;
  private nextTopupId = 9001;
  private nextCardNumber = 30001;

  constructor(
    private readonly seed: SeedData = defaultSeed,
    /** Told about every one-time code sent. */
    private readonly onOtp: (otp: Otp) => void = () => {},
  ) {
    // Parameter properties and field initialisers are set before this body runs, so reset can
    // already read the seed.
    this.reset();
  }

  /**
   * Source of time for everything stored here. Using Date.now() elsewhere would ignore the offset
   * set by advanceClock.
   */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Moves the simulated clock forward (or back) by the given time. */
  advanceClock(ms: number): void {
    // Offsets add up: two calls of 60000 put the clock two minutes ahead until the next reset.
    this.clockOffsetMs += ms;
  }

  /**
   * Operators must be rebuilt before the lines, because packageOf reads them. Some collections are
   * emptied in place and others replaced by new objects, so callers should read them from the
   * state each time and not keep a reference across a reset.
   */
  reset(): void {
    // The offset goes to zero before now() is read, so seeded moments are counted from real time
    // and not from a clock moved earlier.
    this.clockOffsetMs = 0;
    this.nextInvoiceId = 5001;
    this.nextTopupId = 9001;
    this.nextCardNumber = 30001;
    const now = this.now();
    // Turns a seed's day count into a moment: 3 gives now plus 259,200,000 ms, and a negative
    // count gives a moment in the past.
    const at = (days: number) => now + days * dayMs;
    // Cloned deeply, so a change to a live operator or its packages never reaches the seed and the
    // next reset starts from the same data.
    this.operators = new Map(
      this.seed.operators.map((operator) => [operator.code, structuredClone(operator)]),
    );
    this.accounts.clear();
    this.sessions.clear();
    this.invoices.clear();
    this.topups.clear();
    this.otps = [];
    for (const line of this.seed.lines) {
      // Throws when the seed names a package its operator lacks, so a bad seed stops the reset at
      // once.
      const pkg = this.packageOf(line.network, line.packageId);
      // The blank account is spread first and the line's own values after it, so the later members
      // win. The plan copies single values from the package; changing the package afterwards
      // leaves this plan as it was.
      this.addAccount({
        ...this.blankAccount("line", line.network, line.username, line),
        password: line.password,
        phone: line.confirmPhone,
        packageId: line.packageId,
        plan: { name: pkg.name, kind: pkg.kind, speed: pkg.speed, gbLimit: pkg.gbLimit },
        manualStatus: line.status,
        expiresAt: at(line.expiresInDays),
        paidEnd: at(line.paidEndInDays ?? line.expiresInDays),
        gbUsed: line.gbUsed ?? 0,
        gbExtra: line.gbExtra ?? 0,
        throttle: line.throttle,
        online: line.online,
        freeWindow: line.freeWindow && {
          enabled: line.freeWindow.enabled,
          nextAt: line.freeWindow.nextInHours ? now + line.freeWindow.nextInHours * hourMs : undefined,
        },
        autoRenew: line.autoRenew && autoRenewOf(line.autoRenew),
      });
    }
    for (const um of this.seed.umAccounts) {
      this.addAccount({
        ...this.blankAccount("um", um.network, um.username, um),
        password: um.password,
        accountScope: um.accountScope,
        plan: { name: um.profile, kind: "limited", speed: um.speed, gbLimit: um.gbLimit },
        expiresAt: at(um.expiresInDays),
        paidEnd: at(um.expiresInDays),
        gbUsed: um.gbUsed,
        // A UM account pays directly; its wallet only keeps transfers that could not settle.
        wallet: {},
      });
    }
    // A shop customer is identified by phone, so the phone serves both as user name and as the
    // number on record. The password stays empty.
    for (const customer of this.seed.shopCustomers) {
      this.addAccount({
        ...this.blankAccount("shop", customer.network, customer.phone, customer),
        phone: customer.phone,
        deviceProofs: new Set(customer.deviceProofs),
      });
    }
    // Seeded transfers get no network, so they count for any operator. A missing "used" in the
    // seed becomes false.
    this.transfers = new Map(
      this.seed.transfers.map((transfer) => [
        transfer.txId,
        {
          txId: transfer.txId,
          amount: transfer.amount,
          currency: transfer.currency,
          used: !!transfer.used,
          note: transfer.note,
        },
      ]),
    );
    // Only the map key is put in upper case; the entry's own code keeps the seed's spelling.
    this.redeemCodes = new Map(
      this.seed.redeemCodes.map((code) => [code.code.toUpperCase(), { ...code, used: !!code.used }]),
    );
    this.release = structuredClone(this.seed.release);
  }

  /**
   * Accepts a code as typed: " ABC " finds the operator "abc". An unknown code gives undefined,
   * unlike operatorOf, which throws.
   */
  operator(code: string): SeedOperator | undefined {
    return this.operators.get(code.trim().toLowerCase());
  }

  /**
   * Looks up the stored network without normalising it. An account whose operator is gone is a
   * broken state and not a user's mistake, hence the throw.
   */
  operatorOf(account: Account): SeedOperator {
    const operator = this.operators.get(account.network);
    if (!operator) throw new Error(`account ${account.id} names an unknown operator`);
    return operator;
  }

  /**
   * Returns the live package held by the operator, not a copy, so changing the result changes what
   * later callers see.
   */
  packageOf(network: string, packageId: string) {
    const pkg = this.operators.get(network)?.packages.find((candidate) => candidate.id === packageId);
    if (!pkg) throw new Error(`unknown package ${packageId} of ${network}`);
    return pkg;
  }

  /**
   * The network is trimmed and lower-cased here and accountId handles the case of the name, but
   * the user name is not trimmed.
   */
  findAccount(network: string, kind: AccountKind, username: string): Account | undefined {
    return this.accounts.get(accountId(network.trim().toLowerCase(), kind, username));
  }

  /** The shop customer of this phone on this network, made on first entry. */
  shopCustomer(network: string, phone: string): Account {
    const existing = this.findAccount(network, "shop", phone);
    if (existing) return existing;
    // The network is stored as given, so pass it already trimmed and in lower case. The empty
    // wallet marks the new customer as having one.
    return this.addAccount({ ...this.blankAccount("shop", network, phone, { wallet: {} }), phone });
  }

  /**
   * The token is 24 random bytes written as 32 base64url characters after the prefix. Sessions are
   * keyed by token, so opening another one leaves the account's earlier sessions in place.
   */
  openSession(account: Account, phoneConfirmed: boolean): Session {
    const session: Session = {
      token: `sim-${randomBytes(24).toString("base64url")}`,
      accountId: account.id,
      expiresAt: this.now() + sessionLifetimeMs,
      phoneConfirmed,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /**
   * The proof is added to the account's set, so proofs given to other devices stay valid members.
   */
  newDeviceProof(account: Account): string {
    const proof = `dp-${randomBytes(18).toString("base64url")}`;
    account.deviceProofs.add(proof);
    return proof;
  }

  /**
   * The upper bound of randomInt is exclusive, so codes run from 100000 to 999999 and have six
   * digits with no leading zero. Earlier codes stay in the list; latestOtp is what makes the new
   * one count.
   */
  sendOtp(network: string, phone: string, purpose: OtpPurpose): Otp {
    const otp: Otp = {
      network,
      phone,
      code: String(randomInt(100000, 1000000)),
      purpose,
      sentAt: this.now(),
      expiresAt: this.now() + otpLifetimeMs,
      attempts: 0,
      used: false,
    };
    this.otps.push(otp);
    // Called after the code is stored, with the same object the state holds, so a listener can
    // already find it through latestOtp.
    this.onOtp(otp);
    return otp;
  }

  /**
   * Codes are appended in sending order, so the last match is the newest. It may be used or
   * expired; the caller has to check that and the attempts.
   */
  latestOtp(network: string, phone: string, purpose: OtpPurpose): Otp | undefined {
    return this.otps.findLast(
      (otp) => otp.network === network && otp.phone === phone && otp.purpose === purpose,
    );
  }

  /**
   * Valid for one hour of simulated time. The offer is held by reference, so do not change it
   * after this call.
   */
  newInvoice(account: Account, offer: Offer, payAmount: number, payCurrency: string): Invoice {
    const invoice: Invoice = {
      id: this.nextInvoiceId++,
      accountId: account.id,
      offer,
      payAmount,
      payCurrency,
      paid: false,
      createdAt: this.now(),
      expiresAt: this.now() + hourMs,
    };
    this.invoices.set(invoice.id, invoice);
    return invoice;
  }

  /** Starts a top-up; it replaces any top-up of the account still waiting. */
  newTopup(account: Account, quote: Pick<Topup, "amount" | "currency" | "payAmount" | "payCurrency">): Topup {
    // With 9001 waiting, a second call for the same account stores 9002 under the same key and
    // 9001 can no longer be found.
    const topup: Topup = { id: this.nextTopupId++, accountId: account.id, ...quote, done: false };
    this.topups.set(account.id, topup);
    return topup;
  }

  /**
   * The first name after a reset is hs30001, and each call uses up a number.
   */
  newCardUsername(): string {
    return `hs${this.nextCardNumber++}`;
  }

  /**
   * Puts the entry at the front, so added records read newest first and stand before the seeded
   * ones. Missing params become an empty object because the default comes before the spread.
   */
  addRecord(account: Account, entry: Omit<RecordEntry, "at" | "params"> & { params?: SentenceParams }): void {
    account.records.unshift({ at: this.now(), params: {}, ...entry });
  }

  /** Adds money to the wallet and writes the record that says why; answers the new balance. */
  credit(
    account: Account,
    currency: string,
    amount: number,
    record: { key: SentenceKey; params: SentenceParams; ok: boolean },
  ): number {
    // An account without a wallet gets one here, and from then on counts as having a wallet.
    const wallet = account.wallet ?? {};
    account.wallet = wallet;
    // Plain addition of fractions drifts, as 0.1 + 0.2 gives 0.30000000000000004, so the sum goes
    // through plusCents. A currency not yet held starts from 0.
    wallet[currency] = plusCents(wallet[currency] ?? 0, amount);
    this.addRecord(account, { ...record, amount, currency });
    return wallet[currency];
  }

  /**
   * Builds an account without registering it; addAccount does that. Sets, maps and objects are
   * made anew on each call so that no two accounts share them, and the wallet is copied to keep
   * the seed unchanged. A missing wallet stays undefined.
   */
  private blankAccount(
    kind: AccountKind,
    network: string,
    username: string,
    from: { wallet?: Record<string, number>; cards?: SeedCard[]; records?: SeedRecord[]; place?: SeedPlace },
  ): Account {
    const now = this.now();
    return {
      id: accountId(network, kind, username),
      kind,
      network,
      username,
      password: "",
      deviceProofs: new Set(),
      gbUsed: 0,
      gbExtra: 0,
      wallet: from.wallet && { ...from.wallet },
      cards: (from.cards ?? []).map((card) => ownedCard(card, now)),
      records: (from.records ?? []).map((record) => seededRecord(record, now)),
      place: from.place ? { ...from.place, saved: true } : emptyPlace(),
      answeredRequests: new Map(),
      meOverrides: {},
      meRemoved: [],
    };
  }

  /**
   * An account with an id already in the map replaces the earlier one.
   */
  private addAccount(account: Account): Account {
    this.accounts.set(account.id, account);
    return account;
  }
}

/**
 * For network "net", the line "Home1" gets "net/line/home1". The network is used as given, so
 * callers normalise it first.
 */
export function accountId(network: string, kind: AccountKind, username: string): string {
  // Line and UM names are matched without regard to case, as the platform's user lists are.
  return `${network}/${kind}/${kind === "shop" ? username : username.toLowerCase()}`;
}

export function emptyPlace(): Place {
  return { phone: "", details: "", notes: "", latitude: null, longitude: null, saved: false };
}

function autoRenewOf(seed: SeedAutoRenew): Account["autoRenew"] {
  return { eligible: seed.eligible, enabled: seed.enabled, lastStatus: seed.lastStatus };
}

/**
 * No day count means no expiry, while 0 means expiring now; that is why the test is for undefined
 * and not for a falsy value.
 */
function ownedCard(card: SeedCard, now: number): OwnedCard {
  const { expiresInDays, bought, ...rest } = card;
  return {
    ...rest,
    expiresAt: expiresInDays === undefined ? undefined : now + expiresInDays * dayMs,
    bought: !!bought,
  };
}

/**
 * Two different kinds meet here: the record's own kind forms the sentence key, while a kind inside
 * params describes the purchase. Params of { kind: "gb", days: 2 } give what.kind "gb" and leave {
 * days: 2 } as params. A reason that is not a known sentence key is dropped.
 */
function seededRecord(record: SeedRecord, now: number): RecordEntry {
  const { kind, hoursAgo, params = {}, ...rest } = record;
  const { kind: whatKind, reason, ...otherParams } = params;
  return {
    ...rest,
    at: now - hoursAgo * hourMs,
    key: `record_${kind}`,
    params: otherParams,
    what: typeof whatKind === "string" ? { kind: whatKind, profile: record.subject } : undefined,
    reason: typeof reason === "string" && isSentenceKey(reason) ? reason : undefined,
  };
}
