/*
 * Mounts the alert card on the /folders route over a fake bridge and checks what it draws, where
 * its buttons lead and how often it reads. One read comes from mounting, and further ones are set
 * off by pushing a folder progress event on stream:event. The call counts therefore include the
 * first read, and the tests that steer overlapping reads hold or resolve the answers by hand.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { installFakeBridge } from "../../test-support/fake-bridge";
import { folderFrame, frameAnswers, renderInShell } from "../../test-support/frame-records";
import { insightAlert, listPage } from "../../test-support/post-records";
import { AlertCard } from "./AlertCard";

function Where() {
  const at = useLocation();
  return <p data-testid="where">{`${at.pathname}${at.search}`}</p>;
}

/**
 * The alerts argument is either a fixed answer or a function that gives a promise of one. Where
 * stands outside the routes so that it still shows the address once the card's own route is left.
 */
function mount(alerts: unknown) {
  const fake = installFakeBridge({ ...frameAnswers(), "insights:alerts": alerts });
  renderInShell(
    <>
      <Routes>
        <Route path="/folders" element={<AlertCard hide={["first_post"]} />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </>,
  );
  return fake;
}

const rows = () => [...document.querySelectorAll(".qb-alert")];

describe("the alert card", () => {
  it("draws the stalled alert amber and the credits one red, and leads to the AI tab", async () => {
    mount(
      listPage([
        insightAlert({
          kind: "stalled",
          message: "멈춘 글이 2편 있습니다.",
          detail: "어떻게 올릴지 정해 주세요.",
        }),
        insightAlert({ kind: "first_post", message: "첫 글을 만들어 보세요." }),
        insightAlert({ kind: "ai_credits", message: "AI 크레딧이 떨어졌습니다.", detail: null }),
      ]),
    );
    await screen.findByText("AI 크레딧이 떨어졌습니다.");
    expect(rows().map((r) => [r.getAttribute("data-kind"), r.className])).toEqual([
      ["stalled", "qb-alert qb-alert--warn"],
      ["ai_credits", "qb-alert qb-alert--error"],
    ]);
    expect(screen.getByText("어떻게 올릴지 정해 주세요.")).toBeInTheDocument();
    expect(rows()[1]?.querySelector(".qb-alert__detail")).toBeNull();
    expect(screen.queryByText("첫 글을 만들어 보세요.")).not.toBeInTheDocument();

    // This button leads to /folders, where the card already is, so the card stays mounted and the
    // second button can still be pressed; the AI button leaves the route and so comes last.
    fireEvent.click(screen.getByRole("button", { name: "멈춘 글 보기" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/folders");
    fireEvent.click(screen.getByRole("button", { name: "AI 키 설정" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/settings?tab=ai");
  });

  it("draws nothing when only hidden kinds are left, or when the read fails", async () => {
    const fake = mount(listPage([insightAlert({ kind: "first_post" })]));
    // The region is missing before any read as well, so the test waits for the call first.
    await waitFor(() => expect(fake.callsOf("insights:alerts")).toHaveLength(1));
    expect(screen.queryByRole("region")).not.toBeInTheDocument();

    fake.answer("insights:alerts", listPage([insightAlert()]));
    act(() => fake.push("stream:event", folderFrame({ folderId: "f" })));
    await screen.findByRole("region", { name: "지금 챙길 일" });
    fake.fail("insights:alerts", "읽지 못했습니다");
    act(() => fake.push("stream:event", folderFrame({ folderId: "f" })));
    await waitFor(() => expect(screen.queryByRole("region")).not.toBeInTheDocument());
    // A failed read takes the old rows away and puts no error message in their place.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("folds a burst of progress events into one read in flight and one after", async () => {
    const fake = mount(listPage([insightAlert()]));
    await screen.findByRole("region");
    const held = fake.hold("insights:alerts");
    for (let i = 0; i < 50; i += 1) {
      act(() => fake.push("stream:event", folderFrame({ folderId: "f", percent: i })));
    }
    // One call from mounting and one now held open: the 50 events have added no other while it is
    // pending.
    expect(fake.callsOf("insights:alerts")).toHaveLength(2);
    // Set before the held read is released, so the read that follows it gets this answer.
    fake.answer("insights:alerts", listPage([insightAlert({ message: "마지막 알림" })]));
    await held.resolve(listPage([insightAlert({ message: "중간 알림" })]));
    // the read after the burst ends current
    await screen.findByText("마지막 알림");
    await waitFor(() => expect(fake.callsOf("insights:alerts")).toHaveLength(3));
    // A short real wait, so that a fourth read started in that time would be counted.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fake.callsOf("insights:alerts")).toHaveLength(3);
  });

  it("keeps the newer answer when an older one comes late", async () => {
    // Collects the resolver of every read, so the test decides when each one ends.
    const answers: Array<(v: unknown) => void> = [];
    const fake = mount(() => new Promise((resolve) => answers.push(resolve)));
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => fake.push("stream:event", folderFrame({ folderId: "f" })));
    // the trailing read starts once the first has ended, so the first answer is the older one
    await act(async () => answers[0]?.(listPage([insightAlert({ message: "옛 알림" })])));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]?.(listPage([insightAlert({ message: "새 알림" })])));
    expect(await screen.findByText("새 알림")).toBeInTheDocument();
  });
});
