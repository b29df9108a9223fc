/*
 * Checks the test support itself: that requests from the page reach the simulator, that each test
 * starts from the seed, and that images and update packages are served from it. The page is opened
 * first wherever a fetch runs inside it, since relative paths resolve against the app's origin.
 * Calls through sim, or to sim.url, go from the test process instead.
 */
import { expect, test } from "./support/fixtures";

test("a request from the page reaches the worker's simulator with its headers", async ({
  page,
  appUrl,
  sim,
}) => {
  await page.goto(appUrl);
  const answer = await page.evaluate(async () => {
    const response = await fetch("/api/subscriber-app/network?code=alnour", {
      headers: { Accept: "application/json", "Accept-Language": "fr" },
    });
    // A Response cannot be handed back from the page, so its status and parsed body are picked out
    // here.
    return { status: response.status, body: await response.json() };
  });
  expect(answer).toMatchObject({
    status: 200,
    body: { data: { network_code: "alnour", company_name: "Al Nour Net" } },
  });

  const received = await sim.requests({ path: "/api/subscriber-app/network", method: "GET" });
  // Takes the newest entry, as the app may have asked for the network itself while loading. The
  // header names are in lower case.
  expect(received.at(-1)).toMatchObject({
    query: { code: "alnour" },
    headers: { accept: "application/json", "accept-language": "fr" },
    body: null,
    status: 200,
  });
});

test.describe("two tests in one worker", () => {
  // Keeps the two tests in order, since the second has to run after the first has left its traces.
  test.describe.configure({ mode: "serial" });

  test("the first leaves a rule, a request and a spent redeem code behind", async ({ sim }) => {
    await sim.rule({ path: "/api/subscriber-app/me", respond: { kind: "fail" } });
    const token = await sim.openSession({ network_code: "alnour", username: "ahmad" });
    const redeem = await fetch(`${sim.url}/api/subscriber-app/wallet/redeem`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ code: "NOUR-5000" }),
    });
    // The redeem has to succeed, or the unchanged wallet in the next test would prove nothing.
    expect(redeem.status).toBe(200);
  });

  test("the second starts from the seed all the same", async ({ sim }) => {
    expect(await sim.rules()).toEqual([]);
    expect(await sim.requests()).toEqual([]);
    const { account } = await sim.account({ network_code: "alnour", username: "ahmad" });
    expect(account.wallet).toEqual({ SYP: 250000, USD: 20 });
  });
});

test("the simulator's images load in the page from the origin the app talks to, within its policy", async ({
  page,
  appUrl,
  sim,
}) => {
  await page.goto(appUrl);
  const token = await sim.openSession({ network_code: "alnour", username: "ahmad" });
  // The function runs in the page and cannot see the test's variables, so the token is passed in
  // as an argument.
  const size = await page.evaluate(async (bearer) => {
    const answer = await fetch("/api/subscriber-app/me", { headers: { Authorization: `Bearer ${bearer}` } });
    const logo: string = (await answer.json()).data.brand.logo_url;
    if (new URL(logo).origin !== location.origin) throw new Error(`${logo} is not on the app's origin`);
    // Settles on the image's own events, so one that is blocked or broken fails the test with its
    // address.
    return new Promise<number>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image.naturalWidth);
      image.onerror = () => reject(new Error(`${logo} did not load`));
      image.src = logo;
    });
  }, token);
  expect(size).toBe(128);
});

test("update packages on the download host are served by the simulator", async ({ page, appUrl, sim }) => {
  const manifest = await sim.publishRelease({ version: "3.0.0", build: 30, package_size: 2048 });
  // The route has to be in place before the page fetches the package.
  await sim.routeDownloads(page);
  await page.goto(appUrl);
  const digest = await page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
    // Every byte needs two digits: 10 becomes 0a, and without the padding the text would be too
    // short to equal the manifest's.
    return Array.from(hash, (byte) => byte.toString(16).padStart(2, "0")).join("");
  }, manifest.download_url as string);
  expect(digest).toBe(manifest.sha256);
  expect(await sim.requests({ path: "/downloads/android/kumiro-3.0.0.apk" })).toHaveLength(1);
});
