import { readFileSync } from "node:fs";
import { HomePage } from "./pages/home";
import { expect, test } from "./support/fixtures";

const arabic: Record<string, string> = JSON.parse(readFileSync("assets/translations/ar.json", "utf8"));

test("the receiving QR picture downloads from the app's own origin, within its content security policy", async ({
  page,
  appUrl,
}) => {
  // A share sheet that keeps what it was handed.
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; bytes: number[]; text: string | undefined }> = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, "canShare", { value: () => true });
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({
            name: file.name,
            type: file.type,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
            text: data.text,
          });
      },
    });
  });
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
  const read = () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  await expect.poll(async () => (await read()).length).toBe(1);
  const [shared] = (await read()) as Array<{ name: string; type: string; bytes: number[]; text: string }>;
  const served = await (await fetch(address ?? "")).arrayBuffer();
  expect(shared).toEqual({
    name: "kumiro_shamcash_qr.png",
    type: "image/png",
    bytes: Array.from(new Uint8Array(served)),
    text: arabic.qr_share_text,
  });
  expect(blocked).toEqual([]);
});
