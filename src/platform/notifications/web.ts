import type { Startable } from "../startable";
import { NoticeTaps, noticeTarget } from "./notice_taps";
import type { Notice, NoticePermission, Notifications } from "./types";

/** A page's timer waits at most this long (2^31 − 1 ms, about 24 days); a later notice waits in steps. */
const longestWaitMs = 2_147_483_647;

/** What the service worker posts when a notice it showed is tapped (public/notice_taps.js). */
const workerTapMessage = "kumiro-notice-tap";
/** The address the worker opens when a notice is tapped with no page of the app open. */
const tapAddressMark = "#kumiro-notice=";

const taps = new NoticeTaps();
const waiting = new Map<number, ReturnType<typeof setTimeout>>();
/** Notices this page showed that may still be on screen. */
const shownHere = new Set<Notification>();

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === "function" ? Notification : undefined;
}

function permissionNow(): NoticePermission {
  const api = notificationApi();
  if (api === undefined) return "unavailable";
  if (api.permission === "granted" || api.permission === "denied") return api.permission;
  return "prompt";
}

/**
 * Shows a notice now, when the subscriber still allows it. Android's Chrome lets only a service
 * worker show one, and refuses the page's own constructor with a TypeError.
 */
function show(notice: Notice): void {
  const api = notificationApi();
  if (api === undefined || permissionNow() !== "granted") return;
  const options: NotificationOptions = {
    body: notice.body,
    tag: `kumiro-${notice.id}`,
    lang: document.documentElement.lang,
    dir: "auto",
    icon: `${import.meta.env.BASE_URL}icons/kumiro-192.png`,
    data: { opens: notice.opens },
  };
  try {
    const shown = new api(notice.title, options);
    shownHere.add(shown);
    shown.addEventListener("close", () => shownHere.delete(shown));
    shown.addEventListener("click", () => {
      window.focus();
      shown.close();
      taps.tapped(notice.opens);
    });
  } catch {
    void navigator.serviceWorker
      ?.getRegistration()
      .then((registration) => registration?.showNotification(notice.title, options))
      .catch(() => undefined);
  }
}

/** Waits for the notice's time in steps a timer can hold, then shows it. */
function arm(notice: Notice): void {
  const wait = notice.at.getTime() - Date.now();
  if (wait <= 0) {
    waiting.delete(notice.id);
    show(notice);
    return;
  }
  waiting.set(
    notice.id,
    setTimeout(() => arm(notice), Math.min(wait, longestWaitMs)),
  );
}

function cancelWaiting(): void {
  for (const timer of waiting.values()) clearTimeout(timer);
  waiting.clear();
}

/** A tap that opened the app through the worker's address: heard once, then taken off the address. */
function tapInAddress(): void {
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(tapAddressMark)) return;
  history.replaceState(history.state, "", `${pathname}${search}`);
  const target = noticeTarget(decodeURIComponent(hash.slice(tapAddressMark.length)));
  if (target !== undefined) taps.tapped(target);
}

/**
 * The Notifications API. A browser has no way to show a notice at a later time by itself, so the
 * page waits for it: notices come while the app is open or in a background tab, and those whose
 * time passed while it was closed are not shown late.
 */
export const webNotifications = {
  start: async () => {
    if (typeof window === "undefined") return;
    tapInAddress();
    navigator.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown; opens?: unknown } | null;
      const target = data?.type === workerTapMessage ? noticeTarget(data.opens) : undefined;
      if (target !== undefined) taps.tapped(target);
    });
  },
  permission: async () => permissionNow(),
  requestPermission: async () => {
    const api = notificationApi();
    if (api === undefined || permissionNow() !== "prompt") return permissionNow();
    try {
      await api.requestPermission();
    } catch {
      // An old browser or a refused prompt: what the permission now says is the answer.
    }
    return permissionNow();
  },
  replaceAll: async (notices) => {
    cancelWaiting();
    for (const notice of notices) arm(notice);
  },
  cancelAll: async () => {
    cancelWaiting();
    // Those still on screen go too: the next person to sign in here must not read them.
    for (const shown of shownHere) shown.close();
    shownHere.clear();
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
    } catch {
      // No worker, or one that is gone: it showed nothing.
    }
  },
  subscribeTaps: (listener) => taps.subscribe(listener),
} satisfies Notifications & Startable;
