/*
 * Tests the compose screen's extras by drawing the real page over a fake bridge, and the reference
 * check on its own. openCompose installs the answers, renders the page under its providers and
 * returns the fake and a user; the tests then act through visible labels and check both the screen
 * and the recorded calls. Local storage carries the flag for the setup card, so it is set before
 * the page is drawn and cleared after a test. The notes tests also need the real style sheets,
 * which are loaded once beforehand.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FolderCreateRequest } from "../../../../shared/folders";
import type { ReferenceFile } from "../../../../shared/reference";
import type { SettingsPatch } from "../../../../shared/settings";
import { AppStateProvider } from "../../lib/app-state";
import { ToastProvider } from "../../lib/toast";
import {
  blogRecord,
  engineStatus,
  type FakeAnswer,
  folderSummary,
  installFakeBridge,
  settingsRecord,
  shellAnswers,
} from "../../test-support/fake-bridge";
import { SETUP_SEEN_KEY } from "../settings/setup-nudge";
import { ComposePage } from "./ComposePage";
import { ReferenceCheck } from "./ReferenceCheck";

// The stack hides every note after the first that draws; its rule lives in the screen's CSS and
// must outweigh the notes' own display rules, so all of them are in place.
const SHEETS = [
  "features/compose/compose.css",
  "features/compose/compose-extras.css",
  "features/style/not-learned-hint.css",
  "features/settings/setup-nudge.css",
  "components/forms.css",
];
// Puts the sheets into the document so that getComputedStyle sees their rules. The paths resolve
// against the working directory, so the tests must be started from the directory that holds src.
beforeAll(() => {
  for (const sheet of SHEETS) {
    const style = document.createElement("style");
    style.textContent = readFileSync(path.resolve("src/renderer/src", sheet), "utf8");
    document.head.append(style);
  }
});

// Otherwise a test that puts the setup card away would leave it hidden for the next one.
afterEach(() => localStorage.clear());

/**
 * The default style answer: a finished profile, so the not-learned note stays out unless a test
 * overrides it.
 */
const LEARNED = { learning: false, profile: { postCount: 12, layout: { mapShare: 10 } } };
const NOT_LEARNED = "말투를 아직 배우지 못했습니다";
const SETUP = "처음이시면 설정을 한 번 봐 주세요";
const EXPORTED = "옮기기 파일을 만들었습니다";
const USUAL = "평소 내 블로그는 사진 10장 · 1,500자입니다.";

/**
 * Builds a document record; an unusable one also gets the verdict "different", so that the two
 * fields agree.
 */
function reference(documentId: string, name: string, usable = true): ReferenceFile {
  return {
    documentId,
    name,
    reason: "",
    verdict: usable ? "same" : "different",
    confirmed: false,
    usable,
  };
}

/**
 * Prints the current path and query, which lets a test check a navigation without drawing the
 * target screen.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname + useLocation().search}</output>;
}

/**
 * Draws the page at /generate with working default answers. The given answers are spread last, so
 * a test names just the channels it changes; a function answers from the request, as
 * folders:create does by echoing the keyword.
 */
function openCompose(answers: Record<string, FakeAnswer> = {}) {
  const fake = installFakeBridge({
    ...shellAnswers(),
    "settings:get": settingsRecord({ content: { defaultSource: "memo" } }),
    "style:get": LEARNED,
    "folders:list": { items: [folderSummary()], total: 1 },
    "folders:pickPhotos": ["/사진/가게.jpg"],
    "folders:create": (request: FolderCreateRequest) => folderSummary({ keyword: request.keyword }),
    "research:limits": {
      searchAvailable: true,
      searchReason: null,
      searchesToday: 0,
      dailyMax: 10,
      monthCostUsd: 0,
      monthAlertKrw: 3000,
    },
    "reference:get": { items: [], basisReady: true },
    "transfer:exportMark": null,
    ...answers,
  });
  render(
    <ToastProvider>
      <AppStateProvider>
        <MemoryRouter initialEntries={["/generate"]}>
          <Where />
          <Routes>
            <Route path="/generate" element={<ComposePage />} />
            <Route path="*" element={<p>다른 화면</p>} />
          </Routes>
        </MemoryRouter>
      </AppStateProvider>
    </ToastProvider>,
  );
  // The render is not awaited: reads are still open on return, so callers have to wait for what
  // they need.
  return { fake, user: userEvent.setup() };
}

/**
 * Looked up anew at each call, and assumed to exist; the cast hides a null if the page is not
 * drawn.
 */
const notes = () => document.querySelector(".qb-compose-notes") as HTMLElement;
/**
 * Notes hidden by the sheets remain in the DOM, so counting children would not tell what the user
 * sees; the computed display does.
 */
const shownNotes = () =>
  Array.from(notes().children).filter((note) => getComputedStyle(note).display !== "none");

describe("the compose notes", () => {
  // A shape away from the usual: 1,000 characters are set against 1,500 learned, while the photos
  // match at 10.
  const far = settingsRecord({
    content: {
      defaultSource: "memo",
      learnedChars: 1500,
      learnedPhotos: 10,
      targetChars: 1000,
      maxPhotos: 10,
    },
  });
  const mark = { exportedAt: "2026-03-02T03:00:00.000Z" };

  // The columns are the case name, the answers to override, whether the setup card was already
  // seen, and the text of the one note expected to show. Together the rows walk down the priority:
  // not learned, setup, export reminder, usual shape.
  it.each<[string, Record<string, FakeAnswer>, boolean, string]>([
    [
      "a registered blog not learned comes first",
      {
        "style:get": { learning: false, profile: null },
        "transfer:exportMark": mark,
        "settings:get": far,
      },
      false,
      NOT_LEARNED,
    ],
    [
      "no registered blog: no not-learned hint, the setup card",
      { "style:get": { learning: false, profile: null }, "blog:get": blogRecord(null) },
      false,
      SETUP,
    ],
    [
      "while learning the next note shows",
      { "style:get": { learning: true, profile: null }, "transfer:exportMark": mark },
      false,
      SETUP,
    ],
    [
      "setup seen, a mark and a far shape: only the reminder",
      { "transfer:exportMark": mark, "settings:get": far },
      true,
      EXPORTED,
    ],
    ["setup seen and no mark: the usual-shape hint", { "settings:get": far }, true, USUAL],
  ])("%s", async (_case, answers, seen, expected) => {
    if (seen) localStorage.setItem(SETUP_SEEN_KEY, "1");
    const { fake } = openCompose(answers);
    // Every note has had its read before the stack is judged.
    await waitFor(() => {
      // Waiting for the reads matters because a lower note could otherwise be judged as first
      // while a higher one is still loading.
      expect(fake.callsOf("transfer:exportMark")).toHaveLength(1);
      expect(fake.callsOf("style:get").length).toBeGreaterThanOrEqual(2);
      expect(fake.callsOf("settings:get").length).toBeGreaterThanOrEqual(1);
    });
    await waitFor(() => expect(shownNotes()[0]).toHaveTextContent(expected));
    // Having the right note first is not enough; a second visible one would mean that the hiding
    // rule failed.
    expect(shownNotes()).toHaveLength(1);
    // A card kept hidden behind an earlier note is not seen.
    expect(localStorage.getItem(SETUP_SEEN_KEY)).toBe(seen ? "1" : null);
  });

  it("shows no note when every read fails", async () => {
    // The setup card needs no failed read to appear, so it is put away beforehand to leave the
    // stack empty.
    localStorage.setItem(SETUP_SEEN_KEY, "1");
    const { fake } = openCompose({
      "style:get": () => {
        throw new Error("Error invoking remote method: Error: 읽지 못했습니다");
      },
      "transfer:exportMark": () => {
        throw new Error("Error invoking remote method: Error: 읽지 못했습니다");
      },
      "settings:get": () => {
        throw new Error("Error invoking remote method: Error: 읽지 못했습니다");
      },
    });
    await waitFor(() => expect(fake.callsOf("style:get").length).toBeGreaterThanOrEqual(2));
    // This exact text stands in the summary box, not in the chooser's legend, so finding it shows
    // that the page has settled on a kind despite the failures.
    await screen.findByText("어떤 글");
    // Stricter than checking visibility: not even a hidden note may be in the stack.
    expect(notes()).toBeEmptyDOMElement();
  });

  it("reveals the next note at once when the setup card is put away, and keeps it away", async () => {
    const { user } = openCompose({ "transfer:exportMark": mark });
    const card = await screen.findByRole("region", { name: SETUP });
    // Both notes must be present before the next check, which would otherwise fail on a reminder
    // that has not been drawn yet.
    await waitFor(() => expect(notes().children).toHaveLength(2));
    expect(screen.getByText(new RegExp(EXPORTED))).not.toBeVisible();
    // Merely showing the card does not mark it as seen; pressing one of its buttons does.
    expect(localStorage.getItem(SETUP_SEEN_KEY)).toBeNull();
    await user.click(within(card).getByRole("button", { name: "나중에 할게요" }));
    // Checked without waiting, since the reminder was already in the DOM and needs no new read.
    expect(screen.getByText(new RegExp(EXPORTED))).toBeVisible();
    expect(localStorage.getItem(SETUP_SEEN_KEY)).toBe("1");
  });

  it("opens the settings on the blog tab from the setup card", async () => {
    const { user } = openCompose();
    const card = await screen.findByRole("region", { name: SETUP });
    await user.click(within(card).getByRole("button", { name: "설정 열기" }));
    // The catch-all route draws a plain text there, so the address is the evidence that the right
    // tab was asked for.
    expect(screen.getByTestId("where")).toHaveTextContent("/settings?tab=blog");
    expect(localStorage.getItem(SETUP_SEEN_KEY)).toBe("1");
  });

  it("sends the back patch and follows the saved record; a failed patch keeps the hint", async () => {
    localStorage.setItem(SETUP_SEEN_KEY, "1");
    // The usual post has 1,500 characters for 10 photos, or 150 a photo. With 20 photos the same
    // density needs 20 × 150 = 3,000 characters, which is the value expected in the first patch.
    const thin = settingsRecord({
      content: {
        defaultSource: "memo",
        learnedChars: 1500,
        learnedPhotos: 10,
        targetChars: 1500,
        maxPhotos: 20,
      },
    });
    // The update answer lays the patch over the thin record, so the screen can be seen to follow
    // what was saved: after the first press the target is 3,000 with 20 photos.
    const { fake, user } = openCompose({
      "settings:get": thin,
      "settings:update": (patch: SettingsPatch) =>
        settingsRecord({ content: { ...thin.content, ...patch.content } }),
    });
    await user.click(await screen.findByRole("button", { name: "그렇게 하기" }));
    expect(fake.callsOf("settings:update")).toEqual([[{ content: { targetChars: 3000 } }]]);
    expect(await screen.findByText("글쓰기 설정을 바꿨습니다.")).toBeVisible();
    expect(
      await screen.findByText(`${USUAL} 그대로 쓰시면 평소 글과 가장 비슷합니다.`),
    ).toBeVisible();
    // The offer disappears once the saved record satisfies it; the way back to the usual shape
    // remains.
    expect(screen.queryByRole("button", { name: "그렇게 하기" })).toBeNull();

    // Replaces the working answer from here on, so that the second press fails with a message of
    // its own.
    fake.failCoded(
      "settings:update",
      "settings.invalid_value",
      "글자 수는 600~3,000자로 정해 주세요.",
    );
    await user.click(screen.getByRole("button", { name: "평소대로 되돌리기" }));
    expect(await screen.findByText("글자 수는 600~3,000자로 정해 주세요.")).toBeVisible();
    // The button must be usable again after the failure, so the user can retry.
    expect(screen.getByRole("button", { name: "평소대로 되돌리기" })).toBeEnabled();
    // The second call restores both values, 1,500 characters and 10 photos, since both now differ
    // from the usual.
    expect(fake.callsOf("settings:update")[1]).toEqual([
      { content: { targetChars: 1500, maxPhotos: 10 } },
    ]);
  });
});

describe("the research panel on the compose screen", () => {
  it("reads the limits before the engine is ready, and only for a post without a place", async () => {
    // With the engine still starting, the settings are not read, so no default kind is applied and
    // the chooser is open.
    const { fake, user } = openCompose({ "engine:status": engineStatus("starting") });
    await user.click(await screen.findByRole("radio", { name: /^📍 장소 글/ }));
    await user.click(screen.getByText("더 정하기"));
    // The section is unfolded first; otherwise the missing button might just be folded away and
    // prove nothing about the place kind.
    expect(screen.queryByRole("button", { name: "자료 찾기" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "바꾸기" }));
    await user.click(screen.getByRole("radio", { name: /^📝 장소 없는 글/ }));
    expect(await screen.findByRole("button", { name: "자료 찾기" })).toBeVisible();
    // One read in total, so none was made while the place kind was chosen.
    await waitFor(() => expect(fake.callsOf("research:limits")).toHaveLength(1));
    // Shows that the engine gate was still closed when the limits were read.
    expect(fake.callsOf("settings:get")).toEqual([]);
  });
});

describe("the compose request with research and pins", () => {
  // Follows one post from search to create request: two facts are inserted, one is deleted from
  // the memo by hand, and two documents are pinned against their listed order.
  it("sends the facts still in the memo, the draft key of the searches and the pins in order", async () => {
    localStorage.setItem(SETUP_SEEN_KEY, "1");
    const facts = [
      {
        id: "r1",
        fact: "첫째 사실입니다.",
        sourceTitle: "곳",
        sourceUrl: "https://a.example.kr",
        publishedAt: null,
      },
      {
        id: "r2",
        fact: "둘째 사실입니다.",
        sourceTitle: "곳",
        sourceUrl: "https://b.example.kr",
        publishedAt: null,
      },
    ];
    const { fake, user } = openCompose({
      "research:search": { candidates: facts, notice: null, costUsd: 0 },
      "reference:get": {
        items: [
          reference("d1", "견적/가.pdf"),
          reference("dx", "다른 업종.pdf", false),
          reference("d2", "안내/나.hwp"),
        ],
        basisReady: true,
      },
    });
    await screen.findByText("어떤 글");
    await user.type(screen.getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ }), "연남동 카페");
    await user.click(screen.getByRole("button", { name: "파일 선택" }));
    await screen.findByText("가게.jpg");
    await user.click(screen.getByText("더 정하기"));
    await user.click(screen.getByRole("button", { name: "자료 찾기" }));
    await user.click(await screen.findByRole("checkbox", { name: "첫째 사실입니다." }));
    await user.click(screen.getByRole("checkbox", { name: "둘째 사실입니다." }));
    await user.click(screen.getByRole("button", { name: "고른 사실을 사실 메모에 넣기" }));
    const memo = screen.getByRole("textbox", { name: /사실 메모/ }) as HTMLTextAreaElement;
    // The memo keeps one fact a line, so retyping the first line alone removes the second fact as
    // a user would by editing.
    const [first] = memo.value.split("\n");
    await user.clear(memo);
    await user.type(memo, first ?? "");
    const pins = within(screen.getByRole("group", { name: "이 글의 자료" }));
    // d2 is clicked before d1, the reverse of the list, so the request shows whether the order of
    // pinning is kept.
    await user.click(pins.getByRole("checkbox", { name: "안내/나.hwp" }));
    await user.click(pins.getByRole("checkbox", { name: "견적/가.pdf" }));
    // The document marked unusable is not offered as a pin at all.
    expect(pins.queryByRole("checkbox", { name: "다른 업종.pdf" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "글 만들기" }));

    await waitFor(() => expect(fake.callsOf("folders:create")).toHaveLength(1));
    const [[request]] = fake.callsOf("folders:create") as [[FolderCreateRequest]];
    const [[search]] = fake.callsOf("research:search") as [[{ draftKey: string }]];
    // The same key must travel with the search and the create request, or the ids sent below could
    // not be tied to that search.
    expect(request.researchDraftKey).toBe(search.draftKey);
    // r2 was inserted too, but its text has left the memo, so its id must not be sent.
    expect(request.researchIds).toEqual(["r1"]);
    expect(request.useReference).toBe(true);
    expect(request.referenceIds).toEqual(["d2", "d1"]);
    // Nobody touched the sources switch, so this is its starting value.
    expect(request.showSources).toBe(true);
  });
});

/**
 * Holds the state that ReferenceCheck leaves to its parent, so that clicks take effect in the
 * tests.
 */
function Pins({ disabled = false, initial = [] as string[] }) {
  const [picked, setPicked] = useState(initial);
  const [on, setOn] = useState(true);
  // Four documents, one more than can be pinned, so that one box is left over to be locked.
  const files = ["a", "b", "c", "d"].map((id) => ({ documentId: id, name: `자료/${id}.pdf` }));
  return (
    <ReferenceCheck
      count={files.length}
      on={on}
      disabled={disabled}
      onChange={setOn}
      files={files}
      picked={picked}
      onPick={setPicked}
    />
  );
}

describe("ReferenceCheck", () => {
  it("draws nothing without usable documents", () => {
    const { container } = render(
      <ReferenceCheck count={0} on disabled={false} onChange={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("turns the unticked boxes off at three pins and on again when one is removed", async () => {
    const user = userEvent.setup();
    render(<Pins />);
    expect(screen.getByRole("checkbox", { name: /참고 자료 쓰기 \(자료 4개\)/ })).toBeChecked();
    for (const id of ["a", "b", "c"])
      await user.click(screen.getByRole("checkbox", { name: `자료/${id}.pdf` }));
    // The limit locks just the unticked box; the ticked ones must stay enabled, or no pin could be
    // taken back.
    expect(screen.getByRole("checkbox", { name: "자료/d.pdf" })).toBeDisabled();
    expect(screen.getByRole("checkbox", { name: "자료/a.pdf" })).toBeEnabled();
    await user.click(screen.getByRole("checkbox", { name: "자료/b.pdf" }));
    expect(screen.getByRole("checkbox", { name: "자료/d.pdf" })).toBeEnabled();
  });

  // Starts with c pinned and flips the switch off and on: the group leaves the screen, but the
  // parent's list is not emptied, so the tick returns.
  it("hides the pins while the switch is off and keeps them for later", async () => {
    const user = userEvent.setup();
    render(<Pins initial={["c"]} />);
    await user.click(screen.getByRole("checkbox", { name: /참고 자료 쓰기/ }));
    expect(screen.queryByRole("group", { name: "이 글의 자료" })).toBeNull();
    await user.click(screen.getByRole("checkbox", { name: /참고 자료 쓰기/ }));
    expect(screen.getByRole("checkbox", { name: "자료/c.pdf" })).toBeChecked();
  });

  it("turns the switch and every box off while disabled", () => {
    render(<Pins disabled initial={["a"]} />);
    // Covers the switch and the pins, including the ticked one, which the limit alone would leave
    // enabled.
    for (const box of screen.getAllByRole("checkbox")) expect(box).toBeDisabled();
  });
});
