import type { Page } from "@playwright/test";
import { HomePage, MorePage } from "./pages/home";
import { LoginPage, readSecureEntry, signedInView } from "./pages/login";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

const logoutPath = "/api/subscriber-app/logout";
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

/** Whether the simulator still takes the token as a session. */
async function sessionOpen(sim: SimAdmin, token: string): Promise<boolean> {
  const answer = await fetch(`${sim.url}/api/subscriber-app/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.ok;
}

/** Signs ahmad in and out while the logout cannot reach the backend; answers the token it had. */
async function signOutUnheard(page: Page, appUrl: string, sim: SimAdmin): Promise<string> {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  const token = await readSecureEntry(page, "subscriber_app_token");
  if (!token) throw new Error("the sign-in stored no token");
  await sim.rule({ method: "POST", path: logoutPath, times: 1, respond: { kind: "drop" } });
  await home.open("more");
  await new MorePage(page).signOut.click();
  await new LoginPage(page).screen.waitFor();
  return token;
}

test("a sign-out whose logout fails sends it at the next start with the old token, once", async ({
  page,
  appUrl,
  sim,
}) => {
  const token = await signOutUnheard(page, appUrl, sim);
  expect(await readSecureEntry(page, "subscriber_app_token")).toBeUndefined();
  expect(JSON.parse((await readSecureEntry(page, "subscriber_app_logout_pending")) ?? "[]")).toEqual([token]);
  expect(await sessionOpen(sim, token)).toBe(true);

  await sim.clearRequests();
  await page.reload();
  await new LoginPage(page).screen.waitFor();
  await expect.poll(async () => (await sim.requests({ path: logoutPath })).length).toBe(1);
  const [retry] = await sim.requests({ path: logoutPath });
  expect(retry?.headers.authorization).toBe(`Bearer ${await sim.redacted(token)}`);
  await expect.poll(() => readSecureEntry(page, "subscriber_app_logout_pending")).toBeUndefined();
  expect(await sessionOpen(sim, token)).toBe(false);

  // Another start has nothing left to send: by the time it asks for the release, no logout went.
  await sim.clearRequests();
  await page.reload();
  await new LoginPage(page).screen.waitFor();
  await expect.poll(async () => (await sim.requests({ path: "/api/app/release" })).length).toBeGreaterThan(0);
  expect(await sim.requests({ path: logoutPath })).toEqual([]);
});

test("the old session's logout at the next start neither delays nor ends the new session", async ({
  page,
  appUrl,
  sim,
}) => {
  const oldToken = await signOutUnheard(page, appUrl, sim);
  const login = new LoginPage(page);
  await login.signIn(ahmad);
  await new HomePage(page).shell.waitFor();
  const newToken = await readSecureEntry(page, "subscriber_app_token");
  expect(newToken).toBeTruthy();
  expect(newToken).not.toBe(oldToken);

  // The backend takes its time over the old logout; the shell must not wait for it.
  await sim.rule({ method: "POST", path: logoutPath, times: 1, delay_ms: 8000 });
  await sim.clearRequests();
  await page.reload();
  await expect(signedInView(page)).toBeVisible();
  // The shell's first reads may take the page's connections first; the logout follows them.
  await expect.poll(async () => (await sim.requests({ path: logoutPath })).length).toBe(1);
  const [pending] = await sim.requests({ path: logoutPath });
  expect(pending).toMatchObject({
    status: null,
    headers: { authorization: `Bearer ${await sim.redacted(oldToken)}` },
  });

  await expect
    .poll(async () => (await sim.requests({ path: logoutPath }))[0]?.status, { timeout: 20_000 })
    .toBe(200);
  expect(await sessionOpen(sim, oldToken)).toBe(false);
  expect(await sessionOpen(sim, newToken ?? "")).toBe(true);
  await expect(signedInView(page)).toBeVisible();
  expect(await readSecureEntry(page, "subscriber_app_token")).toBe(newToken);
  expect(await sim.requests({ path: logoutPath })).toHaveLength(1);
});
