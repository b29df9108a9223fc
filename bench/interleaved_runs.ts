/**
 * Builds measured in one run take turns, A B B A, so that a slower minute of the shared machine
 * falls on each of them alike; figures of builds measured one after the other drift apart.
 */
import { type BenchRow, median, round, sampledRow } from "./bench_rows";

/** The order of the builds in round `round`: as given in even rounds, reversed in odd ones. */
export function turnOrder<T>(items: readonly T[], round: number): T[] {
  return round % 2 === 0 ? [...items] : [...items].reverse();
}

/** `rounds` samples of each item, taken in turns; the samples come back in the items' order. */
export async function interleaved<T, S>(
  items: readonly T[],
  rounds: number,
  measure: (item: T) => Promise<S>,
): Promise<S[][]> {
  const samples = items.map(() => [] as S[]);
  for (let round = 0; round < rounds; round++) {
    for (const item of turnOrder(items, round)) samples[items.indexOf(item)]?.push(await measure(item));
  }
  return samples;
}

/**
 * For each build after the first, its figure and this build's median as a share of its median.
 * Nothing when only this build was measured.
 */
export function comparedRows(
  figure: string,
  builds: readonly { name: string }[],
  samples: number[][],
  goal?: string,
  unit = "ms",
): BenchRow[] {
  const own = median((samples[0] ?? []).filter(Number.isFinite));
  return builds.slice(1).flatMap((build, i) => {
    const theirs = (samples[i + 1] ?? []).filter(Number.isFinite);
    return [
      sampledRow(`${figure}, the ${build.name} build (taking turns)`, unit, theirs),
      {
        name: `${figure}, this build ÷ the ${build.name} build (medians)`,
        value: round(own / median(theirs), 2),
        unit: "×",
        ...(goal ? { goal } : {}),
      },
    ];
  });
}
