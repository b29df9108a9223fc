import type { Unsubscribe } from "../listener_set";

/**
 * Whether the app may show notifications: granted, refused, not asked yet, or impossible here
 * (a browser without the API, a phone build without the plugin).
 */
export type NoticePermission = "granted" | "denied" | "prompt" | "unavailable";

/** What a tap on a notice opens. */
export type NoticeTarget = "renewal";

/** One notice, shown by the system at its time (at once when the time has come already). */
export interface Notice {
  /** Stable per kind of notice, so that a newer plan replaces the older one. */
  id: number;
  title: string;
  body: string;
  at: Date;
  opens: NoticeTarget;
}

/** Notices the system shows outside the app: on the phone even while the app is closed. */
export interface Notifications {
  permission(): Promise<NoticePermission>;
  /** Asks the subscriber, when not asked yet; call it from a tap, as browsers require. */
  requestPermission(): Promise<NoticePermission>;
  /** Every notice the app had waiting gives way to these. Never rejects. */
  replaceAll(notices: readonly Notice[]): Promise<void>;
  /** Never rejects. */
  cancelAll(): Promise<void>;
  /**
   * Hears taps on the app's notices. A tap that came before anyone listened (the one that
   * started the app) is handed to the first listener.
   */
  subscribeTaps(listener: (target: NoticeTarget) => void): Unsubscribe;
}
