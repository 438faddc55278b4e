/*
 * Pins the column arithmetic of the diagnostics text and the layout built on it. Widths are
 * checked first, because the padding is computed from them; one full set of facts is then rendered
 * and its lines are checked by index.
 */
import { describe, expect, it } from "vitest";
import { columnsOf, environmentText, labelled } from "./environment-text";

describe("the environment text", () => {
  it.each([
    ["OS", 2],
    ["만든 때", 7],
    ["데이터 폴더", 11],
    ["Node.js", 7],
    ["", 0],
  ])("%j takes %i columns", (text, columns) => {
    expect(columnsOf(text)).toBe(columns);
  });

  it("pads each label to 15 columns and joins the lines without a final line feed", () => {
    // The label is 7 columns wide (three syllables at 2, one space at 1), so 15 - 7 leaves 8
    // spaces.
    expect(labelled("만든 때", "x")).toBe(`만든 때${" ".repeat(8)}x`);
    const text = environmentText({
      madeAt: "2025-01-02T03:04:05.678Z",
      appVersion: "0.1.35",
      shell: { name: "Node.js", version: "20.20.0" },
      browser: { name: "Chromium", version: "—" },
      os: { platform: "linux", arch: "x64", version: "" },
      engine: { phase: "failed", error: "엔진 실행 실패: ENOENT", version: null, mode: null },
      configDir: "/qb/config",
      dataDir: "/qb/data",
      photoDir: "/qb/blogs",
    });
    const lines = text.split("\n");
    // Eleven labelled lines plus the two blank separators at indexes 5 and 11.
    expect(lines).toHaveLength(13);
    expect(text.endsWith("\n")).toBe(false);
    expect(lines[4]).toBe(`OS${" ".repeat(13)}linux x64 `);
    expect(lines[5]).toBe("");
    expect(lines[6]).toBe(`엔진 상태${" ".repeat(6)}failed (엔진 실행 실패: ENOENT)`);
    expect(lines[7]).toBe(`엔진 버전${" ".repeat(6)}—`);
    expect(lines[8]).toBe(`엔진 모드${" ".repeat(6)}—`);
    expect(lines[12]).toBe(`사진 폴더${" ".repeat(6)}/qb/blogs`);
    for (const line of lines.filter(Boolean)) {
      // A single space inside a label must not count as the gap, so the cut needs two or more.
      const value = line.slice(line.search(/ {2,}|(?<=OS) +/));
      expect(columnsOf(line) - columnsOf(value.trimStart())).toBe(15);
    }
  });
});
