import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { packageFile } from "../src/update/update_dialog_state";

/**
 * The installer plugin's rule for which file it hands over, run as the phone runs it: the plain
 * Java class the plugin asks, compiled with the machine's JDK and asked about real files.
 */

const source = join(
  import.meta.dirname,
  "../android/app/src/main/java/app/kumiro/subscriber/KumiroUpdatePackage.java",
);
const javac = spawnSync("javac", ["-version"]).status === 0;

/** Answers, line by line, the package's name and then what it makes of each path it is given. */
const asker = `
package app.kumiro.subscriber;

import java.io.File;

public class Ask {
    public static void main(String[] args) {
        System.out.println(KumiroUpdatePackage.FILE_NAME);
        File updates = new File(args[0]);
        for (int i = 1; i < args.length; i++) {
            File file = KumiroUpdatePackage.resolve(updates, args[i]);
            System.out.println(file == null ? "refused" : "accepted " + file.getPath());
        }
    }
}
`;

describe.skipIf(!javac)("the installer plugin's package file", () => {
  let classes = "";
  let home = "";

  beforeAll(() => {
    const work = mkdtempSync(join(tmpdir(), "kumiro-java-"));
    writeFileSync(join(work, "Ask.java"), asker);
    classes = join(work, "classes");
    execFileSync("javac", ["-d", classes, source, join(work, "Ask.java")]);
    // The app's files folder, as the plugin finds it: the package, the downloads beside it,
    // another folder inside, and a file outside.
    home = realpathSync(mkdtempSync(join(tmpdir(), "kumiro-files-")));
    mkdirSync(join(home, "updates/inner"), { recursive: true });
    for (const file of ["updates/kumiro-update.apk", "updates/other.apk", "updates/download-1.part"])
      writeFileSync(join(home, file), "PK");
    writeFileSync(join(home, "updates/inner/kumiro-update.apk"), "PK");
    writeFileSync(join(home, "kumiro-update.apk"), "PK");
    symlinkSync(join(home, "updates/kumiro-update.apk"), join(home, "updates/link.apk"));
    // A second folder whose package name is only a link to a file elsewhere, and one without a package.
    mkdirSync(join(home, "linked/updates"), { recursive: true });
    symlinkSync(join(home, "kumiro-update.apk"), join(home, "linked/updates/kumiro-update.apk"));
    mkdirSync(join(home, "empty/updates"), { recursive: true });
  }, 60_000);

  const ask = (updates: string, ...paths: string[]) =>
    execFileSync("java", ["-cp", classes, "app.kumiro.subscriber.Ask", join(home, updates), ...paths], {
      encoding: "utf8",
    })
      .trim()
      .split("\n");

  it("is the file the app names", () => {
    const [name] = ask("updates");
    expect(`/updates/${name}`).toBe(packageFile.path);
  });

  it.each<[string, boolean, (home: string) => string]>([
    ["its absolute path", true, (h) => `${h}/updates/kumiro-update.apk`],
    ["its file: address", true, (h) => `file://${h}/updates/kumiro-update.apk`],
    ["a path that comes back to it", true, (h) => `${h}/updates/inner/../kumiro-update.apk`],
    ["another package in the folder", false, (h) => `${h}/updates/other.apk`],
    ["a download not yet checked", false, (h) => `${h}/updates/download-1.part`],
    ["a link to the package under another name", false, (h) => `file://${h}/updates/link.apk`],
    ["the same name in a folder inside", false, (h) => `${h}/updates/inner/kumiro-update.apk`],
    ["the same name outside the folder", false, (h) => `${h}/updates/../kumiro-update.apk`],
    ["the folder itself", false, (h) => `${h}/updates`],
    ["a relative path", false, () => "updates/kumiro-update.apk"],
    ["a relative file: address", false, () => "file:updates/kumiro-update.apk"],
    ["a malformed file: address", false, (h) => `file://${h}/updates/kumiro update.apk`],
    ["nothing", false, () => ""],
  ])("%s: accepted %s", (_name, accepted, path) => {
    const [, answer] = ask("updates", path(home));
    expect(answer).toBe(accepted ? `accepted ${home}/updates/kumiro-update.apk` : "refused");
  });

  it.each([
    ["whose package is a link to a file elsewhere", "linked/updates"],
    ["that holds no package", "empty/updates"],
  ])("refuses the package name in a folder %s", (_name, updates) => {
    const [, answer] = ask(updates, `${home}/${updates}/kumiro-update.apk`);
    expect(answer).toBe("refused");
  });
});
