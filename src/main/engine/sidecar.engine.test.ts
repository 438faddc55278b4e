// The launcher against the engine simulator as a real child process.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { simControl } from "../../../services/engine/testing/sim-control";
import { realChildPort } from "../platform/child-process";
import {
  type EngineHandle,
  fetchHealth,
  replaceSidecarPorts,
  spawnEngine,
  startEngine,
} from "./sidecar";

type Captured = { records: string[]; engineLines: string[]; echoes: string[] };
/**
 * Handles of the engines the current test launched. A test that stops its engine leaves the handle
 * here too, so the clean-up has to cope with pids that are gone.
 */
const handles: EngineHandle[] = [];
/**
 * Undoes the port replacement in force; does nothing while there is none.
 */
let restore = () => {};

/**
 * Points the launcher at real child processes, with the simulator's switches in the environment.
 * Nothing starts here: launch or startEngine does that, and the returned arrays fill while the
 * engine runs. Each call has its own arrays and data folder, so a test can call it twice and keep
 * two outputs apart.
 */
function launchWith(
  env: Record<string, string>,
  limits: { handshakeTimeoutMs?: number; shutdownGraceMs?: number } = {},
): Captured {
  // The previous replacement is undone first, so replacements do not pile up when a test calls
  // this more than once.
  restore();
  const captured: Captured = { records: [], engineLines: [], echoes: [] };
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "qb-sidecar-"));
  restore = replaceSidecarPorts({
    children: realChildPort,
    // The test's switches are spread last, so they win over the same names in the environment of
    // the test run.
    env: () => ({ ...process.env, QB_SIM_CONTROL: "1", ...env }),
    packaged: () => false,
    dataDir: () => path.join(dataDir, "data"),
    blogsDir: () => path.join(dataDir, "blogs"),
    dataMode: () => "user",
    record: (level, source, message) => {
      captured.records.push(`${level} ${source} ${message}`);
    },
    recordEngineLine: (line) => {
      captured.engineLines.push(line);
    },
    echo: (line) => captured.echoes.push(line),
    echoError: (line) => captured.echoes.push(line),
    handshakeTimeoutMs: limits.handshakeTimeoutMs ?? 15_000,
    shutdownGraceMs: limits.shutdownGraceMs ?? 6_000,
  });
  return captured;
}

/**
 * Starts one engine and keeps its handle for the clean-up. A start that rejects throws at the
 * await, so it adds no handle.
 */
async function launch(onExit: (detail: string) => void = () => {}): Promise<EngineHandle> {
  const handle = await spawnEngine(onExit);
  handles.push(handle);
  return handle;
}

/** Gone, or a zombie that only waits to be reaped (killed, no longer running). */
function gone(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only checks the process and throws when the pid no longer
    // exists.
    process.kill(pid, 0);
  } catch {
    return true;
  }
  try {
    // A killed process still answers signal 0 until its parent reaps it, so its state is read as
    // well: a line such as "4321 (node) Z" counts as gone.
    return /^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    // The process can vanish between the two checks, and its stat file with it.
    return true;
  }
}

afterEach(async () => {
  // splice(0) hands over the handles and empties the list in one step, so the next test starts
  // with none.
  for (const handle of handles.splice(0)) {
    // Pid 0 must not get through: on POSIX systems, process.kill with 0 signals the caller's whole
    // process group, the test run included.
    if (handle.endpoint.pid) {
      try {
        process.kill(handle.endpoint.pid, "SIGKILL");
      } catch {
        // already gone
      }
    }
  }
  restore();
  restore = () => {};
});

describe("launching the simulator", () => {
  it.each(["", "crlf", "split", "padded"])(
    "reads the ready line (%s), files its log lines and never the token",
    async (variant) => {
      // The empty variant sets neither switch, so it covers the plain ready line; the other three
      // also get the extra output on standard error.
      const captured = launchWith(
        variant ? { QB_SIM_BAD_READY: variant, QB_SIM_STDERR: "garbage" } : {},
      );
      const handle = await launch();
      expect(handle.endpoint.token).toMatch(/^[0-9a-f]{64}$/);
      expect(await handle.health()).toMatchObject({ version: expect.stringMatching(/-sim$/) });
      await handle.dispose();
      expect(captured.records[0]).toMatch(/^info sidecar 데이터 위치: .+ \(user\)$/);
      expect(captured.engineLines.some((l) => l.includes("요청을 받을 준비가 되었습니다"))).toBe(
        true,
      );
      // The whole capture is searched, so the token may turn up neither in the records nor in the
      // engine lines nor in the echoes.
      expect(JSON.stringify(captured)).not.toContain(handle.endpoint.token);
    },
  );

  it.each(["doublespace", "trailing", "nolf"])(
    "refuses a malformed ready line (%s): echoed, never filed, then the time-out",
    async (variant) => {
      // Each variant has to wait out the whole handshake limit before the launch rejects, hence
      // 1500 ms in place of the 15 s default.
      const captured = launchWith({ QB_SIM_BAD_READY: variant }, { handshakeTimeoutMs: 1500 });
      await expect(launch()).rejects.toThrow("엔진 핸드셰이크 시간 초과 (1500ms)");
      const readyEchoes = captured.echoes.filter((l) => l.includes("QUILLBASE_READY"));
      // Without its line feed the text is never completed as a line, so there is nothing to echo.
      // The other two variants do complete a line, which the pattern refuses, and it is echoed
      // once like other output.
      expect(readyEchoes).toHaveLength(variant === "nolf" ? 0 : 1);
      expect([...captured.records, ...captured.engineLines].join("\n")).not.toContain(
        "QUILLBASE_READY",
      );
    },
  );

  it("fails with the exit code of an engine that ends before its ready line", async () => {
    launchWith({ QB_SIM_EXIT_BEFORE_READY: "1" });
    await expect(launch()).rejects.toThrow("엔진이 핸드셰이크 전에 종료했다 (code=1)");
  });

  it("kills an engine that stays silent past the handshake limit", async () => {
    launchWith({ QB_SIM_NO_READY: "1", QB_SIM_STDERR: "garbage" }, { handshakeTimeoutMs: 2000 });
    const started = Date.now();
    await expect(launch()).rejects.toThrow("엔진 핸드셰이크 시간 초과 (2000ms)");
    // The limit is 2000 ms and the stop grace 6000 ms, so a launch that also waited out the grace
    // before rejecting would miss this bound.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it("fails to start a program that is not there", async () => {
    // QB_ENGINE_NODE names the program to run in a development build. A path that does not exist
    // makes the spawn itself fail, before there is any output or exit code.
    launchWith({ QB_ENGINE_NODE: "/nonexistent/node" });
    await expect(launch()).rejects.toThrow(/^엔진 실행 실패: .*ENOENT/);
  });

  it("files a Hangul line split across writes whole, and long Hangul lines", async () => {
    const split = launchWith({ QB_SIM_STDERR: "split_utf8" });
    await (await launch()).dispose();
    expect(split.engineLines.some((l) => l.includes("한글이 나뉘어 옵니다"))).toBe(true);
    expect(split.engineLines.join("")).not.toContain("\uFFFD");
    const long = launchWith({ QB_SIM_STDERR: "long_korean" });
    await (await launch()).dispose();
    // The length is taken from the filed line itself, so a long line handed on in short pieces
    // fails here.
    expect(long.engineLines.find((l) => l.includes("가나다라"))?.length).toBeGreaterThan(11_000);
  });
});

describe("stopping the simulator", () => {
  it("ends it with shutdown well inside the grace, without an unexpected-exit report", async () => {
    const captured = launchWith({});
    const exits: string[] = [];
    const handle = await launch((d) => exits.push(d));
    const started = Date.now();
    await handle.dispose();
    // The grace is 6000 ms here, so an end within 3000 ms shows that the engine left on its own
    // and was not killed at the limit.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(gone(handle.endpoint.pid)).toBe(true);
    // The supervisor takes a call of this listener for a crash and may answer it with an automatic
    // restart, so a requested stop must not use it.
    expect(exits).toEqual([]);
    expect(captured.engineLines.some((l) => l.includes('"reason":"shutdown"'))).toBe(true);
  });

  it("kills an engine that ignores shutdown once the grace is over", async () => {
    launchWith({ QB_SIM_IGNORE_SHUTDOWN: "1" }, { shutdownGraceMs: 1500 });
    const handle = await launch();
    const started = Date.now();
    await handle.dispose();
    const took = Date.now() - started;
    // 100 ms below the 1500 ms grace, as slack for timer and clock rounding.
    expect(took).toBeGreaterThanOrEqual(1400);
    // A kill takes effect asynchronously, so the process gets a moment to disappear before it is
    // checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(gone(handle.endpoint.pid)).toBe(true);
  });

  it("does not kill an engine that takes a while but exits within the grace", async () => {
    // The delay of 700 ms lies inside the 3000 ms grace, so the engine must be left to finish by
    // itself.
    const captured = launchWith({ QB_SIM_SLOW_SHUTDOWN_MS: "700" }, { shutdownGraceMs: 3000 });
    const handle = await launch();
    await handle.dispose();
    expect(captured.engineLines.some((l) => l.includes('"reason":"shutdown"'))).toBe(true);
    expect(gone(handle.endpoint.pid)).toBe(true);
  });

  it("kills both the child and the serving grandchild named by the ready line", async () => {
    // The pid in the ready line is the grandchild's here, not that of the process the launcher
    // started. Killing only the direct child would leave the serving process running.
    launchWith({ QB_SIM_GRANDCHILD: "1", QB_SIM_IGNORE_SHUTDOWN: "1" }, { shutdownGraceMs: 1000 });
    const handle = await launch();
    expect(await handle.health()).toMatchObject({ sim: true });
    await handle.dispose();
    await new Promise((r) => setTimeout(r, 200));
    expect(gone(handle.endpoint.pid)).toBe(true);
  });

  it("reports a crash after the ready line, and a late stop of it does nothing", async () => {
    const captured = launchWith({ QB_SIM_CRASH_AFTER_MS: "300" });
    const exit = new Promise<string>((resolve) => {
      // The launch is not awaited; its exit listener is resolve itself, so the outer promise
      // settles with the crash detail.
      void launch(resolve);
    });
    expect(await exit).toBe("code=1 signal=null");
    expect(captured.records).toContain(
      "error sidecar 엔진이 예상치 못하게 종료했다 (code=1 signal=null)",
    );
    // The crash is reported only after the ready line, so the handle is in the list by now.
    // Stopping the dead engine has to resolve without an error.
    await handles[0]!.dispose();
  });
});

describe("health and attach", () => {
  it("fails health on an error status or after its limit, and passes a refused connection through", async () => {
    launchWith({});
    const handle = await launch();
    const control = simControl(handle.endpoint);
    // The faults are used up in order: the first health call gets the 500, the second is held back
    // for 800 ms.
    await control.faults({
      requests: [
        { path: "/health", status: 500, code: "engine.internal" },
        { path: "/health", delayMs: 800 },
      ],
    });
    await expect(fetchHealth(handle.endpoint)).rejects.toThrow("엔진 헬스체크 실패: HTTP 500");
    // The health limit drops to 300 ms, below the 800 ms delay. The clean-up calls only the latest
    // restore, so the new one undoes this replacement and then the one from launchWith. The old
    // function is passed in as previous because a closure that read restore itself would call
    // itself without end.
    restore = ((previous) => {
      const undo = replaceSidecarPorts({ healthTimeoutMs: 300 });
      return () => {
        undo();
        previous();
      };
    })(restore);
    await expect(fetchHealth(handle.endpoint)).rejects.toThrow(
      "엔진 헬스체크 실패: 시간 초과 (300ms)",
    );
    await handle.dispose();
    // After the stop nothing listens on the port, and the message of Node's own fetch has to reach
    // the caller.
    await expect(fetchHealth(handle.endpoint)).rejects.toThrow("fetch failed");
  });

  it.each([
    ["no JSON", "<html>proxy</html>"],
    ["the wrong record", '{"version":5}'],
  ])("calls a health answer with %s a malformed answer", async (_what, body) => {
    // A small HTTP server plays the engine, since a status 200 with an unusable body is needed.
    // Status and content type are right in both cases, so only the body can give the answer away.
    const server = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(body);
    });
    // Port 0 lets the system choose a free port, which can be read back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = server.address() as AddressInfo;
      await expect(fetchHealth({ port, token: "t", pid: 0 })).rejects.toThrow(
        "엔진 헬스체크 실패: 응답 형식",
      );
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it("attaches in development to a running engine by its address and token, and never stops it", async () => {
    launchWith({});
    const spawned = await launch();
    // The ports are replaced while the first engine keeps running. With an address and a token in
    // the environment, startEngine attaches and does not spawn.
    launchWith({
      QB_ENGINE_URL: `http://localhost:${spawned.endpoint.port}`,
      QB_ENGINE_TOKEN: spawned.endpoint.token,
    });
    const attached = await startEngine(() => {});
    expect(attached.mode).toBe("attach");
    expect(attached.endpoint).toEqual({
      port: spawned.endpoint.port,
      token: spawned.endpoint.token,
      pid: 0,
    });
    await attached.dispose();
    // An answer after dispose proves that the stop of an attached handle left the engine running.
    expect(await attached.health()).toMatchObject({ sim: true });
    launchWith({
      QB_ENGINE_URL: `http://localhost:${spawned.endpoint.port}`,
      QB_ENGINE_TOKEN: "wrong",
    });
    // Attaching includes a health call, so a wrong token fails the start itself and not some later
    // request.
    await expect(startEngine(() => {})).rejects.toThrow("엔진 헬스체크 실패: HTTP 401");
    await spawned.dispose();
  });
});

describe("the child-program port", () => {
  it("leaves the host up when shutdown is written to a program that has just exited", async () => {
    const child = realChildPort.start(process.execPath, ["-e", "process.exit(0)"], {
      cwd: os.tmpdir(),
      env: process.env,
    });
    await new Promise<void>((resolve) => child.onExit(() => resolve()));
    // Writing to a pipe whose reader is gone raises its error later, as an event on the stream,
    // and an unhandled one would end the host. Repeated writes and the wait below give that event
    // the chance to appear.
    for (let i = 0; i < 20; i++) child.write("shutdown\n");
    child.endInput();
    child.kill();
    await new Promise((r) => setTimeout(r, 100));
    expect(child.hasExited()).toBe(true);
  });

  it("reports a program that cannot be started through its error listener", async () => {
    const child = realChildPort.start("/nonexistent/program", [], {
      cwd: os.tmpdir(),
      env: process.env,
    });
    const error = await new Promise<Error>((resolve) => child.onError(resolve));
    expect(error.message).toContain("ENOENT");
    // A program that never started has no exit to wait for, so it must count as exited, and
    // writing to it must not throw.
    child.write("shutdown\n");
    expect(child.hasExited()).toBe(true);
  });

  it("kills another process by id and ignores one that is gone", async () => {
    // The timer only keeps the process alive; with nothing pending, Node would exit at once.
    const other = spawn(process.execPath, ["-e", "setTimeout(() => {}, 60000)"], {
      stdio: "ignore",
    });
    await new Promise((r) => other.once("spawn", r));
    realChildPort.killPid(other.pid!);
    await new Promise((r) => other.once("exit", r));
    // The exit has been seen, so the pid is gone and the second kill meets a missing process.
    expect(() => realChildPort.killPid(other.pid!)).not.toThrow();
  });
});
