import { applyInputRules, PlacePhone, type TextEditValue } from "../../account/place_phone";
import { answerText } from "../../session/answer_text";
import type { SubscriberApi } from "../../session/api";
import type { ApiBody } from "../../session/api_body";
import { SessionStore } from "../../session/session_store";
import type { SignInFormDeps } from "./login_screen_state";
import { Countdown, type CountdownClock, tickingClock } from "./shop_entry_panel_countdown";
import { SignInFormState } from "./sign_in_form_state";

export interface ShopEntryPanelDeps extends SignInFormDeps {
  api: Pick<SubscriberApi, "shopStart" | "shopVerify">;
  /** Where this device keeps the shop device proofs. */
  devices: Pick<SessionStore, "readShopDevice" | "writeShopDevice">;
  /** The sign-in screen's network code when the panel was made. */
  initialCode: string;
  onBack: () => void;
  /** The code was detected rather than typed: it is not shown as a field. */
  detected: boolean;
  /** Counts down to the moment a new one-time code may be asked for. */
  clock?: CountdownClock;
}

const storedPhoneLength = 12;
const minOtpLength = 4;
/** How long a customer waits for a code before the panel offers to send another. */
export const resendWaitSeconds = 60;

/**
 * The hotspot-shop customer's entry: the phone stage sends the network code, the phone and any
 * device proof kept for them; the code stage sends the one-time code. A device proof handed out
 * on entry lets the same phone skip the code on this device next time.
 */
export class ShopEntryPanelState extends SignInFormState {
  network: string;
  private readonly devices: ShopEntryPanelDeps["devices"];
  phoneField = "";
  otpField = "";
  otpStage = false;
  /** Seconds until a new code may be asked for; none left offers the resend button. */
  resendSeconds = 0;
  /** The running request asks for a new code. */
  resending = false;
  /** A new code was sent on request: the panel confirms it. */
  resent = false;

  private readonly phoneRules = PlacePhone.formatters();
  private readonly resendCountdown: Countdown;

  constructor(private readonly deps: ShopEntryPanelDeps) {
    super(deps.t);
    this.network = deps.initialCode.trim();
    this.devices = deps.devices;
    this.resendCountdown = new Countdown(deps.clock ?? tickingClock, (left) =>
      this.setState(() => {
        this.resendSeconds = left;
      }),
    );
  }

  protected override onDispose(): void {
    this.resendCountdown.stop();
  }

  setNetwork(text: string): void {
    if (this.busy || this.otpStage) return;
    this.setState(() => {
      this.network = text;
    });
  }

  /**
   * Applies the phone rules to an edit, typed or pasted, and returns what the field keeps, so
   * the view can put a refused edit back.
   */
  editPhone(before: TextEditValue, after: TextEditValue): TextEditValue {
    if (this.busy || this.otpStage) return before;
    const kept = applyInputRules(this.phoneRules, before, after);
    this.setState(() => {
      this.phoneField = kept.text;
    });
    return kept;
  }

  setOtp(text: string): void {
    if (this.busy) return;
    this.setState(() => {
      this.otpField = text;
    });
  }

  readonly submit = async (): Promise<void> => {
    if (this.busy) return;
    const { t } = this.deps;
    const code = this.network.trim();
    const phone = PlacePhone.storedDigits(this.phoneField);
    if (code === "") {
      this.setState(() => {
        this.error = t("shop_need_code");
      });
      return;
    }
    if (phone === undefined || phone.length !== storedPhoneLength) {
      this.setState(() => {
        this.error = t("shop_phone_invalid");
      });
      return;
    }
    const language = this.deps.language();
    this.setState(() => {
      this.resent = false;
    });
    await this.whileSending(async () => {
      if (this.otpStage) await this.verify(code, phone, language);
      else await this.start(code, phone, language);
    });
  };

  private async start(code: string, phone: string, language: string): Promise<void> {
    let proof = "";
    try {
      proof = (await this.devices.readShopDevice(code, phone)) ?? "";
    } catch {
      // Without the proof the backend simply sends a one-time code.
    }
    const answer = await this.deps.api.shopStart(language, code, phone, proof === "" ? undefined : proof);
    if (!this.mounted) return;
    if (!answer.ok) {
      if (this.otpStage) this.showResendFailure(answer);
      else this.showSentence(answer);
      return;
    }
    if (answer.data.otp_required === true) {
      this.setState(() => {
        // A code sent while one was already expected is a new one on request.
        this.resent = this.otpStage;
        this.otpStage = true;
      });
      this.resendCountdown.start(resendWaitSeconds);
      return;
    }
    await this.rememberDevice(code, phone, answer);
    await this.enter(code, phone, answer);
  }

  /**
   * Asks for a new code once the countdown has run out: the phone stage's own request, so a device
   * the backend now knows signs in at once. The typed code stays for the customer to correct.
   */
  readonly resend = async (): Promise<void> => {
    if (this.busy || !this.otpStage || this.resendSeconds > 0) return;
    const code = this.network.trim();
    const phone = PlacePhone.storedDigits(this.phoneField) ?? "";
    const language = this.deps.language();
    this.setState(() => {
      this.resending = true;
      this.resent = false;
    });
    await this.whileSending(async () => {
      try {
        await this.start(code, phone, language);
      } catch {
        this.showResendFailure(undefined);
      }
    });
    this.setState(() => {
      this.resending = false;
    });
  };

  private showResendFailure(answer: ApiBody | undefined): void {
    const { t } = this.deps;
    this.setState(() => {
      this.error = answer?.sentence(t("shop_resend_failed"), t("unavailable")) ?? t("shop_resend_failed");
    });
  }

  private async verify(code: string, phone: string, language: string): Promise<void> {
    const otp = this.otpField.trim();
    if (otp.length < minOtpLength) {
      this.setState(() => {
        this.error = this.deps.t("shop_otp_invalid");
      });
      return;
    }
    const answer = await this.deps.api.shopVerify(language, code, phone, otp);
    if (!this.mounted) return;
    if (!answer.ok) {
      this.showSentence(answer);
      return;
    }
    await this.rememberDevice(code, phone, answer);
    await this.enter(code, phone, answer);
  }

  private async rememberDevice(code: string, phone: string, answer: ApiBody): Promise<void> {
    const proof = answerText(answer, "device_proof");
    if (proof === "") return;
    try {
      await this.devices.writeShopDevice(code, phone, proof);
    } catch {
      // The entry goes on; this device is simply not recognised next time.
    }
  }

  private async enter(code: string, phone: string, answer: ApiBody): Promise<void> {
    const token = answerText(answer, "token");
    if (token === "") {
      this.setState(() => {
        this.error = this.deps.t("generic_error");
      });
      return;
    }
    await this.deps.onSignedIn(token, { scope: SessionStore.scopeFor(code, phone) });
  }

  /** "shop_change_phone" in the code stage, "shop_back" in the phone stage. */
  readonly back = (): void => {
    if (this.busy) return;
    if (!this.otpStage) {
      this.deps.onBack();
      return;
    }
    this.resendCountdown.stop();
    this.setState(() => {
      this.otpStage = false;
      this.otpField = "";
      this.error = undefined;
      this.resendSeconds = 0;
      this.resent = false;
    });
  };
}
