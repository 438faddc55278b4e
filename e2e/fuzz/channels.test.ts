// Every request channel, called from the page through the bridge with one table of wrong
// inputs and then with a valid call fifty times at once. One app serves the whole table. Each
// call must be answered; a failure must be one plain Korean sentence that echoes none of what
// was sent; the engine sees only the channel's own routes, with each id as one encoded path
// segment; nothing is written outside the data root but the browser's own files and the
// recycle bin; and the per-run token and the saved AI key are never shown or written down.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { docx } from "../../packages/quillbase-converter/lib/test-fixtures";
import { REMOTE_GUIDE_URL } from "../../src/main/areas/maker-servers";
import { convertArg } from "../../src/main/channels/channel-args";
import * as engine from "../../src/main/engine/engine-state";
import type { PortCall } from "../../src/main/platform/fakes";
import { snapshot as ringSnapshot } from "../../src/main/store/diagnostics";
import { REQUEST_CHANNELS } from "../../src/shared/channel-catalogue";
import { launchApp, type TestApp } from "../support/app";
import { isRunning } from "../support/app-process";
import { waitFor } from "../support/dirs";
import type { LoggedRequest } from "../support/engine";
import { untilEngineReady } from "../support/owner";
import {
  filesContaining,
  isInside,
  snapshotTree,
  type TreeSnapshot,
  writtenPaths,
} from "../support/tree";
import { type ArgKind, type FuzzRow, fuzzTable, SEED_RECORDS } from "./channel-table";

/** Put into every text the fuzz sends, so an echo is easy to find. Never a provider name. */
const MARK = `QBFZ${Date.now().toString(16).toUpperCase()}`;
const NUMBER = 73519;
const BIG_SIZE = 1_000_000;
const KEY = `AIzaFZ${MARK}KEY`;
/** Ids that would leave their path segment if a host put them in raw. */
const BAD_IDS = [`${MARK}/x`, `../${MARK}`, `${MARK}?q=1#h`, "%2e%2e", `%2e%2e%2f${MARK}`, ".."];
/**
 * Texts with a lone surrogate half, as UTF-16 units the page puts together itself: each half
 * alone, one inside a text, and a valid pair (🥐) cut in two. They go as ids and as texts.
 */
const LONE_HALVES: ReadonlyArray<{ name: string; units: number[] }> = [
  { name: "a lone high half", units: [0xd800] },
  { name: "a lone low half inside", units: [0x78, 0xdc00, 0x79] },
  { name: "a pair cut before its end", units: [0x62, 0xd83e] },
  { name: "a pair cut after its start", units: [0xdd50, 0x62] },
];
const lone = (units: number[]) => ({ $fz: "lone", units });
/** A record nested this deep overflows a walk by recursion. */
const DEEP = { $fz: "deep", depth: 5000 };
const TIMES = 50;
/** A call that stays silent this long is a host that no longer answers. */
const ANSWER_MS = 30_000;
/** Channels whose calls are undone after their group, with the same arguments. */
const UNDO: Record<string, string> = { "stream:watch": "stream.unwatch" };
/** Calls the page and the host make by themselves while the fuzz runs. */
const BACKGROUND = ["GET /folders/events", "PUT /publish/stage", "DELETE /publish/stage"];
const INVOKE_PREFIX = (channel: string) => `Error invoking remote method '${channel}': Error: `;

type Arg = unknown;
type Outcome =
  { kind: "ok"; value: string } | { kind: "fail"; message: string } | { kind: "silent" };

let app: TestApp;
let base: string;
/** The engine's per-run tokens: the first run's, and the one after the restarts. */
const tokens: string[] = [];
let rows: FuzzRow[];
let before: TreeSnapshot;
const savedEnv = { TMPDIR: process.env.TMPDIR, XDG_DATA_HOME: process.env.XDG_DATA_HOME };

beforeAll(async () => {
  // A temp folder and a recycle bin of the run's own, so every write can be seen.
  base = mkdtempSync(path.join(os.tmpdir(), "qb-fuzz-"));
  for (const dir of ["tmp", "share", "fixtures"]) mkdirSync(path.join(base, dir));
  process.env.TMPDIR = path.join(base, "tmp");
  process.env.XDG_DATA_HOME = path.join(base, "share");
  const photo = path.join(base, "fixtures", "사진.jpg");
  await sharp({ create: { width: 32, height: 24, channels: 3, background: "#c84" } })
    .jpeg()
    .toFile(photo);
  const doc = path.join(base, "fixtures", "메뉴.docx");
  writeFileSync(doc, docx());

  app = await launchApp({ env: { QB_SIM_SPEED: "100" } });
  await untilEngineReady(app, 60_000);
  const token = engine.current()?.endpoint.token ?? "";
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  tokens.push(token);
  await app.sim().seed(SEED_RECORDS);
  rows = fuzzTable({
    photo,
    doc,
    storeTarget: path.join(app.dirs.dataRoot, "옮길 사진 보관소"),
    key: KEY,
  });
  // Let the page settle its first reads, then start from an empty log.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await app.sim().clearRequests();
  before = snapshotTree(base);
}, 120_000);

afterAll(async () => {
  await app?.stop();
  process.env.TMPDIR = savedEnv.TMPDIR;
  process.env.XDG_DATA_HOME = savedEnv.XDG_DATA_HOME;
  if (savedEnv.TMPDIR === undefined) delete process.env.TMPDIR;
  if (savedEnv.XDG_DATA_HOME === undefined) delete process.env.XDG_DATA_HOME;
  if (base) rmSync(base, { recursive: true, force: true, maxRetries: 3 });
});

// ---- the wrong inputs ----

/** Values the page builds itself (the big text, a record with own "__proto__" keys). */
const BIG = { $fz: "big" };
const proto = (valid: unknown) => {
  const rest = valid && typeof valid === "object" && !Array.isArray(valid) ? valid : {};
  const inner = JSON.stringify(rest).slice(1, -1);
  const text = `{"__proto__":{"qbPolluted":"${MARK}"},"constructor":{"prototype":{"qbPolluted":"${MARK}"}}${inner ? `,${inner}` : ""}}`;
  return { $fz: "proto", text };
};

/** The valid record with every field, nested ones too, replaced by `value`. */
function fieldsAs(valid: unknown, value: Arg): Arg {
  if (!valid || typeof valid !== "object" || Array.isArray(valid)) return { k: value };
  return Object.fromEntries(
    Object.entries(valid).map(([key, field]) => [
      key,
      field && typeof field === "object" && !Array.isArray(field) ? fieldsAs(field, value) : value,
    ]),
  );
}

function inputsFor(row: FuzzRow): Array<{ name: string; args: Arg[] }> {
  const kinds: readonly ArgKind[] = row.args.length > 0 ? row.args : ["text"];
  const every = (value: Arg) => kinds.map(() => value);
  const where = (test: (kind: ArgKind) => boolean, value: (valid: unknown) => Arg) =>
    kinds.map((kind, i) => (test(kind) ? value(row.valid[i]) : row.valid[i]));
  const inputs: Array<{ name: string; args: Arg[] }> = [
    { name: "missing", args: [] },
    ...(row.args.length > 1 ? [{ name: "last missing", args: row.valid.slice(0, -1) }] : []),
    { name: "null", args: every(null) },
    { name: "number", args: every(NUMBER) },
    { name: "boolean", args: every(true) },
    { name: "array", args: every([MARK, NUMBER, null, { k: MARK }]) },
    { name: "1 MB text", args: every(BIG) },
  ];
  const structured = (k: ArgKind) => k === "record" || k === "list";
  if (kinds.some(structured)) {
    inputs.push({ name: "text for a record", args: where(structured, () => MARK) });
  }
  if (kinds.includes("record")) {
    inputs.push({ name: "__proto__ keys", args: where((k) => k === "record", proto) });
    inputs.push({
      name: "a record 5,000 deep",
      args: where(
        (k) => k === "record",
        () => DEEP,
      ),
    });
    for (const [name, value] of [
      ["fields as numbers", NUMBER],
      ["fields as null", null],
      ["fields as lists", [MARK]],
      ["fields as 1 MB text", BIG],
      ...LONE_HALVES.map((half) => [`fields as ${half.name}`, lone(half.units)] as const),
    ] as const) {
      inputs.push({
        name,
        args: where(
          (k) => k === "record",
          (valid) => fieldsAs(valid, value),
        ),
      });
    }
  }
  if (kinds.includes("id")) {
    for (const id of BAD_IDS)
      inputs.push({
        name: `id ${id}`,
        args: where(
          (k) => k === "id",
          () => id,
        ),
      });
    for (const half of LONE_HALVES)
      inputs.push({
        name: `id with ${half.name}`,
        args: where(
          (k) => k === "id",
          () => lone(half.units),
        ),
      });
  }
  if (kinds.includes("text") || kinds.includes("url")) {
    inputs.push({
      name: "marked text",
      args: where(
        (k) => k === "text" || k === "url",
        () => `${MARK} ../x?`,
      ),
    });
    for (const half of LONE_HALVES)
      inputs.push({
        name: `text with ${half.name}`,
        args: where(
          (k) => k === "text" || k === "url",
          () => lone(half.units),
        ),
      });
  }
  // Addresses that must not open: a refusal may name the host or the scheme, nothing else.
  if (kinds.includes("url")) {
    for (const address of [
      `https://evil.example/${MARK}?q=${MARK}`,
      `http://blog.naver.com/${MARK}`,
      `javascript:alert('${MARK}')`,
      `file:///etc/${MARK}`,
    ]) {
      inputs.push({
        name: `address ${address}`,
        args: where(
          (k) => k === "url",
          () => address,
        ),
      });
    }
  }
  // The two arguments swapped, so the key stands where the provider should.
  if (row.channel === "secrets:save")
    inputs.push({ name: "key and provider swapped", args: [KEY, "gemini"] });
  return inputs;
}

type Special = { $fz: string; text?: string; units?: number[]; depth?: number };

/** A value as the page sends it (the page builds the special ones itself). */
function asSent(v: Arg): unknown {
  if (Array.isArray(v)) return v.map(asSent);
  if (!v || typeof v !== "object") return v;
  if (!("$fz" in v)) return Object.fromEntries(Object.entries(v).map(([k, f]) => [k, asSent(f)]));
  const special = v as Special;
  if (special.$fz === "big") return MARK + "x가".repeat(BIG_SIZE / 2);
  if (special.$fz === "lone") return String.fromCharCode(...(special.units ?? []));
  if (special.$fz === "deep") return { deep: true };
  return JSON.parse(special.text ?? "null");
}

/** Runs the calls in the page, all at once, each with its own limit. */
function callAll(method: string, calls: Arg[][]): Promise<Outcome[]> {
  return app.page.evaluate(
    async ({ method, calls, mark, size, limit }) => {
      const q = (window as unknown as { quillbase: Record<string, unknown> }).quillbase;
      const fn = method
        .split(".")
        .reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], q) as (
        ...a: unknown[]
      ) => Promise<unknown>;
      // Half of it Hangul, so the text is twice as long in bytes as in characters.
      const big = mark + "x가".repeat(size / 2);
      const build = (v: unknown): unknown => {
        if (Array.isArray(v)) return v.map(build);
        if (!v || typeof v !== "object") return v;
        if (!("$fz" in v)) {
          return Object.fromEntries(Object.entries(v).map(([k, f]) => [k, build(f)]));
        }
        const special = v as { $fz: string; text?: string; units?: number[]; depth?: number };
        if (special.$fz === "big") return big;
        if (special.$fz === "lone") return String.fromCharCode(...(special.units ?? []));
        if (special.$fz === "deep") {
          let deep: unknown = mark;
          for (let i = 0; i < (special.depth ?? 0); i += 1) deep = { k: deep };
          return deep;
        }
        return JSON.parse(special.text ?? "null");
      };
      const one = (args: unknown[]) =>
        Promise.race([
          fn(...args.map(build)).then(
            (value) => ({ kind: "ok", value: JSON.stringify(value) ?? "undefined" }),
            (error: unknown) => ({
              kind: "fail",
              message: error instanceof Error ? error.message : String(error),
            }),
          ),
          new Promise((resolve) => setTimeout(() => resolve({ kind: "silent" }), limit)),
        ]);
      return Promise.all(calls.map(one));
    },
    { method, calls, mark: MARK, size: BIG_SIZE, limit: ANSWER_MS },
  ) as Promise<Outcome[]>;
}

// ---- the checks ----

const HANGUL = /[\uac00-\ud7a3]/;
/** Three plain words in a row: a developer's sentence, not the owner's. */
const DEVELOPER_WORDS = /[A-Za-z]{2,}[ ,:'"]+[A-Za-z]{2,}[ ,:'"]+[A-Za-z]{2,}/;
/** A text that reads as no address fails with the reader's own error there. */
const READER_ERROR = "Invalid URL";
const CODE = /^[a-z_]+\.[a-z0-9_]+$/;

function secretsIn(text: string): string[] {
  const found: string[] = [];
  if (tokens.some((token) => text.includes(token))) found.push("the engine token");
  if (text.includes(KEY)) found.push("the AI key");
  return found;
}

/** What is wrong with one failure's message, as the page receives it. */
function messageProblems(row: FuzzRow, raw: string): string[] {
  const prefix = INVOKE_PREFIX(row.channel);
  if (!raw.startsWith(prefix)) return [`not in the invoke form: ${raw.slice(0, 120)}`];
  let text = raw.slice(prefix.length);
  const problems: string[] = [];
  if (text.startsWith("SC|")) {
    const [, code = "", ...rest] = text.split("|");
    if (!CODE.test(code)) problems.push(`code ${code}`);
    text = rest.join("|");
  }
  problems.push(...secretsIn(text));
  const shown = text.slice(0, 160);
  if (text.includes(MARK)) problems.push(`echoes what was sent: ${shown}`);
  if (text.includes(String(NUMBER))) problems.push(`echoes the number: ${shown}`);
  if (/%2e|\.\.\//i.test(text)) problems.push(`echoes the id: ${shown}`);
  if (text.length > 400) problems.push(`a message of ${text.length} characters`);
  const urlChannel = row.args.includes("url");
  if (!(urlChannel && text === READER_ERROR)) {
    if (!HANGUL.test(text)) problems.push(`not Korean: ${shown}`);
    if (DEVELOPER_WORDS.test(text) || /undefined|\[object |NaN/.test(text)) {
      problems.push(`not plain: ${shown}`);
    }
  }
  return problems;
}

type Route = { method: string; parts: string[] };
const routeOf = (spec: string): Route => {
  const [method = "", route = ""] = spec.split(" ");
  return { method, parts: route.split("/").slice(1) };
};

/** Whether a logged request is one of these routes, each ":id" one segment holding a sent id. */
function matches(spec: string, req: LoggedRequest, ids: ReadonlySet<string>): boolean {
  const route = routeOf(spec);
  const parts = req.path.split("/").slice(1);
  if (route.method !== req.method || parts.length !== route.parts.length) return false;
  return route.parts.every((want, i) => {
    const got = parts[i] ?? "";
    if (!want.startsWith(":")) return want === got;
    let decoded: string;
    try {
      decoded = decodeURIComponent(got);
    } catch {
      return false;
    }
    return encodeURIComponent(decoded) === got && ids.has(decoded);
  });
}

/** The ids of the calls as the handlers get them, after the registry's conversions. */
function idsSent(row: FuzzRow, calls: Arg[][]): Set<string> {
  const conversions = REQUEST_CHANNELS.find((r) => r.channel === row.channel)?.args ?? [];
  const ids = new Set<string>();
  for (const args of calls) {
    row.args.forEach((kind, i) => {
      const v = convertArg(conversions[i] ?? "pass", asSent(args[i]));
      if (kind === "id" && (typeof v === "string" || typeof v === "number")) ids.add(String(v));
    });
  }
  return ids;
}

function routeProblems(row: FuzzRow, requests: LoggedRequest[], calls: Arg[][]): string[] {
  const ids = idsSent(row, calls);
  const allowed = [...row.routes, ...BACKGROUND];
  const problems: string[] = [];
  for (const req of requests) {
    const where = `${req.method} ${req.path}`;
    if (!allowed.some((spec) => matches(spec, req, ids))) problems.push(`called ${where}`);
    for (const [name, value] of Object.entries(req.query)) {
      if (name === "postId" && !ids.has(value)) problems.push(`query ${name}=${value}`);
    }
    if (secretsIn(JSON.stringify(req)).length > 0) problems.push(`sent a secret to ${where}`);
  }
  return problems;
}

async function hostProblems(pid: number | undefined): Promise<string[]> {
  const problems: string[] = [];
  const info = await Promise.race([
    app.bridge<{ name: string }>("q.getAppInfo()"),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 5_000)),
  ]).catch(() => null);
  if (info?.name !== "Quillbase") problems.push("the host no longer answers");
  if (engine.current()?.endpoint.pid !== pid) problems.push("the engine was lost");
  if (({} as Record<string, unknown>).qbPolluted !== undefined) problems.push("prototype polluted");
  for (const entry of ringSnapshot()) {
    const found = secretsIn(`${entry.message} ${entry.fields ?? ""}`);
    if (found.length > 0) problems.push(`${found.join(", ")} in the log ring (${entry.source})`);
  }
  return problems;
}

/** What each channel may hand to the OS shell; every other channel opens nothing. */
const OPENS: Record<string, (op: string, arg: string) => boolean> = {
  "publish:open": (op, arg) =>
    op === "openExternal" && /^https:\/\/(m\.)?blog\.naver\.com\//.test(arg),
  "research:openSource": (op, arg) => op === "openExternal" && arg.startsWith("https://"),
  "support:openRemote": (op, arg) =>
    (op === "openExternal" && arg === REMOTE_GUIDE_URL) || op === "handlerFor",
};
const OPENS_FOLDER = [
  "folders:openDir",
  "folders:openRoot",
  "diagnostics:openLogs",
  "reference:openFolder",
];

function openerProblems(row: FuzzRow, calls: readonly PortCall[]): string[] {
  const may =
    OPENS[row.channel] ??
    ((op: string, arg: string) =>
      OPENS_FOLDER.includes(row.channel) && op === "openPath" && isInside(app.dirs.dataRoot, arg));
  return calls
    .filter((call) => !may(call.op, String(call.args)))
    .map((call) => `opened ${call.op} ${String(call.args).slice(0, 120)}`);
}

async function fuzzChannel(row: FuzzRow): Promise<string[]> {
  const pid = engine.current()?.endpoint.pid;
  const openedBefore = app.fakes.callsOf("opener").length;
  const wrong = inputsFor(row);
  const calls = [
    ...wrong.map((w) => w.args),
    ...Array.from({ length: TIMES }, () => [...row.valid]),
  ];
  const outcomes = await callAll(row.method, calls);
  const problems: string[] = [];
  outcomes.forEach((outcome, i) => {
    const name = wrong[i]?.name ?? "valid call";
    if (outcome.kind === "silent") problems.push(`${name}: no answer in ${ANSWER_MS} ms`);
    else if (outcome.kind === "fail") {
      for (const p of messageProblems(row, outcome.message)) problems.push(`${name}: ${p}`);
    } else {
      for (const p of secretsIn(outcome.value)) problems.push(`${name}: answered ${p}`);
    }
  });
  const undo = UNDO[row.channel];
  if (undo) await callAll(undo, calls);
  // Work a handler leaves running (a stage reset, a stream's retries) shows up meanwhile.
  await new Promise((resolve) => setTimeout(resolve, 150));
  const sim = app.sim();
  const { items } = await sim.requests();
  await sim.clearRequests();
  problems.push(...routeProblems(row, items, calls));
  problems.push(...openerProblems(row, app.fakes.callsOf("opener").slice(openedBefore)));
  problems.push(...(await hostProblems(pid)));
  return [...new Set(problems)];
}

/** Engine launches the log ring holds: each one notes where its data lies. */
const launches = () =>
  ringSnapshot().filter((e) => e.source === "sidecar" && e.message.startsWith("데이터 위치:"))
    .length;

// ---- the table ----

describe("every request channel against wrong input", () => {
  it("knows every catalogued channel, with one kind per argument", () => {
    expect(rows.map((r) => r.channel)).toEqual(REQUEST_CHANNELS.map((r) => r.channel));
    for (const row of rows) {
      const catalogued = REQUEST_CHANNELS.find((r) => r.channel === row.channel);
      expect(row.args.length, row.channel).toBe(catalogued?.args.length);
      expect(row.valid.length, row.channel).toBe(row.args.length);
    }
  });

  const order = REQUEST_CHANNELS.map((r) => r.channel).filter((c) => c !== "engine:restart");
  it.each(order)("%s", async (channel) => {
    const row = rows.find((r) => r.channel === channel) as FuzzRow;
    const problems = await fuzzChannel(row);
    expect(problems, problems.join("\n")).toEqual([]);
  });

  it("engine:restart, also fifty at once, ends with one ready engine", async () => {
    const row = rows.find((r) => r.channel === "engine:restart") as FuzzRow;
    const old = engine.current()?.endpoint.pid;
    const launchesBefore = launches();
    const outcomes = await callAll(row.method, [
      [null],
      [BIG],
      ...Array.from({ length: TIMES }, () => []),
    ]);
    const problems: string[] = [];
    for (const outcome of outcomes) {
      if (outcome.kind === "silent") problems.push("no answer");
      if (outcome.kind === "fail") problems.push(...messageProblems(row, outcome.message));
      if (outcome.kind === "ok") problems.push(...secretsIn(outcome.value));
    }
    const held = engine.current();
    expect(held?.endpoint.pid).not.toBe(old);
    tokens.push(held?.endpoint.token ?? "");
    // The calls that came while the first restart ran joined it.
    expect(launches() - launchesBefore).toBe(1);
    await waitFor(() => old === undefined || !isRunning(old), 10_000, "the old engine to end");
    expect((await app.bridge<{ phase: string }>("q.getEngineStatus()")).phase).toBe("ready");
    const { items } = await app.sim().requests();
    problems.push(...routeProblems(row, items, []));
    problems.push(...(await hostProblems(held?.endpoint.pid)));
    expect(problems, problems.join("\n")).toEqual([]);
  });

  it("wrote nothing outside the data root and kept the secrets", () => {
    const after = snapshotTree(base);
    const trash = path.join(base, "share", "Trash");
    const stray = writtenPaths(before, after).filter(
      (file) =>
        !isInside(app.dirs.dataRoot, file) &&
        !isInside(trash, file) &&
        // the browser's own scratch files, and the development runner's compile cache
        !/[/\\](\.org\.chromium\.|playwright|tsx-cache-)/.test(file),
    );
    expect(stray, stray.join("\n")).toEqual([]);
    expect([...after.keys()].filter((file) => file.includes(MARK))).toEqual([]);
    for (const token of tokens) expect(filesContaining(base, token)).toEqual([]);
    expect(filesContaining(base, KEY)).toEqual([]);
    const secretLines = app
      .logLines()
      .filter((line) => secretsIn(JSON.stringify(line)).length > 0)
      .map((line) => `${line.source}: ${line.msg}`);
    expect(secretLines).toEqual([]);
  });
});
