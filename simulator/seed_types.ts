/**
 * The shape of the simulator's seed data. Dates are written relative to the moment of the reset
 * (days or hours from now), so a freshly started simulator always shows lines with days left.
 */

export type PackageKind = "unlimited" | "limited" | "daily";

export interface SeedBackground {
  color?: string;
  /** Serve a generated pattern image for this background. */
  image?: boolean;
}

export interface SeedPackage {
  id: string;
  /** The profile name shown as the package. */
  name: string;
  kind: PackageKind;
  /** Rate pair upload/download in the network's rate-limit notation. */
  speed: string;
  /** Quota per period in GB (limited and daily packages). */
  gbLimit?: number;
  /** Price of a 30-day renewal in the operator's currency; absent when none is sold. */
  monthPrice?: number;
  /** Price of a one-day renewal; absent when none is sold. */
  dayPrice?: number;
  /** Fixed prices per payment currency that override conversion. */
  payAmounts?: Record<string, number>;
  /** A GB top-up of the line itself, offered among the renewal options. */
  addGb?: { gb: number; price: number };
}

export interface SeedSpeedOffer {
  id: string;
  profile: string;
  speed: string;
  rateLimit: string;
  price: number;
}

export interface SeedGbPack {
  id: string;
  gb: number;
  price: number;
  payAmounts?: Record<string, number>;
}

export interface SeedUmProfile {
  id: string;
  label: string;
  profileName: string;
  days: number;
  gb: number;
  speed: string;
  price: number;
}

export interface SeedCardOffer {
  id: string;
  name: string;
  days: number;
  gb: number;
  speed: string;
  price: number;
}

export interface SeedCustomCard {
  id: string;
  name: string;
  speed: string;
  dayPrice: number;
  gbPrice: number;
}

export interface SeedOperator {
  code: string;
  companyName: string;
  /** Initials and colour of the generated logo. */
  logo: { initials: string; color: string };
  backgrounds?: { app?: SeedBackground; header?: SeedBackground };
  supportPhone: string;
  supportTel: string;
  /** false: the network lookup and the shop entry answer "shop_entry_failed". */
  shopEntry: boolean;
  pay: { linked: boolean; direct: boolean; accountNumber: string };
  currency: "SYP" | "USD";
  sypPerUsd: number;
  payCurrencies: string[];
  addCurrencies: string[];
  freeWindowMinutes: number;
  packages: SeedPackage[];
  speedOffers: SeedSpeedOffer[];
  gbPacks: SeedGbPack[];
  umProfiles: SeedUmProfile[];
  hotspotShop: { enabled: boolean; fixed: SeedCardOffer[]; custom?: SeedCustomCard };
}

export interface SeedCard {
  username: string;
  password: string;
  name: string;
  status: string;
  profile: string;
  speed: string;
  rateLimit: string;
  gbLimit: number;
  gbUsed: number;
  /** Days until the card expires; absent for a card not used yet. */
  expiresInDays?: number;
  renewDays: number;
  renewGb: number;
  /** Price of one renewal, in the operator's currency. */
  renewPrice: number;
  canRenew: boolean;
  canDelete: boolean;
  /** The card was bought from the hotspot shop by this account. */
  bought?: boolean;
}

export type SeedRecordKind =
  | "purchase_wallet"
  | "payment_received"
  | "topup_done"
  | "redeem_done"
  | "payment_refused"
  | "wallet_refused"
  | "auto_renewed";

export interface SeedRecord {
  hoursAgo: number;
  kind: SeedRecordKind;
  ok: boolean;
  amount?: number;
  currency?: string;
  subject?: string;
  params?: Record<string, string | number>;
}

export interface SeedPlace {
  phone: string;
  details: string;
  notes: string;
  latitude: number | null;
  longitude: number | null;
}

export interface SeedFreeWindow {
  enabled: boolean;
  /** Hours until the next window may be opened; 0 or absent: one can be opened now. */
  nextInHours?: number;
}

export interface SeedAutoRenew {
  eligible: boolean;
  enabled: boolean;
  lastStatus?: string;
}

interface SeedAccountBase {
  network: string;
  /** Balances per currency; absent: the account has no wallet. */
  wallet?: Record<string, number>;
  cards?: SeedCard[];
  records?: SeedRecord[];
  place?: SeedPlace;
}

export interface SeedLine extends SeedAccountBase {
  username: string;
  password: string;
  packageId: string;
  /** A state the operator set by hand; otherwise the state follows the dates and the quota. */
  status?: "pending" | "disabled";
  expiresInDays: number;
  paidEndInDays?: number;
  gbUsed?: number;
  gbExtra?: number;
  throttle?: string;
  online: boolean;
  freeWindow?: SeedFreeWindow;
  autoRenew?: SeedAutoRenew;
  /** The phone on record; purchases of the session then wait for its confirmation. */
  confirmPhone?: string;
}

export interface SeedUmAccount extends SeedAccountBase {
  username: string;
  password: string;
  accountScope: string;
  profile: string;
  speed: string;
  gbLimit: number;
  gbUsed: number;
  expiresInDays: number;
}

export interface SeedShopCustomer extends SeedAccountBase {
  phone: string;
  /** Device proofs that let this phone enter without a one-time code. */
  deviceProofs: string[];
}

export interface SeedTransfer {
  txId: string;
  amount: number;
  currency: string;
  /** Already spent on an earlier payment. */
  used?: boolean;
  note: string;
}

export interface SeedRedeemCode {
  code: string;
  network: string;
  amount: number;
  currency: string;
  used?: boolean;
}

export interface SeedRelease {
  version: string;
  build: number;
  showUpdatePrompt: boolean;
  mandatory: boolean;
  releaseNotes: string;
  changelog: { security?: string[]; fixed?: string[]; added?: string[] };
  /** Size of the generated package in bytes. */
  packageSize: number;
}

export interface SeedData {
  operators: SeedOperator[];
  lines: SeedLine[];
  umAccounts: SeedUmAccount[];
  shopCustomers: SeedShopCustomer[];
  transfers: SeedTransfer[];
  redeemCodes: SeedRedeemCode[];
  release: SeedRelease;
}
