// A zip directory reader that inflates only the entries asked for, each under the inflate cap.
import { CODES, ConvertError, corrupt, encrypted, unsupported } from "./failure.js";
import { crc32, inflateCapped, tooBig } from "./inflate.js";
import { MAX_ENTRY_BYTES, MAX_ZIP_ENTRIES } from "./limits.js";

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_COMMENT = 0xffff;

/**
 * @typedef {{
 *   name: string,
 *   flags: number,
 *   method: number,
 *   crc: number,
 *   compressedSize: number,
 *   size: number,
 *   localOffset: number,
 * }} ZipEntry
 */

/**
 * @typedef {{ bytes: Uint8Array, entries: Map<string, ZipEntry>, budget: import("./limits.js").InflateBudget }} ZipArchive
 */

/**
 * @param {Uint8Array} bytes
 * @param {import("./limits.js").InflateBudget} budget
 * @returns {ZipArchive}
 */
export function openZip(bytes, budget) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const eocd = findEocd(view);
  if (eocd < 0)
    throw corrupt("압축 파일의 끝부분이 없습니다. 파일이 중간에 잘렸거나 손상되었습니다.");
  let count = view.getUint16(eocd + 10, true);
  let dirSize = view.getUint32(eocd + 12, true);
  let dirOffset = view.getUint32(eocd + 16, true);
  if (count === 0xffff || dirSize === 0xffffffff || dirOffset === 0xffffffff) {
    const z64 = zip64Directory(view, eocd);
    count = z64.count;
    dirSize = z64.dirSize;
    dirOffset = z64.dirOffset;
  }
  if (count > MAX_ZIP_ENTRIES) {
    throw new ConvertError(
      CODES.INFLATE_LIMIT,
      `압축 파일 안에 항목이 너무 많아(${count}개) 읽지 않았습니다.`,
    );
  }
  if (dirOffset + dirSize > eocd) throw corrupt("압축 파일의 목록이 손상되었습니다.");
  /** @type {Map<string, ZipEntry>} */
  const entries = new Map();
  let at = dirOffset;
  const decoder = new TextDecoder("utf-8");
  for (let i = 0; i < count; i++) {
    if (at + 46 > eocd || view.getUint32(at, true) !== CENTRAL) {
      throw corrupt("압축 파일의 목록이 손상되었습니다.");
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    let compressedSize = view.getUint32(at + 20, true);
    let size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    let localOffset = view.getUint32(at + 42, true);
    const nameEnd = at + 46 + nameLength;
    const extraEnd = nameEnd + extraLength;
    if (extraEnd + commentLength > eocd) throw corrupt("압축 파일의 목록이 손상되었습니다.");
    const name = decoder.decode(bytes.subarray(at + 46, nameEnd));
    if (size === 0xffffffff || compressedSize === 0xffffffff || localOffset === 0xffffffff) {
      const wide = zip64Extra(view, nameEnd, extraEnd, {
        size: size === 0xffffffff,
        compressedSize: compressedSize === 0xffffffff,
        localOffset: localOffset === 0xffffffff,
      });
      size = wide.size ?? size;
      compressedSize = wide.compressedSize ?? compressedSize;
      localOffset = wide.localOffset ?? localOffset;
    }
    entries.set(name.replace(/^\/+/, ""), {
      name,
      flags,
      method,
      crc,
      compressedSize,
      size,
      localOffset,
    });
    at = extraEnd + commentLength;
  }
  return { bytes, entries, budget };
}

/**
 * Case-insensitive lookup: some writers vary the case of part names.
 * @param {ZipArchive} zip
 * @param {string} name
 * @returns {ZipEntry | undefined}
 */
export function findEntry(zip, name) {
  const exact = zip.entries.get(name);
  if (exact) return exact;
  const wanted = name.toLowerCase();
  for (const [key, entry] of zip.entries) if (key.toLowerCase() === wanted) return entry;
  return undefined;
}

/**
 * @param {ZipArchive} zip
 * @param {ZipEntry} entry
 * @returns {Uint8Array}
 */
export function readEntry(zip, entry) {
  if (entry.flags & 1) throw encrypted("암호가 걸린 압축 파일이라 열 수 없습니다.");
  if (entry.size > MAX_ENTRY_BYTES || entry.size > zip.budget.left) throw tooBig(entry.name);
  const { bytes } = zip;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.localOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL) {
    throw corrupt(`압축 파일의 항목(${entry.name})이 손상되었습니다.`);
  }
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw corrupt(`압축 파일의 항목(${entry.name})이 잘렸습니다.`);
  const raw = bytes.subarray(start, end);
  /** @type {Uint8Array} */
  let data;
  if (entry.method === 0) {
    if (raw.length > zip.budget.left) throw tooBig(entry.name);
    zip.budget.left -= raw.length;
    data = raw;
  } else if (entry.method === 8) {
    data = inflateCapped(raw, zip.budget, entry.name);
  } else {
    throw unsupported(`읽을 수 없는 압축 방식(${entry.method})으로 저장된 파일입니다.`);
  }
  if (crc32(data) !== entry.crc) throw corrupt(`압축 파일의 항목(${entry.name})이 손상되었습니다.`);
  return data;
}

/**
 * @param {ZipArchive} zip
 * @param {string} name
 * @returns {string | undefined} the entry as UTF-8 text, or undefined when it is absent
 */
export function readText(zip, name) {
  const entry = findEntry(zip, name);
  if (!entry) return undefined;
  return new TextDecoder("utf-8").decode(readEntry(zip, entry));
}

/**
 * @param {DataView} view
 * @returns {number} offset of the end-of-directory record, or -1
 */
function findEocd(view) {
  const last = view.byteLength - 22;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= first; at--) {
    if (
      view.getUint32(at, true) === EOCD &&
      at + 22 + view.getUint16(at + 20, true) <= view.byteLength
    ) {
      return at;
    }
  }
  return -1;
}

/**
 * @param {DataView} view
 * @param {number} eocd
 * @returns {{ count: number, dirSize: number, dirOffset: number }}
 */
function zip64Directory(view, eocd) {
  const locator = eocd - 20;
  if (locator < 0 || view.getUint32(locator, true) !== ZIP64_LOCATOR) {
    throw corrupt("압축 파일의 목록이 손상되었습니다.");
  }
  const record = safeNumber(view.getBigUint64(locator + 8, true));
  if (record + 56 > locator || view.getUint32(record, true) !== ZIP64_EOCD) {
    throw corrupt("압축 파일의 목록이 손상되었습니다.");
  }
  return {
    count: safeNumber(view.getBigUint64(record + 32, true)),
    dirSize: safeNumber(view.getBigUint64(record + 40, true)),
    dirOffset: safeNumber(view.getBigUint64(record + 48, true)),
  };
}

/**
 * @param {DataView} view
 * @param {number} start
 * @param {number} end
 * @param {{ size: boolean, compressedSize: boolean, localOffset: boolean }} wanted
 * @returns {{ size?: number, compressedSize?: number, localOffset?: number }}
 */
function zip64Extra(view, start, end, wanted) {
  let at = start;
  while (at + 4 <= end) {
    const id = view.getUint16(at, true);
    const length = view.getUint16(at + 2, true);
    const body = at + 4;
    if (body + length > end) break;
    if (id === 0x0001) {
      /** @type {{ size?: number, compressedSize?: number, localOffset?: number }} */
      const out = {};
      let field = body;
      for (const key of /** @type {const} */ (["size", "compressedSize", "localOffset"])) {
        if (!wanted[key]) continue;
        if (field + 8 > body + length) throw corrupt("압축 파일의 목록이 손상되었습니다.");
        out[key] = safeNumber(view.getBigUint64(field, true));
        field += 8;
      }
      return out;
    }
    at = body + length;
  }
  throw corrupt("압축 파일의 목록이 손상되었습니다.");
}

/**
 * @param {bigint} value
 * @returns {number}
 */
function safeNumber(value) {
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw corrupt("압축 파일의 목록이 손상되었습니다.");
  return Number(value);
}
