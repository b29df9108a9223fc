/** How the report prints: the machine first, then per section one line per figure, one column per line. */
import { execFileSync } from "node:child_process";
import { cpus, loadavg, totalmem } from "node:os";
import { chromiumPath } from "../e2e/support/chromium";
import type { BenchRow } from "./bench_rows";

function number(value: number, unit = ""): string {
  // A share of another build's figure needs its second digit: 0.74 and 0.76 fall either side of a goal.
  const digits = unit === "×" ? 2 : Math.abs(value) >= 100 ? 0 : 1;
  return value.toLocaleString("en-US", {
    maximumFractionDigits: digits,
    minimumFractionDigits: unit === "×" ? 2 : 0,
  });
}

/** "median unit (min–max, n=…)", with the statistic named when it is not the median. */
export function figureText(row: BenchRow | undefined): string {
  if (row === undefined) return "";
  if (!Number.isFinite(row.value)) return `– (n=${row.n ?? 0})`;
  const value = `${row.statistic ? `${row.statistic} ` : ""}${number(row.value, row.unit)}${row.unit ? ` ${row.unit}` : ""}`;
  if (row.n === undefined) return value;
  if (row.n === 1) return `${value} (n=1)`;
  return `${value} (${number(row.min ?? Number.NaN)}–${number(row.max ?? Number.NaN)}, n=${row.n})`;
}

/** Rows of the same figure on several lines share a line of the table; a percentile is its own figure. */
function figureKey(row: BenchRow): string {
  return `${row.name}\u0000${row.statistic ?? ""}`;
}

/**
 * One line per figure, its name first and its goal last; one column per network line the section
 * ran on, headed by the line's label when there is one.
 */
export function sectionTable(headings: string[], columns: BenchRow[][]): string {
  const keys = [...new Set(columns.flat().map(figureKey))];
  const lines = keys.map((key) => {
    const cells = columns.map((rows) => rows.find((row) => figureKey(row) === key));
    const first = cells.find((cell) => cell !== undefined) as BenchRow;
    return { name: first.name, figures: cells.map(figureText), goal: first.goal ? `goal ${first.goal}` : "" };
  });
  const nameWidth = Math.max(...lines.map((line) => line.name.length));
  const widths = columns.map((_, i) =>
    Math.max(headings[i]?.length ?? 0, ...lines.map((line) => line.figures[i]?.length ?? 0)),
  );
  const join = (name: string, figures: string[], goal: string) =>
    `  ${name.padEnd(nameWidth)}  ${figures.map((figure, i) => figure.padEnd(widths[i] ?? 0)).join("   ")}   ${goal}`.trimEnd();
  const header = headings.some((heading) => heading !== "") ? [join("", headings, "")] : [];
  return [...header, ...lines.map((line) => join(line.name, line.figures, line.goal))].join("\n");
}

function commandOutput(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return "unknown";
  }
}

/** What the figures were measured on: they mean little without it. */
export function machineFacts(): string[] {
  const processors = cpus();
  const commit = commandOutput("git", ["rev-parse", "--short", "HEAD"]);
  const changed = commandOutput("git", ["status", "--porcelain", "--untracked-files=no"]) !== "";
  return [
    `Machine: ${processors.length} CPUs (${processors[0]?.model.trim() ?? "unknown"}), ${Math.round(totalmem() / 2 ** 30)} GiB,` +
      ` load ${loadavg()[0]?.toFixed(1)} at the start (other work on it slows every figure)`,
    `Chromium: ${commandOutput(chromiumPath(), ["--version"])}`,
    `Node: ${process.version}`,
    `Source: commit ${commit}${changed ? " with uncommitted changes" : ""}`,
  ];
}
