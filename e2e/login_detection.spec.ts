/*
 * Checks how the sign-in screen behaves while the phone's network is being detected, with
 * NativeNetwork playing the native side. It is installed before the screen opens, because
 * detection starts with the screen. The test then decides when a probe is answered or fails, and
 * with which code and kind of network. The outcome is read from the sign-in form or the shop
 * panel, from the simulator's log and from the number of probes made.
 */
import { LoginPage, NativeNetwork, ShopEntryPage, signedInView, texts } from "./pages/login";
import { expect, test } from "./support/fixtures";

const ar = texts("ar");

test("a detected line network fills and hides the code and names the operator", async ({
  page,
  appUrl,
  sim,
}) => {
  const native = await NativeNetwork.install(page);
  const login = await LoginPage.opened(page, appUrl);
  await expect(login.detecting).toHaveText(ar.network_detecting as string);
  // The untidy code shows the clean-up: "  AlNour " must reach both the network lookup and the
  // login as "alnour".
  await native.answer("  AlNour ");
  await expect(login.detectedName).toContainText("Al Nour Net");
  await expect(login.code).toHaveCount(0);
  await page.screenshot({ path: "e2e/artifacts/login-ar-detected.png" });

  // No code is given here because its field is gone; the login has to take it from the detection.
  await login.signIn({ name: "ahmad", password: "nour1234" });
  await expect(signedInView(page)).toBeVisible();
  const [request] = await sim.requests({ path: "/api/subscriber-app/login" });
  expect(request?.json).toMatchObject({ network_code: "alnour" });
  const [lookup] = await sim.requests({ path: "/api/subscriber-app/network" });
  expect(lookup?.query).toEqual({ code: "alnour" });
});

test("network_change brings the code field back for good", async ({ page, appUrl }) => {
  const native = await NativeNetwork.install(page);
  const login = await LoginPage.opened(page, appUrl);
  await native.answer("alnour");
  await expect(login.detected).toBeVisible();
  await login.networkChange.click();
  await expect(login.detected).toHaveCount(0);
  await expect(login.code).toHaveValue("");
  await native.backgroundAndReturn();
  // A probe that must not happen gives nothing to wait for, so the test allows it half a second to
  // show up. The count then has to stay at the one probe made on opening.
  await page.waitForTimeout(500);
  expect(await native.probes()).toBe(1);
  await expect(login.code).toBeVisible();
});

test("a hotspot network opens the shop panel with the detected code", async ({ page, appUrl, sim }) => {
  const native = await NativeNetwork.install(page);
  const login = await LoginPage.opened(page, appUrl);
  const shop = new ShopEntryPage(page);
  await native.answer("alnour", "hotspot");
  await expect(shop.panel).toBeVisible();
  await expect(shop.hint).toHaveText(ar.shop_entry_hint_detected as string);
  await expect(shop.code).toHaveCount(0);
  await expect(login.detectedName).toContainText("Al Nour Net");

  // The number is typed without its country prefix and sent with it: 944000222 becomes
  // 963944000222.
  await shop.typePhone("944000222");
  await shop.submit.click();
  await expect(shop.otp).toBeVisible();
  await page.screenshot({ path: "e2e/artifacts/shop-entry-ar-detected-otp.png" });
  const [start] = await sim.requests({ path: "/api/subscriber-app/shop/start" });
  expect(start?.json).toEqual({ network_code: "alnour", phone: "963944000222" });
});

test("a network whose shop entry is closed is forgotten and the code field comes back", async ({
  page,
  appUrl,
}) => {
  const native = await NativeNetwork.install(page);
  const login = await LoginPage.opened(page, appUrl);
  const shop = new ShopEntryPage(page);
  // The hotspot answer still opens the shop panel, but its code is dropped: the code field is
  // shown empty here and again on the sign-in form.
  await native.answer("barq", "hotspot");
  await expect(shop.panel).toBeVisible();
  await expect(shop.code).toBeVisible();
  await expect(shop.code).toHaveValue("");
  await expect(shop.hint).toHaveText(ar.shop_entry_hint as string);
  await expect(login.detected).toHaveCount(0);
  await shop.back.click();
  await expect(login.code).toBeVisible();
  await expect(login.code).toHaveValue("");
});

test("a code typed while the detection runs wins over its late answer", async ({ page, appUrl }) => {
  const native = await NativeNetwork.install(page);
  const login = await LoginPage.opened(page, appUrl);
  await login.code.fill("sahab");
  // A hotspot answer is the stricter case: if it were accepted, it would replace the typed code
  // and also switch to the shop panel.
  await native.answer("alnour", "hotspot");
  await page.waitForTimeout(300);
  await expect(login.code).toHaveValue("sahab");
  await expect(login.detected).toHaveCount(0);
  await expect(login.form).toBeVisible();
});

test("three failed detections stop, and a return to the foreground starts a new round", async ({
  page,
  appUrl,
}) => {
  const native = await NativeNetwork.install(page);
  const login = await LoginPage.opened(page, appUrl);
  // The count is read after each failure and must go 1, 2, 3, one probe for each attempt.
  for (let attempt = 1; attempt <= 3; attempt++) {
    await native.fail();
    expect(await native.probes()).toBe(attempt);
  }
  // Three quiet seconds show that no fourth attempt is pending.
  await page.waitForTimeout(3_000);
  expect(await native.probes()).toBe(3);
  await expect(login.detecting).toHaveCount(0);
  await expect(login.code).toBeVisible();

  // The new round starts with probe 4 and ends after three more failures, at 6 in total.
  await native.backgroundAndReturn();
  await expect.poll(() => native.probes()).toBe(4);
  await expect(login.detecting).toBeVisible();
  await native.fail();
  await native.fail();
  await native.fail();
  await page.waitForTimeout(3_000);
  expect(await native.probes()).toBe(6);
});
