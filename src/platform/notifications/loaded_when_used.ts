import type { Unsubscribe } from "../listener_set";
import type { Startable } from "../startable";
import type { NoticePermission, Notifications } from "./types";

/**
 * Notices whose code is fetched the first time they are used (by the signed-in screen), then
 * started once, so the first screen carries none of it. Code that cannot be fetched reads as a
 * browser without notices.
 */
export function loadedWhenUsed(load: () => Promise<Notifications & Startable>): Notifications {
  let loaded: Promise<Notifications> | undefined;
  const facility = (): Promise<Notifications> => {
    loaded ??= load()
      .then(async (notices) => {
        await notices.start?.();
        return notices;
      })
      .catch((error: unknown) => {
        // Asked for again at the next use.
        loaded = undefined;
        throw error;
      });
    return loaded;
  };
  const permission = (ask: (notices: Notifications) => Promise<NoticePermission>) => async () => {
    try {
      return await ask(await facility());
    } catch {
      return "unavailable" as const;
    }
  };
  return {
    permission: permission((notices) => notices.permission()),
    requestPermission: permission((notices) => notices.requestPermission()),
    replaceAll: async (notices) => {
      await facility().then(
        (loadedNotices) => loadedNotices.replaceAll(notices),
        () => undefined,
      );
    },
    cancelAll: async () => {
      await facility().then(
        (loadedNotices) => loadedNotices.cancelAll(),
        () => undefined,
      );
    },
    subscribeTaps: (listener) => {
      let unsubscribe: Unsubscribe | undefined;
      let gone = false;
      facility().then(
        (notices) => {
          if (!gone) unsubscribe = notices.subscribeTaps(listener);
        },
        () => undefined,
      );
      return () => {
        gone = true;
        unsubscribe?.();
      };
    },
  };
}
