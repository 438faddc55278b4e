// The check-up over the posts that style learning read, in the engine's own process over a real
// database, with the seed kinds tests use to shape it.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { removeDataFile, setDataDir } from "../data-files";
import { closeDatabase, type Db, migrate, openDatabase, wipe } from "../db";
import { STYLE_FILE, styleStatus } from "../style";
import { checkupView } from "./notifications";
import { publishArea } from "./publish";
import { styleArea } from "./style";

/**
 * A new directory for each run keeps parallel or repeated runs from sharing a database or a
 * profile file.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), "qb-sim-checkup-"));
let database: Db;

// The check-up combines what style learning read with the times of posts published here, so the
// tables of both areas are created. The data directory is set as well because the profile is read
// without a database argument.
beforeAll(() => {
  setDataDir(dir);
  database = openDatabase(dir);
  migrate(database, "style", styleArea.migrations ?? []);
  migrate(database, "publish", publishArea.migrations ?? []);
});
afterAll(() => {
  // The database is closed before its directory goes, since some systems refuse to delete a file
  // that is still open.
  closeDatabase();
  rmSync(dir, { recursive: true, force: true });
});
// The learned profile is kept in a data file, which wiping the tables does not touch. Without the
// second call it would carry over into the next test.
beforeEach(() => {
  wipe(database);
  removeDataFile(STYLE_FILE);
});

/**
 * An unknown kind throws, so a misspelt one fails the test instead of seeding nothing. The records
 * go in as one transaction: if one throws, the database rows written before it are rolled back.
 */
function seed(kind: string, records: unknown[]): void {
  const apply = styleArea.seeds?.[kind]?.apply;
  if (!apply) throw new Error(`no seed kind ${kind}`);
  database.transaction(() => apply(database, records))();
}

const NOW = Date.parse("2026-03-10T03:00:00.000Z");
/**
 * Counts back from the fixed NOW, so results do not depend on the day of the run: ago(2) is
 * 2026-03-08T03:00:00.000Z.
 */
const ago = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

function profile(analyzedAt: string) {
  return {
    blogId: "myshop",
    analyzedAt,
    postCount: 3,
    speechLevel: "해요체",
    sentenceNote: "",
    endings: [],
    signaturePhrases: [],
    emojis: [],
    structure: [],
    hashtagExamples: [],
    topics: [],
    samples: [],
  };
}

describe("the check-up read", () => {
  it("needs learning until a learning has read posts", () => {
    // A profile alone is not enough. With no reads stored, the view stops before it looks at the
    // profile.
    seed("style_profile", [profile(ago(1))]);
    expect(checkupView(database, NOW)).toEqual({ state: "needs_learning", result: null });
  });

  it("scores seeded reads, leaves an unread figure out and keeps decimals", () => {
    seed("style_profile", [profile(ago(1))]);
    // Neither record gives a text length or a category. Those two figures are therefore expected
    // as unmeasured, with null points, and are left out of measuredMax instead of being scored as
    // zero.
    seed("style_reads", [
      {
        title: "연남동 카페 봄 신메뉴 딸기 라테 후기",
        publishedAt: ago(2),
        photos: 5,
        tags: ["#a"],
      },
      { title: "짧은 글", publishedAt: ago(9), photos: 7, tags: ["#a", "#b", "#c"] },
    ]);
    const view = checkupView(database, NOW);
    expect(view.state).toBe("ready");
    expect(view.result).toMatchObject({
      readAt: ago(1),
      postCount: 2,
      unmeasured: ["글 길이", "카테고리 정리"],
      measuredMax: 75,
    });
    const points = Object.fromEntries(view.result?.items.map((i) => [i.key, i.points]) ?? []);
    expect(points).toMatchObject({ length: null, categories: null, tags: 7.5 });
    // Checks that the title score keeps its fraction, without fixing its exact value.
    expect(points.titles).not.toBe(Math.round(points.titles ?? 0));
  });

  it("has no read time when the learned time does not parse", () => {
    seed("style_profile", [profile("어제쯤")]);
    // One read is needed here. Without it the result would be null as a whole and the expression
    // would give undefined, which toBeNull does not accept.
    seed("style_reads", [{ title: "연남동 카페", publishedAt: ago(2) }]);
    expect(checkupView(database, NOW).result?.readAt).toBeNull();
  });
});

describe("the style run seed", () => {
  it.each([
    [
      { error: "블로그 글을 읽지 못했습니다." },
      { error: "블로그 글을 읽지 못했습니다.", notice: null },
    ],
    [
      { notice: "아직 블로그에 글이 없어 말투를 배우지 못했습니다." },
      { error: null, notice: "아직 블로그에 글이 없어 말투를 배우지 못했습니다." },
    ],
  ])("puts the last run's outcome in place: %j", (record, expected) => {
    seed("style_status", [record]);
    // Each record sets one of error and notice, and the other must come back as null. The profile
    // is null because none was seeded after the clean-up.
    expect(styleStatus(database)).toMatchObject({ learning: false, ...expected, profile: null });
  });
});
