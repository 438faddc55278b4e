// The converter as a library: one file in, Markdown and what was found out about it.
import { readFile, stat } from "node:fs/promises";
import { sniff } from "./detect.js";
import { CODES, ConvertError, corrupt, encrypted, unsupported } from "./failure.js";
import { convertDocx } from "./formats/docx.js";
import { convertHwp, readCompound } from "./formats/hwp.js";
import { convertHwpx } from "./formats/hwpx.js";
import { convertPdf } from "./formats/pdf.js";
import { convertText } from "./formats/text.js";
import { convertXlsx } from "./formats/xlsx.js";
import { MAX_INPUT_BYTES, MAX_TEXT_BYTES, newBudget } from "./limits.js";
import { relationshipsOf, relOfType } from "./opc.js";
import { parseXml } from "./xml.js";
import { findEntry, openZip, readText } from "./zip.js";

export { CODES, ConvertError } from "./failure.js";
export { MAX_INPUT_BYTES } from "./limits.js";

/** @typedef {"pdf" | "docx" | "xlsx" | "hwpx" | "hwp" | "txt" | "md"} FileType */
/** @typedef {{ imageRefs?: boolean }} ConvertOptions */
/**
 * @typedef {{
 *   needsOcr: boolean,
 *   pages: number | null,
 *   tables: number | null,
 *   characters: number,
 * }} QualitySummary
 */
/** @typedef {{ success: true, markdown: string, fileType: FileType, qualitySummary: QualitySummary }} Conversion */

/**
 * @param {string} filePath
 * @param {ConvertOptions} [options]
 * @returns {Promise<Conversion>}
 */
export async function convertFile(filePath, options = {}) {
  let info;
  try {
    // The size comes from the file's metadata first, so an oversized file is refused before any of
    // it is loaded.
    info = await stat(filePath);
  } catch (cause) {
    const code = /** @type {NodeJS.ErrnoException} */ (cause).code;
    // ENOTDIR means a parent in the path is not a folder, so for the caller the file is just as
    // absent as with ENOENT.
    if (code === "ENOENT" || code === "ENOTDIR") {
      throw new ConvertError(
        CODES.FILE_NOT_FOUND,
        "파일이 없습니다. 옮겨지거나 지워졌을 수 있습니다.",
      );
    }
    throw new ConvertError(
      CODES.READ_FAILED,
      "파일을 읽을 수 없습니다. 다른 프로그램이 쓰고 있거나 권한이 없습니다.",
    );
  }
  if (!info.isFile())
    throw new ConvertError(CODES.READ_FAILED, "파일이 아니라 폴더라 읽을 수 없습니다.");
  if (info.size > MAX_INPUT_BYTES) {
    throw new ConvertError(CODES.TOO_LARGE, "파일이 500MB 보다 커서 읽지 않았습니다.");
  }
  let bytes;
  try {
    bytes = await readFile(filePath);
  } catch {
    throw new ConvertError(
      CODES.READ_FAILED,
      "파일을 읽을 수 없습니다. 다른 프로그램이 쓰고 있거나 권한이 없습니다.",
    );
  }
  // The file may have grown between stat and readFile, so the limit is checked again on the bytes
  // actually read.
  if (bytes.length > MAX_INPUT_BYTES) {
    throw new ConvertError(CODES.TOO_LARGE, "파일이 500MB 보다 커서 읽지 않았습니다.");
  }
  // Wraps the Buffer's memory without copying. Offset and length must be passed because a Buffer
  // can be a window into a larger ArrayBuffer.
  return convertBytes(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), options);
}

/**
 * @param {Uint8Array} bytes
 * @param {ConvertOptions} [options]
 * @returns {Promise<Conversion>}
 */
export async function convertBytes(bytes, options = {}) {
  // Only the literal true switches this on; a truthy value such as 1 counts as off.
  const imageRefs = options.imageRefs === true;
  let found;
  try {
    // The await must stay inside the try, or a rejected promise from a converter would skip the
    // catch below.
    found = await byContent(bytes, imageRefs);
  } catch (cause) {
    // A ConvertError already carries its code and message and passes unchanged; anything else a
    // parser throws is reported as a corrupt file.
    if (cause instanceof ConvertError) throw cause;
    throw corrupt("파일 구조를 읽다가 문제가 생겼습니다. 손상된 파일일 수 있습니다.");
  }
  // A count the converter did not supply becomes null, while a real 0 stays 0. Characters are
  // UTF-16 units without whitespace but with Markdown marks, so "## A" counts as 3.
  return {
    success: true,
    markdown: found.markdown,
    fileType: found.fileType,
    qualitySummary: {
      needsOcr: found.needsOcr === true,
      pages: found.pages ?? null,
      tables: found.tables ?? null,
      characters: found.markdown.replace(/\s+/g, "").length,
    },
  };
}

/**
 * @param {Uint8Array} bytes
 * @param {boolean} imageRefs
 * @returns {Promise<{ markdown: string, fileType: FileType, needsOcr?: boolean, pages?: number, tables?: number }>}
 */
async function byContent(bytes, imageRefs) {
  const sniffed = sniff(bytes);
  switch (sniffed.container) {
    case "empty":
      throw new ConvertError(CODES.EMPTY_FILE, "빈 파일입니다.");
    case "pdf":
      return convertPdf(bytes);
    case "zip":
      return byPackage(bytes, imageRefs);
    case "cfb": {
      const streams = readCompound(bytes);
      // Password-protected Office documents use the same compound container as HWP, so they must
      // be ruled out before the HWP converter gets the streams.
      if (streams.has("EncryptionInfo") && streams.has("EncryptedPackage")) {
        throw encrypted("암호가 걸린 오피스 문서라 열 수 없습니다. 암호를 푼 파일로 넣어 주세요.");
      }
      return convertHwp(streams, newBudget());
    }
    case "unknown":
      throw unsupported(`읽을 수 없는 형식입니다(${sniffed.label ?? "알 수 없는 파일"}).`);
    default:
      // Every container not named above is handled as text, under a much lower limit than the
      // general one: exactly 20,971,520 bytes still passes.
      if (bytes.length > MAX_TEXT_BYTES) {
        throw new ConvertError(CODES.TOO_LARGE, "글자 파일이 20MB 보다 커서 읽지 않았습니다.");
      }
      return convertText(bytes);
  }
}

/**
 * @param {Uint8Array} bytes
 * @param {boolean} imageRefs
 */
function byPackage(bytes, imageRefs) {
  const zip = openZip(bytes, newBudget());
  const mimetypeEntry = findEntry(zip, "mimetype");
  // The size check avoids unpacking a large entry just to identify the package. An entry of 256
  // bytes or more is treated like a missing one.
  const mimetype =
    mimetypeEntry && mimetypeEntry.size < 256 ? (readText(zip, "mimetype") ?? "").trim() : "";
  // Either content path is enough, so an HWPX package with an absent or different mimetype is
  // still accepted. This has to run before the mimetype refusal below.
  if (
    mimetype === "application/hwp+zip" ||
    findEntry(zip, "Contents/content.hpf") ||
    findEntry(zip, "Contents/section0.xml")
  ) {
    return convertHwpx(zip, { imageRefs });
  }
  if (mimetype) throw unsupported(`읽을 수 없는 형식입니다(${mimeLabel(mimetype)}).`);
  // The main part is found through its relationship, so its path need not be a conventional one.
  const main = relOfType(relationshipsOf(zip, ""), "officeDocument");
  if (!main) throw unsupported("읽을 수 없는 형식입니다(문서가 아닌 zip 압축 파일).");
  const kind = officeKind(zip, main.target);
  if (kind === "docx") return convertDocx(zip, main.target, { imageRefs });
  if (kind === "xlsx") return convertXlsx(zip, main.target);
  if (kind === "pptx")
    throw unsupported("읽을 수 없는 형식입니다(파워포인트 발표 자료). PDF 로 저장해 넣어 주세요.");
  throw unsupported("읽을 수 없는 형식입니다(알 수 없는 오피스 문서).");
}

/**
 * @param {import("./zip.js").ZipArchive} zip
 * @param {string} part
 * @returns {"docx" | "xlsx" | "pptx" | undefined}
 */
function officeKind(zip, part) {
  const types = readText(zip, "[Content_Types].xml");
  let type = "";
  if (types !== undefined) {
    const root = parseXml(types);
    for (const child of root.children) {
      if (typeof child === "string" || !child.name.endsWith("Override")) continue;
      // Override names start with a slash and may differ in case: "/xl/Workbook.xml" matches the
      // part "xl/workbook.xml". If several match, the last one wins.
      if ((child.attrs.PartName ?? "").replace(/^\//, "").toLowerCase() === part.toLowerCase()) {
        type = child.attrs.ContentType ?? "";
      }
    }
  }
  if (/wordprocessingml|ms-word/i.test(type)) return "docx";
  if (/spreadsheetml|ms-excel/i.test(type)) return "xlsx";
  if (/presentationml|ms-powerpoint/i.test(type)) return "pptx";
  // A declared but unrecognised type is final; the folder name is consulted only when no type was
  // found.
  if (type) return undefined;
  if (/^word\//i.test(part)) return "docx";
  if (/^xl\//i.test(part)) return "xlsx";
  if (/^ppt\//i.test(part)) return "pptx";
  return undefined;
}

/** @param {string} mimetype */
function mimeLabel(mimetype) {
  // A prefix test, because text, spreadsheet and presentation documents each add their own suffix.
  if (mimetype.startsWith("application/vnd.oasis.opendocument")) return "오픈오피스 문서";
  if (mimetype === "application/epub+zip") return "전자책";
  return "문서가 아닌 zip 압축 파일";
}
