import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type ParseArgsConfig, parseArgs } from "node:util";
import { ReleaseToolError } from "./release_signing";

/** How the release commands read their options and end: one sentence and status 1 on a refusal. */

/** The options given, or a refusal in the words of Node's own option parser. */
export function toolOptions<T extends NonNullable<ParseArgsConfig["options"]>>(args: string[], options: T) {
  try {
    return parseArgs({ args, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    if (!String((error as NodeJS.ErrnoException).code).startsWith("ERR_PARSE_ARGS")) throw error;
    // Node explains some of them over several lines; a refusal is one.
    throw new ReleaseToolError((error as Error).message.replace(/\s*\n\s*/g, " "));
  }
}

function startedAs(moduleUrl: string): boolean {
  const started = process.argv[1];
  try {
    return started !== undefined && realpathSync(started) === realpathSync(fileURLToPath(moduleUrl));
  } catch {
    // Started with no file (a script on standard input, say): not as this command.
    return false;
  }
}

/**
 * Runs a command when its file is the one Node was started with, as `npm run` does. Both paths
 * are compared as the files they name, so a command started through a link runs too.
 */
export async function runAsCommand(moduleUrl: string, name: string, command: () => Promise<void>) {
  if (!startedAs(moduleUrl)) return;
  try {
    await command();
  } catch (error) {
    if (!(error instanceof ReleaseToolError)) throw error;
    console.error(`${name}: ${error.message}`);
    process.exitCode = 1;
  }
}
