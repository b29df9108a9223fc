/*
 * Checks the package page of the home shell in a real browser against a simulated backend: quota
 * ring, tiles, refreshing, failed loads and the order in which parts first appear. Tests sign in
 * through HomePage and read the page through PackagePage, while the sim fixture changes accounts,
 * injects failures and counts requests. The frame-by-frame tests install a recorder in the page
 * before signing in, because the frames they judge are gone by the time an ordinary assertion
 * looks.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HomePage, PackagePage } from "./pages/home";
import { drawnLeftToRight } from "./support/drawn_order";
import { expect, test } from "./support/fixtures";

/**
 * Relative to the directory the test run is started from.
 */
const artifacts = "e2e/artifacts";

/** A screenshot for people to look at, once the ring has grown and the pictures have loaded. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  // With the recursive option an existing directory is no error, so tests may call this in any
  // order.
  mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  // A fixed pause, since nothing here signals the end of the growth; it affects the picture, not
  // an assertion.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${artifacts}/${name}.png` });
}

const limited = { code: "alnour", name: "ahmad", password: "nour1234" };
const unlimited = { code: "alnour", name: "sami", password: "nour1234" };

// Registers the same tests once per language; the describe title keeps their names apart, and the
// locale in the screenshot name keeps one run from overwriting the other's picture.
for (const locale of ["ar", "en"] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a limited line shows the quota ring, the days left and its tiles", async ({
      page,
      appUrl,
      sim,
    }) => {
      await HomePage.signIn(page, appUrl, limited);
      const pkg = new PackagePage(page);
      await expect(pkg.ring).toBeVisible();
      // 12.5 of 50 GB used: 37.5 left, three quarters of the ring in teal.
      await expect(pkg.ringFigure).toContainText("37.5");
      // U+2066 and U+2069 open and close a left-to-right isolate around each figure. They are
      // invisible but part of the text, so the match fails if the page drops them.
      await expect(pkg.usage).toContainText(
        locale === "ar" ? "\u206612.5\u2069 من \u206650\u2069" : "\u206612.5\u2069 of \u206650\u2069",
      );
      // Used before total in the sentence's reading order, each figure whole and left to right.
      const [used, fraction, total] = await pkg.usageOffsets(["12", ".5", "50"]);
      expect(used).toBeLessThan(fraction as number);
      if (locale === "ar") expect(total).toBeLessThan(used as number);
      else expect(fraction).toBeLessThan(total as number);
      await expect(pkg.title).toHaveText("Nour 4M");
      await expect(pkg.days).toContainText("18");
      await expect(pkg.status).toBeVisible();
      await expect(pkg.tileValue("line")).toHaveText("ahmad");
      // The download rate in words; in Arabic its figure is isolated, so it reads first.
      await expect(pkg.tileValue("speed")).toHaveText(locale === "ar" ? "\u20664\u2069 ميغابت/ثا" : "4 Mbps");
      // Compares the whole list, so a missing, extra or reordered tile fails.
      expect(await pkg.tileNames()).toEqual([
        "line",
        "speed",
        "gb-base",
        "connection",
        "expires",
        "paid-end",
      ]);
      await expect(pkg.ringArc).toHaveAttribute("stroke", "rgb(15, 118, 110)");
      // Polled because the arc is still growing when the ring appears. The first number of the
      // dash array is the drawn length: three quarters of a circle of radius 50.5, about 237.98,
      // matched to within 0.05.
      await expect
        .poll(() =>
          pkg.ringArc.evaluate((arc) => Number.parseFloat(arc.getAttribute("stroke-dasharray") ?? "0")),
        )
        .toBeCloseTo(0.75 * 2 * Math.PI * 50.5, 1);
      // The expected date is read from the simulator rather than written here, and its first ten
      // characters are the date without the time.
      const me = await sim.account({ network_code: "alnour", username: "ahmad" });
      await expect(pkg.tileValue("expires")).toHaveText(String(me.me.expires_at).slice(0, 10));
      await keepScreenshot(page, `home-package-limited-${locale}`);
    });

    test("an unlimited line shows no ring, the package name, days left and its tiles", async ({
      page,
      appUrl,
    }) => {
      await HomePage.signIn(page, appUrl, unlimited);
      const pkg = new PackagePage(page);
      await expect(pkg.title).toHaveText("Nour 8M");
      // Absence is checked after the title has arrived; before that, a ring that had not loaded
      // yet would pass as well.
      await expect(pkg.ring).toHaveCount(0);
      // Two days: the Arabic dual says the number by itself.
      await expect(pkg.days).toHaveText(locale === "ar" ? "يومان" : "2 days");
      await expect(pkg.tileValue("line")).toHaveText("sami");
      await expect(pkg.tileValue("speed")).toHaveText(locale === "ar" ? "\u20668\u2069 ميغابت/ثا" : "8 Mbps");
      await expect(pkg.tileValue("throttle")).toHaveText(
        locale === "ar" ? "\u20661\u2069 ميغابت/ثا" : "1 Mbps",
      );
      // Nothing used yet: "Unlimited", never "0 GB".
      await expect(pkg.tileValue("gigabytes")).toHaveText(locale === "ar" ? "غير محدود" : "Unlimited");
      expect(await pkg.tileNames()).toEqual([
        "line",
        "speed",
        "gigabytes",
        "connection",
        "expires",
        "paid-end",
        "throttle",
      ]);
      await expect(pkg.tileValue("connection")).toHaveCSS("color", "rgb(82, 97, 120)");
      await expect(pkg.goRenew).toBeVisible();
      await keepScreenshot(page, `home-package-unlimited-${locale}`);
    });
  });
}

test("the two tiles of a row share its width, and a value keeps its left-to-right order", async ({
  page,
  appUrl,
}) => {
  await HomePage.signIn(page, appUrl, limited);
  const pkg = new PackagePage(page);
  const boxes = await Promise.all(["line", "speed", "expires"].map((name) => pkg.tile(name).boundingBox()));
  // A tile that is not drawn becomes a zero box, which keeps the types simple and lets the
  // comparisons below fail instead of throwing.
  const [line, speed, expires] = boxes.map((box) => box ?? { x: 0, y: 0, width: 0, height: 0 });
  expect(line?.y).toBe(speed?.y);
  expect(line?.width).toBeCloseTo(speed?.width ?? 0, 0);
  // Right to left: the first tile of a row is the right one.
  expect((line?.x ?? 0) > (speed?.x ?? 0)).toBe(true);
  expect(Math.abs((line?.x ?? 0) - ((speed?.x ?? 0) + (speed?.width ?? 0))) - 8).toBeLessThan(1);
  expect(expires?.y).toBeGreaterThan(line?.y ?? 0);
  // The isolate marks are stripped first; otherwise they would stick to the first and last parts
  // and these would not match the drawn digits.
  const date = ((await pkg.tileValue("expires").textContent()) ?? "").replace(/[\u2066\u2069]/g, "");
  const parts = date.split("-");
  expect(parts).toHaveLength(3);
  // The text order alone proves nothing about the screen, so the drawn positions of year, month
  // and day are compared too.
  expect(await drawnLeftToRight(pkg.tileValue("expires"), parts)).toEqual(parts);
});

test("pull-to-refresh reloads the account and shows what changed", async ({ page, appUrl, sim }) => {
  await HomePage.signIn(page, appUrl, limited);
  const pkg = new PackagePage(page);
  await expect(pkg.ringFigure).toContainText("37.5");
  // Changes the account behind the app's back: the page keeps showing 37.5 until it asks again,
  // and then 50 - 40 leaves 10.
  await sim.patchAccount({ network_code: "alnour", username: "ahmad" }, { me: { gb_used: 40 } });
  // Counted just before the pull, so the final comparison shows that one pull sends exactly one
  // account request.
  const before = (await sim.requests({ path: "/api/subscriber-app/me" })).length;
  await pkg.pullToRefresh();
  await expect(pkg.ringFigure).toContainText("10");
  expect((await sim.requests({ path: "/api/subscriber-app/me" })).length).toBe(before + 1);
});

test("pull-to-refresh works on a page shorter than the screen", async ({ page, appUrl, sim }) => {
  // The rule answers one request and is then used up: the sign-in load fails, and the pull gets
  // the real account. It has to be set before signing in.
  await sim.rule({
    path: "/api/subscriber-app/me",
    times: 1,
    respond: { kind: "fail", status: 503, message: "Service down" },
  });
  await HomePage.signIn(page, appUrl, limited);
  const pkg = new PackagePage(page);
  await expect(pkg.error).toBeVisible();
  await expect(pkg.tileValue("line")).toHaveText("—");
  await pkg.pullToRefresh();
  await expect(pkg.title).toHaveText("Nour 4M");
  await expect(pkg.error).toHaveCount(0);
});

test("a failed first load shows the sentence over the empty card", async ({ page, appUrl, sim }) => {
  // With no limit on its use, this rule also fails any repeated load, so the error cannot be
  // replaced by a later success.
  await sim.rule({
    path: "/api/subscriber-app/me",
    respond: { kind: "fail", status: 500, message: "The platform is busy." },
  });
  await HomePage.signIn(page, appUrl, limited);
  const pkg = new PackagePage(page);
  await expect(pkg.error).toHaveText("The platform is busy.");
  // With no account data, the line tile is the one left, as its name is known from signing in.
  expect(await pkg.tileNames()).toEqual(["line"]);
  await expect(pkg.goRenew).toBeVisible();
});

/** Every length the ring's arc is drawn at, frame by frame, from the moment the app starts. */
async function recordArcLengths(page: Page): Promise<void> {
  // Init scripts run before the page's own, so sampling starts ahead of the first drawn arc.
  // Frames without an arc add nothing, and an arc that is present but not displayed counts as
  // length 0.
  await page.addInitScript({
    content: `(() => {
      const lengths = [];
      globalThis.__arcLengths = lengths;
      const step = () => {
        const arc = document.querySelector('[data-testid="home.page.package"] [data-testid="usage.ring.arc"]');
        if (arc) lengths.push(arc.style.display === "none" ? 0 : Number.parseFloat(arc.getAttribute("stroke-dasharray") ?? "0"));
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })();`,
  });
}

/**
 * The array is copied out of the page on each call, so a result already taken does not grow while
 * the recorder keeps running.
 */
const arcLengths = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __arcLengths: number[] }).__arcLengths);
/**
 * The limited account's final length, for 37.5 of 50 GB left.
 */
const fullArc = 0.75 * 2 * Math.PI * 50.5;

test("the ring grows in once, from nothing to its length", async ({ page, appUrl }) => {
  await recordArcLengths(page);
  const home = await HomePage.signIn(page, appUrl, limited);
  await expect.poll(async () => (await arcLengths(page)).at(-1)).toBeCloseTo(fullArc, 1);
  const grown = await arcLengths(page);
  expect(grown[0]).toBe(0);
  // More than two different lengths means at least one between start and end, so a ring that jumps
  // from 0 to full fails. Rounding to two decimals keeps tiny float differences from counting.
  expect(new Set(grown.map((l) => l.toFixed(2))).size).toBeGreaterThan(2);
  for (let i = 1; i < grown.length; i++) expect(grown[i]).toBeGreaterThanOrEqual(grown[i - 1] as number);
  // Coming back to the page shows the ring as it is, without growing again.
  await home.open("records");
  await home.open("package");
  // Gives the recorder time to sample frames after the return; the check below looks just at those
  // added since the ring was full.
  await page.waitForTimeout(300);
  expect((await arcLengths(page)).slice(grown.length).every((l) => Math.abs(l - fullArc) < 0.01)).toBe(true);
});

test("the card's text is drawn first, its renewal button a frame later, and the offers after that", async ({
  page,
  appUrl,
}) => {
  // The frame in which each part is first in the page, counted from the first one with any.
  await page.addInitScript(() => {
    // Test ids in any order; the recorded frame numbers, not this list, tell which came first.
    const parts = ["usage.ring", "package.facts", "package.go-renew", "package.switches"];
    const firsts: Record<string, number> = {};
    let frame = 0;
    const look = () => {
      for (const part of parts)
        if (firsts[part] === undefined && document.querySelector(`[data-testid="${part}"]`))
          firsts[part] = frame;
      // Counting starts after the lookup in the first frame that shows a part, so parts found
      // together there all get 0 and a part first seen in the next frame gets 1.
      if (Object.keys(firsts).length > 0) frame++;
      // Stops looking once all four are found; a part that never appears keeps the loop running
      // and makes the poll below time out.
      if (Object.keys(firsts).length < parts.length) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // The same object the loop fills in, so entries added later are visible to the test.
    (globalThis as unknown as { __firsts: Record<string, number> }).__firsts = firsts;
  });
  await HomePage.signIn(page, appUrl, limited);
  const firsts = () =>
    page.evaluate(() => (globalThis as unknown as { __firsts: Record<string, number> }).__firsts);
  await expect.poll(async () => Object.keys(await firsts()).length).toBe(4);
  const frame = await firsts();
  // Ring and facts must share the first frame; the button and the switches must then come in two
  // later, separate ones.
  expect([frame["usage.ring"], frame["package.facts"]]).toEqual([0, 0]);
  expect(frame["package.go-renew"]).toBeGreaterThan(0);
  expect(frame["package.switches"]).toBeGreaterThan(frame["package.go-renew"] as number);
});

test.describe("with animations turned off", () => {
  test.use({ reducedMotion: "reduce" });

  test("the ring is drawn at its length from the first frame", async ({ page, appUrl }) => {
    await recordArcLengths(page);
    await HomePage.signIn(page, appUrl, limited);
    await expect(new PackagePage(page).ring).toBeVisible();
    await page.waitForTimeout(500);
    const lengths = await arcLengths(page);
    // Guards the loop below, which would pass without checking anything if no frames had been
    // recorded.
    expect(lengths.length).toBeGreaterThan(5);
    for (const length of lengths) expect(length).toBeCloseTo(fullArc, 1);
  });
});
