// The post list's reads under a burst of 100 folder progress events that outruns the engine's
// answers, per event, against the reads one event brings (counts, not ms).
import { type Benchmark, subjectAtMost } from "./benchmark";
import { closeDom, FOLDER_COUNT, readsPerEvent } from "./post-list-page";

export const BURST = 100;

const postListReads: Benchmark = {
  name: "post-list-reads",
  description: `folders:list reads per event in a burst of ${BURST} progress events over ${FOLDER_COUNT} folders / reads after one event (reads, not ms)`,
  unit: "reads",
  goal: subjectAtMost(0.1, "reads per event"),
  rounds: 3,
  tearDown: async () => closeDom(),
  baseline: () => readsPerEvent("folders:list", 1),
  subject: () => readsPerEvent("folders:list", BURST),
};

export default postListReads;
