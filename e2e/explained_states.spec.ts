/*
 * Makes the account load fail through a simulator rule, then removes the rule and checks that the
 * retry button brings the package back and clears the error.
 */
import { HomePage, PackagePage } from "./pages/home";
import { texts } from "./pages/login";
import { expect, test } from "./support/fixtures";

const mePath = "/api/subscriber-app/me";

test("a failed load offers a retry that loads the account again", async ({ page, appUrl, sim }) => {
  const ar = texts("ar");
  const rule = await sim.rule({ path: mePath, respond: { kind: "fail", status: 500, message: "busy" } });
  await HomePage.signIn(page, appUrl, { code: "alnour", name: "ahmad", password: "nour1234" });
  const pkg = new PackagePage(page);
  await expect(pkg.error).toBeVisible();
  const retry = pkg.root.getByTestId("package.retry");
  await expect(retry).toHaveText(ar.retry as string);
  // Counted after the error is shown and before the retry, so that one more request at the end
  // proves the tap loaded the account exactly once.
  const before = (await sim.requests({ path: mePath })).length;
  await sim.removeRule(rule.id);
  await retry.click();
  await expect(pkg.title).toHaveText("Nour 4M");
  await expect(pkg.error).toHaveCount(0);
  await expect(retry).toHaveCount(0);
  expect((await sim.requests({ path: mePath })).length).toBe(before + 1);
});
