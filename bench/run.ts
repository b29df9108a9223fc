/** The performance report: figures only, never a verdict. */
import type { BenchRow } from "./bench_rows";
import { type BenchStack, buildApp, startBenchStack } from "./browser_harness";
import { cryptoBench } from "./crypto_bench";
import { homeBench } from "./home_bench";
import { loopback, type NetworkCondition, networkConditions, slowLine } from "./network_conditions";
import { placeBench } from "./place_bench";
import { purchaseBench } from "./purchase_bench";
import { machineFacts, sectionTable } from "./report_table";
import { signInBench } from "./sign_in_bench";
import { coldStartFirstPaint, initialBundleSizes, paceCardChunkSizes } from "./startup_bench";
import { tabSwitchTable } from "./tab_switch_bench";
import { updateBench } from "./update_bench";
import { webAppBench } from "./web_app_bench";

/** What a section may use: the browser stack is started on first use and shared by all sections. */
interface BenchContext {
  /**
   * Gives the same promise on every call, so a section may ask for it freely; nothing starts until
   * a section first calls it.
   */
  stack(): Promise<BenchStack>;
}

/** What a section prints: a column of rows under each heading. */
interface SectionTable {
  /**
   * Paired with `columns` by index; when empty, or when each heading is "", the table prints
   * without a header row.
   */
  headings: string[];
  columns: BenchRow[][];
}

/**
 * A section of the report: a title and the measurement that yields its rows on a network line, or
 * (`table`) one that makes its own columns.
 */
interface BenchSection {
  title: string;
  /**
   * Called once per line, one column per call; ignored when `table` is set.
   */
  run?: (context: BenchContext, network: NetworkCondition) => Promise<BenchRow[]>;
  table?: (context: BenchContext) => Promise<SectionTable>;
  /** The lines it is measured on; loopback alone when not given. */
  lines?: readonly NetworkCondition[];
  /** Measured outside the browser's network: no line to name. */
  offline?: true;
  /** Printed under the title: what the figures do not say by themselves. */
  note?: string;
}

/**
 * Only wording for the titles: the slowdown itself is set where pages are opened, as `placeBench`
 * and `purchaseBench` do with `cpuSlowdown: 4`, so the two must be changed together.
 */
const cpu4x = "4x CPU slowdown";

/**
 * Sections run and print in this order.
 */
const sections: BenchSection[] = [
  {
    title: "Bundle",
    offline: true,
    // Leaves `context` alone, so a run of this section by itself never starts the browser stack.
    run: async () => {
      const appDir = await buildApp();
      return [...initialBundleSizes(appDir), ...paceCardChunkSizes(appDir)];
    },
  },
  {
    title: `Start-up (Chromium, ${cpu4x})`,
    lines: networkConditions,
    run: async (context, network) => coldStartFirstPaint(await context.stack(), network),
  },
  {
    title: `Sign-in (Chromium, ${cpu4x}, cold start each run)`,
    lines: networkConditions,
    note:
      "interactive: the network code field takes input in a drawn frame; bytes: all that had arrived by" +
      " then, prefetches included; a wave: the requests that left after an earlier one had ended;" +
      " sign_in is pressed 3 s after the form takes input, as typing takes",
    run: async (context, network) => signInBench(await context.stack(), network),
  },
  {
    title: `Signed-in shell (Chromium, ${cpu4x}, restored session, app files cached)`,
    lines: networkConditions,
    note: "ring painted: Element Timing on its figure; the grow-in: the arc's computed stroke in each drawn frame",
    run: async (context, network) => homeBench(await context.stack(), network),
  },
  {
    title: `Tab switch (Chromium, ${cpu4x}, restored session, touch, loopback)`,
    note:
      "a column for this build, the floor page (React and Ionic's elements, two pages kept mounted)" +
      " and each compared build, taking turns; page painted: the first drawn frame that shows the" +
      " tapped page; Event Timing: durations to 8 ms, a tap with no entry of 16 ms or more counts as 16 ms",
    table: async (context) => tabSwitchTable(await context.stack()),
  },
  {
    title: `Purchase (Chromium, ${cpu4x})`,
    lines: networkConditions,
    run: async (context, network) => purchaseBench(await context.stack(), network),
  },
  {
    title: `Place screen (Chromium, ${cpu4x})`,
    lines: networkConditions,
    note: "map tiles are answered inside the browser, off the emulated line",
    run: async (context, network) => placeBench(await context.stack(), network),
  },
  { title: `Update checks (Node ${process.version})`, offline: true, run: cryptoBench },
  {
    title: `Update download (Chromium, ${cpu4x})`,
    note: "loopback only: 64 MiB at 1.6 Mbps would take six minutes and show only the line's rate",
    // Takes no line: with `lines` left out it runs once, and its column is headed "loopback".
    run: async (context) => updateBench(await context.stack()),
  },
  {
    title: `Installable web build (Chromium, ${cpu4x})`,
    note: "offline start: a stored session, the network cut, the app from its service worker's files",
    run: async (context) => webAppBench(await context.stack()),
  },
];

/**
 * Stays undefined until a section asks for the stack, which is how the closing step knows whether
 * there is one to close.
 */
let started: Promise<BenchStack> | undefined;
const context: BenchContext = {
  stack: () => {
    // Keeps the promise rather than the finished stack, so a second call made while the first is
    // still starting joins it. A failed start is kept too, and later calls get the same rejection.
    started ??= startBenchStack();
    return started;
  },
};

const slow = slowLine.emulation;
/**
 * Built before any section runs, so the load average in it does not include the bench's own work.
 * Throughputs are held in bytes per second and turned back into bits: 200,000 × 8 / 1e6 prints 1.6
 * Mbps, 93,750 × 8 / 1e3 prints 750 kbps.
 */
const preamble = [
  ...machineFacts(),
  `Lines: ${loopback.label}; ${slowLine.label} = Chromium's emulation, ${slow?.latency} ms added to each request,` +
    ` ${((slow?.downloadThroughput ?? 0) * 8) / 1e6} Mbps down, ${((slow?.uploadThroughput ?? 0) * 8) / 1e3} kbps up`,
  "Served as a production host serves: text gzip-compressed, hashed files cacheable; 1 kB = 1000 bytes",
  "Figures: median (min–max, n=runs)",
  `Compared builds (BENCH_AGAINST, taking turns with this one): ${process.env.BENCH_AGAINST || "none"}`,
];

async function sectionText(section: BenchSection): Promise<string> {
  if (section.table) {
    const { headings, columns } = await section.table(context);
    return sectionTable(headings, columns);
  }
  const lines = section.lines ?? [loopback];
  const columns: BenchRow[][] = [];
  // One line after the other, never at once, as parallel runs would compete for the CPU; the order
  // also keeps each column under its own label.
  for (const line of lines) columns.push((await section.run?.(context, line)) ?? []);
  // An offline section still runs once, through the loopback default, but gets no heading.
  return sectionTable(section.offline ? [] : lines.map((line) => line.label), columns);
}

// BENCH_ONLY=word runs only the sections whose title holds that word (case ignored).
const only = process.env.BENCH_ONLY?.toLowerCase();
/**
 * "update" picks both the update checks and the update download; an unset or empty word keeps all
 * sections, and one that matches no title prints the preamble alone.
 */
const chosen = only ? sections.filter((section) => section.title.toLowerCase().includes(only)) : sections;

try {
  console.log(`${preamble.join("\n")}\n`);
  for (const section of chosen) {
    // Printed before measuring, so a section that throws can be told by the last title shown.
    console.log(section.title);
    if (section.note) console.log(`  (${section.note})`);
    console.log(await sectionText(section));
    console.log();
  }
} finally {
  // Reached after a failure as well, and the error still ends the run, since nothing catches it.
  if (started) await (await started).close();
}
