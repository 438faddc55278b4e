import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { installFakeBridge } from "../../test-support/fake-bridge";
import {
  frameAnswers,
  inOrder,
  notificationItem,
  notificationList,
  renderInShell,
} from "../../test-support/frame-records";
import { NotificationsPage } from "./NotificationsPage";

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function mount(over: Record<string, unknown> = {}) {
  const fake = installFakeBridge({ ...frameAnswers(), ...over });
  renderInShell(
    <>
      <Routes>
        <Route path="/notifications" element={<NotificationsPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </>,
    { at: "/notifications" },
  );
  return fake;
}

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const markAll = () => screen.getByRole("button", { name: "모두 읽음" });

const review = notificationItem({
  id: "n-review",
  title: "'빵집' 글을 올렸습니다",
  link: "/review/p%201",
});
const outside = notificationItem({
  id: "n-out",
  kind: "notice",
  level: "info",
  title: "공지",
  body: "",
  link: "//evil.example/x",
});
const update = notificationItem({
  id: "n-up",
  kind: "update",
  level: "ok",
  title: "새 버전 0.1.36",
  link: null,
  createdAt: ago(90 * 60_000),
});
const fresh = notificationItem({
  id: "n-new",
  kind: "publish_failed",
  level: "error",
  title: "올리지 못했습니다",
  createdAt: ago(30_000),
  readAt: ago(1000),
});

describe("the notification centre", () => {
  it("says it is loading and keeps 모두 읽음 off before the first answer", async () => {
    const fake = mount({ "notifications:refresh": notificationList([review]) });
    const held = fake.hold("notifications:refresh");
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByText("불러오는 중…")).toBeInTheDocument();
    expect(markAll()).toBeDisabled();
    await held.resolve(notificationList([review]));
    expect(await screen.findByText("'빵집' 글을 올렸습니다")).toBeInTheDocument();
    expect(markAll()).toBeEnabled();
  });

  it("draws each entry with its tone, kind, weight and time", async () => {
    mount({ "notifications:refresh": notificationList([update, fresh], 1) });
    const upRow = (await screen.findByText("새 버전 0.1.36")).closest("button") as HTMLElement;
    expect(upRow.querySelector(".qb-dot--ok")).not.toBeNull();
    expect(within(upRow).getByText("새 버전", { selector: ".qb-chip" })).toBeInTheDocument();
    expect(within(upRow).getByText("1시간 전")).toBeInTheDocument();
    expect(screen.getByText("새 버전 0.1.36")).toHaveClass("qb-notice__title--unread");
    const failRow = screen.getByText("올리지 못했습니다").closest("button") as HTMLElement;
    expect(failRow).toHaveClass("qb-notice--read");
    expect(failRow.querySelector(".qb-dot--error")).not.toBeNull();
    expect(within(failRow).getByText("방금")).toBeInTheDocument();
    expect(within(failRow).getByText("발행")).toBeInTheDocument();
  });

  it("keeps 모두 읽음 off when nothing is unread", async () => {
    mount({ "notifications:refresh": notificationList([fresh], 0) });
    await screen.findByText("올리지 못했습니다");
    expect(markAll()).toBeDisabled();
  });

  it("marks a pressed entry read and follows only an in-app link", async () => {
    const fake = mount({
      "notifications:refresh": notificationList([review, outside]),
      "notifications:read": notificationList([review, { ...outside, readAt: ago(0) }]),
    });
    fireEvent.click(await screen.findByText("공지", { selector: ".qb-notice__title" }));
    await waitFor(() => expect(fake.callsOf("notifications:read")).toEqual([[["n-out"]]]));
    expect(screen.getByTestId("where")).toHaveTextContent("/notifications");

    const held = fake.hold("notifications:read");
    fireEvent.click(screen.getByText("'빵집' 글을 올렸습니다"));
    // navigates without waiting for the answer
    expect(screen.getByTestId("where")).toHaveTextContent("/review/p%201");
    expect(fake.callsOf("notifications:read")[1]).toEqual([["n-review"]]);
    await held.reject("읽음 표시 실패");
  });

  it("marks all read with null, and keeps the list when that fails", async () => {
    const fake = mount({
      "notifications:refresh": notificationList([review]),
      "notifications:read": inOrder(
        new Error(
          "Error invoking remote method 'notifications:read': Error: 읽음 표시를 하지 못했습니다.",
        ),
        notificationList([{ ...review, readAt: ago(0) }], 0),
      ),
    });
    await screen.findByText("'빵집' 글을 올렸습니다");
    fireEvent.click(markAll());
    expect(await screen.findByText("읽음 표시를 하지 못했습니다.")).toBeInTheDocument();
    expect(screen.getByText("'빵집' 글을 올렸습니다")).toBeInTheDocument();
    expect(markAll()).toBeEnabled();
    fireEvent.click(markAll());
    await waitFor(() => expect(markAll()).toBeDisabled());
    expect(fake.callsOf("notifications:read")).toEqual([[null], [null]]);
  });

  it("offers 다시 읽기 after a failed first load, with a toast each time", async () => {
    const fake = mount({
      "notifications:refresh": inOrder(
        new Error(
          "Error invoking remote method 'notifications:refresh': Error: 알림 서버가 답하지 않습니다.",
        ),
        notificationList([]),
      ),
    });
    expect(
      await screen.findByText("알림을 읽지 못했습니다.", { exact: false }),
    ).toBeInTheDocument();
    expect(screen.getByText("알림 서버가 답하지 않습니다.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "다시 읽기" }));
    expect(
      await screen.findByText("아직 알림이 없습니다. 글을 올리면 결과가 여기 남습니다."),
    ).toBeInTheDocument();
    expect(fake.callsOf("notifications:refresh")).toHaveLength(2);
  });
});
