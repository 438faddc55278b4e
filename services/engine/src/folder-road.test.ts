/*
 * Runs one memo post through the simulated engine, from seeded documents to the published post,
 * and follows its citations back to their source. The four seeded documents differ in verdict, and
 * the folder request pins two of them, so the citation list shows both which documents are used
 * and in what order. The key, login, scenario and documents are set before the folder is created.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Citation } from "../../../src/shared/posts";
import { simControl } from "../testing/sim-control";
import { finishedFolder, folderRequest, mediaBytes, simForFile } from "./test-support";

const { sim, call } = simForFile({ env: { QB_SIM_SPEED: "200" } });

/**
 * The checksum is the id's digits padded to 64 characters, so `ref_1` gives 63 zeros and a 1; ids
 * with the same digits would share a checksum.
 */
const doc = (id: string, name: string, markdown: string, verdict: string) => ({
  documentId: id,
  name,
  checksum: id.replace(/\D/g, "").padStart(64, "0"),
  markdown,
  verdict,
});

describe("a memo post with the reference documents", () => {
  it("cites the pinned documents first, then the usable ones, and every piece resolves", async () => {
    await call("POST", "/settings/keys", { keys: { gemini: "test-key" } });
    await simControl(sim()).login({ outcome: "ok" });
    await simControl(sim()).scenario({ gates: "pass" });
    // `ref_2` is cited for its "same" verdict without being pinned, while `ref_4`, "different" and
    // not pinned, must stay out. `ref_1` and `ref_3` are both "unsure" and are cited because they
    // are pinned.
    await simControl(sim()).seed({
      reference_documents: [
        doc("ref_1", "가게 안내.md", "# 주차\n\n건물 뒤 공영주차장을 쓰시면 편해요.", "unsure"),
        doc(
          "ref_2",
          "메뉴판.md",
          "# 음료\n\n- **라테**는 5,000원이고 우유를 바꿀 수 있어요.",
          "same",
        ),
        doc(
          "ref_3",
          "영업 안내.md",
          "평일에는 11시에 문을 열고 주말에는 조금 늦게 엽니다.",
          "unsure",
        ),
        doc(
          "ref_4",
          "다른 가게.md",
          "이 자료는 전혀 다른 가게의 이야기를 담고 있어요.",
          "different",
        ),
      ],
    });
    const dir = mkdtempSync(path.join(os.tmpdir(), "qb-photos-"));
    writeFileSync(path.join(dir, "a.jpg"), mediaBytes("a.jpg", "reference-road"));
    const created = await call(
      "POST",
      "/folders",
      folderRequest({
        photos: [path.join(dir, "a.jpg")],
        force: true,
        visibility: "private",
        factsMemo: "아메리카노 4,500원",
        useReference: true,
        referenceIds: ["ref_3", "ref_1"],
      }),
    );
    expect(created.status).toBe(200);
    const folder = await finishedFolder(sim(), created.body.folderId);
    expect(folder.status).toBe("published");

    const post = (await call("GET", `/posts/${folder.postId}`)).body;
    const references = (post.citations as Citation[]).filter((c) => c.sectionId === "reference");
    // The unsure pinned ones by the owner's choice and in its order, then the usable one.
    expect(references.map((c) => [c.documentId, c.documentTitle])).toEqual([
      ["ref_3", "영업 안내"],
      ["ref_1", "가게 안내"],
      ["ref_2", "메뉴판"],
    ]);
    expect(post.markdown).toContain("평일에는 11시에 문을 열고");
    // The seeded text has this word in bold; the post must carry it without the asterisks.
    expect(post.markdown).toContain("라테는 5,000원이고");
    expect(post.gates.find((g: { gate: string }) => g.gate === "facts").passed).toBe(true);

    // Covers the post's whole citation list, reference pieces included, so the corpus route must
    // resolve those as well. Each quote has to appear word for word in its chunk.
    for (const citation of post.citations as Citation[]) {
      expect(citation.quote.length).toBeLessThanOrEqual(300);
      const chunk = await call("GET", `/corpus/chunks/${encodeURIComponent(citation.chunkId)}`);
      expect(chunk.status).toBe(200);
      expect(chunk.body.text).toContain(citation.quote);
    }
    // The reference pieces must also resolve through their own route, under the same chunk id.
    for (const citation of references) {
      const chunk = await call("GET", `/reference/chunks/${encodeURIComponent(citation.chunkId)}`);
      expect(chunk.status).toBe(200);
      expect(chunk.body.text).toContain(citation.quote);
    }
  });
});
