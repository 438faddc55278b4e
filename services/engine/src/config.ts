// Everything the engine reads from its environment, read once at start. The `QB_SIM_*`
// switches exist for development and tests; a packaged host never passes them.
import os from "node:os";
import path from "node:path";
import { z } from "zod";

/** How often the engine looks whether the process that started it is still there. */
export const PARENT_POLL_MS = 2000;

const flag = z
  .string()
  .optional()
  .transform((v) => v === "1" || v === "true");
const optionalInt = z
  .string()
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v === "") return undefined;
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0) {
      ctx.addIssue({ code: "custom", message: "a whole number of 0 or more" });
      return z.NEVER;
    }
    return n;
  });
const optionalText = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v === "" ? undefined : v));

const EnvSchema = z.object({
  QB_DATA_DIR: optionalText,
  QB_BLOGS_DIR: optionalText,
  QB_PARENT_PID: optionalInt,
  QB_SIM_PORT: optionalInt,
  QB_SIM_TOKEN: optionalText.pipe(z.string().regex(/^\S+$/, "no blanks").optional()),
  QB_SIM_CONTROL: flag,
  QB_SIM_SPEED: z
    .string()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v === "") return undefined;
      const n = Number(v);
      if (!Number.isFinite(n) || n <= 0) {
        ctx.addIssue({ code: "custom", message: "a number above 0" });
        return z.NEVER;
      }
      return n;
    }),
  QB_SIM_NO_READY: flag,
  QB_SIM_EXIT_BEFORE_READY: optionalInt,
  QB_SIM_READY_DELAY_MS: optionalInt,
  QB_SIM_BAD_READY: optionalText.pipe(
    z.enum(["doublespace", "trailing", "nolf", "crlf", "split", "padded"]).optional(),
  ),
  QB_SIM_CRASH_AFTER_MS: optionalInt,
  QB_SIM_IGNORE_SHUTDOWN: flag,
  QB_SIM_SLOW_SHUTDOWN_MS: optionalInt,
  QB_SIM_GRANDCHILD: flag,
  QB_SIM_STDERR: optionalText.pipe(
    z.enum(["garbage", "long_korean", "split_utf8", "flood"]).optional(),
  ),
  QB_SIM_FAULTS: optionalText,
  QB_SIM_SCHEDULE: optionalText.pipe(z.enum(["hold", "now"]).optional()),
  QB_SIM_NAVER_BLOG: optionalText.pipe(
    z
      .string()
      .regex(/^[A-Za-z0-9_-]{1,50}$/)
      .optional(),
  ),
});

export type Config = {
  dataDir: string;
  blogsDir: string;
  parentPid: number | undefined;
  port: number;
  fixedToken: string | undefined;
  control: boolean;
  speed: number;
  noReady: boolean;
  exitBeforeReady: number | undefined;
  readyDelayMs: number;
  badReady: z.infer<typeof EnvSchema>["QB_SIM_BAD_READY"];
  crashAfterMs: number | undefined;
  ignoreShutdown: boolean;
  slowShutdownMs: number;
  grandchild: boolean;
  stderrMode: z.infer<typeof EnvSchema>["QB_SIM_STDERR"];
  faults: string | undefined;
  /** The blog id a simulated Naver login ends with. */
  naverBlog: string;
  /** "hold": a job scheduled for later waits, "scheduled", until its time; "now": hands it to Naver at once. */
  schedule: ScheduleMode;
};

export type ScheduleMode = "hold" | "now";

export const DEFAULT_NAVER_BLOG = "quillbase_demo";

let loaded: Config | null = null;

/** The configuration read at start, for areas that need it (the photo store, the Naver blog). */
export function config(): Config {
  if (!loaded) throw new Error("configuration is not read yet");
  return loaded;
}

/** Throws with the first bad variable's name; the engine then exits before its ready line. */
export function readConfig(env: NodeJS.ProcessEnv): Config {
  const parsed = EnvSchema.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`환경 변수 ${issue?.path.join(".")}: ${issue?.message}`);
  }
  const e = parsed.data;
  const dataDir = path.resolve(e.QB_DATA_DIR ?? path.join(os.tmpdir(), "quillbase-sim", "data"));
  loaded = {
    dataDir,
    blogsDir: path.resolve(e.QB_BLOGS_DIR ?? path.join(path.dirname(dataDir), "blogs")),
    parentPid: e.QB_PARENT_PID,
    port: e.QB_SIM_PORT ?? 0,
    fixedToken: e.QB_SIM_TOKEN,
    control: e.QB_SIM_CONTROL,
    speed: e.QB_SIM_SPEED ?? 1,
    noReady: e.QB_SIM_NO_READY,
    exitBeforeReady: e.QB_SIM_EXIT_BEFORE_READY,
    readyDelayMs: e.QB_SIM_READY_DELAY_MS ?? 0,
    badReady: e.QB_SIM_BAD_READY,
    crashAfterMs: e.QB_SIM_CRASH_AFTER_MS,
    ignoreShutdown: e.QB_SIM_IGNORE_SHUTDOWN,
    slowShutdownMs: e.QB_SIM_SLOW_SHUTDOWN_MS ?? 0,
    grandchild: e.QB_SIM_GRANDCHILD,
    stderrMode: e.QB_SIM_STDERR,
    faults: e.QB_SIM_FAULTS,
    naverBlog: e.QB_SIM_NAVER_BLOG ?? DEFAULT_NAVER_BLOG,
    schedule: e.QB_SIM_SCHEDULE ?? "now",
  };
  return loaded;
}
