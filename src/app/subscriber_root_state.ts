import { uiLanguage } from "../i18n";
import type { AccountKeep } from "../session/account_keep";
import { SubscriberApi } from "../session/api";
import type { SessionStore } from "../session/session_store";
import { ViewState } from "../view_state";

export interface SubscriberRootDeps {
  api: SubscriberApi;
  store: SessionStore;
  /** The debug log of session restore. */
  log: (line: string) => void;
  /** The interface locale in use. */
  locale: () => string;
  /**
   * A session is there, restored at start or just begun: the signed-in screen's files can be
   * fetched. The screen is shown once what it returns has settled (or after `sessionReadyLimitMs`).
   */
  onSession?: () => Promise<void> | void;
  restoreTimeoutMs?: number;
  sessionReadyLimitMs?: number;
  /**
   * A client for the logout of an earlier session, apart from the shared one, so that the old
   * token never goes out on, or replaces, the current session's requests.
   */
  formerSession?: (token: string) => SubscriberApi;
  /**
   * What the device keeps of the next session's account, once the last one has been forgotten.
   * Its code comes with the signed-in screen's, so the first screen carries none of it.
   */
  newKeep: (after?: Promise<void>) => Promise<AccountKeep>;
  /**
   * Whether the device still holds a kept account, which only a sign-out that never finished
   * leaves without a session. Asked once the first screen is drawn and the page is quiet.
   */
  keptAccountLeft?: () => Promise<boolean>;
  /** Runs work that can wait until the first screen is drawn and the page is quiet. */
  later?: (run: () => void) => void;
}

const restoreTimeoutMs = 8_000;
/**
 * How long the boot view or the busy sign-in form waits for the signed-in screen's code and first
 * reads. Past it the screen is drawn anyway, with its own loading look.
 */
const sessionReadyLimitMs = 2_500;

class RestoreTimedOut extends Error {}

function errorCode(error: unknown): string {
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === "string" || typeof code === "number") return String(code);
  }
  return error instanceof Error ? error.name : "unknown";
}

function formerSessionClient(origin: string, token: string): SubscriberApi {
  const client = new SubscriberApi(origin);
  client.token = token;
  return client;
}

/**
 * The root owns the one backend client and the one session store for the whole run, restores a
 * stored session at start, and alone begins and ends sessions.
 */
export class SubscriberRootState extends ViewState {
  ready = false;
  signedIn = false;
  /** Counts sessions, so that every sign-in and sign-out gets fresh screens. */
  session = 0;
  /** The last session was ended by the backend (a 401), not by the subscriber: sign-in says so. */
  sessionEnded = false;
  private signingOut: Promise<void> | undefined;
  /** What the device keeps of this session's account; each session gets its own, made when first asked for. */
  private sessionKeep: Promise<AccountKeep> | undefined;
  /** Done once the last session's keep has forgotten; the next keep starts after it. */
  private lastForgotten: Promise<void> | undefined;
  /** The pending-logout list is read and rewritten in turn, so two changes never overwrite each other. */
  private pendingTurn: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: SubscriberRootDeps) {
    super();
    void this.restore();
  }

  get keep(): Promise<AccountKeep> {
    this.sessionKeep ??= this.deps.newKeep(this.lastForgotten);
    return this.sessionKeep;
  }

  /**
   * Removes what the device kept of the account and its reminders. The keep is closed at once, so
   * a load of the ended session still under way writes nothing more; the next session's keep
   * starts once this one has forgotten. Never rejects.
   */
  private forgetAccount(): Promise<void> {
    const forgotten = this.keep.then(
      (ended) => ended.forget(),
      () => undefined,
    );
    this.sessionKeep = undefined;
    this.lastForgotten = forgotten;
    return forgotten;
  }

  get api(): SubscriberApi {
    return this.deps.api;
  }

  get store(): SessionStore {
    return this.deps.store;
  }

  private async restore(): Promise<void> {
    let token: string | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      token = await Promise.race([
        this.deps.store.read(),
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(
            () => reject(new RestoreTimedOut()),
            this.deps.restoreTimeoutMs ?? restoreTimeoutMs,
          );
        }),
      ]);
    } catch (error) {
      // A storage that fails in any way must never keep the waiting view up.
      this.deps.log(
        error instanceof RestoreTimedOut
          ? "Session restore timed out; opening sign-in."
          : `Session restore failed (${errorCode(error)}); opening sign-in.`,
      );
      token = undefined;
    } finally {
      clearTimeout(timer);
    }
    if (!this.mounted) return;
    this.deps.api.token = token;
    // Marked so the start-up's timing can be read in the browser's performance timeline.
    globalThis.performance?.mark?.("token-read");
    if (token !== undefined && token !== "") {
      // The boot view stays until the shell can be drawn with its first answers: a shell drawn over
      // a fallback would be held back by React for the fallback's minimum time on screen, and one
      // drawn before its answers would be drawn twice, the second time while the ring grows.
      await this.sessionReady({ withReads: true });
      if (!this.mounted) return;
    } else {
      // A session whose sign-out never finished (the app was closed mid-way) leaves nothing behind.
      const later = this.deps.later ?? ((run: () => void) => run());
      later(() => void this.forgetLeftAccount());
    }
    this.setState(() => {
      this.signedIn = token !== undefined && token !== "";
      this.ready = true;
      this.session++;
    });
    // After the first screen is decided, and never waited for: the subscriber sees no delay.
    void this.sendPendingLogouts(token);
  }

  /** Fetches the keep's code only when there is something to forget: most starts have nothing. */
  private async forgetLeftAccount(): Promise<void> {
    const left = await (this.deps.keptAccountLeft?.() ?? Promise.resolve(true)).catch(() => true);
    if (left && this.mounted && !this.signedIn) await this.forgetAccount();
  }

  /** Each token whose logout failed in an earlier run is sent once more, quietly, then forgotten. */
  private async sendPendingLogouts(current: string | undefined): Promise<void> {
    const store = this.deps.store;
    let pending: string[];
    try {
      pending = await store.readLogoutPending();
    } catch {
      return;
    }
    if (pending.length === 0) return;
    const language = uiLanguage(this.deps.locale());
    const formerSession =
      this.deps.formerSession ?? ((token) => formerSessionClient(this.deps.api.origin, token));
    // The restored session's own token is never logged out here: that would end the session shown.
    const stale = pending.filter((token) => token !== current);
    await Promise.allSettled(stale.map((token) => formerSession(token).logout(language)));
    await this.inPendingTurn(() => store.removeLogoutPending(pending)).catch(() => undefined);
  }

  /**
   * Sends the signed-in screen's first reads and has its code fetched, and settles once the code
   * is in, and with `withReads` once the reads have answered too (a failed read counts as
   * answered: the screen shows its failure), or after the limit in any case.
   */
  private async sessionReady({ withReads }: { withReads: boolean }): Promise<void> {
    const language = uiLanguage(this.deps.locale());
    this.deps.api.sendAhead(language);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.deps.sessionReadyLimitMs ?? sessionReadyLimitMs);
    });
    const ready = Promise.all([
      this.deps.onSession?.(),
      withReads ? this.deps.api.readsAheadSettled(language) : undefined,
    ]);
    try {
      await Promise.race([ready.then(() => undefined), limit]);
    } catch {
      // A screen that failed to come is asked for again when it is drawn.
    } finally {
      clearTimeout(timer);
    }
  }

  private inPendingTurn(change: () => Promise<void>): Promise<void> {
    const run = this.pendingTurn.then(change, change);
    this.pendingTurn = run.catch(() => undefined);
    return run;
  }

  readonly onSignedIn = async (token: string, { scope }: { scope: string }): Promise<void> => {
    this.deps.api.token = token;
    // The shell's reads need only the token: they need not wait for it to be stored or drawn. The
    // shell is drawn while they travel (its code is normally in since the form was shown).
    const ready = this.sessionReady({ withReads: false });
    try {
      await this.deps.store.write(token, scope);
    } catch {
      // The session works for this run even when it cannot be kept for the next one.
    }
    await ready;
    if (!this.mounted) return;
    this.setState(() => {
      this.signedIn = true;
      this.sessionEnded = false;
      this.session++;
    });
  };

  /** The subscriber's own sign-out. */
  readonly signedOut = (): Promise<void> => this.endSession(false);

  /** A screen got a 401: the backend ended the session. */
  readonly sessionExpired = (): Promise<void> => this.endSession(true);

  /**
   * Several screens may see a 401 at once; they all share one sign-out. The first caller says why:
   * the subscriber's own logout makes the loads still under way come back 401, and those must not
   * turn it into an ended session.
   */
  private endSession(expired: boolean): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    this.signingOut ??= this.signOut(expired).finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }

  private async signOut(expired: boolean): Promise<void> {
    const language = uiLanguage(this.deps.locale());
    const api = this.deps.api;
    const token = api.token;
    if (token !== undefined) {
      const heard = await this.backendHeardLogout(language);
      // The token stays valid on the backend; the next start tells it again.
      if (!heard && token !== "") {
        await this.inPendingTurn(() => this.deps.store.addLogoutPending(token)).catch(() => undefined);
      }
    }
    api.token = undefined;
    try {
      await this.deps.store.clear();
    } catch {
      // A storage failure must not keep the subscriber signed in on screen.
    }
    await this.forgetAccount();
    if (!this.mounted) return;
    this.setState(() => {
      this.signedIn = false;
      this.sessionEnded = expired;
      this.session++;
    });
  }

  /** A 401 means the backend holds the token as ended already; anything else may have left it open. */
  private async backendHeardLogout(language: string): Promise<boolean> {
    try {
      const answer = await this.deps.api.logout(language);
      return answer.ok || answer.statusCode === 401;
    } catch {
      // The local session ends whether or not the backend heard of it.
      return false;
    }
  }
}
