import type { Translate } from "../../i18n";
import { type ApiBody, ApiTransportError } from "../../session/api_body";
import { ViewState } from "../../view_state";

/** The browser's own word on the network; a WebView that cannot tell says online. */
function isOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

/** The sign-in form and the shop entry panel: one request at a time, and one error line for it. */
export abstract class SignInFormState extends ViewState {
  busy = false;
  error: string | undefined;

  constructor(private readonly translate: Translate) {
    super();
  }

  /**
   * Keeps the form busy while `send` runs. A request that gets no answer shows "no_connection"
   * when the phone itself says it is offline, and "generic_error" otherwise.
   */
  protected async whileSending(send: () => Promise<void>): Promise<void> {
    this.setState(() => {
      this.busy = true;
      this.error = undefined;
    });
    try {
      await send();
    } catch (error) {
      const offline = error instanceof ApiTransportError && error.reason === "connection" && isOffline();
      this.setState(() => {
        this.error = this.translate(offline ? "no_connection" : "generic_error");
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
