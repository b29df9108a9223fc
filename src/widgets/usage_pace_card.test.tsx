/*
 * Feeds three daily readings through the real history code and checks the card's static HTML:
 * bars, projection sentence and hidden day list. The clock is faked because the card compares the
 * package end and the last bar's day with the present. Account and period must match between the
 * package and its history, or no bars are drawn.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../account/json_value";
import { type UsageHistory, withReading } from "../account/usage_pace";
import { initLocalization } from "../i18n";
import { UsagePaceCard } from "./usage_pace_card";

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Built from local date parts, so the day labels come out the same in any time zone. The package
 * then ends on January 22 at 09:00.
 */
const start = new Date(2026, 0, 10, 9).getTime();
const ends = start + 12 * day;

/**
 * The changes are spread last, so a test can override any field, including the end date that also
 * serves as the history's period.
 */
const limited = (changes: JsonObject = {}): JsonObject => ({
  username: "ahmad",
  brand: { network_code: "alnour" },
  gb_limit: 50,
  gb_used: 30,
  expires_at: new Date(ends).toISOString(),
  renew: { package_kind: "limited" },
  ...changes,
});

/** Reads at 09:00 on three days: 20, 25 and 30 GB. */
function threeDays(me: JsonObject = limited()): UsageHistory {
  // Each reading is added to the history returned by the one before; the first starts from
  // undefined.
  let history: UsageHistory | undefined;
  for (const [days, used] of [
    [0, 20],
    [1, 25],
    [2, 30],
  ] as const)
    history = withReading(
      history,
      { account: "alnour|ahmad", period: String(me.expires_at), usedGb: used },
      start + days * day,
    );
  return history as UsageHistory;
}

const render = (me: JsonObject, history: UsageHistory | undefined) =>
  renderToStaticMarkup(<UsagePaceCard me={me} history={history} />);
/**
 * In each match, group 1 is the day's GB and group 2 the bar's x position.
 */
const bars = (html: string) => [
  ...html.matchAll(/<rect data-testid="pace\.bar" data-gb="([^"]*)" x="([^"]*)"/g),
];
const projection = (html: string) => /data-testid="pace\.projection">([^<]*)</.exec(html)?.[1];

// Sets the clock to January 12 at 10:00, an hour after the last read. English is loaded again
// before each test, so a switch of language cannot carry over.
beforeEach(async () => {
  vi.useFakeTimers({ now: start + 2 * day + hour });
  await initLocalization("en");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the usage pace card", () => {
  it("draws a bar a day and says where the pace leads", () => {
    const html = render(limited(), threeDays());
    // Use between reads is spread evenly over the hours and split at midnight. At 5 GB a day, the
    // 15 hours left of January 10 give 3.1, January 11 gives 5, and the 9 hours of January 12 give
    // 1.9.
    expect(bars(html).map((bar) => bar[1])).toEqual(["3.1", "5", "1.9"]);
    // 20 GB left at 5 a day: four days after the last read, six before the end.
    expect(projection(html)).toBe(
      "At this pace your 50 GB last until January 16, 6 days before the package ends.",
    );
    expect(html).toContain("<li>January 10: 3.1 GB</li>");
  });

  it("puts the first day at the right edge in Arabic", async () => {
    await initLocalization("ar");
    // Three bars of 28 with gaps of 4 make a chart 92 wide, so the first bar stands at 64 and the
    // last at 0; in English it is the reverse.
    const [first, , last] = bars(render(limited(), threeDays())).map((bar) => Number(bar[2]));
    expect(first).toBeGreaterThan(last as number);
    await initLocalization("en");
    const [firstLtr, , lastLtr] = bars(render(limited(), threeDays())).map((bar) => Number(bar[2]));
    expect(firstLtr).toBeLessThan(lastLtr as number);
  });

  it.each([
    ["an unlimited package", { renew: { package_kind: "unlimited" } }],
    ["a daily package", { renew: { package_kind: "daily" } }],
    ["a package without a quota", { gb_limit: null }],
  ])("is not shown for %s", (_name, changes) => {
    expect(render(limited(changes), threeDays())).toBe("");
  });

  it.each([
    ["an ended package", { expires_at: new Date(start + day).toISOString() }],
    ["a package whose status says it ended", { status: "expired" }],
    ["a quota used up", { gb_used: 50 }],
  ])("shows the chart but no projection for %s", (_name, changes) => {
    const me = limited(changes);
    // The history is built from the changed package, so its period follows a changed end date and
    // the bars still show.
    const html = render(me, threeDays(me));
    expect(bars(html)).toHaveLength(3);
    expect(projection(html)).toBeUndefined();
  });

  it("waits for a day of reads, and takes nothing from another account's points", () => {
    const learning = "The projection shows once the app has read your account over a whole day.";
    expect(projection(render(limited(), undefined))).toBe(learning);
    // The stored points belong to a different username, so the card treats them as no history at
    // all.
    const other = render(limited({ username: "sami" }), threeDays());
    expect(projection(other)).toBe(learning);
    expect(bars(other)).toEqual([]);
  });
});
