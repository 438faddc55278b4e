/*
 * Checks the simulator's control routes over real HTTP: a frame that goes in through emit must
 * come out of the event stream unchanged, and the pace of simulated work can be set but not to 0.
 * Each test starts its own simulator and keeps it in `running`, which the hook after each test
 * stops. `frameFor` ties the two sides together by opening the stream, then triggering the emit,
 * then reading until the matching frame shows up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type RunningSim, startSim } from "../../testing/run-sim";
import { simControl } from "../../testing/sim-control";

let running: RunningSim | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before its simulator had started.
  await running?.stop();
  running = null;
});

/** Reads a stream until a frame whose data has `"<field>":"<id>"` arrives. */
async function frameFor(
  s: RunningSim,
  folderId: string,
  start: () => Promise<void>,
  path = "/folders/events",
  field = "folderId",
) {
  const res = await fetch(`http://127.0.0.1:${s.port}${path}`, {
    headers: { "x-qb-token": s.token },
  });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = "";
  // Runs only once the stream has answered; a frame sent before that could be missed, and the loop
  // would wait on.
  await start();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error("the stream ended");
      // `stream: true` holds back a Korean character whose bytes are split over two chunks instead
      // of turning it into replacement characters.
      text += decoder.decode(value, { stream: true });
      // The whole text is searched again after each chunk, since a frame may arrive in pieces.
      // Frames are separated by a blank line.
      const frame = text.split("\n\n").find((block) => block.includes(`"${field}":"${folderId}"`));
      if (frame) return frame;
    }
  } finally {
    // Closes the connection on success and on failure, so no reader is left open when the
    // simulator stops.
    await reader.cancel();
  }
}

describe("the emit and clock control routes", () => {
  it("sends one folder frame exactly as given", async () => {
    running = await startSim();
    const control = simControl(running);
    const data = {
      folderId: "sim-1",
      status: "working",
      phase: "writing",
      message: "본문을 쓰는 중입니다",
      percent: 35,
      untilPercent: 75,
      expectedSeconds: 20,
      promiseSeconds: 60,
    };
    const frame = await frameFor(running, "sim-1", () => control.emit(data));
    expect(frame).toMatch(/^id: \S+\nevent: progress\ndata: /);
    // `data: ` is 6 characters long, so the slice starts at the JSON itself.
    expect(JSON.parse(frame.slice(frame.indexOf("data: ") + 6))).toEqual(data);
  });

  it("sends a document-stream frame, a total of 0 and an indexed one", async () => {
    running = await startSim();
    const control = simControl(running);
    const s = running;
    for (const data of [
      { documentId: "doc-sim", status: "chunking", processed: 0, total: 0 },
      { documentId: "doc-sim2", status: "indexed", processed: 4, total: 4 },
    ]) {
      const frame = await frameFor(
        s,
        data.documentId,
        () => control.emit(data, undefined, "corpus"),
        "/corpus/events",
        "documentId",
      );
      expect(JSON.parse(frame.slice(frame.indexOf("data: ") + 6))).toEqual(data);
    }
  });

  it("sets the pace of simulated work and refuses a pace that is not above 0", async () => {
    running = await startSim();
    const control = simControl(running);
    await expect(control.clock(0.25)).resolves.toEqual({ speed: 0.25 });
    expect(await control.state()).toMatchObject({ speed: 0.25 });
    await expect(control.clock(0)).rejects.toThrow(/400/);
    // The empty event name is what is refused here; `folderId: 3` alone would pass, as the data
    // may hold values of any type.
    await expect(control.emit({ folderId: 3 } as never, "")).rejects.toThrow(/400/);
  });
});
