/*
 * Tests the drop zone at two levels: the pure step function that decides whether the highlight is
 * on, and the rendered component with its drop, path lookup and file button. Path lookups are
 * asynchronous, so tests that expect paths wait for the callback, and tests that expect silence
 * first give pending promises time to finish.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeBridge } from "../../test-support/fake-bridge";
import { DropZone } from "./DropZone";
import { dragStep, IDLE_DRAG } from "./drop-zone";

const file = (name: string) => new File(["x"], name);

/**
 * Overrides come last in the props, so a test can swap the lookup or disable the zone while the
 * returned spies still cover the rest.
 */
function mount(over: Partial<Parameters<typeof DropZone>[0]> = {}) {
  const onPaths = vi.fn();
  const onPick = vi.fn();
  const pathForFile = vi.fn(async (f: File) => `/drop/${f.name}`);
  const view = render(
    <DropZone
      onPaths={onPaths}
      onPick={onPick}
      disabled={false}
      extensions={["hwp", "pdf"]}
      pathForFile={pathForFile}
      {...over}
    />,
  );
  return { onPaths, onPick, pathForFile, zone: screen.getByTestId("drop-zone"), ...view };
}

describe("dragStep", () => {
  // Browsers fire an enter for an inner element before the leave of the outer one, so a plain
  // on/off flag would flicker. Two enters need two leaves here: the highlight survives the first
  // leave and ends with the second. The third, surplus leave must not count below zero, or the
  // following enter would fail to light it again.
  it("keeps the highlight while the pointer crosses inner elements", () => {
    const kinds = ["enter", "enter", "leave", "leave", "leave", "enter", "drop"] as const;
    const states = [IDLE_DRAG];
    // The array starts with the idle state, so a last entry always exists and the fallback only
    // satisfies the type checker.
    for (const kind of kinds) states.push(dragStep(states[states.length - 1] ?? IDLE_DRAG, kind));
    // Eight values for seven steps, because the first is the state before any event.
    expect(states.map((s) => s.over)).toEqual([false, true, true, true, false, false, true, false]);
    expect(states[states.length - 1]).toEqual(IDLE_DRAG);
  });
});

describe("DropZone", () => {
  it("shows the default wording and the extensions as its hint", () => {
    mount();
    expect(screen.getByText("자료 파일을 이 안에 끌어다 놓으세요")).toBeInTheDocument();
    expect(screen.getByText("HWP · PDF")).toBeInTheDocument();
  });

  it("highlights while something is dragged over it, across nested enters", () => {
    const { zone } = mount({ label: "사진을 놓으세요" });
    fireEvent.dragEnter(zone);
    // Entering the inner paragraph bubbles up to the zone as a second enter, so the matching inner
    // leave still has one enter outstanding.
    fireEvent.dragEnter(zone.querySelector("p") as HTMLElement);
    fireEvent.dragLeave(zone.querySelector("p") as HTMLElement);
    expect(zone).toHaveClass("qb-drop--over");
    expect(screen.getByText("여기에 놓으세요")).toBeInTheDocument();
    fireEvent.dragLeave(zone);
    expect(zone).not.toHaveClass("qb-drop--over");
    expect(screen.getByText("사진을 놓으세요")).toBeInTheDocument();
  });

  it("consumes the drag events so no file opens in the window", () => {
    const { zone } = mount();
    // Built by hand instead of with fireEvent so that defaultPrevented can be read afterwards; it
    // must be cancelable for that flag to change.
    const over = new Event("dragover", { bubbles: true, cancelable: true });
    const outer = vi.fn();
    document.body.addEventListener("dragover", outer);
    zone.dispatchEvent(over);
    document.body.removeEventListener("dragover", outer);
    expect(over.defaultPrevented).toBe(true);
    // The listener on the body sits outside the render container, so its silence shows that the
    // event was stopped on its way up.
    expect(outer).not.toHaveBeenCalled();
  });

  it("hands the real paths on in the drop's order", async () => {
    // The first file answers 20 ms later than the second. Collecting paths as they arrive would
    // give b.mov first, so the expected order proves that drop order wins.
    const slowFirst = vi.fn(async (f: File) => {
      if (f.name === "a.jpg") await new Promise((r) => setTimeout(r, 20));
      return `/drop/${f.name}`;
    });
    const { zone, onPaths } = mount({ pathForFile: slowFirst });
    fireEvent.drop(zone, { dataTransfer: { files: [file("a.jpg"), file("b.mov")] } });
    await waitFor(() => expect(onPaths).toHaveBeenCalledWith(["/drop/a.jpg", "/drop/b.mov"]));
    expect(onPaths).toHaveBeenCalledTimes(1);
  });

  // An empty answer and a rejected lookup are treated alike: web.jpg and gone.jpg fall out, and
  // one failure does not cost ok.jpg its place.
  it("drops files whose path lookup answers nothing or fails", async () => {
    const lookup = vi.fn(async (f: File) => {
      if (f.name === "gone.jpg") throw new Error("no path");
      return f.name === "web.jpg" ? "" : `/drop/${f.name}`;
    });
    const { zone, onPaths } = mount({ pathForFile: lookup });
    fireEvent.drop(zone, {
      dataTransfer: { files: [file("web.jpg"), file("ok.jpg"), file("gone.jpg")] },
    });
    await waitFor(() => expect(onPaths).toHaveBeenCalledWith(["/drop/ok.jpg"]));
  });

  it("calls nothing when every lookup fails", async () => {
    const lookup = vi.fn(async () => "");
    const { zone, onPaths } = mount({ pathForFile: lookup });
    fireEvent.drop(zone, { dataTransfer: { files: [file("a.jpg"), file("b.jpg")] } });
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
    // Both lookups have been called by now but their results may still be pending; one timer turn
    // lets the promise callbacks run, so the check below cannot pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(onPaths).not.toHaveBeenCalled();
  });

  // Disabling blocks the intake but not the drag tracking. If the drop were ignored altogether,
  // the highlight would remain after the pointer had let go.
  it("takes nothing while disabled, but still clears the highlight", async () => {
    const { zone, onPaths, pathForFile } = mount({ disabled: true });
    fireEvent.dragEnter(zone);
    expect(zone).toHaveClass("qb-drop--over");
    fireEvent.drop(zone, { dataTransfer: { files: [file("a.jpg")] } });
    expect(zone).not.toHaveClass("qb-drop--over");
    await new Promise((r) => setTimeout(r, 0));
    expect(pathForFile).not.toHaveBeenCalled();
    expect(onPaths).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "파일 선택" })).toBeDisabled();
  });

  it("opens the file dialog from its button", () => {
    const { onPick } = mount();
    fireEvent.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  // No pathForFile prop is passed here, so the lookup has to reach the bridge; the "/lib/" prefix
  // shows which of the two answered.
  it("asks the library's path lookup when the mount gives none", async () => {
    const fake = installFakeBridge({ pathForFile: (f: File) => `/lib/${f.name}` });
    const onPaths = vi.fn();
    render(<DropZone onPaths={onPaths} onPick={() => {}} disabled={false} extensions={[]} />);
    fireEvent.drop(screen.getByTestId("drop-zone"), {
      dataTransfer: { files: [file("보고서.hwp")] },
    });
    await waitFor(() => expect(onPaths).toHaveBeenCalledWith(["/lib/보고서.hwp"]));
    expect(fake.callsOf("pathForFile")).toHaveLength(1);
  });
});
