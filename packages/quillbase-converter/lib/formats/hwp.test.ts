/*
 * Runs the converter as a child process on documents built in memory and checks the Markdown and
 * table count it reports. Paragraph and table descriptions go through a fixture builder to bytes,
 * convert writes them to a temporary file and starts the command line on it, and the parsed JSON
 * comes back as two values to compare. The same descriptions feed both formats, so HWP and HWPX
 * are held to one expected text. Further groups cover damaged tables, very deep nesting and
 * objects built from raw records or XML. The tests run concurrently and share one work directory
 * and a counter that keeps their file names apart.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { type Cell, grid, hwpDocument, hwpxDocument, type Para, type Table } from "../hwp-fixtures";
import { concat, hwp, hwpRecord, hwpxPackage } from "../test-fixtures";

/**
 * Resolved from this module's own URL, so the tests find the script whatever directory they are
 * started from.
 */
const CLI = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "cli.js");
const work = mkdtempSync(path.join(os.tmpdir(), "converter-hwp-"));
// Runs once the file's tests have finished, so no concurrent conversion loses its input; force
// keeps an already missing directory from raising an error.
afterAll(() => rmSync(work, { recursive: true, force: true }));
let count = 0;

/** The converter as the host runs it, on a file of these bytes; the result record's essentials. */
async function convert(bytes: Uint8Array, name = "문서.hwp") {
  // Many tests pass the same name, so the counter is what separates their files. It is incremented
  // before the first await, so concurrent calls cannot draw the same number.
  const file = path.join(work, `${count++}-${name}`);
  writeFileSync(file, bytes);
  // A non-zero exit rejects here, before the checks below. The child gets only LANG from env, so
  // settings of the developer's shell do not reach it; execPath is absolute and needs no PATH.
  // Output beyond maxBuffer (64 MiB) would end the child and reject.
  const { stdout, stderr } = await promisify(execFile)(
    process.execPath,
    [CLI, file, "--format", "json"],
    {
      env: { LANG: "C.UTF-8" },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // Even a conversion that succeeds fails the test if it prints a warning.
  expect(stderr).toBe("");
  const result = JSON.parse(stdout);
  expect(result.success).toBe(true);
  // For HWP the number counts tables laid out as a grid in the body: tables inside cells, and
  // those given as paragraphs, do not add to it.
  return { markdown: result.markdown as string, tables: result.qualitySummary.tables as number };
}

/**
 * An empty argument makes the blank line between two blocks: md("a", "", "b") is "a\n\nb\n", with
 * the single newline that ends a document.
 */
const md = (...lines: string[]) => `${lines.join("\n")}\n`;

const asHwp = (paras: Para[], layout?: "file" | "published") => convert(hwpDocument(paras, layout));

/**
 * The span is spread last, so it overrides the defaults. In paras the outer list holds the cell's
 * paragraphs and the inner one the pieces of a paragraph: strings, tables or notes.
 */
const cell = (row: number, col: number, text: string, span: Partial<Cell> = {}): Cell => ({
  row,
  col,
  paras: [[text]],
  ...span,
});

/**
 * Shared by many cases. Variants spread it into a new object and must not change it in place,
 * because its cells array is still the same one.
 */
const PRICE: Table = grid([
  ["품목", "가격", "비고"],
  ["커트", "15,000원", "학생 할인"],
]);

const HOURS: Table = grid([
  ["평일", "10시"],
  ["주말", "11시"],
]);

const PRICE_MARKDOWN = [
  "| 품목 | 가격 | 비고 |",
  "| --- | --- | --- |",
  "| 커트 | 15,000원 | 학생 할인 |",
];

describe.concurrent("binary HWP tables come out as the same document saved as HWPX", () => {
  // Expected texts are written by hand, not derived from one format's output. A spanning cell
  // fills only its own address: "주말" at row 1, column 0 with rowSpan 2 leaves row 2, column 0
  // empty, hence "|  | 일 12:00 |". A table's caption follows it in the body, but inside a cell the
  // words keep record order, so "<표 2> 안쪽" precedes the inner cells. In that case tables is 2, for
  // the two outer tables only.
  const cases: { what: string; paras: Para[]; markdown: string; tables: number }[] = [
    {
      what: "a 2×3 table between paragraphs",
      paras: [["가격표"], [PRICE], ["부가세 포함"]],
      markdown: md("가격표", "", ...PRICE_MARKDOWN, "", "부가세 포함"),
      tables: 1,
    },
    {
      what: "a row span: the merged cell once, at its address",
      paras: [
        [
          {
            rows: 3,
            cols: 2,
            cells: [
              cell(0, 0, "요일"),
              cell(0, 1, "시간"),
              cell(1, 0, "주말", { rowSpan: 2 }),
              cell(1, 1, "토 11:00"),
              cell(2, 1, "일 12:00"),
            ],
          },
        ],
      ],
      markdown: md("| 요일 | 시간 |", "| --- | --- |", "| 주말 | 토 11:00 |", "|  | 일 12:00 |"),
      tables: 1,
    },
    {
      what: "a column span in the header row",
      paras: [
        [
          {
            rows: 2,
            cols: 3,
            cells: [
              cell(0, 0, "메뉴"),
              cell(0, 1, "가격", { colSpan: 2 }),
              cell(1, 0, "아메리카노"),
              cell(1, 1, "4,500원"),
              cell(1, 2, "5,000원"),
            ],
          },
        ],
      ],
      markdown: md(
        "| 메뉴 | 가격 |  |",
        "| --- | --- | --- |",
        "| 아메리카노 | 4,500원 | 5,000원 |",
      ),
      tables: 1,
    },
    {
      what: "an empty cell and a cell of two paragraphs",
      paras: [
        [
          {
            rows: 2,
            cols: 2,
            cells: [
              cell(0, 0, "항목"),
              cell(0, 1, "설명"),
              cell(1, 0, ""),
              { row: 1, col: 1, paras: [["첫 문단"], ["둘째 문단 | 나눔"]] },
            ],
          },
        ],
      ],
      markdown: md("| 항목 | 설명 |", "| --- | --- |", "|  | 첫 문단<br>둘째 문단 \\| 나눔 |"),
      tables: 1,
    },
    {
      what: "text before and after a table in one paragraph, and two tables",
      paras: [["앞 글", PRICE, "뒤 글"], [grid([["하나"], ["둘"]])]],
      markdown: md(
        "앞 글",
        "",
        ...PRICE_MARKDOWN,
        "",
        "뒤 글",
        "",
        "| 하나 |",
        "| --- |",
        "| 둘 |",
      ),
      tables: 2,
    },
    {
      what: "a table inside a cell, folded into that cell one line per paragraph",
      paras: [
        [
          {
            rows: 1,
            cols: 2,
            cells: [
              { row: 0, col: 0, paras: [["영업 시간"]] },
              { row: 0, col: 1, paras: [["아래와 같음", HOURS], ["휴무 없음"]] },
            ],
          },
        ],
      ],
      markdown: md(
        "| 영업 시간 | 아래와 같음<br>평일<br>10시<br>주말<br>11시<br>휴무 없음 |",
        "| --- | --- |",
      ),
      tables: 1,
    },
    {
      what: "tables two deep in cells, text around them, an inner caption and an empty inner cell",
      paras: [
        [
          grid([["구분"], ["내용"]]),
          "사이 글",
          {
            rows: 1,
            cols: 1,
            cells: [
              {
                row: 0,
                col: 0,
                paras: [
                  [
                    "앞",
                    {
                      ...grid([
                        ["가", ""],
                        ["나", "다"],
                      ]),
                      caption: [["<표 2> 안쪽"]],
                      cells: [
                        { row: 0, col: 0, paras: [["가", grid([["라"], ["마"]]), "바"]] },
                        { row: 0, col: 1, paras: [[]] },
                        cell(1, 0, "나"),
                        cell(1, 1, "다"),
                      ],
                    },
                    "뒤",
                  ],
                ],
              },
            ],
          },
        ],
      ],
      markdown: md(
        "| 구분 |",
        "| --- |",
        "| 내용 |",
        "",
        "사이 글",
        "",
        "| 앞<br><표 2> 안쪽<br>가<br>라<br>마<br>바<br>나<br>다<br>뒤 |",
        "| --- |",
      ),
      tables: 2,
    },
    {
      what: "a caption after its table, a footnote after its paragraph",
      paras: [
        ["표의 설명", { note: [["각주: 2024년 기준"]] }, "이 이어집니다"],
        [{ ...PRICE, caption: [["<표 1> 가격"]] }, "표 다음 글"],
      ],
      markdown: md(
        "표의 설명이 이어집니다",
        "",
        "각주: 2024년 기준",
        "",
        ...PRICE_MARKDOWN,
        "",
        "<표 1> 가격",
        "",
        "표 다음 글",
      ),
      tables: 1,
    },
    {
      what: "a header, a footer, an endnote and a text box after their paragraph, in order",
      paras: [
        [
          { kind: "header", note: [["머리말 글"]] },
          { kind: "footer", note: [["꼬리말 글"]] },
        ],
        [
          "본문 첫 줄",
          { kind: "endnote", note: [["미주 하나"], ["미주 둘"]] },
          "과 이어짐",
          { kind: "box", note: [["상자 안의 글"]] },
        ],
      ],
      markdown: md(
        "머리말 글",
        "",
        "꼬리말 글",
        "",
        "본문 첫 줄과 이어짐",
        "",
        "미주 하나",
        "",
        "미주 둘",
        "",
        "상자 안의 글",
      ),
      tables: 0,
    },
    {
      what: "a footnote and a text box inside a cell, after the cell's paragraph",
      paras: [
        [
          {
            rows: 2,
            cols: 1,
            cells: [
              cell(0, 0, "항목"),
              {
                row: 1,
                col: 0,
                paras: [
                  ["값", { note: [["주석 글"]] }, " 있음", { kind: "box", note: [["상자 글"]] }],
                  ["다음 문단"],
                ],
              },
            ],
          },
        ],
      ],
      markdown: md("| 항목 |", "| --- |", "| 값 있음<br>주석 글<br>상자 글<br>다음 문단 |"),
      tables: 1,
    },
  ];

  it.each(cases)("$what", async ({ paras, markdown, tables }) => {
    expect(await convert(hwpxDocument(paras), "문서.hwpx")).toEqual({ markdown, tables });
    // The HWP reader counts how many cells fit the grid under either address position. It starts
    // from byte 8 and moves to byte 6 only when strictly more cells fit, so a tie stays with byte
    // 8.
    expect(await asHwp(paras)).toEqual({ markdown, tables });
    // Cells whose list header has the address where the format description draws it read the same.
    expect(await asHwp(paras, "published")).toEqual({ markdown, tables });
  });
});

describe.concurrent("a document without tables", () => {
  it("reads a document without tables as before, counting none", async () => {
    // The literal holds one backslash: a paragraph that merely begins with "#" is escaped so that
    // Markdown does not turn it into a heading.
    expect(await asHwp([["첫 문단"], ["# 제목이 아님"]])).toEqual({
      markdown: md("첫 문단", "", "\\# 제목이 아님"),
      tables: 0,
    });
  });
});

describe.concurrent("a damaged table keeps its words and the conversion succeeds", () => {
  // deep(n) nests n + 1 tables. In deep(300) the text "300층" is read at depth 1 and "284층" at
  // depth 17, the first beyond MAX_NESTING (16); from there the HWP reader collects words in a
  // flat loop. The order survives because the text of a level precedes its inner table.
  const deep = (levels: number): Table =>
    levels === 0
      ? grid([["맨 안쪽"]])
      : {
          rows: 1,
          cols: 1,
          cells: [{ row: 0, col: 0, paras: [[`${levels}층`, deep(levels - 1)]] }],
        };
  // The grid is sized by the addresses in use, not by the declared size: 40 × 9 declared still
  // gives 2 × 3, and 10,000 × 10,000 with four cells gives 2 × 2. Cells at opposite corners need
  // 100,000,000 places, above the limit of 250,000, so they become paragraphs and the count stays
  // 0. A span past the edge does not remove a cell whose address lies inside.
  const cases: { what: string; table: Table; markdown: string; tables: number }[] = [
    {
      what: "fewer rows declared than the cells use: the extra row below the table",
      table: { ...PRICE, rows: 1 },
      markdown: md(
        "| 품목 | 가격 | 비고 |",
        "| --- | --- | --- |",
        "",
        "커트",
        "",
        "15,000원",
        "",
        "학생 할인",
      ),
      tables: 1,
    },
    {
      what: "more rows and columns declared than the cells use",
      table: { ...PRICE, rows: 40, cols: 9 },
      markdown: md(...PRICE_MARKDOWN),
      tables: 1,
    },
    {
      what: "a cell address outside the grid, and two cells on one place",
      table: {
        ...PRICE,
        cells: [...PRICE.cells, cell(7, 0, "밖의 칸"), cell(1, 1, "겹친 칸")],
      },
      markdown: md(...PRICE_MARKDOWN, "", "밖의 칸", "", "겹친 칸"),
      tables: 1,
    },
    {
      what: "spans past the edge of the grid",
      table: {
        rows: 2,
        cols: 2,
        cells: [
          cell(0, 0, "가", { colSpan: 9 }),
          cell(0, 1, "나", { rowSpan: 60_000 }),
          cell(1, 0, "다"),
          cell(1, 1, "라"),
        ],
      },
      markdown: md("| 가 | 나 |", "| --- | --- |", "| 다 | 라 |"),
      tables: 1,
    },
    {
      what: "10,000 × 10,000 declared cells, of which four are there",
      table: {
        ...grid([
          ["가", "나"],
          ["다", "라"],
        ]),
        rows: 10_000,
        cols: 10_000,
      },
      markdown: md("| 가 | 나 |", "| --- | --- |", "| 다 | 라 |"),
      tables: 1,
    },
    {
      what: "cells at opposite corners of 10,000 × 10,000: paragraphs, not a grid",
      table: { rows: 10_000, cols: 10_000, cells: [cell(0, 0, "처음"), cell(9_999, 9_999, "끝")] },
      markdown: md("처음", "", "끝"),
      tables: 0,
    },
    {
      what: "no rows or columns: paragraphs",
      table: { ...PRICE, rows: 0, cols: 0 },
      markdown: md("품목", "", "가격", "", "비고", "", "커트", "", "15,000원", "", "학생 할인"),
      tables: 0,
    },
    {
      what: "tables inside cells 300 deep",
      table: deep(300),
      markdown: md(
        `| ${Array.from({ length: 300 }, (_, i) => `${300 - i}층`).join("<br>")}<br>맨 안쪽 |`,
        "| --- |",
      ),
      tables: 1,
    },
  ];

  it.each(cases)("$what", async ({ table, markdown, tables }) => {
    // The table's text already ends in a newline, so one more makes the blank line before "뒤". The
    // words on both sides show that reading resumes at the right record after the damaged table.
    expect(await asHwp([["앞"], [table], ["뒤"]])).toEqual({
      markdown: `앞\n\n${markdown}\n뒤\n`,
      tables,
    });
  });

  it("reads tables inside cells 300 deep from HWPX as from HWP", async () => {
    const paras: Para[] = [["앞"], [deep(300)], ["뒤"]];
    const hwpx = await convert(hwpxDocument(paras), "문서.hwpx");
    expect(hwpx).toEqual(await asHwp(paras));
    // Equality alone would also hold if both formats lost the same words, so the start of the cell
    // is checked too.
    expect(hwpx.markdown).toContain("| 300층<br>299층<br>");
  });

  it("reads cells whose list header is too short to hold an address as paragraphs", async () => {
    // Built by hand as tag, level and payload. The text record holds one object control (code 11,
    // eight units), matching the one control header, whose bytes are the table id in little-endian
    // order. The table record declares 1 × 1, so the size is valid. The list header has only 4
    // bytes, so its address and span fields read as -1, no cell fits and the table falls back to
    // paragraphs. In the last record 0x00, 0xac is "가", and code 13 is dropped.
    const section = concat([
      hwpRecord(66, 0, new Uint8Array(24)),
      hwpRecord(
        67,
        1,
        new Uint8Array([11, 0, 0x20, 0x6c, 0x62, 0x74, 0, 0, 0, 0, 0, 0, 0, 0, 11, 0]),
      ),
      hwpRecord(71, 1, new Uint8Array([0x20, 0x6c, 0x62, 0x74])),
      hwpRecord(77, 2, new Uint8Array([0, 0, 0, 0, 1, 0, 1, 0])),
      hwpRecord(72, 2, new Uint8Array(4)),
      hwpRecord(66, 2, new Uint8Array(24)),
      hwpRecord(67, 3, new Uint8Array([0x00, 0xac, 13, 0])),
    ]);
    expect(await convert(hwp({ sections: [section] }))).toEqual({ markdown: "가\n", tables: 0 });
  });
});

describe.concurrent("HWPX objects without an HWP pair here", () => {
  const p = (inner: string) => `<hp:p styleIDRef="0"><hp:run>${inner}</hp:run></hp:p>`;
  // The text goes into the XML unescaped, so callers must not pass "<" or "&".
  const t = (text: string) => `<hp:t>${text}</hp:t>`;

  it("gives a picture's caption after the paragraph that holds the picture", async () => {
    // The picture stands between two texts of one run. They must join without a break, with the
    // caption after the whole paragraph rather than at the picture's place.
    const picture = `<hp:pic><hp:caption side="BOTTOM"><hp:subList>${p(t("사진 1. 매장 입구"))}</hp:subList></hp:caption><hc:img binaryItemIDRef="image1"/></hp:pic>`;
    const section = p(`${t("입구 모습")}${picture}${t("입니다")}`) + p(t("다음 문단"));
    expect(await convert(hwpxPackage([section]), "문서.hwpx")).toEqual({
      markdown: md("입구 모습입니다", "", "사진 1. 매장 입구", "", "다음 문단"),
      tables: 0,
    });
  });

  it("reads tables inside cells 20,000 deep, every word in order", async () => {
    const levels = 20_000;
    // open and close must mirror each other's elements, since both are repeated equally often
    // around the innermost paragraph. Using repeat builds the nesting without a recursive call per
    // level.
    const open = `<hp:p><hp:run>${t("층")}<hp:tbl rowCnt="1" colCnt="1"><hp:tr><hp:tc><hp:subList>`;
    const close = `</hp:subList><hp:cellAddr colAddr="0" rowAddr="0"/></hp:tc></hp:tr></hp:tbl></hp:run></hp:p>`;
    const section = `${open.repeat(levels)}${p(t("맨 안쪽"))}${close.repeat(levels)}`;
    // The first "층" stands before the outermost table and so is a body paragraph of its own. The
    // other 19,999 lie inside that table's single cell, hence levels - 1, and only the outermost
    // table is counted.
    expect(await convert(hwpxPackage([section]), "문서.hwpx")).toEqual({
      markdown: md("층", "", `| ${"층<br>".repeat(levels - 1)}맨 안쪽 |`, "| --- |"),
      tables: 1,
    });
  });
});
