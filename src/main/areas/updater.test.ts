// Updates against local HTTPS servers: a feed folder with latest.yml and an installer, trusted
// through the updater's own test authority. The packaged seam is set for these tests only; the
// engine still starts as in development.
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UpdateStatus } from "../../shared/update-status";
import { callChannel } from "../channels/ipc";
import * as engine from "../engine/engine-state";
import { replaceSidecarPorts } from "../engine/sidecar";
import { setHooks } from "../hooks";
import { startHost } from "../host";
import { setPackagedForTests } from "../platform/build-flags";
import { logs } from "../store/diagnostics";
import { useTestHost } from "../testing/test-host";
import { startHttpsServer, type TestServer, testAuthority } from "../testing/test-https";
import {
  CONNECTION_LOST,
  configureUpdater,
  installUpdaterHooks,
  JOBS_UNREADABLE,
  onStatus,
  onUpdateRun,
  UPDATE_FOLDER,
  type UpdaterOptions,
  updateStatus,
} from "./updater";

// Each test fills the feed's file map, presses a button through its IPC channel, then compares the
// answer with what was left behind: the reported runs, the requests the server saw, the update
// folder and the log.
describe("updates on the owner's word", () => {
  const host = useTestHost();
  const FEED_PATH = "/releases/quillbase-solo";
  const INSTALLER = "Quillbase-Setup-0.2.0.exe";

  // The map is looked up at each request, so a test can add or replace a file after the server has
  // started.
  interface Feed {
    server: TestServer;
    url: string;
    /** What the feed folder serves, by file name. */
    files: Map<string, (res: import("node:http").ServerResponse) => void>;
  }

  let feed: Feed;
  // Second servers, mostly redirect targets, that a test starts itself; afterEach closes them.
  let others: TestServer[] = [];
  let standIns: ChildProcess[] = [];
  // Result, step and error code of each reported run, in order; the start time is dropped because
  // it differs from run to run.
  let runs: Array<[string, string, string | null]> = [];
  let undoSidecar = () => {};

  // Base64, the form in which the feed's sha512 field is written here; a hex digest of the same
  // bytes would not match it.
  function sha512(bytes: Buffer): string {
    return createHash("sha512").update(bytes).digest("base64");
  }

  // Declares the full length up front, then writes one chunk per event-loop turn so that the
  // receiver can see progress in steps. The last subarray is clamped to the buffer's end, and an
  // empty buffer ends the response at once. Without a chunk size everything goes out in one write.
  function serveBytes(bytes: Buffer, chunk = bytes.length) {
    return (res: import("node:http").ServerResponse) => {
      res.writeHead(200, { "content-length": String(bytes.length) });
      let at = 0;
      const next = () => {
        if (at >= bytes.length) return void res.end();
        res.write(bytes.subarray(at, at + chunk));
        at += chunk;
        setImmediate(next);
      };
      next();
    };
  }

  function yml(version: string, installer: Buffer, digestOf: Buffer = installer): string {
    // Size and digest describe the installer's real bytes. The tests below make a download fail by
    // serving other bytes under the installer's name, not by altering these fields.
    return `version: ${version}\npath: ${INSTALLER}\nsize: ${installer.length}\nsha512: ${sha512(digestOf)}\n`;
  }

  function text(body: string, status = 200) {
    return (res: import("node:http").ServerResponse) => {
      res.writeHead(status, { "content-type": "text/yaml; charset=utf-8" });
      res.end(body);
    };
  }

  /** A shell script that writes `marker` when it runs. */
  function scriptWriting(marker: string, padding = 0): Buffer {
    // The padding sits behind a # and ends with the line, so the shell ignores it: it makes the
    // file larger without changing what it does.
    return Buffer.from(`#!/bin/sh\necho done > '${marker}'\n#${"x".repeat(padding)}\n`);
  }

  // A test may call this again after beforeEach. Its options come last in the spread and win over
  // the defaults here, even when a value is an explicit undefined.
  function configure(options: UpdaterOptions = {}): void {
    configureUpdater({
      feedUrl: feed.url,
      ca: testAuthority().cert,
      dueJobs: async () => 0,
      ...options,
    });
    // A fresh array, so runs recorded before a second configure are gone. The listener reads the
    // variable at each call and so pushes into the current array.
    runs = [];
    onUpdateRun((result, step, _startedAt, code) => runs.push([result, step, code]));
  }

  // A folder that was never made counts as empty, so an expected empty list holds whether the
  // folder was cleared or not created.
  function updateFiles(): string[] {
    const dir = path.join(host().app.userDataDir(), UPDATE_FOLDER);
    return existsSync(dir) ? readdirSync(dir) : [];
  }

  // Looks at the condition before the clock, so it is tested at least once, and throws at the
  // limit so that a wait that runs out fails the test by itself.
  async function until(test: () => boolean, ms = 10_000): Promise<void> {
    const end = Date.now() + ms;
    while (!test()) {
      if (Date.now() > end) throw new Error("timed out waiting");
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  beforeEach(async () => {
    const files: Feed["files"] = new Map();
    const server = await startHttpsServer((req, res) => {
      // Cuts off the folder and its slash: /releases/quillbase-solo/latest.yml becomes latest.yml.
      // For other addresses the result means nothing, hence the prefix test on the next line.
      const name = (req.url ?? "").slice(FEED_PATH.length + 1);
      const serve = req.url?.startsWith(`${FEED_PATH}/`) ? files.get(name) : undefined;
      if (serve) serve(res);
      else {
        res.writeHead(404);
        res.end();
      }
    });
    feed = { server, url: `${server.origin}${FEED_PATH}`, files };
    setPackagedForTests(true);
    undoSidecar = replaceSidecarPorts({ packaged: () => false });
    // Has to follow the assignment of feed, whose address it reads.
    configure();
  });

  afterEach(async () => {
    for (const child of standIns) child.kill();
    standIns = [];
    await feed.server.close();
    for (const server of others) await server.close();
    others = [];
    undoSidecar();
    setPackagedForTests(null);
    configureUpdater();
    // Awaited so that an engine state left by one test, such as a failed start, does not reach the
    // next.
    await engine.resetState();
  });

  describe("checking", () => {
    it("finds a newer version in the feed and reports the check", async () => {
      feed.files.set("latest.yml", text(yml("0.2.0", scriptWriting("/dev/null"))));
      const answer = (await callChannel("update:check")) as UpdateStatus;
      expect(answer).toEqual({
        state: "available",
        currentVersion: "0.1.35",
        newVersion: "0.2.0",
        percent: null,
        message: null,
      });
      // The status channel gives back what the check settled on, without a new check.
      expect(await callChannel("update:status")).toEqual(answer);
      expect(runs).toEqual([["ok", "check", null]]);
      expect(
        logs().some((e) => e.source === "updater" && e.message === "새 버전이 있다: 0.2.0"),
      ).toBe(true);
    });

    it.each([
      [
        "the same version written shorter",
        "0.1.35.0",
        "서버 판이 더 새것이 아니다 (서버 0.1.35.0 · 지금 0.1.35)",
      ],
      ["a lower version", "0.1.9", "서버 판이 더 새것이 아니다 (서버 0.1.9 · 지금 0.1.35)"],
      [
        "a version that can't be read",
        "v0.2.0",
        "서버 판이 더 새것이 아니다 (서버 v0.2.0 · 지금 0.1.35)",
      ],
    ])("calls %s the latest", async (_name, version, line) => {
      feed.files.set("latest.yml", text(yml(version, scriptWriting("/dev/null"))));
      const answer = (await callChannel("update:check")) as UpdateStatus;
      expect(answer.state).toBe("latest");
      expect(answer.newVersion).toBeNull();
      // The log line names both versions, the server's as it was written in the feed.
      expect(logs().some((e) => e.message === line)).toBe(true);
    });

    it.each([
      ["a missing file", undefined, "업데이트 서버에 파일이 없습니다"],
      ["a server error", text("", 503), "업데이트 서버가 응답하지 않습니다 (http 503)"],
      ["a web page", text("<!doctype html><p>없음</p>"), "업데이트 정보가 우리 형식이 아닙니다"],
    ])(
      "gives the probe's sentence for %s and never asks the update layer",
      async (_n, serve, sentence) => {
        // The row without a handler stands for a host that answers a missing file with a redirect
        // to an error page, so it is served as a 302 and not as the server's plain 404.
        if (serve) feed.files.set("latest.yml", serve);
        else
          feed.files.set("latest.yml", (res) => {
            res.writeHead(302, { location: `${feed.server.origin}/errors/404.html` });
            res.end();
          });
        const answer = (await callChannel("update:check")) as UpdateStatus;
        expect(answer.state).toBe("error");
        expect(answer.message).toContain(sentence);
        // one request: the probe's; the layer never read the feed
        expect(feed.server.seen.map((r) => r.url)).toEqual([`${FEED_PATH}/latest.yml`]);
        // This code marks a feed the probe turned down; a feed that passes the probe but can't be
        // used gets update.check_failed, as a later test shows.
        expect(runs).toEqual([["fail", "check", "update.feed_unreadable"]]);
      },
    );

    it("never follows a redirect of the feed: its target is never contacted", async () => {
      // The target offers 9.0.0, so following the redirect would show up as an available update as
      // well as in the target's request list.
      const target = await startHttpsServer((_req, res) => {
        res.writeHead(200);
        res.end(yml("9.0.0", Buffer.from("x")));
      });
      others.push(target);
      feed.files.set("latest.yml", (res) => {
        res.writeHead(302, { location: `${target.origin}${FEED_PATH}/latest.yml` });
        res.end();
      });
      const answer = (await callChannel("update:check")) as UpdateStatus;
      // The sentence names the feed's own address, not the one it was redirected to.
      expect(answer.message).toBe(`업데이트 서버에 파일이 없습니다 (${feed.url}/latest.yml)`);
      expect(target.seen).toEqual([]);
    });

    it("gives up on a silent feed after the probe's limit", async () => {
      configure({ probeTimeoutMs: 300 });
      // Takes the request and never answers, so the 300 ms limit is what ends the probe.
      feed.files.set("latest.yml", () => {});
      const answer = (await callChannel("update:check")) as UpdateStatus;
      expect(answer.state).toBe("error");
      // The text in brackets is left open, as it depends on how the connection ended.
      expect(answer.message).toMatch(/^업데이트 서버에 연결하지 못했습니다 \(.+\)$/);
    });

    it("reports a feed file it can't read as a failed check", async () => {
      // Has a version and a path but neither size nor digest. It gets past the probe and is
      // refused afterwards, which is why the code below is update.check_failed.
      feed.files.set("latest.yml", text("version: 0.2.0\npath: a.exe\n"));
      const answer = (await callChannel("update:check")) as UpdateStatus;
      expect(answer.state).toBe("error");
      expect(answer.message).toMatch(/^업데이트 확인에 실패했습니다 \(/);
      expect(runs).toEqual([["fail", "check", "update.check_failed"]]);
    });

    it("in a development build answers idle and sends nothing to the feed", async () => {
      setPackagedForTests(null);
      // A newer version is on offer, so an idle answer can't come from there being nothing to
      // find.
      feed.files.set("latest.yml", text(yml("0.2.0", scriptWriting("/dev/null"))));
      expect(await callChannel("update:check")).toEqual({
        state: "idle",
        currentVersion: "0.1.35",
        newVersion: null,
        percent: null,
        message: null,
      });
      // The download button is held back in the same way; the empty request list below covers both
      // calls.
      expect(await callChannel("update:download")).toMatchObject({ state: "idle" });
      expect(feed.server.seen).toEqual([]);
      expect(runs).toEqual([]);
      expect(logs().some((e) => e.message === "개발 빌드라 확인하지 않는다")).toBe(true);
    });
  });

  describe("downloading", () => {
    it("pushes rising percents, then downloaded, and keeps only the checked file", async () => {
      // Slightly over 2 MiB, because the script's own text is added to the padding. At 32 KiB a
      // chunk that makes 65 writes, enough for many separate percents.
      const installer = scriptWriting("/dev/null", 2 * 1024 * 1024);
      feed.files.set("latest.yml", text(yml("0.2.0", installer)));
      feed.files.set(INSTALLER, serveBytes(installer, 32 * 1024));
      const pushed: UpdateStatus[] = [];
      // Registered before the call, so that the first push, at 0 percent, is not missed.
      onStatus((status) => pushed.push(status));
      const answer = (await callChannel("update:download")) as UpdateStatus;

      expect(answer).toEqual({
        state: "downloaded",
        currentVersion: "0.1.35",
        newVersion: "0.2.0",
        percent: 100,
        message: null,
      });
      // A downloading status without a percent becomes -1, which would break the start at 0 or the
      // strict rise checked below.
      const downloading = pushed
        .filter((s) => s.state === "downloading")
        .map((s) => s.percent ?? -1);
      expect(downloading[0]).toBe(0);
      // A loose lower bound: how the chunks are grouped on arrival differs between runs, so the
      // exact number of pushes is not fixed.
      expect(downloading.length).toBeGreaterThan(10);
      // Strictly greater, so a percent that has not moved must not be pushed a second time.
      for (let i = 1; i < downloading.length; i++)
        expect(downloading[i]).toBeGreaterThan(downloading[i - 1] as number);
      expect(pushed.at(-1)?.state).toBe("downloaded");
      // The exact list also rules out a partial file left beside the finished one.
      expect(updateFiles()).toEqual([INSTALLER]);
      const kept = readFileSync(path.join(host().app.userDataDir(), UPDATE_FOLDER, INSTALLER));
      expect(kept.equals(installer)).toBe(true);
      // The download was pressed without a check before it, so it made one of its own, reported as
      // a separate run.
      expect(runs).toEqual([
        ["ok", "check", null],
        ["ok", "download", null],
      ]);
      // a second press while downloaded starts nothing
      await callChannel("update:download");
      // Still a single request for the installer after both presses.
      expect(feed.server.seen.filter((r) => r.url.endsWith(INSTALLER))).toHaveLength(1);
    });

    // The tampered file swaps only the last byte, so its length is right and the digest alone can
    // tell. The cut-off file is 10 bytes short.
    it.each([
      [
        "a tampered file",
        (bytes: Buffer) => serveBytes(Buffer.concat([bytes.subarray(0, -1), Buffer.from("!")])),
      ],
      [
        "a cut-off file",
        (bytes: Buffer) => (res: import("node:http").ServerResponse) => {
          // No content-length is sent, so the short body ends as a complete response and the loss
          // has to be found by comparing with the feed's size.
          res.writeHead(200);
          res.end(bytes.subarray(0, bytes.length - 10));
        },
      ],
    ])("ends %s in error, deletes it and never runs it", async (_name, serve) => {
      // The served script would write this marker, so its absence at the end shows that nothing
      // ran it.
      const marker = path.join(host().root, "installed");
      const installer = scriptWriting(marker, 1000);
      feed.files.set("latest.yml", text(yml("0.2.0", installer)));
      feed.files.set(INSTALLER, serve(installer));
      const answer = (await callChannel("update:download")) as UpdateStatus;
      expect(answer).toMatchObject({ state: "error", newVersion: "0.2.0", percent: null });
      // Either the digest or the size may be named, since one table covers both kinds of damage.
      expect(answer.message).toMatch(/^내려받지 못했습니다 \(설치 파일 (검사값|크기)/);
      expect(updateFiles()).toEqual([]);
      expect(runs.at(-1)).toEqual(["fail", "download", "update.download_failed"]);

      // Pressing install after the failed download must be refused too, with no quit under way.
      const install = await callChannel("update:install");
      expect(install).toMatchObject({ started: false });
      expect(host().app.exitCodes).toEqual([]);
      expect(existsSync(marker)).toBe(false);
    });

    it("tells a connection lost half-way apart, once", async () => {
      const installer = scriptWriting("/dev/null", 200_000);
      feed.files.set("latest.yml", text(yml("0.2.0", installer)));
      feed.files.set(INSTALLER, (res) => {
        // Declares more than 200,000 bytes, of which 50,000 are sent. The socket is destroyed 50
        // ms after that write is done, so the download has begun and is then broken off.
        res.writeHead(200, { "content-length": String(installer.length) });
        res.write(installer.subarray(0, 50_000), () => setTimeout(() => res.destroy(), 50));
      });
      const answer = (await callChannel("update:download")) as UpdateStatus;
      // The whole message is the connection sentence, without the general download wording the
      // damaged files get.
      expect(answer).toMatchObject({ state: "error", message: CONNECTION_LOST, percent: null });
      // The check that came first is filtered out; what is left must be a single failure, even if
      // the broken connection is noticed in more than one place.
      expect(runs.filter((r) => r[1] === "download")).toEqual([
        ["fail", "download", "update.download_failed"],
      ]);
      expect(updateFiles()).toEqual([]);
    });

    it("never follows a redirect of the installer's address", async () => {
      const target = await startHttpsServer((_req, res) => {
        res.writeHead(200);
        res.end("x");
      });
      others.push(target);
      const installer = scriptWriting("/dev/null");
      feed.files.set("latest.yml", text(yml("0.2.0", installer)));
      feed.files.set(INSTALLER, (res) => {
        res.writeHead(302, { location: `${target.origin}/${INSTALLER}` });
        res.end();
      });
      const answer = (await callChannel("update:download")) as UpdateStatus;
      expect(answer.state).toBe("error");
      // The redirect is treated as a failed status and named in the message.
      expect(answer.message).toContain("http 302");
      expect(target.seen).toEqual([]);
    });

    it("a network failure outside a download changes nothing", async () => {
      feed.files.set("latest.yml", text(yml("0.2.0", scriptWriting("/dev/null"))));
      await callChannel("update:check");
      // The import gives the module instance already loaded at the top, so the call acts on the
      // same status the check has just set.
      const { failFromNetwork } = await import("./updater");
      failFromNetwork("net::ERR_CONNECTION_RESET");
      // The version found stays on offer; the network error leaves only its log line.
      expect(updateStatus().state).toBe("available");
      expect(logs().some((e) => e.message === "업데이트 오류: net::ERR_CONNECTION_RESET")).toBe(
        true,
      );
    });
  });

  describe("installing", () => {
    // Brings the updater to the downloaded state through the real channel, with a script that
    // writes the marker if it is ever run.
    async function downloaded(marker: string): Promise<void> {
      const installer = scriptWriting(marker);
      feed.files.set("latest.yml", text(yml("0.2.0", installer)));
      feed.files.set(INSTALLER, serveBytes(installer));
      expect(await callChannel("update:download")).toMatchObject({ state: "downloaded" });
    }

    // A process that plays the host. The helper waits for a process id to disappear, and the test
    // runner's own can't be used for that, while this one can be killed at the chosen moment. It
    // would end by itself after 60 seconds.
    function standIn(): ChildProcess {
      const child = spawn("sleep", ["60"], { stdio: "ignore" });
      standIns.push(child);
      return child;
    }

    it("quits the ordinary way, then runs the installer and starts the app again", async () => {
      const installed = path.join(host().root, "installed");
      const restarted = path.join(host().root, "restarted");
      const relaunch = path.join(host().root, "relaunch.sh");
      // Made executable because it is started directly as a command, not handed to a shell.
      writeFileSync(relaunch, `#!/bin/sh\necho again > '${restarted}'\n`, { mode: 0o755 });
      const app = standIn();
      configure({
        hostPid: app.pid,
        // Starts the script above in place of the app, so that the restart leaves a file to look
        // for.
        relaunch: () => ({ command: relaunch, args: [], cwd: host().root }),
      });
      await downloaded(installed);

      expect(await callChannel("update:install")).toEqual({ started: true, reason: null });
      expect(await host().app.exited).toBe(0);
      // The helper waits for the host process to be gone before anything runs.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Half a second after the quit the installer has not run, so the quit alone does not set it
      // off.
      expect(existsSync(installed)).toBe(false);
      // Ends the watched process, which lets the helper go on.
      app.kill();
      // Waits for both files, since the restart must follow even though the installer has already
      // finished.
      await until(() => existsSync(installed) && existsSync(restarted));
      expect(logs().some((e) => e.message === "설치를 시작한다: 0.2.0")).toBe(true);
    });

    it("refuses an installer changed after its download: deleted, error, no quit", async () => {
      const installed = path.join(host().root, "installed");
      const app = standIn();
      configure({ hostPid: app.pid });
      await downloaded(installed);
      const file = path.join(host().app.userDataDir(), UPDATE_FOLDER, INSTALLER);
      // The replacement is a working script that writes the same marker, so running either version
      // would be seen.
      writeFileSync(file, `#!/bin/sh\necho other > '${installed}'\n`);

      const answer = await callChannel("update:install");
      expect(answer).toEqual({
        started: false,
        reason: "내려받지 못했습니다 (받아 둔 설치 파일이 바뀌었습니다)",
      });
      // The state falls back from downloaded to error but keeps the version number, so the page
      // can still say which update it was.
      expect(updateStatus()).toMatchObject({ state: "error", percent: null, newVersion: "0.2.0" });
      expect(updateFiles()).toEqual([]);
      // Takes away what a helper would be waiting for. If one had been started, it would run now,
      // so the missing marker below means something.
      app.kill();
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(host().app.exitCodes).toEqual([]);
      expect(existsSync(installed)).toBe(false);
    });

    it.each([
      [1, "발행이 1건 진행 중입니다. 끝난 뒤에 설치해 주세요."],
      [3, "발행이 3건 진행 중입니다. 끝난 뒤에 설치해 주세요."],
    ])("refuses while %i due jobs run", async (due, reason) => {
      const installed = path.join(host().root, "installed");
      configure({ dueJobs: async () => due, hostPid: standIn().pid });
      await downloaded(installed);
      expect(await callChannel("update:install")).toEqual({ started: false, reason });
      expect(host().app.exitCodes).toEqual([]);
      // The refusal leaves the downloaded file usable, so install can be pressed again once the
      // jobs are done.
      expect(updateStatus().state).toBe("downloaded");
    });

    it("refuses when the job list can't be read (the engine failed to start)", async () => {
      // The explicit undefined overwrites the zero count that configure puts in, so the job count
      // has to come from the engine.
      configure({ dueJobs: undefined });
      // The development start, with a program to run it that is not there.
      const missing = path.join(host().root, "no-such-node");
      undoSidecar();
      undoSidecar = replaceSidecarPorts({
        packaged: () => false,
        env: () => ({ ...process.env, QB_ENGINE_URL: "", QB_ENGINE_NODE: missing }),
      });
      // Nothing has been downloaded in this test, yet the reason is about the jobs, so that
      // refusal takes precedence. The uninstaller goes on in the same situation.
      expect(await callChannel("update:install")).toEqual({
        started: false,
        reason: JOBS_UNREADABLE,
      });
      // Ties the refusal to the engine start that failed on the missing program.
      const failed = engine.snapshot();
      expect(failed.phase).toBe("failed");
      expect(failed.error).toContain(missing);
      // The refusal is an ordinary answer of the channel, so no entry may appear under the
      // channel's own log source.
      expect(logs().some((e) => e.source === "ipc:update:install")).toBe(false);
    });
  });

  describe("the window", () => {
    it("checks once at start-up, pushes each change and the status again after a page load", async () => {
      feed.files.set("latest.yml", text(yml("0.2.0", scriptWriting("/dev/null"))));
      // Put in before startHost, because the start-up check is reached through the hooks.
      installUpdaterHooks();
      const notices: string[] = [];
      setHooks({ addUpdateNotice: async (version) => void notices.push(version) });
      await startHost({ crashGuard: false });
      const win = host().shell.windows[0];
      if (!win) throw new Error("no window");
      // Reads the pushes afresh at each call, so until and the later comparison see those that
      // have arrived since.
      const states = () =>
        win.pushes
          .filter((p) => p.channel === "update:status:changed")
          .map((p) => (p.payload as UpdateStatus).state);
      await until(() => states().includes("available"));
      win.finishLoad();
      // One push comes from the check and one from the page load. The load's push is there as soon
      // as finishLoad returns, so nothing is awaited in between.
      expect(states()).toEqual(["available", "available"]);
      // no engine is held, so no new-version notice is recorded
      expect(notices).toEqual([]);
      // One check makes two requests, the probe's and then the update layer's, so two in all means
      // that the page load did not start a second check.
      expect(feed.server.seen.filter((r) => r.url.endsWith("/latest.yml"))).toHaveLength(2);
    });
  });
});
