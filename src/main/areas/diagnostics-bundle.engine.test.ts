// The diagnostics file against the engine simulator as a real child process: the zip's
// layout and file rules, no key, token or key file in any entry (also through planted links),
// the size cap, and a failure that leaves the file it was to replace whole.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { open } from "node:fs/promises";
import path from "node:path";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import * as engine from "../engine/engine-state";
import { configDir, dataDir, logsDir } from "../store/data-root";
import { snapshot } from "../store/diagnostics";
import { flush } from "../store/log-file";
import { useEngineHost } from "../testing/test-engine-host";
import {
  BUNDLE_DIR,
  bundleFileName,
  collect,
  DIALOG_TITLE,
  ENVIRONMENT_FILE,
  FAILED,
  MAX_BYTES,
  save,
  setBundleZipIo,
} from "./diagnostics-bundle";
import "./secrets";

/**
 * Saved through the secrets channel and later searched for in the bytes of every zip entry, so it
 * has to be a text nothing else would contain.
 */
const KEY = "AIzaSIM-bundle-4f2b9c1e-very-secret";
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

/**
 * `collect` judges age by modification time, so an old file is made by setting that time back.
 * With `ageMs` 0 the file keeps the time of writing.
 */
function put(file: string, content: string | Buffer, ageMs = 0): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  if (ageMs > 0) {
    const when = new Date(Date.now() - ageMs);
    utimesSync(file, when, when);
  }
}

function entriesOf(file: string): Record<string, Uint8Array> {
  return unzipSync(new Uint8Array(readFileSync(file)));
}

/**
 * A function, so the host's root is read when a test asks for it and not while the file loads.
 */
const desktop = () => path.join(t.host().root, "desktop");

describe("the diagnostics file", () => {
  it("holds the environment, recent logs and evidence of listed kinds, and nothing secret", async () => {
    // The engine must be running before the next steps: its token is read from `engine.current()`,
    // and the environment text is expected to say `ready`.
    await t.endpoint();
    await t.call("secrets:save", "gemini", KEY);
    const token = engine.current()!.endpoint.token;
    await flush();
    // Eight days is past the seven-day limit, so this one is left out for age and `notes.md` for
    // its kind. `extra.TXT` goes in, because subfolders are walked and extensions are compared in
    // lower case.
    put(path.join(logsDir(), "old.log"), "eight days ago", 8 * DAY);
    put(path.join(logsDir(), "notes.md"), "markdown");
    put(path.join(logsDir(), "sub", "extra.TXT"), "sub text");
    // Of these, only `shot.PNG` and `page.html` belong in the bundle. `result.json` is not a
    // listed kind, and `browser-profile` is not among the folders of `artifactSources`.
    put(path.join(dataDir(), "publish-artifacts", "job-1", "shot.PNG"), "png", DAY);
    put(path.join(dataDir(), "publish-artifacts", "job-1", "page.html"), "<p>page</p>");
    put(path.join(dataDir(), "publish-artifacts", "job-1", "result.json"), "{}");
    put(path.join(dataDir(), "browser-profile", "session.json"), '{"cookie":"NID=secret"}');
    const secrets = path.join(configDir(), "secrets.bin");
    // Links to a missing file would prove nothing, so the key file's existence is checked first.
    expect(existsSync(secrets)).toBe(true);
    // Two links have allowed extensions and one points to a whole folder. `collect` uses `lstat`,
    // which describes the link itself, so each is neither file nor directory and is skipped. With
    // `stat` the key file would be copied under a harmless name.
    symlinkSync(secrets, path.join(logsDir(), "planted.log"));
    symlinkSync(secrets, path.join(dataDir(), "publish-artifacts", "job-1", "leak.png"));
    symlinkSync(configDir(), path.join(dataDir(), "publish-artifacts", "config-link"));

    // The name mixes a curly apostrophe, brackets, a space and Hangul, and a file already stands
    // there, so the save must cope with the path and replace the old content.
    const target = path.join(desktop(), "O’Neil's [1] 진단.zip");
    put(target, "an older bundle");
    t.host().fakes.queues.saveFile.push(target);
    expect(await t.call("diagnostics:saveBundle")).toEqual({
      saved: true,
      path: target,
      reason: null,
    });

    const [dialog] = t.host().fakes.callsOf("dialogs", "saveFile");
    expect(dialog?.args).toMatchObject({
      title: DIALOG_TITLE,
      filters: [{ name: "ZIP", extensions: ["zip"] }],
    });
    const offered = (dialog!.args as { defaultPath: string }).defaultPath;
    expect(path.dirname(offered)).toBe(desktop());
    expect(path.basename(offered)).toMatch(
      /^Quillbase-진단-\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.zip$/,
    );

    const entries = entriesOf(target);
    // The log files' own names aren't known in advance, so they are read from the folder. Both
    // sides are sorted because the order inside the zip doesn't matter here.
    const logNames = readdirSync(logsDir()).filter((n) => n.endsWith(".jsonl"));
    expect(Object.keys(entries).sort()).toEqual(
      [
        `${BUNDLE_DIR}/`,
        `${BUNDLE_DIR}/${ENVIRONMENT_FILE}`,
        `${BUNDLE_DIR}/logs/`,
        ...logNames.map((n) => `${BUNDLE_DIR}/logs/${n}`),
        `${BUNDLE_DIR}/logs/sub/`,
        `${BUNDLE_DIR}/logs/sub/extra.TXT`,
        `${BUNDLE_DIR}/publish-artifacts/`,
        `${BUNDLE_DIR}/publish-artifacts/job-1/`,
        `${BUNDLE_DIR}/publish-artifacts/job-1/page.html`,
        `${BUNDLE_DIR}/publish-artifacts/job-1/shot.PNG`,
      ].sort(),
    );
    // The key file's raw bytes are searched for too, since a copy of it need not show the key as
    // readable text. The entry name passed to `expect` tells which file failed.
    const sealed = readFileSync(secrets);
    for (const [name, bytes] of Object.entries(entries)) {
      const buffer = Buffer.from(bytes);
      expect(buffer.includes(KEY), name).toBe(false);
      expect(buffer.includes(token), name).toBe(false);
      expect(buffer.includes(sealed), name).toBe(false);
      expect(buffer.includes("NID=secret"), name).toBe(false);
    }
    const environment = Buffer.from(entries[`${BUNDLE_DIR}/${ENVIRONMENT_FILE}`]!).toString("utf8");
    const lines = environment.split("\n");
    expect(lines).toHaveLength(13);
    // Values start in the same column when a Hangul syllable counts as two: `앱 버전` is 7 wide plus
    // 8 spaces, `엔진 상태` 9 plus 6, `데이터 폴더` 11 plus 4, each making 15.
    expect(lines[1]).toBe(`앱 버전${" ".repeat(8)}0.1.35`);
    expect(lines[6]).toBe(`엔진 상태${" ".repeat(6)}ready`);
    expect(lines[7]).toMatch(/^엔진 버전 {6}\d+\.\d+\.\d+-sim$/);
    expect(lines[8]).toBe(`엔진 모드${" ".repeat(6)}spawn`);
    expect(lines[11]).toBe(`데이터 폴더${" ".repeat(4)}${dataDir()}`);
    const logged = snapshot().filter((e) => e.message === "진단 번들을 저장했습니다.");
    expect(logged.map((e) => [e.level, e.source, e.fields])).toEqual([
      ["info", "diagnostics", JSON.stringify({ path: target })],
    ]);
    // The working folder is removed in `save`'s `finally`, and no helper file may remain beside
    // the finished zip.
    expect(readdirSync(path.join(t.host().root, "tmp"))).toEqual([]);
    expect(readdirSync(desktop())).toEqual([path.basename(target)]);
  });

  it("answers a cancelled dialog with nothing made", async () => {
    // With nothing queued the dialog counts as cancelled, and `save` returns before it creates the
    // temp root. That is why even the `tmp` folder must be absent.
    expect(await save()).toEqual({ saved: false, path: null, reason: null });
    expect(existsSync(path.join(t.host().root, "tmp"))).toBe(false);
  });

  it("leaves the file it was to replace whole when the zip fails half-way", async () => {
    put(path.join(logsDir(), "a.log"), "first");
    put(path.join(logsDir(), "b.log"), "second");
    const target = path.join(desktop(), bundleFileName(new Date()));
    put(target, "the bundle made yesterday");
    t.host().fakes.queues.saveFile.push(target);
    let reads = 0;
    // The bundle holds at least three files here: the environment text and two logs. Failing the
    // second read therefore stops the zip after it has begun and before it is complete.
    const restore = setBundleZipIo({
      openRead: async (file) => {
        reads += 1;
        if (reads === 2) throw new Error("EIO: 읽지 못했습니다");
        return open(file, "r");
      },
    });
    try {
      // The error isn't a full disk, so the caller gets the general `FAILED` sentence; the
      // detailed message goes only to the log, as checked below.
      expect(await save()).toEqual({ saved: false, path: null, reason: FAILED });
    } finally {
      // The replaced reader is module state in the bundle code, so it must be restored even when
      // the expectation fails, or later saves would use it too.
      restore();
    }
    expect(readFileSync(target, "utf8")).toBe("the bundle made yesterday");
    expect(readdirSync(desktop())).toEqual([path.basename(target)]);
    expect(readdirSync(path.join(t.host().root, "tmp"))).toEqual([]);
    const warned = snapshot().filter((e) => e.source === "diagnostics" && e.level === "warn");
    expect(warned.map((e) => e.message)).toEqual([
      "진단 번들을 만들지 못했습니다: EIO: 읽지 못했습니다",
    ]);
  });

  it("still makes a bundle when the engine failed to start", async () => {
    const failing = useFailedEngine();
    await failing;
    const target = path.join(desktop(), "failed.zip");
    t.host().fakes.queues.saveFile.push(target);
    // No earlier `put` created the desktop folder in this test, and the zip needs an existing
    // folder to be written to.
    mkdirSync(desktop(), { recursive: true });
    expect((await save()).saved).toBe(true);
    const text = Buffer.from(entriesOf(target)[`${BUNDLE_DIR}/${ENVIRONMENT_FILE}`]!).toString(
      "utf8",
    );
    const lines = text.split("\n");
    // The phase is followed by the error in brackets. Without a health answer or a mode, the next
    // two lines show a dash instead of a value.
    expect(lines[6]).toMatch(/^엔진 상태 {6}failed \(.+\)$/);
    expect(lines[7]).toBe(`엔진 버전${" ".repeat(6)}—`);
    expect(lines[8]).toBe(`엔진 모드${" ".repeat(6)}—`);
  });
});

/** Makes the next engine start fail before its ready line. */
async function useFailedEngine(): Promise<void> {
  // The reset comes first so that `start` makes a new attempt with the variable set below.
  await engine.resetState();
  t.host().app.vars.QB_SIM_EXIT_BEFORE_READY = "3";
  await engine.start();
  // Checks the precondition: had the engine started after all, the bundle test would say nothing
  // about a failed one.
  expect(engine.snapshot().phase).toBe("failed");
}

describe("collect", () => {
  const MIB = 1024 * 1024;
  // `truncateSync` stretches the empty file to the wanted length without building a buffer of that
  // size. It also renews the modification time, so the age must be set after it and can't be left
  // to `put`.
  function sized(file: string, bytes: number, ageMs = 0): void {
    put(file, "");
    truncateSync(file, bytes);
    if (ageMs > 0) {
      const when = new Date(Date.now() - ageMs);
      utimesSync(file, when, when);
    }
  }

  it("takes all 30 MiB of logs, then screenshots only while the total stays within 40 MiB", async () => {
    const base = path.join(t.host().root, "c");
    for (let i = 0; i < 3; i++) sized(path.join(base, "logs", `log-${i}.jsonl`), 10 * MIB);
    for (let i = 0; i < 4; i++) sized(path.join(base, "shots", `s-${i}.png`), 5 * MIB);
    // One budget object goes through both calls. The logs use 30 of the 40 MiB, so two shots of 5
    // MiB fit, and a third would make 45 and is skipped.
    const budget = { copied: 0, max: MAX_BYTES };
    const since = Date.now() - 7 * DAY;
    expect(
      await collect(
        path.join(base, "logs"),
        path.join(base, "out", "logs"),
        [".jsonl"],
        since,
        budget,
      ),
    ).toBe(30 * MIB);
    expect(
      await collect(
        path.join(base, "shots"),
        path.join(base, "out", "shots"),
        [".png"],
        since,
        budget,
      ),
    ).toBe(10 * MIB);
    // Landing exactly on the cap is allowed, because `collect` skips a file only when the sum
    // would be greater than `max`.
    expect(budget.copied).toBe(MAX_BYTES);
    expect(readdirSync(path.join(base, "out", "shots"))).toHaveLength(2);
  });

  it("never takes a file larger than the cap, but takes those after it", async () => {
    const base = path.join(t.host().root, "d");
    // One byte over the cap, so it can't fit even into an empty budget. `collect` skips it and
    // carries on, which leaves the 10-byte file as the whole result.
    sized(path.join(base, "a-huge.png"), MAX_BYTES + 1);
    sized(path.join(base, "b-small.png"), 10);
    const budget = { copied: 0, max: MAX_BYTES };
    // A `since` of 0 is the start of 1970, so age excludes nothing here.
    expect(await collect(base, path.join(base, "..", "d-out"), [".png"], 0, budget)).toBe(10);
    expect(readdirSync(path.join(base, "..", "d-out"))).toEqual(["b-small.png"]);
    // Listing a missing folder fails before the target folder is made, so the answer is 0 bytes
    // and no empty `none-out` appears.
    expect(
      await collect(path.join(base, "none"), path.join(base, "none-out"), [".png"], 0, budget),
    ).toBe(0);
    expect(existsSync(path.join(base, "none-out"))).toBe(false);
  });
});
