// What a benchmark gives the runner: one measurement of the thing itself and one of a
// baseline taken in the same run, so the report is a ratio, not a machine's speed.

/** A figure the subject must reach; the report says whether this run reached it. */
export interface Goal {
  /** How the goal reads in the report. */
  text: string;
  met(subject: number, baseline: number): boolean;
}

/** The ratio subject / baseline at most `limit`. */
export function ratioAtMost(limit: number): Goal {
  return { text: `ratio ≤ ${limit}`, met: (subject, baseline) => subject / baseline <= limit };
}

/** The subject's own figure at most `limit` (in the benchmark's unit). */
export function subjectAtMost(limit: number, unit = "ms"): Goal {
  return { text: `≤ ${limit} ${unit}`, met: (subject) => subject <= limit };
}

export interface Benchmark {
  name: string;
  /** One line: what is measured, and against what. */
  description: string;
  /** What both figures count (default "ms"). */
  unit?: string;
  /** The figure to reach, when there is one. */
  goal?: Goal;
  /** Pairs of measurements to take (default 5). */
  rounds?: number;
  /** Runs once before the rounds (warm caches, build nothing twice). */
  warmUp?: () => Promise<void>;
  /** Runs once after the rounds (stop what `warmUp` started). */
  tearDown?: () => Promise<void>;
  /** One measurement of the baseline, in the unit (milliseconds unless said). */
  baseline(): Promise<number>;
  /** One measurement of the subject, in the unit. */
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
