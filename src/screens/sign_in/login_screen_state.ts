import type { Translate } from "../../i18n";
import type { Lifecycle } from "../../platform";
import { answerText, signInToken } from "../../session/answer_text";
import type { SubscriberApi } from "../../session/api";
import type { ApiBody } from "../../session/api_body";
import type { DetectedNetwork, NetworkDetector } from "../../session/network_detector";
import { SessionStore } from "../../session/session_store";
import { SignInFormState } from "./sign_in_form_state";

export type SignedInAction = (token: string, options: { scope: string }) => Promise<void>;

/** What the sign-in form and the shop entry panel both get. */
export interface SignInFormDeps {
  onSignedIn: SignedInAction;
  /** The interface language every request carries. */
  language: () => string;
  t: Translate;
}

/** The app's comings and goings between the foreground and the background. */
export type ForegroundEvents = Pick<Lifecycle, "subscribe">;

export interface LoginScreenDeps extends SignInFormDeps {
  api: Pick<SubscriberApi, "login" | "networkName">;
  detector: Pick<NetworkDetector, "detect">;
  lifecycle: ForegroundEvents;
}

const maxDetectAttempts = 3;
const retryDelayMs = 2_000;

/**
 * The sign-in screen: detects the operator network the phone is on (a few attempts per start or
 * return to the foreground, one at a time), signs a line or UM account in, and switches the card
 * to the shop customer's entry.
 */
export class LoginScreenState extends SignInFormState {
  codeField = "";
  nameField = "";
  passwordField = "";
  shopMode = false;
  umAccount = false;
  /** On from the first frame, so the status line shows at once. */
  detecting = true;
  detectInFlight = false;
  detectAttempts = 0;
  /** The user took the network into their own hands: no more automatic detection on this screen. */
  detectOff = false;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  detected: DetectedNetwork | undefined;
  networkLabel = "";

  private readonly stopObserving: () => void;

  constructor(private readonly deps: LoginScreenDeps) {
    super(deps.t);
    this.stopObserving = deps.lifecycle.subscribe((event) => {
      if (event !== "foreground") return;
      this.detectAttempts = 0;
      void this.detect();
    });
    void this.detect();
  }

  protected override onDispose(): void {
    this.stopObserving();
    this.cancelRetry();
  }

  setCode(text: string): void {
    this.setState(() => {
      this.codeField = text;
    });
  }

  setName(text: string): void {
    this.setState(() => {
      this.nameField = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.passwordField = text;
    });
  }

  setUmAccount(on: boolean): void {
    if (this.busy) return;
    this.setState(() => {
      this.umAccount = on;
    });
  }

  openShop(): void {
    if (this.busy) return;
    this.setState(() => {
      this.shopMode = true;
      this.error = undefined;
    });
  }

  readonly closeShop = (): void => {
    this.setState(() => {
      this.shopMode = false;
    });
  };

  /** A change of the code or of the detection gives a fresh shop panel. */
  get shopPanelKey(): string {
    return `shop-${this.codeField.trim()}-${this.detected !== undefined}`;
  }

  async detect(): Promise<void> {
    if (this.detectInFlight || this.detectOff || this.codeField.trim() !== "") return;
    this.cancelRetry();
    this.detectInFlight = true;
    this.detectAttempts++;
    this.setState(() => {
      this.detecting = true;
    });

    const found = await this.deps.detector.detect();
    this.detectInFlight = false;
    if (!this.mounted) return;

    this.setState(() => {
      this.detecting = false;
      // A code the user typed meanwhile wins over a late detection.
      if (found && this.codeField.trim() === "") {
        this.detected = found;
        this.codeField = found.code;
        this.error = undefined;
        if (found.hotspot) this.shopMode = true;
      }
    });
    if (!found && this.detectAttempts < maxDetectAttempts) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        void this.detect();
      }, retryDelayMs);
    }
    if (this.detected) await this.nameDetected(this.detected);
  }

  private async nameDetected(network: DetectedNetwork): Promise<void> {
    let answer: ApiBody;
    try {
      answer = await this.deps.api.networkName(this.deps.language(), network.code);
    } catch {
      // Without the name the code alone stays on screen.
      return;
    }
    if (!this.mounted || this.detected !== network) return;
    if (answer.code === "shop_entry_failed") {
      this.forgetDetected();
      return;
    }
    const name = answerText(answer, "company_name");
    if (answer.ok && name !== "") {
      this.setState(() => {
        this.networkLabel = name;
      });
    }
  }

  readonly forgetDetected = (): void => {
    this.cancelRetry();
    this.setState(() => {
      this.detected = undefined;
      this.detectOff = true;
      this.networkLabel = "";
      this.codeField = "";
    });
  };

  readonly submit = async (): Promise<void> => {
    if (this.busy) return;
    const code = this.codeField.trim();
    const name = this.nameField.trim();
    const password = this.passwordField;
    if (code === "" || name === "" || password === "") {
      this.setState(() => {
        this.error = this.deps.t("fill_fields");
      });
      return;
    }
    await this.signIn(code, password, name);
  };

  private async signIn(code: string, password: string, name: string): Promise<void> {
    const um = this.umAccount;
    await this.whileSending(async () => {
      const answer = await this.deps.api.login(this.deps.language(), code, um, name, password);
      if (!this.mounted) return;
      const token = signInToken(answer);
      if (token === "") {
        this.showSentence(answer);
        return;
      }
      this.setState(() => {
        this.passwordField = "";
      });
      await this.deps.onSignedIn(token, {
        scope: um ? umScope(code, name, answer) : SessionStore.scopeFor(code, name),
      });
    });
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

/**
 * A UM session is named by the network, and by the account scope the backend gives; without one,
 * by the name as typed. An empty scope names nobody, so it counts as none.
 */
function umScope(code: string, name: string, answer: ApiBody): string {
  const accountScope = answerText(answer, "account_scope");
  return `um|${code.toLowerCase()}|${accountScope === "" ? name : accountScope}`;
}
