/*
 * Renders the auto-renew row to static markup and checks its texts, the switch's attributes and
 * the colour of the last status. No browser is involved, so effects and events never run.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import { initLocalization } from "../../../i18n";
import { AutoRenewSwitch } from "./auto_renew_switch";

beforeAll(async () => {
  // The assertions compare English sentences, so the texts must be loaded before the first render.
  await initLocalization("en");
});

function row(autoRenew: JsonObject): string {
  return renderToStaticMarkup(
    <AutoRenewSwitch
      autoRenew={autoRenew}
      wallet={{ balance: 40000 }}
      busy={false}
      onChanged={async () => {}}
    />,
  );
}

describe("the auto-renew row", () => {
  it("shows the title, the short-balance hint and the switch under its fixed id", () => {
    const html = row({ enabled: true, covers: false, amount: 100000, currency: "SYP" });
    expect(html).toContain("Auto-renew");
    expect(html).toContain("Your balance of 40000 SYP does not cover the next renewal of 100000 SYP.");
    // The lazy match takes the first input after the test id. If none is found, the empty string
    // makes the next expectation fail instead of throwing.
    const input = /data-testid="autorenew\.switch".*?(<input[^>]*>)/.exec(html)?.[1] ?? "";
    expect(input).toContain('id="auto_renew_switch"');
    expect(input).toContain('role="switch"');
    expect(input).toContain('aria-label="Auto-renew"');
  });

  // The switch's checked and disabled states are element properties, which markup does not
  // carry: the browser tests read them.

  it.each<[string, string | undefined]>([
    ["renewed", "rgb(0, 108, 101)"],
    ["already", "rgb(173, 53, 0)"],
    ["insufficient", "rgb(173, 53, 0)"],
  ])("the status %s is drawn in %s", (status, color) => {
    // The colour's parentheses are escaped, as `rgb\(0, 108, 101\)`, or the pattern would read
    // them as a group and miss the literal text.
    expect(row({ enabled: true, covers: true, last_status: status })).toMatch(
      new RegExp(`data-testid="autorenew\\.status" style="color:${color?.replace(/[()]/g, "\\$&")}"`),
    );
  });

  it("an unknown status shows no line", () => {
    expect(row({ enabled: true, last_status: "paused" })).not.toContain("autorenew.status");
  });
});
