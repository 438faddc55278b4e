// Raw-deflate inflation with a hard cap, so a small file that unpacks to gigabytes is refused
// while it unpacks instead of after memory has run out.
import { Inflate } from "fflate";
import { CODES, ConvertError, corrupt } from "./failure.js";
import { MAX_ENTRY_BYTES } from "./limits.js";

/** Input is fed in slices this big, which bounds how far one step can overshoot the cap. */
const FEED_BYTES = 16 * 1024;

class LimitReached extends Error {}

/**
 * @param {Uint8Array} data raw deflate data (no zlib or gzip header)
 * @param {import("./limits.js").InflateBudget} budget shared by all parts of one document
 * @param {string} what the part's name, for the message
 * @returns {Uint8Array}
 */
export function inflateCapped(data, budget, what) {
  const cap = Math.min(MAX_ENTRY_BYTES, budget.left);
  /** @type {Uint8Array[]} */
  const chunks = [];
  let total = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total > cap) throw new LimitReached();
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
    for (let at = 0; at < data.length; at += FEED_BYTES) {
      inflater.push(data.subarray(at, at + FEED_BYTES), at + FEED_BYTES >= data.length);
    }
  } catch (cause) {
    if (cause instanceof LimitReached) throw tooBig(what);
    throw corrupt(`압축된 내용을 풀 수 없습니다(${what}). 손상된 파일입니다.`);
  }
  if (!ended) throw corrupt(`압축된 내용이 중간에 끊겼습니다(${what}). 손상된 파일입니다.`);
  budget.left -= total;
  return join(chunks, total);
}

/**
 * @param {string} what
 * @returns {ConvertError}
 */
export function tooBig(what) {
  return new ConvertError(
    CODES.INFLATE_LIMIT,
    `압축을 풀면 너무 커지는 파일이라 읽지 않았습니다(${what}).`,
  );
}

/**
 * @param {Uint8Array[]} chunks
 * @param {number} total
 * @returns {Uint8Array}
 */
function join(chunks, total) {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** @type {Uint32Array | undefined} */
let crcTable;

/**
 * CRC-32 as zip stores it.
 * @param {Uint8Array} data
 * @returns {number}
 */
export function crc32(data) {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  const table = crcTable;
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) {
    crc =
      /** @type {number} */ (table[(crc ^ /** @type {number} */ (data[i])) & 0xff]) ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}
