/*
 * Opens a sample page of Ionic components and compares the styles the browser computed with the
 * exact values the theme should give. Each test starts with `openSample`, which waits for
 * components and fonts, since reading earlier would give unfinished styles or sizes. Buttons, card
 * and title go through `styleOf`; the text field, toast and bars need their own lookups inside the
 * component. The last test also checks which font drew the text and saves a screenshot.
 */
import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { harnessForThisFile } from "./harness/build_harness";
import { fontsDrawing } from "./support/drawn_fonts";

const harness = harnessForThisFile();

/** The computed values of a few properties of an element, or of one of its shadow parts. */
function styleOf(
  page: Page,
  testId: string,
  properties: string[],
  part?: string,
): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this function's variables, so `properties` and
  // `part` are handed over as an argument.
  return page.getByTestId(testId).evaluate(
    (element, { properties, part }) => {
      // `~=` matches one word of a space-separated list, so "native" also finds an element whose
      // part is "native button". Without `part` the host element itself is read.
      const target = part ? element.shadowRoot?.querySelector(`[part~="${part}"]`) : element;
      // Also reached when the element has no shadow root, so a wrong part name fails with a clear
      // message.
      if (!target) throw new Error(`no part ${part}`);
      const style = getComputedStyle(target);
      // Computed colours come back as `rgb(...)` or `rgba(...)` whatever notation the stylesheet
      // used, which is why the expected values are written that way.
      return Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name).trim()]));
    },
    { properties, part },
  );
}

async function openSample(page: Page): Promise<void> {
  await page.goto(harness.url("theme"));
  // Ionic adds `hydrated` once a component has rendered; before that its shadow parts may not
  // exist for `styleOf` to find.
  await expect(page.getByTestId("theme.filled")).toHaveClass(/hydrated/);
  // A font arriving late would change text widths, and with them the measured boxes.
  await page.evaluate(() => document.fonts.ready);
}

test("the components take the theme's looks with no styling of their own", async ({ page }) => {
  await openSample(page);

  // Ionic paints a button's fill and padding on the inner "native" element, so the host's own
  // styles would not show them.
  expect(
    await styleOf(
      page,
      "theme.filled",
      ["background-color", "color", "border-radius", "padding-inline-start", "padding-top"],
      "native",
    ),
  ).toEqual({
    "background-color": "rgb(15, 118, 110)",
    color: "rgb(255, 255, 255)",
    "border-radius": "14px",
    "padding-inline-start": "18px",
    "padding-top": "14px",
  });
  // The width left for content in the buttons' parent. `clientWidth` includes padding, so both
  // sides are taken off: a 400px parent with 16px on each side leaves 368.
  const column = await page.getByTestId("theme.filled").evaluate((button) => {
    const parent = button.parentElement as HTMLElement;
    const style = getComputedStyle(parent);
    return parent.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
  });
  for (const testId of ["theme.filled", "theme.outlined"]) {
    const box = await page.getByTestId(testId).boundingBox();
    // With 0 digits the widths may differ by less than half a pixel, which absorbs rounding. A
    // button with no box gives undefined and fails.
    expect(box?.width).toBeCloseTo(column, 0);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  }
  expect(
    await styleOf(
      page,
      "theme.outlined",
      ["color", "border-top-width", "border-top-color", "border-radius", "padding-top"],
      "native",
    ),
  ).toEqual({
    color: "rgb(15, 118, 110)",
    "border-top-width": "1px",
    "border-top-color": "rgba(15, 118, 110, 0.45)",
    "border-radius": "14px",
    "padding-top": "12px",
  });
  // Read from the host, with no part. Ionic's Material buttons are upper case by default, so
  // "none" shows that the theme overrides it.
  expect(await styleOf(page, "theme.text", ["color", "text-transform"])).toEqual({
    color: "rgb(15, 118, 110)",
    "text-transform": "none",
  });

  expect(
    await styleOf(page, "theme.card", [
      "background-color",
      "border-top-width",
      "border-top-color",
      "border-radius",
      "box-shadow",
    ]),
  ).toEqual({
    "background-color": "rgb(255, 255, 255)",
    "border-top-width": "1px",
    "border-top-color": "rgb(209, 213, 219)",
    "border-radius": "18px",
    "box-shadow": "none",
  });

  expect(await styleOf(page, "theme.title", ["text-align", "color"])).toEqual({
    "text-align": "center",
    color: "rgb(15, 23, 42)",
  });
  expect(await page.locator("ion-header").evaluate((header) => getComputedStyle(header).boxShadow)).toBe(
    "none",
  );
  // The page's own background shows through the title bar.
  expect(
    await page.locator("ion-toolbar").evaluate((toolbar) => {
      // When the background element is not found the result is an empty string, which does not
      // equal the transparent colour, so the test fails instead of passing by accident.
      const fill = toolbar.shadowRoot?.querySelector(".toolbar-background");
      return fill ? getComputedStyle(fill).backgroundColor : "";
    }),
  ).toBe("rgba(0, 0, 0, 0)");
  // A custom property comes back as the text it was written in, not as a computed colour. Hence
  // `#f8fafc` here, the same colour that reads `rgb(248, 250, 252)` as the field's fill below.
  expect(
    await page
      .locator("ion-content")
      .evaluate((content) => getComputedStyle(content).getPropertyValue("--background").trim()),
  ).toBe("#f8fafc");
});

test("a text field is outlined in grey, in teal once focused, with its label floating at the start side", async ({
  page,
}) => {
  await openSample(page);
  // A function rather than a value, so it can be polled after focus. The parts are looked up
  // directly in the field, not in a shadow root.
  const outline = () =>
    page.getByTestId("theme.field").evaluate((field) => {
      const start = field.querySelector(".input-outline-start");
      const wrapper = field.querySelector(".input-wrapper");
      if (!start || !wrapper) throw new Error("not an outlined field");
      const edge = getComputedStyle(start);
      // The starting piece of the outline is rounded only on its outer side: left in a
      // left-to-right page, right in Arabic. If the top left corner is 0px, the top right one is
      // reported.
      return {
        width: edge.borderTopWidth,
        color: edge.borderTopColor,
        radius: edge.borderTopLeftRadius === "0px" ? edge.borderTopRightRadius : edge.borderTopLeftRadius,
        fill: getComputedStyle(wrapper).backgroundColor,
      };
    });
  expect(await outline()).toEqual({
    width: "1px",
    color: "rgb(203, 213, 225)",
    radius: "14px",
    fill: "rgb(248, 250, 252)",
  });
  const field = page.getByTestId("theme.field");
  // Checked while the field is empty and unfocused, so that the later match can be put down to the
  // focus.
  await expect(field).not.toHaveClass(/label-floating/);
  await field.locator("input").focus();
  // Polled because the border may still be changing; a single reading could catch a colour between
  // grey and teal.
  await expect
    .poll(outline)
    .toEqual({ width: "2px", color: "rgb(15, 118, 110)", radius: "14px", fill: "rgb(248, 250, 252)" });
  await expect(field).toHaveClass(/label-floating/);

  // Floated, the label sits on the start side: the right in Arabic.
  const edges = await field.evaluate((host) => {
    const label = host.querySelector(".label-text")?.getBoundingClientRect();
    const box = host.getBoundingClientRect();
    // A missing label gives undefined, and both distance checks below then fail.
    return label ? { fromRight: box.right - label.right, fromLeft: label.left - box.left } : undefined;
  });
  // Both distances are needed to tell the sides apart. In a 300px field, a 60px label 16px from
  // the right gives 16 and 224 and passes; mirrored, it gives 224 and 16 and fails.
  expect(edges?.fromRight).toBeLessThan(40);
  expect(edges?.fromLeft).toBeGreaterThan(100);

  // With content it stays floated after the focus has gone.
  await field.locator("input").fill("944123456");
  await field.locator("input").blur();
  await expect(field).toHaveClass(/label-floating/);
});

test("snack bars float with rounded corners, and Arabic and Latin text both render in Cairo", async ({
  page,
}) => {
  await openSample(page);
  // The toast has to be on screen before its shadow root is searched for the rounded wrapper.
  await expect(page.locator("ion-toast")).toBeVisible();
  const wrapper = await page.locator("ion-toast").evaluate((toast) => {
    // Starts from the container part and climbs to the wrapper around it, or looks the wrapper up
    // by class if that finds nothing. With neither, the empty string fails the comparison.
    const part =
      toast.shadowRoot?.querySelector('[part~="container"]')?.closest(".toast-wrapper") ??
      toast.shadowRoot?.querySelector(".toast-wrapper");
    return part ? getComputedStyle(part).borderRadius : "";
  });
  expect(wrapper).toBe("14px");

  // Browsers load a font face only when text needs its letter range, so this counts the ranges in
  // use. Quotes are stripped because a family name may be reported with them.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter(
      (face) => face.family.replace(/"/g, "") === "Cairo" && face.status === "loaded",
    ).length;
  });
  // What Chromium drew them with: each letter range has a trimmed face and a full one, so a check
  // of the faces a text could use would ask for the full one too.
  expect(await fontsDrawing(page, "الرصيد المتبقي")).toEqual(["Cairo"]);
  expect(await fontsDrawing(page, "Remaining balance 25 GB")).toEqual(["Cairo"]);
  // Counted before the two drawing checks ran, so faces loaded during them are not included.
  expect(loaded).toBeGreaterThanOrEqual(2);

  // `recursive` creates missing parent folders and does not throw when the folder already exists.
  mkdirSync("e2e/artifacts", { recursive: true });
  // The picture is not compared with anything, and it is written only when every check above has
  // passed.
  await page.screenshot({ path: "e2e/artifacts/theme_components.png", fullPage: true });
});
