// The Naver drafts the drafts screen reads and starts, against the simulator as a real child.

import path from "node:path";
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { simControl } from "../../testing/sim-control";
import { DRAFTS_FIRST_READ_MS, DRAFTS_READ_MS } from "../draft-start";
import { simForFile } from "../test-support";

/**
 * The simulator gets this as its speed and the timing test divides its expected durations by it,
 * so both sides scale together.
 */
const SPEED = 100;
const BLOG = "quillbase_demo";
const { sim, call } = simForFile({ env: { QB_SIM_SPEED: String(SPEED) } });

/**
 * The index is also written into the title and logNo. seeded(0) gives "임시 0" and "22300000000",
 * the same values the start request below sends, so changing one side means changing the other.
 */
const seeded = (index: number, over: Record<string, unknown> = {}) => ({
  blogId: BLOG,
  index,
  title: `임시 ${index}`,
  savedAt: "2026. 3. 1. 10:00",
  logNo: `2230000000${index}`,
  photoCount: 3,
  textChars: 0,
  ...over,
});

/**
 * Measures the whole round trip with a monotonic clock. The status is checked inside, so a quick
 * refusal cannot pass for a quick read.
 */
async function timedRead(): Promise<number> {
  const started = performance.now();
  const { status } = await call("GET", "/publish/drafts");
  expect(status).toBe(200);
  return performance.now() - started;
}

beforeEach(async () => {
  // The reset comes before the login so that it cannot undo it. Each test then begins logged in to
  // the blog that the seeded drafts belong to.
  await simControl(sim()).reset();
  await simControl(sim()).login({ outcome: "ok", blogId: BLOG });
});

describe("GET /publish/drafts", () => {
  it("lists more than four seeded drafts in their order", async () => {
    // Seeded out of order on purpose: the expected 0 to 5 can then come only from sorting by
    // index, not from the order of insertion.
    await simControl(sim()).seed({ drafts: [5, 0, 3, 1, 4, 2].map((i) => seeded(i)) });
    const { body } = await call("GET", "/publish/drafts");
    expect(((body?.items ?? []) as { index: number }[]).map((d) => d.index)).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
    expect(body?.total).toBe(6);
  });

  it("takes longer on the first read of a run with a slow browser start", async () => {
    await simControl(sim()).scenario({ draftsRead: "slow_first" });
    // The order of these two calls matters, because only the first read after the reset is
    // expected to pay for the browser start.
    const first = await timedRead();
    const second = await timedRead();
    expect(first).toBeGreaterThanOrEqual(DRAFTS_FIRST_READ_MS / SPEED);
    expect(second).toBeLessThan(DRAFTS_FIRST_READ_MS / SPEED);
    // Compares the unscaled durations. If they were equal, the second read would have no room to
    // finish below the first read's limit.
    expect(DRAFTS_READ_MS).toBeLessThan(DRAFTS_FIRST_READ_MS);
  });

  it("refuses without a login", async () => {
    // Overrides the successful login made before each test.
    await simControl(sim()).login({ outcome: "logged_out" });
    const { status, body } = await call("GET", "/publish/drafts");
    expect([status, body?.code]).toEqual([409, "publish.not_logged_in"]);
  });
});

describe("POST /publish/drafts/start", () => {
  // Only the sponsor varies between the tests. The index, title, savedAt and logNo match
  // seeded(0), so a caller has to seed that draft first.
  const start = (sponsor: unknown) =>
    call("POST", "/publish/drafts/start", {
      index: 0,
      title: "임시 0",
      savedAt: "2026. 3. 1. 10:00",
      logNo: "22300000000",
      keyword: "연남동 카페",
      mode: "draft",
      visibility: "private",
      headings: [],
      placeId: "",
      source: "memo",
      factsMemo: "",
      withBusiness: false,
      useReference: true,
      referenceIds: [],
      sponsor,
    });

  it("keeps the sponsor's name and detail without markup", async () => {
    await simControl(sim()).seed({ drafts: [seeded(0)] });
    // The name loses its asterisks and outer spaces, and the run of three spaces becomes one,
    // giving "연남 커피". The detail loses its heading mark.
    const { status, body } = await start({
      name: "  **연남**   커피 ",
      benefits: ["free"],
      detail: "# 음료 두 잔",
    });
    expect(status).toBe(200);
    // Opens the file that the engine's own process writes to, read-only, so the test looks at what
    // was stored rather than at the reply.
    const database = new Database(path.join(sim().dataDir, "quillbase.sqlite3"), {
      readonly: true,
    });
    try {
      const row = database
        .prepare("SELECT request FROM folders WHERE folder_id = ?")
        .get(body?.folderId) as { request: string };
      // The request is stored as JSON text. toMatchObject compares just the two cleaned fields and
      // ignores others such as benefits.
      expect(JSON.parse(row.request).sponsor).toMatchObject({
        name: "연남 커피",
        detail: "음료 두 잔",
      });
    } finally {
      // Closes the handle even when an expectation above throws.
      database.close();
    }
  });

  it("refuses a sponsor name of markup only", async () => {
    await simControl(sim()).seed({ drafts: [seeded(0)] });
    // The name is not empty as sent, but nothing is left of it once the markup is removed, so the
    // request counts as invalid.
    const { status, body } = await start({ name: "**", benefits: ["fee"] });
    expect([status, body?.code]).toEqual([400, "request.invalid"]);
  });
});
