/*
 * Drives the "more" page and the header's code chip in a real browser against a simulated backend:
 * copying the network code, dialling support, refreshing and signing out. Results are judged from
 * outside the page where possible, by the clipboard, the requests the browser makes and those the
 * simulator recorded. Request records are cleared just before the action under test, so that
 * sign-in traffic does not count. The last test signs in twice as a shop customer, and its second
 * entry depends on what the first one left on the device.
 */
import { mkdirSync } from "node:fs";
import { HomePage, MorePage, snack } from "./pages/home";
import { LoginPage, ShopEntryPage } from "./pages/login";
import { expect, test } from "./support/fixtures";

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

test("the copy button puts the network code on the clipboard and says so", async ({ page, appUrl }) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  // Reading and writing the clipboard from page code needs these permissions, so they come before
  // the first clipboard call.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  // Puts a different text there first, so finding "alnour" later proves that the button wrote it.
  await page.evaluate(() => navigator.clipboard.writeText("something else"));
  await home.open("more");
  const more = new MorePage(page);
  await expect(more.networkCode).toContainText("alnour");
  await more.copyCode.click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("alnour");
  await expect(snack(page)).toHaveJSProperty("message", "تم النسخ");
  // The snack bar floats above the bottom bar, never over it.
  const toastBottom = async () => {
    // A snack bar with no box yet counts as infinitely low, so the poll below keeps waiting
    // instead of passing early.
    const box = await snack(page).locator(".toast-wrapper").boundingBox();
    return box ? box.y + box.height : Number.POSITIVE_INFINITY;
  };
  const barTop = (await home.bar.boundingBox())?.y;
  // Also fails when the bar has no box, so the zero fallback in the next check is never what
  // decides it.
  expect(barTop).toBeGreaterThan(0);
  await expect.poll(toastBottom).toBeLessThanOrEqual(barTop ?? 0);
  mkdirSync("e2e/artifacts", { recursive: true });
  await page.screenshot({ path: "e2e/artifacts/home-more-ar.png" });
});

test("the network-code chip of the header copies the code too", async ({ page, appUrl }) => {
  // An account of another network than the test above, so the copied code must follow the account
  // signed in.
  const home = await HomePage.signIn(page, appUrl, { code: "sahab", name: "lina", password: "sahab2024" });
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await home.codeChip.click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("sahab");
  await expect(snack(page)).toHaveJSProperty("message", "تم النسخ");
});

// Each pair becomes a test of its own. The two networks have different support numbers, which
// shows that the number follows the network.
for (const [account, dialled] of [
  [ahmad, "tel:+963944123456"],
  [{ code: "sahab", name: "lina", password: "sahab2024" }, "tel:+963933765432"],
] as const) {
  test(`the support entry of ${account.code} dials ${dialled}`, async ({ page, appUrl }) => {
    const home = await HomePage.signIn(page, appUrl, account);
    const opened: string[] = [];
    // Listens before the click, since a request made earlier than the listener would be missed.
    // The dial link shows up as a request with a "tel:" address.
    page.on("request", (request) => {
      if (request.url().startsWith("tel:")) opened.push(request.url());
    });
    await home.open("more");
    const more = new MorePage(page);
    // Phone numbers keep their left-to-right order in Arabic.
    await expect(more.support.getByTestId("more.support.phone")).toHaveAttribute("dir", "ltr");
    await more.support.click();
    // Compares the whole list, so a second dial or a wrong number fails as well.
    await expect.poll(() => opened).toEqual([dialled]);
    await expect(page.locator("ion-toast")).toHaveCount(0);
  });
}

test("the refresh entry reloads the account and then the offers", async ({ page, appUrl, sim }) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("more");
  await sim.clearRequests();
  await new MorePage(page).refresh.click();
  // The order matters here and is not sorted away: the account must be asked for first, then the
  // offers.
  await expect
    .poll(async () => (await sim.requests()).map((r) => r.path))
    .toEqual(["/api/subscriber-app/me", "/api/subscriber-app/renew-options"]);
});

test("signing out tells the backend, brings sign-in back and keeps the shop device proof", async ({
  page,
  appUrl,
  sim,
}) => {
  // The local form typed into the page; the simulator files its codes under the same number with
  // 963 in front.
  const phone = "944000222";
  const login = new LoginPage(page);
  const shop = new ShopEntryPage(page);
  const enterShop = async () => {
    await login.shopEntry.click();
    await shop.askForCode("alnour", phone);
  };

  await login.open(appUrl);
  await enterShop();
  // Read after askForCode has finished, because the code exists only once the backend was asked
  // for it.
  await shop.otp.fill(await sim.latestOtp(`963${phone}`));
  await shop.submit.click();
  const home = new HomePage(page);
  await home.shell.waitFor();
  // A shop customer: five destinations, cards first, and the pay page instead of the package page.
  await expect.poll(() => home.barNames()).toEqual(["cards", "pay", "wallet", "records", "more"]);
  await expect(home.pageOf("pay")).toBeVisible();
  await expect(home.tab("pay")).toHaveAttribute("aria-current", "page");
  await home.open("more");
  const more = new MorePage(page);
  await expect(more.place).toHaveCount(0);

  // From here on the record holds just the sign-out and the second entry, so the counts below are
  // not mixed with the first sign-in.
  await sim.clearRequests();
  await more.signOut.click();
  await login.screen.waitFor();
  const logouts = await sim.requests({ path: "/api/subscriber-app/logout" });
  expect(logouts).toHaveLength(1);
  // The sign-out request must still carry the session token, so the app may not drop it before
  // sending.
  expect(logouts[0]?.headers.authorization).toMatch(/^Bearer \S+/);

  // The phone is known again by its proof: no one-time code this time.
  await enterShop();
  await home.shell.waitFor();
  const starts = await sim.requests({ path: "/api/subscriber-app/shop/start" });
  const lastStart = starts.at(-1)?.json as { device_proof?: string } | undefined;
  expect(lastStart?.device_proof).toBeTruthy();
  // The single code is the one used for the first entry; a second would mean that the proof was
  // not accepted.
  expect(await sim.otps({ phone: `963${phone}` })).toHaveLength(1);
});
