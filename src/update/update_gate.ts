/**
 * The update gate file: which build the last prompt or postponement was about, until when it is
 * postponed, and how many prompts the day of the last one saw. It outlives the app's runs and is
 * the only thing that limits prompts.
 */
import { textOf } from "../account/account_snapshot";
import { isJsonObject, type JsonValue, parseJson } from "../account/json_value";
import type { AppDirectory, AppFiles } from "../platform";
import { KumiroPromptPolicy } from "./prompt_policy";

export interface UpdateGateRecord {
  build: number | undefined;
  count: number;
  day: string;
  /** End of the postponement, in milliseconds since the epoch. */
  until: number | undefined;
}

const emptyGate: Readonly<UpdateGateRecord> = Object.freeze({
  build: undefined,
  count: 0,
  day: "",
  until: undefined,
});

/** A postponement lasts 12 hours. */
const snoozeMs = 43_200_000;

/** A whole number written as a JSON number or as text of decimal digits. */
function integerOf(value: JsonValue): number | undefined {
  const text = textOf(value);
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

export class KumiroUpdateGate {
  readonly gateFile: { readonly dir: AppDirectory; readonly path: string } = {
    dir: "support",
    path: "/kumiro_update_prompt.json",
  };

  constructor(
    private readonly files: Pick<AppFiles, "readText" | "writeText">,
    private readonly clock: () => Date,
  ) {}

  /** The record; a missing, unreadable or malformed file counts as empty, which allows the prompt. */
  async readGate(): Promise<UpdateGateRecord> {
    try {
      const text = await this.files.readText(this.gateFile.dir, this.gateFile.path);
      const gate = text === undefined ? undefined : parseJson(text);
      if (!isJsonObject(gate)) return { ...emptyGate };
      return {
        build: integerOf(gate.build),
        count: integerOf(gate.count) ?? 0,
        day: textOf(gate.day),
        until: integerOf(gate.until),
      };
    } catch {
      return { ...emptyGate };
    }
  }

  async writeGate(build: number, count: number, day: string, until: number | undefined): Promise<void> {
    const text = JSON.stringify({ build, until: until ?? null, day, count });
    await this.files.writeText(this.gateFile.dir, this.gateFile.path, text);
  }

  /** Counts a prompt of the build: the day's count goes on, or starts again on another day. */
  async markShown(build: number, now: Date): Promise<void> {
    const gate = await this.readGate();
    const today = KumiroPromptPolicy.dayOf(now);
    const count = gate.day === today ? gate.count + 1 : 1;
    await this.writeGate(build, count, today, gate.until);
  }

  /** Postpones the build for 12 hours from now, keeping the day's count. */
  async snooze(build: number): Promise<void> {
    const until = this.clock().getTime() + snoozeMs;
    const gate = await this.readGate();
    await this.writeGate(build, gate.count, gate.day, until);
  }
}
