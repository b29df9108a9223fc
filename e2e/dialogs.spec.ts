/*
 * Opens the app's dialogs on a harness page of their own and checks how they look, how they close
 * and what they answer. `openDialogs` must finish first, because the other helpers talk to the
 * `window.__dialogs` object that page provides. A test then opens a dialog, acts like a person,
 * and reads the result with `answerOf`, where `overlaysLeft` tells whether the dialog was already
 * gone. Only the phone confirmation needs a backend, so its tests route the page's API requests to
 * the simulator and sign in first.
 */
import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { PayMethodSheetRequest } from "../src/view_state";
import { harnessForThisFile } from "./harness/build_harness";
import type { Answer } from "./harness/dialogs_harness";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const harness = harnessForThisFile();

const arabic: Record<string, string> = JSON.parse(readFileSync("assets/translations/ar.json", "utf8"));
/**
 * Puts values into `{{name}}` places: `{{balance}} {{currency}}` with 2 and $ becomes `2 $`. A
 * name without a value is replaced by nothing.
 */
const fill = (text: string, args: Record<string, string>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => args[name] ?? "");

const artifacts = "e2e/artifacts";

/**
 * Opens the harness page; with a backend, its /api requests go to the worker's simulator, and the
 * requests of a held path wait until the test lets them through.
 */
async function openDialogs(
  page: Page,
  backendUrl?: string,
  held?: { path: string; until: Promise<void> },
): Promise<void> {
  if (backendUrl) {
    // Registered before the page is opened, so even its first request is caught.
    await page.route("**/api/**", async (route) => {
      const address = new URL(route.request().url());
      // Only the exact held path waits; other API requests go on during that time.
      if (held && address.pathname === held.path) await held.until;
      // Sends the request on with its own method, headers and body. Only the origin changes, while
      // path and query stay.
      const response = await route.fetch({ url: backendUrl + address.pathname + address.search });
      await route.fulfill({ response });
    });
  }
  await page.goto(harness.url("dialogs"));
  // The page may count as loaded before its script has set the object, and the helpers use `?.`,
  // which would skip a call made too early without any error.
  await page.waitForFunction(() => window.__dialogs !== undefined);
  // Text measured before the fonts arrive could change size afterwards and shift the positions the
  // tests compare.
  await page.evaluate(() => document.fonts.ready);
}

const answers = (page: Page): Promise<Answer[]> => page.evaluate(() => window.__dialogs?.answers ?? []);

/** The one answer of the dialog, once it has come; `overlaysLeft` 0 means it came after closing. */
async function answerOf(page: Page): Promise<Answer> {
  // Waits for exactly one answer, so a dialog that answered twice before the poll looked would not
  // pass.
  await expect.poll(async () => (await answers(page)).length).toBe(1);
  const [answer] = await answers(page);
  if (!answer) throw new Error("no answer");
  return answer;
}

/**
 * Waits until `count` dialogs have been fully presented: Ionic lets nothing close an overlay that
 * is still on its way in, and a person's tap never comes that early.
 */
const presented = (page: Page, count = 1) =>
  page.waitForFunction((total) => (window.__dialogs?.presented ?? 0) >= total, count);

/** A tap on the dimmed screen above or beside a dialog. */
const tapOutside = (page: Page) => page.mouse.click(12, 12);

/**
 * Covers the mixed case: SYP can pay, USD holds 2 against a price of 8 and is disabled, and the
 * direct way is disabled with a note that says so.
 */
const sheetRequest: PayMethodSheetRequest = {
  title: arabic.pay_method_title ?? "",
  wallets: [
    {
      currency: "SYP",
      label: fill(arabic.pay_method_wallet ?? "", { balance: "250000", currency: "ل.س" }),
      disabled: false,
    },
    {
      currency: "USD",
      label: fill(arabic.wallet_short ?? "", { balance: "2", price: "8", currency: "$" }),
      disabled: true,
    },
  ],
  direct: { label: arabic.pay_method_sham ?? "", disabled: true },
  note: arabic.direct_pay_unavailable ?? "",
};

function openSheet(page: Page, request: PayMethodSheetRequest = sheetRequest): Promise<void> {
  // The callback runs in the browser and can't see this file's variables, so the request is passed
  // as an argument. The call returns while the sheet is still open, as the tests press its buttons
  // afterwards.
  return page.evaluate((sheet) => window.__dialogs?.open((ui) => ui.payMethodSheet(sheet)), request);
}

test.describe("pay-method sheet", () => {
  test("rises from the bottom: a filled button per wallet, the outlined direct button, then the note", async ({
    page,
  }) => {
    await openDialogs(page);
    await openSheet(page);
    const sheet = page.getByRole("dialog", { name: sheetRequest.title });
    await expect(sheet).toBeVisible();
    const viewport = page.viewportSize();
    const wrapper = page.locator("ion-modal.kumiro-paysheet .modal-wrapper");
    // Drawn once the rise is over: its bottom on the screen's edge, as tall as its content.
    await expect
      .poll(async () => {
        const box = await wrapper.boundingBox();
        // The distance from the sheet's bottom to the screen's edge: top 500 and height 340 on a
        // screen 840 high give 0. Without a box the value is undefined and the poll goes on.
        return box && viewport ? Math.round(box.y + box.height) - viewport.height : undefined;
      })
      .toBe(0);
    const wrapperBox = await wrapper.boundingBox();
    // A top in the lower half shows the sheet is only as tall as its content and does not fill the
    // screen.
    expect(wrapperBox?.y).toBeGreaterThan((viewport?.height ?? 0) / 2);

    const syp = page.getByTestId("paysheet.wallet.SYP");
    const usd = page.getByTestId("paysheet.wallet.USD");
    const sham = page.getByTestId("paysheet.sham");
    const note = page.getByTestId("paysheet.note");
    await expect(syp).toHaveClass(/button-solid/);
    // The button is a custom element, so its state is read from the `disabled` property; its fill
    // shows in the class Ionic gives it.
    await expect(syp).toHaveJSProperty("disabled", false);
    await expect(usd).toHaveClass(/button-solid/);
    await expect(usd).toHaveJSProperty("disabled", true);
    await expect(sham).toHaveClass(/button-outline/);
    await expect(sham).toHaveJSProperty("disabled", true);
    await expect(note).toHaveText(sheetRequest.note ?? "");
    const tops = await Promise.all(
      [syp, usd, sham, note].map(async (part) => (await part.boundingBox())?.y ?? 0),
    );
    // The tops must already be in ascending order. The copy matters because `sort` changes its
    // array in place and would leave the list compared with itself, and the comparator because the
    // default order treats numbers as text.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await expect(page.getByRole("button", { name: sheetRequest.wallets[0]?.label })).toBeVisible();

    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: `${artifacts}/pay-method-sheet-ar.png` });

    await syp.click();
    expect(await answerOf(page)).toEqual({ value: { method: "wallet", currency: "SYP" }, overlaysLeft: 0 });
  });

  test("the direct button answers a direct payment, with no note line when none is given", async ({
    page,
  }) => {
    await openDialogs(page);
    // The spread comes first, so the fields after it win; `note: undefined` is what takes the
    // shared note away.
    await openSheet(page, {
      ...sheetRequest,
      direct: { label: "ShamCash", disabled: false },
      note: undefined,
    });
    await expect(page.getByTestId("paysheet.root")).toBeVisible();
    await expect(page.getByTestId("paysheet.note")).toHaveCount(0);
    await page.getByTestId("paysheet.sham").click();
    expect(await answerOf(page)).toEqual({ value: { method: "direct" }, overlaysLeft: 0 });
  });

  // Ways out that choose nothing. Each must give one answer whose value is undefined, so a waiting
  // flow still continues.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ["a tap above it", tapOutside],
    ["the back action", (page) => page.keyboard.press("Escape")],
    [
      "a swipe down",
      async (page) => {
        const grip = await page.locator(".kumiro-paysheet-grip").boundingBox();
        if (!grip) throw new Error("no grip");
        const x = grip.x + grip.width / 2;
        // Two pixels inside the grip, so the press lands on it and not on the edge above.
        await page.mouse.move(x, grip.y + 2);
        await page.mouse.down();
        // Ten moves of 40 pixels, 400 in all, give the gesture a path to follow, where one jump
        // would have no course in between.
        for (let step = 1; step <= 10; step++) await page.mouse.move(x, grip.y + step * 40);
        await page.mouse.up();
      },
    ],
  ];
  for (const [name, close] of closings) {
    test(`${name} closes it without an answer`, async ({ page }) => {
      await openDialogs(page);
      await openSheet(page);
      await expect(page.getByTestId("paysheet.root")).toBeVisible();
      await presented(page);
      await close(page);
      expect(await answerOf(page)).toEqual({ value: undefined, overlaysLeft: 0 });
    });
  }

  test("the dialog a flow opens right after the sheet answered works at once", async ({ page }) => {
    await openDialogs(page);
    await page.evaluate(
      (sheet) =>
        window.__dialogs?.open(async (ui) => {
          // Both dialogs belong to one flow. The second opens as soon as the first promise
          // resolves, and carries the choice in its title, here `wallet:SYP`, so the test can see
          // what the sheet answered.
          const choice = await ui.payMethodSheet(sheet);
          const title = choice?.method === "wallet" ? `wallet:${choice.currency}` : String(choice?.method);
          return ui.confirm({ title, message: "؟", confirmLabel: "نعم", cancelLabel: "لا" });
        }),
      sheetRequest,
    );
    await page.getByTestId("paysheet.wallet.SYP").click();
    await expect(page.getByRole("alertdialog", { name: "wallet:SYP" })).toBeVisible();
    await page.getByTestId("dialog.confirm").click();
    // Still a single answer: the harness records the result of the whole flow, which is the
    // confirmation's.
    expect(await answerOf(page)).toEqual({ value: true, overlaysLeft: 0 });
  });
});

test.describe("alerts", () => {
  const confirmAnswers: [string, string, boolean][] = [
    ["the filled button", "dialog.confirm", true],
    ["the cancel button", "dialog.cancel", false],
  ];
  for (const [name, testId, value] of confirmAnswers) {
    test(`a confirmation answers ${value} through ${name}`, async ({ page }) => {
      await openDialogs(page);
      await page.evaluate(() =>
        window.__dialogs?.open((ui) =>
          ui.confirm({ title: "تأكيد", message: "هل أنت متأكد؟", confirmLabel: "نعم", cancelLabel: "لا" }),
        ),
      );
      await expect(page.getByTestId("dialog.confirm")).toHaveClass(/kumiro-dialog-confirm/);
      await page.getByTestId(testId).click();
      expect(await answerOf(page)).toEqual({ value, overlaysLeft: 0 });
    });
  }

  // The space in front is kept in the expected text, so the field must answer what was typed
  // without trimming it. Ways out that confirm nothing answer undefined, which a flow can tell
  // apart from an emptied field.
  const fieldClosings: [string, (page: Page) => Promise<void>, string | undefined][] = [
    ["the filled button", (page) => page.getByTestId("dialog.confirm").click(), " 800100001"],
    ["the keyboard's action key", (page) => page.getByTestId("dialog.input").press("Enter"), " 800100001"],
    ["the cancel button", (page) => page.getByTestId("dialog.cancel").click(), undefined],
    ["a tap outside", tapOutside, undefined],
    ["the back action", (page) => page.keyboard.press("Escape"), undefined],
  ];
  for (const [name, close, value] of fieldClosings) {
    test(`a text field closed by ${name} answers ${value === undefined ? "nothing" : "the typed text"}`, async ({
      page,
    }) => {
      await openDialogs(page);
      await page.evaluate(() =>
        window.__dialogs?.open((ui) =>
          ui.textField({
            title: "رقم العملية",
            label: "رقم عملية التحويل",
            initialValue: " 8001",
            inputMode: "numeric",
            confirmLabel: "تأكيد",
            cancelLabel: "إلغاء",
          }),
        ),
      );
      const input = page.getByRole("textbox", { name: "رقم عملية التحويل" });
      await expect(input).toHaveAttribute("inputmode", "numeric");
      await expect(input).toHaveAttribute("placeholder", "رقم عملية التحويل");
      await expect(input).toHaveValue(" 8001");
      // Numbers run left to right even though the page around the field is Arabic.
      await expect(input).toHaveAttribute("dir", "ltr");
      await presented(page);
      // The field looks the same for each way of closing, so one picture is enough.
      if (name === "the filled button") {
        mkdirSync(artifacts, { recursive: true });
        await page.screenshot({ path: `${artifacts}/text-field-ar.png` });
      }
      await input.click();
      // A click may put the caret anywhere in the text. From the end, ` 8001` plus `00001` gives `
      // 800100001`.
      await input.press("End");
      await input.pressSequentially("00001");
      await close(page);
      expect(await answerOf(page)).toEqual({ value, overlaysLeft: 0 });
    });
  }
});

test.describe("phone confirmation", () => {
  const startPath = "/api/subscriber-app/shop/confirm/start";
  const verifyPath = "/api/subscriber-app/shop/confirm/verify";
  // The full number, used to ask the simulator for the code. The dialog itself shows it masked, as
  // `963 944 *** 666`.
  const hudaPhone = "963944555666";

  /** A signed-in line session of huda, whose purchases ask for the phone first. */
  async function signedIn(page: Page, sim: SimAdmin): Promise<void> {
    // The session comes straight from the simulator, without the sign-in screen. It can be handed
    // over only once the harness page is open.
    const token = await sim.openSession({ network_code: "alnour", username: "huda" });
    await page.evaluate((session) => window.__dialogs?.signIn(session, "alnour|huda"), token);
  }

  // The harness gives the flow two arguments; the first is unused here, and the second starts the
  // phone confirmation.
  const openConfirm = (page: Page) =>
    page.evaluate(() => window.__dialogs?.open((_ui, confirm) => confirm()));

  test("sends a code, stays shut to a tap outside, and keeps the proof of the verified phone", async ({
    page,
    sim,
    simServer,
  }) => {
    // Takes the promise's resolver out so the test can call it later. The promise runs its
    // function at once, so the real resolver has replaced the empty one before anything uses it.
    let letStartThrough = () => {};
    const until = new Promise<void>((resolve) => {
      letStartThrough = resolve;
    });
    await openDialogs(page, simServer.url, { path: startPath, until });
    await signedIn(page, sim);
    await openConfirm(page);

    const dialog = page.getByRole("dialog", { name: arabic.phone_confirm_title });
    await expect(dialog).toBeVisible();
    const body = page.getByTestId("phoneconfirm.phone");
    // Until the start request is answered the dialog has no phone to show, and an ellipsis stands
    // in its place.
    await expect(body).toHaveText(fill(arabic.phone_confirm_body ?? "", { phone: "…" }));
    const code = page.getByTestId("phoneconfirm.code").locator("input");
    const confirm = page.getByRole("button", { name: arabic.shop_confirm });
    const cancel = page.getByRole("button", { name: arabic.phone_confirm_cancel });
    // While the code is on its way: nothing to press, and the busy button keeps its name.
    await expect(confirm).toBeDisabled();
    await expect(cancel).toBeDisabled();
    await expect(code).toBeDisabled();
    await expect(page.getByTestId("phoneconfirm.confirm").getByTestId("busy-circle")).toBeVisible();

    letStartThrough();
    // The two escapes are invisible marks that isolate left-to-right text, so the plus sign and
    // the groups of digits keep their order inside the Arabic sentence.
    await expect(body).toHaveText(
      fill(arabic.phone_confirm_body ?? "", { phone: "\u2066+963 944 *** 666\u2069" }),
    );
    await expect(confirm).toBeEnabled();
    await expect(cancel).toBeEnabled();
    await expect(page.getByTestId("phoneconfirm.confirm").getByTestId("busy-circle")).toHaveCount(0);
    // The code is laid out left to right in the right-to-left page, with the number keyboard.
    expect(await page.evaluate(() => document.dir)).toBe("rtl");
    await expect(code).toHaveAttribute("inputmode", "numeric");
    expect(await code.evaluate((input) => getComputedStyle(input).direction)).toBe("ltr");
    // `start` is accepted as well, because with a left-to-right direction it means left.
    expect(await code.evaluate((input) => getComputedStyle(input).textAlign)).toMatch(/^(left|start)$/);

    await presented(page);
    // Done only after the dialog is fully presented; an earlier tap could be ignored for that
    // reason alone and prove nothing.
    await tapOutside(page);
    // Nothing signals that a dialog has stayed open, so half a second is allowed for a closing to
    // show itself.
    await page.waitForTimeout(500);
    await expect(dialog).toBeVisible();

    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: `${artifacts}/phone-confirm-ar.png` });

    await code.fill("0000");
    await code.press("Enter");
    const error = page.getByTestId("phoneconfirm.error");
    await expect(error).toHaveText("الرمز غير صحيح.");
    await expect(error).toHaveAttribute("role", "alert");
    // A wrong code leaves the dialog open and the flow unanswered, so the person can try again.
    expect(await answers(page)).toEqual([]);

    const sent = await sim.latestOtp(hudaPhone, "phone_confirm");
    await code.fill(sent);
    await confirm.click();
    expect(await answerOf(page)).toEqual({ value: true, overlaysLeft: 0 });
    // Read by network code and user name, the same pair that `signIn` was given joined by a bar.
    const proof = await page.evaluate(() => window.__dialogs?.storedProof("alnour", "huda"));
    expect(proof).toMatch(/^\S+$/);
    const verifies = await sim.requests({ path: verifyPath });
    // The log shows one-time codes only as their marks.
    expect(verifies.map((request) => JSON.parse(String(request.body)))).toEqual([
      { code: await sim.redacted("0000") },
      { code: await sim.redacted(sent) },
    ]);
  });

  const cancellations: [string, (page: Page) => Promise<void>][] = [
    ["the cancel button", (page) => page.getByTestId("phoneconfirm.cancel").click()],
    ["the back action", (page) => page.keyboard.press("Escape")],
  ];
  for (const [name, cancel] of cancellations) {
    test(`${name} answers false without a check`, async ({ page, sim, simServer }) => {
      await openDialogs(page, simServer.url);
      await signedIn(page, sim);
      await openConfirm(page);
      // The cancel button is disabled while the code is being sent, so both ways out wait until it
      // can be pressed.
      await expect(page.getByRole("button", { name: arabic.phone_confirm_cancel })).toBeEnabled();
      await presented(page);
      await cancel(page);
      expect(await answerOf(page)).toEqual({ value: false, overlaysLeft: 0 });
      // Leaving must neither send a code for checking nor store a proof.
      expect(await sim.requests({ path: verifyPath })).toEqual([]);
      expect(await page.evaluate(() => window.__dialogs?.storedProof("alnour", "huda"))).toBeUndefined();
    });
  }
});
