/*
 * Checks the Android release workflow by parsing its YAML, inspecting the resulting steps and
 * running two of its shell scripts. The file is read once at load: its text goes to `problems`,
 * which collects parser errors, and its parsed form is flattened by `plain` into the ordinary
 * objects behind `steps`, which the later tests share. Those tests find a step through `stepIndex`
 * by its command, action or name, so rewording one in the workflow can fail a test here. The two
 * scripts come from the workflow itself and run under bash with a hand-made environment and
 * temporary folders.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  convertWorkflowTemplate,
  isBasicExpression,
  isLiteral,
  isMapping,
  isSequence,
  NoOperationTraceWriter,
  parseWorkflow,
} from "@actions/workflow-parser";
import type { TemplateToken } from "@actions/workflow-parser/templates/tokens/template-token";
import { describe, expect, it } from "vitest";
import { KumiroRelease } from "../src/update/release";
import { KumiroReleaseAuthenticity } from "../src/update/release_authenticity";
import { releaseKeygen } from "./release_keygen";
import { packageBytes, tempFolder } from "./release_test_kit";

/**
 * The release workflow cannot run on these machines (no Android SDK, no hosted runner), so it is
 * held here to the hosted runner's own workflow parser and schema, and to what it must do.
 */

const repository = join(import.meta.dirname, "..");
const workflowPath = ".github/workflows/android-release.yml";
const workflowText = readFileSync(join(repository, workflowPath), "utf8");
const packageScripts = Object.keys(
  JSON.parse(readFileSync(join(repository, "package.json"), "utf8")).scripts as Record<string, string>,
);

/** The problems the parser and the converter find, each "file (Line, Col): message". */
async function problems(content: string): Promise<string[]> {
  // Errors gather in `parsed.context` rather than being thrown, and the converter adds its own to
  // the same list. It needs a parsed value, so text that gives none, such as broken YAML, is
  // reported from the parse alone.
  const parsed = parseWorkflow({ name: workflowPath, content }, new NoOperationTraceWriter());
  if (parsed.value !== undefined) await convertWorkflowTemplate(parsed.context, parsed.value);
  return parsed.context.errors.getErrors().map((error) => error.message);
}

/** An expression as the workflow writes it. */
const expression = (text: string) => `\${{ ${text} }}`;

type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };

/** A parsed token as plain values; an expression reads as it was written, with its braces. */
function plain(token: TemplateToken): Plain {
  if (isMapping(token)) {
    const object: Record<string, Plain> = {};
    // Iterating a mapping token yields key and value tokens; the key is turned to a string so that
    // it can index the object, and the value is flattened in turn.
    for (const { key, value } of token) object[String(key)] = plain(value);
    return object;
  }
  if (isSequence(token)) return [...token].map(plain);
  // `token.expression` lacks the braces, so the fallback puts them back in the form `expression`
  // gives, which is also how the tests write the values they expect.
  if (isBasicExpression(token)) return token.source ?? expression(token.expression);
  // A literal without a value, such as an empty YAML entry, becomes null instead of undefined.
  if (isLiteral(token))
    return (token as unknown as { value: string | number | boolean | null }).value ?? null;
  return String(token);
}

/**
 * Only the parts of a step that the tests read. All are optional, because a step has either `uses`
 * or `run` and may lack a name, inputs or environment.
 */
interface Step {
  name?: string;
  uses?: string;
  run?: string;
  with?: Record<string, Plain>;
  env?: Record<string, string>;
}

/**
 * The cast is not checked at run time. If the `release` job were renamed, reading its steps just
 * below would throw while this file loads, before a test could run.
 */
const workflow = (() => {
  const parsed = parseWorkflow({ name: workflowPath, content: workflowText }, new NoOperationTraceWriter());
  return plain(parsed.value as TemplateToken) as unknown as {
    on: { workflow_dispatch: { inputs: Record<string, { required?: boolean }> }; push: { tags: string[] } };
    permissions: Record<string, string>;
    jobs: { release: { steps: Step[] } };
  };
})();
const steps = workflow.jobs.release.steps;

/** The position of the one step that `matches`. */
function stepIndex(matches: (step: Step) => boolean): number {
  // Collecting all the matches, not just the first, makes a pattern that fits two steps fail as
  // surely as one that fits none. With a single match at position 4, `found` is [4] and 4 is
  // returned.
  const found = steps.flatMap((step, index) => (matches(step) ? [index] : []));
  expect(found).toHaveLength(1);
  return found[0] as number;
}

/**
 * A step without a script is tested as an empty string. The patterns have no `m` flag, so `^npm
 * ci$` fits only a step whose whole script is that command, not a longer script that contains it.
 */
const runs = (pattern: RegExp) => (step: Step) => pattern.test(step.run ?? "");
/**
 * The version after the @ is dropped, so "actions/cache@v4" compares as "actions/cache" and moving
 * to another version of an action needs no change here.
 */
const uses = (action: string) => (step: Step) => step.uses?.split("@")[0] === action;

// The signing steps run as shell processes, which take seconds on a busy machine.
describe("the Android release workflow", { timeout: 60_000 }, () => {
  it("is a workflow the hosted runner accepts, by its own parser and schema", async () => {
    expect(await problems(workflowText)).toEqual([]);
  });

  // Each row makes one edit to the real workflow and names the message it must cause, which shows
  // that the empty list in the test above comes from a parser that does notice mistakes.
  it.each([
    ["a misspelt job key", ["runs-on: ubuntu-24.04", "runs_on: ubuntu-24.04"], /Unexpected value 'runs_on'/],
    [
      "a broken expression",
      [expression("inputs.version"), expression("inputs.version )")],
      /Unexpected symbol: '\)'/,
    ],
    [
      "an unknown event",
      ["workflow_dispatch:", "workflow_dispatched:"],
      /Unexpected value 'workflow_dispatched'/,
    ],
    [
      "a step with two actions",
      ["- run: npm ci", "- run: npm ci\n        uses: actions/cache@v4"],
      /Unexpected value 'uses'/,
    ],
    ["broken YAML", ["jobs:", "jobs: ["], /Flow sequence in block collection must be sufficiently indented/],
  ])("would be refused with %s", async (_change, [from, to], problem) => {
    // With a string to look for, `replace` changes the first occurrence only. The `${` in an
    // expression is not one of its special replacement patterns, so it is inserted as written.
    const changed = workflowText.replace(from as string, to as string);
    // Fails when the workflow no longer contains the text to be replaced, so that an edit that
    // changes nothing is not mistaken for a parser that found nothing.
    expect(changed).not.toBe(workflowText);
    const found = await problems(changed);
    expect(found.length).toBeGreaterThan(0);
    expect(found.join("\n")).toMatch(problem);
  });

  it("runs by hand with a version and a build, or on a version tag, and may only read the code", () => {
    expect(workflow.on.workflow_dispatch.inputs.version?.required).toBe(true);
    expect(workflow.on.workflow_dispatch.inputs.build?.required).toBe(true);
    // Comparing the full sorted list means that an input added to the workflow must be added here
    // too.
    expect(Object.keys(workflow.on.workflow_dispatch.inputs).sort()).toEqual([
      "build",
      "mandatory",
      "notes",
      "version",
    ]);
    expect(workflow.on.push.tags).toEqual(["v*"]);
    expect(workflow.permissions).toEqual({ contents: "read" });
  });

  it("tests, builds, signs and keeps the package and its manifest, in that order", () => {
    const order = [
      stepIndex(uses("actions/checkout")),
      stepIndex(uses("actions/setup-java")),
      stepIndex(uses("android-actions/setup-android")),
      stepIndex(runs(/^npm ci$/)),
      stepIndex(runs(/^npm test$/)),
      stepIndex(runs(/^npm run android:sync$/)),
      stepIndex(runs(/\.\/gradlew .*assembleRelease/)),
      stepIndex(runs(/npm run --silent release:manifest -- /)),
      stepIndex(uses("actions/upload-artifact")),
    ];
    // The positions must already be ascending. The comparator matters: the default sort compares
    // as text and would put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(steps[stepIndex(uses("actions/setup-java"))]?.with).toMatchObject({ "java-version": "21" });
    expect(steps[stepIndex(uses("actions/upload-artifact"))]?.with).toMatchObject({
      path: "release/kumiro-*.apk\nrelease/manifest.json\n",
      "if-no-files-found": "error",
    });
  });

  it("names only scripts that package.json has", () => {
    const named = steps.flatMap((step) => [...(step.run ?? "").matchAll(/npm run (?:--silent )?([\w:-]+)/g)]);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching. `npm ci` and `npm test` are not counted, as they lack the word `run`.
    expect(named.length).toBeGreaterThan(1);
    for (const [, script] of named) expect(packageScripts).toContain(script);
  });

  it("never pastes an expression into a script: inputs and secrets reach the shell through the environment", () => {
    // `expression("")` starts with the dollar sign and two opening braces, and the slice keeps
    // just those three characters, so an expression anywhere in a script fails, whatever it names.
    for (const step of steps) expect(step.run ?? "").not.toContain(expression("").slice(0, 3));
  });

  it("gives the release settings to the release build and the manifest, and none to the tests", () => {
    const env = (index: number) => Object.keys(steps[index]?.env ?? {});
    expect(env(stepIndex(runs(/^npm test$/))).filter((name) => name.startsWith("VITE_"))).toEqual([]);
    // Other variables may be present: `arrayContaining`, like `toMatchObject` below, checks only
    // the ones listed.
    expect(env(stepIndex(runs(/^npm run android:sync$/)))).toEqual(
      expect.arrayContaining([
        "VITE_API_ORIGIN",
        "VITE_DOWNLOAD_HOST",
        "VITE_RELEASE_PUBLIC_KEYS",
        "VITE_APP_BUILD",
      ]),
    );
    // The values compared are the expressions as text, kept by `plain`; no secret is looked up
    // here.
    const gradle = steps[stepIndex(runs(/assembleRelease/))]?.env ?? {};
    expect(gradle).toMatchObject({
      KUMIRO_KEYSTORE_PASSWORD: expression("secrets.KUMIRO_KEYSTORE_PASSWORD"),
      KUMIRO_KEY_ALIAS: expression("secrets.KUMIRO_KEY_ALIAS"),
      KUMIRO_KEY_PASSWORD: expression("secrets.KUMIRO_KEY_PASSWORD"),
      VITE_APP_BUILD: expression("steps.release.outputs.build"),
    });
    expect(steps[stepIndex(runs(/release:manifest/))]?.env).toMatchObject({
      RELEASE_SIGNING_KEY: expression("secrets.RELEASE_SIGNING_KEY"),
      VITE_DOWNLOAD_HOST: expression("secrets.VITE_DOWNLOAD_HOST"),
      VITE_RELEASE_PUBLIC_KEYS: expression("secrets.VITE_RELEASE_PUBLIC_KEYS"),
    });
  });

  describe("reads the version and the build", () => {
    // Looked up while the tests are being collected, so renaming this step in the workflow fails
    // the file's collection and not just the cases below.
    const script = steps[stepIndex((step) => step.name === "Read the version and build")]?.run ?? "";

    function read(env: Record<string, string>): { status: number; outputs: string; stderr: string } {
      const folder = tempFolder();
      const outputs = join(folder, "outputs");
      try {
        // The given environment replaces the machine's own, so a TAG or INPUT_VERSION set in the
        // developer's shell cannot reach the script. `-e` ends the script at its first failing
        // command, as the runner's bash does.
        execFileSync("bash", ["-e", "-c", script], {
          env: { PATH: process.env.PATH ?? "", RUNNER_TEMP: folder, GITHUB_OUTPUT: outputs, ...env },
          stdio: ["ignore", "ignore", "pipe"],
        });
        // A successful `execFileSync` returns standard output only, so `stderr` carries text just
        // for failed runs.
        return { status: 0, outputs: readFileSync(outputs, "utf8"), stderr: "" };
      } catch (error) {
        // For a non-zero exit the thrown error holds the exit status and, because stderr is piped,
        // its bytes. Outputs are reported as empty without reading the file.
        const failed = error as { status: number; stderr: Buffer };
        return { status: failed.status, outputs: "", stderr: failed.stderr.toString() };
      }
    }

    it.each([
      [{ TAG: "v1.4.0+14" }, "version=1.4.0\nbuild=14\nmandatory=false\n"],
      [{ TAG: "v2.0.0-rc.1+200" }, "version=2.0.0-rc.1\nbuild=200\nmandatory=false\n"],
      [
        { INPUT_VERSION: "1.5.0", INPUT_BUILD: "15", INPUT_MANDATORY: "true" },
        "version=1.5.0\nbuild=15\nmandatory=true\n",
      ],
    ])("from %j", (env, outputs) => {
      expect(read(env)).toEqual({ status: 0, outputs, stderr: "" });
    });

    // The refusals come from two checks: "v1.4.0+" has nothing after the plus and fails as a tag,
    // while "v1.4.0+1x" has the right shape and fails on its build number, as does an empty build
    // entered by hand.
    it.each([
      [{ TAG: "v1.4.0" }, 'The tag "v1.4.0" is not v<version>+<build>, such as v1.4.0+14.\n'],
      [{ TAG: "v1.4.0+" }, 'The tag "v1.4.0+" is not v<version>+<build>, such as v1.4.0+14.\n'],
      [{ TAG: "v1.4.0+1x" }, 'The build number "1x" is not a whole number.\n'],
      [{ INPUT_VERSION: "1.5.0", INPUT_BUILD: "" }, 'The build number "" is not a whole number.\n'],
    ])("and refuses %j", (env, stderr) => {
      expect(read(env)).toEqual({ status: 1, outputs: "", stderr });
    });
  });

  describe("signs the manifest", () => {
    const script = steps[stepIndex((step) => step.name === "Sign the manifest")]?.run ?? "";

    /** Runs the step as the runner would, in a checkout of this repository with a built package. */
    async function signStep(trustedKey?: string) {
      const checkout = tempFolder();
      // Links let the step run the repository's real scripts and dependencies. `android` is
      // deliberately not among them: the package written below would otherwise land in the
      // repository's own build folder.
      for (const entry of ["package.json", "node_modules", "scripts", "src"])
        symlinkSync(join(repository, entry), join(checkout, entry));
      const built = join(checkout, "android/app/build/outputs/apk/release");
      mkdirSync(built, { recursive: true });
      const apk = packageBytes(200_000);
      writeFileSync(join(built, "app-release.apk"), apk);
      const runnerTemp = join(checkout, "runner");
      mkdirSync(runnerTemp);
      writeFileSync(join(runnerTemp, "release-notes.txt"), "Faster start.\n");
      // The key is generated in a separate folder, so a `release.key` found under `runner`
      // afterwards can only have been left by the step itself.
      const keyFile = join(tempFolder(), "release.key");
      const key = await releaseKeygen(["--out", keyFile]);
      // By default the trusted public key belongs to the signing key. Passing `trustedKey` makes
      // the two disagree while the signing key stays the same.
      const env = {
        PATH: process.env.PATH ?? "",
        HOME: process.env.HOME ?? "",
        RUNNER_TEMP: runnerTemp,
        RELEASE_SIGNING_KEY: readFileSync(keyFile, "utf8").trim(),
        VITE_DOWNLOAD_HOST: "downloads.example.com",
        VITE_RELEASE_PUBLIC_KEYS: trustedKey ?? key.publicKeyHex,
        VERSION: "1.4.0",
        BUILD: "14",
        MANDATORY: "true",
      };
      let status = 0;
      try {
        execFileSync("bash", ["-e", "-c", script], { cwd: checkout, env, stdio: "pipe" });
      } catch (error) {
        status = (error as { status: number }).status;
      }
      const file = (path: string) =>
        existsSync(join(checkout, path)) ? readFileSync(join(checkout, path)) : undefined;
      // Looked at after the script has ended, whether it succeeded or failed, so both tests can
      // check that the key was removed.
      return { status, apk, key, file, keyLeft: existsSync(join(runnerTemp, "release.key")) };
    }

    it("keeps the package under its download name and a manifest the app accepts, and removes the key", async () => {
      const { status, apk, key, file, keyLeft } = await signStep();
      expect(status).toBe(0);
      expect(file("release/kumiro-1.4.0.apk")).toEqual(apk);
      // A missing manifest becomes an empty string, on which `JSON.parse` throws, so the test
      // fails here rather than later.
      const release = KumiroRelease.parse(
        JSON.parse(file("release/manifest.json")?.toString() ?? ""),
        "downloads.example.com",
      );
      // Traces the step's inputs to the parsed release: BUILD "14" becomes the number 14,
      // MANDATORY "true" a boolean, the notes lose their final newline, and the address joins the
      // download host with the package name built from the version.
      expect(release).toMatchObject({
        version: "1.4.0",
        build: 14,
        downloadUrl: "https://downloads.example.com/downloads/android/kumiro-1.4.0.apk",
        releaseNotes: "Faster start.",
        mandatory: true,
      });
      expect(await KumiroReleaseAuthenticity.verify(release as KumiroRelease, [key.publicKeyHex])).toBe(true);
      expect(keyLeft).toBe(false);
    });

    it("fails the run, and still removes the key, when the build trusts another key", async () => {
      // Only the public half of this second pair is used: the manifest is still signed with the
      // first key, which the trusted one does not match.
      const other = await releaseKeygen(["--out", join(tempFolder(), "other.key")]);
      const { status, keyLeft } = await signStep(other.publicKeyHex);
      expect(status).toBe(1);
      expect(keyLeft).toBe(false);
    });
  });
});
