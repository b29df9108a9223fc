import { textOf } from "../account/account_snapshot";
import type { Translate } from "../i18n";
import type { SubscriberApi } from "../session/api";
import type { ApiBody } from "../session/api_body";
import type { SessionStore } from "../session/session_store";
import { ViewState } from "../view_state";

export interface PhoneConfirmDialogDeps {
  api: Pick<SubscriberApi, "shopConfirmStart" | "shopConfirmVerify">;
  store: Pick<SessionStore, "readScope" | "writeShopDevice">;
  language: () => string;
  translate: Translate;
  /** Closes the dialog: true only after a verified code. */
  close: (result: boolean) => void;
}

/** A code this short was never sent: it is refused without asking the backend. */
const maxRefusedCodeLength = 3;

/**
 * The confirmation of a shop customer's phone before a purchase: a one-time code is sent to the
 * phone on record when the dialog opens, and the device proof a verified code brings is kept
 * under the session's network and phone, so that this phone is not asked again.
 */
export class PhoneConfirmDialogState extends ViewState {
  otpField = "";
  /** From the start: the code is requested as soon as the dialog shows. */
  busy = true;
  maskedPhone = "";
  error: string | undefined;

  constructor(private readonly deps: PhoneConfirmDialogDeps) {
    super();
  }

  setOtp(text: string): void {
    if (this.busy) return;
    this.setState(() => {
      this.otpField = text;
    });
  }

  /** Asks for the code; a refusal leaves the field open for a code that came earlier. */
  async send(): Promise<void> {
    try {
      const answer = await this.deps.api.shopConfirmStart(this.deps.language());
      if (!this.mounted) return;
      this.setState(() => {
        this.maskedPhone = textOf(answer.data.phone);
        this.error = answer.ok ? undefined : this.sentence(answer);
      });
    } catch {
      this.setState(() => {
        this.error = this.deps.translate("generic_error");
      });
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  }

  readonly verify = async (): Promise<void> => {
    const code = this.otpField.trim();
    if (code.length <= maxRefusedCodeLength) {
      this.setState(() => {
        this.error = this.deps.translate("shop_otp_invalid");
      });
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.error = undefined;
    });
    try {
      const answer = await this.deps.api.shopConfirmVerify(this.deps.language(), code);
      if (!this.mounted) return;
      if (!answer.ok) {
        this.setState(() => {
          this.error = this.sentence(answer);
        });
        return;
      }
      await this.remember(textOf(answer.data.device_proof));
      if (this.mounted) this.deps.close(true);
    } catch {
      this.setState(() => {
        this.error = this.deps.translate("generic_error");
      });
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  };

  readonly cancel = (): void => {
    this.deps.close(false);
  };

  /**
   * Keeps the proof under the scope's network and second part (the phone of a shop session, the
   * line name of a line session). A UM scope has three parts and keeps nothing; a proof that
   * cannot be kept only means the phone is asked again next time.
   */
  private async remember(proof: string): Promise<void> {
    if (proof === "") return;
    try {
      const parts = ((await this.deps.store.readScope()) ?? "").split("|");
      const [network = "", phone = ""] = parts;
      if (parts.length !== 2 || network.trim() === "" || phone.trim() === "") return;
      await this.deps.store.writeShopDevice(network, phone, proof);
    } catch {
      // The confirmation itself succeeded.
    }
  }

  private sentence(answer: ApiBody): string {
    return answer.sentence(this.deps.translate("generic_error"), this.deps.translate("unavailable"));
  }
}
