// Documents with tables, written both as binary HWP 5 records and as HWPX, from one description.
import { concat, hwp, hwpRecord, hwpxPackage, utf16 } from "./test-fixtures";

const TAG = {
  PARA_HEADER: 66,
  PARA_TEXT: 67,
  PARA_CHAR_SHAPE: 68,
  CTRL_HEADER: 71,
  LIST_HEADER: 72,
  SHAPE_COMPONENT: 76,
  TABLE: 77,
} as const;
const PARA_END = 13;
const OBJECT_CONTROL = 11;
/** "tbl " as the format stores a control id: first letter in the high byte. */
const TABLE_ID = 0x74626c20;
/** What a note-like control is: its paragraphs live in its own list, not in the body. */
export type NoteKind = "footnote" | "endnote" | "header" | "footer" | "box";

/**
 * Per kind: the control's id and character code in HWP, and its element in HWPX (notes,
 * headers and footers sit in hp:ctrl; a text box is a drawn rectangle with its text).
 */
const NOTE_KINDS: Record<NoteKind, { id: number; code: number; hwpx: (list: string) => string }> = {
  footnote: {
    id: 0x666e2020, // "fn  "
    code: 17,
    hwpx: (list) => `<hp:ctrl><hp:footNote number="1">${list}</hp:footNote></hp:ctrl>`,
  },
  endnote: {
    id: 0x656e2020, // "en  "
    code: 17,
    hwpx: (list) => `<hp:ctrl><hp:endNote number="1">${list}</hp:endNote></hp:ctrl>`,
  },
  header: {
    id: 0x68656164, // "head"
    code: 16,
    hwpx: (list) => `<hp:ctrl><hp:header applyPageType="BOTH">${list}</hp:header></hp:ctrl>`,
  },
  footer: {
    id: 0x666f6f74, // "foot"
    code: 16,
    hwpx: (list) => `<hp:ctrl><hp:footer applyPageType="BOTH">${list}</hp:footer></hp:ctrl>`,
  },
  box: {
    id: 0x67736f20, // "gso "
    code: OBJECT_CONTROL,
    hwpx: (list) => `<hp:rect><hp:drawText>${list}</hp:drawText></hp:rect>`,
  },
};

/** A footnote (or another kind of note-like control) with its paragraphs. */
export interface Note {
  note: Para[];
  kind?: NoteKind;
}
export type Piece = string | Table | Note;
/** One paragraph: text and tables in reading order. */
export type Para = Piece[];
export interface Cell {
  row: number;
  col: number;
  rowSpan?: number;
  colSpan?: number;
  paras: Para[];
}
export interface Table {
  rows: number;
  cols: number;
  cells: Cell[];
  /** Paragraphs of a caption, stored before the table record. */
  caption?: Para[];
}

/**
 * How a cell's list header is laid out: "file" as the word processor writes it (address at
 * byte 8), "published" as the format description draws it (address at byte 6).
 */
export type CellLayout = "file" | "published";

function bytes(size: number, fill: (view: DataView) => void): Uint8Array {
  const out = new Uint8Array(size);
  fill(new DataView(out.buffer));
  return out;
}

/** The records of one paragraph at `level`, its tables' records one level deeper. */
export function hwpPara(para: Para, level: number, layout: CellLayout = "file"): Uint8Array {
  const units: number[] = [];
  const controls: Uint8Array[] = [];
  let mask = 0;
  for (const piece of para) {
    if (typeof piece === "string") {
      for (let i = 0; i < piece.length; i++) units.push(piece.charCodeAt(i));
    } else {
      // An object control: the code, the control's id in the next two units, four more, the code.
      const { code, id } =
        "note" in piece
          ? NOTE_KINDS[piece.kind ?? "footnote"]
          : { code: OBJECT_CONTROL, id: TABLE_ID };
      units.push(code, id & 0xffff, id >>> 16, 0, 0, 0, 0, code);
      mask |= 1 << code;
      controls.push(
        "note" in piece ? hwpNote(piece, level + 1, layout) : hwpTable(piece, level + 1, layout),
      );
    }
  }
  units.push(PARA_END);
  // Text length, control mask, paragraph shape, style, division, then the counts of the
  // character shapes, range tags and line segments that follow, and the instance id.
  const header = bytes(24, (view) => {
    view.setUint32(0, units.length, true);
    view.setUint32(4, mask, true);
    view.setUint16(12, 1, true);
  });
  return concat([
    hwpRecord(TAG.PARA_HEADER, level, header),
    hwpRecord(TAG.PARA_TEXT, level + 1, utf16(units)),
    hwpRecord(TAG.PARA_CHAR_SHAPE, level + 1, new Uint8Array(8)),
    ...controls,
  ]);
}

/** A table control at `level`: control header, table record, then each cell's list and paragraphs. */
export function hwpTable(table: Table, level: number, layout: CellLayout = "file"): Uint8Array {
  // Control id, then the common object fields: attributes, offsets, size, z-order, margins,
  // instance id, page-break rule and an empty description.
  const control = bytes(46, (view) => {
    view.setUint32(0, TABLE_ID, true);
    view.setUint32(16, 42520, true);
    view.setUint32(20, 2000 * table.rows, true);
  });
  const perRow = new Array<number>(table.rows).fill(0);
  for (const cell of table.cells)
    if (cell.row < table.rows) perRow[cell.row] = (perRow[cell.row] ?? 0) + 1;
  // Attributes, rows, columns, cell spacing, four inner margins, cells per row, border fill,
  // and no zones.
  const record = bytes(22 + 2 * table.rows, (view) => {
    view.setUint32(0, 0x04000006, true);
    view.setUint16(4, table.rows, true);
    view.setUint16(6, table.cols, true);
    for (let i = 0; i < 4; i++) view.setUint16(10 + 2 * i, 510, true);
    perRow.forEach((count, row) => {
      view.setUint16(18 + 2 * row, count, true);
    });
    view.setUint16(18 + 2 * table.rows, 1, true);
  });
  const deeper = level + 1;
  return concat([
    hwpRecord(TAG.CTRL_HEADER, level, control),
    ...(table.caption
      ? [
          hwpRecord(TAG.LIST_HEADER, deeper, listHeader(table.caption.length, 8)),
          ...table.caption.map((para) => hwpPara(para, deeper, layout)),
        ]
      : []),
    hwpRecord(TAG.TABLE, deeper, record),
    ...table.cells.flatMap((cell) => [
      hwpRecord(TAG.LIST_HEADER, deeper, cellHeader(cell, layout)),
      ...cell.paras.map((para) => hwpPara(para, deeper, layout)),
    ]),
  ]);
}

/**
 * A note, header or footer control: its header (id, then number or page attributes), then its
 * list of paragraphs. A text box: its object header, the shape, and the box's list one deeper.
 */
function hwpNote(note: Note, level: number, layout: CellLayout): Uint8Array {
  const kind = NOTE_KINDS[note.kind ?? "footnote"];
  const box = note.kind === "box";
  const control = bytes(box ? 46 : 12, (view) => {
    view.setUint32(0, kind.id, true);
    view.setUint32(4, 1, true);
  });
  const listLevel = box ? level + 2 : level + 1;
  return concat([
    hwpRecord(TAG.CTRL_HEADER, level, control),
    ...(box ? [hwpRecord(TAG.SHAPE_COMPONENT, level + 1, new Uint8Array(8))] : []),
    hwpRecord(TAG.LIST_HEADER, listLevel, listHeader(note.note.length, 8)),
    ...note.note.map((para) => hwpPara(para, listLevel, layout)),
  ]);
}

function listHeader(paragraphs: number, size: number): Uint8Array {
  return bytes(size, (view) => {
    view.setInt16(0, paragraphs, true);
    // Vertical alignment: centre.
    view.setUint32(2, 1 << 5, true);
  });
}

/**
 * Paragraph count, list attributes (and, in files, two more bytes), then column, row, column
 * span, row span, width, height, four margins and the border fill.
 */
function cellHeader(cell: Cell, layout: CellLayout): Uint8Array {
  const at = layout === "file" ? 8 : 6;
  const out = listHeader(cell.paras.length, at + 26);
  const view = new DataView(out.buffer);
  view.setUint16(at, cell.col, true);
  view.setUint16(at + 2, cell.row, true);
  view.setUint16(at + 4, cell.colSpan ?? 1, true);
  view.setUint16(at + 6, cell.rowSpan ?? 1, true);
  view.setUint32(at + 8, 14173 * (cell.colSpan ?? 1), true);
  view.setUint32(at + 12, 1000 * (cell.rowSpan ?? 1), true);
  for (let i = 0; i < 4; i++) view.setUint16(at + 16 + 2 * i, 141, true);
  view.setUint16(at + 24, 1, true);
  return out;
}

/** A compressed HWP 5 file of one section holding these paragraphs. */
export function hwpDocument(paras: Para[], layout: CellLayout = "file"): Uint8Array {
  return hwp({ sections: [concat(paras.map((para) => hwpPara(para, 0, layout)))] });
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function hwpxPara(para: Para): string {
  const inner = para
    .map((piece) => {
      if (typeof piece === "string") return `<hp:t>${escapeXml(piece)}</hp:t>`;
      if ("note" in piece)
        return NOTE_KINDS[piece.kind ?? "footnote"].hwpx(
          `<hp:subList>${piece.note.map(hwpxPara).join("")}</hp:subList>`,
        );
      return hwpxTable(piece);
    })
    .join("");
  return `<hp:p styleIDRef="0"><hp:run>${inner}</hp:run></hp:p>`;
}

function hwpxTable(table: Table): string {
  const rows = Array.from({ length: table.rows }, (_, row) =>
    table.cells
      .filter((cell) => cell.row === row)
      .map(
        (cell) =>
          `<hp:tc><hp:subList>${cell.paras.map(hwpxPara).join("")}</hp:subList>` +
          `<hp:cellAddr colAddr="${cell.col}" rowAddr="${cell.row}"/>` +
          `<hp:cellSpan colSpan="${cell.colSpan ?? 1}" rowSpan="${cell.rowSpan ?? 1}"/></hp:tc>`,
      )
      .join(""),
  );
  // The caption comes before the rows, as the word processor writes it.
  const caption = table.caption
    ? `<hp:caption side="BOTTOM"><hp:subList>${table.caption.map(hwpxPara).join("")}</hp:subList></hp:caption>`
    : "";
  return `<hp:tbl rowCnt="${table.rows}" colCnt="${table.cols}">${caption}${rows.map((cells) => `<hp:tr>${cells}</hp:tr>`).join("")}</hp:tbl>`;
}

/** The same paragraphs as an HWPX document. */
export function hwpxDocument(paras: Para[]): Uint8Array {
  return hwpxPackage([paras.map(hwpxPara).join("")]);
}

/** A table of plain one-paragraph cells, row by row; "" is an empty cell. */
export function grid(rows: string[][]): Table {
  return {
    rows: rows.length,
    cols: rows.reduce((most, row) => Math.max(most, row.length), 0),
    cells: rows.flatMap((row, r) =>
      row.map((text, c) => ({ row: r, col: c, paras: text ? [[text]] : [[]] })),
    ),
  };
}
