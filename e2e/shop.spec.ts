/*
 * Drives the Arabic app through buying, renewing and deleting hotspot cards, and checks both the
 * screen and the request bodies the simulator recorded. The customer is either a line signing in
 * with a password through HomePage.signIn, or a shop customer entering with a one-time code
 * through signInShopCustomer. A purchase goes from a shelf tile to the card page, on to the
 * payment sheet of PayPage, and ends in the dialog with the issued login. For a shop customer,
 * confirmPhone has to run between the payment choice and the result. Screenshots are kept along
 * the way through keepScreenshot.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage } from "./pages/home";
import { LoginPage, ShopEntryPage, texts } from "./pages/login";
import { PayPage } from "./pages/pay";
import { CardPage, CardsPage, IssuedDialog, ShelfPart } from "./pages/shop";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const ar = texts("ar");
const artifacts = "e2e/artifacts";
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };
/**
 * The nine local digits, as the entry form takes them. Lookups in the simulator need the country
 * code in front, so 944000111 becomes 963944000111 there.
 */
const shopPhone = "944000111";

async function keepScreenshot(page: Page, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so whichever test comes first
  // can create it.
  mkdirSync(artifacts, { recursive: true });
  // Resolves when the page's fonts have loaded; a picture taken earlier could show the text in a
  // fallback font with other widths.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${artifacts}/${name}.png` });
}

/** Signs a hotspot-shop customer in with the one-time code the simulator sent. */
async function signInShopCustomer(
  page: Page,
  appUrl: string,
  sim: { latestOtp(phone: string): Promise<string> },
) {
  const login = await LoginPage.opened(page, appUrl);
  const shop = new ShopEntryPage(page);
  await login.shopEntry.click();
  await shop.askForCode("alnour", shopPhone);
  // This read has to stay below askForCode, the step that makes the simulator send the code.
  await shop.otp.fill(await sim.latestOtp(`963${shopPhone}`));
  await shop.submit.click();
  const home = new HomePage(page);
  await home.shell.waitFor();
  // A shop customer lands on the pay page, which is why the tests can use payShop straight after
  // this without opening a page.
  await expect(home.pageOf("pay")).toBeVisible();
  return home;
}

/** A shop customer's first purchase of a session asks for the code sent to the phone. */
async function confirmPhone(page: Page, sim: SimAdmin): Promise<void> {
  const dialog = page.getByTestId("phoneconfirm.root");
  await expect(dialog).toBeVisible();
  // The purpose picks the confirmation code, because the same phone was also sent a code for
  // signing in.
  await page
    .getByTestId("phoneconfirm.code")
    .locator("input")
    .fill(await sim.latestOtp(`963${shopPhone}`, "phone_confirm"));
  await page.getByTestId("phoneconfirm.confirm").click();
  // Returning only once the dialog is gone lets callers go on with the page beneath it.
  await expect(dialog).toHaveCount(0);
}

/**
 * Looks for the store inside the package page alone. It shares ShelfPart with payShop, so the two
 * shelves are read and switched in the same way.
 */
const packageStore = (page: Page) =>
  new ShelfPart(page.getByTestId("home.page.package").getByTestId("shop.line-store"));
const payShop = (page: Page) => new ShelfPart(page.getByTestId("home.page.pay").getByTestId("pay.choose"));

test.use({ locale: "ar" });

test("a line buys a fixed card from the package page's store with its wallet and copies the login", async ({
  page,
  appUrl,
  sim,
}) => {
  // Without this grant the readText call further down could be refused by the browser.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await HomePage.signIn(page, appUrl, ahmad);
  const store = packageStore(page);
  await expect(store.tiles).toHaveCount(4);
  // tileKeys is read once and not retried, so the count above has to settle first. The comparison
  // also fixes the order, with the custom card ahead of the day, week and month cards.
  expect(await store.tileKeys()).toEqual([
    "hotspot-card-hs-custom",
    "hotspot-card-hs-day",
    "hotspot-card-hs-week",
    "hotspot-card-hs-month",
  ]);
  await store.shelf.scrollIntoViewIfNeeded();
  await keepScreenshot(page, "shop-line-store-ar");

  await store.tile("hotspot-card-hs-week").click();
  const card = new CardPage(page);
  await expect(card.title).toHaveText("Week card");
  await expect(card.price).toContainText(`15000 ${ar.pay_syp}`);
  await card.settled();
  await keepScreenshot(page, "shop-card-page-ar");
  await card.pay.click();
  await expect(card.root).toHaveCount(0);

  const pay = new PayPage(page);
  await pay.sheetWallet("SYP").click();
  await pay.dialogConfirm.click();
  const issued = new IssuedDialog(page);
  await expect(issued.root).toBeVisible();
  // Taken after the issued dialog shows, when the renewal must already have been sent.
  // toMatchObject lets the body carry further fields.
  const [renew] = await sim.requests({ path: "/api/subscriber-app/renew" });
  expect(renew?.json).toMatchObject({
    renew_kind: "hotspot_card",
    catalog_id: "hs-week",
    pay_method: "wallet",
    pay_currency: "SYP",
  });
  // textContent does not wait for a particular text, so the dialog is awaited above. Both values
  // are kept to compare with the clipboard, and the user name with the cards page.
  const user = (await issued.user.textContent()) ?? "";
  const pass = (await issued.pass.textContent()) ?? "";
  expect(user).toMatch(/^hs\d+$/);
  expect(pass).toMatch(/^\d{4}$/);
  await keepScreenshot(page, "shop-issued-card-ar");

  // A tap outside leaves the card's login on screen.
  await page.mouse.click(8, 8);
  await expect(issued.root).toBeVisible();

  // The toast is awaited before the clipboard is read, because a clipboard write finishes in its
  // own time.
  await issued.copyAll.click();
  await expect(page.locator("ion-toast")).toContainText(ar.copied ?? "");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Rebuilds the copied text from the app's own templates: user name, password and speed, one to a
  // line, with the week card's speed filled in as 4.
  expect(copied).toBe(
    [
      ar.issued_card_user?.replace("{{name}}", user),
      ar.issued_card_pass?.replace("{{pass}}", pass),
      `${ar.speed}: ${ar.speed_rate_mbps?.replace("{{value}}", "4")}`,
    ].join("\n"),
  );

  await issued.ok.click();
  await expect(issued.root).toHaveCount(0);
  const home = new HomePage(page);
  await home.open("cards");
  // Finding the same user name here ties the card shown in the dialog to the one the account now
  // owns.
  await expect(new CardsPage(page).card(user)).toBeVisible();
});

test("a shop customer buys a custom card of 30 days and 10 GB through ShamCash", async ({
  page,
  appUrl,
  sim,
}) => {
  const home = await signInShopCustomer(page, appUrl, sim);
  const shelf = payShop(page);
  await shelf.tile("hotspot-card-hs-custom").click();
  const card = new CardPage(page);
  await expect(card.title).toHaveText(ar.hotspot_custom_title ?? "");

  // An invalid choice only says so, and typing again takes the sentence away.
  await card.days.fill("366");
  await card.gb.fill("10");
  // 366 days gives no price, yet the pay button can still be pressed, and it is that press which
  // brings up the sentence.
  await expect(card.price).toHaveCount(0);
  await card.pay.click();
  await expect(card.error).toHaveText(ar.hotspot_custom_invalid ?? "");
  await card.days.fill("30");
  await expect(card.error).toHaveCount(0);
  await expect(card.price).toContainText(`42000 ${ar.pay_syp}`);
  await card.settled();
  await keepScreenshot(page, "shop-custom-card-ar");
  // Counted before the second press: neither the refused press nor the 42000 quoted on the card
  // page may have sent a renewal.
  expect(await sim.requests({ path: "/api/subscriber-app/renew" })).toHaveLength(0);

  await card.pay.click();
  await expect(card.root).toHaveCount(0);
  const pay = new PayPage(page);
  await pay.sheetDirect.click();
  // This is the session's first purchase, so the phone dialog stands between choosing ShamCash and
  // the review.
  await confirmPhone(page, sim);
  await expect(pay.review).toBeVisible();
  // The last entry is the one to check, since an attempt interrupted by the phone dialog may be
  // recorded before it.
  const quotes = await sim.requests({ path: "/api/subscriber-app/renew" });
  expect(quotes.at(-1)?.json).toMatchObject({
    renew_kind: "hotspot_card",
    catalog_id: "hs-custom",
    duration_days: 30,
    gb_amount: 10,
  });
  await pay.toPayStep.click();
  await expect(pay.amount).toContainText("42000");
  await pay.continue.click();
  // The transfer has to be registered before confirm is pressed. Its amount equals the 42000 shown
  // in the pay step, and its number is the one typed next.
  await sim.registerTransfer({ txId: "800777301", amount: 42000, currency: "SYP", networkCode: "alnour" });
  await pay.txInput.fill("800777301");
  await pay.confirm.click();

  const issued = new IssuedDialog(page);
  await expect(issued.root).toBeVisible();
  const user = (await issued.user.textContent()) ?? "";
  await issued.ok.click();
  await home.open("cards");
  const cards = new CardsPage(page);
  // usernames() gives a single reading, so it is polled until the list catches up. The new card is
  // expected ahead of hs20001, which the customer already had.
  await expect.poll(() => cards.usernames()).toEqual([user, "hs20001"]);
  await keepScreenshot(page, "cards-after-custom-ar");
});

test("the layout switch in the pay page's header sets the shelf of the package page too", async ({
  page,
  appUrl,
  sim,
}) => {
  await signInShopCustomer(page, appUrl, sim);
  const shelf = payShop(page);
  await expect(shelf.shelf).toHaveAttribute("data-layout", "squares");
  await shelf.layoutChoice("rows").click();
  await expect(shelf.shelf).toHaveAttribute("data-layout", "rows");
  await expect(shelf.layoutChoice("rows")).toHaveAttribute("aria-pressed", "true");
  await keepScreenshot(page, "shop-pay-rows-ar");

  // The layout belongs to the running app: a line signed in next finds its store in rows.
  const home = new HomePage(page);
  await home.open("more");
  await page.getByTestId("more.sign-out").click();
  const login = new LoginPage(page);
  // Signs in on the page already open, without going through appUrl again, so the layout chosen
  // earlier can still be in the running app.
  await login.signIn(ahmad);
  await home.shell.waitFor();
  const store = packageStore(page);
  await expect(store.shelf).toHaveAttribute("data-layout", "rows");
  await expect(store.layoutChoice("rows")).toHaveAttribute("aria-pressed", "true");
  await store.shelf.scrollIntoViewIfNeeded();
  await keepScreenshot(page, "shop-line-store-rows-ar");
  // The switch has to work from the package page as well as from the pay page.
  await store.layoutChoice("squares").click();
  await expect(store.shelf).toHaveAttribute("data-layout", "squares");
});

test("tiles open their pages while a purchase runs, but the page's pay button waits", async ({
  page,
  appUrl,
  sim,
}) => {
  await signInShopCustomer(page, appUrl, sim);
  const shelf = payShop(page);
  await shelf.tile("hotspot-card-hs-day").click();
  const card = new CardPage(page);
  await card.pay.click();
  const pay = new PayPage(page);
  await pay.sheetWallet("SYP").click();
  await pay.dialogConfirm.click();
  // The purchase sent again after the phone is confirmed takes its time.
  await expect(page.getByTestId("phoneconfirm.root")).toBeVisible();
  // Set only after the phone dialog shows: by then the first renewal has gone out, so the single
  // use of this rule falls on the one sent again. Set earlier, the delay would be spent on the
  // first.
  await sim.rule({ method: "POST", path: "/api/subscriber-app/renew", times: 1, delay_ms: 4000 });
  await confirmPhone(page, sim);

  // The steps down to the disabled check have to fit into the 4000 ms the repeated renewal is held
  // back.
  await shelf.tile("hotspot-card-hs-month").click();
  await expect(card.title).toHaveText("Month card");
  await expect(card.pay.locator("button")).toBeDisabled();
  await card.settled();
  await keepScreenshot(page, "shop-card-page-busy-ar");
  await card.back.click();
  await expect(card.root).toHaveCount(0);
  await expect(new IssuedDialog(page).root).toBeVisible();
  // The two hs-day entries are the attempt before the phone was confirmed and the one after it.
  // With no hs-month among them, opening the month card bought nothing.
  const renewals = await sim.requests({ path: "/api/subscriber-app/renew" });
  expect(renewals.map((request) => (request.json as { catalog_id?: string }).catalog_id)).toEqual([
    "hs-day",
    "hs-day",
  ]);
});

test("an owned card is renewed through ShamCash, another deleted after its confirmation", async ({
  page,
  appUrl,
  sim,
}) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("cards");
  const cards = new CardsPage(page);
  await expect.poll(() => cards.usernames()).toEqual(["hs10427", "hs10588", "hs09911"]);
  await keepScreenshot(page, "cards-ar");

  // This press just opens a dialog; the card goes after dialog.confirm.
  await cards.card("hs10588").getByTestId("cards.delete").click();
  await expect(page.getByTestId("dialog.confirm")).toBeVisible();
  await page.getByTestId("dialog.confirm").click();
  await expect(cards.card("hs10588")).toHaveCount(0);
  const [remove] = await sim.requests({ path: "/api/subscriber-app/cards/remove" });
  // toEqual allows no further fields, so the user name alone tells the server which card to
  // remove.
  expect(remove?.json).toEqual({ username: "hs10588" });

  // A month renewal reviewed and left leaves its choice behind; the card's renewal must not
  // offer the wallet at that price.
  await home.open("pay");
  const pay = new PayPage(page);
  await pay.renewMonth.click();
  // The wallet has to be open to the month renewal here, or finding it disabled for the card below
  // would not show that the earlier choice was dropped.
  await expect(pay.sheetWallet("SYP")).toHaveJSProperty("disabled", false);
  await pay.sheetDirect.click();
  await pay.root.getByTestId("pay.back-choose").click();
  await expect(pay.renewMonth).toBeVisible();
  await home.open("cards");

  const week = cards.card("hs10427");
  await expect(week.getByTestId("cards.renew")).toContainText("7");
  await week.getByTestId("cards.renew").click();
  await expect(pay.sheetWallet("SYP")).toHaveJSProperty("disabled", true);
  await pay.sheetDirect.click();
  await expect(pay.review).toBeVisible();
  // A card's renewal goes to its own path, not to the one used for purchases. The body names the
  // card and the kind but no amount; the 15000 appears in the pay step.
  const [renew] = await sim.requests({ path: "/api/subscriber-app/cards/renew" });
  expect(renew?.json).toEqual({ username: "hs10427", renew_kind: "package" });
  await pay.toPayStep.click();
  await expect(pay.amount).toContainText("15000");
});

test("a refused delete says why on the cards page", async ({ page, appUrl, sim }) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("cards");
  const cards = new CardsPage(page);
  // Answers one removal with a 409 and its own sentence, which the notice has to repeat as it was
  // sent.
  await sim.rule({
    method: "POST",
    path: "/api/subscriber-app/cards/remove",
    times: 1,
    respond: { kind: "fail", status: 409, code: "card_in_use", message: "البطاقة قيد الاستخدام الآن." },
  });
  await cards.card("hs10427").getByTestId("cards.delete").click();
  await page.getByTestId("dialog.confirm").click();
  await expect(cards.notice).toHaveAttribute("data-ok", "false");
  await expect(cards.notice).toContainText("البطاقة قيد الاستخدام الآن.");
  // A refused delete must leave the card in the list.
  await expect(cards.card("hs10427")).toBeVisible();
});
