import { numberFrom } from "../../account/account_snapshot";
import { formatGbAmount } from "../../account/format";
import type { JsonObject } from "../../account/json_value";
import {
  type AnnouncedReminders,
  announcedFrom,
  type PlannedReminder,
  type ReminderKind,
  reminderPlan,
} from "../../account/reminder_plan";
import { type UsageHistory, usageHistoryFrom, usageReading, withReading } from "../../account/usage_pace";
import type { Translate, tCount } from "../../i18n";
import type { DeviceSettings, Notice, NoticePermission, Notifications } from "../../platform";
import type { AccountKeep, KeptSnapshot } from "../../session/account_keep";
import { ViewState } from "../../view_state";

/** The more page's reminders switch: on, off, refused in the system's settings, or impossible here. */
export type RemindersState = "on" | "off" | "blocked" | "unavailable";

export interface AccountOnDeviceDeps {
  /** This session's keep, once its code is in; one that never comes keeps nothing. */
  keep: Promise<AccountKeep>;
  notifications: Pick<Notifications, "permission" | "requestPermission" | "subscribeTaps">;
  settings: DeviceSettings;
  translate: Translate;
  translateCount: typeof tCount;
  now?: () => number;
  /** A tap on a reminder: the pay page on the renewal. */
  onReminderTap: () => void;
}

const remindersSetting = "reminders";

const noticeIds: Record<ReminderKind, number> = { days_3: 1, days_1: 2, quota_80: 3, quota_100: 4 };

/** The chart changes only with a new period, a new point, or a new figure, not with each read of the same hour. */
function sameChart(a: UsageHistory | undefined, b: UsageHistory | undefined): boolean {
  const last = (history: UsageHistory | undefined) => history?.current.points.at(-1);
  return (
    a?.current.period === b?.current.period &&
    a?.current.points.length === b?.current.points.length &&
    last(a)?.usedGb === last(b)?.usedGb &&
    a?.previous?.points.length === b?.previous?.points.length
  );
}

/**
 * What the shell keeps of the account on the device: after each read of the account it keeps the
 * snapshot and the usage point, and plans the reminders again. From the start of the shell it
 * holds the snapshot an earlier run kept, for the package page to show while the backend cannot
 * be reached, and the usage history of the pace chart.
 */
export class AccountOnDeviceState extends ViewState {
  /** The snapshot kept by an earlier run, as it was read from storage when the shell started. */
  kept: KeptSnapshot | undefined;
  usage: UsageHistory | undefined;
  reminders: RemindersState = "off";

  private history: UsageHistory | undefined;
  private announced: AnnouncedReminders | undefined;
  private planning: Promise<void> = Promise.resolve();
  private lastRead: JsonObject | undefined;
  private readonly loaded: Promise<void>;
  private readonly stopTaps: () => void;
  private readonly now: () => number;

  constructor(private readonly deps: AccountOnDeviceDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.stopTaps = deps.notifications.subscribeTaps((target) => {
      if (target === "renewal" && this.mounted) deps.onReminderTap();
    });
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const keep = await this.deps.keep.catch(() => undefined);
    if (keep === undefined) {
      this.setState(() => (this.reminders = "unavailable"));
      return;
    }
    // Each on its own: a kept entry that cannot be read is as good as none.
    const [kept, history, announced] = await Promise.all([
      keep.readSnapshot().catch(() => undefined),
      keep.readUsage().catch(() => undefined),
      keep.readAnnounced().catch(() => undefined),
    ]);
    this.history ??= usageHistoryFrom(history);
    this.announced ??= announcedFrom(announced);
    const reminders = await this.remindersNow();
    this.setState(() => {
      this.kept = kept;
      this.usage = this.history;
      this.reminders = reminders;
    });
  }

  /** The switch as the subscriber's choice and the system's permission make it. */
  private async remindersNow(): Promise<RemindersState> {
    let permission: NoticePermission;
    try {
      permission = await this.deps.notifications.permission();
    } catch {
      permission = "unavailable";
    }
    if (permission === "unavailable") return "unavailable";
    if (this.deps.settings.read(remindersSetting) === "off") return "off";
    if (permission === "granted") return "on";
    // Not asked yet: only the subscriber's own tap on the switch asks.
    return permission === "denied" ? "blocked" : "off";
  }

  /** The shell read the account: the snapshot and the usage point are kept, the reminders planned again. */
  readonly accountRead = (me: JsonObject): void => {
    void this.afterRead(me);
  };

  private async afterRead(me: JsonObject): Promise<void> {
    await this.loaded;
    if (!this.mounted) return;
    const at = this.now();
    const reading = usageReading(me);
    const before = this.history;
    if (reading !== undefined) this.history = withReading(before, reading, at);
    this.lastRead = me;
    if (!sameChart(before, this.history) || this.usage !== before) {
      this.setState(() => {
        this.usage = this.history;
      });
    }
    try {
      await (await this.deps.keep).keep({ me, readAt: at }, reading !== undefined ? this.history : undefined);
    } catch {
      // Kept at the next read; the screen already shows this one.
    }
    await this.plan();
  }

  /**
   * Plans the reminders of the last read, one planning after the other: two reads that overlap
   * would otherwise both find a quota notice not yet said, and both show it.
   */
  private plan(): Promise<void> {
    this.planning = this.planning.catch(() => undefined).then(() => this.planNow());
    return this.planning;
  }

  /** The reminders of the last read, in the interface language of now. */
  private async planNow(): Promise<void> {
    const me = this.lastRead;
    const reminders = await this.remindersNow();
    if (!this.mounted) return;
    if (reminders !== this.reminders) this.setState(() => (this.reminders = reminders));
    if (me === undefined || reminders !== "on") return;
    const plan = reminderPlan(me, this.now(), this.announced);
    try {
      await (await this.deps.keep).schedule(
        plan.reminders.map((reminder) => this.notice(reminder, me)),
        plan.announced,
      );
      this.announced = plan.announced;
    } catch {
      // Planned again at the next read.
    }
  }

  private notice(reminder: PlannedReminder, me: JsonObject): Notice {
    const { translate: t, translateCount } = this.deps;
    const total = formatGbAmount(numberFrom(me.gb_limit) ?? 0);
    const body =
      reminder.kind === "days_3"
        ? translateCount("reminder_days_left", 3)
        : reminder.kind === "days_1"
          ? translateCount("reminder_days_left", 1)
          : reminder.kind === "quota_80"
            ? t("reminder_quota_80", { total })
            : t("reminder_quota_100", { total });
    return {
      id: noticeIds[reminder.kind],
      title: t("reminder_title"),
      body,
      at: new Date(reminder.at),
      opens: "renewal",
    };
  }

  /** The more page's switch. Turning it on asks the system's permission when not asked yet. */
  readonly setReminders = async (on: boolean): Promise<void> => {
    const { settings, keep, notifications } = this.deps;
    if (!on) {
      settings.write(remindersSetting, "off");
      this.setState(() => (this.reminders = "off"));
      this.announced = undefined;
      await keep.then((kept) => kept.cancelReminders()).catch(() => undefined);
      return;
    }
    settings.write(remindersSetting, undefined);
    try {
      await notifications.requestPermission();
    } catch {
      // What the permission says now is the answer.
    }
    await this.plan();
  };

  /** The notices' words follow the interface language. */
  readonly languageChanged = (): void => {
    void this.plan();
  };

  protected override onDispose(): void {
    this.stopTaps();
  }
}
