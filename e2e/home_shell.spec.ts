/*
 * Checks the shell around the home pages: the records list, reloading on navigation, session
 * expiry, the operator's branding, the bottom bar and keyboard focus. Tests sign in through
 * HomePage, which also gives access to the header and tabs, and the sim fixture supplies the
 * backend's state and request log. Appearance is judged from computed styles and element boxes in
 * the browser, so colours and distances are compared as drawn, not as written in a stylesheet.
 * Accounts of different operators bring the different brands.
 */
import type { Locator } from "@playwright/test";
import { HomePage, PackagePage, RecordsPage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { expect, test } from "./support/fixtures";

/**
 * The default account here; its operator has a logo and background pictures, which the brand tests
 * rely on.
 */
const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

test.describe("records", () => {
  // Fixes the browser's time zone, so the expected local time does not depend on the machine
  // running the tests.
  test.use({ timezoneId: "Asia/Damascus" });

  test("are listed in the order sent, green and red, at the phone's local time", async ({
    page,
    appUrl,
    sim,
  }) => {
    const home = await HomePage.signIn(page, appUrl, ahmad);
    await home.open("records");
    const records = new RecordsPage(page);
    await expect(records.tiles).toHaveCount(4);
    const sent = (await sim.requests({ path: "/api/subscriber-app/records" })).length;
    // Two or more, since opening the page asks again on top of an earlier load.
    expect(sent).toBeGreaterThanOrEqual(2);
    const first = records.tiles.nth(0);
    await expect(first).toHaveAttribute("data-ok", "true");
    await expect(first.getByTestId("records.subject")).toHaveText("Nour 4M");
    await expect(first.getByTestId("records.amount")).toHaveText("100000 ل.س");
    await expect(records.tiles.nth(2)).toHaveAttribute("data-ok", "false");
    // A record without a subject leaves the element out rather than drawing an empty one.
    await expect(records.tiles.nth(3).getByTestId("records.subject")).toHaveCount(0);

    // What the backend sent, in UTC, read straight from it.
    const token = await sim.openSession({ network_code: "alnour", username: "ahmad" });
    // Sent from the test process with a session of its own, so it neither passes through the app
    // nor uses the app's token.
    const answer = await fetch(`${sim.url}/api/subscriber-app/records`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // If there is no record the empty fallback fails the match below, which is clearer than an
    // invalid date later on.
    const at = ((await answer.json()) as { data: { records: { at: string }[] } }).data.records[0]?.at ?? "";
    // The trailing Z has to be there: without a zone, Date would read the string in the test
    // machine's own time and the conversion would be wrong.
    expect(at).toMatch(/Z$/);
    // The Swedish locale writes year-month-day and a 24-hour time. At UTC+3, a record sent as
    // 22:30:00Z is expected as 01:30:00 on the following day.
    const local = new Date(at).toLocaleString("sv-SE", { timeZone: "Asia/Damascus" });
    await expect(first.getByTestId("records.time")).toHaveText(local);
  });

  test("an account without records says so", async ({ page, appUrl }) => {
    const home = await HomePage.signIn(page, appUrl, { code: "alnour", name: "huda", password: "nour1234" });
    await home.open("records");
    await expect(new RecordsPage(page).empty).toBeVisible();
  });
});

test("selecting the records destination reloads the records and the offers", async ({
  page,
  appUrl,
  sim,
}) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  // Waits for the account to be on screen before clearing the log, so that its request is not
  // counted as one caused by the navigation.
  await expect(new PackagePage(page).title).toBeVisible();
  await sim.clearRequests();
  await home.open("records");
  // Polled because the requests go out after the click, and sorted because the order in which the
  // two arrive does not matter.
  await expect
    .poll(async () => (await sim.requests()).map((r) => r.path).sort())
    .toEqual(["/api/subscriber-app/records", "/api/subscriber-app/renew-options"]);
  await home.open("more");
  await home.open("package");
  // The total is still the two from records: visiting more and going back to package sent nothing.
  expect((await sim.requests()).length).toBe(2);
  await expect(home.tab("package")).toHaveAttribute("aria-current", "page");
});

test("an expired token brings the sign-in screen back", async ({ page, appUrl, sim }) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await expect(new PackagePage(page).title).toBeVisible();
  // A count above zero proves that a live session was really ended; with none matched, the rest of
  // the test would show nothing.
  expect(await sim.expireToken({ network_code: "alnour", username: "ahmad" })).toBeGreaterThan(0);
  // The app learns of the expiry from its next request, and selecting records is what triggers
  // one.
  await home.tab("records").click();
  await new LoginPage(page).screen.waitFor();
  await expect(home.shell).toHaveCount(0);
});

/**
 * Left and right edges in page pixels. It throws for an element that is not drawn, so a missing
 * one does not turn into misleading distances.
 */
async function box(locator: Locator): Promise<{ left: number; right: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not on screen");
  return { left: found.x, right: found.x + found.width };
}

for (const locale of ["ar", "en"] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the header keeps its insets and the code chip its spacing in reading order", async ({
      page,
      appUrl,
    }) => {
      const home = await HomePage.signIn(page, appUrl, ahmad);
      await expect(home.codeChipCode).toHaveText("alnour");
      const rtl = locale === "ar";
      // Boxes as seen in reading order: mirrored for left to right, so that one rule fits both.
      const read = async (locator: Locator) => {
        const { left, right } = await box(locator);
        // Negating the edges makes values fall along the reading direction in both cases. A chip
        // starting at 100 with its label at 110 gives -100 - (-110) = 10; mirrored, right edges at
        // 300 and 290 give 10 as well.
        return rtl ? { start: right, end: left } : { start: -left, end: -right };
      };
      const header = await box(home.header);
      const mark = await box(home.headerMark);
      // The mark sits 12 from the card's left edge or 16 from its right, whatever the direction.
      if (rtl) expect(header.right - mark.right).toBeCloseTo(16, 0);
      else expect(mark.left - header.left).toBeCloseTo(12, 0);
      // Start padding, label, code, icon, end padding.
      const chip = await read(home.codeChip);
      const label = await read(home.codeChipLabel);
      const code = await read(home.codeChipCode);
      const icon = await read(home.codeChipIcon);
      // Every gap is the earlier edge minus the later one, so it is positive when the parts follow
      // in order and negative when two overlap or swap places.
      const gaps = [
        chip.start - label.start,
        label.end - code.start,
        code.end - icon.start,
        icon.end - chip.end,
      ];
      // Rounded, because text widths put edges on fractions of a pixel.
      expect(gaps.map((gap) => Math.round(gap))).toEqual([10, 4, 2, 6]);
      await expect(home.codeChip).toHaveCSS("padding-top", "5px");
      await expect(home.codeChip).toHaveCSS("padding-bottom", "5px");
    });
  });
}

test.describe("the operator's brand", () => {
  test("a dark header colour gives white text and the light chip", async ({ page, appUrl }) => {
    const home = await HomePage.signIn(page, appUrl, { code: "barq", name: "fadi", password: "barq1234" });
    await expect(home.headerTitle).toHaveText("Barq Wireless");
    await expect(home.header).toHaveCSS("background-color", "rgb(120, 53, 15)");
    await expect(home.headerTitle).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(home.codeChip).toHaveCSS("background-color", "rgba(255, 255, 255, 0.18)");
    // This brand has a colour but no header picture, so there is nothing for a scrim to darken.
    await expect(home.headerScrim).toHaveCount(0);
  });

  test("a header picture gets the scrim and the shadowed white title", async ({ page, appUrl }) => {
    const home = await HomePage.signIn(page, appUrl, ahmad);
    await expect(home.headerScrim).toBeVisible();
    await expect(home.headerTitle).toHaveCSS("color", "rgb(255, 255, 255)");
    // The exact shadow is left open; the test asks just that there is one.
    await expect(home.headerTitle).not.toHaveCSS("text-shadow", "none");
    await expect(page.getByTestId("brand.header.image")).toBeVisible();
    await expect(page.getByTestId("brand.page.image")).toBeVisible();
    await expect(page.getByTestId("brand.mark.logo")).toBeVisible();
  });

  test("no brand backgrounds give the plain card with dark teal text", async ({ page, appUrl }) => {
    const home = await HomePage.signIn(page, appUrl, { code: "sahab", name: "lina", password: "sahab2024" });
    await expect(home.headerTitle).toHaveText("سحاب نت");
    await expect(home.headerTitle).toHaveCSS("color", "rgb(17, 94, 89)");
    await expect(home.pageBase).toHaveCSS(
      "background-image",
      "linear-gradient(to right bottom, rgb(240, 253, 246), rgb(216, 243, 231))",
    );
  });

  test("an unreachable logo and background picture leave the mark and the colours", async ({
    page,
    appUrl,
    sim,
  }) => {
    // One pattern covers the logo and the backgrounds, and it is set before signing in so that no
    // picture loads first.
    await sim.rule({ path: "/media/*", respond: { kind: "fail", status: 404 } });
    const home = await HomePage.signIn(page, appUrl, ahmad);
    await expect(page.getByTestId("brand.mark.asset")).toBeVisible();
    // The scrim stays although the picture failed, so the white title still lies on a darkened
    // ground, with the brand colour beneath it.
    await expect(home.headerScrim).toBeVisible();
    await expect(page.getByTestId("brand.header.image")).toHaveCount(0);
    await expect(home.header).toHaveCSS("background-color", "rgb(17, 94, 89)");
  });
});

test("the bottom bar marks the selected destination in teal with a pill, the others muted", async ({
  page,
  appUrl,
}) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  // Reads one tab's look as plain values. The callback runs inside the browser, so it can use
  // nothing from the test's scope and has to return something serializable.
  const look = (destination: "package" | "pay") =>
    home.tab(destination).evaluate((button) => {
      const pill = button.querySelector(".kumiro-shell-tab-icon");
      const label = button.querySelector(".kumiro-shell-tab-label");
      const text = label?.querySelector(".kumiro-shell-tab-label-text");
      const icons = [...button.querySelectorAll("svg")];
      // Both icons are always in the button, and visibility decides which one is seen. A changed
      // structure throws here instead of giving a confusing difference in styles.
      if (!pill || !label || !text || icons.length !== 2)
        throw new Error("destination without its icons or label");
      const shown = icons.filter((icon) => getComputedStyle(icon).visibility === "visible");
      // The label's two weights lie on one cell: the one drawn is visible and not transparent.
      const drawn = [getComputedStyle(text), getComputedStyle(label, "::after")].filter(
        (style) => style.visibility === "visible" && style.color !== "rgba(0, 0, 0, 0)",
      );
      // Lists rather than single values for icon and weight: if both icons or both weights were
      // visible at once, the list would have two entries and the comparison would fail.
      return {
        pill: getComputedStyle(pill).backgroundColor,
        shownIcon: shown.map((icon) =>
          icon.classList.contains("kumiro-shell-tab-filled") ? "filled" : "outline",
        ),
        iconColor: getComputedStyle(shown[0] ?? pill).color,
        labelWeight: drawn.map((style) => style.fontWeight),
        labelSize: drawn[0]?.fontSize,
        labelFont: drawn[0]?.fontFamily.split(",")[0]?.replace(/"/g, ""),
      };
    });
  const selected = {
    pill: "rgba(15, 118, 110, 0.14)",
    shownIcon: ["filled"],
    iconColor: "rgb(15, 118, 110)",
    labelWeight: ["700"],
    labelSize: "12px",
    labelFont: "Cairo",
  };
  // Holds just what differs from a selected tab. Spread over the selected look, it leaves label
  // size and font as they were, so those must be equal in both states.
  const muted = {
    pill: "rgba(0, 0, 0, 0)",
    shownIcon: ["outline"],
    iconColor: "rgb(82, 97, 120)",
    labelWeight: ["500"],
  };
  // Polled for the first drawing; once this tab has its look, the others are read directly.
  await expect.poll(() => look("package")).toEqual(selected);
  expect(await look("pay")).toEqual({ ...selected, ...muted });
  expect(await home.bar.evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe("rgb(255, 255, 255)");

  await home.open("pay");
  await expect(home.tab("pay")).toHaveAttribute("aria-current", "page");
  await expect(home.tab("package")).not.toHaveAttribute("aria-current");
  // The pill and the filled icon move at once, with the page.
  expect(await look("pay")).toEqual(selected);
  expect(await look("package")).toEqual({ ...selected, ...muted });
});

test("the keyboard never reaches a control of a hidden page, built or not", async ({ page, appUrl }) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await home.open("more");
  const pages = page.locator('[data-testid^="home.page."]');
  // Every page is built ahead of its first visit (its content is there beside its live region);
  // wait until all are, and none is being laid out.
  await expect
    .poll(() =>
      pages.evaluateAll((all) =>
        all.every(
          (p) => p.querySelector(".kumiro-tab-content") !== null && !p.hasAttribute("data-laying-out"),
        ),
      ),
    )
    .toBe(true);
  // The selected page is the one not hidden, so five hidden ones make six pages in all.
  await expect(pages.and(page.locator("[hidden]"))).toHaveCount(5);

  const reached: string[] = [];
  // Collects where the focus lands after each press, so a failure lists the hidden pages that were
  // reached.
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press("Tab");
    reached.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        const holder = focused?.closest('[data-testid^="home.page."], [data-testid="home.bar"]');
        // Focus on the body, or outside both the pages and the bar, is not counted for or against.
        if (!holder) return "elsewhere";
        return holder.hasAttribute("hidden") ? `hidden ${holder.getAttribute("data-testid")}` : "shown";
      }),
    );
  }
  expect(reached.filter((where) => where.startsWith("hidden"))).toEqual([]);
  // Without this the check above could pass simply because Tab never reached a control at all.
  expect(reached).toContain("shown");

  // A page laid out unseen ahead of its visit gives back a focus it gets.
  const records = home.pageOf("records");
  // Puts the page into its laying-out state by hand, as the wait above made sure that no page is
  // in it any more.
  await records.evaluate((p) => p.setAttribute("data-laying-out", ""));
  // Focusing and reading happen in one call, so the focus must be given back at once and not in
  // some later task.
  const focusedInside = await records.evaluate((p) => {
    const control = p.querySelector<HTMLElement>("button, a[href], input, [tabindex]");
    if (!control) throw new Error("no control on the records page");
    control.focus();
    return p.contains(document.activeElement);
  });
  expect(focusedInside).toBe(false);
});

test("the brand header leaves the page its room, and the end pills keep clear of the screen's edges", async ({
  page,
  appUrl,
}) => {
  const home = await HomePage.signIn(page, appUrl, ahmad);
  await expect(home.headerTitle).toHaveText("Al Nour Net");
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  const header = await home.header.boundingBox();
  // The header's lower edge must lie within the top 12 percent: on a screen 800 high, above 96. A
  // header without a box gives null, which fails the comparison.
  expect(header && header.y + header.height).toBeLessThan(viewport.height * 0.12);
  // The first and last destinations, whose pills lie nearest the screen's sides.
  for (const destination of ["package", "more"] as const) {
    await home.open(destination);
    const pill = await home.tab(destination).locator(".kumiro-shell-tab-icon").boundingBox();
    if (!pill) throw new Error(`no pill on ${destination}`);
    expect(pill.x).toBeGreaterThanOrEqual(6);
    // Room on the right is what remains after the pill's far edge; both sides are checked for both
    // tabs, so the test holds in either reading direction.
    expect(viewport.width - (pill.x + pill.width)).toBeGreaterThanOrEqual(6);
  }
});
