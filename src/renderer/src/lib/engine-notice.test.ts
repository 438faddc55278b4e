/*
 * Pins the tone, label and detail for three engine phases and for a null status, which reads as
 * still checking. The helper's other fields are filler, since the phase alone picks the
 * description.
 */
import { describe, expect, it } from "vitest";
import type { EnginePhase, EngineStatus } from "../../../shared/engine-status";
import { describeEngine } from "./engine-notice";

function status(phase: EnginePhase): EngineStatus {
  return { phase, mode: null, port: 0, pid: 0, health: null, error: null };
}

describe("describeEngine", () => {
  it.each([
    [null, "idle", "확인 중", ""],
    [status("starting"), "busy", "프로그램 준비 중", "잠시만 기다려 주세요"],
    [status("ready"), "ok", "프로그램 준비됨", ""],
    [status("failed"), "error", "프로그램 멈춤", "[다시 시작] 을 눌러 주세요"],
  ])("%j reads %s %s", (input, tone, label, detail) => {
    expect(describeEngine(input)).toEqual({ tone, label, detail });
  });
});
