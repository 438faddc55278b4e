/*
 * Renders the sidebar over a fake bridge and a fake clock, and checks the menu, the notification
 * poll, the work box, the session box and the engine badge. A test first sets the answers by
 * channel, then mounts, then moves time or pushes events, and last reads the DOM or the calls the
 * bridge recorded. The order of queued answers matters, because each read of a channel takes the
 * next one. The tests share the focus flag and the clock, which are set up afresh before every
 * test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationItem } from "../../../shared/notifications";
import { NOTIFICATIONS_POLL_MS } from "../lib/notifications";
import { engineStatus, installFakeBridge, naverSession } from "../test-support/fake-bridge";
import {
  folderFrame,
  frameAnswers,
  inOrder,
  notificationItem,
  notificationList,
  renderInShell,
} from "../test-support/frame-records";
import { Sidebar } from "./Sidebar";
import { ITEMS } from "./sidebar-items";

/**
 * Gives null when no pill is drawn, so a test can tell a missing pill from one with text.
 */
const pill = () => document.querySelector(".qb-menu-item__pill")?.textContent ?? null;
/**
 * Advancing inside act lets timers, promises and the React updates they cause settle together.
 * With 0 it flushes answers already due without moving the clock on.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

let focused = false;
beforeEach(() => {
  vi.useFakeTimers();
  focused = false;
  // The spy reads the variable at each call, so a test can change the focus between two polls
  // without a new mock.
  vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
});
// Without this the fake clock and the replaced hasFocus would leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The bridge must stand before the render, since the first reads start at mount. Entries in over
 * win over the default answers for the same channel. The closing tick delivers the first answers,
 * so a test starts after them and its next queued answer belongs to the next read.
 */
async function mount(over: Record<string, unknown> = {}, at = "/folders") {
  const fake = installFakeBridge({ ...frameAnswers(), ...over });
  renderInShell(<Sidebar />, { at });
  await tick();
  return fake;
}

/**
 * Ids start with f here and with d in done, so both kinds can share a list under the same number
 * without clashing.
 */
const failed = (n: number): NotificationItem =>
  notificationItem({
    id: `f${n}`,
    kind: "publish_failed",
    level: "error",
    title: `${n}번 글을 올리지 못했습니다`,
    body: `본문 ${n}`,
  });
const done = (n: number): NotificationItem =>
  notificationItem({ id: `d${n}`, title: `${n}번 글을 올렸습니다` });

describe("the menu", () => {
  it("lists the seven entries with their hints, in order", async () => {
    await mount();
    const links = within(screen.getByRole("navigation")).getAllByRole("link");
    expect(links.map((a) => a.getAttribute("href"))).toEqual(ITEMS.map((item) => item.to));
    // Label and hint are separate elements, so textContent joins them with no space. The texts are
    // written out rather than taken from ITEMS, so a changed label or hint has to be changed here
    // too.
    expect(links.map((a) => a.textContent)).toEqual([
      "새 글사진 넣으면 글 한 편",
      "임시저장 글에 쓰기사진만 올려 둔 글 채우기",
      "글 목록진행 상황과 결과",
      "말투 배우기쓰시던 대로 씁니다",
      "블로그 진단최근 글로 보는 운영 점수",
      "알림올린 결과 · 새 버전 · 공지",
      "설정내 업체 · 글 모양 · AI 키",
    ]);
  });

  // A deeper path or a query still belongs to its entry, while a page outside the menu highlights
  // nothing.
  it.each([
    ["/settings/logs", "설정"],
    ["/settings?tab=ai", "설정"],
    ["/folders", "글 목록"],
    ["/review/p-1", null],
    ["/dashboard", null],
  ])("at %s highlights %j", async (at, label) => {
    await mount({}, at);
    const current = screen.queryAllByRole("link", { current: "page" });
    // Comparing the whole array also fails when a second entry is highlighted along with the right
    // one.
    expect(current.map((a) => a.querySelector(".qb-menu-item__label")?.textContent)).toEqual(
      label === null ? [] : [label],
    );
    if (label) expect(current[0]).toHaveClass("qb-menu-item--current");
  });

  // 99 is the last count shown as it is, 100 becomes 99+, and 0 draws no pill at all.
  it.each([
    [0, null],
    [99, "99"],
    [100, "99+"],
  ])("shows %i unread as %j", async (unread, shown) => {
    // The list is empty while unread is set, so the pill must take its number from the unread
    // count and not from the length of the list.
    await mount({ "notifications:list": notificationList([], unread) });
    expect(screen.getByRole("link", { name: /^알림/ })).toBeInTheDocument();
    expect(pill()).toBe(shown === null ? null : `읽지 않은 알림 ${shown}`);
  });

  it("shows no pill before the first answer, and the version once read", async () => {
    const fake = installFakeBridge(frameAnswers());
    // The held channel leaves the first read pending, which shows that the version does not wait
    // for the notifications.
    fake.hold("notifications:list");
    renderInShell(<Sidebar />);
    await tick();
    expect(pill()).toBeNull();
    expect(screen.getByText("v0.1.35")).toBeInTheDocument();
  });
});

describe("the notification poll", () => {
  it("reads only while ready: at once, then every 20 s, and stops when the engine leaves", async () => {
    const fake = await mount({ "engine:status": engineStatus("starting") });
    const reads = () => fake.callsOf("notifications:list").length;
    // Two full periods pass with the engine still starting, so a timer that ran regardless of the
    // status would show up as a read.
    await tick(NOTIFICATIONS_POLL_MS * 2);
    expect(reads()).toBe(0);
    await act(async () => fake.push("engine:status:changed", engineStatus("ready")));
    expect(reads()).toBe(1);
    // One millisecond short of the period there is still one read; the next millisecond brings the
    // second. This pins the interval exactly.
    await tick(NOTIFICATIONS_POLL_MS - 1);
    expect(reads()).toBe(1);
    await tick(1);
    expect(reads()).toBe(2);
    await act(async () => fake.push("engine:status:changed", engineStatus("failed")));
    await tick(NOTIFICATIONS_POLL_MS * 3);
    expect(reads()).toBe(2);
  });

  // The first answer fills the seen set silently, so old results raise nothing at launch. The
  // second brings five new ids, and the notices stop at three, in list order.
  it("raises no notice for the first answer, three of five fresh ones, and none again", async () => {
    const five = [1, 2, 3, 4, 5].map(failed);
    const fake = await mount({
      "notifications:list": inOrder(
        notificationList([done(1), done(2), done(3)]),
        notificationList([...five, done(1), done(2), done(3)]),
      ),
    });
    expect(fake.callsOf("notifications:showOs")).toHaveLength(0);
    await tick(NOTIFICATIONS_POLL_MS);
    expect(fake.callsOf("notifications:showOs")).toEqual(
      [1, 2, 3].map((n) => [{ title: `${n}번 글을 올리지 못했습니다`, body: `본문 ${n}` }]),
    );
    // The count stays at 3 after another period, so items 4 and 5, which were over the limit, are
    // not kept back for a later poll.
    await tick(NOTIFICATIONS_POLL_MS);
    expect(fake.callsOf("notifications:showOs")).toHaveLength(3);
  });

  // An item that arrives under focus is marked as seen although no notice was raised. When the
  // same item is in the next answer, with the focus gone, it is no longer fresh.
  it("never raises a result that came while the window had the focus", async () => {
    const fake = await mount({
      "notifications:list": inOrder(
        notificationList([]),
        notificationList([done(1)]),
        notificationList([done(1)]),
      ),
    });
    focused = true;
    await tick(NOTIFICATIONS_POLL_MS);
    focused = false;
    await tick(NOTIFICATIONS_POLL_MS);
    expect(fake.callsOf("notifications:showOs")).toHaveLength(0);
  });

  // Traced through the queue: mount takes the first empty list, the first poll the second one and
  // reads no session, the next poll brings d1 and adds one read, and the last repeats d1 and adds
  // none.
  it("reads the session again after a fresh publish result, focused or not, so today's count moves", async () => {
    const fake = await mount({
      "notifications:list": inOrder(
        notificationList([]),
        notificationList([]),
        notificationList([done(1)]),
        notificationList([done(1)]),
      ),
    });
    // With the focus on, no notice would be raised, so this separates the session read from the
    // notice: the read must not depend on it.
    focused = true;
    const reads = () => fake.callsOf("naver:session").length;
    const before = reads();
    await tick(NOTIFICATIONS_POLL_MS);
    expect(reads()).toBe(before);
    await tick(NOTIFICATIONS_POLL_MS);
    expect(reads()).toBe(before + 1);
    await tick(NOTIFICATIONS_POLL_MS);
    expect(reads()).toBe(before + 1);
  });

  // The id alone does not decide what is fresh: j1 was seen as a failure and is raised again as a
  // success with another title. Of the other three, u1 and c1 are held back by their kind and r1
  // because it already has a readAt.
  it("raises an item that comes back under its id with a new title, and never update or notice items", async () => {
    const blocked = notificationItem({
      id: "j1",
      kind: "publish_failed",
      title: "올리지 못했습니다",
    });
    const fake = await mount({
      "notifications:list": inOrder(
        notificationList([blocked]),
        notificationList([
          { ...blocked, kind: "publish_done", title: "다시 올려 마쳤습니다" },
          notificationItem({ id: "u1", kind: "update", title: "새 버전 0.1.36" }),
          notificationItem({ id: "c1", kind: "notice", title: "공지" }),
          notificationItem({ id: "r1", title: "읽은 글", readAt: "2026-01-05T02:00:00.000Z" }),
        ]),
      ),
    });
    await tick(NOTIFICATIONS_POLL_MS);
    expect(
      fake.callsOf("notifications:showOs").map(([n]) => (n as { title: string }).title),
    ).toEqual(["다시 올려 마쳤습니다"]);
  });

  // Four reads are traced: mount shows 4, the failed poll leaves that 4 in place, the restart
  // reads at once and finds d1 already seen, and the last poll raises d2 alone.
  it("keeps the last list through a failed read and its seen set through a restart", async () => {
    const fake = await mount({
      "notifications:list": inOrder(
        notificationList([done(1)], 4),
        new Error("읽지 못했습니다."),
        notificationList([done(1)], 4),
        notificationList([done(2), done(1)], 5),
      ),
    });
    await tick(NOTIFICATIONS_POLL_MS);
    expect(pill()).toBe("읽지 않은 알림 4");
    // Leaving ready and coming back starts the poll again. If that cleared the seen set, d1 would
    // either raise a notice here or make the next answer count as a silent first one and lose d2.
    await act(async () => fake.push("engine:status:changed", engineStatus("starting")));
    await act(async () => fake.push("engine:status:changed", engineStatus("ready")));
    expect(fake.callsOf("notifications:showOs")).toHaveLength(0);
    await tick(NOTIFICATIONS_POLL_MS);
    expect(fake.callsOf("notifications:showOs")).toEqual([
      [{ title: "2번 글을 올렸습니다", body: "블로그에서 확인해 보세요." }],
    ]);
    expect(pill()).toBe("읽지 않은 알림 5");
  });

  it("drops a refused notice without a word and counts its item as seen", async () => {
    const fake = await mount({
      "notifications:list": inOrder(notificationList([]), notificationList([done(1)])),
    });
    fake.fail("notifications:showOs", "알림을 띄우지 못했습니다.");
    // Two periods cover the refused attempt and the poll after it. One call in total means the
    // refusal is not retried.
    await tick(NOTIFICATIONS_POLL_MS * 2);
    expect(fake.callsOf("notifications:showOs")).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the work box", () => {
  // Two running folders have no single percentage to show, so the bar loses its value even though
  // the frames carry 40 and 10.
  it("shows a count, a sliding bar and no wait line for two folders", async () => {
    const fake = await mount();
    // Both frames go in within one act, so the box is first looked at when it already knows both
    // folders.
    await act(async () => {
      fake.push(
        "stream:event",
        folderFrame({
          folderId: "a",
          message: "본문을 쓰는 중입니다",
          percent: 40,
          expectedSeconds: 20,
        }),
      );
      fake.push(
        "stream:event",
        folderFrame({ folderId: "b", message: "사진을 보는 중입니다", percent: 10 }),
      );
    });
    const box = screen.getByRole("region", { name: "글 만드는 중" });
    expect(box).toHaveTextContent("글 만드는 중 2건");
    expect(within(box).getByRole("progressbar")).not.toHaveAttribute("aria-valuenow");
    expect(box.querySelector(".qb-side-box__wait")).toBeNull();
    // A published folder leaves the count, and the box falls back to the message of the one that
    // remains. The review status ends a folder's work in the same way, and with none left the
    // whole region goes.
    await act(async () =>
      fake.push("stream:event", folderFrame({ folderId: "b", status: "published" })),
    );
    expect(box).toHaveTextContent("본문을 쓰는 중입니다");
    await act(async () =>
      fake.push("stream:event", folderFrame({ folderId: "a", status: "review" })),
    );
    expect(screen.queryByRole("region", { name: "글 만드는 중" })).toBeNull();
  });

  // The countdown runs on the local clock from a single frame: 30, then 29 after one second and 24
  // after five more. The bar holds at 85 during the wait, as this frame gives no untilPercent to
  // move towards.
  it("counts a paced wait down every second and creeps a step's bar", async () => {
    const fake = await mount();
    await act(async () =>
      fake.push(
        "stream:event",
        folderFrame({
          folderId: "a",
          message: "잠시 쉬었다 올립니다",
          percent: 85,
          waitSeconds: 30,
        }),
      ),
    );
    const box = screen.getByRole("region", { name: "글 만드는 중" });
    expect(box).toHaveTextContent("약 30초 남음");
    await tick(1000);
    expect(box).toHaveTextContent("약 29초 남음");
    await tick(5000);
    expect(box).toHaveTextContent("약 24초 남음");
    expect(within(box).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "85");

    await act(async () =>
      fake.push(
        "stream:event",
        folderFrame({
          folderId: "a",
          message: "본문을 쓰는 중입니다",
          percent: 20,
          untilPercent: 60,
          expectedSeconds: 88,
        }),
      ),
    );
    expect(within(box).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "20");
    // After 44 of the expected 88 seconds the bar has gone from 20 to 44, which is 24 of the 40
    // points up to untilPercent. That is 0.6 of the way at half the time, so the creep is not
    // linear.
    await tick(44_000);
    expect(within(box).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "44");
    expect(box).toHaveTextContent("44초째 · 보통 3분 안 · AI 서버 상황에 따라 더 걸릴 수 있어요");
  });
});

describe("the session box", () => {
  it("offers a check while unknown, and runs its own attempt", async () => {
    const fake = await mount({
      "onboarding:get": { completed: false, completedAt: null },
      "naver:session": naverSession("unknown"),
    });
    const box = screen.getByRole("region", { name: "네이버 로그인" });
    expect(box).toHaveTextContent("네이버 로그인 확인 전");
    expect(box).toHaveTextContent("오늘 공개 발행 0/3");
    // The answer is replaced before the click, so the session read that follows the login call
    // already finds the attempt running.
    fake.answer("naver:session", naverSession("logging_in", { blogId: "myshop" }));
    await act(async () =>
      fireEvent.click(within(box).getByRole("button", { name: "로그인 확인하기" })),
    );
    expect(fake.callsOf("naver:login")).toHaveLength(1);
    expect(box).toHaveTextContent("브라우저 창에서 로그인해 주세요");
    // The blog id is in the answer but stays off the screen until the login is done, and the
    // button goes so that a second attempt cannot be started meanwhile.
    expect(box).not.toHaveTextContent("myshop");
    expect(within(box).queryByRole("button")).toBeNull();
    fake.answer(
      "naver:session",
      naverSession("logged_in", { quota: { usedToday: 2, dailyLimit: 3 } }),
    );
    // No event is pushed here: the box reads the session again by itself while an attempt runs,
    // and 1500 ms is long enough for it to do so.
    await tick(1500);
    expect(box).toHaveTextContent("네이버 로그인됨로그인한 블로그: myshop오늘 공개 발행 2/3");
    expect(box).toHaveClass("qb-side-box--ok");
  });

  // An expired session still carries a blog id, which is worded in the past tense so that it does
  // not read as a current login.
  it("asks for a login with the keep-login line while logged out, naming the last blog", async () => {
    await mount({ "naver:session": naverSession("expired", { blogId: "oldshop" }) });
    const box = screen.getByRole("region", { name: "네이버 로그인" });
    expect(box).toHaveClass("qb-side-box--warn");
    expect(box).toHaveTextContent("네이버 로그인 만료됨");
    expect(box).toHaveTextContent("로그인했던 블로그: oldshop");
    expect(within(box).getByRole("button", { name: "네이버 다시 로그인" })).toBeEnabled();
    expect(box).toHaveTextContent("‘로그인 상태 유지’는 앱이 켜 둡니다.");
  });

  it("shows a failed login start under its button", async () => {
    const fake = await mount({ "naver:session": naverSession("logged_out") });
    // The call itself is refused, so there is no attempt to follow, and the bridge's sentence has
    // to appear inside the session box.
    fake.fail("naver:login", "네이버 로그인 창을 열지 못했습니다.");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "네이버 로그인" })));
    expect(screen.getByRole("region", { name: "네이버 로그인" })).toHaveTextContent(
      "네이버 로그인 창을 열지 못했습니다.",
    );
  });
});

describe("the engine badge in the sidebar", () => {
  it("is absent while ready and reads 확인 중 before the first status", async () => {
    await mount();
    expect(screen.queryByText("프로그램 준비됨")).toBeNull();
    expect(screen.queryByText("확인 중")).toBeNull();
    // A second sidebar is drawn over a new bridge whose status stays pending. getByText throws on
    // more than one match, so exactly one badge may read 확인 중.
    const fake = installFakeBridge(frameAnswers());
    fake.hold("engine:status");
    renderInShell(<Sidebar />);
    await tick();
    expect(screen.getByText("확인 중")).toBeInTheDocument();
  });
});
