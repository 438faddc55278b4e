// What a benchmark gives the runner: one measurement of the thing itself and one of a
// baseline taken in the same run, so the report is a ratio, not a machine's speed.
export interface Benchmark {
  name: string;
  /** One line: what is measured, and against what. */
  description: string;
  /** Pairs of measurements to take (default 5). */
  rounds?: number;
  /** Runs once before the rounds (warm caches, build nothing twice). */
  warmUp?: () => Promise<void>;
  /** Runs once after the rounds (stop what `warmUp` started). */
  tearDown?: () => Promise<void>;
  /** One measurement of the baseline, in milliseconds. */
  baseline(): Promise<number>;
  /** One measurement of the subject, in milliseconds. */
  subject(): Promise<number>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Milliseconds that `work` takes. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
