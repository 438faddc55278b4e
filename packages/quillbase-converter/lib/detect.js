// What a file is, judged from its bytes alone; the name and extension are never looked at.

/** @typedef {"pdf" | "zip" | "cfb" | "text" | "empty" | "unknown"} Container */

/**
 * @typedef {{ container: Container, label?: string }} Sniffed
 */

const CFB_MAGIC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** Known binary kinds that we do not read, so the message can say what the file is. */
/** @type {{ label: string, test: (b: Uint8Array) => boolean }[]} */
const KNOWN_OTHERS = [
  { label: "JPEG 그림", test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { label: "PNG 그림", test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { label: "GIF 그림", test: (b) => ascii(b, 0, 6) === "GIF87a" || ascii(b, 0, 6) === "GIF89a" },
  { label: "WebP 그림", test: (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP" },
  {
    label: "BMP 그림",
    test: (b) => ascii(b, 0, 2) === "BM" && ascii(b, 6, 4) === "\u0000\u0000\u0000\u0000",
  },
  {
    label: "TIFF 그림",
    test: (b) => ascii(b, 0, 4) === "II*\u0000" || ascii(b, 0, 4) === "MM\u0000*",
  },
  {
    label: "HEIC 사진",
    test: (b) =>
      ascii(b, 4, 4) === "ftyp" &&
      /^(heic|heix|hevc|heim|heis|mif1|msf1|avif)$/.test(ascii(b, 8, 4)),
  },
  { label: "동영상 또는 소리", test: (b) => ascii(b, 4, 4) === "ftyp" },
  { label: "gzip 압축 파일", test: (b) => starts(b, [0x1f, 0x8b]) },
  { label: "7z 압축 파일", test: (b) => starts(b, [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c]) },
  { label: "RAR 압축 파일", test: (b) => ascii(b, 0, 6) === "Rar!\u001a\u0007" },
  { label: "RTF 문서", test: (b) => ascii(b, 0, 5) === "{\\rtf" },
  { label: "옛 한글(HWP 3) 문서", test: (b) => ascii(b, 0, 19) === "HWP Document File V" },
];

/**
 * @param {Uint8Array} bytes
 * @param {number[]} magic
 */
function starts(bytes, magic) {
  if (bytes.length < magic.length) return false;
  return magic.every((value, i) => bytes[i] === value);
}

/**
 * @param {Uint8Array} bytes
 * @param {number} from
 * @param {number} length
 */
function ascii(bytes, from, length) {
  let out = "";
  for (let i = from; i < from + length && i < bytes.length; i++) {
    out += String.fromCharCode(/** @type {number} */ (bytes[i]));
  }
  return out;
}

/**
 * @param {Uint8Array} bytes
 * @returns {Sniffed}
 */
export function sniff(bytes) {
  if (bytes.length === 0) return { container: "empty" };
  if (isPdf(bytes)) return { container: "pdf" };
  if (starts(bytes, CFB_MAGIC)) return { container: "cfb" };
  if (ascii(bytes, 0, 4) === "PK\u0003\u0004" || ascii(bytes, 0, 4) === "PK\u0005\u0006") {
    return { container: "zip" };
  }
  for (const other of KNOWN_OTHERS)
    if (other.test(bytes)) return { container: "unknown", label: other.label };
  return { container: "text" };
}

/** The header may follow a little junk, as readers allow. */
/** @param {Uint8Array} bytes */
function isPdf(bytes) {
  const head = ascii(bytes, 0, Math.min(bytes.length, 1024));
  return head.includes("%PDF-");
}
