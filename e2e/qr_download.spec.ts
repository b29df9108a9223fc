/*
 * Follows the payment QR picture from the pay page to the file handed over for sharing. It
 * compares that file byte for byte with what the server serves and fails if the browser reported a
 * content security policy block along the way.
 */
import { readFileSync } from "node:fs";
import { HomePage } from "./pages/home";
import { expect, test } from "./support/fixtures";
import { keepSharedFiles, theSharedFile } from "./support/share_sheet";

const arabic: Record<string, string> = JSON.parse(readFileSync("assets/translations/ar.json", "utf8"));

test("the receiving QR picture downloads from the app's own origin, within its content security policy", async ({
  page,
  appUrl,
}) => {
  // The capture and the console listener are set up before sign-in, so nothing from the first page
  // load is missed.
  await keepSharedFiles(page);
  const blocked: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });

  const home = await HomePage.signIn(page, appUrl, { code: "alnour", name: "ahmad", password: "nour1234" });
  await home.open("pay");
  const pay = home.pageOf("pay");
  await pay.getByTestId("pay.renew-month").click();
  await page.getByTestId("paysheet.sham").click();
  await pay.getByTestId("pay.to-pay-step").click();

  const picture = pay.getByTestId("pay.qr-image");
  await expect(picture).toBeVisible();
  const address = await picture.getAttribute("src");
  expect(new URL(address ?? "").origin).toBe(new URL(appUrl).origin);

  await pay.getByTestId("pay.qr-download").click();
  const shared = await theSharedFile(page);
  // This fetch runs in Node, outside the page, so the page's policy has no effect on the reference
  // copy.
  const served = await (await fetch(address ?? "")).arrayBuffer();
  expect(shared).toEqual({
    name: "kumiro_shamcash_qr.png",
    type: "image/png",
    bytes: Array.from(new Uint8Array(served)),
    text: arabic.qr_share_text,
  });
  expect(blocked).toEqual([]);
});
