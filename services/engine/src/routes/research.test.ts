// The research limits the compose panel meets, against the simulator as a real child process.
import { beforeEach, describe, expect, it } from "vitest";
import { simControl } from "../../testing/sim-control";
import { DAILY_MAX, MONTH_ALERT_KRW, RESEARCH_MESSAGES } from "../research";
import { simForFile } from "../test-support";

/**
 * One simulator serves the whole file, at a raised pace, so state left by one test would reach the
 * next without the reset below.
 */
const { sim, call } = simForFile({ env: { QB_SIM_SPEED: "100" } });

beforeEach(async () => {
  // The reset comes first and the key second, so each test starts from an emptied simulator that
  // holds a gemini key.
  await simControl(sim()).reset();
  await call("POST", "/settings/keys", { keys: { gemini: "test-key" } });
});

describe("GET /research/limits", () => {
  it("leaves `opened` out while research is open", async () => {
    const { body } = await call("GET", "/research/limits");
    // The absence itself is checked: `opened` appears only as false, and a value of true would
    // fail here.
    expect(body).not.toHaveProperty("opened");
    expect(body).toMatchObject({ searchAvailable: true, searchReason: null, searchesToday: 0 });
  });

  it("is closed with a reason, and refuses both calls", async () => {
    await simControl(sim()).scenario({ research: "closed" });
    expect((await call("GET", "/research/limits")).body).toMatchObject({
      opened: false,
      searchAvailable: false,
      searchReason: RESEARCH_MESSAGES.closed,
    });
    const read = await call("POST", "/research/read-url", {
      url: "https://shop.example.kr",
      keyword: "",
      draftKey: "draft-x",
    });
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([read.status, read.body?.code]).toEqual([409, "research.closed"]);
  });

  it("counts seeded searches of today against the cap", async () => {
    // Seeds exactly DAILY_MAX searches without an `at`, which the simulator counts as today's.
    // Reaching the cap is enough to close the search; it need not be passed.
    await simControl(sim()).seed({
      research_runs: Array.from({ length: DAILY_MAX }, () => ({ kind: "search", costUsd: 0.01 })),
    });
    expect((await call("GET", "/research/limits")).body).toMatchObject({
      searchesToday: DAILY_MAX,
      searchAvailable: false,
      searchReason: RESEARCH_MESSAGES.dailyLimit,
    });
    const search = await call("POST", "/research/search", { keyword: "카페", draftKey: "draft-x" });
    expect(search.body?.code).toBe("research.daily_limit");
  });

  it("sums the month's seeded cost past the alert amount; older months do not count", async () => {
    await simControl(sim()).seed({
      research_runs: [
        { kind: "read", costUsd: 2.2 },
        { kind: "search", costUsd: 50, at: "2020-01-05T00:00:00.000Z" },
      ],
    });
    const { body } = await call("GET", "/research/limits");
    // The 50 dollar search is dated 2020, so only the read's 2.2 remains in the month's sum.
    expect(body?.monthCostUsd).toBe(2.2);
    // At 1400 won to the dollar, 2.2 becomes 3080 won, which has to reach the alert amount.
    expect(Math.round((body?.monthCostUsd as number) * 1400)).toBeGreaterThanOrEqual(
      MONTH_ALERT_KRW,
    );
    // Still 0: the recent run is a read, and the one search lies outside today.
    expect(body?.searchesToday).toBe(0);
  });

  it("reads an address without fetching it and keeps its facts under the draft key", async () => {
    const read = await call("POST", "/research/read-url", {
      url: "https://shop.example.kr/안내",
      keyword: "",
      draftKey: "draft-y",
    });
    expect(read.status).toBe(200);
    const candidates = (read.body?.candidates ?? []) as { sourceUrl: string }[];
    // Checked before `every`, which would be true for an empty list and prove nothing.
    expect(candidates.length).toBeGreaterThan(0);
    // The source address comes back in its normalised form, with the Korean path percent-encoded
    // as UTF-8: 안 becomes %EC%95%88 and 내 becomes %EB%82%B4.
    expect(
      candidates.every((c) => c.sourceUrl === "https://shop.example.kr/%EC%95%88%EB%82%B4"),
    ).toBe(true);
  });
});
