/*
 * Reads the Android project's files as text or parsed XML and checks that they agree with each
 * other, with the web app's config and with its translations; no Android build is run. The parsed
 * XML is used as a flat list of elements in document order, so nesting is worked out from
 * positions. The small helpers assert as they look things up, so a missing or doubled element
 * fails at the lookup itself.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { config } from "../src/config";
import { packageFile } from "../src/update/update_dialog_state";
import { elementsNamed, xmlElements } from "./android_xml";

const main = "android/app/src/main";
const manifest = xmlElements(`${main}/AndroidManifest.xml`);

/**
 * Resolved from this script's own folder, so the result does not depend on where the test command
 * is started.
 */
function source(path: string): string {
  return readFileSync(join(import.meta.dirname, "..", path), "utf8");
}

/**
 * Fails on none as well as on several, so a duplicate entry cannot hide behind the first match.
 */
function only<T>(items: T[]): T {
  expect(items).toHaveLength(1);
  return items[0] as T;
}

/** The file an "@xml/name" reference of the manifest points to. */
function xmlResource(reference: string | undefined): string {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return `${main}/res/xml/${reference?.slice("@xml/".length)}.xml`;
}

/**
 * Evaluated while the file loads, so a manifest without exactly one application element stops all
 * the tests here.
 */
const application = only(elementsNamed(manifest, "application")).attributes;

/** The provider whose authority is the application id (Gradle's placeholder) and then `suffix`. */
function provider(suffix: string) {
  // "${applicationId}.updates" yields ".updates". An authority with the package name written out
  // does not match, as it would break once the id is changed in the build.
  const authority = /^\$\{applicationId\}(\.\w+)$/;
  const found = only(
    elementsNamed(manifest, "provider").filter(
      (p) => p.attributes["android:authorities"]?.match(authority)?.[1] === suffix,
    ),
  ).attributes;
  // Found by object identity, which relies on `elementsNamed` handing back the same attribute
  // objects. The first matching `meta-data` after the provider is then taken as its own.
  const providerIndex = manifest.findIndex((e) => e.attributes === found);
  const paths = manifest
    .slice(providerIndex + 1)
    .find(
      (e) => e.tag === "meta-data" && e.attributes["android:name"] === "android.support.FILE_PROVIDER_PATHS",
    );
  return { ...found, paths: xmlElements(xmlResource(paths?.attributes["android:resource"])) };
}

describe("the Android manifest", () => {
  it("asks for exactly the permissions the app uses", () => {
    const permissions = elementsNamed(manifest, "uses-permission").map((p) => p.attributes["android:name"]);
    // Sorted, so order in the manifest does not matter, and compared whole, so a permission that a
    // new feature adds must be listed here too.
    expect(permissions.sort()).toEqual([
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.INTERNET",
      "android.permission.REQUEST_INSTALL_PACKAGES",
    ]);
  });

  it("allows no backup, no cleartext traffic, and lays out right to left", () => {
    expect(application).toMatchObject({
      "android:allowBackup": "false",
      "android:usesCleartextTraffic": "false",
      "android:supportsRtl": "true",
      "android:label": "@string/app_name",
    });
  });

  it("keeps secure storage out of cloud backups and transfers to a new phone", () => {
    // Android 12 and later read the extraction rules, older versions the full-backup file, so both
    // have to leave the storage out.
    const rules = xmlElements(xmlResource(application["android:dataExtractionRules"]));
    const legacy = xmlElements(xmlResource(application["android:fullBackupContent"]));
    // Cuts the flat list into sections: each starts after its own tag and ends before the next
    // section tag, or at the end of the list. With section tags at positions 1 and 3, the first
    // section is `slice(2, 3)`.
    const sections = ["cloud-backup", "device-transfer"].map((tag) => {
      const start = rules.findIndex((e) => e.tag === tag);
      const next = rules.findIndex(
        (e, i) => i > start && (e.tag === "cloud-backup" || e.tag === "device-transfer"),
      );
      return rules.slice(start + 1, next === -1 ? undefined : next);
    });
    for (const section of [...sections, legacy]) {
      // A single include would turn the rules into a list of what to back up, so none is allowed
      // next to the exclusion.
      expect(elementsNamed(section, "include")).toEqual([]);
      expect(elementsNamed(section, "exclude").map((e) => e.attributes)).toContainEqual({
        domain: "sharedpref",
        path: "WSSecureStorageSharedPreferences.xml",
      });
    }
  });

  it("hands the installer the update package's folder and nothing else", () => {
    const updates = provider(".updates");
    expect(updates).toMatchObject({
      "android:name": ".KumiroUpdateFileProvider",
      "android:exported": "false",
      "android:grantUriPermissions": "true",
    });
    const folders = updates.paths
      .filter((e) => e.tag !== "paths")
      .map((e) => ({ tag: e.tag, ...e.attributes }));
    // The update dialog writes its package into "updates" of the app-support folder (files/ on Android).
    const folder = packageFile.path.split("/").filter(Boolean).slice(0, -1).join("/");
    // `folder` is the package's path without its file name: "/updates/app.apk" would give
    // "updates". The same value is checked in the provider's paths and in the Java plugin, so
    // moving the file in one place only fails here.
    expect(folders).toEqual([{ tag: "files-path", name: "updates", path: `${folder}/` }]);
    const plugin = source(`${main}/java/app/kumiro/subscriber/KumiroUpdatePlugin.java`);
    // The plugin builds the authority at run time from the package name; it must come out equal to
    // the manifest's, or no provider is found for the file.
    expect(plugin).toContain('getPackageName() + ".updates"');
    expect(plugin).toContain(`new File(getContext().getFilesDir(), "${folder}")`);
  });

  it("lets the share plugin reach the cache folder only", () => {
    const shared = provider(".fileprovider");
    // The root `paths` element is part of the flat list and is filtered out first; what remains
    // must be a single cache entry.
    expect(shared.paths.filter((e) => e.tag !== "paths").map((e) => e.tag)).toEqual(["cache-path"]);
  });

  it("registers the installer plugin under the name the app calls", () => {
    expect(source("src/platform/native_channel/capacitor.ts")).toContain(
      'registerPlugin<NativePlugin>("KumiroUpdate")',
    );
    expect(source(`${main}/java/app/kumiro/subscriber/KumiroUpdatePlugin.java`)).toContain(
      '@CapacitorPlugin(name = "KumiroUpdate")',
    );
    // Capacitor sets up its bridge in `super.onCreate`, so a plugin registered after that call
    // would be unknown to the web side. The pattern allows only whitespace between the two.
    expect(source(`${main}/java/app/kumiro/subscriber/MainActivity.java`)).toMatch(
      /registerPlugin\(KumiroUpdatePlugin\.class\);\s*super\.onCreate/,
    );
  });

  it.each([
    ["values", "en"],
    ["values-ar", "ar"],
    ["values-fr", "fr"],
  ])("names the app in %s as the %s interface does", (folder, language) => {
    const strings = elementsNamed(xmlElements(`${main}/res/${folder}/strings.xml`), "string");
    // The launcher name has to equal the `app_title` of the same language, so a changed
    // translation needs a matching change in `strings.xml`.
    const title = JSON.parse(source(`assets/translations/${language}.json`)).app_title;
    expect(strings.find((s) => s.attributes.name === "app_name")?.text).toBe(title);
  });
});

describe("the network security config", () => {
  const domainConfigs = (path: string) =>
    xmlElements(path).filter(
      (e) => e.tag === "domain-config" || e.tag === "domain" || e.tag === "base-config",
    );

  it("permits no cleartext in a release build", () => {
    const elements = domainConfigs(xmlResource(application["android:networkSecurityConfig"]));
    // A lone base rule is the whole expected list, so adding an exception for even one domain
    // fails.
    expect(elements.map((e) => [e.tag, e.attributes.cleartextTrafficPermitted])).toEqual([
      ["base-config", "false"],
    ]);
  });

  it("permits cleartext to the phone's loopback alone in a debug build", () => {
    const elements = domainConfigs("android/app/src/debug/res/xml/network_security_config.xml");
    // Domain elements carry no cleartext attribute, so their text, the host name, stands in for it
    // in the pairs.
    expect(elements.map((e) => [e.tag, e.attributes.cleartextTrafficPermitted ?? e.text])).toEqual([
      ["base-config", "false"],
      ["domain-config", "true"],
      ["domain", "localhost"],
      ["domain", "127.0.0.1"],
    ]);
    expect(elementsNamed(elements, "domain").map((e) => e.attributes.includeSubdomains)).toEqual([
      "false",
      "false",
    ]);
  });
});

describe("the Capacitor config and the Gradle build", () => {
  const gradle = source("android/app/build.gradle");

  it("serves dist/ over https to the WebView, with no cleartext", () => {
    expect(capacitorConfig).toMatchObject({
      webDir: "dist",
      server: { androidScheme: "https", cleartext: false },
      android: { allowMixedContent: false },
    });
  });

  it("names the package as the web build does, in the User-Agent and the Gradle build", () => {
    expect(capacitorConfig.appId).toBe(config.appId);
    expect(capacitorConfig.appendUserAgent).toBe(config.appId);
    // The id appears in Gradle only as the default of a setting, and that default must equal the
    // web build's id.
    expect(gradle).toContain(`applicationId setting("VITE_APP_ID", "${config.appId}")`);
  });

  it("signs the release build only with a key named by the environment", () => {
    for (const field of ["storePassword", "keyAlias", "keyPassword"])
      expect(gradle).toMatch(new RegExp(`${field} System\\.getenv\\("KUMIRO_\\w+"\\)`));
    expect(gradle).toMatch(/def releaseKeystore = System\.getenv\("KUMIRO_KEYSTORE_PATH"\)/);
    // The checks above want each secret read from the environment; this one also rejects a
    // password written as a quoted literal anywhere else in the build file.
    expect(gradle).not.toMatch(/(store|key)Password\s+["']/);
  });

  it.each([
    "android/local.properties",
    "android/app/release.jks",
    "android/upload.keystore",
    "android/app/build/outputs/apk/release/app-release.apk",
    "android/app/src/main/assets/public/index.html",
    "android/app/src/main/assets/capacitor.config.json",
  ])("keeps %s out of the repository", (path) => {
    // `git check-ignore -q` exits with 0 for an ignored path and 1 otherwise, and `execFileSync`
    // throws on any code but 0. The paths need not exist, but git and a repository must.
    expect(() =>
      execFileSync("git", ["check-ignore", "-q", path], { cwd: join(import.meta.dirname, "..") }),
    ).not.toThrow();
  });
});
