/*
 * Checks that useStream pairs its watches with unwatches and filters frames, then that the work
 * state built on the folder stream follows the engine status. A fake bridge records the calls,
 * counts the listeners and pushes frames by hand. Most steps need a settle in between, because a
 * watch is released only after its promise has answered.
 */
import { act, render, renderHook } from "@testing-library/react";
import { StrictMode, useMemo } from "react";
import { describe, expect, it, vi } from "vitest";
import type { StreamEvent } from "../../../shared/streams";
import { engineStatus, installFakeBridge, shellAnswers } from "../test-support/fake-bridge";
import { folderFrame, renderInShell } from "../test-support/frame-records";
import { useStream } from "./use-stream";
import { useWorkPart, type WorkState } from "./work";

function Probe({
  streamKey,
  onEvent,
}: {
  streamKey: string | null;
  onEvent: (e: StreamEvent) => void;
}) {
  // useStream's effect depends on onEvent itself, so a caller that passes a new function on a
  // redraw would release the stream and watch it again.
  const handlers = useMemo(() => ({ onEvent }), [onEvent]);
  useStream("corpus", streamKey, handlers);
  return null;
}

/** What the host's watcher count would be after these calls. */
function heldCount(fake: ReturnType<typeof installFakeBridge>): number {
  // Counts calls, not outcomes, so it fits only tests where every watch succeeds; a failed watch
  // would stay counted for good.
  return fake.callsOf("stream:watch").length - fake.callsOf("stream:unwatch").length;
}

const whole = (state: WorkState) => state;

function WorkLine() {
  const { progress, version } = useWorkPart(whole);
  return (
    <p data-testid="work">
      {version}:{[...progress.entries()].map(([id, w]) => `${id}=${w.message}`).join(",")}
    </p>
  );
}

/**
 * An empty async act lets answered promises run their handlers and draws the result.
 */
const settle = () => act(async () => {});

describe("useStream", () => {
  it("pairs every watch with one unwatch over ten StrictMode mounts", async () => {
    const fake = installFakeBridge(shellAnswers());
    for (let i = 0; i < 10; i += 1) {
      // In development StrictMode runs each effect, its cleanup and the effect again, so one mount
      // can make two watches and one unwatch. The count must still come to 1 while mounted and 0
      // after.
      const view = render(
        <StrictMode>
          <Probe streamKey="" onEvent={() => {}} />
        </StrictMode>,
      );
      await settle();
      expect(heldCount(fake)).toBe(1);
      view.unmount();
      await settle();
      expect(heldCount(fake)).toBe(0);
    }
    expect(fake.callsOf("stream:watch").length).toBeGreaterThanOrEqual(10);
    expect(fake.listenerCount("stream:event")).toBe(0);
    expect(fake.listenerCount("stream:error")).toBe(0);
  });

  it("listens before it watches, and passes only its own kind and key", async () => {
    const fake = installFakeBridge(shellAnswers());
    const order: string[] = [];
    // This answer runs at the moment of the watch call, so it records how many listeners were in
    // place by then.
    fake.answer("stream:watch", () => {
      order.push(`watch with ${fake.listenerCount("stream:event")} listener`);
    });
    const seen = vi.fn();
    render(<Probe streamKey="" onEvent={seen} />);
    await settle();
    expect(order).toEqual(["watch with 1 listener"]);
    // The second frame differs in kind and the third in key, so only data 1 may arrive.
    fake.push("stream:event", { kind: "corpus", key: "", event: "progress", data: 1 });
    fake.push("stream:event", { kind: "folder", key: "", event: "progress", data: 2 });
    fake.push("stream:event", { kind: "corpus", key: "x", event: "progress", data: 3 });
    expect(seen.mock.calls.map(([e]) => e.data)).toEqual([1]);
  });

  it("releases a failed watch and never unwatches it", async () => {
    // The rejected watch becomes false inside the hook, and cleanup then skips the unwatch.
    // Sending one would lower the host's count for a watch it never added.
    const fake = installFakeBridge(shellAnswers()).fail("stream:watch", "프로그램이 멈췄습니다.");
    const view = render(<Probe streamKey="" onEvent={() => {}} />);
    await settle();
    view.unmount();
    await settle();
    expect(fake.callsOf("stream:watch")).toHaveLength(1);
    expect(fake.callsOf("stream:unwatch")).toHaveLength(0);
  });

  it("waits for a watch still on its way before releasing it", async () => {
    const fake = installFakeBridge(shellAnswers());
    const held = fake.hold("stream:watch");
    const view = render(<Probe streamKey="" onEvent={() => {}} />);
    // Cleanup runs while the watch is unanswered, so it can only chain the release onto that
    // promise. The unwatch appears once the watch resolves, with the same kind and key.
    view.unmount();
    await settle();
    expect(fake.callsOf("stream:unwatch")).toHaveLength(0);
    await act(() => held.resolve());
    expect(fake.callsOf("stream:unwatch")).toEqual([["corpus", ""]]);
  });

  it("does nothing while the key is none", async () => {
    const fake = installFakeBridge(shellAnswers());
    // A null key ends the effect before it reaches the bridge, so neither a listener nor a watch
    // is made.
    renderHook(() => useStream("corpus", null, { onEvent: () => {} }));
    await settle();
    expect(fake.callsOf("stream:watch")).toHaveLength(0);
    expect(fake.listenerCount("stream:event")).toBe(0);
  });
});

describe("WorkProvider", () => {
  it("watches the folder stream only while ready and keeps entries across a restart", async () => {
    const fake = installFakeBridge(shellAnswers());
    const view = renderInShell(<WorkLine />);
    await settle();
    expect(fake.callsOf("stream:watch")).toEqual([["folder", ""]]);
    // Three frames bring the version to 3. The review status removes the entry of f2, which leaves
    // f1 alone in the line.
    await act(async () => {
      fake.push("stream:event", folderFrame({ folderId: "f1", message: "본문을 쓰는 중입니다" }));
      fake.push("stream:event", folderFrame({ folderId: "f2", message: "사진을 보는 중입니다" }));
      fake.push("stream:event", folderFrame({ folderId: "f2", status: "review" }));
    });
    expect(view.getByTestId("work")).toHaveTextContent("3:f1=본문을 쓰는 중입니다");

    await act(async () => fake.push("engine:status:changed", engineStatus("starting")));
    expect(fake.callsOf("stream:unwatch")).toEqual([["folder", ""]]);
    expect(view.getByTestId("work")).toHaveTextContent("3:f1=본문을 쓰는 중입니다");
    // The listeners went with the unwatch, so this frame reaches nobody; had it landed, the
    // version would have moved on from 3.
    fake.push("stream:event", folderFrame({ folderId: "f1", status: "failed" }));
    expect(view.getByTestId("work")).toHaveTextContent("3:f1=");

    await act(async () => fake.push("engine:status:changed", engineStatus("ready")));
    // The total of two is the first watch plus the one made on becoming ready again.
    expect(fake.callsOf("stream:watch")).toHaveLength(2);
  });

  it("fails outside its provider", () => {
    // React reports an error thrown while drawing through console.error; the stub keeps the
    // expected one out of the test output until it is restored below.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useWorkPart(whole))).toThrow(
      "WorkProvider 안에서만 쓸 수 있습니다.",
    );
    quiet.mockRestore();
  });
});
