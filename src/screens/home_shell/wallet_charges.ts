import type { RenewChoice } from "../../account/priced_offer";
import type { ApiBody } from "../../session/api_body";
import type { PendingPurchase } from "../../session/pending_purchase_store";
import type { Purchase } from "./purchase_state";
import { type ShellClock, type ShellCore, ShellTab } from "./shell_fields";

/** How often a wallet charge whose outcome is unknown is asked for again while the app is in front. */
export const pendingRecheckMs = 15_000;

/**
 * Gateway answers come from in front of the backend, not from it: the charge may or may not have
 * been made behind them, exactly as when no answer came at all.
 */
export function outcomeUnknown(answer: ApiBody): boolean {
  return answer.statusCode === 502 || answer.statusCode === 503 || answer.statusCode === 504;
}

export interface WalletChargeShell extends ShellCore {
  readonly purchase: Purchase;
  readonly busy: boolean;
  readonly foreground: boolean;
  readonly clock: ShellClock;
}

/** What became of a charge that was sent: an answer, or no outcome known yet. */
export type ChargeResult = { readonly answered: ApiBody } | { readonly unknown: true };

/**
 * Wallet charges, sent once. Each is sealed on the device with its request id before it leaves,
 * and forgotten only when its answer is known. One whose answer never came (a time-out, a lost
 * connection, a reload, a killed app) is sent again with the same id, which the backend answers
 * with its first result: that is how its outcome is learnt, and no retry can charge twice. Until
 * then no other wallet charge is made.
 */
export class WalletCharges {
  private lastMicros = 0n;
  private stopRechecks: (() => void) | undefined;

  constructor(
    private readonly shell: WalletChargeShell,
    /** Shows the known outcome of `pending`, whose seal is already removed. */
    private readonly settled: (answer: ApiBody, pending: PendingPurchase) => Promise<void>,
  ) {}

  /**
   * A new charge with a fresh id, sealed before it is sent. When an earlier charge is still
   * pending, here or in another tab, that one is the purchase under way instead: it is answered
   * as the earlier one and checked, and undefined is returned.
   */
  async prepare(choice: RenewChoice, payCurrency: string): Promise<PendingPurchase | undefined> {
    const store = this.shell.deps.pendingPurchases;
    const earlier = await store.read().catch(() => undefined);
    if (!this.shell.mounted) return undefined;
    if (earlier !== undefined) {
      this.awaitOutcome(earlier);
      void this.check();
      return undefined;
    }
    const pending: PendingPurchase = {
      requestId: this.freshId(),
      choice,
      payCurrency,
      sentAt: this.shell.clock.now().toISOString(),
    };
    // Kept in memory all the same when the storage fails: this page still never charges twice.
    await store.write(pending).catch(() => undefined);
    return pending;
  }

  async send(pending: PendingPurchase): Promise<ChargeResult> {
    const shell = this.shell;
    try {
      const answer = await shell.deps.api.renew(shell.lang, pending.choice, {
        payCurrency: pending.payCurrency,
        payMethod: "wallet",
        requestId: pending.requestId,
      });
      if (outcomeUnknown(answer)) return { unknown: true };
      await this.forget(pending);
      return { answered: answer };
    } catch {
      return { unknown: true };
    }
  }

  /** The charge was answered: its seal goes, and any recheck with it. */
  async forget(pending: PendingPurchase): Promise<void> {
    this.stopRechecks?.();
    this.stopRechecks = undefined;
    await this.shell.deps.pendingPurchases.clear(pending.requestId).catch(() => undefined);
  }

  /** The pay page says that the outcome of `pending` is being checked, and checks it from time to time. */
  awaitOutcome(pending: PendingPurchase): void {
    this.shell.patch({ purchase: { kind: "awaiting", pending, checking: false } });
    this.stopRechecks ??= this.shell.clock.every(pendingRecheckMs, () => {
      if (this.shell.foreground) void this.check();
    });
  }

  /**
   * A charge kept from an earlier page or run of the app is checked as soon as the shell starts,
   * on the pay page, where its outcome will show.
   */
  async restore(): Promise<void> {
    const pending = await this.shell.deps.pendingPurchases.read().catch(() => undefined);
    if (pending === undefined || !this.shell.mounted || this.shell.purchase.kind !== "idle") return;
    this.shell.patch({ tab: ShellTab.pay });
    this.awaitOutcome(pending);
    await this.check();
  }

  /** Asks the backend again for the pending charge, with its own request id. */
  readonly check = async (): Promise<void> => {
    const shell = this.shell;
    const purchase = shell.purchase;
    if (purchase.kind !== "awaiting" || purchase.checking || shell.busy || !shell.mounted) return;
    const { pending } = purchase;
    shell.patch({ busy: true, purchase: { ...purchase, checking: true } });
    const result = await this.send(pending);
    if (!shell.mounted) return;
    if ("unknown" in result) {
      shell.patch({ busy: false, purchase: { kind: "awaiting", pending, checking: false } });
      return;
    }
    await this.settled(result.answered, pending);
  };

  dispose(): void {
    this.stopRechecks?.();
    this.stopRechecks = undefined;
  }

  /** "w" and the clock's microseconds, nudged forward when two ids would fall in one microsecond. */
  private freshId(): string {
    const now = this.shell.clock.micros();
    this.lastMicros = now > this.lastMicros ? now : this.lastMicros + 1n;
    return `w${this.lastMicros}`;
  }
}
