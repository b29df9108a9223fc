/*
 * Checks the stage of the shop entry where the one-time code is typed: its countdown, sending a
 * new code, refusals and a change of phone. inCodeStage puts the page on a movable clock and
 * brings it to that stage, so that a test can jump over the minute of waiting. ShopEntryPage
 * handles the fields and buttons while CodeStage reads the texts around them, and countdownText
 * allows for the clock running on between jumps. The closing tests, one for each seeded customer,
 * leave the clock alone and show that a second entry asks for no code.
 */
import type { Locator, Page } from "@playwright/test";
import { HomePage } from "./pages/home";
import { LoginPage, ShopEntryPage, signedInView, texts } from "./pages/login";
import { expect, test } from "./support/fixtures";

const ar = texts("ar");
const startPath = "/api/subscriber-app/shop/start";
const verifyPath = "/api/subscriber-app/shop/verify";
const phone = "963944000222";

/** Fills a text's named arguments, as the app's translation lookup does. */
function filled(text: string | undefined, args: Record<string, string>): string {
  // Each pass fills one name wherever it stands in the text; a name the text does not hold changes
  // nothing.
  return Object.entries(args).reduce(
    (out, [name, value]) => out.replaceAll(`{{${name}}}`, value),
    text ?? "",
  );
}

/**
 * Wraps the text in Unicode's left-to-right isolate and its closing mark. They keep a number such
 * as +963 944000222 in order inside an Arabic sentence, and although invisible they count in an
 * exact text match.
 */
const isolated = (text: string) => `\u2066${text}\u2069`;

/**
 * The countdown's sentence with its time matching `time`: the page's clock runs on between the
 * test's jumps, so a second may pass before the text is read.
 */
function countdownText(template: string | undefined, time: string): RegExp {
  // Escapes the characters that mean something in a pattern, so a full stop in the translation
  // matches just a full stop.
  const escaped = (part = "") => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const [before, after] = (template ?? "").split("{{time}}");
  // The time goes in unescaped because callers pass a pattern: "0:2\\d" accepts 0:20 to 0:29. The
  // group keeps a choice such as 1:00|0:59 from splitting the whole sentence in two.
  return new RegExp(`^${escaped(before)}\u2066(${time})\u2069${escaped(after)}$`);
}
const fullMinute = "1:00|0:59";

/** The parts of the code stage around the code field. */
class CodeStage {
  readonly sentTo: Locator;
  readonly countdown: Locator;
  readonly resend: Locator;
  readonly status: Locator;

  constructor(page: Page) {
    this.sentTo = page.getByTestId("shop.sent-to");
    this.countdown = page.getByTestId("shop.resend-countdown");
    this.resend = page.getByTestId("shop.resend");
    this.status = page.getByTestId("shop.resend-status");
  }
}

/** Opens the shop entry on a clock the test moves, and sends the phone so the code stage opens. */
async function inCodeStage(page: Page, appUrl: string) {
  // Installed before the page loads, so the countdown's timers run on the clock that fastForward
  // moves.
  await page.clock.install();
  const login = await LoginPage.opened(page, appUrl);
  await login.shopEntry.click();
  const shop = new ShopEntryPage(page);
  // Drops the leading 963, since the field takes the local digits 944000222.
  await shop.askForCode("alnour", phone.slice(3));
  // Waiting for the code field means a caller's jump in time comes after the stage has opened.
  await expect(shop.otp).toBeVisible();
  return { shop, stage: new CodeStage(page) };
}

test("the code stage takes the caret, names the phone and sends a new code after a minute", async ({
  page,
  appUrl,
  sim,
}) => {
  const { shop, stage } = await inCodeStage(page, appUrl);
  await expect(shop.otp).toBeFocused();
  await expect(stage.sentTo).toHaveText(filled(ar.shop_otp_sent_to, { phone: isolated("+963 944000222") }));
  await expect(stage.countdown).toHaveText(countdownText(ar.shop_resend_in, fullMinute));
  await expect(stage.resend).toHaveCount(0);
  const firstCode = await sim.latestOtp(phone);

  // 60 seconds less 31 leaves 0:29, or slightly less if the clock has run on, hence the pattern
  // 0:2\d.
  await page.clock.fastForward("00:31");
  await expect(stage.countdown).toHaveText(countdownText(ar.shop_resend_in, "0:2\\d"));
  await page.screenshot({ path: "e2e/artifacts/shop-code-stage-countdown-ar.png" });
  // 31 and 30 make 61 seconds, just past the minute, so the button takes the countdown's place.
  await page.clock.fastForward("00:30");
  await expect(stage.countdown).toHaveCount(0);
  await expect(stage.resend).toHaveText(ar.shop_resend as string);
  await expect(stage.status).toHaveText(ar.shop_resend_ready as string);

  // A half-typed code, there to show that asking for a new one neither empties the field nor takes
  // the caret away.
  await shop.otp.fill("12");
  await stage.resend.click();
  await expect(stage.status).toHaveText(ar.shop_otp_resent as string);
  await expect(stage.countdown).toHaveText(countdownText(ar.shop_resend_in, fullMinute));
  await expect(shop.otp).toHaveValue("12");
  await expect(shop.otp).toBeFocused();
  await page.screenshot({ path: "e2e/artifacts/shop-code-stage-resent-ar.png" });

  const starts = await sim.requests({ path: startPath });
  expect(starts.map((request) => request.json)).toEqual([
    { network_code: "alnour", phone },
    { network_code: "alnour", phone },
  ]);
  const codes = (await sim.otps({ phone, purpose: "shop_entry" })).map((otp) => otp.code);
  expect(codes).toHaveLength(2);
  // The codes come oldest first, so the second entry is the one the resend produced, and it is
  // used to sign in.
  expect(codes[0]).toBe(firstCode);

  await shop.otp.fill(codes[1] ?? "");
  await shop.submit.click();
  await expect(signedInView(page)).toBeVisible();
});

test("a new code the backend refuses shows its sentence and keeps the typed code", async ({
  page,
  appUrl,
  sim,
}) => {
  const { shop, stage } = await inCodeStage(page, appUrl);
  await page.clock.fastForward("01:01");
  await shop.otp.fill("4321");
  // Set after the stage has opened, so its single use falls on the resend and not on the request
  // that sent the first code.
  await sim.rule({
    path: startPath,
    times: 1,
    respond: { kind: "fail", status: 429, code: "otp_too_soon", message: "Wait a little before a new code" },
  });
  await stage.resend.click();
  await expect(shop.error).toHaveText("Wait a little before a new code");
  await expect(shop.otp).toHaveValue("4321");
  await expect(stage.resend).toBeVisible();
  // A refusal must not be announced as a new code on its way.
  await expect(stage.status).not.toHaveText(ar.shop_otp_resent as string);

  // With no answer at all the panel says so in its own words, and the button stays for a new try.
  await sim.rule({ path: startPath, times: 1, respond: { kind: "drop" } });
  await stage.resend.click();
  await expect(shop.error).toHaveText(ar.shop_resend_failed as string);
  await expect(shop.otp).toHaveValue("4321");
  // Both single-use rules are spent, so this press gets through and also clears the earlier error.
  await stage.resend.click();
  await expect(stage.status).toHaveText(ar.shop_otp_resent as string);
  await expect(shop.error).toHaveCount(0);
});

test.describe("in English", () => {
  test.use({ locale: "en-GB" });

  test("the phone reads left to right after the sentence, and a change of phone stops the countdown", async ({
    page,
    appUrl,
    sim,
  }) => {
    const en = texts("en");
    const { shop, stage } = await inCodeStage(page, appUrl);
    await expect(stage.sentTo).toHaveText(filled(en.shop_otp_sent_to, { phone: isolated("+963 944000222") }));
    await page.clock.fastForward("00:20");
    // 60 less 20 is 40, so the text reads 0:40 or has already moved into the thirties.
    await expect(stage.countdown).toHaveText(countdownText(en.shop_resend_in, "0:40|0:3\\d"));
    await shop.back.click();
    await expect(stage.countdown).toHaveCount(0);
    await expect(shop.phone).toBeEnabled();
    // Forgets the first start request, so that the count of one at the end speaks for the second
    // submit alone.
    await sim.clearRequests();
    await shop.submit.click();
    await expect(shop.otp).toBeFocused();
    // A fresh code stage waits its full minute again.
    await expect(stage.countdown).toHaveText(countdownText(en.shop_resend_in, fullMinute));
    expect(await sim.requests({ path: startPath })).toHaveLength(1);
  });
});

// The README's demo table: a seeded customer signs in with the printed code once, and after
// signing out enters again on the same browser without one.
for (const customer of [
  { network: "alnour", phone: "963944000111", seededProof: "dp-alnour-944000111-demo" },
  { network: "sahab", phone: "963955000333", seededProof: "dp-sahab-955000333-demo" },
]) {
  test(`shop customer ${customer.phone} on ${customer.network}: the second entry needs no code`, async ({
    page,
    appUrl,
    sim,
  }) => {
    const login = await LoginPage.opened(page, appUrl);
    const shop = new ShopEntryPage(page);
    await login.shopEntry.click();
    await shop.askForCode(customer.network, customer.phone.slice(3));
    await shop.otp.fill(await sim.latestOtp(customer.phone));
    await shop.submit.click();
    await expect(signedInView(page)).toBeVisible();

    await new HomePage(page).open("more");
    await page.getByTestId("more.sign-out").click();
    // From here on the log holds just the second entry, which makes the zero verify requests below
    // meaningful.
    await sim.clearRequests();
    await login.shopEntry.click();
    await shop.askForCode(customer.network, customer.phone.slice(3));
    await expect(signedInView(page)).toBeVisible();
    expect((await sim.requests({ path: verifyPath })).length).toBe(0);
    // One code altogether, the one from the first entry, so the second start sent none.
    expect(await sim.otps({ phone: customer.phone })).toHaveLength(1);

    // The seeded proof, sent by hand, signs in at once too.
    const byHand = await fetch(`${sim.url}${startPath}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        network_code: customer.network,
        phone: customer.phone,
        device_proof: customer.seededProof,
      }),
    });
    // This request leaves from the test process, so nothing stored in the browser takes part: the
    // proof in the body alone brings a token without a code.
    const answer = (await byHand.json()) as { data: { otp_required?: boolean; token?: string } };
    expect(answer.data.otp_required).toBe(false);
    expect(answer.data.token).toBeTruthy();
  });
}
