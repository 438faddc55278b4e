/*
 * Tests the launcher without real processes: a fake child port notes what was started, written and
 * killed, while the test plays the engine by emitting output, errors and exits. The ports are
 * replaced before each test, with limits short enough to wait out in real time. The groups go from
 * the choice of environment and program through the handshake to the stop. A test sets onStart
 * before it calls spawnEngine, because that callback is how the fake engine answers the handshake.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeChildPort, fakeChildPort } from "../platform/child-process";
import { ENGINE_BUNDLE, ENGINE_BUNDLE_INPUTS } from "./engine-bundle";
import {
  ALLOWED_ENV,
  attachUrlFromEnv,
  childEnv,
  devOverride,
  type EngineHandle,
  replaceSidecarPorts,
  resolveSpawnTarget,
  spawnEngine,
} from "./sidecar";

const TOKEN = "cd".repeat(32);
/**
 * Pid 777 is not the fake child's own pid, so this line describes an engine whose serving process
 * is a different one from the process started.
 */
const READY = `QUILLBASE_READY port=5555 token=${TOKEN} pid=777`;

let children: FakeChildPort;
let records: { level: string; source: string; message: string }[];
let engineLines: string[];
let echoes: string[];
let restore: () => void;

/**
 * Takes env as a plain object where the real ports want a function, so a test can simply list its
 * variables; usePorts does the wrapping.
 */
type PortChoice = Omit<Parameters<typeof replaceSidecarPorts>[0], "env"> & {
  env?: NodeJS.ProcessEnv;
};

/**
 * Lays a test's choices over a full set of fakes; extra is spread last and wins. A second call in
 * the same test undoes the first, so it starts from these defaults again: a packaged or env choice
 * made earlier does not carry over.
 */
function usePorts({ env = { PATH: "/bin", QB_SIM_SPEED: "50" }, ...extra }: PortChoice = {}) {
  restore();
  restore = replaceSidecarPorts({
    children,
    env: () => env,
    packaged: () => false,
    platform: "linux",
    hostPid: 4242,
    appDir: "/app",
    resourcesDir: () => "/opt/quillbase/resources",
    dataDir: () => "/root/data",
    blogsDir: () => "/root/blogs",
    dataMode: () => "user",
    record: (level, source, message) => {
      records.push({ level, source, message });
    },
    recordEngineLine: (line) => {
      engineLines.push(line);
    },
    echo: (line) => echoes.push(line),
    echoError: (line) => echoes.push(line),
    handshakeTimeoutMs: 200,
    shutdownGraceMs: 150,
    ...extra,
  });
}

beforeEach(() => {
  children = fakeChildPort();
  records = [];
  engineLines = [];
  echoes = [];
  // usePorts calls restore before it replaces anything, so there has to be a harmless function
  // here first.
  restore = () => {};
  usePorts();
});
afterEach(() => restore());

describe("childEnv", () => {
  // One sample of each case: ordinary system variables, a secret, a folder set from outside, a
  // simulator switch, two names that only the Linux child keeps, and two empty values.
  const base = {
    Path: "C:\\Windows",
    SystemRoot: "C:\\Windows",
    TEMP: "C:\\Temp",
    "ProgramFiles(x86)": "C:\\Program Files (x86)",
    OPENAI_API_KEY: "sk-live",
    QB_DATA_DIR: "C:\\elsewhere",
    QB_SIM_NO_READY: "1",
    HOME: "/home/owner",
    LANG: "ko_KR.UTF-8",
    EMPTY: "",
    USERNAME: "",
  };
  // QB_DATA_DIR stands in both objects with different values, so the result shows which side wins.
  const extra = { QB_PARENT_PID: "1", QB_DATA_DIR: "C:\\Quillbase\\data" };

  it("passes everything in a development build, the host's values over the PC's", () => {
    expect(childEnv(false, base, extra, "win32")).toEqual({ ...base, ...extra });
  });

  it.each([
    [
      "win32",
      {
        Path: "C:\\Windows",
        SystemRoot: "C:\\Windows",
        TEMP: "C:\\Temp",
        "ProgramFiles(x86)": "C:\\Program Files (x86)",
      },
    ],
    [
      "linux",
      {
        Path: "C:\\Windows",
        SystemRoot: "C:\\Windows",
        TEMP: "C:\\Temp",
        "ProgramFiles(x86)": "C:\\Program Files (x86)",
        HOME: "/home/owner",
        LANG: "ko_KR.UTF-8",
      },
    ],
  ] as const)(
    "passes a packaged %s child only allow-listed variables with a value, under their own names",
    (platform, kept) => {
      // The host's own values are expected on top of the kept ones. The AI key, the simulator
      // switch and the empty variables must be absent on both platforms.
      expect(childEnv(true, base, extra, platform)).toEqual({ ...kept, ...extra });
    },
  );

  it("holds the 34 operating-system names", () => {
    // Counting through a Set keeps a duplicate from making up the number. A name added to or
    // dropped from the list changes the count and fails here.
    expect(new Set(ALLOWED_ENV).size).toBe(34);
  });
});

describe("development switches", () => {
  it("reads overrides and the attach address only in a development build", () => {
    usePorts({ env: { QB_ENGINE_URL: "http://127.0.0.1:9", QB_DATA_DIR: "", QB_BLOGS_DIR: "/b" } });
    expect(attachUrlFromEnv(false)).toBe("http://127.0.0.1:9");
    expect(attachUrlFromEnv(true)).toBeUndefined();
    // An empty override counts as not set, so the answer is undefined and not an empty path.
    expect(devOverride("QB_DATA_DIR")).toBeUndefined();
    expect(devOverride("QB_BLOGS_DIR")).toBe("/b");
    usePorts({
      env: { QB_ENGINE_URL: "http://127.0.0.1:9", QB_BLOGS_DIR: "/b" },
      packaged: () => true,
    });
    expect(devOverride("QB_BLOGS_DIR")).toBeUndefined();
  });

  it("runs the development engine from its source folder two levels above the host's folder", () => {
    // There is no built engine under /app, so the target is the TypeScript source, loaded through
    // tsx by the same executable that runs the host.
    expect(resolveSpawnTarget()).toEqual({
      command: process.execPath,
      args: ["--import", "tsx", "src/main.ts"],
      cwd: path.resolve("/app/services/engine"),
    });
    usePorts({ env: { QB_ENGINE_NODE: "/opt/node22/bin/node" } });
    expect(resolveSpawnTarget().command).toBe("/opt/node22/bin/node");
    // The override is still in the environment, but a packaged build ignores it and runs the
    // bundled program without arguments.
    usePorts({ env: { QB_ENGINE_NODE: "/opt/node22/bin/node" }, packaged: () => true });
    expect(resolveSpawnTarget()).toEqual({
      command: path.join("/opt/quillbase/resources/engine", "quillbase-engine.exe"),
      args: [],
      cwd: path.join("/opt/quillbase/resources/engine"),
    });
  });

  it("runs the built engine with plain Node while its build is current, else the sources", () => {
    const app = mkdtempSync(path.join(os.tmpdir(), "qb-app-"));
    const engineDir = path.join(app, "services", "engine");
    mkdirSync(path.join(engineDir, "dist"), { recursive: true });
    mkdirSync(path.join(engineDir, "src"), { recursive: true });
    writeFileSync(path.join(engineDir, "src", "main.ts"), "");
    writeFileSync(path.join(engineDir, ENGINE_BUNDLE), "");
    // A build time 60 s ahead is later than the modification time of the source file just written,
    // so the build counts as current.
    const record = { builtAt: Date.now() + 60_000, inputs: ["src/main.ts"] };
    const writeRecord = (value: object) =>
      writeFileSync(path.join(engineDir, ENGINE_BUNDLE_INPUTS), JSON.stringify(value));
    usePorts({ appDir: app, env: { QB_ENGINE_NODE: "/opt/node" } });
    try {
      writeRecord(record);
      expect(resolveSpawnTarget()).toEqual({
        command: "/opt/node",
        args: [ENGINE_BUNDLE],
        cwd: engineDir,
      });
      // With a build time of 0 the source file is newer, so the sources run although the bundle
      // file still exists.
      writeRecord({ ...record, builtAt: 0 });
      expect(resolveSpawnTarget().args).toEqual(["--import", "tsx", "src/main.ts"]);
    } finally {
      rmSync(app, { recursive: true, force: true });
    }
  });

  it("gives a packaged engine its folders from the host, never from the PC's environment", async () => {
    usePorts({
      packaged: () => true,
      env: { PATH: "/bin", QB_DATA_DIR: "/evil", OPENAI_API_KEY: "sk" },
    });
    children.onStart = (child) => child.emitStdout(`${READY}\n`);
    await spawnEngine(() => {});
    // The whole environment is compared, so the AI key must be missing and the data folder must be
    // the host's, not the one set on the PC.
    expect(children.children[0]!.env).toEqual({
      PATH: "/bin",
      QB_PARENT_PID: "4242",
      QB_DATA_DIR: "/root/data",
      QB_BLOGS_DIR: "/root/blogs",
    });
  });
});

describe("the launch", () => {
  it("returns the endpoint of the ready line and files standard error decoded across chunks", async () => {
    // The log line is cut after the first byte of 한, and the ready line arrives in two chunks and
    // ends in a carriage return, so both streams need their state kept between chunks.
    children.onStart = (child) => {
      const bytes = Buffer.from('{"level":"info","msg":"한글 줄"}\n  \n', "utf8");
      const lead = bytes.indexOf(0xed);
      child.emitStderr(bytes.subarray(0, lead + 1));
      child.emitStderr(bytes.subarray(lead + 1));
      child.emitStdout("booting\nQUILLBASE_READY port=5555 ");
      child.emitStdout(`token=${TOKEN} pid=777\r\nafter\n`);
    };
    const handle = await spawnEngine(() => {});
    expect(handle.mode).toBe("spawn");
    expect(handle.endpoint).toEqual({ port: 5555, token: TOKEN, pid: 777 });
    // The second line on standard error holds only blanks and is not filed.
    expect(engineLines).toEqual(['{"level":"info","msg":"한글 줄"}']);
    // The ready line carries the token and is not echoed. Other lines on standard output are
    // echoed, before and after it, but do not become engine lines.
    expect(echoes).toEqual([
      '[engine] {"level":"info","msg":"한글 줄"}',
      "[engine:stdout] booting",
      "[engine:stdout] after",
    ]);
    expect(records).toEqual([
      { level: "info", source: "sidecar", message: "데이터 위치: /root/data (user)" },
    ]);
    expect(children.children[0]!.env).toMatchObject({ QB_PARENT_PID: "4242", QB_SIM_SPEED: "50" });
  });

  it.each([
    [
      "exits first",
      (c: FakeChildPort["children"][number]) => c.exit(1),
      "엔진이 핸드셰이크 전에 종료했다 (code=1)",
    ],
    [
      "cannot be started",
      (c: FakeChildPort["children"][number]) => c.emitError(new Error("spawn node ENOENT")),
      "엔진 실행 실패: spawn node ENOENT",
    ],
    [
      "prints a malformed ready line",
      (c: FakeChildPort["children"][number]) => c.emitStdout(`${READY.replace(" pid", "  pid")}\n`),
      "엔진 핸드셰이크 시간 초과 (200ms)",
    ],
  ])("fails when the engine %s", async (_name, act, text) => {
    children.onStart = act;
    await expect(spawnEngine(() => {})).rejects.toThrow(text);
    const child = children.children[0]!;
    // Only the time-out leaves a child that still has to be killed; in the other two cases it has
    // exited or never started.
    if (text.includes("시간 초과")) {
      expect(child.killed).toBe(true);
      expect(echoes).toEqual([`[engine:stdout] ${READY.replace(" pid", "  pid")}`]);
      // The refused line still contains the token, so it must stay out of the records and the
      // engine lines.
      expect(JSON.stringify(records) + engineLines.join("")).not.toContain(TOKEN);
    }
  });

  it("reports an unexpected exit once, with its detail, and a stop's exit not at all", async () => {
    children.onStart = (child) => child.emitStdout(`${READY}\n`);
    const details: string[] = [];
    await spawnEngine((detail) => details.push(detail));
    children.children[0]!.exit(null, "SIGSEGV");
    expect(details).toEqual(["code=null signal=SIGSEGV"]);
    expect(records.at(-1)).toEqual({
      level: "error",
      source: "sidecar",
      message: "엔진이 예상치 못하게 종료했다 (code=null signal=SIGSEGV)",
    });
    expect(echoes.at(-1)).toBe("[engine] 비정상 종료 code=null signal=SIGSEGV");

    const handle = await spawnEngine((detail) => details.push(detail));
    const child = children.children[1]!;
    // Not awaited yet, because the stop waits for the exit that the test delivers on the next
    // line.
    const stopping = handle.dispose();
    child.exit(0);
    await stopping;
    expect(child.input).toEqual(["shutdown\n"]);
    expect(child.inputEnded).toBe(true);
    // Still only the crash of the first engine: the exit of the second came during its stop.
    expect(details).toHaveLength(1);
  });
});

describe("the stop", () => {
  // Launches a fake engine and returns its handle with the child behind it. The pid goes only into
  // the ready line; the fake child has its own, so the caller decides whether the two name the
  // same process.
  async function started(
    pid = 777,
  ): Promise<{ handle: EngineHandle; child: FakeChildPort["children"][number] }> {
    children.onStart = (c) => c.emitStdout(`QUILLBASE_READY port=5555 token=${TOKEN} pid=${pid}\n`);
    const handle = await spawnEngine(() => {});
    return { handle, child: children.children.at(-1)! };
  }

  it("kills an engine that ignores shutdown after the grace, and the ready line's process too", async () => {
    const { handle, child } = await started(777);
    const begun = Date.now();
    await handle.dispose();
    // 10 ms below the 150 ms grace, as slack for timer rounding.
    expect(Date.now() - begun).toBeGreaterThanOrEqual(140);
    expect(child.killed).toBe(true);
    // The serving process has a pid of its own, so it needs a second kill besides the one for the
    // child.
    expect(children.killedPids).toEqual([777]);
  });

  it("does not kill an engine that exits within the grace, nor a second process when the pid is its own", async () => {
    // The fake children of a test have the pids 1000 and 1001 in the order they start, so both
    // ready lines here name the child itself.
    const { handle, child } = await started(1000);
    // 50 ms lies inside the 150 ms grace, so the exit arrives before the kill is due.
    setTimeout(() => child.exit(0), 50);
    await handle.dispose();
    expect(child.killed).toBe(false);
    const again = await started(1001);
    await again.handle.dispose();
    expect(again.child.killed).toBe(true);
    expect(children.killedPids).toEqual([]);
  });

  it("does nothing for an engine that has already exited", async () => {
    const { handle, child } = await started();
    child.exit(1);
    await handle.dispose();
    // No shutdown line may be written to a child whose exit is already known.
    expect(child.input).toEqual([]);
  });
});
