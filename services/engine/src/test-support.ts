// For the tests that drive the simulator as a real child process: starting it (killed or
// stopped after the test or the file), its routes called with the session token, a wait on a
// condition, and a folder request to write a post from.
import path from "node:path";
import { afterAll, afterEach, beforeAll } from "vitest";
import { type RunningSim, startSim } from "../testing/run-sim";
import type { SimEndpoint } from "../testing/sim-control";

export type StartOptions = NonNullable<Parameters<typeof startSim>[0]>;

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field
export type Answer = { status: number; body: any };

export type Call = (method: string, route: string, body?: unknown) => Promise<Answer>;

/** One route of the simulator, a JSON body sent and read back (none on an empty answer). */
export async function call(
  s: SimEndpoint,
  method: string,
  route: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { "x-qb-token": s.token };
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`http://127.0.0.1:${s.port}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text === "" ? undefined : JSON.parse(text) };
}

/**
 * Starts simulators inside a test; any still running when the test ends is killed, so a failed
 * test leaves no child behind.
 */
export function simsPerTest(): (options?: StartOptions) => Promise<RunningSim> {
  const running: RunningSim[] = [];
  afterEach(() => {
    for (const s of running.splice(0)) {
      if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill("SIGKILL");
    }
  });
  return async (options = {}) => {
    const started = await startSim(options);
    running.push(started);
    return started;
  };
}

/** One simulator for all the tests of a file: started before them, stopped after them. */
export function simForFile(options: StartOptions = {}): { sim: () => RunningSim; call: Call } {
  let started: RunningSim | null = null;
  beforeAll(async () => {
    started = await startSim(options);
  });
  afterAll(async () => {
    await started?.stop();
  });
  const sim = () => {
    if (!started) throw new Error("the file's simulator has not started");
    return started;
  };
  return { sim, call: (method, route, body) => call(sim(), method, route, body) };
}

/** Polls `check` until it answers a value; fails naming `what` after the timeout. */
export async function until<T>(
  check: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the folder is through writing (published, in review or failed) and answers it. */
// biome-ignore lint/suspicious/noExplicitAny: the folder is read loosely, field by field
export function finishedFolder(s: SimEndpoint, folderId: string): Promise<any> {
  return until(async () => {
    const folder = (await call(s, "GET", `/folders/${folderId}`)).body;
    return ["published", "review", "failed"].includes(folder.status) ? folder : undefined;
  }, `folder ${folderId} to finish`);
}

/** A memo post's `POST /folders` body; `over` changes or adds fields, ill-formed ones too. */
export function folderRequest(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    keyword: "연남동 카페",
    photos: [],
    force: false,
    mode: "publish",
    visibility: "public",
    headings: [],
    source: "memo",
    placeId: "",
    factsMemo: "아메리카노 4,500원\n매일 10시에 문을 엽니다",
    withBusiness: false,
    useReference: false,
    referenceIds: [],
    researchDraftKey: "draft-1",
    researchIds: [],
    showSources: false,
    ...over,
  };
}

/** The first bytes that make a file of each kind taken, for fixtures that are not real pictures. */
const HEADS: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  mp4: [0, 0, 0, 0x18, ...Buffer.from("ftypisom")],
};

/** A small file whose content is of the kind its name says, told apart by `tag`. */
export function mediaBytes(name: string, tag: string): Buffer {
  const head = HEADS[path.extname(name).slice(1).toLowerCase()] ?? [];
  return Buffer.concat([Buffer.from(head), Buffer.from(tag, "utf8")]);
}
