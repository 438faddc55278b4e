/*
 * Checks how a scheme's handler is looked up and which addresses are accepted at all. A fake
 * runner stands in for the real one, so neither xdg-mime nor PowerShell runs; it returns a
 * prepared result and keeps the calls for inspection.
 */
import { describe, expect, it } from "vitest";
import type { runCommand } from "./run-command";
import { bareScheme, handlerFor, openUri } from "./scheme-handler";

type Run = typeof runCommand;

/**
 * Gives the same answer to every call and records program and arguments; the options, such as
 * PowerShell's input, are not kept.
 */
function fakeRun(answer: Awaited<ReturnType<Run>>) {
  const calls: Array<[string, readonly string[]]> = [];
  const run: Run = async (file, args) => {
    calls.push([file, args]);
    return answer;
  };
  return { run, calls };
}

describe("which program handles a scheme", () => {
  it("asks xdg-mime on Linux and answers its name or nothing", async () => {
    const named = fakeRun({ code: 0, stdout: "quick-assist.desktop\n", stderr: "" });
    expect(await handlerFor("ms-quick-assist:", "linux", named.run)).toBe("quick-assist.desktop");
    // The colon is gone from the scheme by the time it is asked about.
    expect(named.calls).toEqual([
      ["xdg-mime", ["query", "default", "x-scheme-handler/ms-quick-assist"]],
    ]);
    // Exit code 0 without output means no program is associated, which is an answer and not a
    // failure.
    const none = fakeRun({ code: 0, stdout: "", stderr: "" });
    expect(await handlerFor("ms-quick-assist:", "linux", none.run)).toBe("");
  });

  it("fails when the question can't be asked", async () => {
    // A null code is how runCommand reports a program that never started; its stderr becomes the
    // error's message.
    const missing = fakeRun({ code: null, stdout: "", stderr: "spawn xdg-mime ENOENT" });
    await expect(handlerFor("ms-quick-assist:", "linux", missing.run)).rejects.toThrow("ENOENT");
    const windows = fakeRun({ code: 1, stdout: "", stderr: "boom" });
    await expect(handlerFor("ms-quick-assist:", "win32", windows.run)).rejects.toThrow();
    expect(windows.calls[0]?.[0]).toBe("powershell.exe");
  });

  // The pattern needs a lower-case start and the colon as the last character, so "MS:" and
  // anything after the colon fail.
  it.each([
    ["ms-quick-assist:", "ms-quick-assist"],
    ["https://x.example", null],
    ["ms-quick-assist:x", null],
    ["MS:", null],
    ["", null],
  ])("%j is a bare scheme: %j", (uri, scheme) => {
    expect(bareScheme(uri)).toBe(scheme);
  });

  it("opens nothing but a bare scheme", async () => {
    // No fake is passed here: the refusal has to come before any program is started.
    await expect(openUri("ms-quick-assist:--flag")).rejects.toThrow();
    await expect(handlerFor("https://x.example", "linux")).rejects.toThrow();
  });
});
