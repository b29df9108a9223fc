/*
 * Tests the package tab at two levels: the plain facts computed from a snapshot, and the markup
 * the whole tab renders from them. The facts are compared as values, while the rendered page is
 * searched as a string for test ids, texts and colours. The render helper supplies quiet defaults
 * for the required props, so a test names only what it changes. Expiry cases build their dates
 * from today, because the days left are counted from the current date.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../account/json_value";
import { initLocalization } from "../../../i18n";
import { WithPageHost } from "../../../widgets/shop_test_kit";
import { packageFacts, packageSwitchGroups, packageSwitchLabel } from "./package_facts";
import { autoRenewVisible, PackageTab, type PackageTabProps } from "./package_tab";

// Vitest hoists this call above the imports, so the tab loads with the stub. Only motion exists in
// it: code under test that reads another export of the platform module needs that added here.
// Subscribing returns an unsubscribe function that does nothing.
vi.mock("../../../platform", () => ({ motion: { prefersReduced: () => true, subscribe: () => () => {} } }));

beforeAll(async () => {
  await initLocalization("en");
});

/** The local calendar date `days` from today, as the backend writes a date. */
function inDays(days: number): string {
  // Uses the local calendar parts, as the days left are counted in local days. An offset past the
  // end of a month rolls over into the next one.
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * Static markup runs no effects and fires no events, so the handlers can be empty functions. The
 * extra props are spread last and therefore replace the defaults, including when a test passes
 * undefined on purpose.
 */
function render(me: JsonObject | undefined, extra: Partial<PackageTabProps> = {}): string {
  return renderToStaticMarkup(
    // The host the shell puts around its pages: the hotspot store opens card pages through it.
    <WithPageHost>
      <PackageTab
        me={me}
        loading={false}
        loadError={undefined}
        onRefresh={async () => {}}
        onOpenPay={() => {}}
        hotspotShop={{}}
        umProfiles={[]}
        packageOffers={[]}
        onBuyProfile={() => {}}
        onSwitchPackage={() => {}}
        busy={false}
        onBuyHotspotCard={() => {}}
        {...extra}
      />
    </WithPageHost>,
  );
}

/**
 * Captures the text up to the next tag, and gives undefined when the tile is not in the markup.
 * The backslashes are doubled because the pattern is built from a string.
 */
const tileValue = (html: string, name: string) =>
  new RegExp(`data-testid="package\\.tile\\.${name}\\.value">([^<]*)<`).exec(html)?.[1];
const tiles = (me: JsonObject) => packageFacts(me).tiles.map((tile) => tile.name);

describe("the fact tiles", () => {
  it("collects every tile in its order when all facts are there", () => {
    // Has neither gb_used nor gb_limit, so no quota tiles are mixed into the expected order. That
    // order is the one in which packageFacts pushes its tiles.
    const me = {
      username: "north-17",
      speed: "4M/8M",
      speed_pending: true,
      gb_base: 40,
      gb_extra: "10",
      online: true,
      expires_at: "2026-03-01T23:59:59Z",
      paid_end: "2026-02-20",
      throttle: "1M/2M 2M/4M",
    };
    expect(tiles(me)).toEqual([
      "line",
      "speed",
      "speed-pending",
      "gb-base",
      "gb-extra",
      "connection",
      "expires",
      "paid-end",
      "throttle",
    ]);
    const facts = packageFacts(me).tiles;
    // The download rates in words, as every screen writes a speed.
    expect(facts.find((f) => f.name === "speed")?.value).toBe("8 Mbps");
    // The throttle text holds two rate pairs. The shown value is the download side of the first,
    // so "1M/2M 2M/4M" gives 2 Mbps.
    expect(facts.find((f) => f.name === "throttle")?.value).toBe("2 Mbps");
    expect(facts.find((f) => f.name === "expires")?.value).toBe("2026-03-01");
    // No two tiles share a title.
    const titles = facts.map((f) => f.label);
    // A set drops duplicates, so its size equals the list's length only when the labels all
    // differ.
    expect(new Set(titles).size).toBe(titles.length);
  });

  // The label changes only below 0 days: a line ending today has 0 days left and still reads as
  // "expires".
  it.each<[string, number, string]>([
    ["a date to come ends on it", 3, "expires"],
    ["today ends on it", 0, "expires"],
    ["a date gone by has ended", -1, "ended_on"],
  ])("%s", (_name, days, label) => {
    const tile = packageFacts({ expires_at: inDays(days) }).tiles.find((f) => f.name === "expires");
    expect(tile?.label).toBe(label);
  });

  it("a disabled line says why and what to do, and offers no renewal", () => {
    const facts = packageFacts({ status: "disabled", username: "nadia" });
    expect(facts.disabledNote).toMatch(/suspended.*support/);
    expect(facts.renewable).toBe(false);
    const html = render({ status: "disabled", username: "nadia" });
    expect(html).toContain('data-testid="package.disabled-note"');
    expect(html).not.toContain('data-testid="package.go-renew"');
    // An expired line is the counterpart: it can still be renewed and needs no note, so only
    // "disabled" blocks renewal.
    expect(packageFacts({ status: "expired" })).toMatchObject({ renewable: true, disabledNote: undefined });
  });

  it("an empty snapshot shows only the line name, as a dash", () => {
    // A missing snapshot is read as an empty object. The line tile is the one tile added without a
    // condition, and its empty name becomes a dash.
    expect(packageFacts(undefined).tiles.map((f) => [f.name, f.value])).toEqual([["line", "—"]]);
  });

  // These tiles stand in for the ring, so a usable limit such as 50 gives none of them, and
  // neither do two null fields. A limit of 0 or -4 makes no ring and the package counts as
  // unlimited, unless its kind says limited. The used amount appears only above 0, to one decimal:
  // 20.25 reads as 20.3.
  it.each<[JsonObject, Array<[string, string]>]>([
    // An unlimited line that used nothing yet: no "0 GB".
    [{ gb_used: 0, renew: { package_kind: "unlimited" } }, [["gigabytes", "Unlimited"]]],
    [
      { gb_used: "12.5" },
      [
        ["gigabytes", "Unlimited"],
        ["gb-used", "12.5 GB"],
      ],
    ],
    [
      { gb_used: 20.25, renew: { package_kind: "unlimited" } },
      [
        ["gigabytes", "Unlimited"],
        ["gb-used", "20.3 GB"],
      ],
    ],
    [
      { gb_limit: 0, gb_used: 3 },
      [
        ["gigabytes", "Unlimited"],
        ["gb-used", "3 GB"],
      ],
    ],
    [{ gb_limit: -4 }, [["gigabytes", "Unlimited"]]],
    // A limited line whose limit does not read: what was used, and no made-up limit.
    [{ gb_limit: "abc", gb_used: 3, renew: { package_kind: "limited" } }, [["gb-used", "3 GB"]]],
    [{ gb_limit: 50, gb_used: 3 }, []],
    [{ gb_limit: null, gb_used: null }, []],
  ])("%j gives the data tiles %j", (me, expected) => {
    // The line tile is there in every case, so the list is narrowed to the two data tiles before
    // comparing.
    const shown = packageFacts(me).tiles.filter((f) => f.name === "gigabytes" || f.name === "gb-used");
    expect(shown.map((f) => [f.name, f.value])).toEqual(expected);
  });

  // Null stops at the presence check, while "abc" is present but reads as no number and is then
  // taken as 0. Only an amount above 0 gets the tile.
  it.each<[JsonObject, boolean]>([
    [{ gb_extra: 0 }, false],
    [{ gb_extra: "abc" }, false],
    [{ gb_extra: null }, false],
    [{ gb_extra: 2.5 }, true],
  ])("%j shows the extra tile: %s", (me, shown) => {
    expect(tiles(me).includes("gb-extra")).toBe(shown);
  });

  // The tile depends on the key being there, not on its value: null still shows "Offline", and
  // only a snapshot without the key shows no tile. The text "true" is not the JSON true, so it
  // reads as offline too.
  it.each<[JsonObject, string | undefined]>([
    [{}, undefined],
    [{ online: true }, "Online now"],
    [{ online: null }, "Offline"],
    [{ online: "true" }, "Offline"],
  ])("%j shows the connection %s", (me, value) => {
    expect(packageFacts(me).tiles.find((f) => f.name === "connection")?.value).toBe(value);
  });

  it("takes a package named like a rate as the speed when the speed is missing", () => {
    expect(packageFacts({ package: "8M" }).tiles.find((f) => f.name === "speed")?.value).toBe("8 Mbps");
  });

  it("shows a gb_base given as a word as it is, and a null paid end not at all", () => {
    // The base amount is shown as sent and need not be a number, unlike the extra amount, which
    // must parse and be above 0.
    expect(
      packageFacts({ gb_base: "unlimited", paid_end: null }).tiles.map((f) => [f.name, f.value]),
    ).toEqual([
      ["line", "—"],
      ["gb-base", "unlimited"],
    ]);
  });
});

describe("the package card", () => {
  it("without a status has no chip and no accent, and the name in dark teal", () => {
    const html = render({ package: "Gold" });
    expect(html).not.toContain("status.chip");
    expect(html).not.toContain("kumiro-section-strip");
    // The name keeps a colour of its own when there is no status to take a tone from.
    expect(html).toMatch(/package\.title" style="color:rgb\(17, 94, 89\)">Gold</);
  });

  it("a status gives the chip, the accent and the coloured name", () => {
    const html = render({ status: "expired", package: "Gold", gb_limit: 50, gb_used: 10 });
    expect(html).toMatch(/status\.chip"[^>]*>Expired</);
    expect(html).toContain("kumiro-section-strip");
    expect(html).toMatch(/package\.title" style="color:rgb\(190, 30, 38\)">Gold</);
  });

  // The figure is what is left: 50 with 12.5 used gives 37.5, and 60 used of 50 stops at 0 and
  // turns red. A missing used amount is written as 0. With 76.55 used of 200, 123.45 are left,
  // shown as 123.5 in the smaller size 20. The escapes around the numbers are Unicode isolates
  // that keep each one left to right inside right-to-left text.
  it.each([
    [{ gb_limit: 50 }, "50", 28, "\u20660\u2069 of \u206650\u2069", "0, 108, 101"],
    [{ gb_limit: 50, gb_used: 60 }, "0", 28, "\u206660\u2069 of \u206650\u2069", "190, 30, 38"],
    [{ gb_limit: "50", gb_used: "12.5" }, "37.5", 28, "\u206612.5\u2069 of \u206650\u2069", "0, 108, 101"],
    [{ gb_limit: 200, gb_used: 76.55 }, "123.5", 20, "\u206676.5\u2069 of \u2066200\u2069", "0, 108, 101"],
  ])("the quota %j shows %s left at size %i with the usage %s", (me, figure, size, usage, rgb) => {
    const html = render(me);
    // The figure is named for the performance timeline, which times its first paint.
    expect(html).toContain(`font-size:${size}px" elementtiming="quota-ring">${figure}</span>`);
    expect(html).toContain(`style="color:rgb(${rgb});font-size:${size}px"`);
    expect(html).toContain(`Used: ${usage} GB`);
  });

  // A limit of 0, one that does not parse and one that is missing all leave the quota undefined,
  // so no ring is drawn.
  it.each([{ gb_limit: 0, gb_used: 3 }, { gb_limit: "abc" }, {}])("%j shows no ring", (me) => {
    expect(render(me)).not.toContain("usage.ring");
  });

  // Three days left is the last orange figure and four the first teal one. On the last day words
  // replace the number, so there is no unit beside them, which the false stands for. One day takes
  // the singular.
  it.each([
    [0, "Ends today", "173, 53, 0", false],
    [3, "3", "173, 53, 0", "days"],
    [4, "4", "0, 108, 101", "days"],
    [11, "11", "0, 108, 101", "days"],
    [1, "1", "173, 53, 0", "day"],
  ])("%i days left read %j in rgb(%s)", (days, figure, rgb, unit) => {
    const html = render({ expires_at: inDays(days) });
    // Cuts out the days box up to its first closing div, so that a colour or figure elsewhere on
    // the page cannot satisfy the checks. Without a box the empty string makes them fail.
    const box = /data-testid="package\.days"[^>]*>.*?<\/div>/.exec(html)?.[0] ?? "";
    expect(box).toContain(`color:rgb(${rgb})`);
    expect(box).toContain(`kumiro-days-left-figure">${figure}<`);
    if (unit) expect(box).toContain(`kumiro-days-left-unit">${unit}<`);
    else expect(box).not.toContain("kumiro-days-left-unit");
  });

  it("shows no days for an expiry in the past", () => {
    expect(render({ expires_at: inDays(-1) })).not.toContain("package.days");
  });

  // The notice gives way to a days figure, so an expiry two days ahead suppresses it. A date
  // already gone has no figure and is named in the notice without its time, and a missing date
  // becomes a dash. The flag must be the JSON true.
  it.each<[JsonObject, string | undefined]>([
    [{ expires_soon: true, expires_at: inDays(2) }, undefined],
    [{ expires_soon: true }, "Your package ends soon (—)."],
    [{ expires_soon: true, expires_at: `${inDays(-2)}T10:00:00` }, `Your package ends soon (${inDays(-2)}).`],
    [{ expires_soon: "true" }, undefined],
  ])("%j gives the expires-soon notice %j", (me, notice) => {
    expect(packageFacts(me).expiresSoon).toBe(notice);
  });

  it("offers go_renew to lines but not to UM accounts", () => {
    expect(render({ source: "line" })).toContain("package.go-renew");
    // The source is compared exactly, so "UM" in capitals is not taken for a UM account and keeps
    // its renew button.
    expect(render({ source: "UM" })).toContain("package.go-renew");
    expect(render({ source: "um" })).not.toContain("package.go-renew");
  });
});

describe("the page", () => {
  it("shows only the progress while the first snapshot loads", () => {
    // With no snapshot to show, loading takes precedence over everything, even an error left from
    // an earlier load.
    const html = render(undefined, { loading: true, loadError: "x" });
    expect(html).toContain("package.loading");
    expect(html).not.toContain("package.card");
    expect(html).not.toContain("package.error");
  });

  it("keeps showing a held snapshot while it reloads", () => {
    const html = render({ package: "Gold" }, { loading: true });
    expect(html).not.toContain("package.loading");
    expect(html).toContain(">Gold<");
  });

  it("after a failed first load shows the sentence over the empty card", () => {
    const html = render(undefined, { loadError: "No connection" });
    expect(html).toMatch(/package\.error"[^>]*>No connection</);
    expect(tileValue(html, "line")).toBe("—");
    // The closing quote in the pattern matters: the value inside a tile has an id ending in
    // ".value", which the character class does not match, so each tile is counted once.
    expect(html.match(/data-testid="package\.tile\.[a-z-]+"/g)).toHaveLength(1);
    expect(html).toContain("package.go-renew");
  });

  it("offers the package switches whenever there are package offers", () => {
    const offers = [{ profile: "Gold", direction: "up", amount: 5000, currency: "syp" }];
    expect(render({}, { packageOffers: [] })).not.toContain("package.switches");
    const html = render({}, { packageOffers: offers });
    expect(html).toContain("Higher packages");
    // The name stands between first-strong isolates, so its own direction cannot disturb the price
    // after it. The currency sent as "syp" is shown in capitals.
    expect(html).toContain("\u2068Gold\u2069 — 5000 SYP");
    expect(render({}, { packageOffers: offers, busy: true })).toMatch(/<ion-button[^>]*disabled/);
  });

  it("lists the UM profile offers below the switches, their buttons off while busy", () => {
    const umProfiles = [{ label: "UM month", amount: 120000, currency: "SYP" }];
    // Takes the whole opening tag of the first buy button, so that a disabled attribute on a
    // switch button is not mistaken for its own.
    const buy = (html: string) => /<ion-button[^>]*data-testid="um\.buy"[^>]*>/.exec(html)?.[0];
    const html = render({}, { umProfiles, packageOffers: [{ profile: "Gold" }] });
    expect(html.indexOf("package.switches")).toBeLessThan(html.indexOf("package.um-profiles"));
    expect(buy(html)).not.toContain("disabled");
    expect(buy(render({}, { umProfiles, busy: true }))).toContain("disabled");
  });

  it("shows the line's hotspot store last, only when the shop has cards", () => {
    const shop = { enabled: true, fixed: [{ id: "hs-day", name: "Day card", amount: 3000 }] };
    const withShop = (hotspotShop: JsonObject) =>
      render({}, { hotspotShop, umProfiles: [{ label: "UM month" }] });
    const html = withShop(shop);
    expect(html.indexOf("package.um-profiles")).toBeLessThan(html.indexOf("shop.line-store"));
    expect(html).toContain("Day card");
    // The shop needs both the JSON true as its flag and at least one card, and each of the two
    // checks here breaks one of these.
    expect(withShop({ ...shop, enabled: "true" })).not.toContain("shop.line-store");
    expect(withShop({ enabled: true, fixed: [] })).not.toContain("shop.line-store");
  });

  it("draws the card's text first, its buttons once it is painted, and the offers after them", () => {
    const offers = {
      packageOffers: [{ id: 7, label: "Gold", direction: "up" }],
      umProfiles: [{ label: "UM month" }],
      hotspotShop: { enabled: true, fixed: [{ id: "hs-day", name: "Day card", amount: 3000 }] },
    };
    const me = {
      source: "line",
      gb_limit: 50,
      gb_used: 10,
      package: "Gold",
      expires_at: inDays(12),
      speed: "4M/8M",
      status: "active",
    };
    const first = render(me, { ...offers, textFirst: true });
    const whole = render(me, offers);
    for (const text of ["usage.ring", "package.title", "package.days", "package.facts"]) {
      expect(first).toContain(text);
    }
    // Each part is looked for in both renderings: being present in the full one proves that the
    // data calls for it, so its absence from the first comes from textFirst alone.
    for (const rest of ["package.go-renew", "package.switches", "package.um-profiles", "shop.line-store"]) {
      expect(first).not.toContain(rest);
      expect(whole).toContain(rest);
    }
  });
});

describe("package switches", () => {
  it("groups offers up, down and everything else, keeping their order", () => {
    // Directions are matched exactly, so "Up" lands in the last group beside the unknown and the
    // missing one. Ids 1 and 6 keep the order in which they were sent.
    const offers = [
      { id: 1, direction: "down" },
      { id: 2, direction: "sideways" },
      { id: 3, direction: "up" },
      { id: 4 },
      { id: 5, direction: "Up" },
      { id: 6, direction: "down" },
    ];
    expect(packageSwitchGroups(offers).map((g) => [g.title, g.offers.map((o) => o.id)])).toEqual([
      ["package_switch_higher", [3]],
      ["package_switch_lower", [1, 6]],
      ["package_switch_other", [2, 4, 5]],
    ]);
    // Groups without offers are dropped, so a single offer yields a single title.
    expect(packageSwitchGroups([{ direction: "up" }]).map((g) => g.title)).toEqual(["package_switch_higher"]);
  });

  // The speed is added only when it says more than the name: "8M" with 4M/8M stays "8M", while
  // "Gold" becomes "Gold · 8M". An offer without a name is called by its speed. The price loses
  // trailing zeros, so "12.50" reads 12.5, and a missing currency leaves just the amount.
  it.each<[JsonObject, string]>([
    [{ profile: "8M", speed: "4M/8M", amount: 5000, currency: "SYP" }, "\u20688M\u2069 — 5000 SYP"],
    [
      { profile: "Gold", speed: "4M/8M", amount: "12.50", currency: " usd " },
      "\u2068Gold · 8M\u2069 — 12.5 USD",
    ],
    [{ profile: " Silver ", amount: 3000, currency: "eur" }, "\u2068Silver\u2069 — 3000 EUR"],
    [{ speed: "2M/4M", amount: 100 }, "\u20684M\u2069 — 100"],
  ])("%j is labelled %j", (offer, label) => {
    expect(packageSwitchLabel(offer)).toBe(label);
  });
});

describe("the free window and auto-renew on the card", () => {
  const setAutoRenew = async (_enabled: boolean) => {};
  const openFreeWindow = async () => {};

  // The switch needs an action to call as well as a flag. Being enabled is enough without being
  // eligible, so that a customer who has it on can still turn it off.
  it.each<[string, JsonObject | undefined, boolean, boolean]>([
    ["eligible", { auto_renew: { eligible: true } }, true, true],
    ["enabled though no longer eligible", { auto_renew: { eligible: false, enabled: true } }, true, true],
    ["neither", { auto_renew: { eligible: false, enabled: false } }, true, false],
    ["flags only by the JSON true", { auto_renew: { eligible: "true", enabled: 1 } }, true, false],
    ["auto_renew not an object", { auto_renew: true }, true, false],
    ["no snapshot", undefined, true, false],
    ["no action (a shop account)", { auto_renew: { eligible: true } }, false, false],
  ])("autoRenewVisible: %s", (_name, me, withAction, expected) => {
    expect(autoRenewVisible(me, withAction ? setAutoRenew : undefined)).toBe(expected);
  });

  const me = {
    username: "ahmad",
    free_window: { enabled: true, available: true, minutes: 30 },
    auto_renew: { eligible: true, enabled: false },
  };
  // matchAll walks the markup from start to end, so the list gives the document order of these
  // five ids and leaves out the absent ones.
  const order = (html: string) =>
    [
      ...html.matchAll(
        /data-testid="(package\.facts|freewindow\.root|freewindow\.button|package\.go-renew|autorenew\.root)"/g,
      ),
    ].map((match) => match[1]);

  it("puts the panel after the facts and the switch after go_renew", () => {
    const html = render(me, { onSetAutoRenew: setAutoRenew, onOpenFreeWindow: openFreeWindow });
    expect(order(html)).toEqual([
      "package.facts",
      "freewindow.root",
      "freewindow.button",
      "package.go-renew",
      "autorenew.root",
    ]);
  });

  it("without the shell's actions shows the panel without its button and no switch", () => {
    // The same account loses only what needs an action: the panel still informs, while its button
    // and the auto-renew switch are gone.
    expect(order(render(me))).toEqual(["package.facts", "freewindow.root", "package.go-renew"]);
  });

  it("shows no panel when free_window is not an object", () => {
    expect(render({ ...me, free_window: "open" }, { onOpenFreeWindow: openFreeWindow })).not.toContain(
      "freewindow.root",
    );
  });
});

describe("the account kept from an earlier read", () => {
  // The time is built from local parts, where month 0 is January, so it reads 14:05 in whatever
  // zone the tests run. The date is shown with it because the read was not today.
  const kept = {
    me: { username: "ahmad", package: "Nour 4M", status: "active", gb_limit: 50, gb_used: 12.5 },
    readAt: new Date(2026, 0, 10, 14, 5).getTime(),
  };

  it("is shown under the failure sentence with its time, and offers nothing to buy", () => {
    // The kept account appears only with no current snapshot and a failed load. An offer is passed
    // on purpose, so that the missing switches are due to the kept state and not to an empty list.
    const html = render(undefined, {
      loadError: "Something went wrong.",
      kept,
      packageOffers: [{ profile: "Nour 8M", amount: 175000, currency: "SYP", direction: "up" }],
    });
    expect(html).toContain('data-testid="package.error" role="alert">Something went wrong.</p>');
    expect(html).toMatch(/data-testid="package\.kept-as-of">As of 2026-01-10 14:05</);
    expect(tileValue(html, "line")).toBe("ahmad");
    for (const action of ["package.go-renew", "package.switches", "autorenew.root"])
      expect(html).not.toContain(`data-testid="${action}"`);
  });

  // Each row breaks one of the two conditions: the first has a current account despite the error,
  // the second has no error.
  it.each([
    ["while an account read in this run is shown", { username: "sami" }, "Something went wrong."],
    ["without a failure", undefined, undefined],
  ])("is not shown %s", (_name, me, loadError) => {
    const html = render(me, { loadError, kept });
    expect(html).not.toContain("package.kept-as-of");
    expect(tileValue(html, "line")).not.toBe("ahmad");
  });

  it("of a shop customer is not shown as a package", () => {
    // Only the mode differs from the account shown above, so it alone keeps this one off the page.
    const html = render(undefined, {
      loadError: "Something went wrong.",
      kept: { ...kept, me: { ...kept.me, mode: "shop" } },
    });
    expect(html).not.toContain("package.kept-as-of");
  });
});
