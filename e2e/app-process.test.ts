/*
 * Starts the app as a process of its own and judges it from outside, by its exit code, output, log
 * and the files it leaves, stopping it in a finally block so that a failed expectation leaves no
 * process running.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { spawnApp } from "./support";

describe("the app as its own process", () => {
  it("runs the smoke mode: one ok line, the capture written, exit 0", async () => {
    const proc = spawnApp({ env: { QB_SMOKE: "1", QB_SMOKE_ROUTE: "/settings" } });
    try {
      const exit = await proc.exited;
      expect(exit, proc.stderr()).toEqual({ code: 0, signal: null });
      const [line] = proc.jsonLines();
      expect(line).toMatchObject({
        smoke: "ok",
        visible: true,
        route: "/settings",
        userData: proc.dirs.userData,
      });
      const capture = String(line?.capture);
      expect(existsSync(capture)).toBe(true);
      // A PNG file carries these letters in bytes 1 to 3; byte 0 is a non-text marker, hence the
      // slice from 1 to 4.
      expect(readFileSync(capture).subarray(1, 4).toString()).toBe("PNG");
    } finally {
      await proc.stop();
    }
  });

  it("keeps its data in the install folder and ends with exit 0 when asked to", async () => {
    const proc = spawnApp({ mode: "installed" });
    try {
      const start = await proc.waitForLog((l) => l.msg === "앱을 시작합니다.");
      expect(start.version).toBe("0.1.35");
      const exit = await proc.stop();
      expect(exit).toEqual({ code: 0, signal: null });
      expect(proc.calls()).toEqual([]);
    } finally {
      await proc.stop();
    }
  });
});
