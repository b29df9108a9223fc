/*
 * Shows what the subscriber sees while the session is read again, when that read fails and when
 * the session has ended. The tests sign in through the app's own screens, then steer the
 * simulator's answer to `/me` with rules that hold it, fail it once or fail it until cleared.
 * Where a rule should meet a later read, it is set after the sign-in, which makes a `/me` read of
 * its own. `page.reload()` starts the app anew with the session it stored.
 */
import { HomePage, MorePage, snack } from "./pages/home";
import { LoginPage, texts } from "./pages/login";
import { expect, test } from "./support/fixtures";

const ar = texts("ar");
const mePath = "/api/subscriber-app/me";
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
/** Long enough to look at the screen; cleared rules let the held request go on at once. */
const held = { path: mePath, delay_ms: 60_000 };

test("the more page's refresh shows a progress line while it runs, then says it is done", async ({
  page,
  appUrl,
  sim,
}) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("more");
  const more = new MorePage(page);
  const status = more.refresh.getByTestId("more.refresh.status");
  // The status element is there, empty, before anything runs: a live region put on the page
  // together with its text is mostly not announced.
  await expect(status).toHaveText("");
  await expect(status).toHaveAttribute("role", "status");
  await sim.rule(held);
  await more.refresh.click();
  await expect(status).toHaveText(ar.refresh_running as string);
  await expect(page.getByRole("progressbar", { name: ar.refresh_running })).toBeVisible();
  // A second tap while it runs starts nothing more.
  await more.refresh.click();
  await sim.clearRules();
  await expect(snack(page)).toHaveJSProperty("message", ar.refresh_done);
  await expect(status).toHaveText("");
  // One read from the sign-in and one from the first tap; a third would come from the second tap.
  expect(await sim.requests({ path: mePath })).toHaveLength(2);
});

test("a refresh that fails says why under its entry until the next one", async ({ page, appUrl, sim }) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("more");
  const more = new MorePage(page);
  // With `times: 1` the first refresh meets the 503 and the second gets the simulator's normal
  // answer, with no clearing between.
  await sim.rule({
    path: mePath,
    times: 1,
    respond: { kind: "fail", status: 503, message: "الخادم مشغول الآن" },
  });
  await more.refresh.click();
  const status = more.refresh.getByTestId("more.refresh.status");
  await expect(status).toHaveText("الخادم مشغول الآن");
  await expect(page.locator("ion-toast")).toHaveCount(0);
  await more.refresh.click();
  await expect(snack(page)).toHaveJSProperty("message", ar.refresh_done);
  await expect(status).toHaveText("");
});

test("a session the backend ended brings sign-in back saying so; signing out oneself does not", async ({
  page,
  appUrl,
  sim,
}) => {
  const login = new LoginPage(page);
  // Locators look the page up at each use, so this one can be made before the notice exists.
  const ended = page.getByTestId("login.session-ended");
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("more");
  // Ends the session on the simulator's side alone; the app learns of it from its next request,
  // the refresh.
  await sim.expireToken({ network_code: "alnour", username: "ahmad" });
  await new MorePage(page).refresh.click();
  await login.screen.waitFor();
  await expect(ended).toHaveText(ar.session_ended as string);
  await expect(ended).toHaveAttribute("role", "status");
  // The refresh that met the 401 says nothing over sign-in.
  await expect(page.locator("ion-toast")).toHaveCount(0);

  // The next sign-in starts afresh, and a sign-out the subscriber asks for is no ended session.
  await login.signIn(ahmad);
  await home.shell.waitFor();
  await home.open("more");
  await new MorePage(page).signOut.click();
  await login.screen.waitFor();
  // The form is awaited first, so that the missing notice is not just a screen still being drawn.
  await expect(login.form).toBeVisible();
  await expect(ended).toHaveCount(0);
});

test("the frame shows a busy skeleton header of the plain header's height while the snapshot is held", async ({
  page,
  appUrl,
  sim,
}) => {
  const skeleton = page.getByTestId("brand.header.skeleton");
  const height = async (header: typeof skeleton) => (await header.boundingBox())?.height ?? 0;

  // A failed first load shows the app's own plain header: the size the skeleton keeps.
  await sim.rule({ path: mePath, respond: { kind: "fail", status: 500 } });
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await expect(home.headerTitle).toHaveText(ar.app_title as string);
  const plain = await height(home.header);

  // The failing rule has no `times`, so it would still stand at the reload.
  await sim.clearRules();
  await sim.rule(held);
  await page.reload();
  await expect(skeleton).toBeVisible();
  await expect(skeleton).toHaveAttribute("aria-busy", "true");
  await expect(page.getByRole("banner", { name: ar.brand_loading })).toBeVisible();
  await expect(home.headerTitle).toHaveCount(0);
  // Allows for fractions of a pixel: 56 against 56.4 passes, 56 against 57 does not.
  expect(Math.abs((await height(skeleton)) - plain)).toBeLessThan(1);

  await sim.clearRules();
  await expect(home.headerTitle).toHaveText("Al Nour Net");
  await expect(skeleton).toHaveCount(0);
});
