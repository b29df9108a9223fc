import { jsonText } from "../account/json_text";
import { isJsonObject, type JsonObject, parseJson } from "../account/json_value";
import type { AnnouncedReminders } from "../account/reminder_plan";
import type { UsageHistory } from "../account/usage_pace";
import type { Notice, Notifications } from "../platform";
import { systemNotifications } from "../platform/notifications/system";
import {
  keptAnnouncedKey as announcedKey,
  keptKeys,
  keptSnapshotKey as snapshotKey,
  keptUsageKey as usageKey,
} from "./account_keep_keys";
import type { SecureKeyValue } from "./secure_key_value";

/** The last account snapshot the backend sent, with when it came. */
export interface KeptSnapshot {
  me: JsonObject;
  readAt: number;
}

/**
 * What the device keeps of the signed-in account, sealed in secure storage like the token: the
 * last snapshot (shown when the backend cannot be reached), the usage points of the pace, what
 * the quota reminders have said, and the reminders the system has waiting.
 *
 * The root makes the keep before the first screen is drawn, so it stays light: the usage points and
 * what was said come back as the JSON they were written as, for the shell's code to read.
 *
 * One keep serves one session. Its operations run one at a time, and `forget` closes it: what a
 * load still under way asks afterwards is not done, so nothing of a signed-out account is written
 * or scheduled again. The next session's keep starts after the last one has forgotten.
 */
export class AccountKeep {
  private closed = false;
  private turn: Promise<unknown>;
  /** Done once this keep has forgotten; the next one waits for it. */
  readonly forgotten: Promise<void>;
  private markForgotten: () => void = () => undefined;

  constructor(
    private readonly storage: SecureKeyValue,
    private readonly notices: Pick<Notifications, "replaceAll" | "cancelAll"> = systemNotifications,
    after: Promise<unknown> = Promise.resolve(),
  ) {
    this.turn = after.catch(() => undefined);
    this.forgotten = new Promise((resolve) => {
      this.markForgotten = resolve;
    });
  }

  get open(): boolean {
    return !this.closed;
  }

  readSnapshot(): Promise<KeptSnapshot | undefined> {
    return this.whileOpen(async () => snapshotFrom(await this.storage.get(snapshotKey)));
  }

  /** The usage history as it was written, for `usageHistoryFrom` to read. */
  readUsage(): Promise<unknown> {
    return this.whileOpen(async () => jsonOf(await this.storage.get(usageKey)));
  }

  /** What the quota reminders said, as it was written, for `announcedFrom` to read. */
  readAnnounced(): Promise<unknown> {
    return this.whileOpen(async () => jsonOf(await this.storage.get(announcedKey)));
  }

  /** One read of the account: its snapshot, and its usage points when it has any. */
  async keep(snapshot: KeptSnapshot, usage: UsageHistory | undefined): Promise<void> {
    await this.whileOpen(async () => {
      await this.storage.set(snapshotKey, jsonText({ me: snapshot.me, read_at: snapshot.readAt }));
      if (usage !== undefined) await this.storage.set(usageKey, JSON.stringify(usage));
    });
  }

  /** The reminders waiting now, and what the quota reminders will have said once shown. */
  async schedule(notices: readonly Notice[], announced: AnnouncedReminders): Promise<void> {
    await this.whileOpen(async () => {
      await this.notices.replaceAll(notices);
      await this.storage.set(announcedKey, JSON.stringify(announced));
    });
  }

  /** Reminders turned off: none waits, and what was said is forgotten with them. */
  async cancelReminders(): Promise<void> {
    await this.whileOpen(async () => {
      await this.notices.cancelAll();
      await this.storage.remove(announcedKey);
    });
  }

  /** Sign-out: closes this keep, removes every entry and the reminders. Never rejects. */
  forget(): Promise<void> {
    if (this.closed) return this.forgotten;
    this.closed = true;
    const run = this.turn.then(async () => {
      await this.notices.cancelAll().catch(() => undefined);
      for (const key of keptKeys) {
        // One that cannot be removed must not keep the others.
        await this.storage.remove(key).catch(() => undefined);
      }
    });
    this.turn = run.catch(() => undefined);
    void this.turn.then(this.markForgotten);
    return this.forgotten;
  }

  /** Runs after what came before; undefined once forgotten. Storage failures reject, as the caller decides. */
  private whileOpen<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const run = this.turn.then(() => (this.closed ? undefined : operation()));
    this.turn = run.catch(() => undefined);
    return run;
  }
}

function jsonOf(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The kept snapshot, read loosely: whatever an older build or a fault left reads as none. */
function snapshotFrom(text: string | undefined): KeptSnapshot | undefined {
  if (text === undefined) return undefined;
  let kept: unknown;
  try {
    kept = parseJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(kept) || !isJsonObject(kept.me)) return undefined;
  const readAt = kept.read_at;
  if (typeof readAt !== "number" || !Number.isFinite(readAt)) return undefined;
  return { me: kept.me, readAt };
}
