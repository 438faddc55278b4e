/*
 * Drives the whole corpus page inside the app shell against a fake bridge, where requests get
 * canned answers and stream events are pushed by hand. Most tests mount the page, push an event or
 * start an intake, then check both the visible text and how often each channel was called. The
 * call counts matter as much as the text, since they show when the list is read again. An answer
 * can be held open, which lets a test look at the page while a request is still running.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { CorpusDocument, CorpusProgress, IngestOutcome } from "../../../../shared/documents";
import type { ListPage } from "../../../../shared/list-page";
import { engineStatus, installFakeBridge, shellAnswers } from "../../test-support/fake-bridge";
import { renderInShell } from "../../test-support/frame-records";
import { CorpusPage, EMPTY_LINE, NOT_READY_LINE } from "./CorpusPage";

const UNSUPPORTED =
  "넣을 수 없는 형식입니다. HWP · HWPX · PDF · DOCX · XLSX 만 됩니다. 사진은 [새 글] 에서 글에 넣어 주세요.";

/**
 * The title is built from the id, so document "a" is found on screen as "a 자료".
 */
function doc(
  documentId: string,
  status: CorpusDocument["status"],
  over: Partial<CorpusDocument> = {},
) {
  return { documentId, title: `${documentId} 자료`, status, chunkCount: 0, error: null, ...over };
}

function page(...items: CorpusDocument[]): ListPage<CorpusDocument> {
  return { items, total: items.length };
}

/**
 * An accepted file loses its extension in the title while a rejected one keeps its full name:
 * "/drop/견적서.pdf" gives "견적서", but a refused "/drop/사진.jpg" stays "사진.jpg". The rejected lines are
 * matched against that full name.
 */
function outcome(path: string, ok: boolean, over: Partial<IngestOutcome> = {}): IngestOutcome {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return {
    filePath: path,
    title: ok ? name.replace(/\.[^.]*$/, "") : name,
    ok,
    documentId: ok ? `doc-${name}` : null,
    deduplicated: false,
    errorCode: ok ? null : "UNSUPPORTED_FORMAT",
    error: ok ? null : UNSUPPORTED,
    ...over,
  };
}

/**
 * The empty key matches the one the page watches with.
 */
const frame = (data: CorpusProgress, event = "progress") => ({
  kind: "corpus",
  key: "",
  event,
  data,
});

/**
 * Overrides are spread last, so a test can replace the default two-document list or any other
 * answer.
 */
async function mount(over: Record<string, unknown> = {}) {
  const fake = installFakeBridge({
    ...shellAnswers(),
    "corpus:list": page(doc("a", "queued"), doc("b", "indexed", { chunkCount: 3 })),
    "corpus:extensions": ["hwp", "hwpx", "pdf", "docx", "xlsx"],
    ...over,
  });
  renderInShell(<CorpusPage />, { at: "/corpus" });
  // The empty async act lets the first list and extension answers settle, so tests start from a
  // filled page.
  await act(async () => {});
  return fake;
}

/**
 * Climbs from the title to its list item so that state texts are looked up in one row and not
 * across the whole list.
 */
const rowOf = (title: string) => {
  const row = screen.getByText(title).closest("li");
  if (!row) throw new Error(`no row ${title}`);
  return row;
};

describe("CorpusPage", () => {
  it("lists the documents with their states and watches the stream only while ready", async () => {
    const fake = await mount();
    expect(screen.getByText("HWP · HWPX · PDF · DOCX · XLSX")).toBeVisible();
    expect(screen.getByText("2개")).toBeVisible();
    expect(within(rowOf("a 자료")).getByText("대기")).toBeVisible();
    expect(within(rowOf("b 자료")).getByText("완료 · 조각 3개")).toBeVisible();
    // The shell may watch streams of its own, so only calls of the corpus kind are counted.
    const corpusCalls = (channel: string) =>
      fake.callsOf(channel).filter(([kind]) => kind === "corpus");
    expect(corpusCalls("stream:watch")).toEqual([["corpus", ""]]);

    // Leaving the ready state must end the watch with the same kind and key that opened it.
    await act(async () => fake.push("engine:status:changed", engineStatus("starting")));
    expect(corpusCalls("stream:unwatch")).toEqual([["corpus", ""]]);
    expect(screen.getByText(NOT_READY_LINE)).toBeVisible();
    expect(screen.getByRole("button", { name: "파일 선택" })).toBeDisabled();
  });

  it("shows a running state without a total at a fixed 15 % and re-reads the list at the end", async () => {
    const fake = await mount();
    act(() =>
      fake.push(
        "stream:event",
        frame({ documentId: "a", status: "chunking", processed: 0, total: 0 }),
      ),
    );
    const row = within(rowOf("a 자료"));
    expect(row.getByText("문서 나누는 중")).toBeVisible();
    const bar = row.getByRole("progressbar");
    // A total of 0 gives no ratio, so the bar gets a fixed width just to show activity, and the
    // missing aria-valuenow keeps that 15 from being announced as real progress.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("15%");
    expect(bar).not.toHaveAttribute("aria-valuenow");

    act(() =>
      fake.push(
        "stream:event",
        frame({ documentId: "a", status: "embedding", processed: 2, total: 5 }),
      ),
    );
    // 2 of 5 parts is 40 %. The list has still been read only once, because a running state
    // changes the row through the progress map alone.
    expect(row.getByText("검색 준비 중 40%")).toBeVisible();
    expect(fake.callsOf("corpus:list")).toHaveLength(1);

    // The new answer must be in place before the final event, since that event triggers the second
    // read at once.
    fake.answer(
      "corpus:list",
      page(doc("a", "indexed", { chunkCount: 5 }), doc("b", "indexed", { chunkCount: 3 })),
    );
    await act(async () =>
      fake.push(
        "stream:event",
        frame({ documentId: "a", status: "indexed", processed: 5, total: 5 }),
      ),
    );
    expect(fake.callsOf("corpus:list")).toHaveLength(2);
    expect(within(rowOf("a 자료")).getByText("완료 · 조각 5개")).toBeVisible();
    expect(within(rowOf("a 자료")).queryByRole("progressbar")).toBeNull();
  });

  // Covers both halves of the reload rule: running states cause no read at all, and a burst of
  // final states is folded together instead of causing one read each.
  it("re-reads the list only on final states, one read in flight and one after a flood", async () => {
    const fake = await mount();
    for (let n = 0; n < 40; n += 1) {
      act(() =>
        fake.push(
          "stream:event",
          frame({ documentId: "a", status: "embedding", processed: n, total: 40 }),
        ),
      );
    }
    // The heartbeat arrives on the same stream but is not a progress event, so it must be ignored
    // before its empty data is looked at.
    act(() => fake.push("stream:event", { kind: "corpus", key: "", event: "heartbeat", data: {} }));
    expect(fake.callsOf("corpus:list")).toHaveLength(1);

    // Holding the answer keeps the second read open while 30 final states arrive. The first of
    // them starts that read and the other 29 only mark that another is wanted.
    const listing = fake.hold("corpus:list");
    for (let n = 0; n < 30; n += 1) {
      act(() =>
        fake.push(
          "stream:event",
          frame({
            documentId: `d${n}`,
            status: n % 2 ? "indexed" : "failed",
            processed: 0,
            total: 0,
          }),
        ),
      );
    }
    expect(fake.callsOf("corpus:list")).toHaveLength(2);
    await act(() => listing.resolve(page(doc("a", "indexed"))));
    // Mount, held read and one follow-up make 3. Without the follow-up, documents that finished
    // after the held read began could be missing from the list.
    expect(fake.callsOf("corpus:list")).toHaveLength(3);
  });

  it("adds dropped files, counts the rejected ones and keeps the outcomes when a pick is cancelled", async () => {
    const fake = await mount({
      pathForFile: (file: File) => `/drop/${file.name}`,
      "corpus:addPaths": [outcome("/drop/견적서.pdf", true), outcome("/drop/사진.jpg", false)],
      "corpus:add": [],
    });
    const zone = screen.getByTestId("drop-zone");
    const files = [new File(["x"], "견적서.pdf"), new File(["y"], "사진.jpg")];
    await act(async () => {
      fireEvent.drop(zone, { dataTransfer: { files } });
    });
    // Three levels of nesting: the list of calls, the arguments of one call, and the single array
    // of paths. Both files therefore travel in one request.
    expect(fake.callsOf("corpus:addPaths")).toEqual([[["/drop/견적서.pdf", "/drop/사진.jpg"]]]);
    expect(screen.getByText("1개 추가, 1개는 넣지 못했습니다.")).toBeVisible();
    expect(screen.getByText("1개 추가됨")).toBeVisible();
    expect(screen.getByText(`사진.jpg — ${UNSUPPORTED}`)).toBeVisible();
    // One read at mount and one after the intake.
    expect(fake.callsOf("corpus:list")).toHaveLength(2);

    // The second intake answers with an empty array, which is how a cancelled file dialog looks to
    // the page.
    await userEvent.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(fake.callsOf("corpus:add")).toHaveLength(1);
    expect(screen.getByText("1개 추가됨")).toBeVisible();
    expect(screen.getByText(`사진.jpg — ${UNSUPPORTED}`)).toBeVisible();
    // Exactly one match proves that the cancelled pick raised no second toast, and the list count
    // below stays at 2 for the same reason.
    expect(screen.getAllByText("1개 추가, 1개는 넣지 못했습니다.")).toHaveLength(1);
    expect(fake.callsOf("corpus:list")).toHaveLength(2);
    // The early return for an empty answer must still unlock the button.
    expect(screen.getByRole("button", { name: "파일 선택" })).toBeEnabled();
  });

  // A deduplicated file still counts as accepted, so the toast reports it as added and only the
  // outcome line mentions the skip.
  it("says a file already in the library was skipped, and a new intake replaces the outcomes", async () => {
    const fake = await mount({
      "corpus:add": [outcome("/pick/견적서.pdf", true, { deduplicated: true })],
    });
    await userEvent.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(screen.getByText("자료 1개를 추가했습니다.")).toBeVisible();
    expect(screen.getByText("1개 추가됨 (이미 있던 자료는 건너뜀)")).toBeVisible();

    // The second answer holds nothing but a rejection, so the old added line has to vanish;
    // outcomes are replaced, not appended.
    fake.answer("corpus:add", [outcome("/pick/메모.txt", false)]);
    await userEvent.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(screen.queryByText("1개 추가됨 (이미 있던 자료는 건너뜀)")).toBeNull();
    expect(screen.getByText(`메모.txt — ${UNSUPPORTED}`)).toBeVisible();
  });

  it("keeps the red line of a stream that gave up until the next intake, and locks the zone while adding", async () => {
    const fake = await mount({ "corpus:add": [outcome("/pick/견적서.pdf", true)] });
    act(() =>
      fake.push("stream:error", {
        kind: "corpus",
        key: "",
        message: "엔진 스트림에 다시 붙지 못했다 (/corpus/events)",
      }),
    );
    expect(screen.getByRole("alert")).toHaveTextContent(
      "엔진 스트림에 다시 붙지 못했다 (/corpus/events)",
    );
    // With the answer held, the checks below see the moment between click and result: the red line
    // is cleared when an intake starts, not when it succeeds.
    const adding = fake.hold("corpus:add");
    await userEvent.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "파일 선택" })).toBeDisabled();
    await act(() => adding.resolve([outcome("/pick/견적서.pdf", true)]));
    expect(screen.getByRole("button", { name: "파일 선택" })).toBeEnabled();
  });

  it("shows an empty library in words", async () => {
    await mount({ "corpus:list": page() });
    expect(screen.getByText(EMPTY_LINE)).toBeVisible();
  });

  // After a failed first read the documents stay null, which is different from an empty array, so
  // the page must not claim that the library is empty.
  it("keeps a failed read apart from an empty library, and a failed intake is an error toast", async () => {
    const fake = await mount({
      "corpus:list": () => Promise.reject(new Error("자료 목록을 읽지 못했습니다.")),
    });
    expect(screen.getByRole("alert")).toHaveTextContent("자료 목록을 읽지 못했습니다.");
    expect(screen.queryByText(EMPTY_LINE)).toBeNull();
    // Intake failures go to a toast, while the alert box is kept for list and stream failures.
    fake.fail("corpus:add", "파일 창을 열지 못했습니다.");
    await userEvent.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(screen.getByText("파일 창을 열지 못했습니다.")).toBeVisible();
  });
});
