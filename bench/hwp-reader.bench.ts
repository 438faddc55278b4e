// The binary HWP reader on a document without tables (20,000 paragraphs in one compressed
// section), against the bare work every reader of it must do: open the compound file, inflate
// the section, walk its record headers and decode the text records.
import { inflateSync } from "fflate";
import { hwpDocument } from "../packages/quillbase-converter/lib/hwp-fixtures";
import { type Benchmark, ratioAtMost, timed } from "./benchmark";

const PARAGRAPHS = 20_000;
const REPEAT = 5;

type Stream = { name: string; content: Uint8Array };
type Reader = {
  readCompound: (bytes: Uint8Array) => Map<string, Stream>;
  convertHwp: (streams: Map<string, Stream>, budget: { left: number }) => { markdown: string };
};

let reader: Reader | null = null;
let file: Uint8Array = new Uint8Array();
let expected = 0;

/** Inflate, then every record header, decoding each paragraph text record to a string. */
function bareRead(bytes: Uint8Array): number {
  if (!reader) throw new Error("warm up first");
  const section = reader.readCompound(bytes).get("BodyText/Section0");
  if (!section) throw new Error("no section");
  const data = inflateSync(section.content);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let characters = 0;
  for (let at = 0; at < data.length; ) {
    const head = view.getUint32(at, true);
    let size = head >>> 20;
    at += 4;
    if (size === 0xfff) {
      size = view.getUint32(at, true);
      at += 4;
    }
    if ((head & 0x3ff) === 67) {
      const units: number[] = [];
      for (let i = 0; i < size; i += 2) {
        const code = view.getUint16(at + i, true);
        if (code >= 32) units.push(code);
      }
      characters += String.fromCharCode(...units).length;
    }
    at += size;
  }
  return characters;
}

const bench: Benchmark = {
  name: "hwp-reader",
  description: `binary HWP without tables, ${PARAGRAPHS.toLocaleString("en")} paragraphs × ${REPEAT}: the reader vs inflating and walking its records`,
  // The reader before tables were read measured 2.9–3.8 here.
  goal: ratioAtMost(4),
  async warmUp() {
    // The reader is plain JavaScript without declarations; its shape is the one above.
    const source = new URL("../packages/quillbase-converter/lib/formats/hwp.js", import.meta.url);
    reader = (await import(source.href)) as Reader;
    const paras = Array.from({ length: PARAGRAPHS }, (_, i) => [
      `${i + 1}번째 문단은 가게의 영업 시간과 가격, 주차와 예약 안내를 적은 문장입니다.`,
    ]);
    file = hwpDocument(paras);
    expected = bareRead(file);
  },
  baseline: () =>
    timed(async () => {
      for (let n = 0; n < REPEAT; n++) if (bareRead(file) !== expected) throw new Error("misread");
    }),
  subject: () =>
    timed(async () => {
      if (!reader) throw new Error("warm up first");
      for (let n = 0; n < REPEAT; n++) {
        const { markdown } = reader.convertHwp(reader.readCompound(file), { left: 256 << 20 });
        if (markdown.length < expected) throw new Error("misread");
      }
    }),
};

export default bench;
