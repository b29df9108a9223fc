import type { Page } from "@playwright/test";
import { HomePage, RecordsPage } from "./pages/home";
import { PayPage } from "./pages/pay";
import { drawnLeftToRight } from "./support/drawn_order";
import { expect, test } from "./support/fixtures";

/** The receiving account of Al Nour Net, as the backend writes it into its sentences. */
const accountGroups = ["4471", "0023", "9001"];

async function confirmStepOfMonth(page: Page, appUrl: string): Promise<PayPage> {
  const home = await HomePage.signIn(page, appUrl, { code: "alnour", name: "ahmad", password: "nour1234" });
  await home.open("pay");
  const pay = new PayPage(page);
  await pay.reviewMonthByShamCash();
  await pay.toPayStep.click();
  await pay.continue.click();
  await expect(pay.txInput).toBeVisible();
  return pay;
}

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("an account number in a refused transfer check is drawn in its own order, in the notice and in the records", async ({
    page,
    appUrl,
  }) => {
    const pay = await confirmStepOfMonth(page, appUrl);
    // No transfer has this number: the backend's sentence names the account the money should reach.
    await pay.txInput.fill("800100777");
    await pay.confirm.click();
    await expect(pay.notice).toHaveAttribute("data-ok", "false");
    await expect(pay.notice).toContainText("الحساب");
    // The number sits in a left-to-right isolate inside the Arabic sentence...
    expect(await pay.notice.textContent()).toContain("\u20664471\u00a00023\u00a09001\u2069");
    // ...so the browser draws its groups as written, not from the right.
    expect(await drawnLeftToRight(pay.notice, accountGroups)).toEqual(accountGroups);

    await new HomePage(page).open("records");
    const refused = new RecordsPage(page).tiles.first().getByTestId("records.message");
    await expect(refused).toContainText("800100777");
    expect(await drawnLeftToRight(refused, accountGroups)).toEqual(accountGroups);
  });

  test("the masked phone of the phone confirmation reads +963 first", async ({ page, appUrl }) => {
    const home = await HomePage.signIn(page, appUrl, { code: "alnour", name: "huda", password: "nour1234" });
    await home.open("pay");
    const pay = new PayPage(page);
    await pay.renewDay.click();
    await pay.sheetWallet("SYP").click();
    await pay.dialogConfirm.click();
    const body = page.getByTestId("phoneconfirm.phone");
    await expect(body).toContainText("***");
    const parts = ["+963", "944", "***", "666"];
    expect(await drawnLeftToRight(body, parts)).toEqual(parts);
  });
});
