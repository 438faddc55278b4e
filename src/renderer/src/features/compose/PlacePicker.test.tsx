/*
 * Drives the place picker through a fake bridge, from typing a name to handing on a candidate. A
 * small stateful parent feeds the choice back as a prop, which the switch between the search view
 * and the chosen view depends on. The cases cover blank input, a search held open, empty and
 * failed answers, and the disabled state. The bridge is installed before each render, so the calls
 * that follow reach the fake one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PlaceCandidate } from "../../../../shared/places";
import { installFakeBridge, placeCandidate } from "../../test-support/fake-bridge";
import { PlacePicker } from "./PlacePicker";
import type { PlaceWhere } from "./place";

// The compose mount: it keeps every choice, none included.
function ComposeMount({ onChoice }: { onChoice?: (p: PlaceCandidate | null) => void }) {
  // Held here because the picker is controlled: without this state a pick would be reported but
  // the chosen view would not appear.
  const [choice, setChoice] = useState<PlaceCandidate | null>(null);
  return (
    <PlacePicker
      choice={choice}
      disabled={false}
      onChoice={(place) => {
        // The spy sees the same value that is stored, null included, so a cleared choice can be
        // checked too.
        onChoice?.(place);
        setChoice(place);
      }}
    />
  );
}

/**
 * Both are functions so that each use queries the current DOM; the box and button go away while a
 * place is chosen.
 */
const box = () => screen.getByRole("textbox", { name: "어느 장소인가요?" });
const findButton = () => screen.getByRole("button", { name: "장소 찾기" });

describe("PlacePicker", () => {
  it("starts nothing for an empty or blank search", async () => {
    const fake = installFakeBridge({ "naver:places": { items: [] } });
    render(<ComposeMount />);
    const user = userEvent.setup();
    expect(findButton()).toBeDisabled();
    // Enter is a second way to start a search beside the button, so the blank check must hold for
    // both.
    await user.type(box(), "   {Enter}");
    expect(findButton()).toBeDisabled();
    expect(fake.callsOf("naver:places")).toEqual([]);
  });

  it("drops the choice when a search starts, counts its seconds, and hands on the pick", async () => {
    const fake = installFakeBridge();
    // Keeps the search unanswered, which leaves time to look at the waiting state before resolve
    // is called below.
    const hold = fake.hold("naver:places");
    const onChoice = vi.fn();
    render(<ComposeMount onChoice={onChoice} />);
    const user = userEvent.setup();
    await user.type(box(), "  연남 커피  {Enter}");
    // The outer blanks are cut from the query only; the box keeps them, as the value check near
    // the end shows.
    expect(fake.callsOf("naver:places")).toEqual([["연남 커피"]]);
    // The old choice is dropped at the start of the search, before any answer has come.
    expect(onChoice).toHaveBeenLastCalledWith(null);
    expect(screen.getByRole("button", { name: "찾는 중…" })).toBeDisabled();
    expect(box()).toBeDisabled();
    expect(
      screen.getByText("네이버 지도에서 찾는 중… 0초 (보통 10초 안에 끝납니다)"),
    ).toBeVisible();

    // Resolving inside act lets the promise and the resulting state updates settle before the list
    // is queried.
    await act(() =>
      hold.resolve({
        items: [
          placeCandidate({ placeId: "a", name: "연남 커피 본점", keyword: "" }),
          placeCandidate({ placeId: "b", name: "연남 커피 2호점", hint: "" }),
        ],
      }),
    );
    expect(screen.getByText("맞는 곳")).toBeVisible();
    await user.click(screen.getByRole("button", { name: /연남 커피 본점/ }));
    // Candidate "a" came with an empty keyword, and the pick is handed on with its name in that
    // place.
    expect(onChoice).toHaveBeenLastCalledWith({
      placeId: "a",
      name: "연남 커피 본점",
      hint: "서울 마포구 연남동 · 카페",
      keyword: "연남 커피 본점",
    });

    // The chosen view; 바꾸기 brings the search back with the last text in the box.
    expect(screen.getByText("✓ 연남 커피 본점")).toBeVisible();
    expect(screen.getByText("어디서")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "바꾸기" }));
    expect(onChoice).toHaveBeenLastCalledWith(null);
    expect(box()).toHaveValue("  연남 커피  ");
    expect(screen.queryByText("맞는 곳")).toBeNull();
  });

  // Both rows run the same empty search; only the second hint line depends on where the picker is
  // mounted.
  it.each([
    [
      "compose",
      '네이버 지도에 없는 곳이면 위 "어떤 글" 에서 [바꾸기] → 장소 없는 글을 골라 주세요.',
    ],
    [
      "myPlace",
      "네이버 지도에 아직 없는 곳이면 등록하지 않고 두셔도 돼요. 글은 그대로 쓸 수 있고, 글 끝에 지도만 붙지 않아요.",
    ],
  ] as const)("words an empty answer for the %s mount", async (where: PlaceWhere, hint) => {
    installFakeBridge({ "naver:places": { items: [] } });
    render(<PlacePicker choice={null} disabled={false} onChoice={() => {}} where={where} />);
    fireEvent.change(box(), { target: { value: "없는 가게" } });
    fireEvent.click(findButton());
    expect(
      await screen.findByText("네이버 지도에서 찾지 못했어요. 이름을 조금 다르게 넣어 보세요."),
    ).toBeVisible();
    expect(screen.getByText(hint)).toBeVisible();
  });

  // The rejection carries a code and a raw message, and the alert must show the wording for the
  // code, not the raw message.
  it("shows a failed search in red and chooses nothing; the next search goes at once", async () => {
    const fake = installFakeBridge();
    fake.failCoded("naver:places", "engine.timeout", "엔진 응답이 오지 않았다.");
    const onChoice = vi.fn();
    render(<ComposeMount onChoice={onChoice} />);
    fireEvent.change(box(), { target: { value: "성수 빵집" } });
    fireEvent.click(findButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "응답이 오지 않았습니다. 잠시 후 다시 시도해 주세요.",
    );
    expect(onChoice).toHaveBeenCalledWith(null);
    // Matches any call whose placeId is neither null nor undefined, so one real pick anywhere in
    // the history would fail the test.
    expect(onChoice).not.toHaveBeenCalledWith(
      expect.objectContaining({ placeId: expect.anything() }),
    );
    expect(findButton()).toBeEnabled();
  });

  it("keeps every control off while disabled", async () => {
    installFakeBridge({ "naver:places": { items: [placeCandidate()] } });
    const { rerender } = render(<PlacePicker choice={null} disabled={false} onChoice={() => {}} />);
    fireEvent.change(box(), { target: { value: "연남" } });
    fireEvent.click(findButton());
    await screen.findByRole("button", { name: /연남 커피/ });
    // A rerender keeps the picker's own state, so the candidate found before is still listed and
    // its button can be checked as disabled.
    rerender(<PlacePicker choice={null} disabled onChoice={() => {}} />);
    expect(box()).toBeDisabled();
    expect(findButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: /연남 커피/ })).toBeDisabled();
  });
});
