import type { ApiBody } from "../api";
import type { Translate } from "../i18n";
import { ViewState } from "../view_state";

/** The sign-in form and the shop entry panel: one request at a time, and one error line for it. */
export abstract class SignInFormState extends ViewState {
  busy = false;
  error: string | undefined;

  constructor(private readonly translate: Translate) {
    super();
  }

  /** Keeps the form busy while `send` runs; a request that gets no answer shows "generic_error". */
  protected async whileSending(send: () => Promise<void>): Promise<void> {
    this.setState(() => {
      this.busy = true;
      this.error = undefined;
    });
    try {
      await send();
    } catch {
      this.setState(() => {
        this.error = this.translate("generic_error");
      });
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  }

  /** The sentence of a refused answer, or the generic one when it has none. */
  protected showSentence(answer: ApiBody): void {
    this.setState(() => {
      this.error = answer.sentence(this.translate("generic_error"), this.translate("unavailable"));
    });
  }
}
