// Spreadsheets: every visible sheet as a heading and one table of its used cells.
import { corrupt } from "../failure.js";
import { heading, joinBlocks, table } from "../markdown.js";
import { relationshipsOf, relOfType } from "../opc.js";
import { childNamed, childrenNamed, descendantsNamed, parseXml, scanXml, textOf } from "../xml.js";
import { readText } from "../zip.js";

/** Excel's built-in number formats that show dates or times. */
const DATE_FORMAT_IDS = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 45, 46, 47]);
const MS_PER_DAY = 86_400_000;
/** Day 0 of the 1900 system, counted so that the fictitious 1900-02-29 lines up. */
const EPOCH_1900 = Date.UTC(1899, 11, 30);
const EPOCH_1904 = Date.UTC(1904, 0, 1);

/**
 * @param {import("../zip.js").ZipArchive} zip
 * @param {string} mainPart
 * @returns {{ markdown: string, fileType: "xlsx", tables: number }}
 */
export function convertXlsx(zip, mainPart) {
  const text = readText(zip, mainPart);
  if (text === undefined)
    throw corrupt("엑셀 문서의 통합 문서 정보가 없습니다. 손상된 파일입니다.");
  const workbook = parseXml(text);
  const rels = relationshipsOf(zip, mainPart);
  const sharedRel = relOfType(rels, "sharedStrings");
  const stylesRel = relOfType(rels, "styles");
  const shared = readShared(sharedRel ? readText(zip, sharedRel.target) : undefined);
  const dateStyles = readDateStyles(stylesRel ? readText(zip, stylesRel.target) : undefined);
  const props = childNamed(workbook, "x:workbookPr");
  const epoch = /^(1|true)$/i.test(props?.attrs.date1904 ?? "") ? EPOCH_1904 : EPOCH_1900;
  /** @type {string[]} */
  const blocks = [];
  let tables = 0;
  for (const sheet of childrenNamed(childNamed(workbook, "x:sheets"), "x:sheet")) {
    if (/hidden/i.test(sheet.attrs.state ?? "")) continue;
    const rel = rels.find((r) => r.id === sheet.attrs["r:id"]);
    if (!rel || rel.external) continue;
    const sheetText = readText(zip, rel.target);
    if (sheetText === undefined) continue;
    const rows = readSheet(sheetText, shared, dateStyles, epoch);
    const rendered = table(rows);
    if (!rendered) continue;
    blocks.push(heading(2, sheet.attrs.name ?? `시트 ${tables + 1}`), rendered);
    tables++;
  }
  return { markdown: joinBlocks(blocks), fileType: "xlsx", tables };
}

/**
 * @param {string | undefined} text
 * @returns {string[]}
 */
function readShared(text) {
  if (text === undefined) return [];
  const root = parseXml(text);
  return childrenNamed(root, "x:si").map((si) => {
    const runs = childrenNamed(si, "x:r");
    const parts = runs.length > 0 ? runs.map((r) => childNamed(r, "x:t")) : [childNamed(si, "x:t")];
    return parts.map((t) => (t ? textOf(t) : "")).join("");
  });
}

/**
 * Which cell style indexes show a date or a time.
 * @param {string | undefined} text
 * @returns {Map<number, "date" | "time" | "datetime">}
 */
function readDateStyles(text) {
  /** @type {Map<number, "date" | "time" | "datetime">} */
  const out = new Map();
  if (text === undefined) return out;
  const root = parseXml(text);
  /** @type {Map<number, string>} */
  const custom = new Map();
  for (const fmt of descendantsNamed(root, "x:numFmt")) {
    custom.set(Number(fmt.attrs.numFmtId), fmt.attrs.formatCode ?? "");
  }
  childrenNamed(childNamed(root, "x:cellXfs"), "x:xf").forEach((xf, index) => {
    const id = Number(xf.attrs.numFmtId ?? 0);
    const code = custom.get(id);
    const kind =
      code !== undefined ? dateKind(code) : DATE_FORMAT_IDS.has(id) ? builtinKind(id) : undefined;
    if (kind) out.set(index, kind);
  });
  return out;
}

/** @param {number} id */
function builtinKind(id) {
  if (id >= 18 && id <= 21) return "time";
  if (id === 45 || id === 46 || id === 47) return "time";
  if (id === 22) return "datetime";
  return "date";
}

/**
 * @param {string} code a number format code
 * @returns {"date" | "time" | "datetime" | undefined}
 */
function dateKind(code) {
  const bare =
    code
      .replace(/"[^"]*"/g, "")
      .replace(/\\./g, "")
      .replace(/\[[^\]]*\]/g, "")
      .split(";")[0]
      ?.toLowerCase() ?? "";
  const hasDate = /[yd]/.test(bare) || (/m/.test(bare) && !/[hs]/.test(bare));
  const hasTime = /[hs]/.test(bare);
  if (hasDate && hasTime) return "datetime";
  if (hasDate) return "date";
  if (hasTime) return "time";
  return undefined;
}

/**
 * Streams one sheet; only cells with a value are kept.
 * @param {string} text
 * @param {string[]} shared
 * @param {Map<number, "date" | "time" | "datetime">} dateStyles
 * @param {number} epoch
 * @returns {string[][]}
 */
function readSheet(text, shared, dateStyles, epoch) {
  /** @type {Map<number, Map<number, string>>} */
  const grid = new Map();
  let rowIndex = -1;
  let colIndex = -1;
  /** @type {{ type: string, style: number, value: string, inline: string } | undefined} */
  let cell;
  /** @type {"v" | "t" | undefined} */
  let capture;
  let inInline = false;
  let inPhonetic = false;
  scanXml(text, {
    open(name, attrs) {
      if (name === "x:row") {
        const r = Number(attrs.r);
        rowIndex = Number.isInteger(r) && r > 0 ? r - 1 : rowIndex + 1;
        colIndex = -1;
      } else if (name === "x:c") {
        const ref = attrs.r ? columnOf(attrs.r) : -1;
        colIndex = ref >= 0 ? ref : colIndex + 1;
        cell = { type: attrs.t ?? "n", style: Number(attrs.s ?? 0), value: "", inline: "" };
      } else if (cell && name === "x:v") {
        capture = "v";
      } else if (cell && name === "x:is") {
        inInline = true;
      } else if (cell && name === "x:rPh") {
        inPhonetic = true;
      } else if (cell && inInline && !inPhonetic && name === "x:t") {
        capture = "t";
      }
    },
    close(name) {
      if (name === "x:c" && cell) {
        const value = cellValue(cell, shared, dateStyles, epoch);
        if (value.trim() && rowIndex >= 0 && colIndex >= 0) {
          let row = grid.get(rowIndex);
          if (!row) {
            row = new Map();
            grid.set(rowIndex, row);
          }
          row.set(colIndex, value);
        }
        cell = undefined;
      } else if (name === "x:v" || name === "x:t") {
        capture = undefined;
      } else if (name === "x:is") {
        inInline = false;
      } else if (name === "x:rPh") {
        inPhonetic = false;
      }
    },
    text(value) {
      if (!cell || !capture) return;
      if (capture === "v") cell.value += value;
      else cell.inline += value;
    },
  });
  const columns = [...new Set([...grid.values()].flatMap((row) => [...row.keys()]))].sort(
    (a, b) => a - b,
  );
  return [...grid.keys()]
    .sort((a, b) => a - b)
    .map((r) => {
      const row = /** @type {Map<number, string>} */ (grid.get(r));
      return columns.map((c) => row.get(c) ?? "");
    });
}

/**
 * @param {string} ref such as "AB12"
 * @returns {number} 0-based column, -1 when unreadable
 */
function columnOf(ref) {
  const letters = /^([A-Za-z]{1,3})\d*$/.exec(ref)?.[1];
  if (!letters) return -1;
  let col = 0;
  for (const ch of letters.toUpperCase()) col = col * 26 + (ch.charCodeAt(0) - 64);
  return col - 1;
}

/**
 * @param {{ type: string, style: number, value: string, inline: string }} cell
 * @param {string[]} shared
 * @param {Map<number, "date" | "time" | "datetime">} dateStyles
 * @param {number} epoch
 * @returns {string}
 */
function cellValue(cell, shared, dateStyles, epoch) {
  switch (cell.type) {
    case "s":
      return shared[Number(cell.value)] ?? "";
    case "inlineStr":
      return cell.inline;
    case "b":
      return cell.value === "1" ? "TRUE" : "FALSE";
    case "str":
    case "e":
      return cell.value;
    default: {
      const number = Number(cell.value);
      if (cell.value.trim() === "" || !Number.isFinite(number)) return cell.value;
      const kind = dateStyles.get(cell.style);
      if (kind) return formatDate(number, kind, epoch);
      return String(Number(number.toPrecision(15)));
    }
  }
}

/**
 * @param {number} serial days since the epoch, fraction = time of day
 * @param {"date" | "time" | "datetime"} kind
 * @param {number} epoch
 * @returns {string}
 */
function formatDate(serial, kind, epoch) {
  const whole = epoch === EPOCH_1900 && serial < 61 ? serial + 1 : serial;
  const at = new Date(epoch + Math.round((whole * MS_PER_DAY) / 1000) * 1000);
  if (Number.isNaN(at.getTime())) return String(serial);
  const iso = at.toISOString();
  const date = iso.slice(0, 10);
  const time = iso.slice(11, 19);
  if (kind === "time") return time;
  if (kind === "datetime") return `${date} ${time.slice(0, 5)}`;
  return date;
}
