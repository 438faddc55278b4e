import { describe, expect, it } from "vitest";
import { choiceBadge } from "./choice-badge";

describe("choiceBadge", () => {
  it.each([
    [{ ok: true }, false, "확인됨"],
    [{ ok: true }, true, "확인됨"],
    [{ ok: false }, true, "확인 실패"],
    [undefined, true, "저장됨"],
    [undefined, false, null],
  ])("check %j, configured %s → %s", (check, configured, label) => {
    expect(choiceBadge(check, configured)?.label ?? null).toBe(label);
  });
});
