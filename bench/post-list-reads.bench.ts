// The post list's reads under a burst of 100 folder progress events that arrive while a read
// is out, per event, against the reads one event brings (counts, not ms).
import type { Benchmark } from "./benchmark";
import { type MountedList, mountList } from "./post-list-page";

export const BURST = 100;

async function readsPerEvent(events: number): Promise<number> {
  const list: MountedList = await mountList();
  try {
    await list.settle();
    const before = list.fake.callsOf("folders:list").length;
    for (let n = 0; n < events; n += 1) await list.event(n);
    await list.settle();
    return (list.fake.callsOf("folders:list").length - before) / events;
  } finally {
    list.unmount();
  }
}

const postListReads: Benchmark = {
  name: "post-list-reads",
  description: `folders:list reads per event in a burst of ${BURST} progress events over 200 folders / reads after one event (reads, not ms)`,
  rounds: 3,
  baseline: () => readsPerEvent(1),
  subject: () => readsPerEvent(BURST),
};

export default postListReads;
