// The built host started for real on a data root it cannot use: it must end at once (never
// hang, as a recursive folder creation under /proc does) with one Korean line, exit code 1.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * Resolved from the working directory, so the run must start at the repository root with the host
 * already built.
 */
const ENTRY = path.resolve("dist/main/index.mjs");
const base = mkdtempSync(path.join(os.tmpdir(), "qb-root-fault-"));
afterAll(() => rmSync(base, { recursive: true, force: true }));

function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // Removes the display variables from the child's environment. The caller's values are spread
  // last below, so a given XDG_CONFIG_HOME replaces an inherited one.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...rest } = process.env;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [ENTRY], {
      env: { ...rest, HOME: base, ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.setEncoding("utf8").on("data", (text: string) => {
      stderr += text;
    });
    // Turns a hang into a failure that shows the stderr so far. The exit that follows the kill
    // calls resolve on a settled promise, which does nothing.
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`still running after 20 s; stderr: ${stderr}`));
    }, 20_000);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe("a start on an unusable data root", () => {
  const file = path.join(base, "a-file");
  // Written while the tests are being collected, because the case table below already uses the
  // path.
  writeFileSync(file, "");
  it.each([
    [
      "the per-user folder under /proc",
      "/proc",
      "/proc/Quillbase: 폴더를 만들 수 없는 위치입니다.",
    ],
    ["a file as the per-user folder's parent", file, "폴더를 만들 자리에 파일이 있습니다."],
  ])("%s ends at once with one Korean line", async (_name, config, reason) => {
    const { code, stderr } = await start({ XDG_CONFIG_HOME: config });
    expect(code).toBe(1);
    const lines = stderr.trim().split("\n");
    // Trimming drops the final newline, which would otherwise count as a second line. Empty output
    // also splits into one element, so the next match is what catches silence.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Quillbase: 데이터를 둘 폴더에 쓸 수 없어/);
    expect(lines[0]).toContain(reason);
    // Checks that no raw system error code reaches the owner beside the Korean sentence.
    expect(stderr).not.toMatch(/ENOTDIR|EPERM|ENOENT|EACCES/);
  });
});
