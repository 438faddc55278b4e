// The compose extras in the real window, the engine simulator as the app's child: web research
// into the facts memo, pinned reference documents, the usual-shape hint and the notes stack.
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { configDir } from "../src/main/store/data-root";
import type { FolderCreateRequest } from "../src/shared/folders";
import type { ResearchResult } from "../src/shared/research";
import {
  dropFiles,
  launchOwner,
  openRoute,
  reloadPage,
  shot,
  type TestApp,
  untilEngineReady,
  waitFor,
} from "./support";
import { appsPerTest } from "./support/per-test";

const apps = appsPerTest(launchOwner);

const TOPIC = "연남동 카페 투어";

/**
 * The name is part of the text, so different names give different checksums. A usable document
 * gets the verdict "same" with an empty reason, an unusable one "different" with a sentence.
 */
function referenceDocument(name: string, usable: boolean) {
  const markdown = `# ${name}\n\n${name} 본문입니다. 시공 순서와 견적 금액이 들어 있습니다.`;
  return {
    name,
    checksum: createHash("sha256").update(markdown).digest("hex"),
    markdown,
    verdict: usable ? "same" : "different",
    reason: usable ? "" : "다른 업종의 자료입니다.",
  };
}

/**
 * Writes a real 48 by 32 JPEG and returns its path, since the drop works with files on disk. The
 * folder is made if it does not exist yet.
 */
async function photo(dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, "가게 외관.jpg");
  await sharp({ create: { width: 48, height: 32, channels: 3, background: "#b4783c" } })
    .jpeg()
    .toFile(file);
  return file;
}

/** Logged in with a key held, the page read afresh. */
async function readyOwner(test: TestApp): Promise<void> {
  // The engine has to be ready before the simulator is told to log in, and the reload comes last
  // so that the page's first reads already find the login and the key.
  await untilEngineReady(test);
  await test.sim().login({ outcome: "ok" });
  await test.bridge(`q.secrets.save("gemini", "e2e-key")`);
  await reloadPage(test.page);
}

describe("compose extras end to end", () => {
  it("puts two found facts into the memo, keeps one, pins two documents and sends them", async () => {
    const app = await apps.launch({ env: { QB_SIM_SPEED: "50" } });
    const { page } = app;
    await readyOwner(app);
    // The unusable document sits between two usable ones, so the pin list can be shown to leave it
    // out.
    await app.sim().seed({
      reference_documents: [
        referenceDocument("견적서/욕실 시공 견적.pdf", true),
        referenceDocument("다른 업종 안내.hwp", false),
        referenceDocument("안내문/방수 공사 순서.docx", true),
      ],
    });
    await openRoute(page, "/generate", "새 글");
    await page.getByRole("heading", { name: "처음이시면 설정을 한 번 봐 주세요" }).waitFor();
    await shot(page, "compose-setup-nudge");
    // The screen may open on either kind of post, so the switch is made just when the placeless
    // one is not already chosen.
    if (!(await page.getByText("📝 장소 없는 글").isVisible())) {
      await page.getByRole("button", { name: "바꾸기" }).first().click();
      await page.getByRole("radio", { name: /^📝 장소 없는 글/ }).click();
    }
    await page.getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ }).fill(TOPIC);
    await dropFiles(page, [await photo(path.join(app.dirs.base, "사진"))]);
    await page.getByRole("heading", { name: "사진 1장" }).waitFor();
    await page.getByText("더 정하기").click();
    // Empties the simulator's request log, so that the single search and the create request found
    // below belong to the steps from here on.
    await app.sim().clearRequests();

    await page.getByRole("button", { name: "자료 찾기", exact: true }).click();
    const found = page.locator(".qb-research__item");
    await found.first().waitFor();
    const facts = await found.locator(".qb-research__fact").allInnerTexts();
    // At least three candidates means that ticking two leaves one unticked, so a memo of exactly
    // two lines shows that the ticks decide what goes in.
    expect(facts.length).toBeGreaterThanOrEqual(3);
    await found.nth(0).getByRole("checkbox").check();
    await found.nth(1).getByRole("checkbox").check();
    await page.getByRole("button", { name: "고른 사실을 사실 메모에 넣기" }).click();
    const memo = page.getByRole("textbox", { name: /사실 메모/ });
    const lines = (await memo.inputValue()).split("\n");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(facts[0]);
    // Puts back the first line alone, which drops the second fact from the memo while its
    // candidate still says it was put in. This is the case the request is checked for: two facts
    // were inserted, one line stayed, so one research id may go out.
    await memo.fill(lines[0] ?? "");
    expect(await found.nth(1).innerText()).toContain("사실 메모에 넣었어요");

    const pins = page.getByRole("group", { name: "이 글의 자료" });
    // Ticked in the reverse of the seeded order. The ids are later expected in this order, so a
    // request that followed the library's order would fail.
    await pins.getByRole("checkbox", { name: "안내문/방수 공사 순서.docx" }).check();
    await pins.getByRole("checkbox", { name: "견적서/욕실 시공 견적.pdf" }).check();
    expect(await pins.getByText("다른 업종 안내.hwp").count()).toBe(0);
    await page.locator(".qb-research__found").scrollIntoViewIfNeeded();
    await shot(page, "compose-research-candidates");
    await pins.scrollIntoViewIfNeeded();
    await shot(page, "compose-reference-pins");

    await page.getByRole("button", { name: "글 만들기" }).click();
    // The move to the folder list marks the end of the start, so the request log is read after it.
    await waitFor(async () => new URL(page.url()).hash === "#/folders", 15_000, "#/folders");
    const { items } = await app.sim().requests();
    const searches = items.filter((r) => r.method === "POST" && r.path === "/research/search");
    const [sent] = items
      .filter((r) => r.method === "POST" && r.path === "/folders")
      .map((r) => r.body as FolderCreateRequest);
    expect(searches).toHaveLength(1);
    // The search and the create request must carry the same key, which is what ties the found
    // facts to this post. The pattern asks for "draft-" and 36 characters of hex digits and
    // dashes, the length of a UUID.
    const draftKey = (searches[0]?.body as { draftKey?: string } | undefined)?.draftKey;
    expect(draftKey).toMatch(/^draft-[0-9a-f-]{36}$/);
    expect(sent?.researchDraftKey).toBe(draftKey);
    expect(sent?.researchIds).toHaveLength(1);
    expect(sent?.showSources).toBe(true);
    expect(sent?.factsMemo).toBe(lines[0]);

    // The same search answers the same facts: the id sent is the one whose line stayed.
    const again = await app.bridge<ResearchResult>(
      `q.research.search({ keyword: ${JSON.stringify(TOPIC)}, draftKey: "draft-check" })`,
    );
    // The candidate is found by its text, so the test does not depend on how ids are made.
    const kept = again.candidates.find((c) => c.fact === facts[0]);
    expect(sent?.researchIds).toEqual([kept?.id]);
    const library = await app.bridge<{ items: { documentId: string; name: string }[] }>(
      "q.reference.get()",
    );
    // Looks the ids up by name in the library the app holds. An unknown name gives undefined,
    // which fails the comparison below.
    const idOf = (name: string) => library.items.find((d) => d.name === name)?.documentId;
    expect(sent?.useReference).toBe(true);
    expect(sent?.referenceIds).toEqual([
      idOf("안내문/방수 공사 순서.docx"),
      idOf("견적서/욕실 시공 견적.pdf"),
    ]);
  });

  it("raises the length from the usual-shape hint, then shows only the export reminder", async () => {
    const app = await apps.launch({ env: { QB_SIM_SPEED: "50" } });
    const { page } = app;
    await untilEngineReady(app);
    // The learned shape is 1,500 characters for 10 photos, or 150 a photo. At 20 photos that rate
    // gives 3,000, the figure in the hint, while the target still stands at 1,500.
    await app.sim().seed({
      settings: {
        content: { learnedChars: 1500, learnedPhotos: 10, targetChars: 1500, maxPhotos: 20 },
      },
    });
    await app.sim().login({ outcome: "ok" });
    // Marks the setup nudge as already seen, so that it does not appear among the notes as in the
    // first test. It is set before the reload, so the page finds it when it starts.
    await page.evaluate("localStorage.setItem('qb.setupNudge.seen', '1')");
    await reloadPage(page);
    await openRoute(page, "/generate", "새 글");

    const box = page.locator(".qb-usual-shape");
    await box
      .getByText(
        "평소 내 블로그는 사진 10장 · 1,500자입니다. 사진을 20장으로 늘리셨다면 글자 수 3,000자 정도를 권합니다 — 그래야 사진이 많아도 글이 얕아지지 않습니다.",
      )
      .waitFor();
    await shot(page, "compose-usual-shape");
    await app.sim().clearRequests();
    await box.getByRole("button", { name: "그렇게 하기" }).click();
    await page.getByText("글쓰기 설정을 바꿨습니다.").waitFor();
    await box
      .getByText(
        "평소 내 블로그는 사진 10장 · 1,500자입니다. 그대로 쓰시면 평소 글과 가장 비슷합니다.",
      )
      .waitFor();
    // Once the length is raised, the hint offers the way back and no longer the raise.
    expect(await box.getByRole("button").allInnerTexts()).toEqual(["평소대로 되돌리기"]);
    const patches = (await app.sim().requests()).items.filter(
      (r) => r.method === "PATCH" && r.path === "/settings",
    );
    // Comparing the whole list proves that one click sends one change and that it holds the length
    // alone; the photo limit and the learned values are not sent along.
    expect(patches.map((r) => r.body)).toEqual([{ content: { targetChars: 3000 } }]);

    // Puts the export record straight into the app's config folder while the app runs. 03:00 UTC
    // is noon in Korea, so the day in the reminder is the same in both zones.
    writeFileSync(
      path.join(configDir(), "transfer.json"),
      JSON.stringify({ exportedAt: "2026-03-02T03:00:00.000Z" }),
    );
    // Leaving the compose screen and coming back opens it anew, now with the export record in
    // place.
    await openRoute(page, "/folders", "글 목록");
    await openRoute(page, "/generate", "새 글");
    const reminder = page.getByText(
      "이 PC 에서 2026. 3. 2. 에 옮기기 파일을 만들었습니다. 새 PC 로 옮겼다면 여기서는 글을 올리지 마세요 — 하루 발행 상한이 PC 마다 따로 셉니다.",
    );
    await reminder.waitFor();
    // The hint is still there to be shown, behind the reminder.
    await page.locator(".qb-usual-shape").waitFor({ state: "attached" });
    expect(await page.locator(".qb-usual-shape").isVisible()).toBe(false);
    // Notes behind the first one stay in the page and are hidden by style, so counting elements
    // would be too high. This counts the direct children whose computed display is not "none".
    const shown = await page
      .locator(".qb-compose-notes > *")
      .evaluateAll((notes) => notes.filter((n) => getComputedStyle(n).display !== "none").length);
    expect(shown).toBe(1);
    await shot(page, "compose-export-reminder");
  });
});
