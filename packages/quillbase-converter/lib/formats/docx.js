// Word documents: paragraphs with their heading and list styles, tables, links and bold or
// italic runs, in body order.
import { corrupt } from "../failure.js";
import { escapeLineStart, heading, joinBlocks, linkTarget, table } from "../markdown.js";
import { relationshipsOf, relOfType } from "../opc.js";
import { childNamed, childrenNamed, parseXml, pathOf } from "../xml.js";
import { readText } from "../zip.js";

/** @typedef {import("../xml.js").XmlElement} XmlElement */
/** @typedef {{ name: string, outline?: number, numId?: string, ilvl?: number, basedOn?: string }} WordStyle */
/** @typedef {{ text: string, bold: boolean, italic: boolean, link?: string }} Piece */
/**
 * @typedef {{
 *   styles: Map<string, WordStyle>,
 *   bullets: Map<string, Map<number, boolean>>,
 *   links: Map<string, string>,
 *   images: Map<string, string>,
 *   imageRefs: boolean,
 *   listAt: number,
 * }} Context
 */

/**
 * @param {import("../zip.js").ZipArchive} zip
 * @param {string} mainPart
 * @param {{ imageRefs: boolean }} options
 * @returns {{ markdown: string, fileType: "docx", tables: number }}
 */
export function convertDocx(zip, mainPart, options) {
  const text = readText(zip, mainPart);
  if (text === undefined) throw corrupt("워드 문서의 본문이 없습니다. 손상된 파일입니다.");
  const rels = relationshipsOf(zip, mainPart);
  const stylesRel = relOfType(rels, "styles");
  const numberingRel = relOfType(rels, "numbering");
  /** @type {Context} */
  const context = {
    styles: readStyles(stylesRel ? readText(zip, stylesRel.target) : undefined),
    bullets: readNumbering(numberingRel ? readText(zip, numberingRel.target) : undefined),
    links: new Map(
      rels
        .filter((rel) => rel.external && rel.type.endsWith("/hyperlink"))
        .map((rel) => [rel.id, rel.target]),
    ),
    images: new Map(
      rels.filter((rel) => rel.type.endsWith("/image")).map((rel) => [rel.id, rel.target]),
    ),
    imageRefs: options.imageRefs,
    listAt: -1,
  };
  const body = pathOf(parseXml(text), ["w:body"]);
  if (!body) throw corrupt("워드 문서의 본문이 없습니다. 손상된 파일입니다.");
  /** @type {string[]} */
  const blocks = [];
  const counter = { tables: 0 };
  blockContent(body, context, blocks, counter);
  return { markdown: joinBlocks(blocks), fileType: "docx", tables: counter.tables };
}

/**
 * @param {XmlElement} container
 * @param {Context} context
 * @param {string[]} blocks
 * @param {{ tables: number }} counter
 */
function blockContent(container, context, blocks, counter) {
  for (const child of container.children) {
    if (typeof child === "string") continue;
    if (child.name === "w:p") {
      paragraphBlocks(child, context, blocks);
    } else if (child.name === "w:tbl") {
      counter.tables++;
      blocks.push(table(tableRows(child, context)));
    } else if (child.name === "w:sdt") {
      const content = childNamed(child, "w:sdtContent");
      if (content) blockContent(content, context, blocks, counter);
    } else if (child.name === "w:customXml" || child.name === "w:ins") {
      blockContent(child, context, blocks, counter);
    }
  }
}

/**
 * @param {XmlElement} p
 * @param {Context} context
 * @param {string[]} blocks
 */
function paragraphBlocks(p, context, blocks) {
  /** @type {Piece[]} */
  const pieces = [];
  /** @type {XmlElement[]} */
  const boxes = [];
  collectRuns(p, context, pieces, boxes, undefined);
  const props = childNamed(p, "w:pPr");
  const styleId = childNamed(props, "w:pStyle")?.attrs["w:val"];
  const level = headingLevel(props, styleId, context.styles);
  if (level > 0) {
    blocks.push(heading(level, pieces.map((piece) => piece.text).join("")));
  } else {
    const text = renderPieces(pieces);
    if (text.trim()) {
      const list = listMarker(props, styleId, context);
      const lines = text
        .split("\n")
        .map((line) => line.trim())
        .filter(Boolean);
      if (list) {
        const item = `${list}${lines.join(" ")}`;
        if (context.listAt >= 0 && context.listAt === blocks.length - 1) {
          blocks[blocks.length - 1] += `\n${item}`;
        } else {
          blocks.push(item);
        }
        context.listAt = blocks.length - 1;
      } else {
        blocks.push(lines.map(escapeLineStart).join("\n"));
      }
    }
  }
  for (const box of boxes) {
    for (const inner of childrenNamed(box, "w:p")) paragraphBlocks(inner, context, blocks);
  }
}

/**
 * Walks the runs of a paragraph in order, with hyperlinks, insertions, fields and controls.
 * @param {XmlElement} node
 * @param {Context} context
 * @param {Piece[]} pieces
 * @param {XmlElement[]} boxes text boxes found on the way, shown after the paragraph
 * @param {string | undefined} link
 */
function collectRuns(node, context, pieces, boxes, link) {
  for (const child of node.children) {
    if (typeof child === "string") continue;
    switch (child.name) {
      case "w:r":
        runPieces(child, context, pieces, boxes, link);
        break;
      case "w:hyperlink": {
        const id = child.attrs["r:id"];
        collectRuns(child, context, pieces, boxes, (id && context.links.get(id)) || link);
        break;
      }
      case "w:ins":
      case "w:smartTag":
      case "w:fldSimple":
      case "w:customXml":
        collectRuns(child, context, pieces, boxes, link);
        break;
      case "w:sdt": {
        const content = childNamed(child, "w:sdtContent");
        if (content) collectRuns(content, context, pieces, boxes, link);
        break;
      }
      case "mc:AlternateContent": {
        const choice = childNamed(child, "mc:Choice") ?? childNamed(child, "mc:Fallback");
        if (choice) collectRuns(choice, context, pieces, boxes, link);
        break;
      }
      default:
        break;
    }
  }
}

/**
 * @param {XmlElement} run
 * @param {Context} context
 * @param {Piece[]} pieces
 * @param {XmlElement[]} boxes
 * @param {string | undefined} link
 */
function runPieces(run, context, pieces, boxes, link) {
  const props = childNamed(run, "w:rPr");
  const bold = isOn(childNamed(props, "w:b"));
  const italic = isOn(childNamed(props, "w:i"));
  /** @param {string} text */
  const push = (text) => {
    if (text) pieces.push(link ? { text, bold, italic, link } : { text, bold, italic });
  };
  for (const child of run.children) {
    if (typeof child === "string") continue;
    switch (child.name) {
      case "w:t":
        push(child.children.filter((c) => typeof c === "string").join(""));
        break;
      case "w:tab":
      case "w:ptab":
        push(" ");
        break;
      case "w:br":
      case "w:cr":
        push(child.attrs["w:type"] === "page" ? " " : "\n");
        break;
      case "w:noBreakHyphen":
        push("-");
        break;
      case "w:drawing":
      case "w:pict":
      case "mc:AlternateContent":
        drawing(child, context, pieces, boxes);
        break;
      default:
        break;
    }
  }
}

/**
 * Text boxes and pictures inside a run.
 * @param {XmlElement} node
 * @param {Context} context
 * @param {Piece[]} pieces
 * @param {XmlElement[]} boxes
 */
function drawing(node, context, pieces, boxes) {
  if (node.name === "mc:AlternateContent") {
    const choice = childNamed(node, "mc:Choice") ?? childNamed(node, "mc:Fallback");
    if (choice)
      for (const child of choice.children)
        if (typeof child !== "string") drawing(child, context, pieces, boxes);
    return;
  }
  if (node.name === "w:txbxContent") {
    boxes.push(node);
    return;
  }
  if (node.name === "a:blip" && context.imageRefs) {
    const target = context.images.get(node.attrs["r:embed"] ?? "");
    if (target)
      pieces.push({ text: `![이미지](${linkTarget(target)})`, bold: false, italic: false });
    return;
  }
  for (const child of node.children)
    if (typeof child !== "string") drawing(child, context, pieces, boxes);
}

/**
 * @param {XmlElement | undefined} toggle
 * @returns {boolean}
 */
function isOn(toggle) {
  if (!toggle) return false;
  const value = toggle.attrs["w:val"];
  return value === undefined || !/^(0|false|off|none)$/i.test(value);
}

/**
 * Adjacent pieces with the same look are joined before they are marked, so a word split over
 * runs gets one pair of markers.
 * @param {Piece[]} pieces
 * @returns {string}
 */
function renderPieces(pieces) {
  /** @type {Piece[]} */
  const merged = [];
  for (const piece of pieces) {
    const last = merged[merged.length - 1];
    if (
      last &&
      last.bold === piece.bold &&
      last.italic === piece.italic &&
      last.link === piece.link
    ) {
      last.text += piece.text;
    } else {
      merged.push({ ...piece });
    }
  }
  return merged
    .map((piece) => {
      if (piece.text.includes("![")) return piece.text;
      const lead = piece.text.match(/^\s*/)?.[0] ?? "";
      const trail = piece.text.slice(lead.length).match(/\s*$/)?.[0] ?? "";
      const core = piece.text.slice(lead.length, piece.text.length - trail.length);
      if (!core) return piece.text;
      let out = core;
      if (piece.bold && piece.italic && !core.includes("\n")) out = `***${out}***`;
      else if (piece.bold && !core.includes("\n")) out = `**${out}**`;
      else if (piece.italic && !core.includes("\n")) out = `*${out}*`;
      if (piece.link && /^(https?:|mailto:)/i.test(piece.link))
        out = `[${out}](${linkTarget(piece.link)})`;
      return `${lead}${out}${trail}`;
    })
    .join("")
    .replace(/[\t\u00a0]/g, " ");
}

/**
 * @param {XmlElement | undefined} props
 * @param {string | undefined} styleId
 * @param {Map<string, WordStyle>} styles
 * @returns {number}
 */
function headingLevel(props, styleId, styles) {
  const direct = childNamed(props, "w:outlineLvl")?.attrs["w:val"];
  if (direct !== undefined) return outlineToLevel(Number(direct));
  let id = styleId;
  for (let depth = 0; id && depth < 10; depth++) {
    const style = styles.get(id);
    if (!style) break;
    const named = /^heading\s*(\d)$/i.exec(style.name);
    if (named) return Math.min(Number(named[1]), 6);
    if (/^title$/i.test(style.name)) return 1;
    if (/^subtitle$/i.test(style.name)) return 2;
    if (style.outline !== undefined) return outlineToLevel(style.outline);
    id = style.basedOn;
  }
  return 0;
}

/** @param {number} outline 0-based, 9 means body text */
function outlineToLevel(outline) {
  return Number.isInteger(outline) && outline >= 0 && outline < 9 ? Math.min(outline + 1, 6) : 0;
}

/**
 * @param {XmlElement | undefined} props
 * @param {string | undefined} styleId
 * @param {Context} context
 * @returns {string} the list marker with its indent, or "" for no list
 */
function listMarker(props, styleId, context) {
  const numPr = childNamed(props, "w:numPr");
  let numId = childNamed(numPr, "w:numId")?.attrs["w:val"];
  let ilvl = Number(childNamed(numPr, "w:ilvl")?.attrs["w:val"] ?? Number.NaN);
  let id = styleId;
  for (let depth = 0; numId === undefined && id && depth < 10; depth++) {
    const style = context.styles.get(id);
    if (!style) break;
    if (style.numId !== undefined) {
      numId = style.numId;
      if (Number.isNaN(ilvl)) ilvl = style.ilvl ?? 0;
    }
    id = style.basedOn;
  }
  if (numId === undefined || numId === "0") return "";
  const level = Number.isNaN(ilvl) ? 0 : Math.min(Math.max(ilvl, 0), 8);
  const bullet = context.bullets.get(numId)?.get(level) ?? true;
  return `${"   ".repeat(level)}${bullet ? "- " : "1. "}`;
}

/**
 * @param {XmlElement} tbl
 * @param {Context} context
 * @returns {string[][]}
 */
function tableRows(tbl, context) {
  /** @type {string[][]} */
  const rows = [];
  for (const tr of rowsOf(tbl)) {
    /** @type {string[]} */
    const row = [];
    for (const tc of cellsOf(tr)) {
      const props = childNamed(tc, "w:tcPr");
      const merge = childNamed(props, "w:vMerge");
      const continued = merge !== undefined && merge.attrs["w:val"] !== "restart";
      row.push(continued ? "" : cellText(tc, context));
      const span = Number(childNamed(props, "w:gridSpan")?.attrs["w:val"] ?? 1);
      for (let extra = 1; extra < span && extra < 64; extra++) row.push("");
    }
    rows.push(row);
  }
  return rows;
}

/**
 * @param {XmlElement} tbl
 * @returns {XmlElement[]}
 */
function rowsOf(tbl) {
  /** @type {XmlElement[]} */
  const out = [];
  for (const child of tbl.children) {
    if (typeof child === "string") continue;
    if (child.name === "w:tr") out.push(child);
    else if (child.name === "w:sdt" || child.name === "w:customXml") {
      out.push(...rowsOf(childNamed(child, "w:sdtContent") ?? child));
    }
  }
  return out;
}

/**
 * @param {XmlElement} tr
 * @returns {XmlElement[]}
 */
function cellsOf(tr) {
  /** @type {XmlElement[]} */
  const out = [];
  for (const child of tr.children) {
    if (typeof child === "string") continue;
    if (child.name === "w:tc") out.push(child);
    else if (child.name === "w:sdt" || child.name === "w:customXml") {
      out.push(...cellsOf(childNamed(child, "w:sdtContent") ?? child));
    }
  }
  return out;
}

/**
 * A cell's paragraphs as lines; a table inside a cell is flattened into its text.
 * @param {XmlElement} tc
 * @param {Context} context
 * @returns {string}
 */
function cellText(tc, context) {
  /** @type {string[]} */
  const lines = [];
  /** @param {XmlElement} node */
  const visit = (node) => {
    for (const child of node.children) {
      if (typeof child === "string") continue;
      if (child.name === "w:p") {
        /** @type {Piece[]} */
        const pieces = [];
        collectRuns(child, context, pieces, [], undefined);
        const text = renderPieces(pieces).trim();
        if (text) lines.push(text);
      } else if (child.name === "w:tbl" || child.name === "w:tr" || child.name === "w:tc") {
        visit(child);
      } else if (child.name === "w:sdt") {
        const content = childNamed(child, "w:sdtContent");
        if (content) visit(content);
      }
    }
  };
  visit(tc);
  return lines.join("\n");
}

/**
 * @param {string | undefined} text
 * @returns {Map<string, WordStyle>}
 */
function readStyles(text) {
  /** @type {Map<string, WordStyle>} */
  const styles = new Map();
  if (text === undefined) return styles;
  for (const style of childrenNamed(parseXml(text), "w:style")) {
    const id = style.attrs["w:styleId"];
    if (!id) continue;
    const props = childNamed(style, "w:pPr");
    const numPr = childNamed(props, "w:numPr");
    const outline = childNamed(props, "w:outlineLvl")?.attrs["w:val"];
    const numId = childNamed(numPr, "w:numId")?.attrs["w:val"];
    const ilvl = childNamed(numPr, "w:ilvl")?.attrs["w:val"];
    const basedOn = childNamed(style, "w:basedOn")?.attrs["w:val"];
    /** @type {WordStyle} */
    const entry = { name: childNamed(style, "w:name")?.attrs["w:val"] ?? id };
    if (outline !== undefined) entry.outline = Number(outline);
    if (numId !== undefined) entry.numId = numId;
    if (ilvl !== undefined) entry.ilvl = Number(ilvl);
    if (basedOn !== undefined) entry.basedOn = basedOn;
    styles.set(id, entry);
  }
  return styles;
}

/**
 * Which list levels are bullets (true) or numbered (false), per numbering id.
 * @param {string | undefined} text
 * @returns {Map<string, Map<number, boolean>>}
 */
function readNumbering(text) {
  /** @type {Map<string, Map<number, boolean>>} */
  const out = new Map();
  if (text === undefined) return out;
  const root = parseXml(text);
  /** @type {Map<string, Map<number, boolean>>} */
  const abstract = new Map();
  for (const def of childrenNamed(root, "w:abstractNum")) {
    /** @type {Map<number, boolean>} */
    const levels = new Map();
    for (const lvl of childrenNamed(def, "w:lvl")) {
      const format = childNamed(lvl, "w:numFmt")?.attrs["w:val"] ?? "bullet";
      levels.set(Number(lvl.attrs["w:ilvl"] ?? 0), format === "bullet" || format === "none");
    }
    abstract.set(def.attrs["w:abstractNumId"] ?? "", levels);
  }
  for (const num of childrenNamed(root, "w:num")) {
    const ref = childNamed(num, "w:abstractNumId")?.attrs["w:val"] ?? "";
    const levels = abstract.get(ref);
    if (levels) out.set(num.attrs["w:numId"] ?? "", levels);
  }
  return out;
}
