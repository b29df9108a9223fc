import { HomePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { expect, test } from "./support/fixtures";

test("a sign-in pressed before the signed-in screens have loaded raises no page error", async ({
  page,
  appUrl,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The shell's code comes late, as on a slow network: the sign-in button is pressed before it.
  let holdShell = true;
  await page.route(/\/assets\/(shell_components|ionic_ui_port|modal_presenter)-[^/]*\.js$/, async (route) => {
    while (holdShell) await new Promise((resolve) => setTimeout(resolve, 100));
    await route.continue();
  });
  const login = await LoginPage.opened(page, appUrl);
  await login.fill({ code: "alnour", name: "ahmad", password: "nour1234" });
  // Ionic's tap handling has started by now; a press goes through it.
  await page.waitForTimeout(1_000);
  // The shell's own elements are not there yet: the press comes first indeed.
  expect(await page.evaluate(() => customElements.get("ion-progress-bar") === undefined)).toBe(true);
  await login.submit.click();
  await page.waitForTimeout(300);
  holdShell = false;
  await new HomePage(page).shell.waitFor();
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});
