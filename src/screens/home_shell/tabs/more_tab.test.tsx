import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initLocalization } from "../../../i18n";
import { dialSupport, MoreTab, type MoreTabProps, telAddress } from "./more_tab";

// Keeps the platform's own links and clipboard out of the test; both stubs simply succeed.
vi.mock("../../../platform", () => ({
  links: { open: async () => true },
  clipboard: { copyText: async () => {} },
}));

beforeAll(async () => {
  await initLocalization("en");
});

/**
 * The given props are spread last, so they win over the defaults, an explicit undefined included.
 */
function render(props: Partial<MoreTabProps>): string {
  return renderToStaticMarkup(
    <MoreTab
      onOpenPlace={() => {}}
      onRefresh={async () => ({ kind: "done" })}
      onSignOut={() => {}}
      busy={false}
      supportPhone="0944 123 456"
      supportTel="+963944123456"
      networkCode="north"
      placeEnabled
      languageChoice="device"
      onChooseLanguage={() => {}}
      reminders="off"
      onSetReminders={async () => {}}
      {...props}
    />,
  );
}

/** The opening tag of an entry, which carries its disabled state. */
const entryTag = (html: string, name: string) =>
  new RegExp(`<ion-item[^>]*data-testid="more\\.${name}"[^>]*>`).exec(html)?.[0];

describe("the support number", () => {
  // Blanks are cut before the prefix is looked for, so " tel:+963944123456 " gets no second
  // "tel:". A number of blanks alone counts as none.
  it.each([
    ["+963944123456", "tel:+963944123456"],
    [" tel:+963944123456 ", "tel:+963944123456"],
    ["  ", undefined],
    [undefined, undefined],
  ])("%j is dialled as %j", (tel, address) => {
    expect(telAddress(tel)).toBe(address);
  });

  // Both halves are needed: the number to show and the number to dial. With either one blank, the
  // entry is disabled and says that no number is set.
  it.each([
    ["0944 123 456", "+963944123456", true],
    ["0944 123 456", "", false],
    ["", "+963944123456", false],
    ["  ", " ", false],
  ])("shown %j, dialled %j: can be called %s", (supportPhone, supportTel, callable) => {
    const html = render({ supportPhone, supportTel });
    expect(entryTag(html, "support")?.includes("disabled")).toBe(!callable);
    expect(html.includes("Your operator has not set a support number")).toBe(!callable);
    if (callable)
      expect(html).toContain('<bdi dir="ltr" data-testid="more.support.phone">0944 123 456</bdi>');
  });
});

describe("dialling support", () => {
  it("opens the tel: address and reports a refusal or a failure of the system", async () => {
    const opened: string[] = [];
    expect(await dialSupport("+963944123456", async (url) => opened.push(url) > 0)).toBe(true);
    expect(opened).toEqual(["tel:+963944123456"]);
    expect(await dialSupport("tel:+963933765432", async () => false)).toBe(false);
    // An opener that throws must come out as false, the same as one that refuses, so callers have
    // a single failure to handle.
    expect(
      await dialSupport("+963933765432", async () => {
        throw new Error("no dialler");
      }),
    ).toBe(false);
  });

  it("asks nothing of the system without a number", async () => {
    let asked = false;
    expect(
      await dialSupport(" ", async () => {
        asked = true;
        return true;
      }),
    ).toBe(false);
    // The false above could also come from a refusal; this shows that the opener was not called at
    // all.
    expect(asked).toBe(false);
  });
});

describe("the entries", () => {
  it("lists every entry in order for a line", () => {
    const html = render({});
    // The name must run up to the closing quote without another dot, so inner ids such as
    // "more.network-code.value" are left out. The copy button has an id of its own and is listed
    // after the entry that holds it.
    const order = [...html.matchAll(/data-testid="more\.([a-z-]+)"/g)].map((m) => m[1]);
    expect(order).toEqual([
      "page",
      "section",
      "place",
      "language",
      "reminders",
      "refresh",
      "about",
      "network-code",
      "copy-code",
      "support",
      "sign-out",
    ]);
    // The code and its hint share one paragraph, parted by a line break in the text itself.
    expect(html).toContain(
      '<bdi dir="ltr" data-testid="more.network-code.value">north</bdi>\nEnter this code',
    );
  });

  it("offers no place to a shop customer and no code entry without a code", () => {
    // Two blanks stand for a code that is empty after trimming, which must hide the entry just as
    // an empty string does.
    const html = render({ placeEnabled: false, networkCode: "  " });
    expect(html).not.toContain("more.place");
    expect(html).not.toContain("more.network-code");
  });

  it("while busy, place, refresh and sign-out are held but copy and support are not", () => {
    const html = render({ busy: true });
    for (const name of ["place", "refresh", "sign-out"]) expect(entryTag(html, name)).toContain("disabled");
    expect(entryTag(html, "support")).not.toContain("disabled");
    // The copy button is an ion-button inside the entry, so entryTag, which looks for ion-item,
    // cannot find it.
    expect(/<ion-button[^>]*more\.copy-code[^>]*>/.exec(html)?.[0]).not.toContain("disabled");
  });
});

describe("the language and reminders entries", () => {
  // The page is in English here, yet French and Arabic appear in their own spelling, as they would
  // in any page language.
  it.each([
    ["device", "Follows your phone’s language"],
    ["fr", "Français"],
    ["ar", "العربية"],
  ] as const)("names the choice %s as %s", (languageChoice, shown) => {
    expect(render({ languageChoice })).toContain(`<span data-testid="more.language.choice">${shown}</span>`);
  });

  // The switch's checked and disabled states are set on the element when it is drawn (the browser tests see them).
  it.each([
    ["on", "Three days and one day before your package ends"],
    ["off", "Three days and one day before your package ends"],
    ["blocked", "Notifications are blocked for this app. Allow them in the phone’s settings."],
    ["unavailable", "This device cannot show reminders."],
  ] as const)("words reminders %s as %j beside a named switch", (reminders, sentence) => {
    // "on" and "off" share one sentence because the switch already shows the difference; the other
    // two say why there is nothing to turn on.
    const html = render({ reminders });
    expect(html).toContain(sentence);
    // The pattern expects data-testid before aria-label in the tag, so reordering those props in
    // the component would break it.
    expect(html).toMatch(/<ion-toggle[^>]*data-testid="more\.reminders\.switch"[^>]*aria-label="Reminders"/);
  });
});
