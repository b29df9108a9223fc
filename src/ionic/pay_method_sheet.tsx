import { type RefObject, useCallback, useMemo, useRef } from "react";
import type { PayChoice, PayMethodSheetRequest } from "../view_state";
import { IonButton } from "./components";
import { useModalPresenter } from "./modal_presenter";

/** The sheet on screen: what it asks, and how a button answers. */
interface SheetSession {
  request: PayMethodSheetRequest;
  answer: (choice: PayChoice) => void;
}

/** The role a button closes the sheet with; the backdrop, back and swipe close it with others. */
const chosenRole = "select";

/**
 * The sheet's content. Its props are the hook's, made once for every sheet it opens, so it reads
 * the request of the open sheet from a ref.
 */
function PayMethodSheetBody({ session }: { session: RefObject<SheetSession | undefined> }) {
  const current = session.current;
  if (!current) return null;
  const { request, answer } = current;
  return (
    <div className="kumiro-paysheet-body" data-testid="paysheet.root">
      <div className="kumiro-paysheet-grip" aria-hidden="true" />
      <h2 className="kumiro-paysheet-title">{request.title}</h2>
      {request.wallets.map((wallet) => (
        <IonButton
          key={wallet.currency}
          expand="block"
          disabled={wallet.disabled}
          data-testid={`paysheet.wallet.${wallet.currency}`}
          onClick={() => answer({ method: "wallet", currency: wallet.currency })}
        >
          {wallet.label}
        </IonButton>
      ))}
      <IonButton
        expand="block"
        fill="outline"
        disabled={request.direct.disabled}
        data-testid="paysheet.sham"
        onClick={() => answer({ method: "direct" })}
      >
        {request.direct.label}
      </IonButton>
      {request.note !== undefined && request.note !== "" && (
        <p className="kumiro-paysheet-note" data-testid="paysheet.note">
          {request.note}
        </p>
      )}
    </div>
  );
}

/**
 * Opens the pay-method sheet from the bottom and answers the chosen method once the sheet has
 * closed, so that the dialog a flow opens next never meets a sheet still on its way out. One sheet
 * at a time: a request while one is open answers undefined at once.
 */
export function usePayMethodSheet(): (request: PayMethodSheetRequest) => Promise<PayChoice | undefined> {
  const session = useRef<SheetSession | undefined>(undefined);
  const props = useMemo(() => ({ session }), []);
  const [present, dismiss] = useModalPresenter(PayMethodSheetBody, props);
  return useCallback(
    (request: PayMethodSheetRequest) =>
      new Promise<PayChoice | undefined>((resolve) => {
        if (session.current) {
          resolve(undefined);
          return;
        }
        session.current = { request, answer: (choice) => dismiss(choice, chosenRole) };
        present({
          cssClass: "kumiro-paysheet",
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          // Ionic's own grip button has an English name; the sheet draws a silent one instead.
          handle: false,
          htmlAttributes: { "aria-label": request.title },
          onDidDismiss: (closed) => {
            session.current = undefined;
            resolve(closed.role === chosenRole ? (closed.data as PayChoice) : undefined);
          },
        });
      }),
    [present, dismiss],
  );
}
