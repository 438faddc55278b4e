import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type {
  ReferenceFile,
  ReferenceLibrary,
  ReferenceReadResult,
} from "../../../../shared/reference";
import { installFakeBridge, shellAnswers } from "../../test-support/fake-bridge";
import { renderInShell } from "../../test-support/frame-records";
import { EMPTY_LIBRARY, NO_BASIS, ReferenceCard } from "./ReferenceCard";

function file(documentId: string, verdict: string, over: Partial<ReferenceFile> = {}) {
  return {
    documentId,
    name: `${documentId}.pdf`,
    reason: "",
    verdict,
    confirmed: false,
    usable: verdict === "same",
    ...over,
  } satisfies ReferenceFile;
}

const LIBRARY: ReferenceLibrary = {
  basisReady: true,
  items: [
    file("가격표", "same", { reason: "블로그 주제(케이크)와 맞는 자료입니다." }),
    file("주차 안내", "unsure"),
    file("세차 설명서", "different"),
    file("견적서", ""),
  ],
};

function readResult(over: Partial<ReferenceReadResult> = {}): ReferenceReadResult {
  return { library: LIBRARY, added: 0, removed: 0, skipped: [], failed: [], ...over };
}

async function mount(over: Record<string, unknown> = {}, ready = true) {
  const fake = installFakeBridge({
    ...shellAnswers(),
    "reference:get": LIBRARY,
    "reference:folder": "C:\\Quillbase\\참고자료",
    "reference:openFolder": undefined,
    ...over,
  });
  renderInShell(<ReferenceCard ready={ready} />);
  await act(async () => {});
  return fake;
}

const rowOf = (name: string) => {
  const row = screen.getByText(`${name}.pdf`).closest("li");
  if (!row) throw new Error(`no row ${name}`);
  return within(row);
};

describe("ReferenceCard", () => {
  it("shows each verdict with only the buttons it allows", async () => {
    await mount();
    expect(screen.getByText("자료 4개 중 글쓰기에 쓰는 것 1개 · 확인해 주실 것 1개")).toBeVisible();
    expect(screen.getByText("C:\\Quillbase\\참고자료")).toBeVisible();
    const same = rowOf("가격표");
    expect(same.getByText("씁니다")).toBeVisible();
    expect(same.getByText("블로그 주제(케이크)와 맞는 자료입니다.")).toBeVisible();
    expect(same.queryByRole("button")).toBeNull();
    const unsure = rowOf("주차 안내");
    expect(unsure.getByText("확인해 주세요")).toBeVisible();
    expect(unsure.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "맞아요, 이 블로그 자료예요",
      "다시 판정",
    ]);
    const different = rowOf("세차 설명서");
    expect(different.getByText("블로그와 다름 — 안 씁니다")).toBeVisible();
    expect(different.getAllByRole("button").map((b) => b.textContent)).toEqual(["다시 판정"]);
    const unjudged = rowOf("견적서");
    expect(unjudged.getByText("판정 못 함 — 안 씁니다")).toBeVisible();
    expect(unjudged.getAllByRole("button").map((b) => b.textContent)).toEqual(["다시 판정"]);
    expect(screen.queryByText(NO_BASIS)).toBeNull();
  });

  it("locks every row while everything is judged again, and only judge-all says so", async () => {
    const fake = await mount();
    const judging = fake.hold("reference:judge");
    await userEvent.click(screen.getByRole("button", { name: "전부 다시 판정" }));
    expect(fake.callsOf("reference:judge")).toEqual([[null]]);
    expect(screen.getByRole("button", { name: "판정하는 중…" })).toBeDisabled();
    const rowButtons = screen
      .getAllByRole("listitem")
      .flatMap((li) => within(li).queryAllByRole("button"));
    expect(rowButtons.length).toBeGreaterThan(0);
    for (const button of rowButtons) {
      expect(button).toBeDisabled();
      expect(button.textContent).not.toBe("판정하는 중…");
    }
    expect(screen.getByRole("button", { name: "자료 읽기" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "폴더 열기" })).toBeEnabled();

    const judged = {
      ...LIBRARY,
      items: LIBRARY.items.map((f) =>
        f.verdict === "" ? { ...f, verdict: "same", usable: true } : f,
      ),
    };
    await act(() => judging.resolve(judged));
    expect(screen.getByText("다시 판정했습니다.")).toBeVisible();
    expect(rowOf("견적서").getByText("씁니다")).toBeVisible();
    for (const button of screen.getAllByRole("button")) expect(button).toBeEnabled();
  });

  it("confirms an unsure document and shows the library read after it", async () => {
    const fake = await mount({ "reference:confirm": undefined });
    const confirmed = {
      ...LIBRARY,
      items: LIBRARY.items.map((f) =>
        f.verdict === "unsure" ? { ...f, confirmed: true, usable: true } : f,
      ),
    };
    const confirming = fake.hold("reference:confirm");
    await userEvent.click(
      rowOf("주차 안내").getByRole("button", { name: "맞아요, 이 블로그 자료예요" }),
    );
    expect(rowOf("주차 안내").getByRole("button", { name: "저장하는 중…" })).toBeDisabled();
    fake.answer("reference:get", confirmed);
    await act(() => confirming.resolve(undefined));
    expect(fake.callsOf("reference:confirm")).toEqual([["주차 안내"]]);
    expect(rowOf("주차 안내").getByText("씁니다 (확인함)")).toBeVisible();
    expect(rowOf("주차 안내").queryByRole("button")).toBeNull();
  });

  it("follows a read's pushes in its box and then lists what it left out", async () => {
    const fake = await mount();
    const read = fake.hold("reference:read");
    await userEvent.click(screen.getByRole("button", { name: "자료 읽기" }));
    expect(screen.getByRole("button", { name: "읽는 중…" })).toBeDisabled();
    expect(screen.getByText("참고자료 폴더를 살펴보는 중입니다")).toBeVisible();
    act(() => fake.push("reference:progress", { done: 0, total: 3, current: "가격표.pdf" }));
    expect(screen.getByText("1/3 읽는 중 — 가격표.pdf")).toBeVisible();
    expect(screen.getByText("0%")).toBeVisible();
    act(() => fake.push("reference:progress", { done: 3, total: 3, current: "" }));
    expect(screen.getByText("참고자료 폴더를 살펴보는 중입니다")).toBeVisible();
    expect(screen.getByText("100%")).toBeVisible();

    await act(() =>
      read.resolve(
        readResult({
          added: 2,
          removed: 1,
          failed: [{ name: "스캔본.pdf", reason: "스캔한 그림이라 글자를 읽을 수 없습니다." }],
        }),
      ),
    );
    expect(
      screen.getByText("새로 읽은 자료 2개 · 폴더에서 빠져 지운 자료 1개 · 못 읽은 파일 1개"),
    ).toBeVisible();
    expect(screen.getByText("읽지 못한 파일")).toBeVisible();
    expect(screen.getByText("스캔본.pdf — 스캔한 그림이라 글자를 읽을 수 없습니다.")).toBeVisible();
    expect(screen.queryByText("참고자료 폴더를 살펴보는 중입니다")).toBeNull();
  });

  it("keeps the earlier troubles when a read fails, and names a folder that is too full", async () => {
    const sentence =
      "참고자료 폴더에 파일 · 폴더가 너무 많습니다(5,000개 넘음). 블로그에 쓸 자료만 골라 넣어 주세요 — 자료는 50개까지 읽습니다.";
    const fake = await mount({
      "reference:read": readResult({
        skipped: [{ name: "큰 카탈로그.pdf", reason: "파일이 500MB 보다 커서 읽지 않았습니다." }],
      }),
    });
    await userEvent.click(screen.getByRole("button", { name: "자료 읽기" }));
    expect(
      screen.getByText("큰 카탈로그.pdf — 파일이 500MB 보다 커서 읽지 않았습니다."),
    ).toBeVisible();
    fake.fail("reference:read", sentence);
    await userEvent.click(screen.getByRole("button", { name: "자료 읽기" }));
    expect(screen.getByText(sentence)).toBeVisible();
    expect(
      screen.getByText("큰 카탈로그.pdf — 파일이 500MB 보다 커서 읽지 않았습니다."),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "자료 읽기" })).toBeEnabled();
  });

  it("says a quiet read changed nothing", async () => {
    await mount({ "reference:read": readResult() });
    await userEvent.click(screen.getByRole("button", { name: "자료 읽기" }));
    expect(screen.getByText("바뀐 파일이 없습니다.")).toBeVisible();
    expect(screen.queryByText("읽지 못한 파일")).toBeNull();
  });

  it("reads nothing and offers nothing before the engine is ready", async () => {
    const fake = await mount({}, false);
    expect(fake.callsOf("reference:get")).toHaveLength(0);
    expect(screen.queryByText(EMPTY_LIBRARY)).toBeNull();
    expect(screen.getByRole("button", { name: "자료 읽기" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "폴더 열기" })).toBeDisabled();
  });

  it("asks for a basis first and shows the empty line; a push outside its own read shows no box", async () => {
    const fake = await mount({ "reference:get": { items: [], basisReady: false } });
    expect(screen.getByText(NO_BASIS)).toBeVisible();
    expect(screen.getByText(EMPTY_LIBRARY)).toBeVisible();
    act(() => fake.push("reference:progress", { done: 0, total: 2, current: "a.pdf" }));
    expect(screen.queryByText("1/2 읽는 중 — a.pdf")).toBeNull();
  });
});
