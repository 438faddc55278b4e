// The host killed at random moments while it writes its records: its config files and the
// browser's preferences. Most kills hit a host process that does nothing but write (so many
// fit in the time); every tenth hits the whole app as its own process while it starts. After
// each kill every file must hold the content it had or the content being written, never a
// damaged one; afterwards the app starts on what was left and reads the same records.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { launchApp, type TestApp } from "../support/app";
import { spawnApp } from "../support/app-process";
import {
  type AppDirs,
  dirsEnv,
  makeAppDirs,
  REPO_ROOT,
  removeAppDirs,
  requireBuilt,
  waitFor,
} from "../support/dirs";
import {
  CONFIG_FILES,
  type ConfigFile,
  exportedAtOf,
  readContent,
  seedPreferences,
} from "./config-rounds";

const KILLS = 200;
/** The loop stops here even when fewer kills ran, so the suite stays quick. */
const KILL_LOOP_MS = 60_000;
const LANES = 4;
/** Every so many kills in a lane hit the whole app instead of the writer. */
const APP_EVERY = 10;
/** How long after it is ready the writer may live, and the app after its start. */
const WRITER_LIFE_MS = 150;
const APP_LIFE_MS = 3_000;
const SEED = Number(process.env.QB_FAULT_SEED ?? 20260105);
const WRITER = path.join(REPO_ROOT, "e2e", "faults", "config-writer.ts");

/** A small seeded generator (mulberry32), so a failing run can be repeated. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Lane = {
  dirs: AppDirs;
  random: () => number;
  /** The round each file holds (0: as before any write). */
  held: Map<string, number>;
  nextRound: number;
  kills: number;
};

const lanes: Lane[] = [];
let app: TestApp | null = null;

afterAll(async () => {
  await app?.stop();
  for (const lane of lanes) removeAppDirs(lane.dirs);
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function exitOf(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

/** One writer, killed at a random moment of its writing; answers the rounds it announced. */
async function killWriter(lane: Lane): Promise<{ begun: number | null; done: number | null }> {
  const child = spawn(process.execPath, ["--import", "tsx", WRITER, String(lane.nextRound)], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...dirsEnv(lane.dirs) },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
    out += chunk;
  });
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
    err += chunk;
  });
  const exited = exitOf(child);
  await Promise.race([
    waitFor(() => out.startsWith("ready\n"), 15_000, "the writer"),
    exited.then(() => {
      throw new Error(`the writer ended early: ${err.slice(-500)}`);
    }),
  ]);
  await sleep(lane.random() * WRITER_LIFE_MS);
  child.kill("SIGKILL");
  await exited;
  const rounds = (mark: string) => {
    const found = out
      .split("\n")
      .filter((line) => line.startsWith(`${mark} `))
      .map((line) => Number(line.slice(2)));
    return found.length > 0 ? Math.max(...found) : null;
  };
  return { begun: rounds("w"), done: rounds("d") };
}

/** The whole app, killed at a random moment after its start. */
async function killApp(lane: Lane): Promise<void> {
  const proc = spawnApp({ dirs: lane.dirs });
  await sleep(lane.random() * APP_LIFE_MS);
  proc.child.kill("SIGKILL");
  await proc.exited;
}

/** Checks every file against the rounds it may hold; answers what is wrong. */
function check(lane: Lane, may: (file: ConfigFile) => number[], when: string): string[] {
  const problems: string[] = [];
  for (const file of CONFIG_FILES) {
    const content = readContent(file.path(lane.dirs.userData));
    const rounds = may(file);
    const round = rounds.find((r) => file.holds(content, r));
    if (round === undefined) {
      const shown =
        content === null ? "no file" : JSON.stringify(content.toString("utf8").slice(0, 80));
      problems.push(`${when}: ${file.name} holds none of rounds ${rounds.join(", ")}: ${shown}`);
    } else {
      lane.held.set(file.name, round);
    }
  }
  return problems;
}

async function runLane(lane: Lane, until: number, budget: { left: number }): Promise<string[]> {
  const problems: string[] = [];
  while (budget.left > 0 && Date.now() < until && problems.length === 0) {
    budget.left -= 1;
    lane.kills += 1;
    const held = (file: ConfigFile) => lane.held.get(file.name) ?? 0;
    if (lane.kills % APP_EVERY === 0) {
      await killApp(lane);
      // The app writes no record at start; it settles the browser's preferences.
      problems.push(
        ...check(
          lane,
          (f) => (f.name === "Preferences" ? [held(f), Math.max(held(f), 1)] : [held(f)]),
          `app kill ${lane.kills}`,
        ),
      );
      continue;
    }
    const { begun, done } = await killWriter(lane);
    const may = (file: ConfigFile) => {
      const base = done ?? held(file);
      return begun !== null && begun !== done ? [base, begun] : [base];
    };
    problems.push(...check(lane, may, `writer kill ${lane.kills} (rounds ${begun}/${done})`));
    lane.nextRound = Math.max(lane.nextRound, (begun ?? 0) + 1);
  }
  return problems;
}

describe("the host killed while it writes", () => {
  it(`leaves every record old or new through ${KILLS} kills, and the app starts on them`, async () => {
    requireBuilt();
    for (let i = 0; i < LANES; i++) {
      const dirs = makeAppDirs();
      const prefs = path.join(dirs.userData, "browser", "Default", "Preferences");
      mkdirSync(path.dirname(prefs), { recursive: true });
      writeFileSync(prefs, JSON.stringify(seedPreferences()));
      lanes.push({ dirs, random: seeded(SEED + i), held: new Map(), nextRound: 1, kills: 0 });
    }
    const started = Date.now();
    const budget = { left: KILLS };
    const problems = (
      await Promise.all(lanes.map((lane) => runLane(lane, started + KILL_LOOP_MS, budget)))
    ).flat();
    const ran = lanes.reduce((n, lane) => n + lane.kills, 0);
    console.info(
      `${ran} kills in ${Math.round((Date.now() - started) / 1000)} s (seed ${SEED}, ${lanes
        .map((l) => l.nextRound - 1)
        .join("/")} rounds begun)`,
    );
    expect(problems, `seed ${SEED}`).toEqual([]);
    // Enough of them ran that the moments of a kill spread over the writes.
    expect(ran).toBeGreaterThanOrEqual(LANES * APP_EVERY);

    // Each lane's app starts on what its kills left, and quits in order.
    const exits = await Promise.all(
      lanes.map(async (lane) => {
        const since = new Date().toISOString();
        const proc = spawnApp({ dirs: lane.dirs });
        try {
          await proc.waitForLog(
            (l) => l.at >= since && l.source === "sidecar" && l.msg.startsWith("엔진 기동 완료"),
            60_000,
          );
        } finally {
          await proc.stop();
        }
        return (await proc.exited).code;
      }),
    );
    expect(exits).toEqual(lanes.map(() => 0));

    // And the records read as the files hold them.
    const lane = lanes[0] as Lane;
    const round = (name: string) => lane.held.get(name) ?? 0;
    app = await launchApp({ dirs: lane.dirs });
    expect(await app.bridge("q.consent.get()")).toMatchObject({
      accepted: round("consent.json") > 0,
    });
    expect(await app.bridge("q.onboarding.get()")).toMatchObject({
      completed: round("onboarding.json") % 2 === 1,
    });
    expect(await app.bridge("q.transfer.exportMark()")).toEqual(
      round("transfer.json") > 0
        ? { exportedAt: new Date(exportedAtOf(round("transfer.json"))).toISOString() }
        : null,
    );
    const leftovers = readdirSync(path.join(lane.dirs.userData, "config")).filter((n) =>
      n.endsWith(".tmp"),
    );
    // A write cut short leaves its temporary file, which no reader ever takes for the record.
    expect(leftovers.every((n) => /\.\d+\.[0-9a-f]{8}\.tmp$/.test(n))).toBe(true);
  }, 180_000);
});
