/*
 * Runs a table of user journeys through the app with key presses only, once in Arabic and once in
 * English. Each entry is a function that receives one Run, which bundles the page, the simulated
 * backend, the keyboard helper and the arrow keys of the language. The loop at the end builds that
 * Run from the fixtures and registers one test for each flow and language. Every flow but the
 * first goes through signIn, and openByBar then takes several of them to another page. Both
 * helpers check where the focus landed, so a flow goes on from a known place.
 */
import type { Page } from "@playwright/test";
import { HomePage, MorePage, PackagePage } from "./pages/home";
import { KeyboardUser } from "./pages/keyboard";
import { LoginPage, ShopEntryPage, texts } from "./pages/login";
import { PayPage } from "./pages/pay";
import { PlacePage, serveOutsideLocally } from "./pages/place";
import { CardPage, IssuedDialog, ShelfPart } from "./pages/shop";
import { prepareUpdatePage } from "./pages/update";
import { PackageExtras, WalletPage } from "./pages/wallet";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

/**
 * Every flow by keyboard alone, as a person without a pointer goes through it: Tab to a control,
 * Enter or Space to press it, Escape to close. After each step and each Escape the focus must be
 * somewhere that makes sense (the control pressed, the heading of what replaced it), never on
 * the page's body.
 */

const languages = [
  { language: "ar", locale: "ar", next: "ArrowLeft", previous: "ArrowRight" },
  { language: "en", locale: "en-GB", next: "ArrowRight", previous: "ArrowLeft" },
] as const;

/**
 * Built afresh for each test, so the keyboard helper is bound to that test's page. The arrows
 * travel with it because a row runs the other way in Arabic: next is ArrowLeft there and
 * ArrowRight in English.
 */
interface Run {
  page: Page;
  appUrl: string;
  sim: SimAdmin;
  keys: KeyboardUser;
  language: "ar" | "en";
  /** The arrows that point to the next and the previous item of a row in this language. */
  next: string;
  previous: string;
}

/** The heading a step or a page lands the focus on. */
const sectionTitle = (page: Page, sectionTestId: string) =>
  page.getByTestId(sectionTestId).locator(".kumiro-section-title");

/**
 * Fills the three fields in their tab order and returns only once the focus sits on the package
 * card's title. A caller can therefore start tabbing from there without waiting for anything
 * itself.
 */
async function signIn({ page, appUrl, keys }: Run, name = "ahmad", password = "nour1234"): Promise<HomePage> {
  const login = await LoginPage.opened(page, appUrl);
  await keys.tabTo(login.code);
  await keys.type("alnour");
  await keys.tabTo(login.name);
  await keys.type(name);
  await keys.tabTo(login.password);
  await keys.type(password);
  // Enter in the last field sends the form, so the submit button is not touched here; the first
  // flow presses that button instead.
  await keys.press("Enter");
  const home = new HomePage(page);
  // The form has to be replaced by the signed-in shell first, since the title that should take the
  // focus belongs to the new page.
  await home.shell.waitFor();
  await keys.expectFocusOn(sectionTitle(page, "package.card"), "the package card's title");
  return home;
}

/**
 * Changing pages by the bar leaves the focus on the pressed button, unlike a step that replaces
 * its own content, where the new heading takes it. The flow tabs on from the bar afterwards.
 */
async function openByBar(run: Run, home: HomePage, destination: "pay" | "wallet" | "more" | "package") {
  await run.keys.activate(home.tab(destination));
  await expect(home.pageOf(destination)).toBeVisible();
  await run.keys.expectFocusOn(home.tab(destination), `the bar's ${destination} button`);
}

/**
 * These are plain functions rather than tests because the loop below registers each of them once
 * per language. An entry must take what depends on the test or the language from its Run, and its
 * name becomes the test's title.
 */
const flows: { name: string; run: (run: Run) => Promise<void> }[] = [
  {
    name: "sign-in over the update prompt, sign-out, and the shop's entry",
    run: async (run) => {
      const { page, appUrl, sim, keys } = run;
      // The release is published before the page is opened, so that the prompt is already up over
      // the sign-in screen when the first Tab is pressed.
      await sim.publishRelease({ version: "2.7.0", build: 27, show_update_prompt: true, package_size: 1024 });
      const update = await prepareUpdatePage(page);
      const login = await LoginPage.opened(page, appUrl);
      await expect(update.root).toBeVisible();
      await keys.tabTo(update.later);
      // No control opened this prompt, so there is none to hand the focus back to. After Escape it
      // has to land on the title of the screen underneath.
      await keys.escapeFrom(update.root, page.locator(".kumiro-login-title"), "the sign-in screen's title");
      await keys.tabTo(login.code);
      await keys.type("alnour");
      await keys.tabTo(login.name);
      await keys.type("ahmad");
      await keys.tabTo(login.password);
      await keys.type("nour1234");
      await keys.activate(login.submit);
      const home = new HomePage(page);
      await home.shell.waitFor();
      await keys.expectFocusOn(sectionTitle(page, "package.card"), "the package card's title");
      await openByBar(run, home, "more");
      await keys.activate(new MorePage(page).signOut);
      await login.screen.waitFor();
      // The sign-out button went away with its page, so the focus cannot stay on it and moves to
      // the title of the screen that took over.
      await keys.expectFocusOn(page.locator(".kumiro-login-title"), "the sign-in screen's title");
      await keys.activate(login.shopEntry);
      const shop = new ShopEntryPage(page);
      await keys.expectFocusOn(shop.panel.locator(".kumiro-form-title"), "the shop entry's title");
    },
  },
  {
    name: "a month's renewal from the wallet, with Escape on the sheet and on the dialog",
    run: async (run) => {
      const { page, keys } = run;
      const home = await signIn(run);
      await openByBar(run, home, "pay");
      const pay = new PayPage(page);
      await keys.activate(pay.renewMonth);
      // Escape on the sheet gives the focus back to the button that opened it. The Enter that
      // follows relies on this: without another Tab it presses the renewal button and opens the
      // sheet again.
      await keys.escapeFrom(pay.sheet, pay.renewMonth, "the renewal button after Escape on the sheet");
      await keys.press("Enter");
      await keys.activate(pay.sheetWallet("SYP"));
      // The dialog was reached through the sheet, yet Escape returns to the renewal button that
      // began the purchase and not to the wallet choice. That is why the sheet is opened and the
      // wallet picked once more below.
      await keys.escapeFrom(
        pay.dialogConfirm,
        pay.renewMonth,
        "the renewal button after Escape on the dialog",
      );
      await keys.press("Enter");
      await keys.activate(pay.sheetWallet("SYP"));
      await keys.activate(pay.dialogConfirm);
      await expect(pay.notice).toHaveAttribute("data-ok", "true");
      await keys.expectFocusOn(pay.renewMonth, "the renewal button once it is paid");
    },
  },
  {
    name: "a direct payment to its confirm step",
    run: async (run) => {
      const { page, keys } = run;
      const home = await signIn(run);
      await openByBar(run, home, "pay");
      const pay = new PayPage(page);
      await keys.activate(pay.renewMonth);
      await keys.activate(pay.sheetDirect);
      await pay.review.waitFor();
      // The renewal button has given way to the review, so the focus belongs on the heading of
      // what replaced it.
      await keys.expectFocusOn(sectionTitle(page, "pay.review"), "the review's title");
      await keys.activate(pay.toPayStep);
      await expect(pay.pane).toBeVisible();
      await keys.expectFocusOn(sectionTitle(page, "pay.pane"), "the pay step's title");
      await keys.activate(pay.continue);
      // The pay step and the confirm step share one pane, and the title's locator fits both.
      // Waiting for the field that only the confirm step is expected to show makes sure the next
      // focus check looks at the new step.
      await expect(pay.txInput).toBeVisible();
      await keys.expectFocusOn(sectionTitle(page, "pay.pane"), "the confirm step's title");
      await keys.tabTo(pay.txInput);
      await keys.type("800100001");
      await keys.press("Enter");
      // Paid, the page goes back to its first step with the notice: its title takes the focus.
      await expect(pay.notice).toHaveAttribute("data-ok", "true");
      await keys.expectFocusOn(sectionTitle(page, "pay.choose"), "the pay page's title");
    },
  },
  {
    name: "a top-up in dollars, with Escape on the add dialog",
    run: async (run) => {
      const { page, keys, next, previous } = run;
      const home = await signIn(run);
      await openByBar(run, home, "wallet");
      const wallet = new WalletPage(page);
      await keys.activate(wallet.add);
      await keys.escapeFrom(wallet.dialog, wallet.add, "the add button after Escape on its dialog");
      await keys.press("Enter");
      // Tab reaches the picked chip only; the arrows pick the one beside it, either way round.
      const picked = wallet.dialog.locator('[role="radio"][aria-checked="true"]');
      await keys.tabTo(picked);
      // The locator is looked up anew at each use, so after an arrow it means the newly checked
      // chip. The first chip's test id is kept to prove that the choice really moved.
      const first = await picked.getAttribute("data-testid");
      await keys.press(next);
      await expect(picked).not.toHaveAttribute("data-testid", first ?? "");
      await keys.expectFocusOn(picked, "the chip the arrow picked");
      // Which chip is picked at first is left open. Starting on USD, next has just left it and
      // previous goes back; starting on the chip before it, next has already landed on USD and no
      // further key is needed.
      if ((await picked.getAttribute("data-testid")) !== "walletadd.chip.USD") await keys.press(previous);
      await expect(wallet.chip("USD")).toHaveAttribute("aria-checked", "true");
      await keys.expectFocusOn(wallet.chip("USD"), "the dollar chip");
      await keys.tabTo(wallet.dialogAmount);
      await keys.type("10");
      await keys.press("Enter");
      await expect(wallet.pane).toBeVisible();
      await expect(wallet.amount).toContainText("10");
      await keys.expectFocusOn(sectionTitle(page, "wallet.pane"), "the top-up's pay step title");
    },
  },
  {
    name: "a redeemed code, with Escape on its dialog",
    run: async (run) => {
      const { page, keys } = run;
      const home = await signIn(run);
      await openByBar(run, home, "wallet");
      const wallet = new WalletPage(page);
      await keys.activate(wallet.redeem);
      // The dialog opens with the focus already in its field, so the code can be typed without a
      // Tab. It is checked again after reopening, because typing goes to whatever has the focus.
      await keys.expectFocusOn(wallet.codeInput, "the code field");
      await keys.escapeFrom(wallet.codeInput, wallet.redeem, "the redeem button after Escape on its dialog");
      await keys.press("Enter");
      await keys.expectFocusOn(wallet.codeInput, "the code field");
      await keys.type("NOUR-5000");
      await keys.press("Enter");
      await expect(wallet.notice).toHaveAttribute("data-ok", "true");
      await keys.expectFocusOn(wallet.redeem, "the redeem button once the code is in");
    },
  },
  {
    name: "a card bought from its page, with Escape on the issued card",
    run: async (run) => {
      const { page, keys } = run;
      await signIn(run);
      // Sign-in lands on the package page, which holds this shelf, so the flow needs no button of
      // the bar to reach the tile.
      const store = new ShelfPart(new PackagePage(page).root.getByTestId("shop.line-store"));
      const tile = store.tile("hotspot-card-hs-week");
      await keys.activate(tile);
      const card = new CardPage(page);
      await keys.expectFocusOn(card.title, "the card page's title");
      await keys.activate(card.pay);
      const pay = new PayPage(page);
      await keys.activate(pay.sheetWallet("SYP"));
      await keys.activate(pay.dialogConfirm);
      const issued = new IssuedDialog(page);
      await expect(issued.root).toBeVisible();
      await keys.press("Escape");
      await expect(issued.root).toHaveCount(0);
      // The purchase went on on the pay page, which is where the focus is after the card's login.
      await expect(new PayPage(page).root).toBeVisible();
      await keys.expectFocusOn(sectionTitle(page, "pay.choose"), "the pay page's title");
    },
  },
  {
    name: "auto-renew and the free window, with Escape on the question",
    run: async (run) => {
      const { page, keys } = run;
      await signIn(run);
      const extras = new PackageExtras(page);
      // A switch is pressed with Space, so that key is named here. The press only raises a
      // question; the switch turns on after the dialog is confirmed.
      await keys.activate(extras.autoRenewSwitch, "Space");
      await keys.escapeFrom(
        extras.dialogConfirm,
        extras.autoRenewSwitch,
        "the switch after Escape on its question",
      );
      await keys.press("Space");
      await keys.activate(extras.dialogConfirm);
      // The switch's state comes back as a plain value and not as a locator that waits, so it is
      // asked for repeatedly until the change has gone through.
      await expect.poll(() => extras.switchOn()).toBe(true);
      await keys.expectFocusOn(extras.autoRenewSwitch, "the switch once it is on");
      await keys.activate(extras.freeWindowButton, "Enter");
      await expect(extras.freeWindowOpen).toBeVisible();
      // With the window open the focus is not left on the button that was pressed; the title of
      // the card around it takes over.
      await keys.expectFocusOn(sectionTitle(page, "package.card"), "the package card's title");
    },
  },
  {
    name: "the pin placed and moved on the map, and Escape back to the more page",
    run: async (run) => {
      const { page, keys } = run;
      // Called before the first page load, so that it is already in force when the map starts
      // asking for its pictures.
      await serveOutsideLocally(page.context());
      const home = await signIn(run);
      await openByBar(run, home, "more");
      const more = new MorePage(page);
      await keys.activate(more.place);
      const place = new PlacePage(page);
      await place.ready();
      await keys.expectFocusOn(place.top.title, "the place screen's title");
      const mapBox = place.map.locator(".leaflet-container");
      await keys.tabTo(mapBox);
      const words = texts(run.language);
      // The label joins the map's name and its key instructions, so a screen reader says how to
      // move the pin as soon as the focus arrives.
      await expect(mapBox).toHaveAttribute("aria-label", `${words.place_map_label}. ${words.place_map_keys}`);
      await keys.press("Enter");
      await expect(place.message).toHaveText(words.place_pin_centred ?? "");
      // A small distance is allowed, since a position on a map seldom falls exactly on the middle
      // of its box.
      expect(await place.pinOffCentre()).toBeLessThan(2);
      const placed = await place.pinPoint();
      const coordinates = await place.coordinates.textContent();
      // On the map the arrows are directions on the screen, not next and previous. The same key
      // therefore serves both languages, and x must grow in Arabic too.
      await keys.press("ArrowRight");
      await expect(place.coordinates).not.toHaveText(coordinates ?? "");
      expect((await place.pinPoint()).x).toBeGreaterThan(placed.x);
      await keys.press("ArrowDown");
      // Screen y grows downwards, so a pin moved down has a larger y than the one first placed.
      expect((await place.pinPoint()).y).toBeGreaterThan(placed.y);
      await keys.expectFocusOn(mapBox, "the map");
      await keys.escapeFrom(place.screen, more.place, "the place entry after Escape on its screen");
    },
  },
];

// The browser's locale chooses the app's language, and it is set for a whole group before its
// tests are registered. Eight flows in two languages give sixteen tests.
for (const { language, locale, next, previous } of languages) {
  test.describe(`by keyboard in ${language}`, () => {
    test.use({ locale });
    for (const flow of flows) {
      test(flow.name, async ({ page, appUrl, sim }) => {
        await flow.run({ page, appUrl, sim, keys: new KeyboardUser(page), language, next, previous });
      });
    }
  });
}
