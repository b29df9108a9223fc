/*
 * Mounts the pay tab for one named case, picked with the "case" query parameter, in the language
 * given by "lang". PayCaseView turns the case into the tab's props, filling in defaults for what
 * the case leaves out, and purchaseOf derives the purchase from its quote. Callbacks for typing
 * and confirming write to a shared record on window, which a test reads from outside; the other
 * actions do nothing, so the purchase step stays where the case put it.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import servedPicture from "../../assets/branding/kumiro_icon.png";
import type { JsonObject } from "../../src/account/json_value";
import { Money } from "../../src/account/money";
import { decodeRenewQuote } from "../../src/account/priced_offer";
import { initLocalization } from "../../src/i18n";
import type { Purchase } from "../../src/screens/home_shell/purchase_state";
import { type PayActions, PayTab } from "../../src/screens/home_shell/tabs/pay_tab";
import { AppFrame } from "../../src/widgets/app_frame";
import { WithPageHost } from "../../src/widgets/shop_test_kit";
import "../../src/theme/theme";
import { type PayCase, payCases, type QrPicture, snapshot } from "./pay_cases";

/** What the tab called back, for the browser test to read. */
interface PayCalls {
  /**
   * One entry per change callback, in order, each holding the text passed at that moment rather
   * than just the final one.
   */
  typed: string[];
  confirms: number;
}

declare global {
  interface Window {
    __payHarness: { calls: PayCalls; qrPictures: Record<QrPicture, string> };
  }
}

// A picture the server has, a path it answers with a page rather than an image, and one it refuses.
const qrPictures: Record<QrPicture, string> = {
  served: servedPicture,
  "not-an-image": "/no-such-picture.png",
  refused: "/api/no-such-picture.png",
};

/**
 * Window holds a reference to this same object, so it has to be changed in place; assigning a new
 * one would leave the test reading old values.
 */
const calls: PayCalls = { typed: [], confirms: 0 };
const noop = () => {};

/** The purchase a case shows: a direct quote at its step, or nothing under way. */
function purchaseOf(shown: PayCase, quote: JsonObject | undefined): Purchase {
  // No quote means an idle purchase, whatever step the case names. Otherwise 0 is "review", 1 is
  // "pay", and 2 or more is capped to "confirm"; an index that hits no entry, such as -1, falls
  // back to "review".
  if (quote === undefined) return { kind: "idle" };
  const steps = ["review", "pay", "confirm"] as const;
  return {
    kind: "direct",
    step: steps[Math.min(shown.step, 2)] ?? "review",
    subject: { of: "choice", choice: { renewKind: String(quote.renew_kind ?? "month") } },
    quote: decodeRenewQuote(quote),
  };
}

/**
 * The typing callback is left out of the type because it needs the state setter, which exists only
 * inside PayCaseView.
 */
const actions: Omit<PayActions, "onTxFieldChange"> = {
  onRenewMonth: noop,
  onRenewDay: noop,
  onBuy: noop,
  onPayCurrency: noop,
  onConfirm: () => {
    calls.confirms++;
  },
  onToConfirmStep: noop,
  onBackToPayStep: noop,
  onBackToDetails: noop,
  onToPayStep: noop,
  onBackToChoose: noop,
  onCheckPending: noop,
};

/** The pay tab as the shell hands it one case; like the shell, it keeps the typed number. */
function PayCaseView({ shown }: { shown: PayCase }) {
  const [txField, setTxField] = useState("");
  // The picture address is spread last, so it wins over one already in the quote. A case with a
  // picture but no quote still yields undefined, and so an idle purchase.
  const quote = shown.quote && {
    ...shown.quote,
    ...(shown.qr ? { qr_image_url: qrPictures[shown.qr] } : {}),
  };
  // The default of 100000 applies just when the case sets neither an amount nor its own renewal
  // caps. A case with caps and no amount is drawn without a month price.
  const monthAmount = shown.monthAmount ?? (shown.renewCaps ? undefined : 100000);
  return (
    <PayTab
      purchase={purchaseOf(shown, quote as JsonObject | undefined)}
      account={{
        me: snapshot,
        pay: shown.pay,
        renewCaps: shown.renewCaps ?? {
          allow_month: true,
          allow_day: true,
          package_kind: "limited",
          gb_limit: 50,
          gb_used: 12.5,
        },
        shop: shown.shop ?? false,
      }}
      offers={{
        monthAmount: monthAmount === undefined ? undefined : Money.whole(monthAmount),
        monthCurrency: "SYP",
        dayPrice: (shown.dayRenewPriced ?? true) ? { amount: Money.whole(5000), currency: "SYP" } : undefined,
        speedOffers: [],
        gbPacks: [],
        umProfiles: [],
        hotspotShop: {},
      }}
      notice={
        shown.notice === undefined ? undefined : { text: shown.notice, tone: shown.noticeOk ? "ok" : "error" }
      }
      busy={shown.busy ?? false}
      txField={txField}
      actions={{
        ...actions,
        // Records the text before storing it; the new state then comes back to the tab as its
        // field value.
        onTxFieldChange: (text) => {
          calls.typed.push(text);
          setTxField(text);
        },
      }}
    />
  );
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  await initLocalization(params.get("lang") ?? "ar");
  // Published before the render, so the record is there by the time the tab can call back.
  window.__payHarness = { calls, qrPictures };
  // Without a "case" parameter the "choose" case is shown. A name that is not in the table mounts
  // nothing, so a misspelt case gives an empty page rather than an error.
  const shown = payCases[params.get("case") ?? "choose"];
  const container = document.getElementById("root");
  if (container && shown)
    createRoot(container).render(
      <AppFrame>
        <WithPageHost>
          <PayCaseView shown={shown} />
        </WithPageHost>
      </AppFrame>,
    );
}

void main();
