/*
 * Walks a subscriber through paying a month by ShamCash and checks what the pay step and the step
 * after it show. The tests share one helper that signs in, opens the payment page and returns once
 * the pay pane is visible; the receipt tests press continue once more from there. Locale is set
 * per describe block, so one flow serves Arabic for the account number and three languages for the
 * receipt.
 */
import type { Page } from "@playwright/test";
import { HomePage } from "./pages/home";
import { PayPage } from "./pages/pay";
import { drawnLeftToRight } from "./support/drawn_order";
import { expect, test } from "./support/fixtures";

async function payStepOfMonth(page: Page, appUrl: string): Promise<PayPage> {
  const home = await HomePage.signIn(page, appUrl, { code: "alnour", name: "ahmad", password: "nour1234" });
  await home.open("pay");
  const pay = new PayPage(page);
  await pay.reviewMonthByShamCash();
  await pay.toPayStep.click();
  await expect(pay.pane).toBeVisible();
  return pay;
}

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("the pay step shows the receiving account as text, left to right, and copies it", async ({
    page,
    appUrl,
  }) => {
    const pay = await payStepOfMonth(page, appUrl);
    // Reading the clipboard back from the page needs this grant, so it comes before the first
    // clipboard call.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const account = pay.root.getByTestId("pay.account");
    const number = account.getByTestId("pay.account.value");
    await expect(account).toContainText("حساب الاستلام");
    await expect(number).toHaveText("4471 0023 9001");
    await expect(number).toHaveAttribute("dir", "ltr");
    const groups = ["4471", "0023", "9001"];
    // Text checks see DOM order, which stays correct even when a right-to-left paragraph draws
    // 9001 0023 4471; the drawn positions tell the two apart.
    expect(await drawnLeftToRight(number, groups)).toEqual(groups);
    // It stands with the QR code, above it, so both are seen together.
    const numberBox = await number.boundingBox();
    const qrBox = await pay.qr.boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null and
    // fails the check too.
    expect(numberBox && qrBox && numberBox.y < qrBox.y).toBe(true);

    // Other text goes in first, so the poll can pass only through the copy button, which drops the
    // spaces of the displayed number.
    await page.evaluate(() => navigator.clipboard.writeText("something else"));
    await account.getByTestId("pay.account.copy").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("447100239001");
  });
});

for (const { locale, label, title, done } of [
  {
    locale: "en-GB",
    label: "Example only",
    title: "The transfer receipt in the ShamCash app",
    done: /success/i,
  },
  { locale: "fr-FR", label: "Exemple", title: "Le reçu du virement", done: /réussi/i },
  { locale: "ar", label: "مثال للتوضيح", title: "إيصال التحويل", done: /بنجاح/ },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the example receipt says it is an example, in the page's language, and shows no success", async ({
      page,
      appUrl,
    }) => {
      const pay = await payStepOfMonth(page, appUrl);
      await pay.continue.click();
      const example = pay.root.getByTestId("pay.tx-example");
      await expect(example).toBeVisible();
      await expect(example.getByTestId("pay.tx-example.label")).toHaveText(label);
      await expect(example).toContainText(title);
      await expect(example).toHaveAccessibleName(label);
      // No tick, no "done", no real-looking amount or account: only the number's place.
      await expect(example).not.toContainText(done);
      await expect(example.locator("svg, img")).toHaveCount(0);
      // Three digits, a space or comma, three digits: "250 000" and "4471 0023" would both match.
      await expect(example).not.toContainText(/\d{3}[ ,]\d{3}/);
      // Muted: the frame is grey, not the green of a settled payment.
      const colour = await example.evaluate((frame) => getComputedStyle(frame).backgroundColor);
      expect(colour).toBe("rgb(241, 245, 249)");
    });
  });
}
