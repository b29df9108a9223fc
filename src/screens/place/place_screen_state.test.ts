/*
 * Checks PlaceScreenState and its pure helpers without drawing anything. The kit runs the state
 * over a real SubscriberApi whose fetch goes to a fake backend, with scripted dialogs, location,
 * links and map around it. A typical test waits for a first load, scripts the next answer, calls
 * one action, then compares the state's fields with what the fakes recorded. Because that load is
 * itself a request, the lists of methods and bodies already hold one entry when an action starts.
 */
import { describe, expect, it } from "vitest";
import type { Links, Location, Position } from "../../platform";
import { PlatformError } from "../../platform/platform_error";
import { SubscriberApi } from "../../session/api";
import { type Answer, FakeBackend, ScriptedUi, settle } from "../home_shell/shell_test_kit";
import { mapKeyAction, mapLink, mapViewOf, PlaceScreenState, pinText } from "./place_screen_state";

/**
 * A complete answer with a pin. The phone is in its stored form, 963944123456, which the field
 * shows as 944123456 and a save turns back.
 */
const ahmadsPlace = {
  phone: "963944123456",
  details: "Mezzeh, building 12",
  notes: "Ring twice",
  latitude: 33.5021,
  longitude: 36.2466,
  saved: true,
};

/**
 * Spread over an answer to take its pin away.
 */
const unpinned = { latitude: null, longitude: null };

/**
 * Replies through a function that a test can replace, and keeps the time limit of each request.
 */
class FakeLocation implements Location {
  /**
   * Differs from the stored pin at 33.5021, 36.2466, so a capture that changed nothing could not
   * pass for a successful one.
   */
  answer: () => Promise<Position> = async () => ({ latitude: 33.51, longitude: 36.29 });
  readonly limits: number[] = [];
  current(timeoutMs: number): Promise<Position> {
    this.limits.push(timeoutMs);
    return this.answer();
  }
}

/**
 * Builds a screen that has not loaded yet, for tests that must step in while the load is still
 * running.
 */
function makeScreen(backend = new FakeBackend()) {
  const methods: string[] = [];
  const api = new SubscriberApi("https://api.example.test", (input, init) => {
    // Noted before the backend answers, so a request that then fails is counted as well. A call
    // without a method counts as GET, which is what fetch would send.
    methods.push(init?.method ?? "GET");
    return backend.fetch(input, init);
  });
  api.token = "t-1";
  const ui = new ScriptedUi();
  const location = new FakeLocation();
  const opened: string[] = [];
  // open looks up answer at the time of the call, so a test can replace it after the screen is
  // built.
  const links: Links & { answer: () => Promise<boolean> } = {
    answer: async () => true,
    open(url) {
      // Recorded before the answer, so an address whose opening is refused or fails still shows
      // up.
      opened.push(url);
      return this.answer();
    },
  };
  const signOuts: number[] = [];
  const views: [number, number, number][] = [];
  const screen = new PlaceScreenState({
    api,
    onSignedOut: async () => {
      signOuts.push(1);
    },
    language: () => "en",
    // Returns the key behind a prefix, which tells the app's own sentences from those the backend
    // sent. Values meant to be filled into a sentence are dropped, so the point named in
    // place_pin_moved is not checked here.
    translate: (key) => `text:${key}`,
    ui,
    location,
    links,
  });
  // Takes the place of the drawn map. Without an attached map moveTo does nothing, and views would
  // stay empty even after a successful capture.
  screen.mapController.attach({ setView: ([lat, lng], zoom) => views.push([lat, lng, zoom]) });
  return { backend, methods, screen, ui, location, links, opened, signOuts, views };
}

/**
 * Resolves after the load has ended, whether it succeeded or not, so tests can start from a failed
 * load too.
 */
async function loaded(answer: Answer = { status: 200, body: { data: ahmadsPlace } }) {
  const kit = makeScreen();
  kit.backend.answerInTurn("place", answer);
  await kit.screen.load();
  return kit;
}

/**
 * An edit value with the caret behind the last character and nothing selected.
 */
const typed = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });

describe("loading the place", () => {
  it("shows the stored phone as local digits, the texts, the pin and the saved flag", async () => {
    const { screen, methods } = await loaded();
    expect(methods).toEqual(["GET"]);
    expect(screen).toMatchObject({
      loading: false,
      phoneField: "944123456",
      detailsField: "Mezzeh, building 12",
      notesField: "Ring twice",
      latitude: 33.5021,
      longitude: 36.2466,
      saved: true,
      message: undefined,
    });
    expect(mapViewOf(screen.latitude, screen.longitude)).toEqual({
      latitude: 33.5021,
      longitude: 36.2466,
      zoom: 16,
    });
  });

  // Half a pin counts as none: with latitude 33.5021 and a null longitude, apply drops both.
  // Numbers sent as text are read, but saved must be the boolean true, so the text "true" leaves
  // it false.
  it.each([
    ["no coordinates", { ...ahmadsPlace, ...unpinned }, { hasPin: false, saved: true }],
    ["only a latitude", { ...ahmadsPlace, longitude: null }, { hasPin: false, saved: true }],
    ["coordinates as text", { ...ahmadsPlace, latitude: "33.5", longitude: "36.25" }, { latitude: 33.5 }],
    ["saved as the text true", { ...ahmadsPlace, saved: "true" }, { saved: false }],
    ["members missing", {}, { phoneField: "", detailsField: "", hasPin: false, saved: false }],
    ["a phone as a number", { phone: 963944123456 }, { phoneField: "944123456" }],
  ])("reads %s", async (_name, data, expected) => {
    const { screen } = await loaded({ status: 200, body: { data } });
    // The undefined message matters in each row: these shapes are accepted and not reported as a
    // failed load.
    expect(screen).toMatchObject({ ...expected, message: undefined, loading: false });
  });

  it("opens a place without coordinates on the country at zoom 6", async () => {
    const { screen } = await loaded({ status: 200, body: { data: { ...ahmadsPlace, ...unpinned } } });
    expect(mapViewOf(screen.latitude, screen.longitude)).toEqual({
      latitude: 34.8,
      longitude: 38.9,
      zoom: 6,
    });
  });

  // The latitude "north" makes apply throw before it sets any field, so the answer is not half
  // copied, and load's catch supplies the general sentence. Refusals get theirs from the answer,
  // and the backend's own words win when it sent some.
  it.each<[string, Answer, string]>([
    [
      "a latitude that is not a number",
      { status: 200, body: { data: { latitude: "north" } } },
      "text:generic_error",
    ],
    ["no connection", "offline", "text:generic_error"],
    ["not found", { status: 404, body: { detail: "Not Found" } }, "text:unavailable"],
    [
      "a refusal with a sentence",
      { status: 403, body: { detail: { message: "Closed today" } } },
      "Closed today",
    ],
    ["a refusal without one", { status: 500, body: "<html>" }, "text:generic_error"],
  ])("says so on %s", async (_name, answer, message) => {
    const { screen, signOuts } = await loaded(answer);
    expect(screen).toMatchObject({ message, loading: false, saved: false, hasPin: false });
    // None of these failures ends the session; that is left to a 401.
    expect(signOuts).toEqual([]);
  });

  it("signs out on 401 and shows nothing", async () => {
    const { screen, signOuts } = await loaded({ status: 401, body: { detail: "Not authenticated" } });
    expect(signOuts).toEqual([1]);
    expect(screen.message).toBeUndefined();
  });

  it("a screen closed before its 401 arrives does not sign out", async () => {
    const kit = makeScreen();
    const release = kit.backend.hold("place", 401, { detail: "Not authenticated" });
    const load = kit.screen.load();
    // Must come before release, so that the screen is already gone when the 401 arrives. load then
    // returns without asking the root to sign out.
    kit.screen.dispose();
    release();
    await load;
    expect(kit.signOuts).toEqual([]);
  });
});

describe("saving", () => {
  // The first two leave no digits at all, which counts as a missing phone. "12" has digits but no
  // stored form, so it is called invalid instead.
  it.each([
    ["", "text:place_phone_required"],
    ["abc", "text:place_phone_required"],
    ["12", "text:place_phone_invalid"],
  ])("refuses the phone %j without a request, saying why under the field", async (phone, sentence) => {
    const kit = await loaded();
    kit.screen.editPhone(typed(kit.screen.phoneField), typed(phone));
    await kit.screen.save();
    expect(kit.screen.phoneError).toBe(sentence);
    expect(kit.screen.message).toBeUndefined();
    expect(kit.methods).toEqual(["GET"]);
    // The next edit of the phone takes the sentence away.
    kit.screen.editPhone(typed(phone), typed(`${phone}9`));
    // Any edit clears the sentence, not only one that makes the phone valid: after "12", the text
    // "129" is not judged until the next save.
    expect(kit.screen.phoneError).toBeUndefined();
  });

  it("sends the stored phone, the trimmed texts and the pin, then shows the answer", async () => {
    const kit = await loaded();
    // The state passes this text on with its spaces, so the trimmed body expected below shows that
    // SubscriberApi does the trimming.
    kit.screen.setDetails("  Mezzeh, building 14 ");
    kit.screen.pick(33.6, 36.3);
    kit.backend.answer("place", 200, {
      data: { ...ahmadsPlace, details: "Mezzeh, building 14", latitude: 33.6 },
    });
    await kit.screen.save();
    expect(kit.methods).toEqual(["GET", "PUT"]);
    // Index 1 is the save, since the load's request comes first.
    expect(kit.backend.bodiesOf("place")[1]).toEqual({
      phone: "963944123456",
      details: "Mezzeh, building 14",
      notes: "Ring twice",
      latitude: 33.6,
      longitude: 36.3,
    });
    expect(kit.screen).toMatchObject({
      busy: false,
      message: "text:place_saved",
      detailsField: "Mezzeh, building 14",
    });
  });

  it("sends null coordinates without a pin and lets the answer decide", async () => {
    const kit = await loaded();
    kit.screen.removePin();
    kit.backend.answer("place", 200, { data: { ...ahmadsPlace, ...unpinned } });
    await kit.screen.save();
    const body = kit.backend.bodiesOf("place")[1];
    // The state holds a missing pin as undefined, which JSON would leave out of the body. save
    // turns it into null, so the backend is told that there is no pin.
    expect(body).toMatchObject({ latitude: null, longitude: null });
    expect(kit.screen.hasPin).toBe(false);
  });

  // The held answer keeps the first save open while the other actions are tried against it.
  it("keeps the pin where it is while a save runs", async () => {
    const kit = await loaded();
    const release = kit.backend.hold("place", 200, { data: ahmadsPlace });
    const save = kit.screen.save();
    await settle();
    expect(kit.screen.busy).toBe(true);
    kit.screen.pick(1, 2);
    kit.screen.removePin();
    // Returns at once because busy is set. Waiting here therefore does not hang, although the
    // first save is still held.
    await kit.screen.save();
    expect([kit.screen.latitude, kit.screen.longitude]).toEqual([33.5021, 36.2466]);
    release();
    await save;
    // A single PUT shows that the second save was ignored and not queued.
    expect(kit.methods).toEqual(["GET", "PUT"]);
    expect(kit.screen.busy).toBe(false);
  });

  it.each<[string, Answer, string | undefined, number]>([
    [
      "a refusal",
      { status: 400, body: { detail: { code: "x", message: "Enter a valid phone number." } } },
      "Enter a valid phone number.",
      0,
    ],
    ["a time-out or no connection", "offline", "text:generic_error", 0],
    ["a 401", { status: 401, body: { detail: "Not authenticated" } }, undefined, 1],
  ])("after %s keeps the fields and says why", async (_name, answer, message, signOuts) => {
    const kit = await loaded();
    kit.backend.answerInTurn("place", answer);
    await kit.screen.save();
    // A failed save never reaches apply, so the fields, the pin and the saved flag stay as the
    // load left them. After a 401 there is no message either, because the root signs out instead.
    expect(kit.screen).toMatchObject({ message, busy: false, saved: true, phoneField: "944123456" });
    expect(kit.signOuts.length).toBe(signOuts);
  });
});

describe("clearing", () => {
  it("asks first and sends nothing when the answer is no", async () => {
    const kit = await loaded();
    kit.ui.confirmAnswers = [false];
    await kit.screen.clear();
    expect(kit.ui.confirms).toEqual([
      {
        title: "text:place_clear_title",
        message: "text:place_clear_body",
        confirmLabel: "text:place_clear",
        cancelLabel: "text:place_cancel",
      },
    ]);
    expect(kit.methods).toEqual(["GET"]);
    expect(kit.screen.saved).toBe(true);
  });

  // The saved flag follows the answer, not the fact that a clear was sent: a backend that still
  // reports saved as true keeps it true.
  it.each([
    [{ phone: "", details: "", notes: "", ...unpinned, saved: false }, false],
    [{ ...ahmadsPlace, saved: true }, true],
  ])("after a yes applies the answer %j: saved stays %s", async (data, saved) => {
    const kit = await loaded();
    kit.ui.confirmAnswers = [true];
    kit.backend.answer("place", 200, { data });
    await kit.screen.clear();
    expect(kit.methods).toEqual(["GET", "DELETE"]);
    expect(kit.screen).toMatchObject({ saved, message: "text:place_cleared", busy: false });
  });

  it("sends nothing when the screen closed while the dialog was open", async () => {
    const kit = await loaded();
    kit.ui.confirmAnswers = [true];
    // Runs as far as the dialog and then yields, so the dispose below happens before the yes is
    // acted on. The mounted check after the dialog is what holds the DELETE back.
    const clear = kit.screen.clear();
    kit.screen.dispose();
    await clear;
    expect(kit.methods).toEqual(["GET"]);
  });
});

describe("capturing the position", () => {
  it("pins the position, says so and moves the map to it at zoom 16, waiting at most 20 s", async () => {
    // Starts without a pin, so the coordinates found afterwards can only come from the capture.
    const kit = await loaded({ status: 200, body: { data: { ...ahmadsPlace, ...unpinned } } });
    await kit.screen.capture();
    expect(kit.location.limits).toEqual([20_000]);
    expect(kit.screen).toMatchObject({
      latitude: 33.51,
      longitude: 36.29,
      message: "text:place_captured",
      busy: false,
    });
    expect(kit.views).toEqual([[33.51, 36.29, 16]]);
  });

  // Only a denied permission and an unavailable service have their own sentences. A time-out and
  // an error that is no PlatformError share the general one.
  it.each([
    [new PlatformError("permission_denied"), "text:place_location_denied"],
    [new PlatformError("unavailable"), "text:place_location_off"],
    [new PlatformError("timeout"), "text:place_location_failed"],
    [new Error("anything else"), "text:place_location_failed"],
  ])("on %s says %s and leaves the pin", async (error, message) => {
    const kit = await loaded();
    kit.location.answer = () => Promise.reject(error);
    await kit.screen.capture();
    expect(kit.screen).toMatchObject({ message, busy: false, latitude: 33.5021 });
    expect(kit.views).toEqual([]);
  });

  it("changes nothing once the screen is gone", async () => {
    const kit = await loaded();
    // Replaced by the promise's own resolve once capture asks for the position, which it does
    // before its first wait. The test can thus deliver the position after the screen is disposed.
    let found: (position: Position) => void = () => {};
    kit.location.answer = () => new Promise((resolve) => (found = resolve));
    const capture = kit.screen.capture();
    kit.screen.dispose();
    found({ latitude: 1, longitude: 2 });
    await capture;
    expect(kit.screen.latitude).toBe(33.5021);
    expect(kit.views).toEqual([]);
  });
});

describe("the pin by hand", () => {
  it("a tap sets the pin and says so; removing it keeps the message", async () => {
    const kit = await loaded({ status: 200, body: { data: { ...ahmadsPlace, ...unpinned } } });
    kit.screen.pick(35.1, 36.7);
    expect(kit.screen).toMatchObject({ latitude: 35.1, longitude: 36.7, message: "text:place_pin_selected" });
    kit.screen.removePin();
    // removePin touches only the coordinates, so the earlier message stays.
    expect(kit.screen).toMatchObject({ hasPin: false, message: "text:place_pin_selected" });
  });

  // The const assertion keeps each first entry a literal, as pick's third parameter requires.
  it.each([
    ["tapped", "text:place_pin_selected"],
    ["centred", "text:place_pin_centred"],
    ["moved", "text:place_pin_moved"],
  ] as const)("a pin %s by key or tap says so with %s", async (how, message) => {
    const kit = await loaded();
    kit.screen.pick(35.1, 36.7, how);
    expect(kit.screen).toMatchObject({ latitude: 35.1, longitude: 36.7, message });
  });

  // Screen pixels count downwards, so ArrowUp gives a dy of -10. A key the map does not claim
  // yields undefined.
  it.each([
    ["Enter", { kind: "centre" }],
    [" ", { kind: "centre" }],
    ["ArrowRight", { kind: "nudge", dx: 10, dy: 0 }],
    ["ArrowLeft", { kind: "nudge", dx: -10, dy: 0 }],
    ["ArrowUp", { kind: "nudge", dx: 0, dy: -10 }],
    ["ArrowDown", { kind: "nudge", dx: 0, dy: 10 }],
    ["+", undefined],
    ["Escape", undefined],
  ] as const)("the key %j on the map: %j", (key, action) => {
    expect(mapKeyAction(key)).toEqual(action);
  });
});

describe("opening a link", () => {
  // An address that cannot be parsed is dropped silently and never reaches links.open. An opening
  // that answers false and one that rejects end in the same sentence.
  it.each<[string, () => Promise<boolean>, string[], string | undefined]>([
    [
      "https://www.openstreetmap.org/copyright",
      async () => true,
      ["https://www.openstreetmap.org/copyright"],
      undefined,
    ],
    ["not an address", async () => true, [], undefined],
    [
      "https://maps.google.com/?q=1,2",
      async () => false,
      ["https://maps.google.com/?q=1,2"],
      "text:generic_error",
    ],
    [
      "https://maps.google.com/?q=1,2",
      () => Promise.reject(new Error("no")),
      ["https://maps.google.com/?q=1,2"],
      "text:generic_error",
    ],
  ])("%j", async (address, answer, opened, message) => {
    const kit = await loaded();
    kit.links.answer = answer;
    await kit.screen.openLink(address);
    expect(kit.opened).toEqual(opened);
    expect(kit.screen.message).toBe(message);
  });
});

describe("the pin in words and as a link", () => {
  // Both forms round to six decimals and keep trailing zeros: 33.50214569 becomes 33.502146 and
  // 36.2466 becomes 36.246600. Only the text has a space after the comma.
  it.each([
    [34.8, 38.9, "34.800000, 38.900000", "https://maps.google.com/?q=34.800000,38.900000"],
    [33.50214569, 36.2466, "33.502146, 36.246600", "https://maps.google.com/?q=33.502146,36.246600"],
    [-0.5, -122.25, "-0.500000, -122.250000", "https://maps.google.com/?q=-0.500000,-122.250000"],
  ])("%d, %d", (latitude, longitude, text, link) => {
    expect(pinText(latitude, longitude)).toBe(text);
    expect(mapLink(latitude, longitude)).toBe(link);
  });
});
