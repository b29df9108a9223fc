/**
 * Keeps the screen gallery: every screenshot the accessibility run left in e2e/artifacts/a11y is
 * copied into e2e/artifacts/screens as a JPEG, and the folder's README lists each screen with the
 * state it shows, the test that makes it and its three languages. Run
 * `npx playwright test e2e/accessibility.spec.ts` first, then `npx tsx scripts/screen_gallery.ts`.
 * The screenshots are big PNGs rewritten by every run, so only the JPEGs are kept in git.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import ts from "typescript";

const shotFolder = "e2e/artifacts/a11y";
const galleryFolder = "e2e/artifacts/screens";
const testFile = "e2e/accessibility.spec.ts";
const languages = ["ar", "en", "fr"] as const;
// Small enough to keep 120 pictures in git, sharp enough to read Arabic's dots and marks.
const jpegQuality = "75";

/** What a person sees on each screen; a screen missing here is listed with a warning. */
const states: Record<string, string> = {
  "update-dialog": "The update prompt over sign-in: an optional version 2.7.0 with its change lines",
  login: "Sign-in with the network code, name and password, nothing typed yet",
  "login-failed": "Sign-in refused: the backend's sentence under the form",
  "login-busy": "Sign-in sent and waiting: the button shows its progress circle",
  "shop-entry-phone": "Shop entry, first stage: the network code and the phone after +963",
  "shop-entry-code": "Shop entry, code stage: the one-time code field and the countdown to a new code",
  "shop-entry-code-resend": "Shop entry, code stage after the minute: the button that sends a new code",
  "shop-entry-code-resent": "Shop entry, code stage after a new code was sent: the countdown again",
  "shop-pay": "A shop customer's pay tab: the hotspot shop's shelves",
  "card-page": "A hotspot card's page over the shell, before paying",
  "phone-confirm": "The shop customer's phone confirmation asked for by a purchase",
  "package-limited": "Package of a limited line: the quota ring, speed and days left",
  "package-unlimited": "Package of an unlimited line",
  "package-daily": "Package of a daily line",
  "package-exhausted": "Package of a line whose quota is used up",
  "package-grace": "Package of a line in its grace period",
  "package-disabled": "Package of a disabled line",
  "package-pending": "Package of a line whose package is pending",
  "package-expired": "Package of an expired line",
  "package-um": "Package of a UM account",
  "package-loading": "The shell while the account is still loading: the skeleton header",
  "package-load-error": "The package tab when the account could not be loaded",
  "pay-choose": "Pay tab, choose: the line's details, the renewals and the speed changes",
  "pay-method-sheet": "The pay-method sheet for a month's renewal: wallets and ShamCash",
  "pay-review": "Pay tab, step 0: the direct-payment quote to review",
  "pay-pay": "Pay tab, step 1: the ShamCash pane with the amount, the account and its QR",
  "pay-confirm": "Pay tab, step 2: the transaction number field",
  "pay-settled": "Pay tab after the payment was confirmed: the green notice",
  wallet: "Wallet tab: balances, add balance and redeem a code",
  "wallet-add-dialog": "Wallet: the add-balance dialog",
  "wallet-redeem-dialog": "Wallet: the redeem-code dialog",
  "wallet-topup": "Wallet: the ShamCash pane of a 50000 SYP top-up, after a used code was refused",
  cards: "Cards tab: the line's owned hotspot cards",
  "issued-card": "The issued card's login in its dialog after a purchase",
  "custom-card": "The custom card's page: days and GB to choose",
  "more-refreshing": "More tab while a refresh is under way",
  "login-session-ended": "Sign-in after the session ended elsewhere: the sentence saying so",
  records: "Records tab: the account's history",
  more: "More tab: place, refresh, network code, support and sign-out",
  place: "The place screen: map, phone, address and notes",
};

interface Shot {
  /** The screen's name as the test writes it, with `${…}` where a loop fills a value in. */
  pattern: string;
  test: string;
}

/** The text of a string or template literal, its `${…}` parts kept as written. */
function literalText(node: ts.Node, source: ts.SourceFile): string | undefined {
  if (ts.isStringLiteral(node)) return node.text;
  if (ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node)) {
    return node.getText(source).slice(1, -1);
  }
  return undefined;
}

function calleeName(call: ts.CallExpression): string | undefined {
  return ts.isIdentifier(call.expression) ? call.expression.text : undefined;
}

/**
 * Reads which test takes which screenshot, following the test file's own helpers (the shop customer's
 * sign-in takes four of them), in the order the test file takes them.
 */
function shotsInSpec(): Shot[] {
  const source = ts.createSourceFile(testFile, readFileSync(testFile, "utf8"), ts.ScriptTarget.Latest, true);
  const screensIn = (body: ts.Node, helpers: Map<string, string[]>): string[] => {
    const found: string[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        const screen = node.arguments[2];
        if (name === "checkScreen" && screen) {
          const text = literalText(screen, source);
          if (text) found.push(text);
        } else if (name && helpers.has(name)) {
          found.push(...(helpers.get(name) ?? []));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(body);
    return found;
  };
  const helpers = new Map<string, string[]>();
  for (const statement of source.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name && statement.body) {
      helpers.set(statement.name.text, screensIn(statement.body, helpers));
    }
  }
  const found: Shot[] = [];
  const visit = (node: ts.Node): void => {
    const title = ts.isCallExpression(node) && calleeName(node) === "test" ? node.arguments[0] : undefined;
    if (title) {
      const test = literalText(title, source);
      if (test) {
        for (const pattern of screensIn(node, helpers)) found.push({ pattern, test });
        return;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The test's title when this shot names the screen, with the loop's value put where the screen's
 * name has it ("package of a ${account.kind} line" for "package-grace").
 */
function titleFor(screen: string, { pattern, test }: Shot): string | undefined {
  const parts = pattern.split(/(\$\{[^}]+\})/);
  const matcher = parts
    .map((part, index) => (index % 2 === 1 ? "(.+)" : part.replace(/[.*+?^$()|[\]\\{}]/g, "\\$&")))
    .join("");
  const match = new RegExp(`^${matcher}$`).exec(screen);
  if (!match) return undefined;
  return parts.reduce(
    (title, part, index) => (index % 2 === 1 ? title.split(part).join(match[(index + 1) / 2]) : title),
    test,
  );
}

function screensTaken(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(shotFolder)) {
    const match = /^(.+)-(ar|en|fr)\.png$/.exec(file);
    if (match?.[1]) names.add(match[1]);
  }
  return [...names];
}

function writeGallery(): void {
  const shots = shotsInSpec();
  const shotOf = (screen: string) => shots.findIndex((shot) => titleFor(screen, shot) !== undefined);
  // In the order the test file takes them; a screenshot no test names any more goes last.
  const rank = (screen: string) => (shotOf(screen) === -1 ? shots.length : shotOf(screen));
  const screens = screensTaken().sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  rmSync(galleryFolder, { recursive: true, force: true });
  mkdirSync(galleryFolder, { recursive: true });
  const rows = screens.map((screen) => {
    const links = languages.map((language) => {
      const file = `${screen}-${language}`;
      try {
        execFileSync("convert", [
          `${shotFolder}/${file}.png`,
          "-quality",
          jpegQuality,
          `${galleryFolder}/${file}.jpg`,
        ]);
      } catch {
        console.warn(`${file}.png is missing or unreadable`);
        return "missing";
      }
      return `[${language}](${file}.jpg)`;
    });
    const state = states[screen];
    if (!state) console.warn(`${screen}: no description of its state in scripts/screen_gallery.ts`);
    const shot = shots[shotOf(screen)];
    const test = shot ? `"${titleFor(screen, shot)}"` : "no test names it";
    return `| ${screen} | ${state ?? "not described yet"} | ${test} | ${links.join(" | ")} |`;
  });
  const readme = [
    "# Screens in three languages",
    "",
    `Taken by \`${testFile}\` (each test runs once per language; axe checks every screen), copied here`,
    "by `npx tsx scripts/screen_gallery.ts` after a run. Phone viewport 390 × 844 at twice the density.",
    "",
    "| screen | state shown | test | ar | en | fr |",
    "| --- | --- | --- | --- | --- | --- |",
    ...rows,
    "",
  ].join("\n");
  writeFileSync(`${galleryFolder}/README.md`, readme);
  console.log(`${screens.length} screens in ${galleryFolder}`);
}

writeGallery();
