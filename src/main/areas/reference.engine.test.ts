// The reference folder read against the engine simulator as a real child process, over
// folders that each test builds, with our own converter as installed.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as fx from "../../../packages/quillbase-converter/lib/test-fixtures";
import { type RunningSim, startSim } from "../../../services/engine/testing/run-sim";
import { type SimControl, simControl } from "../../../services/engine/testing/sim-control";
import type { ReferenceProgress } from "../../shared/reference";
import { EngineApiError } from "../engine/engine-client";
import type { EngineEndpoint } from "../engine/sidecar";
import {
  chunk,
  confirm,
  getLibrary,
  judge,
  read,
  replaceReferencePorts,
  resetState,
  scan,
} from "./reference";
import { SENTENCES } from "./reference-rules";

/**
 * One simulator process serves all tests here; beforeEach resets it, so tests must not run at the
 * same time.
 */
let sim: RunningSim;
let control: SimControl;
let endpoint: EngineEndpoint;
/**
 * Made when the module loads, before any hook. The tests' folders all go below it, so afterAll has
 * one tree to remove.
 */
const work = mkdtempSync(path.join(os.tmpdir(), "qb-reference-test-"));

beforeAll(async () => {
  sim = await startSim({ env: { QB_SIM_SPEED: "200" } });
  control = simControl(sim);
  endpoint = { port: sim.port, token: sim.token, pid: sim.pid };
});
afterAll(async () => {
  await sim.stop();
  rmSync(work, { recursive: true, force: true });
});

let root = "";
let pushes: ReferenceProgress[] = [];
/**
 * Gives each test a folder of its own. It has already moved on when the test body runs, so the
 * first test sees 1 while its folder ends in 0.
 */
let n = 0;
beforeEach(async () => {
  await control.reset();
  // Drops what the reference module remembers between reads, such as files known to be scanned.
  // The simulator's reset does not reach that memory, as it lives in this process.
  resetState();
  root = path.join(work, `참고자료-${n++}`);
  mkdirSync(root);
  pushes = [];
});

/**
 * Holds the function that puts the replaced ports back. It starts as a no-op because most tests
 * replace nothing, and it runs in afterEach so that a failed test also restores them.
 */
let undo = () => {};
afterEach(() => undo());

/**
 * Parent folders are made on the way, so a name may contain "/". The full path is returned for
 * tests that later delete or stretch the file.
 */
function put(name: string, bytes: Uint8Array | string): string {
  const file = path.join(root, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return file;
}

/**
 * The callback looks up `pushes` at each push, so a test can assign a new array between two reads
 * and see only the second read's progress.
 */
const readFolder = () => read(endpoint, root, (p) => pushes.push(p));
const sha = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * Counts since the last clearRequests or reset, by exact path; a route with an id in it needs the
 * whole path.
 */
async function calls(method: string, route: string): Promise<number> {
  const { items } = await control.requests();
  return items.filter((r) => r.method === method && r.path === route).length;
}

describe("reading the folder", () => {
  it("adds new files, then an unchanged folder converts nothing and pushes one (0, 0, '')", async () => {
    put("가격표.docx", fx.docx());
    put("안내/오시는 길.md", "# 오시는 길\n\n연남동 12");
    const first = await readFolder();
    expect(first).toMatchObject({ added: 2, removed: 0, skipped: [], failed: [] });
    expect(first.library.items.map((f) => f.name)).toEqual(["가격표.docx", "안내/오시는 길.md"]);
    // Each file is announced before it is handled, with the number already done; one closing push
    // has an empty name. Two files therefore give three pushes.
    expect(pushes).toEqual([
      { done: 0, total: 2, current: "가격표.docx" },
      { done: 1, total: 2, current: "안내/오시는 길.md" },
      { done: 2, total: 2, current: "" },
    ]);
    const added = (await control.requests()).items.filter((r) => r.path === "/reference/documents");
    // Text files do not go through the converter and are recorded under the name "text" with a
    // fixed version. The converter's own version is left open so that a release does not break the
    // test.
    expect(
      added.map((r) => (r.body as { document: { converter: unknown } }).document.converter),
    ).toEqual([
      { name: "quillbase-converter", version: expect.any(String), detectedFormat: "docx" },
      { name: "text", version: "1", detectedFormat: "md" },
    ]);

    // Both logs are emptied, so the checks below count the second read alone.
    await control.clearRequests();
    pushes = [];
    const second = await readFolder();
    expect(second).toMatchObject({ added: 0, removed: 0, skipped: [], failed: [] });
    expect(pushes).toEqual([{ done: 0, total: 0, current: "" }]);
    expect(await calls("POST", "/reference/documents")).toBe(0);
    expect(second.library).toEqual(first.library);
  });

  it("deletes a removed file's document at the sync, and an empty folder deletes them all", async () => {
    const gone = put("a.md", "첫째 자료");
    put("b.md", "둘째 자료");
    put("c.md", "셋째 자료");
    await readFolder();
    rmSync(gone);
    expect(await readFolder()).toMatchObject({ added: 0, removed: 1 });
    // Replacing the whole folder removes the two files that are left. The folder itself has to
    // exist again before the next read.
    rmSync(root, { recursive: true });
    mkdirSync(root);
    const empty = await readFolder();
    expect(empty).toMatchObject({ added: 0, removed: 2, library: { items: [] } });
    const syncs = (await control.requests()).items.filter((r) => r.path === "/reference/sync");
    // The sync is sent even when there is nothing to list: the empty `present` is what makes the
    // engine delete the last two documents.
    expect(syncs.at(-1)?.body).toEqual({ present: [] });
  });

  it("reads 50 small files and skips the sparse 600 MB PDF with the size sentence", async () => {
    for (let i = 0; i < 50; i++) put(`자료${String(i).padStart(2, "0")}.md`, `자료 ${i}번 내용`);
    const big = put("큰 문서.pdf", "");
    // Stretches the empty file to 629,145,600 bytes without writing them, which keeps the test
    // quick. The name sorts last, as the 51st, yet the reason is the size, because pick tests size
    // before the number of files.
    truncateSync(big, 600 * 1024 * 1024);
    const result = await readFolder();
    expect(result.added).toBe(50);
    expect(result.skipped).toEqual([{ name: "큰 문서.pdf", reason: SENTENCES.tooLarge }]);
    expect(result.failed).toEqual([]);
  });

  it("ignores office temporary files, hidden files and folders, other types and links", async () => {
    put("~$견적.docx", fx.docx());
    put(".secret.pdf", fx.textPdf());
    put("photo.jpg", fx.jpeg());
    put(".cache/inside.pdf", fx.textPdf());
    // Lies beside the test folder and not in it, so its file can be reached only through the links
    // below.
    const outside = path.join(work, `outside-${n}`);
    mkdirSync(outside);
    writeFileSync(path.join(outside, "linked.md"), "밖의 자료");
    symlinkSync(outside, path.join(root, "linked-folder"));
    symlinkSync(path.join(outside, "linked.md"), path.join(root, "linked.md"));
    put("보는 자료.md", "읽을 자료");
    // scan is asked directly to show that these files are dropped while listing. The empty
    // `skipped` and `failed` below show that the owner is not told about them.
    expect((await scan(root)).map((f) => f.name)).toEqual(["보는 자료.md"]);
    const result = await readFolder();
    expect(result).toMatchObject({ added: 1, skipped: [], failed: [] });
  });

  it("fails a folder of more than 5,000 entries with the too-many sentence and calls no engine route", async () => {
    // Makes 5 folders with 1,000 files each, 5,005 entries in all. The files alone would be
    // exactly 5,000, which is not more than the limit.
    for (let i = 0; i < 5; i++) {
      const dir = path.join(root, `묶음${i}`);
      mkdirSync(dir);
      for (let j = 0; j < 1000; j++) writeFileSync(path.join(dir, `${j}.txt`), "");
    }
    await control.clearRequests();
    await expect(readFolder()).rejects.toThrow(
      "참고자료 폴더에 파일 · 폴더가 너무 많습니다(5,000개 넘음). 블로그에 쓸 자료만 골라 넣어 주세요 — 자료는 50개까지 읽습니다.",
    );
    // The whole tree is measured before the first request, so a refused folder leaves the library
    // as it was.
    expect((await control.requests()).items).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it("fails a scanned PDF, then at once without a push; after a restart it is converted again", async () => {
    put("스캔.pdf", fx.textlessPdf());
    put("글.md", "글자가 있는 자료");
    const first = await readFolder();
    expect(first.failed).toEqual([{ name: "스캔.pdf", reason: SENTENCES.scanned }]);
    expect(first.added).toBe(1);

    let conversions = 0;
    undo = replaceReferencePorts({
      convert: async () => {
        conversions += 1;
        return { markdown: "", detectedFormat: "pdf", version: "x", needsOcr: true };
      },
    });
    pushes = [];
    const again = await readFolder();
    expect(again.failed).toEqual([{ name: "스캔.pdf", reason: SENTENCES.scanned }]);
    // Only the closing push comes. The remembered failure counts as one file already done, and the
    // unchanged "글.md" is not counted at all.
    expect(pushes).toEqual([{ done: 1, total: 1, current: "" }]);
    expect(conversions).toBe(0);

    // Plays the part of a restart: the memory of failed files is gone, while the replaced
    // converter stays in place, as the count of 1 shows.
    resetState();
    pushes = [];
    await readFolder();
    expect(conversions).toBe(1);
    expect(pushes[0]).toEqual({ done: 0, total: 1, current: "스캔.pdf" });
  });

  // The first row has a readable extension but JPEG bytes, so it passes the name filter and is
  // refused on its content. The locked and the cut-off file share one sentence.
  it.each([
    ["사진.docx", fx.jpeg(), SENTENCES.unsupported],
    ["잠긴.pdf", fx.lockedPdf(), SENTENCES.openFailed],
    ["잘린.hwp", fx.hwp().subarray(0, 300), SENTENCES.openFailed],
  ])("answers %s with the owner's sentence and goes on", async (name, bytes, reason) => {
    put(name, bytes);
    // The Latin "zz" sorts after the Hangul names, so this file comes after the failing one and
    // proves that the read went on.
    put("zz 다음 자료.md", "다음 자료");
    const result = await readFolder();
    expect(result.failed).toEqual([{ name, reason }]);
    expect(result.added).toBe(1);
  });

  it("gives two files with the same bytes one document, under the later name", async () => {
    put("가.md", "같은 내용");
    put("나.md", "같은 내용");
    const result = await readFolder();
    expect(result.added).toBe(1);
    expect(result.library.items.map((f) => f.name)).toEqual(["나.md"]);
  });

  it("answers two presses with one read", async () => {
    put("a.md", "자료 하나");
    const [one, two] = await Promise.all([readFolder(), readFolder()]);
    // Compares identity, not content: the second call joins the read already running and gets the
    // very same result object. Once that read has ended, the next call starts a new one.
    expect(two).toBe(one);
    expect(await calls("POST", "/reference/sync")).toBe(1);
    const third = await readFolder();
    expect(third).not.toBe(one);
  });

  it("gives a file whose addition times out the client's time-out sentence, and goes on", async () => {
    // The client waits 300 ms while the simulator holds the answer for 2,000 ms. With `times: 1`
    // only the first addition is delayed, and "느린.md" sorts before "빠른.md", so it is the one that
    // fails.
    undo = replaceReferencePorts({ addTimeoutMs: 300 });
    await control.faults({
      requests: [{ method: "POST", path: "/reference/documents", delayMs: 2000, times: 1 }],
    });
    put("느린.md", "늦게 답하는 자료");
    put("빠른.md", "바로 답하는 자료");
    const result = await readFolder();
    expect(result.failed).toEqual([{ name: "느린.md", reason: "엔진 응답이 오지 않았다." }]);
    expect(result.added).toBe(1);
  });

  it("skips a text file over 20 MB and keeps the engine's refusal of a blank one as its sentence", async () => {
    // 21 MB is above the text limit, so this file is skipped by size. The blank one is small
    // enough to be sent, and the engine's refusal becomes its reason under `failed`, not
    // `skipped`.
    truncateSync(put("큰 메모.txt", ""), 21 * 1024 * 1024);
    put("빈 메모.md", "   \n");
    const result = await readFolder();
    expect(result.skipped).toEqual([{ name: "큰 메모.txt", reason: SENTENCES.textTooLarge }]);
    expect(result.failed).toEqual([
      { name: "빈 메모.md", reason: expect.stringMatching(/^문서에서 글을 찾지 못했습니다/) },
    ]);
  });

  it("fails the whole read when the sync fails, and keeps what was sent", async () => {
    put("a.md", "자료");
    await control.faults({
      requests: [
        { path: "/reference/sync", status: 500, code: "sim.injected", message: "동기화 실패" },
      ],
    });
    // Turns the rejection into a value, so that both its class and its message can be checked from
    // one read.
    const error = await readFolder().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EngineApiError);
    expect((error as EngineApiError).message).toBe("동기화 실패");
    // No file was announced, which shows that the sync comes before the additions and that its
    // failure stops the read there.
    expect(pushes).toEqual([]);
  });
});

describe("judging, confirming and pieces", () => {
  const PRICES = "# 애견 미용 가격\n\n소형견 목욕 20,000원, 미용 40,000원";
  const PARKING = "# 주차\n\n미용 손님은 두 시간 무료";
  const CARS = "# 자동차 정비\n\n엔진오일 교체 50,000원";

  it("judges on adding against the category, and a confirmed unsure document becomes usable", async () => {
    // The category has to be there before the read, because documents are judged as they are
    // added.
    await control.seed({
      blog: [{ registeredBlogId: "dog_salon", category: "연남동 애견 미용 블로그" }],
    });
    put("가격.md", PRICES);
    put("주차.md", PARKING);
    put("정비.md", CARS);
    const { library } = await readFolder();
    expect(library.basisReady).toBe(true);
    // A snapshot of the first read. Its document ids are used for the calls below, but its
    // verdicts are not updated by them.
    const byName = Object.fromEntries(library.items.map((f) => [f.name, f]));
    expect(byName["가격.md"]).toMatchObject({ verdict: "same", usable: true, confirmed: false });
    expect(byName["주차.md"]).toMatchObject({ verdict: "unsure", usable: false });
    expect(byName["정비.md"]).toMatchObject({ verdict: "different", usable: false });
    for (const f of library.items) expect(f.reason).toMatch(/[가-힣]/);

    await confirm(endpoint, byName["주차.md"]?.documentId ?? "");
    // The library is fetched again because confirming changes the engine's record and not the
    // snapshot. An unsure document becomes usable through the owner's confirmation.
    const after = await getLibrary(endpoint);
    expect(after.items.find((f) => f.name === "주차.md")).toMatchObject({
      confirmed: true,
      usable: true,
    });

    // A new category changes no verdict by itself. Judging one document turns "정비.md" to same and
    // leaves "가격.md" with its old verdict; only judging with null goes over the rest and turns it
    // to different.
    await control.seed({ blog: [{ registeredBlogId: "dog_salon", category: "자동차 정비" }] });
    const one = await judge(endpoint, byName["정비.md"]?.documentId ?? "");
    expect(one.items.find((f) => f.name === "정비.md")?.verdict).toBe("same");
    expect(one.items.find((f) => f.name === "가격.md")?.verdict).toBe("same");
    const all = await judge(endpoint, null);
    expect(all.items.find((f) => f.name === "가격.md")?.verdict).toBe("different");
  });

  it("judges nothing without a basis", async () => {
    put("가격.md", PRICES);
    const { library } = await readFolder();
    // The document is still added, but with an empty verdict and reason, and it is not usable.
    expect(library).toEqual({
      basisReady: false,
      items: [expect.objectContaining({ verdict: "", reason: "", usable: false })],
    });
  });

  it("reads a piece back with its headings; odd ids reach the engine encoded and are not found", async () => {
    const markdown = "# 애견 미용 가격\n\n소형견 목욕 20,000원";
    // Puts the document straight into the simulator, with no folder read, so that the ids "ref-1"
    // and "ref-1-c0" are known beforehand.
    await control.seed({
      reference_documents: [
        { documentId: "ref-1", name: "가격.md", checksum: sha(markdown), markdown },
      ],
    });
    // The heading comes back in the breadcrumb and is not repeated in the text.
    expect(await chunk(endpoint, "ref-1-c0")).toEqual({
      breadcrumb: ["애견 미용 가격"],
      text: "소형견 목욕 20,000원",
    });
    // Sent unencoded, the first id would resolve to the existing piece "ref-1-c0" and be found.
    // The last is a document's id, which is not a piece's id.
    for (const id of ["ref-1-c0/../ref-1-c0", "a/b", "x?y=1", "../reference", "ref-1"]) {
      const error = await chunk(endpoint, id).catch((e: unknown) => e);
      expect(error).toMatchObject({ code: "corpus.chunk_not_found", status: 404 });
    }
    for (const id of ["ref-1/../ref-1", "a?b", ".."]) {
      const error = await confirm(endpoint, id).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // An id may also fail before the engine answers, so any Error will do; if the engine did
      // answer, it has to be with not-found.
      if (error instanceof EngineApiError) expect(error.code).toBe("reference.not_found");
    }
    const paths = (await control.requests()).items.map((r) => r.path);
    // The log shows the path as it arrived: "/" and "?" inside an id stay part of one segment and
    // open neither a new segment nor a query.
    expect(paths).toContain("/reference/chunks/a%2Fb");
    expect(paths).toContain("/reference/chunks/x%3Fy%3D1");
  });
});
