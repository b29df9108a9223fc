import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { runCommand, tempFolder, writePackage } from "../scripts/release_test_kit";
import { signingKey as developmentSigningKey } from "../simulator/release";
import { LoginPage, texts } from "./pages/login";
import { prepareUpdatePage } from "./pages/update";
import { expect, test } from "./support/fixtures";
import type { SimAdmin } from "./support/sim_admin";

/**
 * From a built package to a phone that installs it: the operator's own commands make the key and
 * the manifest, the backend serves that manifest as it stands, the download host serves the
 * package, and the app offers, checks and hands it to the installer.
 */

const arabic = texts("ar");
// The test build downloads from the development host and trusts the development key.
const downloadHost = "downloads.kumiro.invalid";
const releasePath = "/api/app/release";
const notes = "تشغيل أسرع وخريطة أوضح.";

interface Publication {
  folder: string;
  packagePath: string;
  manifest: Record<string, unknown>;
}

/** A package and its manifest, made by `npm run release:manifest` with the given key file. */
async function publish(keyPath?: string, extra: string[] = []): Promise<Publication> {
  const folder = tempFolder();
  const packagePath = writePackage(folder, 2 * 1024 * 1024 + 321);
  const notesPath = join(folder, "notes.txt");
  writeFileSync(notesPath, `${notes}\n`);
  let key = keyPath;
  if (key === undefined) {
    key = join(folder, "development.key");
    writeFileSync(key, developmentSigningKey.export({ format: "pem", type: "pkcs8" }), { mode: 0o600 });
  }
  const made = await runCommand("release:manifest", [
    ...["--package", packagePath, "--version", "2.9.0", "--build", "29", "--host", downloadHost],
    ...["--notes", notesPath, "--key", key, "--development", ...extra],
  ]);
  expect(made.stderr).not.toContain("release:manifest:");
  expect(made.status).toBe(0);
  return { folder, packagePath, manifest: JSON.parse(made.stdout) };
}

/** The backend answers the release request with exactly this manifest, in its envelope. */
async function serveManifest(sim: SimAdmin, manifest: Record<string, unknown>): Promise<void> {
  await sim.clearRules();
  await sim.rule({ method: "GET", path: releasePath, respond: { kind: "json", body: { data: manifest } } });
}

/** The download host serves the package file, or the given bytes in its place. */
async function serveDownloads(page: Page, packagePath: string, bytes?: Buffer): Promise<string[]> {
  const requested: string[] = [];
  await page.route(`https://${downloadHost}/**`, async (route) => {
    requested.push(route.request().url());
    await route.fulfill({
      status: 200,
      contentType: "application/vnd.android.package-archive",
      body: bytes ?? readFileSync(packagePath),
    });
  });
  return requested;
}

/**
 * Publishes a release as an operator would, serves it, and opens the app. `changeByteAt` changes
 * one byte of the package on its way from the download host.
 */
async function openedOnRelease(
  page: Page,
  appUrl: string,
  sim: SimAdmin,
  options: { extra?: string[]; changeByteAt?: number } = {},
) {
  const publication = await publish(undefined, options.extra);
  await serveManifest(sim, publication.manifest);
  const update = await prepareUpdatePage(page);
  let bytes: Buffer | undefined;
  if (options.changeByteAt !== undefined) {
    bytes = readFileSync(publication.packagePath);
    bytes[options.changeByteAt] = (bytes[options.changeByteAt] ?? 0) ^ 0x01;
  }
  const requested = await serveDownloads(page, publication.packagePath, bytes);
  await LoginPage.opened(page, appUrl);
  return { ...publication, update, requested };
}

test("a package signed with release:manifest is offered, downloaded, checked and handed to the installer", async ({
  page,
  appUrl,
  sim,
}) => {
  const { manifest, update, requested } = await openedOnRelease(page, appUrl, sim);
  await expect(update.root).toBeVisible();
  await expect(update.version).toHaveText(
    arabic.update_body?.replace("{{version}}", "\u20682.9.0\u2069") ?? "",
  );
  await expect(update.summary).toHaveText(notes);
  await expect(update.later).toBeVisible();
  await update.now.click();
  await expect.poll(() => update.installs()).toEqual([{ path: "opfs:/support/updates/kumiro-update.apk" }]);
  expect(requested).toEqual([`https://${downloadHost}/downloads/android/kumiro-2.9.0.apk`]);
  expect(await update.packageDigest()).toBe(manifest.sha256);
  await expect(update.error).toHaveCount(0);
});

test("a mandatory release from release:manifest cannot be put off", async ({ page, appUrl, sim }) => {
  const { update } = await openedOnRelease(page, appUrl, sim, { extra: ["--mandatory"] });
  await expect(update.root).toBeVisible();
  await expect(update.later).toHaveCount(0);
  await update.now.click();
  await expect.poll(() => update.installs()).toHaveLength(1);
});

test("a manifest with one signed value changed, or signed with another key, is never offered", async ({
  page,
  appUrl,
  sim,
}) => {
  const { folder, packagePath, manifest } = await publish();
  const otherKey = join(folder, "other.key");
  const keygen = await runCommand("release:keygen", ["--out", otherKey]);
  expect(keygen.status).toBe(0);
  const otherKeys = (await publish(otherKey)).manifest;
  const sha256 = String(manifest.sha256);
  const refused: [string, Record<string, unknown>][] = [
    ["another key", otherKeys],
    ["version", { ...manifest, version: "2.9.1" }],
    ["build", { ...manifest, build: 30 }],
    ["sha256", { ...manifest, sha256: `${sha256.slice(0, -1)}${sha256.endsWith("0") ? "1" : "0"}` }],
    ["download_url", { ...manifest, download_url: String(manifest.download_url).replace("2.9.0", "2.9.1") }],
  ];
  const update = await prepareUpdatePage(page);
  const requested = await serveDownloads(page, packagePath);
  const login = await LoginPage.opened(page, appUrl);
  const manifestRequests = async () => (await sim.requests({ path: releasePath })).length;
  // The seed's release, not offered, answers the first start.
  await expect.poll(manifestRequests).toBe(1);
  for (const [index, [changed, body]] of refused.entries()) {
    await test.step(changed, async () => {
      await serveManifest(sim, body);
      await login.open(appUrl);
      await expect.poll(manifestRequests).toBe(index + 2);
      // The check and a dialog that would open follow within a few frames.
      await page.waitForTimeout(500);
      await expect(update.modal).toHaveCount(0);
    });
  }
  expect(await update.gate()).toBeUndefined();
  expect(requested).toEqual([]);

  // The same page offers the manifest as it was signed: what refused the others was the change.
  await serveManifest(sim, manifest);
  await login.open(appUrl);
  await expect(update.root).toBeVisible();
});

test("a package with one byte changed on the way never reaches the installer", async ({
  page,
  appUrl,
  sim,
}) => {
  const { manifest, update, requested } = await openedOnRelease(page, appUrl, sim, {
    changeByteAt: 1_000_000,
  });
  await update.now.click();
  await expect(update.error).toHaveText(arabic.update_failed ?? "");
  expect(requested).toHaveLength(1);
  expect(await update.installs()).toEqual([]);
  expect(await update.packageDigest()).not.toBe(manifest.sha256);
});
