import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import type { PublishJob } from "../../../../shared/publish";
import {
  engineStatus,
  folderSummary,
  installFakeBridge,
  naverSession,
} from "../../test-support/fake-bridge";
import { frameAnswers, renderInShell } from "../../test-support/frame-records";
import {
  listPage,
  modelUsage,
  postSummary,
  publishJob,
  usageSummary,
} from "../../test-support/post-records";
import { DashboardPage } from "./DashboardPage";

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

const URL = (n: number) => `https://blog.naver.com/myshop/22300000000${n}`;

const scheduledJob = (n: number, at: string): PublishJob =>
  publishJob({ jobId: `s${n}`, postId: `ps${n}`, publishedUrl: null, publishAt: at });

function answers(over: Record<string, unknown> = {}) {
  return {
    ...frameAnswers(),
    "posts:list": listPage([
      postSummary({
        postId: "p1",
        title: "연남동 카페 후기",
        publishedUrl: URL(1),
        status: "published",
      }),
      postSummary({ postId: "p2", title: "", topic: "빵집 소식", status: "published" }),
      postSummary({ postId: "p3", title: "실패한 글", status: "writing" }),
    ]),
    "publish:listRecent": listPage([
      publishJob({ jobId: "j3", postId: "p3", status: "failed", publishedUrl: null }),
      publishJob({
        jobId: "j2",
        postId: "p2",
        mode: "draft",
        publishedUrl: null,
        createdAt: "2026-03-02T01:00:00.000Z",
      }),
      publishJob({
        jobId: "j1",
        postId: "p1",
        publishedUrl: URL(1),
        createdAt: "2026-03-01T10:00:00.000Z",
      }),
    ]),
    "settings:usage": usageSummary({
      totalCostUsd: 0,
      totalListCostUsd: 0.02,
      byModel: [
        modelUsage({ purposes: ["writing", "outline"] }),
        modelUsage({
          model: "x",
          purposes: ["mystery" as "other"],
          free: false,
          costUsd: 0.0003,
          listCostUsd: 0.0003,
        }),
      ],
    }),
    "folders:list": listPage([
      folderSummary({ folderId: "a", status: "review" }),
      folderSummary({ folderId: "b", status: "published" }),
      folderSummary({ folderId: "c", status: "published" }),
    ]),
    "publish:open": undefined,
    ...over,
  };
}

function mount(over: Record<string, unknown> = {}) {
  const fake = installFakeBridge(answers(over));
  renderInShell(
    <>
      <Routes>
        <Route path="/dashboard" element={<DashboardPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </>,
    { at: "/dashboard" },
  );
  return fake;
}

const stat = (title: string) => screen.getByText(title).closest(".qb-dash__stat") as HTMLElement;

describe("the dashboard", () => {
  it("shows the figures, the free key's line and the filter counts", async () => {
    mount();
    await screen.findByText("연남동 카페 후기");
    expect(stat("30일 AI 비용").textContent).toBe(
      "30일 AI 비용0원Gemini 무료 키 사용분은 0원 — 정가였다면 약 28원",
    );
    expect(stat("멈춰 있는 글").textContent).toBe("멈춰 있는 글1글 3편 · 끝난 글 2");
    expect(stat("발행한 글").textContent).toBe("발행한 글1임시저장 1 · 예약 0 · 전체 3편");
    const filters = screen
      .getAllByRole("button", { pressed: false })
      .concat(screen.getAllByRole("button", { pressed: true }));
    expect(filters.map((b) => b.textContent).sort()).toEqual(
      ["발행 1", "실패 1", "예약 0", "임시저장 1", "전체 3"].sort(),
    );

    const table = screen.getByRole("table");
    const rows = within(table).getAllByRole("row").slice(1);
    expect(
      rows.map((r) => [...r.querySelectorAll("td")].slice(1).map((c) => c.textContent)),
    ).toEqual([
      ["발행됨", "2026. 03. 01. 12:00", "네이버", "약 42원"],
      ["임시저장", "2026. 03. 02. 10:00", "네이버", "약 42원"],
      ["실패", "—", "네이버", "약 42원"],
    ]);
    expect(
      within(rows[1] as HTMLElement).getByRole("button", { name: "빵집 소식" }),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "실패 1" }));
    expect(screen.getByRole("button", { name: "실패 1" })).toHaveAttribute("aria-pressed", "true");
    expect(within(screen.getByRole("table")).getAllByRole("row")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "예약 0" }));
    expect(screen.getByText("해당하는 글이 없습니다.")).toBeInTheDocument();

    const costs = screen.getByText("AI 비용 상세").closest("section") as HTMLElement;
    expect(within(costs).getByText("글쓰기 · 구성")).toBeInTheDocument();
    expect(within(costs).getByText("mystery")).toBeInTheDocument();
    expect(within(costs).getByText("무료 키 · 정가 약 28원")).toBeInTheDocument();
  });

  it("reads the session again on a visit, so today's public count includes the last publish", async () => {
    let reads = 0;
    const fake = mount({
      "naver:session": () => {
        reads += 1;
        return naverSession("logged_in", {
          quota: { usedToday: reads > 1 ? 1 : 0, dailyLimit: 3 },
        });
      },
    });
    await screen.findByText("연남동 카페 후기");
    await waitFor(() => expect(stat("오늘 공개 발행").textContent).toContain("1 / 3"));
    expect(fake.callsOf("naver:session").length).toBeGreaterThan(1);
  });

  it("opens addresses only through the host and posts on the review screen", async () => {
    const fake = mount();
    const history = (await screen.findByText("최근 올라간 글")).closest("section") as HTMLElement;
    fireEvent.click(await within(history).findByRole("button", { name: URL(1) }));
    await waitFor(() => expect(fake.callsOf("publish:open")).toEqual([[URL(1)]]));
    fake.fail("publish:open", "열 수 없는 주소다: evil.example");
    fireEvent.click(within(screen.getByRole("table")).getByRole("button", { name: URL(1) }));
    expect(await screen.findByText("열 수 없는 주소다: evil.example")).toBeInTheDocument();
    fireEvent.click(within(history).getByRole("button", { name: "글 보기" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/review/p1");
  });

  it("notes the scheduled posts with three times and lists at most ten published ones", async () => {
    const published = Array.from({ length: 12 }, (_, n) =>
      publishJob({ jobId: `p${n}`, postId: `pp${n}`, publishedUrl: `${URL(0)}${n}` }),
    );
    const scheduled = [
      scheduledJob(1, "2026-03-11T19:00:00"),
      scheduledJob(2, "2026-03-12T19:00:00"),
      scheduledJob(3, "2026-03-13T09:30:00"),
      scheduledJob(4, "2026-03-14T09:30:00"),
    ];
    mount({ "publish:listRecent": listPage([...scheduled, ...published]) });
    const history = (await screen.findByText("최근 올라간 글")).closest("section") as HTMLElement;
    await waitFor(() => expect(history.querySelectorAll(".qb-dash__history-row")).toHaveLength(10));
    expect(history.querySelector(".qb-dash__note")?.textContent).toBe(
      "예약 4편이 네이버에서 차례를 기다리고 있습니다 — 2026. 03. 11. 19:00 · 2026. 03. 12. 19:00 · 2026. 03. 13. 09:30. 블로그 관리 → 글 관리 → 예약에서 보실 수 있습니다.",
    );
  });

  it("says what exists before and after an empty history", async () => {
    const fake = mount({
      "publish:listRecent": listPage([scheduledJob(1, "2026-03-11T19:00:00")]),
      "naver:session": () => new Promise(() => {}),
    });
    const held = fake.hold("posts:list");
    expect(await screen.findByText("발행 이력을 읽는 중입니다…")).toBeInTheDocument();
    expect(stat("30일 AI 비용").textContent).toBe("30일 AI 비용0원읽는 중입니다…");
    expect(stat("오늘 공개 발행").textContent).toContain("0 / 3");
    await held.resolve(listPage([postSummary({ postId: "ps1", status: "published" })]));
    expect(
      await screen.findByText("아직 올라간 글은 없습니다. 예약한 시각이 되면 올라갑니다."),
    ).toBeInTheDocument();
  });

  it("waits for the engine, then keeps what it showed under the failure line", async () => {
    const fake = mount({ "engine:status": engineStatus("starting") });
    expect(
      await screen.findByText("프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요."),
    ).toBeInTheDocument();
    expect(fake.callsOf("posts:list")).toHaveLength(0);
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    await screen.findByText("연남동 카페 후기");

    fake.fail("publish:listRecent", "발행 목록을 읽지 못했습니다.");
    act(() => fake.push("engine:status:changed", engineStatus("starting")));
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "발행 이력을 불러오지 못했어요. 발행 목록을 읽지 못했습니다.",
    );
    expect(screen.getByText("연남동 카페 후기")).toBeInTheDocument();

    fake.answer("publish:listRecent", listPage([]));
    fake.answer("posts:list", listPage([postSummary({ title: "다시 읽은 글" })]));
    fireEvent.click(screen.getByRole("button", { name: "다시 불러오기" }));
    expect(await screen.findByText("다시 읽은 글")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("drops a late answer of an older read", async () => {
    const answers: Array<(v: unknown) => void> = [];
    const fake = mount({ "posts:list": () => new Promise((resolve) => answers.push(resolve)) });
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => fake.push("engine:status:changed", engineStatus("starting")));
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]?.(listPage([postSummary({ title: "새 목록" })])));
    await screen.findByText("새 목록");
    await act(async () => answers[0]?.(listPage([postSummary({ title: "옛 목록" })])));
    expect(screen.getByText("새 목록")).toBeInTheDocument();
    expect(screen.queryByText("옛 목록")).not.toBeInTheDocument();
  });
});
