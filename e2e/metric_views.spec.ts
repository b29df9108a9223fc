/*
 * Measures the app's label/value rows, metrics and status chips as the browser really draws them,
 * on a harness page without sign-in or backend. Each test opens that page through openMetrics,
 * which waits until the layout can be trusted to stay put. Helpers such as rowBoxes and
 * fittedLines then collect geometry and computed styles inside the browser and return plain
 * values, which the tests compare. The case lists supply the names that make up the test ids, so
 * the harness page has to draw an element for each case.
 */
import { mkdirSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { harnessForThisFile } from "./harness/build_harness";
import { daysCases, type SpeedRoom, speedCases, speedRooms, usageCases } from "./harness/metrics_cases";

const harness = harnessForThisFile();

/**
 * The colours are bare channel triples, so the same value can go into rgb() for solid colours and
 * into rgba() with different strengths for tints and borders.
 */
const teal = "15, 118, 110";
const amber = "217, 119, 6";
const red = "239, 68, 68";
/** The shades the palette's colours are written in as text, dark enough for 4.5:1 on their tints. */
const text: Record<string, string> = { [teal]: "0, 108, 101", [amber]: "154, 82, 0", [red]: "190, 30, 38" };
const muted = "rgb(82, 97, 120)";

async function openMetrics(page: Page): Promise<void> {
  await page.goto(harness.url("metrics"));
  await expect(page.getByTestId("metrics.days.0")).toBeVisible();
  // Text measured in a fallback font has other widths, which would change the fitting, so the
  // fonts must be ready first.
  await page.evaluate(() => document.fonts.ready);
}

type Box = { left: number; right: number; top: number; bottom: number; width: number };

/** The label's and value's boxes inside a label/value row, and the row's own. */
function rowBoxes(row: Locator): Promise<{ row: Box; label: Box; value: Box }> {
  // All three boxes are taken in one call, so they describe the same moment of the layout.
  return row.evaluate((element) => {
    const box = (node: Element | null): Box => {
      if (!node) throw new Error("row part missing");
      const { left, right, top, bottom, width } = node.getBoundingClientRect();
      return { left, right, top, bottom, width };
    };
    return {
      row: box(element),
      label: box(element.querySelector(".kumiro-info-row-label")),
      value: box(element.querySelector(".kumiro-info-row-value")),
    };
  });
}

/** How each fitted line of a speed metric is drawn in the room it has. */
function fittedLines(metric: Locator) {
  return metric.evaluate((container) =>
    [...container.querySelectorAll(".kumiro-metric-fit")].map((room) => {
      const line = room.firstElementChild as HTMLElement;
      const frame = container.querySelector(".kumiro-metric") as HTMLElement;
      // This box includes the line's transform, while offsetHeight ignores it. Reading both gives
      // the drawn and the natural height: a natural 20 at scale 0.8 is drawn 16 tall.
      const drawn = line.getBoundingClientRect();
      const space = room.getBoundingClientRect();
      // The scale is the first entry of the transform matrix, and a line without a transform
      // yields 1. The two spill values are the free space at the right and left edges; a negative
      // one means the line reaches past its room.
      return {
        scale: new DOMMatrixReadOnly(getComputedStyle(line).transform).a,
        drawnWidth: drawn.width,
        drawnHeight: drawn.height,
        naturalHeight: line.offsetHeight,
        roomHeight: space.height,
        spillStart: space.right - drawn.right,
        spillEnd: drawn.left - space.left,
        roomScrolls: room.scrollWidth > room.clientWidth,
        frameScrolls: frame.scrollWidth > frame.clientWidth,
        figureSize: getComputedStyle(line.firstElementChild as Element).fontSize,
      };
    }),
  );
}

test.describe("label/value row", () => {
  // The widths close in on the switch at 340. The 339.5 case shows that the width is not rounded
  // up before it is compared.
  for (const [width, sideBySide] of [
    [300, false],
    [339, false],
    [339.5, false],
    [340, true],
    [341, true],
    [358, true],
  ] as const) {
    test(`${width} pixels wide ${sideBySide ? "lays label and value side by side" : "stacks the label over the value"}`, async ({
      page,
    }) => {
      await openMetrics(page);
      await page.getByTestId("metrics.rows").evaluate((rows, w) => {
        (rows as HTMLElement).style.width = `${w}px`;
      }, width);
      for (const testId of ["metrics.row", "metrics.row.strong"]) {
        const { row, label, value } = await rowBoxes(page.getByTestId(testId));
        // One digit means within 0.05, fine enough to tell 339.5 from 340. The checks below with
        // zero digits allow just under half a pixel.
        expect(row.width).toBeCloseTo(width, 1);
        if (sideBySide) {
          // A 2:3 split, 12 apart, tops aligned; the label at the start (the right in Arabic).
          expect(label.top).toBeCloseTo(value.top, 0);
          expect(label.right).toBeCloseTo(row.right, 0);
          expect(value.left).toBeCloseTo(row.left, 0);
          // At 340 wide, the gap leaves 328 to share: 131.2 for the label and 196.8 for the value.
          expect(label.width).toBeCloseTo(((width - 12) * 2) / 5, 0);
          expect(value.width).toBeCloseTo(((width - 12) * 3) / 5, 0);
        } else {
          expect(label.width).toBeCloseTo(width, 0);
          expect(value.width).toBeCloseTo(width, 0);
          expect(value.top - label.bottom).toBeCloseTo(2, 0);
        }
      }
    });
  }

  test("muted label, strong value, its end alignment and its padding", async ({ page }) => {
    await openMetrics(page);
    const looks = (testId: string) =>
      page.getByTestId(testId).evaluate((row) => {
        const label = getComputedStyle(row.querySelector(".kumiro-info-row-label") as Element);
        const value = getComputedStyle(row.querySelector(".kumiro-info-row-value") as Element);
        const own = getComputedStyle(row);
        return {
          padding: `${own.paddingTop} ${own.paddingBottom}`,
          label: `${label.color} ${label.fontWeight}`,
          value: `${value.color} ${value.fontWeight} ${value.textAlign}`,
        };
      });
    expect(await looks("metrics.row")).toEqual({
      padding: "8px 8px",
      label: `${muted} 600`,
      value: "rgb(15, 23, 42) 500 end",
    });
    // The strong row differs in the weight of its value, 700 in place of 500; colour and alignment
    // stay the same.
    expect((await looks("metrics.row.strong")).value).toBe("rgb(15, 23, 42) 700 end");
  });
});

test.describe("speed metric", () => {
  test("every figure line fits its room: shrunk where it is too long, never cut, never grown", async ({
    page,
  }) => {
    await openMetrics(page);
    const lines = async (name: string, room: SpeedRoom) =>
      fittedLines(page.getByTestId(`metrics.speed.${name}.${room}`));
    for (const sample of speedCases) {
      const narrow = await lines(sample.name, "narrow");
      const wide = await lines(sample.name, "wide");
      // A sample without daysLeft has just its speed line; with it, a second line follows for the
      // days.
      expect(narrow.length).toBe(sample.daysLeft === undefined ? 1 : 2);
      for (const line of [...narrow, ...wide]) {
        expect(line.roomScrolls).toBe(false);
        expect(line.frameScrolls).toBe(false);
        // Centred in its room, with nothing past either edge; the room as tall as the drawn line.
        expect(line.spillStart).toBeGreaterThanOrEqual(-0.5);
        expect(line.spillEnd).toBeGreaterThanOrEqual(-0.5);
        expect(Math.abs(line.spillStart - line.spillEnd)).toBeLessThan(1);
        expect(line.naturalHeight).toBeGreaterThanOrEqual(18);
        expect(line.drawnHeight).toBeCloseTo(line.naturalHeight * line.scale, 0);
        // A transform does not change the height an element takes in the layout, so the room has
        // to be set to the drawn height. Otherwise a shrunk line would leave a gap around it.
        expect(line.roomHeight).toBeCloseTo(line.drawnHeight, 0);
        expect(line.scale).toBeLessThanOrEqual(1);
      }
      // The wide room has space for every sample, so a scale below 1 there would be needless
      // shrinking.
      for (const line of wide) expect(line.scale).toBe(1);
      expect(narrow[0]?.figureSize).toBe(`${sample.figurePx}px`);
    }
    // The long ones shrink in the narrow room, and only there.
    for (const name of ["mega-long", "kilo-long"]) {
      const [narrow] = await lines(name, "narrow");
      const [wide] = await lines(name, "wide");
      // The limit sits a little below 1, so that a rounding difference cannot pass for a real
      // shrink.
      expect(narrow?.scale).toBeLessThan(0.98);
      expect(narrow?.drawnWidth).toBeLessThan((wide?.drawnWidth ?? 0) - 1);
      expect(narrow?.drawnWidth).toBeLessThanOrEqual(speedRooms.narrow - 18);
    }
    // The short sample keeps its full size even in the narrow room: the length of the line
    // decides, not the room alone.
    const [short] = await lines("mega", "narrow");
    expect(short?.scale).toBe(1);
  });

  test("a room that grows or shrinks refits the line once, and then nothing moves", async ({ page }) => {
    await openMetrics(page);
    const container = page.getByTestId("metrics.speed.mega-long.narrow");
    // A missing line reads as 0, so the wait for 1 below fails instead of passing by accident.
    const scale = async () => (await fittedLines(container))[0]?.scale ?? 0;
    const resize = (width: number) =>
      container.evaluate((element, w) => {
        (element as HTMLElement).style.width = `${w}px`;
      }, width);
    const narrowScale = await scale();
    expect(narrowScale).toBeLessThan(1);
    await resize(speedRooms.wide);
    await expect.poll(scale).toBe(1);
    await resize(speedRooms.narrow);
    // The scale must return to exactly its first value; the fit may depend on the present width
    // but not on the sizes the room had before.
    await expect.poll(scale).toBe(narrowScale);
    // A fit that fed back into its own measure would keep rewriting the line's styles.
    const rewrites = await container.evaluate(
      (element) =>
        new Promise<number>((settle) => {
          let count = 0;
          const watch = new MutationObserver((records) => {
            count += records.length;
          });
          // Counting starts after the last refit has reached its final scale, so any style write
          // seen from here on is an unwanted extra.
          watch.observe(element, { attributes: true, subtree: true, attributeFilter: ["style"] });
          // The 600 milliseconds give a repeating fit time to show itself.
          setTimeout(() => {
            watch.disconnect();
            settle(count);
          }, 600);
        }),
    );
    expect(rewrites).toBe(0);
  });

  test("paired with usage, both metrics stand equally tall", async ({ page }) => {
    await openMetrics(page);
    const heights = await page
      .getByTestId("metrics.paired")
      .evaluate((row) => [...row.querySelectorAll(".kumiro-metric")].map((frame) => frame.clientHeight));
    // The count comes first because two missing frames would both be undefined and so count as
    // equal.
    expect(heights.length).toBe(2);
    expect(heights[0]).toBe(heights[1]);
  });
});

test("day units, tones and the chip's colours", async ({ page }) => {
  await openMetrics(page);
  // Arabic words a count as its plural form asks: one and two stand alone, in the figure's place.
  const dayTexts: Record<(typeof daysCases)[number], { figure: string; unit?: string }> = {
    0: { figure: "0", unit: "يوم" },
    1: { figure: "يوم واحد" },
    2: { figure: "يومان" },
    3: { figure: "3", unit: "أيام" },
    10: { figure: "10", unit: "أيام" },
    11: { figure: "11", unit: "يوماً" },
  };
  for (const days of daysCases) {
    const metric = page.getByTestId(`metrics.days.${days}`);
    const drawn = await metric.evaluate((element) => {
      const frame = getComputedStyle(element.querySelector(".kumiro-metric") as Element);
      const figures = [...element.querySelectorAll(".kumiro-metric-figure")];
      // The number of figures is checked along with the first one's text, so a stray second figure
      // fails the test as well.
      const figure = figures[0] as Element;
      const unit = element.querySelector(".kumiro-metric-unit");
      const caption = element.querySelector(".kumiro-metric-days-text") as Element;
      const icon = element.querySelector("svg") as Element;
      return {
        figures: figures.length,
        figure: `${figure.textContent} ${getComputedStyle(figure).color} ${getComputedStyle(figure).fontSize}`,
        unit: unit ? `${unit.textContent} ${getComputedStyle(unit).color}` : undefined,
        caption: getComputedStyle(caption).color,
        icon: getComputedStyle(icon).color,
        frame: `${frame.backgroundColor} ${frame.borderTopColor} ${frame.borderTopLeftRadius}`,
      };
    });
    const expected = dayTexts[days];
    // For 3 days the figure reads "3 rgb(154, 82, 0) 28px" and the unit takes the same dark shade.
    // The icon and the frame use the lighter base amber, with the frame's fill at 6% and its
    // border at 22%.
    expect(drawn).toEqual({
      figures: 1,
      figure: `${expected.figure} rgb(${text[amber]}) 28px`,
      unit: expected.unit === undefined ? undefined : `${expected.unit} rgb(${text[amber]})`,
      caption: muted,
      icon: `rgb(${amber})`,
      frame: `rgba(${amber}, 0.06) rgba(${amber}, 0.22) 14px`,
    });
  }

  // The speed metric's days line: its words by the same rule, in the tone, then the muted caption.
  for (const [testId, figure, unit] of [
    ["metrics.speed.mega.wide", "يومان", undefined],
    ["metrics.speed.mega-long.wide", "120", "يوماً"],
  ] as const) {
    // The first line holds the speed and the second the days, hence index 1.
    const line = page.getByTestId(testId).locator(".kumiro-metric-line").nth(1);
    await expect(line.locator(".kumiro-metric-figure")).toHaveText(figure);
    await expect(line.locator(".kumiro-metric-figure")).toHaveCSS("color", `rgb(${text[teal]})`);
    // With two days left the word itself carries the number, so there must be no unit element at
    // all.
    if (unit === undefined) await expect(line.locator(".kumiro-metric-unit-strong")).toHaveCount(0);
    else {
      await expect(line.locator(".kumiro-metric-unit-strong")).toHaveText(unit);
      await expect(line.locator(".kumiro-metric-unit-strong")).toHaveCSS("color", `rgb(${text[teal]})`);
    }
  }
  await expect(
    page.getByTestId("metrics.speed.mega-long.wide").locator(".kumiro-metric-days-caption"),
  ).toHaveCSS("color", muted);

  // Usage picks its tone by case: the figure is written in the tone's dark text shade, and the
  // background is a 6% tint of its base colour.
  const tones = { low: teal, high: amber, full: red } as const;
  for (const sample of usageCases) {
    const metric = page.getByTestId(`metrics.usage.${sample.name}`);
    await expect(metric.locator(".kumiro-metric-ring-figure")).toHaveCSS(
      "color",
      `rgb(${text[tones[sample.name]]})`,
    );
    await expect(metric.locator(".kumiro-metric")).toHaveCSS(
      "background-color",
      `rgba(${tones[sample.name]}, 0.06)`,
    );
  }

  const chips = page.getByTestId("status.chip");
  // The chips share one test id and are told apart by their order on the page: teal first, then
  // red.
  for (const [index, tone] of [teal, red].entries()) {
    const chip = await chips.nth(index).evaluate((element) => {
      const style = getComputedStyle(element);
      return [
        style.color,
        style.backgroundColor,
        style.borderTopColor,
        style.borderTopLeftRadius,
        style.padding,
      ];
    });
    expect(chip).toEqual([
      `rgb(${text[tone]})`,
      `rgba(${tone}, 0.12)`,
      `rgba(${tone}, 0.35)`,
      "20px",
      "6px 12px",
    ]);
  }

  // The viewport changes last, after the checks above have been made at the default size; from
  // here on just the picture is taken.
  await page.setViewportSize({
    width: 390,
    height: await page.evaluate(() => document.documentElement.scrollHeight),
  });
  mkdirSync("e2e/artifacts", { recursive: true });
  await page.screenshot({ path: "e2e/artifacts/metric-views-ar.png", fullPage: true });
});
