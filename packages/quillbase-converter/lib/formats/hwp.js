// Binary Hangul documents (version 5): a compound file whose BodyText/Section<n> streams hold
// the records of the body, read in hwp-body.js.
import CFB from "cfb";
import { corrupt, encrypted, unsupported } from "../failure.js";
import { inflateCapped } from "../inflate.js";
import { joinBlocks } from "../markdown.js";
import { readSection } from "./hwp-body.js";

const SIGNATURE = "HWP Document File";
const PROP_COMPRESSED = 1 << 0;
const PROP_PASSWORD = 1 << 1;
const PROP_DISTRIBUTION = 1 << 2;
const PROP_DRM = 1 << 4;

/**
 * @typedef {{ name: string, content: Uint8Array }} Stream
 */

/**
 * The streams of a compound file, by full path below the root.
 * @param {Uint8Array} bytes
 * @returns {Map<string, Stream>}
 */
export function readCompound(bytes) {
  /** @type {import("cfb").CFB$Container} */
  let container;
  try {
    container = CFB.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), {
      type: "buffer",
    });
  } catch {
    throw corrupt("복합 문서 구조가 손상되어 열 수 없습니다.");
  }
  /** @type {Map<string, Stream>} */
  const streams = new Map();
  container.FileIndex.forEach((entry, index) => {
    if (entry.type !== 2) return;
    const full = container.FullPaths[index] ?? entry.name;
    const below = full.slice(full.indexOf("/") + 1);
    const content = entry.content;
    streams.set(below, {
      name: below,
      content: content instanceof Uint8Array ? content : Uint8Array.from(content ?? []),
    });
  });
  return streams;
}

/**
 * @param {Map<string, Stream>} streams
 * @param {import("../limits.js").InflateBudget} budget
 * @returns {{ markdown: string, fileType: "hwp", tables: number }}
 */
export function convertHwp(streams, budget) {
  const header = streams.get("FileHeader");
  if (!header) throw unsupported("한글 문서가 아닌 복합 문서입니다. 읽을 수 없는 형식입니다.");
  const head = header.content;
  if (head.length < 40 || latin1(head.subarray(0, SIGNATURE.length)) !== SIGNATURE) {
    throw unsupported("한글 문서가 아닌 복합 문서입니다. 읽을 수 없는 형식입니다.");
  }
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const version = view.getUint32(32, true);
  if (version >>> 24 !== 5)
    throw unsupported(
      "지원하지 않는 한글 문서 판(버전)입니다. HWP 5 또는 HWPX 로 저장해 넣어 주세요.",
    );
  const props = view.getUint32(36, true);
  if (props & PROP_PASSWORD)
    throw encrypted("암호가 걸린 한글 문서라 열 수 없습니다. 암호를 푼 파일로 넣어 주세요.");
  if (props & PROP_DISTRIBUTION)
    throw encrypted("배포용 한글 문서라 글을 꺼낼 수 없습니다. 일반 문서로 저장해 넣어 주세요.");
  if (props & PROP_DRM) throw encrypted("보안(DRM)이 걸린 한글 문서라 열 수 없습니다.");
  const compressed = (props & PROP_COMPRESSED) !== 0;

  const sections = [...streams.values()]
    .map((stream) => ({ stream, number: /^BodyText\/Section(\d+)$/.exec(stream.name)?.[1] }))
    .filter((entry) => entry.number !== undefined)
    .sort((a, b) => Number(a.number) - Number(b.number));
  if (sections.length === 0) throw corrupt("한글 문서의 본문이 없습니다. 손상된 파일입니다.");

  /** @type {string[]} */
  const blocks = [];
  const context = { tables: 0 };
  for (const { stream } of sections) {
    const data = compressed ? inflateCapped(stream.content, budget, stream.name) : stream.content;
    readSection(data, stream.name, context, blocks);
  }
  return { markdown: joinBlocks(blocks), fileType: "hwp", tables: context.tables };
}

/** @param {Uint8Array} bytes */
function latin1(bytes) {
  let out = "";
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}
