// The uninstaller launch with a fixture script of the real name beside the (fake) executable.
// The packaged seam is set for the uninstaller; the engine still starts as in development.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { callChannel } from "../channels/ipc";
import * as engine from "../engine/engine-state";
import { replaceSidecarPorts } from "../engine/sidecar";
import { setPackagedForTests } from "../platform/build-flags";
import { logs } from "../store/diagnostics";
import { useTestHost } from "../testing/test-host";
import {
  configureUninstall,
  NOT_INSTALLED,
  OPEN_FAILED,
  UNINSTALLER_NAME,
  uninstallerPath,
} from "./uninstall";

// The first group calls uninstallerPath directly on a folder of its own. The second goes through
// the IPC channels and lets a real child process run, with files in the test host's folder as the
// signals between script and test.
describe("the uninstaller", () => {
  const host = useTestHost();

  describe("where the uninstaller lies", () => {
    // Made while the tests are being collected, because the it.each table below reads these paths
    // before any hook runs; a beforeAll would come too late.
    const dir = mkdtempSync(path.join(os.tmpdir(), "qb-uninstaller-"));
    const exe = path.join(dir, "Quillbase.exe");
    const other = path.join(dir, "other");
    mkdirSync(other);
    // A directory with the uninstaller's exact name: it exists, so the isFile check is what has to
    // turn it down.
    mkdirSync(path.join(other, UNINSTALLER_NAME));
    writeFileSync(path.join(dir, UNINSTALLER_NAME), "");
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      ["an installed build with the file", exe, true, path.join(dir, UNINSTALLER_NAME)],
      ["a development build, file or not", exe, false, null],
      [
        "an installed build without the file",
        path.join(dir, "missing", "Quillbase.exe"),
        true,
        null,
      ],
      ["a folder of that name", path.join(other, "Quillbase.exe"), true, null],
    ])("%s", (_name, exePath, packaged, expected) => {
      // The development row gives null before the disk is looked at. In the missing folder
      // statSync throws, which isFile turns into false, so that row gives null too.
      expect(uninstallerPath(exePath, packaged)).toBe(expected);
    });
  });

  describe("starting the uninstaller", () => {
    let installDir = "";
    let marker = "";
    let quitFlag = "";
    let startedFlag = "";
    // Starts as a no-op so that afterEach can call it even when beforeEach stops early.
    let undoSidecar = () => {};

    /** A fixture uninstaller: waits for the app's quit, then writes its marker. */
    function fixture(mode = 0o755): void {
      // The script leaves with code 3 if it gets any argument, so the started flag also proves an
      // empty argument list. It then polls up to 100 times at 0.05 s, about 5 s, and writes the
      // marker only if the quit flag is there.
      writeFileSync(
        path.join(installDir, UNINSTALLER_NAME),
        [
          "#!/bin/sh",
          `[ $# -eq 0 ] || exit 3`,
          `echo > '${startedFlag}'`,
          "i=0",
          `while [ ! -e '${quitFlag}' ] && [ $i -lt 100 ]; do sleep 0.05; i=$((i+1)); done`,
          `[ -e '${quitFlag}' ] && echo after-quit > '${marker}'`,
          "",
        ].join("\n"),
      );
      // Set separately so that the umask has no say in the mode; 0o644 has to lack the execute bit
      // and 0o755 has to have it.
      chmodSync(path.join(installDir, UNINSTALLER_NAME), mode);
    }

    beforeEach(() => {
      installDir = path.dirname(host().app.exePath());
      mkdirSync(installDir, { recursive: true });
      marker = path.join(host().root, "uninstalled");
      quitFlag = path.join(host().root, "quit");
      startedFlag = path.join(host().root, "started");
      // The app's exit drops a flag the fixture waits for, so the marker proves the order.
      void host()
        .app.exited.then(() => writeFileSync(quitFlag, ""))
        .catch(() => {});
      setPackagedForTests(true);
      undoSidecar = replaceSidecarPorts({ packaged: () => false });
      // Merged over the defaults, so the launch, the quit and its 300 ms delay stay the real ones;
      // only the job count needs no engine.
      configureUninstall({ dueJobs: async () => 0 });
    });

    afterEach(async () => {
      undoSidecar();
      configureUninstall(null);
      await engine.resetState();
    });

    it("starts detached, answers at once, quits 300 ms later; the marker comes after the quit", async () => {
      fixture();
      expect(await callChannel("app:canUninstall")).toBe(true);
      const asked = Date.now();
      expect(await callChannel("app:uninstall")).toEqual({ started: true, reason: null });
      // The quit still sits in its timer when the answer arrives.
      expect(host().app.exitCodes).toEqual([]);
      expect(await host().app.exited).toBe(0);
      // Ten milliseconds of slack below the 300 ms delay, for timer and clock rounding.
      expect(Date.now() - asked).toBeGreaterThanOrEqual(290);
      const end = Date.now() + 10_000;
      // The 10 s limit outlasts the script's own wait of about 5 s. If the marker never comes, the
      // read below throws and the test fails.
      while (!existsSync(marker) && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
      expect(readFileSync(marker, "utf8").trim()).toBe("after-quit");
    });

    it("refuses while a due job runs, and starts nothing", async () => {
      fixture();
      configureUninstall({ dueJobs: async () => 1 });
      expect(await callChannel("app:uninstall")).toEqual({
        started: false,
        reason: "글을 1건 올리는 중입니다. 끝난 뒤에 지워 주세요.",
      });
      // Longer than the 300 ms quit delay, so a quit that had been scheduled would show by now.
      await new Promise((r) => setTimeout(r, 400));
      expect(host().app.exitCodes).toEqual([]);
      expect(existsSync(startedFlag)).toBe(false);
    });

    it("goes on when the job list can't be read (the engine failed to start)", async () => {
      fixture();
      // Brings back the real job count, which has to ask the engine.
      configureUninstall(null);
      // The development start, with a program to run it that is not there.
      const missing = path.join(host().root, "no-such-node");
      undoSidecar();
      undoSidecar = replaceSidecarPorts({
        packaged: () => false,
        env: () => ({ ...process.env, QB_ENGINE_URL: "", QB_ENGINE_NODE: missing }),
      });
      expect(await callChannel("app:uninstall")).toEqual({ started: true, reason: null });
      // Shows that the engine start really failed on the missing program, so the uninstall went on
      // through the catch and not because the count was zero.
      const failed = engine.snapshot();
      expect(failed.phase).toBe("failed");
      expect(failed.error).toContain(missing);
      expect(await host().app.exited).toBe(0);
    });

    it("an uninstaller the system won't start: its error line, the sentence, and the app stays", async () => {
      // Without the execute bit the file still passes isFile, so the refusal comes from the launch
      // itself and not from the earlier check.
      fixture(0o644);
      expect(await callChannel("app:uninstall")).toEqual({ started: false, reason: OPEN_FAILED });
      const line = logs().find((e) => e.source === "uninstall");
      expect(line?.level).toBe("error");
      expect(line?.message).toMatch(/^제거 프로그램을 띄우지 못했다: Error: spawn .*EACCES/);
      await new Promise((r) => setTimeout(r, 400));
      expect(host().app.exitCodes).toEqual([]);
    });

    it.each([
      ["a development build", null],
      ["an installed build without the file", true],
    ])("%s offers nothing and starts nothing", async (_name, packaged) => {
      setPackagedForTests(packaged);
      // The development row has the file in place, so its refusal can come only from the build
      // flag; the installed row has the flag but no file.
      if (packaged === null) fixture();
      expect(await callChannel("app:canUninstall")).toBe(false);
      expect(await callChannel("app:uninstall")).toEqual({ started: false, reason: NOT_INSTALLED });
      // Gives a script that was started after all the time to write its flag.
      await new Promise((r) => setTimeout(r, 100));
      expect(existsSync(startedFlag)).toBe(false);
    });
  });
});
