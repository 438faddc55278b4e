// The converter's zip reader on its test documents (open each archive, read every entry),
// against yauzl doing the same reads bare: no inflate budget and no CRC check, which ours does
// on top. Ours is kept while it is no slower than the library would be.
import yauzl from "yauzl";
import { type Benchmark, ratioAtMost, timed } from "./benchmark";
import { archives, converterReaders } from "./parser-fixtures";

const PASSES = 300;
const documents = archives();
const { newBudget, openZip, readEntry } = await converterReaders();

function ours(): void {
  for (const bytes of documents) {
    const zip = openZip(bytes, newBudget());
    for (const entry of zip.entries.values()) readEntry(zip, entry);
  }
}

async function bare(): Promise<void> {
  for (const bytes of documents) {
    const zip = await yauzl.fromBufferPromise(Buffer.from(bytes), { decodeStrings: false });
    for await (const entry of zip.eachEntry()) {
      for await (const _chunk of await zip.openReadStreamPromise(entry));
    }
  }
}

const converterZip: Benchmark = {
  name: "converter-zip",
  description: `our zip reader / bare yauzl: ${PASSES} passes over the converter's ${documents.length} test archives, every entry read`,
  goal: ratioAtMost(1),
  async warmUp() {
    for (let i = 0; i < 30; i++) {
      ours();
      await bare();
    }
  },
  baseline: () =>
    timed(async () => {
      for (let i = 0; i < PASSES; i++) await bare();
    }),
  subject: () =>
    timed(async () => {
      for (let i = 0; i < PASSES; i++) ours();
    }),
};

export default converterZip;
