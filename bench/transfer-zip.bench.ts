// The simulator's zip reader on the converter's test documents written to files (open each,
// list the entries, stream every one), against yauzl doing the same reads bare. Ours is kept
// while it is no slower than the library would be.
import { open } from "node:fs/promises";
import yauzl from "yauzl";
import { readEntries, readEntry } from "../services/engine/src/zip-file";
import { type Benchmark, ratioAtMost, timed } from "./benchmark";
import { archiveFiles } from "./parser-fixtures";

const PASSES = 150;
let fixture: ReturnType<typeof archiveFiles> | undefined;

async function eachFile(read: (file: Awaited<ReturnType<typeof open>>) => Promise<void>) {
  for (const name of fixture?.files ?? []) {
    const file = await open(name, "r");
    try {
      await read(file);
    } finally {
      await file.close();
    }
  }
}

const ours = () =>
  eachFile(async (file) => {
    for (const entry of await readEntries(file, (await file.stat()).size)) {
      await readEntry(file, entry, async () => {});
    }
  });

const bare = () =>
  eachFile(async (file) => {
    const zip = await yauzl.fromFdPromise(file.fd, { autoClose: false, decodeStrings: false });
    for await (const entry of zip.eachEntry()) {
      for await (const _chunk of await zip.openReadStreamPromise(entry));
    }
  });

const transferZip: Benchmark = {
  name: "transfer-zip",
  description: `the simulator's zip reader / bare yauzl: ${PASSES} passes over the converter's test archives as files, every entry streamed`,
  goal: ratioAtMost(1),
  async warmUp() {
    fixture = archiveFiles();
    for (let i = 0; i < 20; i++) {
      await ours();
      await bare();
    }
  },
  async tearDown() {
    fixture?.remove();
  },
  baseline: () =>
    timed(async () => {
      for (let i = 0; i < PASSES; i++) await bare();
    }),
  subject: () =>
    timed(async () => {
      for (let i = 0; i < PASSES; i++) await ours();
    }),
};

export default transferZip;
