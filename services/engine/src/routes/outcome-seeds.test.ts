// The seeds that put the outcome screens' records in place: a usage line spread over its
// purposes, and an alert list that replaces the worked-out one, kinds the page does not know
// included.
import { afterEach, expect, it } from "vitest";
import { type RunningSim, startSim } from "../../testing/run-sim";
import { simControl } from "../../testing/sim-control";

/**
 * Holds the simulator of the test in progress. Each test assigns its own, and afterEach stops it
 * even when an assertion failed, so no seeds carry over to the next test.
 */
let running: RunningSim | null = null;

afterEach(async () => {
  // The optional call covers a test whose startSim threw before anything was assigned.
  await running?.stop();
  running = null;
});

/**
 * The status is not checked, so an error reply comes back as its JSON body and shows up as a
 * mismatch in the caller's comparison.
 */
async function get(path: string): Promise<unknown> {
  if (!running) throw new Error("no simulator");
  const res = await fetch(`http://127.0.0.1:${running.port}${path}`, {
    headers: { "x-qb-token": running.token },
  });
  return res.json();
}

it("sums seeded usage lines by model, keeps their purposes and leaves out old ones", async () => {
  running = await startSim();
  await simControl(running).seed({
    usage: [
      {
        model: "gemini-writer",
        purposes: ["writing", "outline"],
        costUsd: 0,
        listCostUsd: 0.02,
        free: true,
      },
      { model: "openai-vision", purposes: ["vision"], costUsd: 0.01, listCostUsd: 0.01 },
      {
        model: "old",
        purposes: ["other"],
        costUsd: 5,
        listCostUsd: 5,
        at: "2020-01-01T00:00:00+09:00",
      },
    ],
  });
  // The "old" line dates from 2020, outside the 30 days, so its 5 is missing from both totals:
  // cost is 0 + 0.01 = 0.01 and list cost 0.02 + 0.01 = 0.03. A line seeded without `free` is
  // answered as false.
  expect(await get("/settings/usage?sinceDays=30")).toEqual({
    totalCostUsd: 0.01,
    totalListCostUsd: 0.03,
    byModel: [
      {
        model: "gemini-writer",
        purposes: ["writing", "outline"],
        costUsd: 0,
        listCostUsd: 0.02,
        free: true,
      },
      {
        model: "openai-vision",
        purposes: ["vision"],
        costUsd: 0.01,
        listCostUsd: 0.01,
        free: false,
      },
    ],
  });
});

it("answers a seeded alert list as given, in place of the worked-out one", async () => {
  running = await startSim();
  const control = simControl(running);
  const first = (await get("/insights/alerts")) as { items: { kind: string }[] };
  expect(first.items.map((a) => a.kind)).toEqual(["first_post"]);
  const list = [
    { kind: "ai_credits", message: "크레딧이 떨어졌습니다.", detail: null },
    { kind: "someday", message: "모르는 알림입니다.", detail: "자세히" },
  ];
  await control.seed({ alerts: list });
  expect(await get("/insights/alerts")).toEqual({ items: list, total: 2 });
  // An empty list is still a replacement: the worked-out first_post must not come back.
  await control.seed({ alerts: [] });
  expect(await get("/insights/alerts")).toEqual({ items: [], total: 0 });
});
