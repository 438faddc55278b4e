// The alert card's reads above the post list under the same burst of 100 folder progress
// events, per event, against the reads one event brings (counts, not ms).
import { type Benchmark, subjectAtMost } from "./benchmark";
import { closeDom, FOLDER_COUNT, readsPerEvent } from "./post-list-page";
import { BURST } from "./post-list-reads.bench";

const alertReads: Benchmark = {
  name: "alert-reads",
  description: `insights:alerts reads per event in a burst of ${BURST} progress events over ${FOLDER_COUNT} folders / reads after one event (reads, not ms)`,
  unit: "reads",
  goal: subjectAtMost(0.1, "reads per event"),
  rounds: 3,
  tearDown: async () => closeDom(),
  baseline: () => readsPerEvent("insights:alerts", 1),
  subject: () => readsPerEvent("insights:alerts", BURST),
};

export default alertReads;
