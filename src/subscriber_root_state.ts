import { type SubscriberApi, uiLanguage } from "./api";
import type { SessionStore } from "./session_store";
import { ViewState } from "./view_state";

export interface SubscriberRootDeps {
  api: SubscriberApi;
  store: SessionStore;
  /** The debug log of session restore. */
  log: (line: string) => void;
  /** The interface locale in use. */
  locale: () => string;
  restoreTimeoutMs?: number;
}

const restoreTimeoutMs = 8_000;

class RestoreTimedOut extends Error {}

function errorCode(error: unknown): string {
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === "string" || typeof code === "number") return String(code);
  }
  return error instanceof Error ? error.name : "unknown";
}

/**
 * The root owns the one backend client and the one session store for the whole run, restores a
 * stored session at start, and alone begins and ends sessions.
 */
export class _SubscriberRootState extends ViewState {
  _ready = false;
  _signedIn = false;
  /** Counts sessions, so that every sign-in and sign-out gets fresh screens. */
  session = 0;
  private signingOut: Promise<void> | undefined;

  constructor(private readonly deps: SubscriberRootDeps) {
    super();
    void this.restore();
  }

  get _api(): SubscriberApi {
    return this.deps.api;
  }

  get _store(): SessionStore {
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
    this.setState(() => {
      this._signedIn = token !== undefined && token !== "";
      this._ready = true;
      this.session++;
    });
  }

  readonly _onSignedIn = async (token: string, { scope }: { scope: string }): Promise<void> => {
    this.deps.api.token = token;
    try {
      await this.deps.store.write(token, scope);
    } catch {
      // The session works for this run even when it cannot be kept for the next one.
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._signedIn = true;
      this.session++;
    });
  };

  /** Several screens may see a 401 at once; they all share one sign-out. */
  readonly _signedOut = (): Promise<void> => {
    if (!this.mounted) return Promise.resolve();
    this.signingOut ??= this.signOut().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  };

  private async signOut(): Promise<void> {
    const language = uiLanguage(this.deps.locale());
    const api = this.deps.api;
    if (api.token !== undefined) {
      try {
        await api.logout(language);
      } catch {
        // The local session ends whether or not the backend heard of it.
      }
    }
    api.token = undefined;
    try {
      await this.deps.store.clear();
    } catch {
      // A storage failure must not keep the subscriber signed in on screen.
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._signedIn = false;
      this.session++;
    });
  }
}
