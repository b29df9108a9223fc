/*
 * Checks the place screen end to end: who is offered it, how a stored place is shown, how the pin
 * is set, moved and removed, and what saving and clearing send. Most tests start through
 * openPlace, act on the screen, wait for its message and only then read the requests the simulator
 * recorded, so that the two sides are compared after the work is done. Expected sentences are
 * taken from the Arabic translation file, not written out here. Simulator rules and browser
 * permissions create the slow, failing and refused cases.
 */
import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage, MorePage } from "./pages/home";
import { LoginPage, ShopEntryPage } from "./pages/login";
import { PlacePage, serveOutsideLocally } from "./pages/place";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

/**
 * Read once when the module loads, from a path relative to the working directory, so the tests
 * have to be started from the folder that holds assets.
 */
const arabic: Record<string, string> = JSON.parse(readFileSync("assets/translations/ar.json", "utf8"));
const artifacts = "e2e/artifacts";
const placePath = "/api/subscriber-app/place";

/**
 * The tests count on this account having a stored place with a pin, and on sami having none;
 * swapping them changes the starting state.
 */
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
const sami = { code: "alnour", name: "sami", password: "nour1234" };

/** Signs in, opens the more page and the place screen, and waits for the place and its tiles. */
async function openPlace(page: Page, appUrl: string, account: typeof ahmad) {
  // Set up before signing in, so it is already in place when the map first asks for tiles. Its
  // result lists the tile addresses and the outside pages that were requested.
  const outside = await serveOutsideLocally(page.context());
  const home = await HomePage.signIn(page, appUrl, account);
  await home.open("more");
  const more = new MorePage(page);
  await more.place.click();
  const place = new PlacePage(page);
  await place.ready();
  return { home, more, place, outside };
}

/**
 * An empty list means no save reached the simulator, which is how the refused phone is checked.
 */
async function savedBodies(sim: SimAdmin) {
  return (await sim.requests({ path: placePath, method: "PUT" })).map((request) => request.json);
}

/** The shown coordinates as the two numbers they write. */
async function shownPin(place: PlacePage): Promise<[number, number]> {
  // "33.502100, 36.246600" becomes 33.5021 and 36.2466. A text without the separator leaves the
  // longitude undefined, which turns into NaN below and cannot match a real coordinate.
  const [latitude, longitude] = ((await place.coordinates.textContent()) ?? "").split(", ").map(Number);
  return [latitude ?? Number.NaN, longitude ?? Number.NaN];
}

test("a line is offered its place and a shop customer is not", async ({ page, appUrl, sim }) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("more");
  const more = new MorePage(page);
  await expect(more.place).toBeVisible();
  await expect(more.place).toContainText(arabic.place_open ?? "");
  await more.signOut.click();

  const login = new LoginPage(page);
  const shop = new ShopEntryPage(page);
  await login.shopEntry.click();
  await shop.askForCode("alnour", "944000111");
  // The customer types the local number 944000111, but the code is looked up under the number with
  // 963 in front.
  await shop.otp.fill(await sim.latestOtp("963944000111"));
  await shop.submit.click();
  await home.shell.waitFor();
  await home.open("more");
  // Seeing sign-out first proves the more page has been drawn; otherwise the count of zero below
  // could pass on a page still empty.
  await expect(more.signOut).toBeVisible();
  await expect(more.place).toHaveCount(0);
});

test("the saved place loads with its phone as local digits, its pin, coordinates and link", async ({
  page,
  appUrl,
}) => {
  const { place, outside } = await openPlace(page, appUrl, ahmad);
  await expect(place.top.title).toHaveText(arabic.place_title ?? "");
  // The stored number is 963944123456, as the null-coordinates test shows it being sent; the field
  // leaves out the 963.
  await expect(place.phone).toHaveValue("944123456");
  await expect(place.details).toHaveValue("Mezzeh, building 12, third floor");
  await expect(place.notes).toHaveValue("Ring twice");
  await expect(place.coordinates).toHaveText("33.502100, 36.246600");
  // The link says what it does; the address it opens is not printed.
  await expect(place.link).toHaveText(arabic.place_open_map ?? "");
  await expect(place.link).toHaveAttribute("data-href", "https://maps.google.com/?q=33.502100,36.246600");
  await expect(place.mapFailed).toBeEmpty();
  await expect(place.clear).toBeVisible();

  // The pin's box hangs below the point it marks, which the map starts centred on.
  expect(await place.pinOffCentre()).toBeLessThan(1.5);
  await expect(place.pin).toHaveCSS("width", "48px");
  await expect(place.pin).toHaveCSS("height", "48px");
  // A stored pin opens the map at zoom 16, the first number in each tile's path.
  expect(outside.tiles.every((url) => /\/16\/\d+\/\d+\.png$/.test(url))).toBe(true);
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: `${artifacts}/place-ar.png` });

  // The attribution and the map link open their pages outside the app.
  const copyright = page.context().waitForEvent("page");
  // The wait for the new page was started before this click, since a page opened before anyone
  // listens would be missed.
  await place.attribution.click();
  await (await copyright).waitForLoadState();
  const search = page.context().waitForEvent("page");
  await place.link.click();
  await (await search).waitForLoadState();
  // The order is that of the two clicks, and each page was awaited before the next click, so the
  // list is stable.
  expect(outside.pages).toEqual([
    "https://www.openstreetmap.org/copyright",
    "https://maps.google.com/?q=33.502100,36.246600",
  ]);
});

test("a tap on the map sets the pin, and saving sends the stored phone and that pin", async ({
  page,
  appUrl,
  sim,
}) => {
  const { place, outside } = await openPlace(page, appUrl, sami);
  // No place yet: the country at zoom 6, no pin, nothing to clear.
  expect(outside.tiles.length).toBeGreaterThan(0);
  // every is true for an empty list, so the length check before it is what gives this one meaning.
  expect(outside.tiles.every((url) => /\/6\/\d+\/\d+\.png$/.test(url))).toBe(true);
  await expect(place.pin).toHaveCount(0);
  await expect(place.coordinates).toHaveCount(0);
  await expect(place.clear).toHaveCount(0);

  const tapped = await place.tapMap(0.3, 0.4);
  await expect(place.message).toHaveText(arabic.place_pin_selected ?? "");
  await expect(place.coordinates).toHaveText(/^\d+\.\d{6}, \d+\.\d{6}$/);
  const point = await place.pinPoint();
  // Compares where the pin points with where the tap landed, one axis at a time, with a little
  // room for rounding.
  expect(Math.abs(point.x - tapped.x)).toBeLessThan(1.5);
  expect(Math.abs(point.y - tapped.y)).toBeLessThan(1.5);

  await place.phone.fill("944555777");
  await expect(place.phone).toHaveValue("944555777");
  await place.details.fill("Kafr Sousa, building 3");
  await place.save.click();
  // Waiting for this message means the save has been answered, so the request is on record when it
  // is read below.
  await expect(place.message).toHaveText(arabic.place_saved ?? "");
  const [latitude, longitude] = await shownPin(place);
  const [body] = await savedBodies(sim);
  expect(body).toMatchObject({ phone: "963944555777", details: "Kafr Sousa, building 3", notes: "" });
  const sent = body as { latitude: number; longitude: number };
  // The screen shows six decimals while the body may carry more, so both are rounded to six before
  // they are compared.
  expect(sent.latitude.toFixed(6)).toBe(latitude.toFixed(6));
  expect(sent.longitude.toFixed(6)).toBe(longitude.toFixed(6));
  // Saved now, so it can be cleared.
  await expect(place.clear).toBeVisible();
});

test("without a pin the save sends null coordinates", async ({ page, appUrl, sim }) => {
  const { place } = await openPlace(page, appUrl, ahmad);
  await place.removePin.click();
  await expect(place.pin).toHaveCount(0);
  await expect(place.link).toHaveCount(0);
  await place.save.click();
  await expect(place.message).toHaveText(arabic.place_saved ?? "");
  // Comparing the whole list also proves there was a single save. The nulls matter: a body that
  // left the coordinates out would not equal this one.
  expect(await savedBodies(sim)).toEqual([
    {
      phone: "963944123456",
      details: "Mezzeh, building 12, third floor",
      notes: "Ring twice",
      latitude: null,
      longitude: null,
    },
  ]);
  await expect(place.coordinates).toHaveCount(0);
});

test("clearing asks first; no or Escape keep the place, yes clears it", async ({ page, appUrl, sim }) => {
  const { place } = await openPlace(page, appUrl, ahmad);
  const dialog = page.locator("ion-alert");
  // A function rather than a stored result, so each call asks the simulator again and sees the
  // deletes made up to then.
  const deletes = () => sim.requests({ path: placePath, method: "DELETE" });

  await place.clear.click();
  await expect(dialog).toContainText(arabic.place_clear_title ?? "");
  await expect(dialog).toContainText(arabic.place_clear_body ?? "");
  await page.getByTestId("dialog.cancel").click();
  await expect(dialog).toHaveCount(0);

  // Escape closes the dialog alone: the page under it stays.
  await place.clear.click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(place.screen).toBeVisible();
  // Covers both ways out at once: neither the cancel button nor Escape sent a delete.
  expect(await deletes()).toHaveLength(0);

  await place.clear.click();
  await page.getByTestId("dialog.confirm").click();
  await expect(place.message).toHaveText(arabic.place_cleared ?? "");
  expect(await deletes()).toHaveLength(1);
  await expect(place.clear).toHaveCount(0);
  await expect(place.phone).toHaveValue("");
  await expect(place.pin).toHaveCount(0);
});

test("a granted location moves the pin and the map to it", async ({ page, appUrl }) => {
  // Permission and position are set before the page opens, so the first press of capture already
  // gets an answer.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 35.13, longitude: 36.75 });
  const { place } = await openPlace(page, appUrl, sami);
  await place.capture.click();
  await expect(place.message).toHaveText(arabic.place_captured ?? "");
  // The position 35.13, 36.75 is padded to six decimals on screen. This account had no pin before,
  // so the text can only come from the capture.
  await expect(place.coordinates).toHaveText("35.130000, 36.750000");
  // The map is moved onto the position: the pin marks its middle.
  await expect.poll(() => place.pinOffCentre()).toBeLessThan(1.5);
});

test("a location the app may not use says so and leaves the pin", async ({ page, appUrl }) => {
  const { place } = await openPlace(page, appUrl, ahmad);
  // No geolocation permission is granted in this test, unlike the one above, so the request is
  // refused.
  await place.capture.click();
  await expect(place.message).toHaveText(arabic.place_location_denied ?? "");
  await expect(place.coordinates).toHaveText("33.502100, 36.246600");
  // The button must be usable again after the refusal, so the user can retry.
  await expect(place.capture).toHaveJSProperty("disabled", false);
});

test("taps on the map while a save runs leave the pin where it was", async ({ page, appUrl, sim }) => {
  const { place } = await openPlace(page, appUrl, ahmad);
  // Holds back the next save for 1.5 seconds, once, so the checks and the tap below fall while it
  // is still running.
  await sim.rule({ method: "PUT", path: placePath, delay_ms: 1500, times: 1 });
  await place.save.click();
  for (const button of [place.save, place.capture, place.removePin, place.clear]) {
    await expect(button).toHaveJSProperty("disabled", true);
  }
  await expect(place.link).toBeDisabled();
  // The attribution stays usable.
  await expect(place.attribution).toBeEnabled();
  await place.tapMap(0.2, 0.2);
  // Checked during the save and again after it, so a tap that was merely applied late would also
  // be caught.
  await expect(place.coordinates).toHaveText("33.502100, 36.246600");
  await expect(place.message).toHaveText(arabic.place_saved ?? "");
  await expect(place.coordinates).toHaveText("33.502100, 36.246600");
  expect(await savedBodies(sim)).toMatchObject([{ latitude: 33.5021, longitude: 36.2466 }]);
});

test("a 401 while saving returns to the sign-in screen", async ({ page, appUrl, sim }) => {
  const { place } = await openPlace(page, appUrl, ahmad);
  // Added after the screen has loaded and limited to PUT, so only the save meets the 401 and not
  // the loading of the place.
  await sim.rule({ method: "PUT", path: placePath, respond: { kind: "fail", status: 401 } });
  await place.save.click();
  await expect(new LoginPage(page).screen).toBeVisible();
  await expect(place.screen).toHaveCount(0);
});

// Each entry pairs a test name with one way of going back, and the loop runs the same test for
// each. The const assertion keeps the pairs as tuples, so back is typed as a function and not as a
// string or function.
for (const [name, back] of [
  ["the back button", (place: PlacePage) => place.top.back.click()],
  ["Escape", (place: PlacePage) => place.page.keyboard.press("Escape")],
  ["the browser's back", (place: PlacePage) => place.page.goBack()],
  [
    "the phone's back action",
    (place: PlacePage) =>
      place.page.evaluate(() => {
        // What Ionic sends on the phone's back button: the highest priority registered runs.
        let chosen: { priority: number; handler: () => void } | undefined;
        // The comparison is strict, so among equal priorities the first to register wins: with 0,
        // 100 and 100, the second handler runs.
        const register = (priority: number, handler: () => void) => {
          if (!chosen || priority > chosen.priority) chosen = { priority, handler };
        };
        // Event dispatch is synchronous, so by the next line the listeners have registered and the
        // choice is final.
        document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
        chosen?.handler();
      }),
  ],
] as const) {
  test(`${name} closes the place screen over the shell as it was`, async ({ page, appUrl, sim }) => {
    const { home, more, place } = await openPlace(page, appUrl, ahmad);
    // Its back button says what it does.
    await expect(place.top.back.getByRole("button", { name: arabic.page_back })).toBeVisible();
    // Under the page the shell is out of reach.
    await expect(home.shell.locator("xpath=..")).toHaveAttribute("inert", "");
    // Forgets the requests made while signing in and opening, so the count below sees only what
    // closing the screen causes.
    await sim.clearRequests();
    await back(place);
    await expect(place.top.root).toHaveCount(0);
    await expect(more.place).toBeVisible();
    await expect(home.tab("more")).toHaveAttribute("aria-current", "page");
    // The shell kept its state: nothing was loaded again.
    expect(await sim.requests({ path: "/api/subscriber-app/me" })).toHaveLength(0);
    // It opens again, and the browser's history holds no entry of the closed page.
    await more.place.click();
    await place.ready();
    await place.top.back.click();
    await expect(place.top.root).toHaveCount(0);
    // A leftover entry from either opening would still carry its state here, so null shows that
    // both were taken back.
    expect(await page.evaluate(() => history.state)).toBeNull();
  });
}

test("a phone that cannot be saved is refused right under its field, in the error colour", async ({
  page,
  appUrl,
  sim,
}) => {
  const { place } = await openPlace(page, appUrl, ahmad);
  await place.phone.fill("12");
  await place.save.click();
  await expect(place.phoneError).toHaveText(arabic.place_phone_invalid ?? "");
  await expect(place.phone).toHaveAttribute("aria-invalid", "true");
  // The refusal belongs to the field alone, so the general message line has to stay empty.
  await expect(place.message).toBeEmpty();
  const field = await place.phone.boundingBox();
  const error = await place.phoneError.boundingBox();
  // Measures from the bottom edge of the field to the top of the sentence: a field at 300 that is
  // 48 high and an error at 356 give 8. A missing box makes the expression null and fails the
  // check.
  expect(field && error && error.y - (field.y + field.height) < 40).toBe(true);
  const colour = await place.phoneError.evaluate((line) => getComputedStyle(line).color);
  expect(colour).toBe("rgb(190, 30, 38)");
  // The number is refused in the app, before any request is sent.
  expect(await savedBodies(sim)).toEqual([]);
  // Typing again takes the sentence away.
  await place.phone.pressSequentially("3");
  await expect(place.phoneError).toHaveCount(0);
});

test("a map whose tiles cannot load says so, and the place can still be saved", async ({
  page,
  appUrl,
  sim,
}) => {
  await page.context().route("https://tile.openstreetmap.org/**", (route) => route.abort());
  // The steps of openPlace are written out here because it waits for the map's tiles, and in this
  // test none ever arrive.
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("more");
  await new MorePage(page).place.click();
  const place = new PlacePage(page);
  await expect(place.mapFailed).toHaveText(arabic.place_map_unavailable ?? "");
  await expect(place.mapFailed).toHaveAttribute("role", "status");
  await place.save.click();
  await expect(place.message).toHaveText(arabic.place_saved ?? "");
  expect(await savedBodies(sim)).toHaveLength(1);
});
