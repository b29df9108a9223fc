import type { RenewChoice } from "../account/priced_offer";
import type { SecureKeyValue } from "./secure_key_value";

/**
 * A wallet purchase sent to the backend whose answer has not come: what was bought, in which
 * currency, under which request id. The backend charges a request id once and answers it again
 * with its first result, so sending exactly this again is how its outcome is learnt.
 */
export interface PendingPurchase {
  readonly requestId: string;
  readonly choice: RenewChoice;
  readonly payCurrency: string;
  /** When it was first sent, ISO 8601. */
  readonly sentAt: string;
}

const keyPrefix = "pending_purchase:";

/**
 * The pending wallet purchase of one account, sealed in secure storage like the session token, so
 * that a reload, a killed app or a second tab can still settle it. Written before the purchase
 * leaves the phone, removed once its answer is known. Entries are kept per account, and survive
 * a sign-out: the next sign-in of the same account settles them.
 */
export class PendingPurchaseStore {
  constructor(
    private readonly storage: SecureKeyValue,
    private readonly scope: () => Promise<string | undefined>,
  ) {}

  private async key(): Promise<string> {
    return `${keyPrefix}${(await this.scope()) ?? ""}`;
  }

  async read(): Promise<PendingPurchase | undefined> {
    return decodePending(await this.storage.get(await this.key()));
  }

  async write(pending: PendingPurchase): Promise<void> {
    await this.storage.set(await this.key(), JSON.stringify(encodePending(pending)));
  }

  /** Forgets `requestId` once its outcome is known; a newer purchase kept meanwhile stays. */
  async clear(requestId: string): Promise<void> {
    const key = await this.key();
    const kept = decodePending(await this.storage.get(key));
    if (kept === undefined || kept.requestId === requestId) await this.storage.remove(key);
  }
}

function encodePending(pending: PendingPurchase) {
  const { choice } = pending;
  return {
    request_id: pending.requestId,
    renew_kind: choice.renewKind,
    ...(choice.durationDays !== undefined ? { duration_days: choice.durationDays } : {}),
    ...(choice.gbAmount !== undefined ? { gb_amount: choice.gbAmount } : {}),
    ...(choice.catalogId !== undefined && choice.catalogId !== "" ? { catalog_id: choice.catalogId } : {}),
    pay_currency: pending.payCurrency,
    sent_at: pending.sentAt,
  };
}

/** Read loosely: whatever an older build or a fault left, without an id, reads as nothing pending. */
function decodePending(stored: string | undefined): PendingPurchase | undefined {
  if (stored === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
  const entry = decoded as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
  const requestId = text(entry.request_id);
  const renewKind = text(entry.renew_kind);
  const payCurrency = text(entry.pay_currency);
  if (!requestId || renewKind === undefined || !payCurrency) return undefined;
  return {
    requestId,
    choice: {
      renewKind,
      durationDays: count(entry.duration_days),
      gbAmount: count(entry.gb_amount),
      catalogId: text(entry.catalog_id),
    },
    payCurrency,
    sentAt: text(entry.sent_at) ?? "",
  };
}
