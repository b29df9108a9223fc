/*
 * Walks the app's screens in Arabic, English and French against a simulated backend and runs axe
 * at each named stop, then tests a few names, label positions and the sign-out arrow with direct
 * assertions. The page objects do the clicking, `sim` shapes what the backend answers, and
 * `checkScreen` takes the picture and records the violations. Steps inside a test build on one
 * another, so a dialog is closed and gone before the next screen is opened. Rules for the backend
 * are placed just before the request they are meant to catch, because a rule set earlier could be
 * met by a request of sign-in.
 */
import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { HomePage } from "./pages/home";
import { LoginPage, ShopEntryPage, texts } from "./pages/login";
import { PayPage } from "./pages/pay";
import { PlacePage, serveOutsideLocally } from "./pages/place";
import { CardPage, IssuedDialog, ShelfPart } from "./pages/shop";
import { prepareUpdatePage } from "./pages/update";
import { WalletPage } from "./pages/wallet";
import { expect, test } from "./support/fixtures";
import { settled } from "./support/settle";
import type { SimAdmin } from "./support/sim_admin";

/**
 * A relative path, resolved against the directory the run is started from, so the tests expect to
 * be started from the folder that holds `e2e`.
 */
const artifacts = "e2e/artifacts/a11y";
/**
 * `language` goes into titles and screenshot names, while `locale` is handed to the browser
 * context. No step of these screen tests picks a language inside the app, so the locale is what
 * sets the three runs apart.
 */
const languages = [
  { language: "ar", locale: "ar" },
  { language: "en", locale: "en-GB" },
  { language: "fr", locale: "fr-FR" },
] as const;
/**
 * Rules on this path delay or fail the account read, which is how the loading, load-error and
 * refreshing screens are held still.
 */
const mePath = "/api/subscriber-app/me";
const loginPath = "/api/subscriber-app/login";
/**
 * Builds the sign-in values of a line account, with the password chosen by network code. An
 * undefined `code` takes the default as well, so table entries below without a code sign in to
 * `alnour`.
 */
const line = (name: string, code = "alnour") => ({
  code,
  name,
  password: code === "sahab" ? "sahab2024" : "nour1234",
});

/**
 * Runs axe over what is on screen once transitions and fonts have settled, keeps a screenshot for
 * people to look at, and records each violation softly so that one run lists every screen's faults.
 */
async function checkScreen(page: Page, language: string, name: string): Promise<void> {
  // Has to come first: in the middle of a fade the computed colours are blends, and axe would
  // measure contrast on them.
  await settled(page);
  mkdirSync(artifacts, { recursive: true });
  // Name and language together make the file name, as in `login-failed-ar.png`. Two checks with
  // the same name in one language would overwrite each other's picture.
  await page.screenshot({ path: `${artifacts}/${name}-${language}.png` });
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Shrinks each violation to one line: the rule's id, then up to four nodes with their selector
  // and the second line of axe's summary. The first line of that summary is only a heading, and a
  // node without a summary adds its selector alone.
  const found = violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes
        .slice(0, 4)
        .map((node) => `${node.target.join(" ")} ${node.failureSummary?.split("\n")[1] ?? ""}`)
        .join(" | ")}`,
  );
  // Comparing the list itself with an empty one, not its length, puts the texts of the violations
  // into the failure message. The soft form lets the test go on to its later screens and still
  // marks it failed.
  expect.soft(found, `axe on ${name} in ${language}`).toEqual([]);
}

/**
 * Takes a shop customer from the phone number through the code to the home page, checking each
 * stage on the way, and returns the signed-in home page for the caller to go on with.
 */
async function signInShopCustomer(page: Page, appUrl: string, sim: SimAdmin, language: string) {
  // The code stage counts down a minute before it offers a new code: the test moves the clock.
  await page.clock.install();
  // The page opens after the clock is installed, so the timers the app starts already run on the
  // clock the test controls.
  const login = await LoginPage.opened(page, appUrl);
  const shop = new ShopEntryPage(page);
  await login.shopEntry.click();
  await expect(shop.panel).toBeVisible();
  await checkScreen(page, language, "shop-entry-phone");
  await shop.askForCode("alnour", "944000111");
  await expect(shop.otp).toBeVisible();
  await expect(page.getByTestId("shop.resend-countdown")).toBeVisible();
  await checkScreen(page, language, "shop-entry-code");
  // One minute and one second, just past the countdown's end. Fast-forwarding fires each due timer
  // at most once, which is enough to reach the end state.
  await page.clock.fastForward("01:01");
  await expect(page.getByTestId("shop.resend")).toBeVisible();
  await checkScreen(page, language, "shop-entry-code-resend");
  await page.getByTestId("shop.resend").click();
  // The countdown comes back only once the new code is sent.
  await expect(page.getByTestId("shop.resend-countdown")).toBeVisible();
  await checkScreen(page, language, "shop-entry-code-resent");
  // The simulator is asked by the full number: `944000111` typed in the panel is `963944000111`
  // here. It is read after the resend, so the code filled in is the latest one.
  await shop.otp.fill(await sim.latestOtp("963944000111"));
  await shop.submit.click();
  const home = new HomePage(page);
  await home.shell.waitFor();
  return home;
}

for (const { language, locale } of languages) {
  test.describe(`in ${language}`, () => {
    // The quota ring's grow-in is drawn frame by frame, not as an animation: with reduced motion it
    // is drawn whole, as the screenshot should show it.
    test.use({ locale, reducedMotion: "reduce" });

    test("sign-in idle, failed and busy, and the update dialog over it", async ({ page, appUrl, sim }) => {
      // The release is published and the update page prepared before the app is opened, because
      // the dialog is expected over the very first screen.
      await sim.publishRelease({ version: "2.7.0", build: 27, show_update_prompt: true, package_size: 1024 });
      const update = await prepareUpdatePage(page);
      const login = await LoginPage.opened(page, appUrl);
      await expect(update.root).toBeVisible();
      await checkScreen(page, language, "update-dialog");
      await update.later.click();
      await expect(update.root).toHaveCount(0);
      await checkScreen(page, language, "login");
      await login.signIn({ code: "alnour", name: "ahmad", password: "wrong" });
      await expect(login.error).toBeVisible();
      await checkScreen(page, language, "login-failed");
      // Set only after the refused attempt, which needs a real answer to show its error. The next
      // press sends the form again, and this time no answer comes, so the busy state lasts while
      // axe looks.
      await sim.rule({ path: loginPath, respond: { kind: "hang" } });
      await login.submit.click();
      await expect(login.busyCircle(login.submit)).toBeVisible();
      await checkScreen(page, language, "login-busy");
    });

    test("shop entry stages, the shop customer's pay tab and the phone confirmation", async ({
      page,
      appUrl,
      sim,
    }) => {
      const home = await signInShopCustomer(page, appUrl, sim, language);
      await expect(home.pageOf("pay")).toBeVisible();
      await checkScreen(page, language, "shop-pay");
      const shelf = new ShelfPart(home.pageOf("pay").getByTestId("pay.choose"));
      await shelf.tile("hotspot-card-hs-day").click();
      const card = new CardPage(page);
      await card.settled();
      await checkScreen(page, language, "card-page");
      await card.pay.click();
      const pay = new PayPage(page);
      await pay.sheetWallet("SYP").click();
      await pay.dialogConfirm.click();
      // The same wallet steps give ahmad an issued card in the cards test further down. For this
      // shop customer they bring up the phone confirmation, and the test ends there.
      await expect(page.getByTestId("phoneconfirm.root")).toBeVisible();
      await checkScreen(page, language, "phone-confirm");
    });

    // One account for each state of the package. `kind` only names the test and its picture, so it
    // must stay unique within the table: a repeated one would give two tests the same title and
    // the same file.
    for (const account of [
      { name: "ahmad", kind: "limited" },
      { name: "sami", kind: "unlimited" },
      { name: "huda", kind: "daily" },
      { name: "khaled", kind: "exhausted" },
      { name: "rana", kind: "grace" },
      { name: "nadia", kind: "disabled" },
      { name: "yara", kind: "pending", code: "sahab" },
      { name: "tarek", kind: "expired", code: "sahab" },
    ]) {
      test(`package of a ${account.kind} line`, async ({ page, appUrl }) => {
        const home = await HomePage.signIn(page, appUrl, line(account.name, account.code));
        await expect(home.pageOf("package").getByTestId("package.title")).toBeVisible();
        await checkScreen(page, language, `package-${account.kind}`);
      });
    }

    test("package of a UM account", async ({ page, appUrl }) => {
      // Written out in full because `line` has no field for `um`.
      const home = await HomePage.signIn(page, appUrl, {
        code: "alnour",
        name: "rami",
        password: "um1234",
        um: true,
      });
      await expect(home.pageOf("package").getByTestId("package.title")).toBeVisible();
      await checkScreen(page, language, "package-um");
    });

    test("loading and load error", async ({ page, appUrl, sim }) => {
      // Held until the rules are cleared: the skeleton header stays for as long as axe looks.
      await sim.rule({ path: mePath, times: 1, delay_ms: 60_000 });
      const home = await HomePage.signIn(page, appUrl, line("ahmad"));
      await expect(page.getByTestId("brand.header.skeleton")).toBeVisible();
      await checkScreen(page, language, "package-loading");
      // Ends the delay before the failing rule goes in. That rule has no `times`, unlike the
      // delay, so it is not used up by the first read after the reload.
      await sim.clearRules();
      await sim.rule({ path: mePath, respond: { kind: "fail", status: 500, message: "busy" } });
      await page.reload();
      await expect(home.pageOf("package").getByTestId("package.error")).toBeVisible();
      await checkScreen(page, language, "package-load-error");
    });

    test("pay tab steps and the pay-method sheet", async ({ page, appUrl }) => {
      const home = await HomePage.signIn(page, appUrl, line("ahmad"));
      await home.open("pay");
      await checkScreen(page, language, "pay-choose");
      const pay = new PayPage(page);
      // From here the steps follow one renewal through the sheet, the review, the QR code and the
      // transaction number. Each picture depends on the step before it, so they can't be
      // reordered.
      await pay.renewMonth.click();
      await expect(pay.sheet).toBeVisible();
      await checkScreen(page, language, "pay-method-sheet");
      await pay.sheetDirect.click();
      await pay.review.waitFor();
      await checkScreen(page, language, "pay-review");
      await pay.toPayStep.click();
      await expect(pay.qrImage).toBeVisible();
      await checkScreen(page, language, "pay-pay");
      await pay.continue.click();
      await expect(pay.txInput).toBeVisible();
      await checkScreen(page, language, "pay-confirm");
      // A number the simulated backend accepts for this renewal. An unknown one ends in a refusal,
      // as the direct payment in announcements.spec.ts shows.
      await pay.txInput.fill("800100001");
      await pay.confirm.click();
      // Waits for the success mark and not merely for a notice, so the picture shows the settled
      // payment.
      await expect(pay.notice).toHaveAttribute("data-ok", "true");
      await checkScreen(page, language, "pay-settled");
    });

    test("wallet tab and its dialogs", async ({ page, appUrl }) => {
      const home = await HomePage.signIn(page, appUrl, line("ahmad"));
      await home.open("wallet");
      await checkScreen(page, language, "wallet");
      const wallet = new WalletPage(page);
      await wallet.add.click();
      await expect(wallet.dialog).toBeVisible();
      await checkScreen(page, language, "wallet-add-dialog");
      await wallet.dialogCancel.click();
      await expect(wallet.dialog).toHaveCount(0);
      await wallet.redeem.click();
      await expect(wallet.codeInput).toBeVisible();
      await checkScreen(page, language, "wallet-redeem-dialog");
      await wallet.codeInput.fill("NOUR-USED");
      await wallet.codeConfirm.click();
      // The refusal gets no picture of its own. Waiting for it makes sure the redeem attempt is
      // over before the top-up starts.
      await expect(wallet.notice).toBeVisible();
      await wallet.startTopup("SYP", "50000");
      await expect(wallet.pane).toBeVisible();
      await checkScreen(page, language, "wallet-topup");
    });

    test("cards tab, a card page and the issued card", async ({ page, appUrl }) => {
      const home = await HomePage.signIn(page, appUrl, line("ahmad"));
      await home.open("cards");
      await checkScreen(page, language, "cards");
      await home.open("package");
      // Locators are looked up again at each use, so `store` and `card` still work after the tabs
      // have changed and a second card page has been opened.
      const store = new ShelfPart(home.pageOf("package").getByTestId("shop.line-store"));
      await store.tile("hotspot-card-hs-week").click();
      const card = new CardPage(page);
      await card.settled();
      await card.pay.click();
      const pay = new PayPage(page);
      await pay.sheetWallet("SYP").click();
      await pay.dialogConfirm.click();
      const issued = new IssuedDialog(page);
      await expect(issued.root).toBeVisible();
      await checkScreen(page, language, "issued-card");
      await issued.ok.click();
      // An overlay still on screen would cover the tab bar that the next step presses.
      await expect(issued.root).toHaveCount(0);
      await home.open("package");
      await store.tile("hotspot-card-hs-custom").click();
      await card.settled();
      await checkScreen(page, language, "custom-card");
    });

    test("the more page's refresh under way, and sign-in after the session ended", async ({
      page,
      appUrl,
      sim,
    }) => {
      const home = await HomePage.signIn(page, appUrl, line("ahmad"));
      await home.open("more");
      // Added after sign-in and without `times`, so the first account read is not slowed and the
      // refresh stays under way for as long as the check takes.
      await sim.rule({ path: mePath, delay_ms: 60_000 });
      await home.pageOf("more").getByTestId("more.refresh").click();
      // Matches any text that is not blank, so the same line serves all three languages.
      await expect(page.getByTestId("more.refresh.status")).toHaveText(/\S/);
      await checkScreen(page, language, "more-refreshing");
      // The session is ended while the refresh is still held, and only then are the rules cleared.
      // The other way round, the refresh could be answered while the session was still valid, and
      // the message would not appear.
      await sim.expireToken({ network_code: "alnour", username: "ahmad" });
      await sim.clearRules();
      await expect(page.getByTestId("login.session-ended")).toBeVisible();
      await checkScreen(page, language, "login-session-ended");
    });

    test("records, more and the place screen", async ({ page, appUrl }) => {
      await serveOutsideLocally(page.context());
      const home = await HomePage.signIn(page, appUrl, line("ahmad"));
      await home.open("records");
      // A visibility check on several matches is an error in Playwright, so `first()` picks one
      // tile as the sign that the list has arrived.
      await expect(home.pageOf("records").getByTestId("records.tile").first()).toBeVisible();
      await checkScreen(page, language, "records");
      await home.open("more");
      await checkScreen(page, language, "more");
      await home.pageOf("more").getByTestId("more.place").click();
      const place = new PlacePage(page);
      await place.ready();
      await checkScreen(page, language, "place");
    });
  });
}

test.describe("names and directions", () => {
  test("a busy sign-in button keeps its name and its circle says it is loading", async ({
    page,
    appUrl,
    sim,
  }) => {
    // This test sets no locale, so it relies on the default of the run being Arabic, like the
    // words it compares with.
    const ar = texts("ar");
    await sim.rule({ path: loginPath, respond: { kind: "hang" } });
    const login = await LoginPage.opened(page, appUrl);
    await login.signIn(line("ahmad"));
    await expect(login.busyCircle(login.submit)).toBeVisible();
    // Anchored at the start only, since the name of the circle inside the button may follow the
    // button's own words.
    await expect(login.submit).toHaveAccessibleName(new RegExp(`^${ar.sign_in}`));
    await expect(page.getByRole("progressbar", { name: ar.loading })).toBeVisible();
  });

  for (const { language, locale, side } of [
    { language: "ar", locale: "ar", side: "right" },
    { language: "en", locale: "en-GB", side: "left" },
  ] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ locale });

      test(`the shop panel's phone label sits on the ${side} like the code's, the number left to right`, async ({
        page,
        appUrl,
      }) => {
        const login = await LoginPage.opened(page, appUrl);
        await login.shopEntry.click();
        const shop = new ShopEntryPage(page);
        await shop.typePhone("944000222");
        const codeLabel = page.getByTestId("shop.code").locator(".kumiro-field-label");
        // `boundingBox` gives null for a part that is not visible. Throwing here names the trouble
        // and lets the arithmetic below work on plain numbers.
        const box = async (part: Locator) => {
          const found = await part.boundingBox();
          if (!found) throw new Error("a part of the shop panel is not on screen");
          return found;
        };
        const phoneLabel = await box(shop.phoneLabel);
        const code = await box(codeLabel);
        const field = await box(shop.phoneField);
        const prefix = await box(shop.phonePrefix);
        const input = await box(shop.phone);
        // The edge where reading starts. A box at x 300 with width 60 has its edge at 360 in
        // Arabic and at 300 in English. Labels of different lengths share only this edge, so
        // comparing `x` alone would not do for Arabic.
        const edge = (box: { x: number; width: number }) => (side === "right" ? box.x + box.width : box.x);
        expect(Math.abs(edge(phoneLabel) - edge(code))).toBeLessThan(2);
        const middle = field.x + field.width / 2;
        // `x` is the left edge in both cases, so the Arabic label must lie wholly in the right
        // half, while the English one only has to start in the left half.
        expect(side === "right" ? phoneLabel.x > middle : phoneLabel.x < middle).toBe(true);
        // Holds in both languages: the prefix stands left of the digits even where the page runs
        // from right to left.
        expect(prefix.x).toBeLessThan(input.x);
        expect(await shop.phone.evaluate((box) => getComputedStyle(box).direction)).toBe("ltr");
      });

      test("the sign-out arrow points the way the page reads", async ({ page, appUrl }) => {
        const home = await HomePage.signIn(page, appUrl, line("ahmad"));
        await home.open("more");
        const icon = home.pageOf("more").getByTestId("more.sign-out").locator("svg");
        await expect(icon).toHaveClass(/kumiro-icon-flip-rtl/);
        // The class is there in both languages and only its effect differs. An icon that is not
        // transformed computes to `none`, and a mirrored one to a matrix that starts with -1.
        const mirrored = await icon.evaluate((element) => getComputedStyle(element).transform);
        expect(mirrored.startsWith("matrix(-1")).toBe(language === "ar");
      });
    });
  }
});
