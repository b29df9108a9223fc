/*
 * Works out what a purchase means for an account and writes the result onto it in place.
 * applyPurchase reads the clock once and branches on the offer's kind: time bought for a line goes
 * through extendSubscription, which first asks subscriptionStatus, and through it quotaOf, whether
 * used data carries over, while card kinds add to or update account.cards. A speed change is only
 * noted as pending, and reaches the plan when applyDueChanges is called at or after its due time.
 * periodOf answers the dates an offer covers without changing anything.
 */
import { randomInt } from "node:crypto";
import { type Account, dayMs, type Offer, type OwnedCard, type SimState, type WhatBought } from "./state";

/** What a settled purchase does to the account. */

const speedChangeDelayMs = 2 * 60_000;
const graceMs = 3 * dayMs;

/** The state of a line or UM subscription, as the platform reports it. */
export function subscriptionStatus(account: Account, now: number): string {
  // A status set by hand wins over both the dates and the quota.
  if (account.manualStatus) return account.manualStatus;
  // A missing end date counts as now, which is not in the past, so such an account goes on to the
  // quota check instead of reading as expired.
  const expiresAt = account.expiresAt ?? now;
  if (expiresAt < now) return now - expiresAt <= graceMs ? "grace" : "expired";
  const limit = quotaOf(account);
  // Reaching the quota is enough: a 10 GB plan with 5 GB of packs is exhausted at 15 GB used.
  if (limit !== undefined && account.gbUsed >= limit) return "data_exhausted";
  return "active";
}

/** The GB quota of the current period with bought packs, or undefined for an unlimited package. */
export function quotaOf(account: Account): number | undefined {
  const plan = account.plan;
  // A limit of 0 also means no quota, and bought packs then have no effect here.
  if (!plan || plan.kind === "unlimited" || !plan.gbLimit) return undefined;
  return plan.gbLimit + account.gbExtra;
}

/** A pending speed change takes effect a little while after it was bought. */
export function applyDueChanges(account: Account, now: number): void {
  const pending = account.speedPending;
  // Without a plan the change stays pending, as there is nothing to put the speed on.
  if (pending && pending.applyAt <= now && account.plan) {
    account.plan = { ...account.plan, speed: pending.speed };
    account.speedPending = undefined;
  }
}

/** The renewal of an owned hotspot card, priced as the card says. */
export function cardRenewalOffer(state: SimState, account: Account, card: OwnedCard): Offer {
  // cardUsername is what lets periodOf and renewCard find this card again.
  return {
    kind: "package",
    profile: card.name || card.username,
    days: card.renewDays,
    gb: card.renewGb,
    amount: card.renewPrice,
    currency: state.operatorOf(account).currency,
    speed: card.speed,
    rateLimit: card.rateLimit,
    cardUsername: card.username,
  };
}

export function whatOf(offer: Offer): WhatBought {
  return { kind: offer.kind, days: offer.days, gb: offer.gb, profile: offer.profile };
}

/** The period a purchase pays for: from today or the current end, for the days bought. */
export function periodOf(account: Account, offer: Offer, now: number): { start: number; end: number } {
  const days = offer.days ?? 0;
  switch (offer.kind) {
    case "month":
    case "days":
    case "um_profile": {
      // Renewing early loses no days: with 4 days left, 30 bought days end 34 days from now. A
      // lapsed end date is ignored and the period starts now.
      const start = Math.max(now, account.expiresAt ?? now);
      return { start, end: start + days * dayMs };
    }
    case "change_package":
    case "hotspot_card":
      return { start: now, end: now + days * dayMs };
    case "package": {
      const card = account.cards.find((candidate) => candidate.username === offer.cardUsername);
      const start = Math.max(now, card?.expiresAt ?? now);
      return { start, end: start + days * dayMs };
    }
    default:
      // These kinds buy no time, so the period is what remains of the current one, and is empty
      // once that has passed.
      return { start: now, end: Math.max(now, account.expiresAt ?? now) };
  }
}

/** Carries out a paid purchase; answers the hotspot card it issued, if any. */
export function applyPurchase(state: SimState, account: Account, offer: Offer): OwnedCard | undefined {
  const now = state.now();
  switch (offer.kind) {
    case "month":
    case "days":
      extendSubscription(account, offer.days ?? 0, now);
      return undefined;
    case "add_data_gb":
      account.gbExtra += offer.gb ?? 0;
      return undefined;
    case "change_speed":
      // A second change bought before the first is due replaces it.
      account.speedPending = {
        speed: offer.rateLimit || offer.speed || "",
        profile: offer.profile,
        applyAt: now + speedChangeDelayMs,
      };
      return undefined;
    case "change_package": {
      const pkg = state.packageOf(account.network, offer.packageId ?? "");
      account.packageId = pkg.id;
      account.plan = { name: pkg.name, kind: pkg.kind, speed: pkg.speed, gbLimit: pkg.gbLimit };
      account.expiresAt = now + 30 * dayMs;
      // The paid end never moves back: if it lay 50 days ahead it stays there, though the line
      // itself now ends in 30.
      account.paidEnd = Math.max(account.paidEnd ?? now, account.expiresAt);
      account.gbUsed = 0;
      account.gbExtra = 0;
      // A change still waiting from the old plan would otherwise overwrite the new package's speed
      // when it falls due.
      account.speedPending = undefined;
      return undefined;
    }
    case "um_profile":
      account.plan = { name: offer.profile, kind: "limited", speed: offer.speed ?? "", gbLimit: offer.gb };
      account.gbExtra = 0;
      extendSubscription(account, offer.days ?? 0, now, true);
      return undefined;
    case "hotspot_card":
      return issueCard(state, account, offer);
    case "package":
      renewCard(account, offer, now);
      return undefined;
    default:
      return undefined;
  }
}

function extendSubscription(account: Account, days: number, now: number, freshQuota = false): void {
  // Must be read before the end date moves and the manual status is lifted; afterwards a lapsed
  // line could look active and keep its old usage.
  const status = subscriptionStatus(account, now);
  // A line that was running keeps what it used; one that had stopped starts a fresh period.
  if (freshQuota || status !== "active" || account.plan?.kind === "daily") {
    account.gbUsed = 0;
    account.gbExtra = 0;
    account.throttle = undefined;
  }
  account.expiresAt = Math.max(now, account.expiresAt ?? now) + days * dayMs;
  account.paidEnd = Math.max(account.paidEnd ?? now, account.expiresAt);
  // Payment lifts only "pending"; another manual status stays in force.
  if (account.manualStatus === "pending") account.manualStatus = undefined;
}

/**
 * The card goes to the front of the list as pending, with no end date until renewCard sets one.
 * Its renewal terms repeat this purchase, and the password has four digits because randomInt
 * excludes its upper bound.
 */
function issueCard(state: SimState, account: Account, offer: Offer): OwnedCard {
  const card: OwnedCard = {
    username: state.newCardUsername(),
    password: String(randomInt(1000, 10000)),
    name: offer.profile,
    status: "pending",
    profile: `hs-${offer.speed ?? ""}`,
    speed: offer.speed ?? "",
    rateLimit: "",
    gbLimit: offer.gb ?? 0,
    gbUsed: 0,
    renewDays: offer.days ?? 0,
    renewGb: offer.gb ?? 0,
    renewPrice: offer.amount,
    canRenew: true,
    canDelete: true,
    bought: true,
  };
  account.cards.unshift(card);
  return card;
}

/**
 * Days and quota come from the card's own renewal terms, not from the offer. Unused data is not
 * carried over, and an unknown card changes nothing.
 */
function renewCard(account: Account, offer: Offer, now: number): void {
  const card = account.cards.find((candidate) => candidate.username === offer.cardUsername);
  if (!card) return;
  card.expiresAt = Math.max(now, card.expiresAt ?? now) + card.renewDays * dayMs;
  card.gbUsed = 0;
  card.gbLimit = card.renewGb;
  card.status = "active";
}
