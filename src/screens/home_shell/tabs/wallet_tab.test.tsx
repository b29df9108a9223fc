/*
 * Renders the wallet tab to a static HTML string and judges it by test ids and text, so no click
 * handler runs. tab() turns a few overrides into full props, including a purchase at a given step,
 * and the small helpers below pull out of the markup what the cases compare. The choice between
 * the add button and its explanation is also checked directly through walletAddAction.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import { decodeTopupQuote } from "../../../account/priced_offer";
import { initLocalization } from "../../../i18n";
import type { Purchase } from "../purchase_state";
import { WalletTab, type WalletTabProps, walletAddAction } from "./wallet_tab";

// Vitest hoists this call above the imports, so the replacement is in place before the tab's own
// imports can load the platform module.
vi.mock("../../../platform", () => ({
  motion: { prefersReduced: () => true, subscribe: () => () => {} },
  appFiles: {},
  share: {},
}));

beforeAll(async () => {
  // Awaited before the first render, since several cases match English wording such as "Cancel"
  // and "Back".
  await initLocalization("en");
});

const noop = () => {};
const linkedPay = { linked: true, direct: true, account_number: "0912345678" };
const topupQuote: JsonObject = {
  amount: 50000,
  currency: "SYP",
  pay_amount: 50000,
  pay_currency: "SYP",
  pay_currencies: ["SYP", "USD"],
  syp_per_usd: 13000,
};

/** The wallet tab's inputs as the cases name them: a step and quote stand for a top-up at that step. */
type Flat = Partial<Omit<WalletTabProps, "notice" | "purchase">> & {
  /**
   * Takes effect only together with a quote: 1 gives the pay step, 2 or more the confirm step, and
   * anything lower an idle purchase.
   */
  step?: number;
  quote?: JsonObject;
  notice?: string;
  /**
   * Picks the tone of notice, "ok" or "error"; without a notice it changes nothing.
   */
  noticeOk?: boolean;
};

/**
 * The remaining overrides are spread after the defaults, so a key given as undefined still wins.
 * That is how a case takes away pay or me, while leaving the key out keeps the linked pay and the
 * two balances.
 */
function tab({ step = 0, quote, notice, noticeOk = false, ...extra }: Flat = {}): string {
  const purchase: Purchase =
    step >= 1 && quote !== undefined
      ? {
          kind: "topup",
          step: step >= 2 ? "confirm" : "pay",
          amount: 50000,
          credit: "SYP",
          quote: decodeTopupQuote(quote),
        }
      : { kind: "idle" };
  return renderToStaticMarkup(
    <WalletTab
      purchase={purchase}
      me={{
        wallet: {
          balances: [
            { currency: "SYP", balance: 250000 },
            { currency: "USD", balance: 20 },
          ],
        },
      }}
      pay={linkedPay}
      notice={notice === undefined ? undefined : { text: notice, tone: noticeOk ? "ok" : "error" }}
      busy={false}
      txField=""
      walletEnabled
      shop={false}
      actions={{
        onTxFieldChange: noop,
        onAddBalance: noop,
        onRedeem: noop,
        onPayCurrency: noop,
        onToConfirmStep: noop,
        onConfirm: noop,
        onBack: noop,
      }}
      {...extra}
    />,
  );
}

/** The test ids in the markup, in document order. */
const ids = (html: string) => [...html.matchAll(/data-testid="([^"]+)"/g)].map((match) => match[1]);
/**
 * Drops the page and overview containers, so the expected lists name only the parts that vary from
 * case to case.
 */
const walletIds = (html: string) =>
  ids(html).filter((id) => id?.startsWith("wallet.") && id !== "wallet.page" && id !== "wallet.overview");

/** Each balance line's text, by its test id. */
function balanceLines(html: string): string[] {
  // Matches only codes in capitals whose text holds no nested tag; a line that breaks either rule
  // is missing from the result, and the comparison then fails.
  return [...html.matchAll(/data-testid="wallet\.balance\.([A-Z]+)">([^<]*)</g)].map(
    (match) => `${match[1]}: ${match[2]}`,
  );
}

describe("the balance lines", () => {
  // In the mixed row TRY holds the text "7.5", which counts as above 0 and is listed, while EUR at
  // 0 is filtered out; SYP and USD pass whatever they hold.
  it.each<[string, JsonObject | undefined, string[]]>([
    ["no wallet: 0 in SYP", {}, ["SYP: 0 SYP"]],
    ["no snapshot yet: the same", undefined, ["SYP: 0 SYP"]],
    [
      "SYP and USD show at 0, another currency only above 0",
      {
        wallet: {
          balances: [
            { currency: "SYP", balance: 0 },
            { currency: "USD", balance: 0 },
            { currency: "EUR", balance: 0 },
            { currency: "TRY", balance: "7.5" },
          ],
        },
      },
      ["SYP: 0 SYP", "USD: 0 USD", "TRY: 7.5 TRY"],
    ],
    ["EUR 5 shows", { wallet: { balances: [{ currency: "eur", balance: 5 }] } }, ["EUR: 5 EUR"]],
    ["a single balance in text", { wallet: { currency: "usd", balance: "12.5" } }, ["USD: 12.5 USD"]],
    [
      "a currency without a name of its own keeps its code",
      { wallet: { balances: [{ currency: "XAU", balance: 2 }] } },
      ["XAU: 2 XAU"],
    ],
  ])("%s", (_name, me, expected) => {
    expect(balanceLines(tab({ me }))).toEqual(expected);
  });
});

describe("the overview's actions", () => {
  // Order counts in these lists, so they also pin where each part stands, such as the busy bar and
  // the notice ahead of the buttons. The text "true" does not count as linked: only the boolean
  // does.
  it.each<[string, Flat, string[]]>([
    [
      "a linked line adds and redeems",
      {},
      ["wallet.balance.SYP", "wallet.balance.USD", "wallet.add", "wallet.redeem"],
    ],
    [
      "direct payment switched off says so instead of adding",
      { pay: { linked: true, direct: false } },
      ["wallet.balance.SYP", "wallet.balance.USD", "wallet.direct-unavailable", "wallet.redeem"],
    ],
    [
      "a pay object that is not linked is closed",
      { pay: { linked: "true" } },
      ["wallet.balance.SYP", "wallet.balance.USD", "wallet.closed", "wallet.redeem"],
    ],
    [
      "a UM account with pay linked: why it has no wallet, and no balance, add, redeem or pay_closed",
      { walletEnabled: false },
      ["wallet.um-hint"],
    ],
    [
      "a UM account without pay: why it has no wallet, and pay_closed",
      { walletEnabled: false, pay: undefined },
      ["wallet.um-hint", "wallet.closed"],
    ],
    [
      "a shop customer without pay: pay_closed, the hint and redeem",
      { shop: true, pay: undefined },
      ["wallet.balance.SYP", "wallet.balance.USD", "wallet.closed", "wallet.shop-hint", "wallet.redeem"],
    ],
    [
      "busy: the bar and the notice above the actions",
      { busy: true, notice: "Refused", noticeOk: false },
      [
        "wallet.balance.SYP",
        "wallet.balance.USD",
        "wallet.busy",
        "wallet.notice",
        "wallet.add",
        "wallet.redeem",
      ],
    ],
    [
      "a blank notice is not shown",
      { notice: "  " },
      ["wallet.balance.SYP", "wallet.balance.USD", "wallet.add", "wallet.redeem"],
    ],
  ])("%s", (_name, extra, expected) => {
    expect(walletIds(tab(extra))).toEqual(expected);
  });

  it("disables both buttons while busy", () => {
    const html = tab({ busy: true });
    // The pattern wants disabled before data-testid inside one tag, so it depends on the order in
    // which the attributes are written out.
    expect(html.match(/<ion-button[^>]*disabled=""[^>]*data-testid="wallet\.(add|redeem)"/g)).toHaveLength(2);
    expect(tab().match(/<ion-button[^>]*disabled=""/g)).toBeNull();
  });

  it("a success notice is the green one", () => {
    expect(tab({ notice: "Added", noticeOk: true })).toMatch(/data-testid="wallet\.notice" data-ok="true"/);
  });

  // The linked check runs first, so a missing pay gives pay_closed even with the wallet disabled.
  // The wallet check precedes the direct one, so direct: false then gives undefined. Only an exact
  // false turns direct payment off; null still gives the button.
  it.each<[JsonObject | undefined, boolean, ReturnType<typeof walletAddAction>]>([
    [{ linked: true }, true, "button"],
    [{ linked: true, direct: null }, true, "button"],
    [{ linked: true, direct: false }, true, "direct_pay_unavailable"],
    [{ linked: true, direct: false }, false, undefined],
    [{ linked: 1 }, true, "pay_closed"],
    [undefined, false, "pay_closed"],
  ])("pay %j, wallet enabled %s: %s", (pay, enabled, expected) => {
    expect(walletAddAction(pay, enabled)).toBe(expected);
  });
});

describe("paying a top-up", () => {
  it.each<[number, string, string[]]>([
    [
      1,
      "Cancel",
      ["wallet.pane", "wallet.pane-back", "wallet.currency.SYP", "wallet.currency.USD", "wallet.continue"],
    ],
    [2, "Back", ["wallet.pane", "wallet.pane-back", "wallet.tx-field", "wallet.confirm"]],
  ])("step %i shows only the pane, its back button reading %s", (step, back, parts) => {
    // The quote is needed along with the step: without it the purchase would be idle and the
    // overview would be rendered.
    const html = tab({ step, quote: topupQuote });
    for (const part of parts) expect(ids(html), part).toContain(part);
    expect(ids(html)).not.toContain("wallet.overview");
    expect(ids(html).filter((id) => id?.startsWith("pay."))).not.toContain("pay.pane");
    expect(html).toMatch(new RegExp(`data-testid="wallet\\.pane-back"[^>]*>${back}<`));
  });

  it("confirms with wallet_verify", () => {
    expect(tab({ step: 2, quote: topupQuote })).toMatch(
      /data-testid="wallet\.confirm"[^>]*>.*Check and add to wallet</,
    );
  });

  it("a settled top-up leaves only the green notice in the pane", () => {
    // Still at the confirm step with a quote, so the tab renders the pane as before; the ok notice
    // alone makes the pane drop its field.
    const html = tab({
      step: 2,
      quote: topupQuote,
      notice: "The amount was added to your wallet.",
      noticeOk: true,
    });
    expect(ids(html)).toContain("wallet.notice");
    expect(ids(html)).not.toContain("wallet.tx-field");
  });
});
