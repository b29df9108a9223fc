/**
 * The signed-out path, each run from a cold start (empty storage and cache) with the CPU slowed
 * down 4 times: the sign-in form taking input and what came over the wire until then, then a press
 * of the sign-in button to the signed-in view, the shell's loads after the login answer, and the
 * quota ring's text painted.
 */
import type { Page } from "@playwright/test";
import { type BenchRow, sampledRow } from "./bench_rows";
import type { BenchStack, ServedBuild } from "./browser_harness";
import { comparedRows, interleaved } from "./interleaved_runs";
import type { NetworkCondition } from "./network_conditions";
import { cardMarks, mark, openProbed, paintedAt, ringText } from "./page_probes";
import {
  accountLoadStarts,
  allAccountLoadsFinished,
  finishedBy,
  type RequestRecord,
  requestWaves,
  timelineWhen,
  wireKilobytes,
} from "./request_timeline";

/**
 * The count goes through network.runs rather than straight to interleaved, so the network
 * condition has its say in how many rounds are made.
 */
const loopbackRuns = 6;
/** Nobody signs in the moment the form takes input: typing three fields takes a person seconds. */
const typingMs = 3_000;
/**
 * The server under test must accept this account: after a refused login the home view does not
 * replace the form, and the wait for the signedIn mark cannot be met.
 */
export const account = { code: "alnour", name: "ahmad", password: "nour1234" };
/**
 * Compared for equality with a request's path in signInRun. If the two differ, no login is found
 * and the answerToLoads figures become NaN.
 */
const loginPath = "/api/subscriber-app/login";

/**
 * Interactive: the network code field takes input, in a frame already drawn. After a press of the
 * sign-in button: the first drawn frame without the sign-in screen and with the shell's.
 */
const signInMarks = `
(() => {
  const probe = globalThis.__bench;
  probe.markWhen("interactive", () => {
    const input = document.querySelector('[data-testid="login.code"] input');
    return input instanceof HTMLInputElement && !input.disabled;
  });
  document.addEventListener("click", (event) => {
    if (probe.marks.press !== undefined) return;
    if (!(event.target instanceof Element && event.target.closest('[data-testid="login.submit"]'))) return;
    probe.marks.press = event.timeStamp;
    probe.markWhen("signedIn", () =>
      document.querySelector('[data-testid="login.screen"]') === null &&
      document.querySelector('[data-testid^="home."]') !== null);
  }, { capture: true });
})();
`;

/**
 * What one cold run yields. All times are milliseconds: interactive is a point on the page's
 * clock, while the pressTo figures are differences between two such points.
 */
interface SignInRun {
  interactive: number;
  /** The requests finished by the time the form took input, and those then still under way. */
  critical: RequestRecord[];
  /**
   * Counts requests begun at or before interactive and ended after it. With interactive at 500,
   * one lasting from 100 to 900 counts, while one ending at exactly 500 does not.
   */
  underWay: number;
  pressToSignedIn: number;
  /**
   * Both ends of the window are included and the login path is not filtered out, so this is not a
   * count of the account loads alone.
   */
  apiRequestsToSignedIn: number;
  /** From the login answer's last byte to each account load leaving. */
  answerToLoads: number[];
  /**
   * Taken from paintedAt, whereas the facts and renew figures below come from marks.
   */
  pressToRing: number;
  pressToFacts: number;
  pressToRenew: number;
}

/**
 * Returns once the click is made, without waiting for the login's answer; the caller waits for
 * that through the marks.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId("login.code").locator("input").fill(account.code);
  await page.getByTestId("login.name").locator("input").fill(account.name);
  await page.getByTestId("login.password").locator("input").fill(account.password);
  // The page-side listener stamps the press with this click's own event time, so the time spent
  // filling the fields stays out of every pressTo figure.
  await page.getByTestId("login.submit").click();
}

/**
 * Plays one sign-in from a fresh page: the page-side scripts note the moments, and the request
 * timeline, read once at the end, is then cut at those moments.
 */
async function signInRun(
  stack: BenchStack,
  build: ServedBuild,
  network: NetworkCondition,
): Promise<SignInRun> {
  // Both mark scripts are handed over with the opening, because the form's readiness must be
  // watched while it loads and the click listener must be in place before the press.
  const page = await openProbed(
    await stack.newPage({ cpuSlowdown: 4, network }),
    build.url,
    signInMarks,
    cardMarks,
  );
  try {
    const interactive = await mark(page, "interactive");
    // Requests begun during this pause start after interactive, so they count neither as critical
    // nor as under way.
    await page.waitForTimeout(typingMs);
    await signIn(page);
    // Can only be read after signIn, since the click is what sets it.
    const press = await mark(page, "press");
    const signedIn = await mark(page, "signedIn");
    const ring = await paintedAt(page, ringText);
    const facts = await mark(page, "facts");
    const renew = await mark(page, "renew");
    // Read late on purpose: the loads that follow the press must have finished before their starts
    // can be compared with the login's answer.
    const requests = await timelineWhen(page, (all) => allAccountLoadsFinished(all, press));
    // The start bound leaves out any request to the same path made before the press.
    const login = requests.find((request) => request.path === loginPath && request.start >= press);
    // NaN carries through the subtractions below, so a missing login shows as unmeasured instead
    // of as a plausible number.
    const answered = login?.end ?? Number.NaN;
    // With press at 4000, signedIn at 4300 and ring at 4650, pressToSignedIn is 300 and
    // pressToRing 650.
    return {
      interactive,
      critical: finishedBy(requests, interactive),
      underWay: requests.filter((request) => request.start <= interactive && request.end > interactive)
        .length,
      pressToSignedIn: signedIn - press,
      apiRequestsToSignedIn: requests.filter(
        (request) => request.kind === "api" && request.start >= press && request.start <= signedIn,
      ).length,
      answerToLoads: accountLoadStarts(requests, press).map((start) => start - answered),
      pressToRing: ring - press,
      pressToFacts: facts - press,
      pressToRenew: renew - press,
    };
  } finally {
    // Closes the context and not just the page, because storage and cache belong to the context;
    // this also happens when a wait above fails.
    await page.context().close();
  }
}

/** The bench's section of the signed-out path, on one line. */
export async function signInBench(stack: BenchStack, network: NetworkCondition): Promise<BenchRow[]> {
  // The outer list follows the order of stack.builds, and each inner list holds that build's runs.
  const byBuild = await interleaved(stack.builds, network.runs(loopbackRuns), (build) =>
    signInRun(stack, build, network),
  );
  // The plain rows describe the first build alone; the others appear only in the compared rows at
  // the end.
  const runs = byBuild[0] ?? [];
  const each = (figure: (run: SignInRun) => number) => runs.map(figure);
  // Like each, but fed only the requests finished by interactive, so sizes and waves leave out
  // whatever came later.
  const critical = (figure: (requests: RequestRecord[]) => number) => runs.map((run) => figure(run.critical));
  // Smallest and largest are taken within a run before sampling: loads leaving 12, 15, 20 and 40
  // ms after the answer give 12 to the first row and 40 to the last. The texts' chunk is already
  // part of the JS row, so the two must not be added.
  return [
    sampledRow(
      "cold start to interactive sign-in form",
      "ms",
      each((run) => run.interactive),
    ),
    sampledRow(
      "bytes on the wire to it, fonts and texts included",
      "kB",
      critical((requests) => wireKilobytes(requests)),
      { goal: "≤ 165 kB" },
    ),
    sampledRow(
      "JS on the wire to it, texts included",
      "kB",
      critical((requests) => wireKilobytes(requests, "script", "translations")),
      { goal: "≤ 150 kB" },
    ),
    sampledRow(
      "  of which the texts' chunk",
      "kB",
      critical((requests) => wireKilobytes(requests, "translations")),
    ),
    sampledRow(
      "fonts on the wire to it",
      "kB",
      critical((requests) => wireKilobytes(requests, "font")),
    ),
    sampledRow(
      "CSS on the wire to it",
      "kB",
      critical((requests) => wireKilobytes(requests, "style")),
    ),
    sampledRow(
      "requests finished by then",
      "",
      critical((requests) => requests.length),
    ),
    sampledRow(
      "requests then still under way",
      "",
      each((run) => run.underWay),
    ),
    sampledRow("request waves on that path", "", critical(requestWaves)),
    sampledRow(
      "press of sign_in to first frame signed in",
      "ms",
      each((run) => run.pressToSignedIn),
    ),
    sampledRow(
      "API requests sent from the press to that frame",
      "",
      each((run) => run.apiRequestsToSignedIn),
    ),
    sampledRow(
      "login answer to the first of the four loads sent",
      "ms",
      each((run) => Math.min(...run.answerToLoads)),
    ),
    sampledRow(
      "login answer to the last of the four loads sent",
      "ms",
      each((run) => Math.max(...run.answerToLoads)),
      { goal: "≤ 50 ms" },
    ),
    sampledRow(
      "press of sign_in to quota ring painted (Element Timing)",
      "ms",
      each((run) => run.pressToRing),
    ),
    sampledRow(
      "press of sign_in to the package card's facts drawn",
      "ms",
      each((run) => run.pressToFacts),
    ),
    sampledRow(
      "press of sign_in to the package card's renewal button drawn",
      "ms",
      each((run) => run.pressToRenew),
    ),
    ...comparedRows(
      "cold start to interactive sign-in form",
      stack.builds,
      byBuild.map((build) => build.map((run) => run.interactive)),
    ),
    ...comparedRows(
      "bytes on the wire to it",
      stack.builds,
      byBuild.map((build) => build.map((run) => wireKilobytes(run.critical))),
      undefined,
      "kB",
    ),
    ...comparedRows(
      "press of sign_in to quota ring painted",
      stack.builds,
      byBuild.map((build) => build.map((run) => run.pressToRing)),
      "≤ 0.85 against dd43e77",
    ),
    ...comparedRows(
      "press of sign_in to the package card's facts drawn",
      stack.builds,
      byBuild.map((build) => build.map((run) => run.pressToFacts)),
    ),
    ...comparedRows(
      "press of sign_in to the package card's renewal button drawn",
      stack.builds,
      byBuild.map((build) => build.map((run) => run.pressToRenew)),
    ),
  ];
}
