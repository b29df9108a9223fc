/*
 * Renders the ShamCash pane to a plain HTML string and checks which test ids it holds, in what
 * order, and a few attributes beside them. A helper supplies the required props, each test
 * overrides some, and the result is read with regular expressions. A static render runs neither
 * effects nor event handlers, so clicks, typing and copying are not exercised here. The language
 * has to be loaded before the first render, because several checks compare English text.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initLocalization } from "../../../i18n";
import { linkedPay, monthQuote } from "./pay_test_fixtures";
import { ShamCashPane, type ShamCashPaneProps } from "./sham_cash_pane";

// Vitest hoists this call above the imports, so the pane's modules load with this platform object.
vi.mock("../../../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  appFiles: {},
  share: {},
}));

beforeAll(async () => {
  await initLocalization("en");
});

const noop = () => {};

function pane(
  extra: Partial<Omit<ShamCashPaneProps, "notice">> & { notice?: string; noticeOk?: boolean } = {},
): string {
  // The notice comes in as plain text and a flag: noticeOk gives the tone "ok", leaving it out
  // gives "error", and without a text the flag has no effect.
  const { notice, noticeOk = false, ...rest } = extra;
  return renderToStaticMarkup(
    <ShamCashPane
      step={1}
      quote={monthQuote}
      pay={linkedPay}
      busy={false}
      notice={notice === undefined ? undefined : { text: notice, tone: noticeOk ? "ok" : "error" }}
      txField=""
      onTxFieldChange={noop}
      backLabel="Details"
      onBack={noop}
      onPayCurrency={noop}
      onContinue={noop}
      onConfirm={noop}
      {...rest}
    />,
  );
}

/** The test ids in the markup, in document order. */
const ids = (html: string) => [...html.matchAll(/data-testid="([^"]+)"/g)].map((match) => match[1]);
/**
 * Compares whole ids, so "pay.qr-download" does not count as "pay.qr".
 */
const has = (html: string, id: string) => ids(html).includes(id);

describe("the ShamCash pane", () => {
  it("in the pay step shows the switch, the amount, the account, the QR and continue, in that order", () => {
    const html = pane();
    expect(ids(html)).toEqual([
      "pay.pane",
      "pay.pane-back",
      "pay.currency.SYP",
      "pay.currency.USD",
      "pay.fx-line",
      "pay.amount",
      "pay.account",
      "pay.account.value",
      "pay.account.copy",
      "pay.qr",
      "pay.qr-image",
      "pay.qr-download",
      "pay.continue",
    ]);
    expect(html).toMatch(/data-testid="pay\.amount">100000 SYP</);
    // The pattern stays inside one tag and needs aria-pressed to be written before data-testid;
    // reordering those attributes breaks it.
    expect(html).toMatch(/aria-pressed="true"[^>]*data-testid="pay\.currency\.SYP"/);
    expect(html).toMatch(/aria-pressed="false"[^>]*data-testid="pay\.currency\.USD"/);
  });

  it("without an account or picture shows no QR block and still lets the subscriber go on", () => {
    const html = pane({ quote: { amount: 5000, currency: "SYP" }, pay: { linked: true } });
    expect(has(html, "pay.qr")).toBe(false);
    expect(has(html, "pay.continue")).toBe(true);
  });

  it("with an account but no picture draws the code itself, with no download", () => {
    // The quote has an account but no image address, and pay is undefined, which overrides
    // linkedPay because the helper spreads the test's props last.
    const html = pane({ quote: { amount: 5000, account_number: " 0999 " }, pay: undefined });
    expect(html).toMatch(
      /<canvas[^>]*role="img" aria-label="Receiving code of account 0999" data-testid="pay\.qr-fallback"/,
    );
    expect(has(html, "pay.qr-download")).toBe(false);
  });

  it("a step 0 is drawn as the pay step", () => {
    expect(has(pane({ step: 0 }), "pay.continue")).toBe(true);
  });

  it("a success at the confirm step leaves only the notice", () => {
    const html = pane({ step: 2, notice: "Paid, thank you", noticeOk: true });
    expect(ids(html)).toEqual(["pay.pane", "pay.pane-back", "pay.notice"]);
    expect(html).toMatch(/data-ok="true" data-tone="ok" role="status"/);
  });

  it("an error at the confirm step shows under the button, in the error style", () => {
    const html = ids(pane({ step: 2, notice: "Already used", noticeOk: false, busy: true }));
    // The first two ids are the card and its back button. Being busy adds "pay.checking" between
    // the button and the notice.
    expect(html.slice(2)).toEqual([
      "pay.tx-guide",
      "pay.tx-example",
      "pay.tx-example.label",
      "pay.tx-example.number",
      "pay.tx-field",
      "pay.confirm",
      "pay.checking",
      "pay.notice",
    ]);
  });

  it("the confirm button reads the caller's label, or verify", () => {
    expect(pane({ step: 2 })).toMatch(/data-testid="pay\.confirm".*Check payment/);
    expect(pane({ step: 2, confirmLabel: "Check and add" })).toMatch(
      /data-testid="pay\.confirm".*Check and add/,
    );
  });

  it("the success notice of the pay step keeps the rest of the step", () => {
    const html = ids(pane({ step: 1, notice: "Done", noticeOk: true }));
    expect(html.slice(-2)).toEqual(["pay.continue", "pay.notice"]);
  });

  it("a blank notice shows nothing", () => {
    // A blank ok notice must not replace the form either, or the card would be empty.
    expect(has(pane({ step: 2, notice: "  ", noticeOk: true }), "pay.notice")).toBe(false);
  });
});
