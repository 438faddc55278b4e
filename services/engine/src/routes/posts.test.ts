/*
 * Drives one seeded post and its photo folder through the engine's HTTP routes and looks at the
 * files the seed draws. The tests share a single simulator and the record p-edit, so they depend
 * on their order: the first saves a corrected body, and the second expects exactly that body once
 * the disclosure is gone. The photo tests read the blogs folder on disk directly, because the
 * routes would not show whether a file was really written.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { tempDataDir } from "../../testing/run-sim";
import { simControl } from "../../testing/sim-control";
import { simForFile } from "../test-support";

const dataDir = tempDataDir();
/**
 * Sits beside the data folder and carries its name, so the pictures stay out of the data folder
 * and each data folder gets its own blogs folder.
 */
const blogs = path.join(dataDir, "..", `blogs-${path.basename(dataDir)}`);
const { sim, call } = simForFile({ dataDir, env: { QB_BLOGS_DIR: blogs } });

const SPONSOR = { name: "연남 커피", benefits: ["free"], titlePrefix: true };
/**
 * Two prices, of which the seeded evidence backs only 4,500원. That leaves 9,900원 as the single hit
 * of the facts check.
 */
const BODY = "연남동 카페 에 다녀왔어요.\n\n## 메뉴\n아메리카노 4,500원, 케이크 9,900원 이었어요.";

describe("a post under review", () => {
  beforeAll(async () => {
    await simControl(sim()).seed({
      folders: [
        {
          folderId: "f-edit",
          keyword: "연남동 카페",
          status: "review",
          postId: "p-edit",
          unverified: ["facts"],
          dirName: "seed-edit",
          drawPhotos: true,
          photos: [
            { fileName: "입구.jpg", category: "outside" },
            { fileName: "창가.jpg", caption: "창가 자리" },
            { fileName: "흐림.jpg", droppedReason: "흐립니다" },
            { fileName: "영상.mp4", kind: "video" },
          ],
        },
      ],
      posts: [
        {
          postId: "p-edit",
          folderId: "f-edit",
          status: "needs_review",
          title: "연남동 카페 다녀온 후기",
          topic: "연남동 카페",
          markdown: BODY,
          evidence: "아메리카노 4,500원",
          sponsor: SPONSOR,
        },
      ],
    });
    // The seed writes the stored text as given; a sponsorship change puts the block on top.
    await call("PUT", "/posts/p-edit/sponsor", { sponsor: SPONSOR });
  });

  it("marks the exact unsupported figure and runs every check again on a save", async () => {
    const before = (await call("GET", "/posts/p-edit")).body;
    const facts = before.gates.find((g: { gate: string }) => g.gate === "facts");
    expect(facts).toMatchObject({ passed: false, blocksAll: true, hits: ["9,900원"] });
    expect(before.markdown).toContain(facts.hits[0]);

    const edited = await call("PATCH", "/posts/p-edit", {
      title: before.title,
      markdown: BODY.replace("9,900원", ""),
    });
    expect(edited.status).toBe(200);
    // Names are sorted before comparing: the point is that the save ran the same set of checks,
    // not the order they are listed in.
    expect(edited.body.gates.map((g: { gate: string }) => g.gate).sort()).toEqual(
      before.gates.map((g: { gate: string }) => g.gate).sort(),
    );
    expect(edited.body.gates.find((g: { gate: string }) => g.gate === "facts").passed).toBe(true);
    // The disclosure block goes back on top of the saved body.
    expect(edited.body.markdown.startsWith("**[협찬] ")).toBe(true);
    // The folder was seeded with unverified ["facts"], so an empty list proves that the save
    // carried the new result over to it.
    const folder = (await call("GET", "/folders/f-edit")).body;
    expect(folder.unverified).toEqual([]);
  });

  it("takes the disclosure off on a null sponsorship: the head, the title label and the tag", async () => {
    const removed = await call("PUT", "/posts/p-edit/sponsor", { sponsor: null });
    expect(removed.status).toBe(200);
    // Exact equality shows that the whole block was removed and nothing else changed. The missing
    // price comes from the save in the test before.
    expect(removed.body.markdown).toBe(BODY.replace("9,900원", ""));
    expect(removed.body.title).toBe("연남동 카페 다녀온 후기");
    expect(removed.body.tags).not.toContain("협찬");
    expect((await call("GET", "/posts/p-edit/sponsor")).body).toEqual({ sponsor: null });
    // The name is not an empty string, yet it holds nothing except markup characters, so it must
    // be refused like a blank one.
    const refused = await call("PUT", "/posts/p-edit/sponsor", {
      sponsor: { name: "**", benefits: ["free"] },
    });
    expect(refused.body.code).toBe("request.invalid");
  });

  it("draws a real picture for each seeded photo, leaving videos alone", () => {
    for (const name of ["입구.jpg", "창가.jpg", "흐림.jpg"]) {
      const bytes = readFileSync(path.join(blogs, "seed-edit", name));
      // FF D8 are the two bytes that open a JPEG file. The dropped photo 흐림.jpg is drawn as well.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    }
    expect(existsSync(path.join(blogs, "seed-edit", "영상.mp4"))).toBe(false);
  });

  it("refuses a seeded photo name with a folder part", async () => {
    await expect(
      simControl(sim()).seed({
        folders: [
          {
            folderId: "f-bad",
            keyword: "x",
            status: "review",
            drawPhotos: true,
            photos: [{ fileName: "../밖.jpg" }],
          },
        ],
      }),
    ).rejects.toThrow(/request\.invalid/);
    // From the post's own folder, "../밖.jpg" would land here, directly under the blogs folder.
    expect(existsSync(path.join(blogs, "밖.jpg"))).toBe(false);
  });
});
