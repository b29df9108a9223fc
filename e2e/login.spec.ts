/*
 * Drives the sign-in screen against a simulated backend and checks the whole way from the typed
 * fields to the request sent, the answer shown and what stays in the browser. LoginPage handles
 * the form, sim answers and logs the requests, and readSecureEntry opens the entries the app has
 * sealed. A test that needs an unusual answer sets a rule before it submits the form. Counting the
 * logged logins shows that a reload, an empty field or a second press sent none.
 */
import { dumpBrowserStorage, LoginPage, readSecureEntry, signedInView, texts } from "./pages/login";
import { expect, test } from "./support/fixtures";

/**
 * No test here sets a locale, and the page comes up right to left, so the sentences are expected
 * in Arabic.
 */
const ar = texts("ar");
const loginPath = "/api/subscriber-app/login";
const line = { code: "alnour", name: "ahmad", password: "nour1234" };

test("a line signs in, a reload keeps it signed in, and its token is stored only sealed", async ({
  page,
  appUrl,
  sim,
}) => {
  const login = await LoginPage.opened(page, appUrl);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(login.submit).toHaveText(ar.sign_in as string);

  // The wait begins before the form is sent and is awaited afterwards. Begun later, it could miss
  // a quick answer and hang until the test times out.
  const answered = page.waitForResponse((response) => response.url().endsWith(loginPath));
  await login.signIn(line);
  const token = ((await (await answered).json()) as { data: { token: string } }).data.token;
  await expect(signedInView(page)).toBeVisible();
  await expect(login.screen).toHaveCount(0);

  // The app can open its entries again; nothing else in the page's storage reads as the token.
  await expect.poll(() => readSecureEntry(page, "subscriber_app_token")).toBe(token);
  // The scope of a line is its network code and its name joined by a bar. A UM account has a
  // leading "um", so the same name in both kinds stays apart.
  expect(await readSecureEntry(page, "subscriber_app_scope")).toBe("alnour|ahmad");
  const storage = await dumpBrowserStorage(page);
  // Entries rest under a keyed hash of their names: the dump names neither the entry nor the token.
  expect(storage.indexedDb).toContain("kumiro_secure_storage");
  expect(storage.indexedDb).not.toContain("subscriber_app_token");
  expect(storage.indexedDb).not.toContain(token);
  expect(storage.localStorage).not.toContain(token);

  // An init script runs before the page's own scripts on the next load, so the observer sees even
  // a sign-in screen that flashes up for a moment. A check made after the reload would miss that.
  await page.addInitScript(() => {
    const seen = globalThis as typeof globalThis & { __loginShown?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login.screen"]')) seen.__loginShown = true;
    }).observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await expect(signedInView(page)).toBeVisible();
  // The flag is never set when the screen did not appear, and then it reads as undefined; the
  // fallback turns that into false.
  expect(await page.evaluate(() => (globalThis as { __loginShown?: boolean }).__loginShown ?? false)).toBe(
    false,
  );
  // The one login is the one typed above: the reload got in with the stored token and did not sign
  // in again.
  expect(await sim.requests({ path: loginPath })).toHaveLength(1);
});

test("a UM account signs in with the account scope of the answer", async ({ page, appUrl, sim }) => {
  const login = await LoginPage.opened(page, appUrl);
  await login.signIn({ code: "alnour", name: "rami", password: "um1234", um: true });
  await expect(signedInView(page)).toBeVisible();
  const [request] = await sim.requests({ path: loginPath });
  expect(request?.json).toMatchObject({ source: "um", username: "rami", network_code: "alnour" });
  // The typed name was only "rami"; the longer "rami@alnour-um" comes from the answer, which has
  // precedence over what was typed.
  await expect.poll(() => readSecureEntry(page, "subscriber_app_scope")).toBe("um|alnour|rami@alnour-um");
});

test("a UM account whose answer has no scope is named by the name as typed", async ({
  page,
  appUrl,
  sim,
}) => {
  // The session is opened in the simulator first, so the token in the made-up answer is one that
  // the reads after sign-in can use. The answer itself carries no scope.
  const token = await sim.openSession({ network_code: "alnour", username: "rami", kind: "um" });
  await sim.rule({ method: "POST", path: loginPath, respond: { kind: "json", body: { data: { token } } } });
  const login = await LoginPage.opened(page, appUrl);
  await login.signIn({ code: " AlNour ", name: " Rami ", password: "um1234", um: true });
  await expect(signedInView(page)).toBeVisible();
  // The two parts are treated differently: " AlNour " is trimmed and put in lower case, while "
  // Rami " is only trimmed and keeps its capital.
  await expect.poll(() => readSecureEntry(page, "subscriber_app_scope")).toBe("um|alnour|Rami");
});

test("a wrong password shows the backend's sentence and keeps what was typed", async ({ page, appUrl }) => {
  const login = await LoginPage.opened(page, appUrl);
  const answered = page.waitForResponse((response) => response.url().endsWith(loginPath));
  await login.signIn({ ...line, password: "wrong" });
  // The expected sentence is taken from the answer itself, so the test does not depend on its
  // wording. The check below rules out an empty one, which an empty error line would match.
  const sentence = ((await (await answered).json()) as { detail: { message: string } }).detail.message;
  expect(sentence).not.toBe("");
  await expect(login.error).toHaveText(sentence);
  await expect(login.name).toHaveValue("ahmad");
  await expect(login.password).toHaveValue("wrong");
  await expect(login.screen).toBeVisible();
});

test("an empty field asks to fill the fields and sends nothing", async ({ page, appUrl, sim }) => {
  const login = await LoginPage.opened(page, appUrl);
  // A name of spaces alone counts as empty. The second round leaves the password empty instead and
  // sends with Enter, so both ways of submitting are held back.
  await login.fill({ code: "alnour", name: "   ", password: "nour1234" });
  await login.submit.click();
  await expect(login.error).toHaveText(ar.fill_fields as string);
  await login.fill({ name: "ahmad", password: "" });
  await login.password.press("Enter");
  await expect(login.error).toHaveText(ar.fill_fields as string);
  expect(await sim.requests({ path: loginPath })).toHaveLength(0);
});

test("the code and name go trimmed and a password with spaces around it goes unchanged", async ({
  page,
  appUrl,
  sim,
}) => {
  const login = await LoginPage.opened(page, appUrl);
  await login.signIn({ code: "  alnour ", name: " ahmad  ", password: "  nour1234 " });
  // The account's password has no spaces around it, so being refused is the expected outcome when
  // the spaces are sent along.
  await expect(login.error).toBeVisible();
  const [request] = await sim.requests({ path: loginPath });
  // The log shows a password only as its mark: the mark of the password as typed.
  expect(request?.json).toEqual({
    network_code: "alnour",
    source: "line",
    username: "ahmad",
    password: await sim.redacted("  nour1234 "),
  });
});

test("a sign-in sends the login and each of the first reads once", async ({ page, appUrl, sim }) => {
  const login = await LoginPage.opened(page, appUrl);
  await login.signIn(line);
  await expect(signedInView(page)).toBeVisible();

  expect(await sim.requests({ path: loginPath })).toHaveLength(1);
  for (const read of ["me", "renew-options", "cards", "records"]) {
    expect(await sim.requests({ path: `/api/subscriber-app/${read}` })).toHaveLength(1);
  }
});

test("a backend that is down shows generic_error at once", async ({ page, appUrl, sim }) => {
  // The connection is dropped without any answer, so there is no sentence from the backend to show
  // and the app falls back on its own.
  await sim.rule({ path: loginPath, respond: { kind: "drop" } });
  const login = await LoginPage.opened(page, appUrl);
  await login.signIn(line);
  await expect(login.error).toHaveText(ar.generic_error as string);
  await expect(login.submit).toBeEnabled();
  await expect(login.busyCircle(login.submit)).toHaveCount(0);
});

test("a hanging backend keeps the button busy, takes one press, and shows generic_error after the time-out", async ({
  page,
  appUrl,
  sim,
}) => {
  // The app's own time-out has to run out within this test, and the wait for its error alone may
  // take 25 seconds.
  test.setTimeout(60_000);
  await sim.rule({ path: loginPath, respond: { kind: "hang" } });
  const login = await LoginPage.opened(page, appUrl);
  await login.signIn(line);
  await expect(login.busyCircle(login.submit)).toBeVisible();
  await expect(login.submit).toBeDisabled();
  // The circle stands in for the label on screen; the label stays for screen readers only.
  await expect(login.submit.getByText(ar.sign_in as string)).toHaveClass("kumiro-visually-hidden");
  // Force skips Playwright's wait for an enabled button, which would otherwise block here. The
  // click and the Enter after it try both ways to send again, and the count at the end must still
  // be 1.
  await login.submit.click({ force: true });
  await login.password.press("Enter");
  await expect(login.error).toHaveText(ar.generic_error as string, { timeout: 25_000 });
  await expect(login.busyCircle(login.submit)).toHaveCount(0);
  await expect(login.submit).toBeEnabled();
  expect(await sim.requests({ path: loginPath })).toHaveLength(1);
});

test("the app's mark shows, and a drawn mark stands in when its picture cannot load", async ({
  page,
  appUrl,
}) => {
  await LoginPage.opened(page, appUrl);
  const mark = page.getByTestId("brand.mark.asset");
  await expect(mark).toBeVisible();
  // A picture that failed to load also counts as complete, so its natural width must be above zero
  // to show that it was really decoded.
  expect(await mark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
    true,
  );
  expect(await mark.evaluate((image) => getComputedStyle(image).borderRadius)).toBe("22.4px");

  // The route is set after the first load, so it takes the reload for the picture to fail. The
  // star allows for whatever stands between the name and the extension.
  await page.route("**/kumiro_mark_256*.webp", (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId("brand.mark.drawn")).toBeVisible();
  await expect(page.getByTestId("brand.mark.asset")).toHaveCount(0);
});

test("while the form waits, the signed-in page's elements are drawn once out of sight and leave nothing behind", async ({
  page,
  appUrl,
}) => {
  // Collects uncaught exceptions and console errors in one list. Both listeners are attached
  // before the page opens, so errors during start-up count as well.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // Records each Ionic card put into the page and taken out again.
  await page.addInitScript(() => {
    const seen = globalThis as typeof globalThis & { __cards: { added: number; removed: number } };
    seen.__cards = { added: 0, removed: 0 };
    new MutationObserver((changes) => {
      for (const change of changes) {
        // The search looks below the node and not at the node itself, so a card is counted when an
        // element around it goes in or out. A wrapper with several cards counts once.
        for (const node of change.addedNodes)
          if (node instanceof Element && node.querySelector("ion-card")) seen.__cards.added++;
        for (const node of change.removedNodes)
          if (node instanceof Element && node.querySelector("ion-card")) seen.__cards.removed++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const login = await LoginPage.opened(page, appUrl);
  const cards = () => page.evaluate(() => (globalThis as unknown as { __cards: object }).__cards);
  // Exactly one in and one out is required: added 2 would mean a second drawing, and removed 0
  // would mean that the cards were left in the page.
  await expect.poll(cards, { timeout: 15_000 }).toEqual({ added: 1, removed: 1 });
  await expect(page.locator("ion-card")).toHaveCount(0);
  await login.code.fill("alnour");
  await expect(login.code).toHaveValue("alnour");
  expect(errors).toEqual([]);
});
