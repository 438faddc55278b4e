// What the kill loop's writer puts on disk in each round, and how a file left after a kill is
// told apart: the content of one round, or damaged. Round 0 stands for the state before any
// write (the files absent, the browser's preferences as the test seeded them).
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

const SEAL_HEAD = Buffer.from("QBSEAL1");
const SEAL_KEY = Buffer.from("kill-loop-fixed-key");
const EPOCH = Date.UTC(2026, 0, 5);

export const keyOf = (round: number) => `AIzaKillLoop-${round}`;
export const exportedAtOf = (round: number) => EPOCH + round * 1000;

/** A reversible seal with a fixed key, so a file written by one process opens in the next. */
export const sealing = {
  seal(plain: Uint8Array): Buffer {
    const body = Buffer.from(plain).map((b, i) => b ^ (SEAL_KEY[i % SEAL_KEY.length] as number));
    return Buffer.concat([SEAL_HEAD, body]);
  },
  open(sealed: Uint8Array): Buffer {
    const data = Buffer.from(sealed);
    if (!data.subarray(0, SEAL_HEAD.length).equals(SEAL_HEAD)) throw new Error("not sealed");
    return Buffer.from(
      data.subarray(SEAL_HEAD.length).map((b, i) => b ^ (SEAL_KEY[i % SEAL_KEY.length] as number)),
    );
  },
};

/** The browser's preferences before the first round: a profile with settings of its own. */
export function seedPreferences(): Record<string, unknown> {
  return {
    browser: { window_placement: { left: 10, top: 10, right: 1290, bottom: 810 } },
    profile: { name: "Quillbase", exit_type: "Normal" },
    // Enough of it that a write takes a while.
    qb_kept: Array.from({ length: 2000 }, (_, i) => `설정-${i}`),
  };
}

export interface ConfigFile {
  name: string;
  /** The file under the per-user folder. */
  path: (userData: string) => string;
  /** Whether what is on disk (null: no file) is the content of that round. */
  holds: (content: Buffer | null, round: number) => boolean;
}

function json(content: Buffer | null): Record<string, unknown> | null {
  if (content === null) return null;
  try {
    const value = JSON.parse(content.toString("utf8")) as unknown;
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isIso = (value: unknown) =>
  typeof value === "string" && !Number.isNaN(Date.parse(value)) && value.endsWith("Z");

const inConfig = (name: string) => (userData: string) => path.join(userData, "config", name);

export const CONFIG_FILES: readonly ConfigFile[] = [
  {
    name: "consent.json",
    path: inConfig("consent.json"),
    holds(content, round) {
      if (round === 0) return content === null;
      const record = json(content);
      return record?.version === 10 && isIso(record.acceptedAt);
    },
  },
  {
    name: "onboarding.json",
    path: inConfig("onboarding.json"),
    holds(content, round) {
      if (round === 0) return content === null;
      const record = json(content);
      return round % 2 === 1
        ? record?.completed === true && isIso(record.completedAt)
        : record?.completed === false && record.completedAt === null;
    },
  },
  {
    name: "secrets.bin",
    path: inConfig("secrets.bin"),
    holds(content, round) {
      if (round === 0) return content === null;
      if (content === null) return false;
      try {
        return json(sealing.open(content))?.gemini === keyOf(round);
      } catch {
        return false;
      }
    },
  },
  {
    name: "transfer.json",
    path: inConfig("transfer.json"),
    holds(content, round) {
      if (round === 0) return content === null;
      return json(content)?.exportedAt === new Date(exportedAtOf(round)).toISOString();
    },
  },
  {
    name: "Preferences",
    path: (userData) => path.join(userData, "browser", "Default", "Preferences"),
    holds(content, round) {
      const prefs = json(content);
      if (!prefs) return false;
      const kept = JSON.stringify(prefs.qb_kept) === JSON.stringify(seedPreferences().qb_kept);
      if (round === 0) return kept && prefs.translate === undefined;
      const translate = prefs.translate as Record<string, unknown> | undefined;
      const intl = prefs.intl as Record<string, unknown> | undefined;
      return kept && translate?.enabled === false && intl?.accept_languages === "ko-KR,ko";
    },
  },
];

export function readContent(file: string): Buffer | null {
  return existsSync(file) ? readFileSync(file) : null;
}
