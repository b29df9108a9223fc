/** The performance report: figures only, never a verdict. */
import type { BenchRow } from "./browser_harness";
import { cryptoBench } from "./crypto_bench";

/** A part of the report: a title and the measurement that yields its rows. */
interface BenchSection {
  title: string;
  run: () => Promise<BenchRow[]>;
}

const sections: BenchSection[] = [{ title: `Update checks (Node ${process.version})`, run: cryptoBench }];

function figure(value: number): string {
  return value.toLocaleString("en-US", { maximumFractionDigits: value >= 100 ? 0 : 1 });
}

function table(rows: BenchRow[]): string {
  const nameWidth = Math.max(...rows.map((row) => row.name.length));
  const values = rows.map((row) => figure(row.value));
  const valueWidth = Math.max(...values.map((value) => value.length));
  return rows
    .map((row, i) => `  ${row.name.padEnd(nameWidth)}  ${(values[i] ?? "").padStart(valueWidth)} ${row.unit}`)
    .join("\n");
}

for (const section of sections) {
  console.log(section.title);
  console.log(table(await section.run()));
  console.log();
}
