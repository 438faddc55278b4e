// Drawing 100 folder progress events on the post list of 200 folders, against drawing the list
// of 200 folders once.

import type { Benchmark } from "./benchmark";
import { ratioAtMost, timed } from "./benchmark";
import { closeDom, FOLDER_COUNT, mountList } from "./post-list-page";
import { BURST } from "./post-list-reads.bench";

const postListRender: Benchmark = {
  name: "post-list-render",
  description: `${BURST} progress events drawn on a list of ${FOLDER_COUNT} folders / the list of ${FOLDER_COUNT} drawn once (ms)`,
  goal: ratioAtMost(0.5),
  rounds: 3,
  tearDown: async () => closeDom(),
  async warmUp() {
    // Loads the page's modules and mounts once, so the first baseline round does not include the
    // imports.
    (await mountList(0)).unmount();
  },
  async baseline() {
    let list: Awaited<ReturnType<typeof mountList>> | null = null;
    const ms = await timed(async () => {
      // With a delay of 0 instead of ANSWER_MS, the time is not padded by waiting for the fake
      // engine.
      list = await mountList(0);
    });
    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // would narrow the variable to null.
    (list as Awaited<ReturnType<typeof mountList>> | null)?.unmount();
    return ms;
  },
  async subject() {
    const list = await mountList();
    await list.settle();
    try {
      return await timed(async () => {
        for (let n = 0; n < BURST; n += 1) await list.event(n);
      });
    } finally {
      // Outside the timing: lets reads the burst started finish before the page is unmounted.
      await list.settle();
      list.unmount();
    }
  },
};

export default postListRender;
