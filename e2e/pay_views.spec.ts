/*
 * Drives the pay page in a real browser, one named case per load, and checks what it draws and
 * what it reports back. The tests open their case through openCase, which selects it by query
 * string and returns once the page can be measured. Outcomes are read from the DOM by test id and
 * from window.__payHarness, where the page records typed text and confirmations. The first group
 * also writes a full-height screenshot of each case to disk.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import QRCode from "qrcode";
import { harnessForThisFile } from "./harness/build_harness";
import { account, payCases } from "./harness/pay_cases";
import { snack } from "./pages/home";
import { keepSharedFiles, theSharedFile } from "./support/share_sheet";

const harness = harnessForThisFile();
/**
 * The path is relative, so the run has to start in the directory that holds assets.
 */
const arabic: Record<string, string> = JSON.parse(readFileSync("assets/translations/ar.json", "utf8"));
const artifacts = "e2e/artifacts";

/**
 * The name is checked against the keys of payCases at compile time, so a renamed case breaks the
 * build rather than a run.
 */
async function openCase(page: Page, name: keyof typeof payCases, lang = "ar"): Promise<void> {
  await page.goto(`${harness.url("pay")}?case=${name}&lang=${lang}`);
  await expect(page.getByTestId("pay.step-header")).toBeVisible();
  // Text set in a fallback font has other widths, so measuring or taking the picture before the
  // fonts load would give unstable results.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Each name and language pair occurs once, which keeps both the test titles and the picture file
 * names distinct.
 */
const shots = [
  ...Object.keys(payCases).map((name) => ({ name, lang: "ar" })),
  { name: "pay", lang: "en" },
  { name: "confirm", lang: "en" },
];

test.describe("the pay tab, for people to look at", () => {
  for (const { name, lang } of shots) {
    test(`${name} in ${lang} lays out in the language's direction at phone size`, async ({ page }) => {
      await openCase(page, name, lang);
      // The step header reads in the page's direction: step 1 at the right edge in Arabic.
      const steps = await page
        .locator(".kumiro-step")
        .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().left));
      // The copy matters because sort works in place; sorting steps itself would compare the array
      // with itself. Left edges of 250, 140, 30 pass in Arabic, and 30, 140, 250 pass in English.
      expect(steps).toEqual([...steps].sort((a, b) => (lang === "ar" ? b - a : a - b)));
      // No part of the page is wider than the phone.
      const overflow = await page.evaluate(() => {
        const list = document.querySelector(".kumiro-tab-list") as HTMLElement;
        return list.scrollWidth - list.clientWidth;
      });
      expect(overflow).toBe(0);
      // Tall enough to show the whole page in one picture.
      const height = await page.evaluate(
        () => (document.querySelector(".kumiro-tab-list") as HTMLElement).scrollHeight,
      );
      // The height grows with the content but never drops below 844: a 1200 pixel list gives 1200,
      // a 600 pixel one stays at 844.
      await page.setViewportSize({ width: 390, height: Math.max(844, Math.ceil(height)) });
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: `${artifacts}/pay-${name}-${lang}.png` });
    });
  }
});

test("the transaction number keeps digits and number signs, typed or pasted, and Enter confirms", async ({
  page,
}) => {
  await openCase(page, "confirm");
  const input = page.getByTestId("pay.tx-field").locator("input");
  // Keys go in one at a time, so the filter has to drop the letter in the middle without losing
  // what follows it.
  await input.pressSequentially("12a#3");
  await expect(input).toHaveValue("12#3");
  // This arrives as one piece of text without key presses, as a paste does. The space, the hyphen
  // and the letter fall out, and the full-width sign stays as it is.
  await page.keyboard.insertText(" ＃80-01x");
  await expect(input).toHaveValue("12#3＃8001");
  await expect(input).toHaveCSS("direction", "ltr");
  await input.press("Enter");
  const calls = await page.evaluate(() => window.__payHarness.calls);
  expect(calls.typed.at(-1)).toBe("12#3＃8001");
  // Each report along the way must already be filtered, not just the last one.
  expect(calls.typed.every((text) => /^[0-9#＃]*$/.test(text))).toBe(true);
  expect(calls.confirms).toBe(1);
});

test("Enter does not confirm while a check runs", async ({ page }) => {
  await openCase(page, "confirm-error");
  await expect(page.getByTestId("pay.checking")).toContainText(arabic.pay_checking as string);
  // The case holds a running check and a failed notice at once, so Enter has to be ignored because
  // of the check alone.
  await page.getByTestId("pay.tx-field").locator("input").press("Enter");
  expect(await page.evaluate(() => window.__payHarness.calls.confirms)).toBe(0);
  await expect(page.getByTestId("pay.notice")).toHaveAttribute("data-ok", "false");
});

test("the currency switch marks the current currency pressed", async ({ page }) => {
  await openCase(page, "pay");
  await expect(page.getByTestId("pay.currency.SYP").getByRole("button")).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByTestId("pay.currency.USD").getByRole("button")).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await expect(page.getByTestId("pay.fx-line")).toHaveText("سعر الصرف: 1 دولار = 13000 ل.س");
});

test("a picture that does not load is replaced by the code the app draws from the account", async ({
  page,
}) => {
  await openCase(page, "pay");
  const code = page.getByTestId("pay.qr-fallback");
  await expect(code).toHaveAttribute("role", "img");
  await expect(code).toHaveAttribute("aria-label", `رمز الاستلام للحساب ${account}`);
  // The failed picture must be gone from the DOM, not merely hidden behind the drawn code.
  await expect(page.getByTestId("pay.qr-image")).toHaveCount(0);
  await expect(page.getByTestId("pay.qr-download")).toBeVisible();
  // A canvas is 300 pixels wide until something sizes it, so the width is polled until the drawing
  // code has set 400.
  await expect.poll(() => code.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(400);
  // Each module's centre, read back from the canvas, against the encoder's modules of the account.
  const pixels = await code.evaluate((canvas: HTMLCanvasElement) => {
    // The data holds four bytes per pixel, so index i * 4 is the red value; below 128 counts as
    // dark.
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, 400, 400).data;
    return Array.from({ length: 400 * 400 }, (_, i) => (data[i * 4] as number) < 128);
  });
  // The correction level has to match the one the app draws with, or the two module grids differ.
  const { modules } = QRCode.create(account, { errorCorrectionLevel: "L" });
  // 400 pixels less 20 on both sides leave 360. With 25 modules a cell is 14.4 wide, and the first
  // centre falls at 20 + 7.2, read as pixel 27.
  const cell = 360 / modules.size;
  const mismatches: string[] = [];
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      const x = Math.floor(20 + (col + 0.5) * cell);
      const y = Math.floor(20 + (row + 0.5) * cell);
      if (pixels[y * 400 + x] !== (modules.get(row, col) === 1)) mismatches.push(`${row},${col}`);
    }
  expect(mismatches).toEqual([]);
  // The quiet zone is 10 pixels (20 device pixels) of white on every side.
  for (const [x, y] of [
    [19, 200],
    [200, 19],
    [380, 200],
    [200, 380],
  ] as const)
    expect(pixels[y * 400 + x], `${x},${y}`).toBe(false);
  // Column 25, row 25 lies in the top-left finder pattern, whose outer ring is dark in every QR
  // code.
  expect(pixels[25 * 400 + 25]).toBe(true);
});

test("with no account and no picture the QR icon stands in, and the download stays offered", async ({
  page,
}) => {
  await openCase(page, "pay-no-account");
  await expect(page.getByTestId("pay.qr-empty")).toBeVisible();
  await expect(page.getByTestId("pay.qr-fallback")).toHaveCount(0);
  await expect(page.getByTestId("pay.qr-download")).toBeVisible();
  await expect(page.getByTestId("pay.currency.SYP")).toHaveCount(0);
});

test("the download saves the picture and hands it to the share sheet as a PNG with its text", async ({
  page,
}) => {
  await keepSharedFiles(page);
  await openCase(page, "pay-picture");
  await expect(page.getByTestId("pay.qr-image")).toBeVisible();
  await page.getByTestId("pay.qr-download").click();
  const shared = await theSharedFile(page);
  // The expected bytes are fetched from the same address the harness serves, as plain numbers that
  // toEqual can compare one by one.
  const served = await page.evaluate(async () => {
    const answer = await fetch(window.__payHarness.qrPictures.served);
    return Array.from(new Uint8Array(await answer.arrayBuffer()));
  });
  expect(shared).toEqual({
    name: "kumiro_shamcash_qr.png",
    type: "image/png",
    bytes: served,
    text: arabic.qr_share_text,
  });
});

test("a refused download says the code could not be downloaded", async ({ page }) => {
  await openCase(page, "pay-refused");
  await expect(page.getByTestId("pay.qr-fallback")).toBeVisible();
  await page.getByTestId("pay.qr-download").click();
  await expect(snack(page)).toHaveJSProperty("message", arabic.qr_download_failed);
});
