/*
 * Drives the shop panel's state through its public methods, with mocked requests, a fake clock and
 * storage in memory, and checks what a customer would see or have sent. The cases follow the order
 * of an entry: edits to the phone field, the start request, then the verify request with the
 * one-time code. A start answer can also carry a token at once, which skips the code stage. After
 * that come the countdown and the second request for a code, whose timing rests on the fake clock
 * being advanced by hand. Tests of the panel build a harness of their own, so no storage, timer or
 * call count carries over between them.
 */
import { describe, expect, it, vi } from "vitest";
import type { TextEditValue } from "../../account/place_phone";
import { ApiBody, ApiTimeoutError } from "../../session/api_body";
import { MemoryKeyValue, SessionStore } from "../../session/session_store";
import { FakeClock } from "../home_shell/shell_test_kit";
import { minutesAndSeconds } from "./shop_entry_panel_countdown";
import { type ShopEntryPanelDeps, ShopEntryPanelState } from "./shop_entry_panel_state";

/**
 * The body goes through JSON text and ApiBody.parse, so a literal in a test reaches the panel as a
 * parsed answer and not as a hand-made object.
 */
function answer(status: number, body: unknown): ApiBody {
  return ApiBody.parse(status, JSON.stringify(body));
}

type Api = ShopEntryPanelDeps["api"];

function harness(options: { initialCode?: string; devices?: ShopEntryPanelDeps["devices"] } = {}) {
  const storage = new MemoryKeyValue();
  // By default a real SessionStore sits on the in-memory storage, so tests can seed and read the
  // raw keys. When a test passes its own devices, the returned storage is connected to nothing.
  const devices = options.devices ?? new SessionStore(storage);
  const signedIn: Array<{ token: string; scope: string }> = [];
  const onBack = vi.fn();
  const clock = new FakeClock();
  // Unless a test replaces this answer, a submit with a valid phone and network code ends in the
  // code stage.
  const shopStart = vi.fn<Api["shopStart"]>(async () => answer(200, { data: { otp_required: true } }));
  // The spaces around the proof are deliberate: the stored value is later expected to be
  // "proof-1", so this also checks the trimming.
  const shopVerify = vi.fn<Api["shopVerify"]>(async () =>
    answer(200, { data: { token: "tok-shop", device_proof: " proof-1 " } }),
  );
  const panel = new ShopEntryPanelState({
    api: { shopStart, shopVerify },
    devices,
    initialCode: options.initialCode ?? " NetOne ",
    onSignedIn: async (token, { scope }) => {
      signedIn.push({ token, scope });
    },
    onBack,
    detected: false,
    language: () => "en",
    // The prefix tells a translated key from a sentence sent by the backend: "t:generic_error"
    // came through the translator, "Wrong code" did not.
    t: (key) => `t:${key}`,
    clock,
  });
  return { panel, storage, clock, shopStart, shopVerify, signedIn, onBack };
}

const caret = (text: string): TextEditValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

/** Types or pastes `text` at the end of the phone field, as the view hands edits over. */
function typePhone(panel: ShopEntryPanelState, text: string): TextEditValue {
  // The edit starts from what the panel holds now, so repeated calls append. The return value is
  // the panel's verdict on the edit, which differs from the typed text when digits are refused or
  // cut.
  return panel.editPhone(caret(panel.phoneField), caret(panel.phoneField + text));
}

/** Submits a phone whose start request answers only when the test releases it. */
async function submitHeld(panel: ShopEntryPanelState, shopStart: ReturnType<typeof harness>["shopStart"]) {
  // The empty function is a placeholder for the type checker. A promise runs its executor at once,
  // so release is the real resolver as soon as the mock is set up.
  let release: (body: ApiBody) => void = () => {};
  shopStart.mockReturnValue(new Promise((resolve) => (release = resolve)));
  typePhone(panel, "912345678");
  const submitted = panel.submit();
  // The start request carries the stored device proof, which is read asynchronously first, so the
  // call can come a few ticks after submit() has returned.
  await vi.waitFor(() => expect(shopStart).toHaveBeenCalled());
  // The pending promise is wrapped in an object on purpose. Returned bare from an async function,
  // it would be awaited by the caller's await, which would then hang, since release has not been
  // called yet.
  return { submitted, release };
}

describe("phone field", () => {
  // The field takes up to 12 digits although a submit wants exactly nine, so length is judged in
  // two places. Here "9123456789012" has 13 digits and loses its last one, while "0912345678" is
  // dropped whole and not merely stripped of its zero.
  it.each([
    ["a leading zero does nothing", "", "0", ""],
    ["pasting a text that begins with zero is refused whole", "", "0912345678", ""],
    ["a pasted number keeps its local digits only", "", "+963 912 345 678", "912345678"],
    ["at most 12 digits", "", "9123456789012", "912345678901"],
    ["a zero after the first digit is fine", "9", "0", "90"],
  ])("%s", (_name, before, typed, kept) => {
    const { panel } = harness();
    if (before) typePhone(panel, before);
    // Both are checked because the phone widget gets the returned edit while the panel renders
    // phoneField; if they differed, the input and the state would drift apart.
    expect(typePhone(panel, typed).text).toBe(kept);
    expect(panel.phoneField).toBe(kept);
  });
});

describe("phone stage", () => {
  // The blank network code is two spaces, so it must be trimmed before the check. Eight and ten
  // digits sit on either side of the nine that are accepted.
  it.each([
    ["no network code", "  ", "912345678", "t:shop_need_code"],
    ["no phone", "netone", "", "t:shop_phone_invalid"],
    ["8 local digits", "netone", "91234567", "t:shop_phone_invalid"],
    ["10 local digits", "netone", "9123456789", "t:shop_phone_invalid"],
  ])("refuses %s without a request", async (_name, code, phone, error) => {
    const { panel, shopStart } = harness({ initialCode: code });
    typePhone(panel, phone);
    await panel.submit();
    expect(panel.error).toBe(error);
    expect(shopStart).not.toHaveBeenCalled();
  });

  it("takes a pasted country code off before checking, and moves to the code stage", async () => {
    const { panel, shopStart } = harness();
    typePhone(panel, "+963 912 345 678");
    await panel.submit();
    // The pasted "+963 912 345 678" becomes the local "912345678" in the field, and the request
    // puts 963 in front again without the plus. The network code is trimmed but keeps its
    // capitals, and with empty storage the proof is undefined.
    expect(shopStart).toHaveBeenCalledWith("en", "NetOne", "963912345678", undefined);
    expect(panel.otpStage).toBe(true);
    expect(panel.busy).toBe(false);
    expect(panel.error).toBeUndefined();
  });

  it("signs a known device in with one request, sending its proof and keeping the new one", async () => {
    const { panel, storage, shopStart, shopVerify, signedIn } = harness();
    // The storage key uses the network code in lower case, while the request below still sends
    // "NetOne". The part after the colon is the same text as the session scope.
    storage.values.set("shop_device:netone|963912345678", "proof-0");
    shopStart.mockResolvedValue(answer(200, { data: { token: "tok-known", device_proof: "proof-2" } }));
    typePhone(panel, "912345678");
    await panel.submit();
    expect(shopStart).toHaveBeenCalledWith("en", "NetOne", "963912345678", "proof-0");
    expect(shopVerify).not.toHaveBeenCalled();
    expect(signedIn).toEqual([{ token: "tok-known", scope: "netone|963912345678" }]);
    expect(storage.values.get("shop_device:netone|963912345678")).toBe("proof-2");
  });

  // Just the boolean true opens the code stage. The text "true" and the number 1 take the path of
  // a known device, where the missing token ends in an error.
  it.each([
    ["otp_required as text", { otp_required: "true" }],
    ["otp_required as 1", { otp_required: 1 }],
    ["no otp_required", {}],
  ])("treats %s as a known device, and without a token shows generic_error", async (_name, data) => {
    const { panel, shopStart, signedIn } = harness();
    shopStart.mockResolvedValue(answer(200, { data }));
    typePhone(panel, "912345678");
    await panel.submit();
    expect(panel.otpStage).toBe(false);
    expect(panel.error).toBe("t:generic_error");
    expect(signedIn).toEqual([]);
  });

  // The three rows are the order of fallback: a message inside detail is shown as it is, a 404
  // with a plain text detail reads as unavailable, and an answer with nothing usable gives the
  // general sentence.
  it.each([
    [
      "the backend's sentence",
      answer(429, { detail: { code: "too_many", message: "Wait a minute" } }),
      "Wait a minute",
    ],
    ["unavailable", answer(404, { detail: "Not Found" }), "t:unavailable"],
    ["generic_error", answer(500, {}), "t:generic_error"],
  ])("shows %s for a failed answer", async (_name, body, sentence) => {
    const { panel, shopStart } = harness();
    shopStart.mockResolvedValue(body);
    typePhone(panel, "912345678");
    await panel.submit();
    expect(panel.error).toBe(sentence);
    expect(panel.otpStage).toBe(false);
    expect(panel.busy).toBe(false);
  });

  it("shows generic_error when the request gets no answer", async () => {
    const { panel, shopStart } = harness();
    shopStart.mockRejectedValue(new ApiTimeoutError("/shop/start"));
    typePhone(panel, "912345678");
    await panel.submit();
    expect(panel.error).toBe("t:generic_error");
    expect(panel.busy).toBe(false);
  });

  // The proof is a convenience, so losing it must not block the entry: a failed read sends the
  // request without a proof, and a failed write still lets the sign-in finish without an error.
  it("goes on without the proof when the device store fails both ways", async () => {
    const broken = {
      readShopDevice: () => Promise.reject(new Error("keystore")),
      writeShopDevice: () => Promise.reject(new Error("keystore")),
    };
    const { panel, shopStart, signedIn } = harness({ devices: broken });
    shopStart.mockResolvedValue(answer(200, { data: { token: "tok-1", device_proof: "proof-2" } }));
    typePhone(panel, "912345678");
    await panel.submit();
    expect(shopStart).toHaveBeenCalledWith("en", "NetOne", "963912345678", undefined);
    expect(signedIn).toEqual([{ token: "tok-1", scope: "netone|963912345678" }]);
    expect(panel.error).toBeUndefined();
  });

  it("is busy while the request runs and sends it once", async () => {
    const { panel, shopStart } = harness();
    const { submitted: first, release } = await submitHeld(panel, shopStart);
    expect(panel.busy).toBe(true);
    // While the first request is held, a second submit, a typed digit and a new network code must
    // all be ignored. Otherwise the fields could stop matching the request already on its way.
    await panel.submit();
    expect(typePhone(panel, "1").text).toBe("912345678");
    panel.setNetwork("other");
    release(answer(200, { data: { otp_required: true } }));
    await first;
    expect(shopStart).toHaveBeenCalledTimes(1);
    expect(panel.network).toBe("NetOne");
  });

  it("changes nothing when the answer comes after the panel is gone", async () => {
    const { panel, shopStart } = harness();
    const { submitted: pending, release } = await submitHeld(panel, shopStart);
    // The panel is disposed while its request is pending, so the answer arrives for a screen that
    // no longer exists and must not open the code stage.
    panel.dispose();
    release(answer(200, { data: { otp_required: true } }));
    await pending;
    expect(panel.otpStage).toBe(false);
  });

  it("goes back to the sign-in form from the phone stage", () => {
    const { panel, onBack } = harness();
    panel.back();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("code stage", () => {
  // The stage is asserted here so that a broken setup fails at this point and not as a puzzling
  // failure in the test that follows.
  async function inCodeStage() {
    const h = harness();
    typePhone(h.panel, "912345678");
    await h.panel.submit();
    expect(h.panel.otpStage).toBe(true);
    return h;
  }

  it("signs in with the trimmed code and keeps the device proof for next time", async () => {
    const { panel, storage, shopVerify, signedIn } = await inCodeStage();
    panel.setOtp(" 123456 ");
    await panel.submit();
    expect(shopVerify).toHaveBeenCalledWith("en", "NetOne", "963912345678", "123456");
    expect(storage.values.get("shop_device:netone|963912345678")).toBe("proof-1");
    expect(signedIn).toEqual([{ token: "tok-shop", scope: "netone|963912345678" }]);
  });

  // Length is measured after trimming, so " 12 " counts as two characters. Three are too few; the
  // four of "1234" and "9999" are sent in the tests below.
  it.each([["123"], [" 12 "], [""]])("refuses the code %j as too short", async (otp) => {
    const { panel, shopVerify } = await inCodeStage();
    panel.setOtp(otp);
    await panel.submit();
    expect(panel.error).toBe("t:shop_otp_invalid");
    expect(panel.busy).toBe(false);
    expect(shopVerify).not.toHaveBeenCalled();
  });

  it("shows the backend's sentence for a wrong code and stays in the code stage", async () => {
    const { panel, shopVerify } = await inCodeStage();
    shopVerify.mockResolvedValue(answer(400, { detail: { code: "otp_invalid", message: "Wrong code" } }));
    panel.setOtp("9999");
    await panel.submit();
    expect(panel.error).toBe("Wrong code");
    expect(panel.otpStage).toBe(true);
  });

  // A proof made of spaces counts as none. Storing it would leave an entry for this device that
  // later starts would read back.
  it("shows generic_error for a success without a token, and keeps no empty proof", async () => {
    const { panel, storage, shopVerify, signedIn } = await inCodeStage();
    shopVerify.mockResolvedValue(answer(200, { data: { device_proof: "  " } }));
    panel.setOtp("1234");
    await panel.submit();
    expect(panel.error).toBe("t:generic_error");
    expect(signedIn).toEqual([]);
    expect(storage.values.size).toBe(0);
  });

  it("changes the phone: back to the phone stage with the code and the message gone", async () => {
    const { panel, onBack } = await inCodeStage();
    panel.setOtp("12");
    // Two characters are too short, so this submit exists to leave an error on screen for back()
    // to clear.
    await panel.submit();
    panel.back();
    expect(onBack).not.toHaveBeenCalled();
    expect(panel.otpStage).toBe(false);
    expect(panel.otpField).toBe("");
    expect(panel.error).toBeUndefined();
    // The phone survives the return and can be edited again: the new digit lands after the old
    // nine.
    expect(typePhone(panel, "1").text).toBe("9123456781");
  });
});

describe("sending the code again", () => {
  // Seeds an old proof so that the repeated request can be seen to carry it, and types a code so
  // that tests can check it is not lost.
  async function waitingForCode() {
    const h = harness();
    h.storage.values.set("shop_device:netone|963912345678", "proof-old");
    typePhone(h.panel, "912345678");
    await h.panel.submit();
    h.panel.setOtp("12345");
    return h;
  }

  // The count is reported on whole-second ticks, so at 999 ms none has fired and 60 still stands.
  // At 90,000 ms it stays at zero and does not go negative.
  it.each([
    [0, 60],
    [999, 60],
    [1_000, 59],
    [59_000, 1],
    [60_000, 0],
    [90_000, 0],
  ])("after %i ms in the code stage, %i seconds are left", async (ms, left) => {
    const { panel, clock } = await waitingForCode();
    await clock.advance(ms);
    expect(panel.resendSeconds).toBe(left);
    // The timer must stop itself at zero, or it would go on ticking for as long as the panel is
    // open.
    expect(clock.running).toBe(left === 0 ? 0 : 1);
  });

  it("refuses a new code while the countdown runs", async () => {
    const { panel, clock, shopStart } = await waitingForCode();
    await clock.advance(59_000);
    // One second is still left, so the call is dropped; the single request counted below is the
    // one from the phone stage.
    await panel.resend();
    expect(shopStart).toHaveBeenCalledTimes(1);
  });

  it("sends the phone stage's request again, restarts the countdown and keeps the typed code", async () => {
    const { panel, clock, shopStart } = await waitingForCode();
    await clock.advance(60_000);
    await panel.resend();
    expect(shopStart).toHaveBeenCalledTimes(2);
    expect(shopStart).toHaveBeenLastCalledWith("en", "NetOne", "963912345678", "proof-old");
    expect(panel).toMatchObject({ resent: true, resendSeconds: 60, otpField: "12345", otpStage: true });
    expect(panel).toMatchObject({ busy: false, resending: false, error: undefined });
    await clock.advance(30_000);
    expect(panel.resendSeconds).toBe(30);
    // One running timer shows that the restart replaced the old countdown and did not add a second
    // one beside it.
    expect(clock.running).toBe(1);
  });

  it("is busy while the new code is asked for, so nothing else is sent meanwhile", async () => {
    const { panel, clock, shopStart, shopVerify } = await waitingForCode();
    await clock.advance(60_000);
    let release: (body: ApiBody) => void = () => {};
    shopStart.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const resending = panel.resend();
    // Checked without awaiting, so both flags must be set before resend() first yields. That is
    // what makes the three calls below find the panel busy.
    expect(panel).toMatchObject({ busy: true, resending: true });
    await panel.resend();
    await panel.submit();
    panel.back();
    release(answer(200, { data: { otp_required: true } }));
    await resending;
    expect(shopStart).toHaveBeenCalledTimes(2);
    expect(shopVerify).not.toHaveBeenCalled();
    expect(panel).toMatchObject({ otpStage: true, resending: false });
  });

  // The replies are functions so that the rejected promise is created when the request is made;
  // built with the table, it would count as an unhandled rejection. Where the phone stage falls
  // back to generic_error, a resend has its own sentence, and resendSeconds stays 0 so the
  // customer can ask again at once.
  it.each([
    [
      "the backend's sentence",
      async () => answer(429, { detail: { code: "slow_down", message: "Wait" } }),
      "Wait",
    ],
    ["a clear sentence for an answer without one", async () => answer(500, {}), "t:shop_resend_failed"],
    ["unavailable", async () => answer(404, { detail: "Not Found" }), "t:unavailable"],
    [
      "a clear sentence for no answer",
      () => Promise.reject(new ApiTimeoutError("/shop/start")),
      "t:shop_resend_failed",
    ],
  ])("a refused new code shows %s and keeps the typed code", async (_name, reply, sentence) => {
    const { panel, clock, shopStart } = await waitingForCode();
    await clock.advance(60_000);
    shopStart.mockImplementation(reply);
    await panel.resend();
    expect(panel.error).toBe(sentence);
    expect(panel).toMatchObject({ otpField: "12345", otpStage: true, resent: false, resendSeconds: 0 });
    expect(panel).toMatchObject({ busy: false, resending: false });
  });

  // An answer to a resend is read like the first one: a token without otp_required signs in
  // directly, though a code was typed and never verified.
  it("signs in at once when the new start finds a device the backend knows", async () => {
    const { panel, clock, shopStart, signedIn } = await waitingForCode();
    await clock.advance(60_000);
    shopStart.mockResolvedValue(answer(200, { data: { token: "tok-known" } }));
    await panel.resend();
    expect(signedIn).toEqual([{ token: "tok-known", scope: "netone|963912345678" }]);
  });

  it("forgets the confirmation once the code is submitted", async () => {
    const { panel, clock, shopVerify } = await waitingForCode();
    await clock.advance(60_000);
    await panel.resend();
    shopVerify.mockResolvedValue(answer(400, { detail: { code: "otp_invalid", message: "Wrong code" } }));
    await panel.submit();
    expect(panel).toMatchObject({ resent: false, error: "Wrong code" });
  });

  it.each([
    ["changing the phone", (panel: ShopEntryPanelState) => panel.back()],
    ["the panel going away", (panel: ShopEntryPanelState) => panel.dispose()],
  ])("%s stops the countdown", async (_name, leave) => {
    const { panel, clock } = await waitingForCode();
    await clock.advance(10_000);
    leave(panel);
    expect(clock.running).toBe(0);
    // A disposed panel is no longer mounted, so its fields are not checked; for that row the
    // stopped timer is the whole result.
    if (panel.mounted) expect(panel).toMatchObject({ resendSeconds: 0, resent: false });
  });

  // Fifteen seconds were left when the customer went back. The new code starts from 60, not from
  // that remainder, and again with a single timer.
  it("counts again from a full minute when the phone stage sends a code once more", async () => {
    const { panel, clock } = await waitingForCode();
    await clock.advance(45_000);
    panel.back();
    await panel.submit();
    expect(panel.resendSeconds).toBe(60);
    expect(clock.running).toBe(1);
  });
});

describe("minutesAndSeconds", () => {
  // 60 is where the minute turns over, and 5 needs the padding zero. For 125, two whole minutes
  // leave 5 seconds, hence "2:05".
  it.each([
    [60, "1:00"],
    [59, "0:59"],
    [5, "0:05"],
    [0, "0:00"],
    [125, "2:05"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });
});
