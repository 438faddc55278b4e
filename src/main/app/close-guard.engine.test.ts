// The close guard's question to the engine simulator as a real child process: its real
// answers, a slow engine and a failed request.
import { describe, expect, it } from "vitest";
import { localPublishAt } from "../../shared/publish-time";
import { useEngineHost } from "../testing/test-engine-host";
import { ASK_TIMEOUT_MS, askBusy } from "./close-guard";

/**
 * Only `status` decides whether a folder counts as work here; the keyword and the empty photo list
 * just fill the record.
 */
const folder = (folderId: string, status: string) => ({
  folderId,
  keyword: `키워드 ${folderId}`,
  status,
  photos: [],
});

describe("askBusy against the engine", () => {
  const engine = useEngineHost();

  // The steps build on each other: later seeds add jobs while the folders from the first seed go
  // on counting.
  it("counts working and ready folders and due jobs from the engine's own answers", async () => {
    const endpoint = await engine.endpoint();
    const sim = await engine.sim();
    expect(await askBusy(endpoint)).toBeNull();

    await sim.seed({
      folders: [
        folder("w1", "working"),
        folder("w2", "working"),
        folder("r1", "ready"),
        folder("d1", "review"),
      ],
    });
    // Two working folders and one ready folder make 3; the one in review is not asked for and adds
    // nothing.
    expect(await askBusy(endpoint)).toBe("글을 만드는 중입니다 (3편).");

    // Neither job is in flight: one is queued for a day ahead (86,400,000 ms), the other has
    // already succeeded. Publishing stays 0, so the sentence about the three folders stands.
    await sim.seed({
      jobs: [
        {
          jobId: "soon",
          postId: "p-1",
          status: "queued",
          publishAt: localPublishAt(Date.now() + 86_400_000),
        },
        { jobId: "over", postId: "p-2", status: "succeeded", publishAt: null },
      ],
    });
    expect(await askBusy(endpoint)).toBe("글을 만드는 중입니다 (3편).");
    await sim.seed({ jobs: [{ jobId: "now", postId: "p-3", status: "running", publishAt: null }] });
    // A running job without a publish time is due now, and one publish outranks the three folders
    // still being made.
    expect(await askBusy(endpoint)).toBe("네이버에 글을 올리는 중입니다 (1편).");
  });

  it("answers null, within the wait, when the engine is slower than 1.5 s", async () => {
    const endpoint = await engine.endpoint();
    const sim = await engine.sim();
    await sim.seed({ folders: [folder("w1", "working")] });
    // Delaying one read is enough, because the answer needs all four; 2000 ms lies well past the
    // 1500 ms wait.
    await sim.faults({ requests: [{ method: "GET", path: "/style", delayMs: 2000 }] });
    const started = performance.now();
    expect(await askBusy(endpoint)).toBeNull();
    const waited = performance.now() - started;
    // The 20 ms below the wait leaves room for timer rounding. The upper bound of 1900 ms stays
    // under the 2000 ms delay, so passing proves the timer answered and not the late read.
    expect(waited).toBeGreaterThanOrEqual(ASK_TIMEOUT_MS - 20);
    expect(waited).toBeLessThan(ASK_TIMEOUT_MS + 400);
  });

  it("answers null when one of the four requests fails", async () => {
    const endpoint = await engine.endpoint();
    const sim = await engine.sim();
    await sim.seed({
      folders: [folder("w1", "working")],
      jobs: [{ jobId: "now", postId: "p-3", status: "running", publishAt: null }],
    });
    await sim.faults({
      requests: [
        {
          method: "GET",
          path: "/publish/jobs",
          status: 500,
          code: "engine.internal",
          message: "내부 오류",
        },
      ],
    });
    // A folder is working and a job is running, yet one failed read turns the whole answer into
    // null instead of a sentence built from the other three.
    expect(await askBusy(endpoint)).toBeNull();
    // The rule was used up: the next close asks again and sees the work.
    expect(await askBusy(endpoint)).toBe("네이버에 글을 올리는 중입니다 (1편).");
  });
});
