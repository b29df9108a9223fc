/**
 * The signed-out path in Chromium with the CPU slowed down 4 times: a cold start to a sign-in
 * form that takes input, and a press of the sign-in button to the first frame of the signed-in
 * view, with the requests sent on the way.
 */
import type { Page } from "@playwright/test";
import { type BenchRow, type BenchStack, median, round } from "./browser_harness";

const coldRuns = 7;
const signInRuns = 5;
const settleMs = 1_500;
const account = { code: "alnour", name: "ahmad", password: "nour1234" };

/**
 * Marks, in the page's own clock, the first frame after each moment of the path: the form
 * taking input, the press of the sign-in button, the signed-in view replacing the sign-in
 * screen. Installed before the app loads, so no moment is missed by polling. Kept as page
 * source text: a Node-side function would carry the bench runner's own helpers along.
 */
const installMarks = `
(() => {
  const marks = {};
  globalThis.__signInMarks = marks;
  const afterNextFrame = (name) => requestAnimationFrame(() => { marks[name] ??= performance.now(); });
  const formReady = () => {
    const password = document.querySelector('[data-testid="login.password"] input');
    const submit = document.querySelector('[data-testid="login.submit"].hydrated');
    return password instanceof HTMLInputElement && !password.disabled && submit !== null;
  };
  const signedInShown = () =>
    document.querySelector('[data-testid="login.screen"]') === null &&
    document.querySelector('[data-testid^="home."]') !== null;
  let formSeen = false;
  let shellSeen = false;
  new MutationObserver(() => {
    if (!formSeen && formReady()) { formSeen = true; afterNextFrame("formReady"); }
    if (marks.press !== undefined && !shellSeen && signedInShown()) { shellSeen = true; afterNextFrame("signedIn"); }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login.submit"]')) {
      marks.press ??= performance.now();
    }
  }, { capture: true });
})();
`;

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (globalThis as unknown as { __signInMarks: Record<string, number> }).__signInMarks[key],
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function openCold(stack: BenchStack): Promise<Page> {
  const page = await stack.newPage({ cpuSlowdown: 4 });
  await page.addInitScript({ content: installMarks });
  await page.goto(stack.appUrl, { waitUntil: "commit" });
  return page;
}

/** Navigation start to the first frame in which the sign-in form takes input. */
export async function coldStartToSignInForm(stack: BenchStack): Promise<BenchRow[]> {
  const samples: number[] = [];
  for (let i = 0; i < coldRuns; i++) {
    const page = await openCold(stack);
    samples.push(await mark(page, "formReady"));
    await page.context().close();
  }
  return [
    {
      name: `cold start to interactive sign-in form, 4x CPU (median of ${coldRuns})`,
      value: round(median(samples)),
      unit: "ms",
    },
  ];
}

/** The press of "sign_in" to the first frame of the signed-in view, and the requests between. */
export async function signInToSignedInView(stack: BenchStack): Promise<BenchRow[]> {
  const samples: number[] = [];
  const requestCounts: number[] = [];
  for (let i = 0; i < signInRuns; i++) {
    const page = await openCold(stack);
    await mark(page, "formReady");
    await page.getByTestId("login.code").locator("input").fill(account.code);
    await page.getByTestId("login.name").locator("input").fill(account.name);
    await page.getByTestId("login.password").locator("input").fill(account.password);
    await page.getByTestId("login.submit").click();
    const pressed = await mark(page, "press");
    const shown = await mark(page, "signedIn");
    // Requests still running at that frame show in the timeline only once they end.
    await page.waitForTimeout(settleMs);
    const requests = await page.evaluate(
      ({ from, to }) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => new URL(entry.name).pathname.startsWith("/api/"))
          .filter((entry) => entry.startTime >= from && entry.startTime <= to).length,
      { from: pressed, to: shown },
    );
    samples.push(shown - pressed);
    requestCounts.push(requests);
    await page.context().close();
  }
  return [
    {
      name: `press of sign_in to first frame signed in, 4x CPU (median of ${signInRuns})`,
      value: round(median(samples)),
      unit: "ms",
    },
    {
      name: "requests sent from the press to that frame (median)",
      value: median(requestCounts),
      unit: "requests",
    },
  ];
}

/** The bench's section of the signed-out path. */
export async function signInBench(stack: BenchStack): Promise<BenchRow[]> {
  return [...(await coldStartToSignInForm(stack)), ...(await signInToSignedInView(stack))];
}
