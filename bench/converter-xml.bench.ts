// The converter's XML reader on the parts of its test documents, against saxes reading the
// same parts bare: namespaces resolved to URIs but not to our fixed prefixes, which ours does
// on top. Ours is kept while it is no slower than the library would be.
import { SaxesParser } from "saxes";
import { type Benchmark, ratioAtMost, timed } from "./benchmark";
import { converterReaders, xmlParts } from "./parser-fixtures";

const PASSES = 1000;
const parts = xmlParts();
const { scanXml } = await converterReaders();

/** Counts what the handlers see, so neither side's work can be skipped. */
function counter(): { seen: number; open(): void; text(value: string): void } {
  const state = {
    seen: 0,
    open: () => {
      state.seen++;
    },
    text: (value: string) => {
      state.seen += value.length;
    },
  };
  return state;
}

function ours(): number {
  const count = counter();
  for (const text of parts) scanXml(text, count);
  return count.seen;
}

function bare(): number {
  const count = counter();
  for (const text of parts) {
    const parser = new SaxesParser({ xmlns: true });
    parser.on("opentag", count.open);
    parser.on("text", count.text);
    parser.write(text).close();
  }
  return count.seen;
}

const converterXml: Benchmark = {
  name: "converter-xml",
  description: `our XML reader / bare saxes: ${PASSES} passes over the ${parts.length} XML parts of the converter's test documents`,
  goal: ratioAtMost(1),
  async warmUp() {
    for (let i = 0; i < 100; i++) {
      ours();
      bare();
    }
  },
  baseline: () =>
    timed(async () => {
      for (let i = 0; i < PASSES; i++) bare();
    }),
  subject: () =>
    timed(async () => {
      for (let i = 0; i < PASSES; i++) ours();
    }),
};

export default converterXml;
