import { Capacitor, registerPlugin } from "@capacitor/core";
import { requirePlugin } from "../capacitor_plugins";
import type { Startable } from "../startable";
import { NoticeTaps, noticeTarget } from "./notice_taps";
import type { Notice, NoticePermission, Notifications } from "./types";

const pluginName = "LocalNotifications";

/** The members of the phone's local-notifications plugin that the app uses. */
interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: { notifications: PluginNotice[] }): Promise<unknown>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  removeAllDeliveredNotifications(): Promise<void>;
  addListener(
    event: "localNotificationActionPerformed",
    listener: (action: { notification?: { extra?: { opens?: unknown } } }) => void,
  ): Promise<unknown>;
}

interface PluginNotice {
  id: number;
  title: string;
  body: string;
  /** Absent: shown at once. */
  schedule?: { at: Date; allowWhileIdle: boolean };
  extra: { opens: string };
}

const plugin = registerPlugin<LocalNotificationsPlugin>(pluginName);
const taps = new NoticeTaps();
let listening: Promise<void> | undefined;

function available(): boolean {
  return Capacitor.isPluginAvailable(pluginName);
}

function permissionOf(display: string): NoticePermission {
  if (display === "granted" || display === "denied") return display;
  return "prompt";
}

function pluginNotice(notice: Notice, now: number): PluginNotice {
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    // Android holds a notice whose time has passed until the next alarm; one that is due now is shown at once.
    ...(notice.at.getTime() > now ? { schedule: { at: notice.at, allowWhileIdle: true } } : {}),
    extra: { opens: notice.opens },
  };
}

async function cancelPending(): Promise<void> {
  const { notifications } = await plugin.getPending();
  if (notifications.length > 0)
    await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
}

/**
 * The phone's own scheduler, through Capacitor's local-notifications plugin: the system shows each
 * notice at its time, also while the app is closed. A build without the plugin's native part has
 * no notices ("unavailable"), and start-up says so in the debug log.
 */
export const capacitorNotifications = {
  start: () => {
    listening ??= (async () => {
      await requirePlugin(pluginName);
      await plugin.addListener("localNotificationActionPerformed", (action) => {
        const target = noticeTarget(action.notification?.extra?.opens);
        if (target !== undefined) taps.tapped(target);
      });
    })().catch((error: unknown) => {
      listening = undefined;
      throw error;
    });
    return listening;
  },
  permission: async () => {
    if (!available()) return "unavailable";
    try {
      return permissionOf((await plugin.checkPermissions()).display);
    } catch {
      return "unavailable";
    }
  },
  requestPermission: async () => {
    if (!available()) return "unavailable";
    try {
      return permissionOf((await plugin.requestPermissions()).display);
    } catch {
      return "unavailable";
    }
  },
  replaceAll: async (notices) => {
    if (!available()) return;
    try {
      await cancelPending();
      const now = Date.now();
      if (notices.length > 0)
        await plugin.schedule({ notifications: notices.map((n) => pluginNotice(n, now)) });
    } catch {
      // The plan is made again at the next read of the account.
    }
  },
  cancelAll: async () => {
    if (!available()) return;
    try {
      await cancelPending();
      // Those in the tray go too: the next person to sign in on this phone must not read them.
      await plugin.removeAllDeliveredNotifications();
    } catch {
      // Nothing more to do: a notice that stays is for the package it names.
    }
  },
  subscribeTaps: (listener) => taps.subscribe(listener),
} satisfies Notifications & Startable;
