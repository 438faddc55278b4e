// The import's dangerous middle, run with the engine stopped: the current data move into a
// keep folder, the staged data into their places, and any failure puts every move back.
// Every move is a rename inside the data root that never replaces what lies at its target.
// The plan is written into the staging folder before the first move and marked after the
// last, so a host killed half-way is undone by `recoverSwaps` before the next engine start.
import { lstat, mkdir, readdir, readFile, rename, rm, rmdir } from "node:fs/promises";
import path from "node:path";
import { z } from "zod";
import {
  DATA_FILES,
  KEEP_DIR,
  STAGED_DATA,
  STAGED_PHOTOS,
  STAGED_REFERENCE,
  STAGING_PREFIX,
} from "../../shared/transfer";
import { writeAtomic } from "../store/config-store";
import { liesWithin } from "../store/path-under";

export const BUSY_CODES: readonly string[] = ["EPERM", "EACCES", "EBUSY"];
export const RETRIES = 20;
export const WAIT_MS = 250;
export const PLAN_FILE = "swap-plan.json";

export interface Places {
  root: string;
  dataDir: string;
  /** the default photo store under the root */
  blogsDir: string;
  referenceDir: string;
}

export interface SwapIo {
  rename(from: string, to: string): Promise<void>;
  sleep(ms: number): Promise<void>;
  now(): Date;
}

export const realSwapIo: SwapIo = {
  rename,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => new Date(),
};

type Step = { op: "move"; from: string; to: string } | { op: "rmdir"; path: string };

const StepSchema = z.union([
  z.object({ op: z.literal("move"), from: z.string(), to: z.string() }),
  z.object({ op: z.literal("rmdir"), path: z.string() }),
]);
const PlanSchema = z.object({
  keep: z.string(),
  state: z.enum(["running", "done", "rolledBack"]),
  steps: z.array(StepSchema),
});
type Plan = z.infer<typeof PlanSchema>;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time as YYYYMMDD-HHMMSS. */
export function stamp(now: Date): string {
  const day = `${pad(now.getFullYear(), 4)}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  return `${day}-${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
}

function codeOf(error: unknown): string {
  return (error as NodeJS.ErrnoException | null)?.code ?? "";
}

async function exists(target: string): Promise<boolean> {
  try {
    await lstat(target);
    return true;
  } catch (error) {
    if (codeOf(error) === "ENOENT") return false;
    throw error;
  }
}

/** Rename, waiting out Windows' short refusals right after the engine stopped. */
export async function renameRetrying(
  from: string,
  to: string,
  io: SwapIo = realSwapIo,
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await io.rename(from, to);
      return;
    } catch (error) {
      if (!BUSY_CODES.includes(codeOf(error)) || attempt >= RETRIES) throw error;
      await io.sleep(WAIT_MS);
    }
  }
}

function occupied(to: string): Error {
  const error = new Error(`옮길 자리에 이미 다른 파일이 있어 옮기지 않았습니다: ${to}`);
  (error as NodeJS.ErrnoException).code = "EEXIST";
  return error;
}

/** The first of "<stamp>", "<stamp>-2", … that is not there yet. */
async function freeKeepName(keepRoot: string, name: string): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = path.join(keepRoot, n === 1 ? name : `${name}-${n}`);
    if (!(await exists(candidate))) return candidate;
  }
}

/** Empty, missing, or holding something; a folder that cannot be listed holds something. */
async function contentOf(folder: string): Promise<"missing" | "empty" | "full"> {
  try {
    await lstat(folder);
  } catch (error) {
    if (codeOf(error) === "ENOENT") return "missing";
    return "full";
  }
  try {
    return (await readdir(folder)).length === 0 ? "empty" : "full";
  } catch {
    return "full";
  }
}

async function planOf(staging: string, places: Places, keep: string): Promise<Step[]> {
  const steps: Step[] = [];
  for (const name of DATA_FILES) {
    const current = path.join(places.dataDir, name);
    if (await exists(current)) {
      steps.push({ op: "move", from: current, to: path.join(keep, STAGED_DATA, name) });
    }
  }
  for (const name of DATA_FILES) {
    const incoming = path.join(staging, STAGED_DATA, name);
    if (await exists(incoming)) {
      steps.push({ op: "move", from: incoming, to: path.join(places.dataDir, name) });
    }
  }
  const parts = [
    { staged: path.join(staging, STAGED_PHOTOS), current: places.blogsDir, kept: STAGED_PHOTOS },
    {
      staged: path.join(staging, STAGED_REFERENCE),
      current: places.referenceDir,
      kept: STAGED_REFERENCE,
    },
  ];
  for (const part of parts) {
    if (!(await exists(part.staged))) continue;
    const content = await contentOf(part.current);
    if (content === "full") {
      steps.push({ op: "move", from: part.current, to: path.join(keep, part.kept) });
    } else if (content === "empty") {
      steps.push({ op: "rmdir", path: part.current });
    }
    steps.push({ op: "move", from: part.staged, to: part.current });
  }
  return steps;
}

function writePlan(staging: string, plan: Plan): Promise<void> {
  return writeAtomic(path.join(staging, PLAN_FILE), JSON.stringify(plan, null, 2));
}

/**
 * Swaps the staged data in; answers this import's keep folder (named even when nothing
 * moved there). On failure every move done is put back and the swap's error is thrown.
 */
export async function swapIn(
  staging: string,
  places: Places,
  io: SwapIo = realSwapIo,
): Promise<string> {
  const keepRoot = path.join(places.root, KEEP_DIR);
  const keep = await freeKeepName(keepRoot, stamp(io.now()));
  const steps = await planOf(staging, places, keep);
  const plan: Plan = { keep, state: "running", steps };
  await writePlan(staging, plan);
  const done: Step[] = [];
  let keepMade = false;
  try {
    for (const step of steps) {
      if (step.op === "rmdir") {
        // Not recursive: a folder that gained an entry fails the swap instead of going.
        await rmdir(step.path);
        done.push(step);
        continue;
      }
      if (!keepMade && liesWithin(keep, step.to)) {
        await mkdir(keepRoot, { recursive: true });
        await mkdir(keep);
        keepMade = true;
      }
      await mkdir(path.dirname(step.to), { recursive: true });
      if (await exists(step.to)) throw occupied(step.to);
      await renameRetrying(step.from, step.to, io);
      done.push(step);
    }
    // Marked inside the try: a swap whose end cannot be recorded is undone like any other.
    await writePlan(staging, { ...plan, state: "done" });
  } catch (error) {
    const whole = await rollBack(done, io);
    if (whole) await writePlan(staging, { ...plan, state: "rolledBack" }).catch(() => {});
    throw error;
  }
  // What is left of a finished swap goes now, or at the next start.
  await rm(staging, { recursive: true, force: true }).catch(() => {});
  return keep;
}

/** Undoes the done steps, last first; answers whether every undo succeeded. */
async function rollBack(done: readonly Step[], io: SwapIo): Promise<boolean> {
  let whole = true;
  for (const step of [...done].reverse()) {
    try {
      if (step.op === "rmdir") {
        await mkdir(step.path);
        continue;
      }
      await mkdir(path.dirname(step.from), { recursive: true });
      await renameRetrying(step.to, step.from, io);
    } catch {
      whole = false;
    }
  }
  return whole;
}

/** Undoes an interrupted plan by what lies on disk; throws when a step cannot be put back. */
async function undoByDisk(steps: readonly Step[], io: SwapIo): Promise<void> {
  for (const step of [...steps].reverse()) {
    if (step.op === "rmdir") {
      if (!(await exists(step.path))) await mkdir(step.path);
      continue;
    }
    if ((await exists(step.to)) && !(await exists(step.from))) {
      await mkdir(path.dirname(step.from), { recursive: true });
      await renameRetrying(step.to, step.from, io);
    }
  }
}

export interface Recovery {
  /** staging folders whose unfinished swap was undone */
  undone: string[];
  /** staging folders of finished swaps that were removed */
  cleared: string[];
}

/**
 * Before an engine starts: every staging folder under the root whose swap never finished is
 * put back, and one whose swap finished but was not removed yet is removed.
 */
export async function recoverSwaps(root: string, io: SwapIo = realSwapIo): Promise<Recovery> {
  const outcome: Recovery = { undone: [], cleared: [] };
  let names: string[];
  try {
    names = await readdir(root);
  } catch {
    return outcome;
  }
  for (const name of names.filter((n) => n.startsWith(STAGING_PREFIX)).sort()) {
    const staging = path.join(root, name);
    let plan: Plan;
    try {
      plan = PlanSchema.parse(JSON.parse(await readFile(path.join(staging, PLAN_FILE), "utf8")));
    } catch {
      continue; // no plan: the swap never began (a staging failure), nothing to undo
    }
    const paths = plan.steps.flatMap((s) => (s.op === "move" ? [s.from, s.to] : [s.path]));
    if (!paths.every((p) => liesWithin(root, p))) continue;
    if (plan.state === "done") {
      await rm(staging, { recursive: true, force: true });
      outcome.cleared.push(staging);
    } else if (plan.state === "running") {
      await undoByDisk(plan.steps, io);
      await writePlan(staging, { ...plan, state: "rolledBack" });
      outcome.undone.push(staging);
    }
  }
  return outcome;
}
