/*
 * Feeds the app unreadable or mistyped answers through the simulator's rules and checks that its
 * screens survive them. One table of broken answers drives two tests per row, one at sign-in and
 * one on the account loads that follow a good sign-in; a last test sends members of the wrong
 * type. Each test starts collecting page failures and sets its rules before the app opens, then
 * ends by asserting that nothing was collected.
 */
import type { Page } from "@playwright/test";
import { HomePage, PackagePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { expect, test } from "./support/fixtures";
import type { Respond } from "./support/sim_admin";

const genericError = "حدث خطأ ما. حاول مرة أخرى.";
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

/** Every uncaught error and unhandled rejection of the page, which a bad answer must never cause. */
function pageFailures(page: Page): string[] {
  // The array is returned empty and filled later by the listeners, so a caller must attach it
  // before navigating and compare it last.
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  // The browser logs an error for an ordinary failed request too, so only messages that speak of
  // something uncaught or unhandled count.
  page.on("console", (message) => {
    if (message.type() === "error" && /uncaught|unhandled/i.test(message.text()))
      failures.push(message.text());
  });
  return failures;
}

// A success whose body cannot be read is still a success: it carries no data, and no sentence.
const brokenAnswers: Array<[string, Respond, "failure" | "success"]> = [
  ["an HTML error page", { kind: "html" }, "failure"],
  ["a 500 without a body", { kind: "text", status: 500, text: "" }, "failure"],
  ["a dropped connection", { kind: "drop" }, "failure"],
  ["truncated JSON", { kind: "malformed_json", status: 200 }, "success"],
  ["a success whose data is a list", { kind: "json", status: 200, body: { data: [1, 2] } }, "success"],
];

for (const [name, respond, outcome] of brokenAnswers) {
  test(`sign-in answered with ${name} shows the general sentence and keeps what was typed`, async ({
    page,
    appUrl,
    sim,
  }) => {
    const failures = pageFailures(page);
    await sim.rule({ method: "POST", path: "/api/subscriber-app/login", respond });
    const login = await LoginPage.opened(page, appUrl);
    await login.signIn(ahmad);
    // The outcome column plays no part here: even the rows marked success must end in the general
    // sentence, since none of them carries a session.
    await expect(login.error).toHaveText(genericError);
    await expect(login.name).toHaveValue("ahmad");
    await expect(login.password).toHaveValue("nour1234");
    await expect(login.submit).toBeEnabled();
    expect(failures).toEqual([]);
  });

  test(`account loads answered with ${name} leave the shell standing`, async ({ page, appUrl, sim }) => {
    const failures = pageFailures(page);
    // Login has no rule in this test, so sign-in works and only the loads after it meet the broken
    // answer.
    for (const path of ["me", "renew-options", "cards", "records"]) {
      await sim.rule({ method: "GET", path: `/api/subscriber-app/${path}`, respond });
    }
    const home = await HomePage.signIn(page, appUrl, ahmad);
    const packagePage = new PackagePage(page);
    await expect(packagePage.card).toBeVisible();
    if (outcome === "failure") await expect(packagePage.error).toHaveText(genericError);
    else await expect(packagePage.error).toHaveCount(0);
    await home.open("records");
    await home.open("more");
    await expect(home.shell).toBeVisible();
    expect(failures).toEqual([]);
  });
}

test("members of the wrong type in every answer leave the screens standing", async ({
  page,
  appUrl,
  sim,
}) => {
  const failures = pageFailures(page);
  for (const path of ["renew-options", "cards", "records"]) {
    await sim.rule({ method: "GET", path: `/api/subscriber-app/${path}`, respond: { kind: "wrong_type" } });
  }
  await sim.patchAccount(
    { network_code: "alnour", username: "ahmad" },
    { me: { status: 7, package: ["x"], gb_used: "lots", gb_limit: {}, expires_at: 5, brand: "x" } },
  );
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await expect(new PackagePage(page).card).toBeVisible();
  await home.open("records");
  await home.open("more");
  await home.open("package");
  expect(failures).toEqual([]);
});
