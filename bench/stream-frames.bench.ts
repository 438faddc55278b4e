// 50,000 small progress frames read from an engine stream delivered in 16-byte chunks (the
// decoder carries split characters and line ends between chunks), against the same bytes in
// one chunk.
import { blockReader, parseFrame } from "../src/main/engine/sse-frame";
import { type Benchmark, timed } from "./benchmark";

export const FRAMES = 50_000;
export const CHUNK_BYTES = 16;

let whole = new Uint8Array();
let chunks: Uint8Array[] = [];

function read(parts: readonly Uint8Array[]): number {
  const reader = blockReader();
  let frames = 0;
  const take = (blocks: string[]) => {
    for (const block of blocks) if (parseFrame(block)) frames += 1;
  };
  for (const part of parts) take(reader.push(part));
  take(reader.end());
  if (frames !== FRAMES) throw new Error(`read ${frames} frames`);
  return frames;
}

const streamFrames: Benchmark = {
  name: "stream-frames",
  description: `${FRAMES} frames in ${CHUNK_BYTES}-byte chunks / in one chunk (ms per read)`,
  async warmUp() {
    const text = Array.from(
      { length: FRAMES },
      (_, n) =>
        `id: run.${n}\nevent: progress\ndata: {"folderId":"fd${n % 7}","status":"working","message":"본문을 쓰는 중입니다","percent":${n % 100}}\n\n`,
    ).join("");
    whole = new TextEncoder().encode(text);
    chunks = [];
    for (let at = 0; at < whole.length; at += CHUNK_BYTES)
      chunks.push(whole.subarray(at, at + CHUNK_BYTES));
    read([whole]);
    read(chunks);
  },
  baseline: () => timed(async () => read([whole])),
  subject: () => timed(async () => read(chunks)),
};

export default streamFrames;
