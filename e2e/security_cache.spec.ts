import { HomePage, MorePage } from "./pages/home";
import { LoginPage } from "./pages/login";
import { expect, test } from "./support/fixtures";

const ahmad = { code: "alnour", name: "ahmad", password: "nour1234" };

/** The account answers and the manifest a signed-in start fetches. */
const accountPaths = [
  "/api/subscriber-app/me",
  "/api/subscriber-app/cards",
  "/api/subscriber-app/records",
  "/api/subscriber-app/renew-options",
  "/api/app/release",
];

/** Before the app starts: a record of the cache mode of every request the page sends through fetch. */
async function recordCacheModes(page: import("@playwright/test").Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: { url: string; cache: RequestCache }[] = [];
    (globalThis as unknown as { __sent: typeof sent }).__sent = sent;
    const original = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      // The mode as the browser will apply it: what the request is made of, defaults included.
      const request = new Request(input, init);
      sent.push({ url: request.url, cache: request.cache });
      return original(input, init);
    };
  });
}

test("no account answer or manifest is kept in the browser's cache, before or after sign-out", async ({
  page,
  appUrl,
}) => {
  await recordCacheModes(page);
  const answers: { path: string; cacheControl: string | undefined; validators: string[] }[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith("/api/")) return;
    const headers = response.headers();
    answers.push({
      path: url.pathname,
      cacheControl: headers["cache-control"],
      // What would let the cache keep or revalidate an answer.
      validators: ["expires", "last-modified", "etag"].filter((name) => name in headers),
    });
  });

  const home = await HomePage.signIn(page, appUrl, ahmad);
  await expect
    .poll(() => accountPaths.filter((path) => !answers.some((answer) => answer.path === path)))
    .toEqual([]);
  await home.open("more");
  await new MorePage(page).signOut.click();
  await new LoginPage(page).screen.waitFor();

  for (const answer of answers)
    expect(answer, answer.path).toMatchObject({ cacheControl: "no-store", validators: [] });

  const sent = await page.evaluate(
    () => (globalThis as unknown as { __sent: { url: string; cache: string }[] }).__sent,
  );
  const apiRequests = sent.filter((request) => new URL(request.url).pathname.startsWith("/api/"));
  for (const path of accountPaths) expect(apiRequests.map((r) => new URL(r.url).pathname)).toContain(path);
  for (const request of apiRequests) expect(request, request.url).toMatchObject({ cache: "no-store" });

  // Asked for what the cache holds and nothing else, the browser has none of them.
  const cached = await page.evaluate(
    async (urls) => {
      const found: string[] = [];
      for (const url of urls) {
        try {
          await fetch(url, { cache: "only-if-cached", mode: "same-origin" });
          found.push(url);
        } catch {
          // not in the cache
        }
      }
      return found;
    },
    [...new Set(apiRequests.map((request) => request.url))],
  );
  expect(cached).toEqual([]);
});
