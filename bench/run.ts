/** The performance report: figures only, never a verdict. */
import { type BenchRow, type BenchStack, buildApp, startBenchStack } from "./browser_harness";
import { cryptoBench } from "./crypto_bench";
import { homeBench } from "./home_bench";
import { placeBench } from "./place_bench";
import { purchaseBench } from "./purchase_bench";
import { signInBench } from "./sign_in_bench";
import { coldStartFirstPaint, initialBundleSizes } from "./startup_bench";
import { updateBench } from "./update_bench";

/** What a section may use: the browser stack is started on first use and shared by all sections. */
interface BenchContext {
  stack(): Promise<BenchStack>;
}

/** A section of the report: a title and the measurement that yields its rows. */
interface BenchSection {
  title: string;
  run: (context: BenchContext) => Promise<BenchRow[]>;
}

const sections: BenchSection[] = [
  { title: "Bundle", run: async () => initialBundleSizes(await buildApp()) },
  { title: "Start-up (Chromium)", run: async (context) => coldStartFirstPaint(await context.stack()) },
  { title: "Sign-in (Chromium)", run: async (context) => signInBench(await context.stack()) },
  { title: "Signed-in shell (Chromium)", run: async (context) => homeBench(await context.stack()) },
  { title: "Purchase (Chromium)", run: async (context) => purchaseBench(await context.stack()) },
  { title: "Place screen (Chromium)", run: async (context) => placeBench(await context.stack()) },
  { title: `Update checks (Node ${process.version})`, run: cryptoBench },
  { title: "Update download (Chromium)", run: async (context) => updateBench(await context.stack()) },
];

let started: Promise<BenchStack> | undefined;
const context: BenchContext = {
  stack: () => {
    started ??= startBenchStack();
    return started;
  },
};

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

// BENCH_ONLY=word runs only the sections whose title holds that word (case ignored).
const only = process.env.BENCH_ONLY?.toLowerCase();
const chosen = only ? sections.filter((section) => section.title.toLowerCase().includes(only)) : sections;

try {
  for (const section of chosen) {
    console.log(section.title);
    console.log(table(await section.run(context)));
    console.log();
  }
} finally {
  if (started) await (await started).close();
}
