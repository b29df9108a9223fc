/*
 * Checks the records tab by rendering it to static markup and searching the resulting string, and
 * checks the two text helpers directly. Records come from one helper that fills in a plain
 * success, so a case names only the fields it is about.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import { initLocalization } from "../../../i18n";
import type { VisitLogEntry } from "../visit_log_entry";
import { RecordsTab } from "./records_tab";
import { moneyLabel, recordTimeText } from "./records_text";

// The page tests look for English text such as "Success" and "Amount", so the language has to be
// loaded before they run.
beforeAll(async () => {
  await initLocalization("en");
});

/**
 * Month 0 is January, and the time is local, so the expected text does not depend on the machine's
 * time zone. The given fields are spread last and replace the defaults.
 */
const entry = (fields: Partial<VisitLogEntry>): VisitLogEntry => ({
  at: new Date(2026, 0, 5, 9, 5, 3, 250),
  message: "",
  ok: true,
  ...fields,
});

describe("the money label", () => {
  // The currency code is trimmed and put in capitals, while the amount keeps its digits: "250.0"
  // does not become "250". A missing or blank amount gives an empty label even when a currency is
  // present.
  it.each([
    ["5000", "SYP", "5000 SYP"],
    ["12.5", "usd", "12.5 USD"],
    ["250.0", " eur ", "250.0 EUR"],
    ["40", "try", "40 TRY"],
    ["7", "GBP", "7 GBP"],
    ["7", undefined, "7"],
    [undefined, "SYP", ""],
    ["  ", "SYP", ""],
  ])("%j in %j reads %j", (amount, currency, label) => {
    expect(moneyLabel(entry({ amount, currency }))).toBe(label);
  });
});

describe("the time of a record", () => {
  it("is the local date and time to the second, without the fraction", () => {
    // The fraction is cut, not rounded: 999 milliseconds at the end of December would otherwise
    // roll over into 2027.
    expect(recordTimeText(new Date(2026, 0, 5, 9, 5, 3, 250))).toBe("2026-01-05 09:05:03");
    expect(recordTimeText(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe("2026-12-31 23:59:59");
  });
});

describe("the records page", () => {
  it("says so when there are no records", () => {
    const html = renderToStaticMarkup(<RecordsTab records={[]} />);
    expect(html).toContain("Nothing here yet.");
    expect(html).not.toContain("records.tile");
  });

  it("draws a success with its subject, amount, message and time, and a failure in red", () => {
    const html = renderToStaticMarkup(
      <RecordsTab
        records={[
          entry({ ok: true, subject: "Gold 30 days", amount: "5000", currency: "SYP", message: "Renewed" }),
          entry({ ok: false, currency: "SYP", message: "" }),
        ]}
      />,
    );
    // The piece before the first test id is page markup, hence slice(1). Each remaining piece runs
    // up to the next tile's test id, which keeps the two tiles' assertions apart.
    const [first, second] = html.split('data-testid="records.tile"').slice(1);
    expect(html).toMatch(/<ul class="kumiro-record-list"><li /);
    expect(first).toContain('data-ok="true"');
    expect(first).toContain('data-testid="records.outcome">Success<');
    expect(second).toContain('data-testid="records.outcome">It did not go through<');
    expect(first).toContain("background:rgb(209, 250, 229);border-color:rgb(15, 118, 110)");
    expect(first).toContain(">Bought<");
    expect(first).toContain(">Gold 30 days<");
    expect(first).toContain(">Amount<");
    expect(first).toContain(">5000 SYP<");
    expect(first).toContain(">Renewed<");
    expect(first).toContain(">2026-01-05 09:05:03<");
    expect(second).toContain("background:rgb(254, 226, 226);border-color:rgba(239, 68, 68, 0.45)");
    // This record has a currency but no amount, so the caption must go along with the value.
    expect(second).not.toContain(">Amount<");
    expect(second).not.toContain(">Bought<");
    expect(second).toContain('data-testid="records.message"></span>');
  });

  it("names a failed purchase as failed, never as bought", () => {
    const html = renderToStaticMarkup(
      <RecordsTab records={[entry({ ok: false, subject: "Gold 30 days", message: "Not enough balance" })]} />,
    );
    expect(html).toContain(">Purchase failed<");
    expect(html).toContain(">Gold 30 days<");
    expect(html).not.toContain(">Bought<");
  });
});
