/*
 * Checks the two places where the app's browser policy lives: a meta tag in the page and headers
 * on the response. The first test takes the meta policy apart into directives, and the second
 * loads the app in a frame on another origin and expects it to stay blank.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { LoginPage } from "./pages/login";
import { expect, test } from "./support/fixtures";

test("the served page allows no form posts and images only from itself and https", async ({
  page,
  appUrl,
}) => {
  await LoginPage.opened(page, appUrl);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // "img-src 'self' data:" becomes the key `img-src` with the list `'self'`, `data:`. The lists
  // are compared in order, so an added source fails.
  const directives = new Map(
    (policy ?? "").split(";").map((directive) => {
      const [name = "", ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  expect(directives.get("form-action")).toEqual(["'none'"]);
  expect(directives.get("img-src")).toEqual(["'self'", "data:", "blob:", "https:"]);
  expect(directives.get("script-src")).toEqual(["'self'"]);
});

test("a page of another site that frames the app shows nothing of it", async ({ page, appUrl }) => {
  // Another origin on this machine: a server of its own that only frames the app.
  const framing = createServer((_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end(`<iframe src="${appUrl}" width="390" height="600"></iframe>`);
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The different port
  // alone makes this another origin.
  await new Promise<void>((resolve) => framing.listen(0, "127.0.0.1", resolve));
  const { port } = framing.address() as AddressInfo;
  try {
    // Set up before the navigation and filtered by origin, so it catches the app's answer inside
    // the frame and not the framing page's own.
    const served = page.waitForResponse(
      (response) => new URL(response.url()).origin === new URL(appUrl).origin,
    );
    await page.goto(`http://127.0.0.1:${port}/`);
    const headers = (await served).headers();
    // Browsers ignore `frame-ancestors` in a meta tag, so it has to arrive as a header, apart from
    // the other directives.
    expect(headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    // Nothing of the app is drawn in the frame: the sign-in form never appears there.
    await page.waitForTimeout(1_500);
    await expect(page.frameLocator("iframe").getByTestId("login.submit")).toHaveCount(0);
  } finally {
    framing.close();
  }
});
