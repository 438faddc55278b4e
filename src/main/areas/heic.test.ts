/*
 * Drives convertAll from the list it is given to the list it hands back, with a fake child process
 * in place of PowerShell. Each test sets how the child behaves, then looks at the returned paths,
 * at what the child was sent and at the diagnostics recorded under "heic". The work folder and the
 * reserved JPEG names are real files in a fresh temporary folder. The ports are module state, so
 * they are swapped in before each test and put back after it.
 */
import { existsSync, mkdtempSync, readdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeChild, type FakeChildPort, fakeChildPort } from "../platform/child-process";
import { snapshot } from "../store/diagnostics";
import { useTestHost } from "../testing/test-host";
import { convertAll, POWERSHELL_ARGS, setHeicPorts } from "./heic";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
useTestHost();

let temp = "";
let child: FakeChildPort;
let restore = () => {};
/**
 * A clock that stands still makes the file names predictable and lets two conversions ask for the
 * same millisecond.
 */
const clock = 1_760_000_000_000;

/** How each started child behaves, by the source it was handed. */
let behave: (c: FakeChild, source: string) => void = (c) => c.exit(0);

beforeEach(() => {
  temp = mkdtempSync(path.join(os.tmpdir(), "qb-heic-test-"));
  child = fakeChildPort();
  // The behaviour is put off with setImmediate because runConversion attaches its handlers and
  // writes the paths only after start has returned. The first input line is the source path, which
  // lets a test treat one file differently from another.
  child.onStart = (c) => {
    // The paths arrive once the host has written them.
    setImmediate(() => behave(c, c.input.join("").split("\n")[0] ?? ""));
  };
  behave = (c) => c.exit(0);
  restore = setHeicPorts({
    platform: () => "win32",
    child,
    now: () => clock,
    tempDir: () => temp,
    limitMs: 200,
  });
});

// Restoring also forgets the work folder, so the next test makes one inside its own temporary
// folder.
afterEach(() => restore());

const heicLines = () => snapshot().filter((e) => e.source === "heic");

describe("convertAll", () => {
  it.each([
    ["a list without HEIC", ["C:\\a.jpg", "C:\\b.heics", "C:\\c.png"]],
    ["an empty list", []],
    [
      "HEIC only on a share, a device or a relative path",
      ["\\\\pc\\s\\a.heic", "\\\\?\\C:\\b.heic", "c.heic", 7],
    ],
  ])("hands back %s unchanged, logs nothing and makes no work folder", async (_, list) => {
    // toBe asks for the very same array: without a convertible entry convertAll returns before it
    // makes its copy.
    expect(await convertAll(list)).toBe(list);
    expect(child.children).toHaveLength(0);
    expect(heicLines()).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it("hands back a value that is no list untouched, for the engine to refuse", async () => {
    expect(await convertAll("C:\\a.heic")).toBe("C:\\a.heic");
    expect(await convertAll(null)).toBeNull();
    expect(child.children).toHaveLength(0);
  });

  it("does nothing off Windows", async () => {
    // setHeicPorts merges into the ports in force, so the defaults are put back first; the new
    // undo function then replaces the old one for afterEach.
    restore();
    restore = setHeicPorts({ platform: () => "linux", child, tempDir: () => temp });
    const list = ["/home/me/a.HEIC"];
    expect(await convertAll(list)).toBe(list);
    expect(child.children).toHaveLength(0);
  });

  it("runs PowerShell with the script only, the paths on standard input as UTF-8 lines", async () => {
    // Quotes, backticks, dollar signs and Hangul in one name: on a command line PowerShell would
    // read parts of it as script, so it must arrive as plain input.
    const source = "C:\\사진\\it's `$(Remove-Item -Recurse ~)` $env:TEMP.HEIC";
    const [out] = await convertAll([source]);
    const [started] = child.children;
    expect(started?.command).toBe("powershell.exe");
    expect(started?.args).toEqual(POWERSHELL_ARGS);
    expect(started?.args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-Command"]);
    expect(started?.args.join(" ")).not.toContain("사진");
    expect(started?.args[3]).toContain(
      "[Console]::InputEncoding = New-Object System.Text.UTF8Encoding $false",
    );
    expect(started?.args[3]).toContain("QualityLevel = 90");
    // The script calls ReadLine twice, so the source and the target each need their own line, in
    // this order.
    expect(started?.input.join("")).toBe(`${source}\n${out}\n`);
    // ef bb bf is the UTF-8 byte-order mark; the input must begin with the path itself.
    expect(
      Buffer.from(started?.input.join("") ?? "", "utf8")
        .subarray(0, 3)
        .toString("hex"),
    ).not.toBe("efbbbf");
    expect(started?.inputEnded).toBe(true);
    const folder = path.dirname(out ?? "");
    expect(path.basename(folder).startsWith("quillbase-heic-")).toBe(true);
    expect(path.basename(out ?? "")).toBe(
      `it's \`$(Remove-Item -Recurse ~)\` $env:TEMP-${clock}.jpg`,
    );
    // The fake child writes nothing, so this file is the empty one that reserveJpeg created to
    // hold the name.
    expect(existsSync(out ?? "")).toBe(true);
  });

  it("replaces the first and third, keeps the failed second in place, and logs both outcomes", async () => {
    behave = (c, source) => {
      if (source.includes("two")) {
        c.emitStderr("디코더가 없습니다");
        c.exit(1);
      } else c.exit(0);
    };
    // Three of the four entries are convertible and one of those fails, so the summary reports 2
    // converted out of 3 requested; the plain JPG is not counted.
    const list = ["C:\\one.heic", "C:\\keep.jpg", "C:\\two.HEIF", "C:\\three.heic"];
    const out = await convertAll(list);
    expect(out[1]).toBe("C:\\keep.jpg");
    expect(out[2]).toBe("C:\\two.HEIF");
    expect(out[0]).toMatch(/one-\d+\.jpg$/);
    expect(out[3]).toMatch(/three-\d+\.jpg$/);
    // One at a time, in order.
    expect(child.children.map((c) => c.input.join("").split("\n")[0])).toEqual([
      "C:\\one.heic",
      "C:\\two.HEIF",
      "C:\\three.heic",
    ]);
    const lines = heicLines().sort((x, y) => x.id - y.id);
    // The failure is recorded while the list is still being worked through, the summary only after
    // the last entry, hence this order by id.
    expect(lines.map((e) => [e.level, e.message, e.fields])).toEqual([
      [
        "info",
        "HEIC 를 변환하지 못했습니다 (코덱이 없을 수 있습니다).",
        JSON.stringify({ file: "two.HEIF", reason: "디코더가 없습니다" }),
      ],
      ["info", "아이폰 사진 2장을 JPG 로 바꿨습니다.", JSON.stringify({ requested: 3 })],
    ]);
  });

  it("kills a conversion that runs over its limit and counts it as failed", async () => {
    // The child never ends, so only the 200 ms limit can settle the conversion. The promise is
    // settled before the kill, so an exit that follows cannot replace the time-out reason.
    behave = () => {};
    const out = await convertAll(["C:\\slow.heic"]);
    expect(out).toEqual(["C:\\slow.heic"]);
    expect(child.children[0]?.killed).toBe(true);
    expect(heicLines()[0]?.fields).toContain("초 안에 끝나지 않았습니다");
  });

  it("counts a program that cannot start as failed, with 'unknown' for a failure without words", async () => {
    // An error with an empty message leaves nothing to quote, and convertOne then writes "unknown"
    // as the reason. No exit event is needed: the error alone settles the run.
    behave = (c) => c.emitError(new Error(""));
    expect(await convertAll(["C:\\a.heic"])).toEqual(["C:\\a.heic"]);
    expect(heicLines()[0]?.fields).toBe(JSON.stringify({ file: "a.heic", reason: "unknown" }));
  });

  it("keeps two side-by-side conversions of one name apart in the same millisecond", async () => {
    // Both calls share one work folder promise and both try IMG_1 with the same millisecond. The
    // exclusive create lets one win; the other gets EEXIST and takes the next millisecond. Either
    // may be first, so the names are sorted before they are compared.
    const [a, b] = await Promise.all([
      convertAll(["C:\\x\\IMG_1.heic"]),
      convertAll(["D:\\y\\IMG_1.heic"]),
    ]);
    expect(a?.[0]).not.toBe(b?.[0]);
    expect([a?.[0], b?.[0]].map((p) => path.basename(p ?? "")).sort()).toEqual([
      `IMG_1-${clock}.jpg`,
      `IMG_1-${clock + 1}.jpg`,
    ]);
    expect(path.dirname(a?.[0] ?? "")).toBe(path.dirname(b?.[0] ?? ""));
  });
});
