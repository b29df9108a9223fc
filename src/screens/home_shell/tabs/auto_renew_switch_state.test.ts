import { describe, expect, it, vi } from "vitest";
import type { JsonObject, JsonValue } from "../../../account/json_value";
import type { Translate } from "../../../i18n";
import type { ConfirmRequest } from "../../../view_state";
import { AutoRenewSwitchState, autoRenewHint, autoRenewStatus } from "./auto_renew_switch_state";

/** Gives the key back with its arguments, so a test reads which text was chosen and with what. */
const translate = ((key: string, args?: Record<string, string>) =>
  args === undefined ? key : `${key} ${JSON.stringify(args)}`) as Translate;

describe("autoRenewStatus", () => {
  // Two pairs share a text: "already" reads as renewed and "refunded" as failed. "toString" is
  // there because a plain object inherits that name, so a lookup that did not check for own keys
  // would find something for it.
  it.each<[JsonValue, string | undefined]>([
    ["renewed", "auto_renew_status_renewed"],
    ["already", "auto_renew_status_renewed"],
    ["insufficient", "auto_renew_status_insufficient"],
    ["failed", "auto_renew_status_failed"],
    ["refunded", "auto_renew_status_failed"],
    ["busy", "auto_renew_status_busy"],
    ["disabled", "auto_renew_status_disabled"],
    ["paused", undefined],
    ["Renewed", undefined],
    [" renewed", undefined],
    ["", undefined],
    ["toString", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])("%j gives %s", (status, expected) => {
    expect(autoRenewStatus(status, translate)).toBe(expected);
  });
});

describe("the hint", () => {
  // The rows follow the order of the checks: enabled first, then covers, then the source of the
  // balance. A covers that is missing or is the string "yes" counts as not covered. With 40000 in
  // autoRenew and 999 in the wallet, 40000 is shown; the wallet's figure is used only when
  // autoRenew has no balance.
  it.each<[string, JsonObject, JsonObject, string]>([
    ["off", { enabled: false, covers: true, amount: 100000 }, {}, "auto_renew_off_hint"],
    ["on only by the JSON true", { enabled: "true", covers: true }, {}, "auto_renew_off_hint"],
    [
      "on and covered",
      { enabled: true, covers: true, amount: 100000, currency: "SYP" },
      {},
      'auto_renew_on_hint {"price":"100000","currency":"pay_syp"}',
    ],
    [
      "on and short, with its own balance",
      { enabled: true, covers: false, amount: "100000.0", currency: "usd", balance: 40000 },
      { balance: 999 },
      'auto_renew_short {"balance":"40000","price":"100000","currency":"pay_usd"}',
    ],
    [
      "on and short without a balance: the wallet's",
      { enabled: true, amount: 100000, currency: "EUR" },
      { balance: "40000" },
      'auto_renew_short {"balance":"40000","price":"100000","currency":"EUR"}',
    ],
    [
      "on and short with nothing to show",
      { enabled: true, covers: "yes" },
      {},
      'auto_renew_short {"balance":"","price":"","currency":""}',
    ],
  ])("%s", (_name, autoRenew, wallet, expected) => {
    expect(autoRenewHint(autoRenew, wallet, translate)).toBe(expected);
  });
});

/** A switch whose confirmation answers as the test says, once the test lets it. */
function switchWith(inputs: { busy?: boolean } = {}) {
  const onChanged = vi.fn(async (_enabled: boolean) => {});
  const asked: ConfirmRequest[] = [];
  // Does nothing until confirm has been called, which puts the resolver of the open question here.
  let answer: (yes: boolean) => void = () => {};
  const state = new AutoRenewSwitchState({
    translate,
    confirm: (request) => {
      asked.push(request);
      return new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    },
    inputs: () => ({ busy: inputs.busy ?? false, onChanged }),
  });
  // The wrapper looks up answer when the test calls it. Returning the variable itself would hand
  // out the empty function it holds at this point.
  return { state, onChanged, asked, answer: (yes: boolean) => answer(yes) };
}

describe("toggle", () => {
  it("switching on asks first and changes only after yes", async () => {
    const { state, onChanged, asked, answer } = switchWith();
    // Not awaited yet: toggle runs synchronously up to the open question, so confirming and asked
    // can be checked at once. Awaiting here would never end, since the answer is given further
    // down.
    const done = state.toggle(true);
    expect(state.confirming).toBe(true);
    expect(asked).toEqual([
      {
        title: "auto_renew_confirm_title",
        message: "auto_renew_confirm_body",
        confirmLabel: "auto_renew_confirm_on",
        cancelLabel: "auto_renew_cancel",
      },
    ]);
    expect(onChanged).not.toHaveBeenCalled();
    answer(true);
    await done;
    // The flag is lowered before onChanged is called, so the switch no longer counts as confirming
    // while the change itself runs.
    expect(state.confirming).toBe(false);
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it("a cancelled confirmation sends nothing", async () => {
    const { state, onChanged, answer } = switchWith();
    const done = state.toggle(true);
    answer(false);
    await done;
    // A no must also lower the flag, or later taps would be ignored.
    expect(state.confirming).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("switching off is not confirmed", async () => {
    const { state, onChanged, asked } = switchWith();
    await state.toggle(false);
    expect(asked).toEqual([]);
    expect(onChanged.mock.calls).toEqual([[false]]);
  });

  it("a second tap while the confirmation is open does nothing", async () => {
    const { state, onChanged, asked, answer } = switchWith();
    const first = state.toggle(true);
    // Both taps, off as well as on, return at the guard, so they can be awaited while the first
    // call is still waiting for its answer.
    await state.toggle(false);
    await state.toggle(true);
    expect(asked).toHaveLength(1);
    answer(true);
    await first;
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it("does nothing while the shell is busy", async () => {
    const { state, onChanged, asked } = switchWith({ busy: true });
    await state.toggle(true);
    await state.toggle(false);
    // Checked for both directions: busy stops the question when switching on and the direct change
    // when switching off.
    expect([asked, onChanged.mock.calls]).toEqual([[], []]);
  });

  it("stops when the switch is gone before the answer", async () => {
    const { state, onChanged, answer } = switchWith();
    const done = state.toggle(true);
    // Disposed while the question is open: even a yes must not reach onChanged afterwards, because
    // toggle looks at mounted as soon as the answer arrives.
    state.dispose();
    answer(true);
    await done;
    expect(onChanged).not.toHaveBeenCalled();
  });
});
