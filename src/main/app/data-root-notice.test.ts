// A start whose data root cannot hold data: one Korean box and one line, exit 1, no window.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { canMount, smallVolume, type Volume } from "../../../services/engine/testing/small-volume";
import { startHost } from "../host";
import * as dataRoot from "../store/data-root";
import { useTestHost } from "../testing/test-host";
import { UNUSABLE_ROOT_MESSAGE, UNUSABLE_ROOT_TITLE } from "./data-root-notice";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const host = useTestHost();
const volumes: Volume[] = [];
// Unmounts what the test mounted, pass or fail; `splice(0)` empties the list as it hands the
// volumes over, so none is unmounted twice.
afterEach(() => {
  for (const v of volumes.splice(0)) v.unmount();
  vi.restoreAllMocks();
});

/**
 * Mounts a small volume and registers it for the clean-up above; it throws when none could be
 * made, so a row never runs against an ordinary folder by mistake.
 */
function volume(options: { kib: number; readOnly?: boolean }): Volume {
  const v = smallVolume(options);
  if (!v) throw new Error("no volume");
  volumes.push(v);
  return v;
}

/** Points the per-user folder at `dir` (the fake world puts it under its own root). */
function userRootAt(dir: string): void {
  host().app.userDataDir = () => dir;
}

describe("an unusable data root at start", () => {
  // `place` is a function so that files and volumes are made inside the running test, and only for
  // rows that are not skipped.
  it.for([
    {
      name: "a file where the folder should be",
      reason: "폴더를 만들 자리에 파일이 있습니다.",
      mountOnly: false,
      // The data folder would have to lie beneath an ordinary file, so it cannot be created.
      place: () => {
        const file = path.join(host().root, "not-a-folder");
        writeFileSync(file, "");
        return path.join(file, "Quillbase");
      },
    },
    {
      name: "a place under /proc",
      reason: "폴더를 만들 수 없는 위치입니다.",
      mountOnly: false,
      place: () => "/proc/Quillbase",
    },
    {
      name: "a read-only drive",
      reason: "읽기 전용 드라이브라서 쓸 수 없습니다.",
      mountOnly: true,
      place: () => path.join(volume({ kib: 64, readOnly: true }).dir, "Quillbase"),
    },
  ])("$name ends with the box and one line", async ({ reason, mountOnly, place }, { skip }) => {
    // Has to come before `place()`, which would throw on a machine that cannot mount volumes and
    // fail the row instead of skipping it.
    if (mountOnly && !canMount) skip();
    const where = place();
    userRootAt(where);
    const lines: string[] = [];
    // Collects what is written to stderr and keeps it out of the test output; it returns true as a
    // real write does when the stream can take more.
    vi.spyOn(process.stderr, "write").mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    const run = await startHost({ crashGuard: false });
    expect(run.window).toBeNull();
    // The refusal requests the quit with code 1, which tells whoever started the program that it
    // did not come up.
    await expect(host().app.exited).resolves.toBe(1);
    const boxes = host().fakes.callsOf("messageBox", "show");
    expect(boxes.map((b) => b.args)).toEqual([
      expect.objectContaining({
        type: "error",
        title: UNUSABLE_ROOT_TITLE,
        message: UNUSABLE_ROOT_MESSAGE,
        detail: `${where}: ${reason}`,
      }),
    ]);
    // The whole array is compared, so a second line on stderr would fail the test too. The box and
    // the line carry the same problem text, folder first and then the reason.
    expect(lines).toEqual([`Quillbase: ${UNUSABLE_ROOT_MESSAGE} ${where}: ${reason}\n`]);
    // No raw error code in the words (the folder's own random name may hold capitals).
    expect(lines.join("").replaceAll(where, "")).not.toMatch(/E[A-Z]{3,}/);
  });

  // An install root that can't hold data is no reason to refuse the start while the per-user
  // folder works.
  it("falls back to the per-user folder from an install root under /proc or /sys", () => {
    for (const install of ["/proc", "/sys/Quillbase"]) {
      // Reset in each round, so the second install root is not judged by what the first one left
      // behind.
      dataRoot.resetState();
      host().app.vars.QB_INSTALL_ROOT = install;
      expect(dataRoot.resolve()).toEqual({ root: host().app.userDataDir(), mode: "user" });
      // Null here means `refuseUnusableRoot` would return false and let the start go on.
      expect(dataRoot.rootProblem()).toBeNull();
    }
  });
});
