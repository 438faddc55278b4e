// Small documents of every kind the converter reads, built in memory for the tests.
import CFB from "cfb";
import { deflateSync, strToU8, type Zippable, zipSync } from "fflate";

/**
 * These URIs have to fit the patterns in the NAMESPACES table of xml.js, which turns each into a
 * short alias such as "w" or "hp". A URI that fits no pattern stays whole in front of the element
 * name, so a lookup by alias would miss it.
 */
const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
const X = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const PR = "http://schemas.openxmlformats.org/package/2006/relationships";
const CT = "http://schemas.openxmlformats.org/package/2006/content-types";
const HP = "http://www.hancom.co.kr/hwpml/2011/paragraph";
const HS = "http://www.hancom.co.kr/hwpml/2011/section";
const HH = "http://www.hancom.co.kr/hwpml/2011/head";
const OPF = "http://www.idpf.org/2007/opf/";
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * Encodes each part as UTF-8 under its name. The names become the entry names in the archive, in
 * the order they were given.
 */
function files(parts: Record<string, string>): Zippable {
  const out: Zippable = {};
  for (const [name, text] of Object.entries(parts)) out[name] = strToU8(text);
  return out;
}

/**
 * `type` is only the last segment; R is put in front of it, which is the form relOfType looks for
 * with its "/styles" style of ending. Values go into the attributes unescaped, so they must
 * already be valid XML.
 */
function rels(list: { id: string; type: string; target: string; external?: boolean }[]): string {
  const items = list
    .map(
      (rel) =>
        `<Relationship Id="${rel.id}" Type="${R}/${rel.type}" Target="${rel.target}"${rel.external ? ' TargetMode="External"' : ""}/>`,
    )
    .join("");
  return `${XML_HEAD}<Relationships xmlns="${PR}">${items}</Relationships>`;
}

/**
 * Keys are absolute part names with a leading slash, unlike the entry names passed to files().
 * Parts without an override fall under the default for the "xml" extension.
 */
function contentTypes(overrides: Record<string, string>): string {
  const items = Object.entries(overrides)
    .map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
    .join("");
  return `${XML_HEAD}<Types xmlns="${CT}"><Default Extension="xml" ContentType="application/xml"/>${items}</Types>`;
}

/**
 * The Markdown that belongs to docx(), line for line. The field code, the deleted run and the
 * second copy of the text box are in the document but have no line here. The space in the image
 * name becomes %20, and the leading "#" of the plain paragraph is escaped.
 */
export const DOCX_MARKDOWN = [
  "# 가격 안내",
  "",
  "기본 **커트** 가격은 [여기](https://example.com/price)에 있습니다.",
  "",
  "- 예약 필수",
  "- 주차 가능",
  "1. 첫째 순서",
  "",
  "\\# 1 은 제목이 아닙니다",
  "",
  "| 메뉴 | 가격 |",
  "| --- | --- |",
  "| 커트 | 15,000원<br>(학생 할인) |",
  "",
  "글상자 안의 글",
  "",
  "사진: ![이미지](word/media/image%201.png)",
  "",
  "끝",
  "",
].join("\n");

// The prefix "q" instead of "w" shows that names are read by namespace, not by prefix.
export function docx(): Uint8Array {
  // Text is inserted as raw XML, so a literal "&" or "<" would have to be escaped by the caller.
  // xml:space marks the spaces at the ends of runs as significant: "기본 " and " 가격은 " depend on
  // them.
  const run = (text: string, props = "") =>
    `<q:r>${props ? `<q:rPr>${props}</q:rPr>` : ""}<q:t xml:space="preserve">${text}</q:t></q:r>`;
  const para = (inner: string, props = "") =>
    `<q:p>${props ? `<q:pPr>${props}</q:pPr>` : ""}${inner}</q:p>`;
  // numId leads through numbering.xml to a format: 1 points to abstract 0, a bullet, and 2 points
  // to abstract 1, a decimal number. That is why the third item appears as "1." and not as "-".
  const list = (numId: string, text: string) =>
    para(run(text), `<q:numPr><q:ilvl q:val="0"/><q:numId q:val="${numId}"/></q:numPr>`);
  // One paragraph for each argument. The price cell passes two, which the expected table joins
  // with <br> because a Markdown table row can't span lines.
  const cell = (...paras: string[]) => `<q:tc>${paras.map((p) => para(run(p))).join("")}</q:tc>`;
  // The same text box stands in both the Choice and the Fallback branch, as word processors write
  // it. The expected Markdown has the text once, so reading both branches would show up as a
  // duplicate.
  const textBox =
    `<q:r><mc:AlternateContent><mc:Choice Requires="wps"><q:drawing><wps:txbx><q:txbxContent>${para(run("글상자 안의 글"))}</q:txbxContent></wps:txbx></q:drawing></mc:Choice>` +
    `<mc:Fallback><q:pict><q:txbxContent>${para(run("글상자 안의 글"))}</q:txbxContent></q:pict></mc:Fallback></mc:AlternateContent></q:r>`;
  const body = [
    para(run("가격 안내"), '<q:pStyle q:val="1"/>'),
    para(
      run("기본 ") +
        run("커트", "<q:b/>") +
        run(" 가격은 ") +
        `<q:hyperlink r:id="rLink">${run("여기")}</q:hyperlink>` +
        run("에 있습니다.") +
        `<q:r><q:instrText> PAGE </q:instrText></q:r>`,
    ),
    list("1", "예약 필수"),
    list("1", "주차 가능"),
    list("2", "첫째 순서"),
    para(run("# 1 은 제목이 아닙니다")),
    `<q:tbl><q:tr>${cell("메뉴")}${cell("가격")}</q:tr><q:tr>${cell("커트")}${cell("15,000원", "(학생 할인)")}</q:tr></q:tbl>`,
    para(textBox),
    para(
      `${run("사진: ")}<q:r><q:drawing><wp:inline><a:graphic><a:graphicData><pic:pic><pic:blipFill><a:blip r:embed="rImg"/></pic:blipFill></pic:pic></a:graphicData></a:graphic></wp:inline></q:drawing></q:r>`,
    ),
    para(`${run("끝")}<q:del><q:r><q:delText>지운 글</q:delText></q:r></q:del>`),
  ].join("");
  // Part names and relationship targets must agree. "media/image 1.png" is relative to the word
  // folder and resolves to "word/media/image 1.png". The main part uses the prefix "q" while
  // styles and numbering use "w", both bound to the same URI. Style id "1" gets its heading
  // meaning from the name "heading 1" in styles.xml.
  return zipSync(
    files({
      "[Content_Types].xml": contentTypes({
        "/word/document.xml":
          "application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml",
      }),
      "_rels/.rels": rels([{ id: "rId1", type: "officeDocument", target: "word/document.xml" }]),
      "word/_rels/document.xml.rels": rels([
        { id: "rLink", type: "hyperlink", target: "https://example.com/price", external: true },
        { id: "rStyles", type: "styles", target: "styles.xml" },
        { id: "rNum", type: "numbering", target: "numbering.xml" },
        { id: "rImg", type: "image", target: "media/image 1.png" },
      ]),
      "word/document.xml": `${XML_HEAD}<q:document xmlns:q="${W}" xmlns:r="${R}" xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape" xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"><q:body>${body}<q:sectPr/></q:body></q:document>`,
      "word/styles.xml": `${XML_HEAD}<w:styles xmlns:w="${W}"><w:style w:type="paragraph" w:styleId="1"><w:name w:val="heading 1"/></w:style></w:styles>`,
      "word/numbering.xml":
        `${XML_HEAD}<w:numbering xmlns:w="${W}">` +
        `<w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0"><w:numFmt w:val="bullet"/></w:lvl></w:abstractNum>` +
        `<w:abstractNum w:abstractNumId="1"><w:lvl w:ilvl="0"><w:numFmt w:val="decimal"/></w:lvl></w:abstractNum>` +
        `<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num><w:num w:numId="2"><w:abstractNumId w:val="1"/></w:num>` +
        "</w:numbering>",
    }),
  );
}

/**
 * The visible sheet alone: the hidden one and the empty third row leave no trace. Row 4 has no C
 * cell, so its column stays blank, and its D cell widens the whole table to four columns, which
 * gives the header an empty last cell.
 */
export const XLSX_MARKDOWN = [
  "## 가격표",
  "",
  "| 품목 | 가격 | 날짜 |  |",
  "| --- | --- | --- | --- |",
  "| 아메리카노 | 4500 | 2024-01-01 |  |",
  "| a\\|b | TRUE |  | 0.3 |",
  "",
].join("\n");

/** The price-list workbook; `firstSheetRows` replaces the rows of its first sheet. */
export function xlsx(firstSheetRows?: string): Uint8Array {
  // `rows` is raw sheet XML. Cells with t="s" hold an index into the shared strings below, 0 to 3,
  // and s="1" selects the second cell format.
  const sheet = (rows: string) =>
    `${XML_HEAD}<worksheet xmlns="${X}"><sheetData>${rows}</sheetData></worksheet>`;
  // Shared string 2 is split over two runs and has a phonetic run that must not join the name.
  // Cell C2 holds 45292 with number format 14, a date, and so reads 2024-01-01. The first sheet's
  // target is relative and the second's starts with "/", so both branches of resolvePart are
  // needed to find them. Replacement rows still have these strings and formats to refer to.
  return zipSync(
    files({
      "[Content_Types].xml": contentTypes({
        "/xl/workbook.xml":
          "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml",
      }),
      "_rels/.rels": rels([{ id: "rId1", type: "officeDocument", target: "xl/workbook.xml" }]),
      "xl/workbook.xml": `${XML_HEAD}<workbook xmlns="${X}" xmlns:r="${R}"><sheets><sheet name="가격표" sheetId="1" r:id="rId1"/><sheet name="숨김" sheetId="2" state="hidden" r:id="rId2"/></sheets></workbook>`,
      "xl/_rels/workbook.xml.rels": rels([
        { id: "rId1", type: "worksheet", target: "worksheets/sheet1.xml" },
        { id: "rId2", type: "worksheet", target: "/xl/worksheets/sheet2.xml" },
        { id: "rId3", type: "sharedStrings", target: "sharedStrings.xml" },
        { id: "rId4", type: "styles", target: "styles.xml" },
      ]),
      "xl/sharedStrings.xml": `${XML_HEAD}<sst xmlns="${X}"><si><t>품목</t></si><si><t>가격</t></si><si><r><t>아메</t></r><r><t>리카노</t></r><rPh><t>あ</t></rPh></si><si><t>날짜</t></si></sst>`,
      "xl/styles.xml": `${XML_HEAD}<styleSheet xmlns="${X}"><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14"/></cellXfs></styleSheet>`,
      "xl/worksheets/sheet1.xml": sheet(
        firstSheetRows ??
          '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c><c r="C1" t="s"><v>3</v></c></row>' +
            '<row r="2"><c r="A2" t="s"><v>2</v></c><c r="B2"><v>4500</v></c><c r="C2" s="1"><v>45292</v></c></row>' +
            '<row r="3"><c r="A3"/></row>' +
            '<row r="4"><c r="A4" t="inlineStr"><is><t>a|b</t></is></c><c r="B4" t="b"><v>1</v></c><c r="D4"><f>0.1+0.2</f><v>0.30000000000000004</v></c></row>',
      ),
      "xl/worksheets/sheet2.xml": sheet(
        '<row r="1"><c r="A1" t="inlineStr"><is><t>비밀</t></is></c></row>',
      ),
    }),
  );
}

/**
 * The Markdown that belongs to hwpx(). The line break inside one paragraph stays a single newline,
 * while separate paragraphs and the second section are set apart by a blank line.
 */
export const HWPX_MARKDOWN = [
  // The header, after the paragraph that holds it, as the binary reader gives it.
  "머리말",
  "",
  "# 영업 시간",
  "",
  "평일 10시",
  "주말 11시",
  "",
  "| 요일 | 시간 |",
  "| --- | --- |",
  "| 토 | 11:00 |",
  "",
  "글상자 안의 글",
  "",
  "두 번째 구역",
  "",
].join("\n");

export function hwpx(): Uint8Array {
  // `style` refers to a style id in the header part that hwpxPackage writes, which defines only
  // "0" (normal text) and "2" (first outline level). The paragraph given "2" is the one expected
  // as a heading.
  const p = (inner: string, style = "0") =>
    `<hp:p styleIDRef="${style}"><hp:run>${inner}</hp:run></hp:p>`;
  // Nothing is escaped here, which is what lets the caller put <hp:lineBreak/> inside the text
  // element.
  const t = (text: string) => `<hp:t>${text}</hp:t>`;
  // Row and column count from zero. The address follows the cell's content, so a reader knows the
  // position only after it has passed the text.
  const tc = (row: number, col: number, text: string) =>
    `<hp:tc><hp:subList>${p(t(text))}</hp:subList><hp:cellAddr colAddr="${col}" rowAddr="${row}"/><hp:cellSpan colSpan="1" rowSpan="1"/></hp:tc>`;
  const table = `<hp:tbl rowCnt="2" colCnt="2"><hp:tr>${tc(0, 0, "요일")}${tc(0, 1, "시간")}</hp:tr><hp:tr>${tc(1, 0, "토")}${tc(1, 1, "11:00")}</hp:tr></hp:tbl>`;
  // Two bodies make section0 and section1. The header text is nested in the control of a paragraph
  // without text of its own, and the table and text box each sit in a paragraph's run.
  return hwpxPackage(
    [
      `<hp:p styleIDRef="0"><hp:run><hp:secPr/><hp:ctrl><hp:header><hp:subList>${p(t("머리말"))}</hp:subList></hp:header></hp:ctrl></hp:run></hp:p>` +
        p(t("영업 시간"), "2") +
        p(t("평일 10시<hp:lineBreak/>주말 11시")) +
        p(table) +
        p(
          `<hp:rect><hp:drawText><hp:subList>${p(t("글상자 안의 글"))}</hp:subList></hp:drawText></hp:rect>`,
        ),
      p(t("두 번째 구역")),
    ],
    { listedOutOfOrder: true },
  );
}

/** An HWPX package of the given section bodies (the paragraphs inside each hs:sec). */
export function hwpxPackage(
  bodies: string[],
  { listedOutOfOrder = false }: { listedOutOfOrder?: boolean } = {},
): Uint8Array {
  // Binds only the prefixes hs and hp, so a body that uses another prefix must declare it itself.
  const section = (body: string) =>
    `${XML_HEAD}<hs:sec xmlns:hs="${HS}" xmlns:hp="${HP}">${body}</hs:sec>`;
  // The ids made here are repeated in the spine, and the hrefs match the part names filled in
  // below. All three come from the same index and have to change together.
  const items = bodies.map(
    (_, i) =>
      `<opf:item id="section${i}" href="Contents/section${i}.xml" media-type="application/xml"/>`,
  );
  // The manifest may list the sections in any order; the spine gives the reading order.
  if (listedOutOfOrder) items.reverse();
  // With two bodies listed out of order, the manifest reads header, section1, section0 while the
  // spine reads header, section0, section1. Reading by manifest order would put the second section
  // first.
  const parts: Record<string, string> = {
    "META-INF/manifest.xml": `${XML_HEAD}<odf:manifest xmlns:odf="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0"/>`,
    "Contents/content.hpf":
      `${XML_HEAD}<opf:package xmlns:opf="${OPF}"><opf:manifest>` +
      '<opf:item id="header" href="Contents/header.xml" media-type="application/xml"/>' +
      items.join("") +
      `</opf:manifest><opf:spine><opf:itemref idref="header"/>${bodies.map((_, i) => `<opf:itemref idref="section${i}"/>`).join("")}</opf:spine></opf:package>`,
    "Contents/header.xml": `${XML_HEAD}<hh:head xmlns:hh="${HH}"><hh:refList><hh:styles><hh:style id="0" name="바탕글" engName="Normal"/><hh:style id="2" name="개요 1" engName="Outline 1"/></hh:styles></hh:refList></hh:head>`,
  };
  bodies.forEach((body, i) => {
    parts[`Contents/section${i}.xml`] = section(body);
  });
  // The mimetype entry comes first and is stored uncompressed (level 0), so its text can be read
  // straight from the start of the archive. Spreading the other parts before it would lose that
  // position.
  return zipSync({
    mimetype: [strToU8("application/hwp+zip"), { level: 0 }],
    ...files(parts),
  });
}

// HWP 5 binary layout: FileHeader properties and the records of BodyText/Section<n>.
export const HWP_PROPS = { compressed: 1, password: 2, distribution: 4, drm: 16 } as const;
const TAG_PARA_HEADER = 66;
const TAG_PARA_TEXT = 67;

/**
 * A string is plain text; an object stands for one control character by its code, which paraText
 * writes in the width that code needs.
 */
type TextPart = string | { control: number };

/**
 * Four little-endian bytes. Bit operators yield signed numbers, so a record head with its top bit
 * set arrives negative; `>>> 0` turns it back into the unsigned value, for example -1048576 into
 * 0xfff00000.
 */
function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0, true);
  return out;
}

/**
 * Copies the parts into one new array, so later changes to a part don't reach the result. An empty
 * list gives an empty array.
 */
export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The head packs the tag into bits 0 to 9, the level into bits 10 to 19 and the size into bits 20
 * to 31. Tag 66 at level 0 with 22 bytes gives 0x01600042.
 */
export function hwpRecord(tag: number, level: number, payload: Uint8Array): Uint8Array {
  const size = payload.length;
  const head = (tag & 0x3ff) | ((level & 0x3ff) << 10) | (Math.min(size, 0xfff) << 20);
  // Twelve bits can't hold a size of 4095 or more. Then the field holds 0xfff as a marker and the
  // real size follows in four more bytes. Exactly 4095 must take this form too, since its plain
  // size would look like the marker.
  return size >= 0xfff ? concat([u32(head), u32(size), payload]) : concat([u32(head), payload]);
}

/** Paragraph text as UTF-16LE; a wide control takes eight units, as the format has it. */
export function paraText(parts: TextPart[]): Uint8Array {
  const units: number[] = [];
  for (const part of parts) {
    if (typeof part === "string") {
      // Goes by code units, not characters, so a character outside the basic plane is written as
      // its two surrogates.
      for (let i = 0; i < part.length; i++) units.push(part.charCodeAt(i));
    } else if (part.control === 10 || part.control === 13 || part.control >= 24) {
      units.push(part.control);
    } else {
      // The code stands in both the first and the last of the eight units, with six units of data
      // between them. A reader that skips only one unit would take those six for text. ["a", {
      // control: 9 }] therefore makes 9 units, or 18 bytes.
      units.push(part.control, 0x6c74, 0x2062, 0, 0, 0, 0, part.control);
    }
  }
  return utf16(units);
}

/** UTF-16 code units as little-endian bytes, as the format stores text. */
export function utf16(units: number[]): Uint8Array {
  const out = new Uint8Array(units.length * 2);
  const view = new DataView(out.buffer);
  units.forEach((unit, i) => {
    view.setUint16(i * 2, unit, true);
  });
  return out;
}

/**
 * Two records: a header at level 0 and its text one level below, which ties the text to that
 * header. The header payload is 22 zero bytes, so no count in it describes the text. The caller
 * adds the closing { control: 13 }.
 */
export function paragraph(parts: TextPart[]): Uint8Array {
  return concat([
    hwpRecord(TAG_PARA_HEADER, 0, new Uint8Array(22)),
    hwpRecord(TAG_PARA_TEXT, 1, paraText(parts)),
  ]);
}

/**
 * A fixed 256 bytes: the signature at 0, the version at 32 and the property bits at 36, both
 * little-endian. Everything else stays zero, including the gap between the 17-byte signature and
 * the version.
 */
export function hwpFileHeader(props: number, version = 0x05000300): Uint8Array {
  const out = new Uint8Array(256);
  out.set(strToU8("HWP Document File"));
  const view = new DataView(out.buffer);
  view.setUint32(32, version, true);
  view.setUint32(36, props, true);
  return out;
}

/**
 * A slash in a name makes a storage: "BodyText/Section0" becomes the stream Section0 inside
 * BodyText. Streams are added in the order of the keys, which hwp() relies on.
 */
export function compound(streams: Record<string, Uint8Array>): Uint8Array {
  const container = CFB.utils.cfb_new();
  for (const [name, content] of Object.entries(streams))
    CFB.utils.cfb_add(container, `/${name}`, Buffer.from(content));
  return new Uint8Array(CFB.write(container, { type: "buffer" }) as Buffer);
}

export function hwp(
  options: { props?: number; version?: number; sections?: Uint8Array[] } = {},
): Uint8Array {
  // Given props replace the default and are not added to it. Passing HWP_PROPS.password alone
  // gives 2 & 1 = 0, so the sections are stored uncompressed; to keep compression, combine the
  // flags with `|`. The other flags only mark the header and change no section bytes.
  const props = options.props ?? HWP_PROPS.compressed;
  const sections = options.sections ?? HWP_SECTIONS;
  const streams: Record<string, Uint8Array> = { FileHeader: hwpFileHeader(props, options.version) };
  // Section10 is stored before Section2, so order by number is what keeps the reading order.
  const order = [...sections.keys()].sort((a, b) => String(a).localeCompare(String(b)));
  // Sorting the indexes as text gives 0, 1, 10, 2 and so on up to 9. The stream names aren't
  // integer keys, so the object keeps them in this order of insertion.
  for (const index of order) {
    const raw = sections[index] as Uint8Array;
    // deflateSync writes a bare DEFLATE stream without a zlib header, so it has to be inflated as
    // raw data.
    streams[`BodyText/Section${index}`] = props & HWP_PROPS.compressed ? deflateSync(raw) : raw;
  }
  return compound(streams);
}

/**
 * 2500 characters and the closing control make 2501 units, or 5002 bytes. That is past 4095, so
 * this paragraph's text record takes the extended size form in hwpRecord.
 */
const LONG_LINE = "가".repeat(2500);

/**
 * Eleven sections: index 0 covers the text cases, and the text of each later one names its own
 * index, so a wrong order is visible in the output. Moving an entry breaks that match with
 * HWP_MARKDOWN.
 */
const HWP_SECTIONS: Uint8Array[] = [
  concat([
    paragraph(["가격", { control: 9 }, "5,000원", { control: 10 }, "둘째 줄", { control: 13 }]),
    paragraph(["표 앞", { control: 11 }, "표 뒤", { control: 13 }]),
    paragraph([{ control: 13 }]),
    paragraph([LONG_LINE, { control: 13 }]),
  ]),
  paragraph(["구역 1", { control: 13 }]),
  paragraph(["구역 2", { control: 13 }]),
  paragraph(["구역 3", { control: 13 }]),
  paragraph(["구역 4", { control: 13 }]),
  paragraph(["구역 5", { control: 13 }]),
  paragraph(["구역 6", { control: 13 }]),
  paragraph(["구역 7", { control: 13 }]),
  paragraph(["구역 8", { control: 13 }]),
  paragraph(["구역 9", { control: 13 }]),
  paragraph(["구역 10", { control: 13 }]),
];

/**
 * Control 9 turns into a space, control 10 into a newline, and control 11 leaves nothing between
 * the words around it. The paragraph that holds only its closing control disappears instead of
 * adding blank lines.
 */
export const HWP_MARKDOWN = [
  "가격 5,000원\n둘째 줄",
  "표 앞표 뒤",
  LONG_LINE,
  ...Array.from({ length: 10 }, (_, i) => `구역 ${i + 1}`),
]
  .join("\n\n")
  .concat("\n");

/** A record header that promises more bytes than the section holds. */
export function cutRecordSection(): Uint8Array {
  const whole = paragraph(["잘린 글", { control: 13 }]);
  // The text is five units, 10 bytes, and the record head still says 10 after the cut leaves 6.
  // The header record before it stays whole, so only the second record runs past the end.
  return whole.subarray(0, whole.length - 4);
}

// PDF: hand-written objects with a correct cross-reference table.
export function pdf(objects: string[], trailerExtra = ""): Uint8Array {
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The cross-reference table needs byte offsets from the start of the file, taken before the
    // object is appended. The first object lands at 9, right after the "%PDF-1.4" line.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  // The count includes entry 0, the head of the free list, hence the `+ 1`. Each entry must be
  // exactly 20 bytes long; the space before the newline is part of that.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailerExtra}>>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, "latin1"));
}

/**
 * The references between these five objects are written as fixed numbers, so their order can't
 * change. `/Length` counts characters, which equals bytes as long as the content is Latin-1.
 */
function onePage(content: string, fonts = "/Font << /F1 5 0 R >>"): string[] {
  return [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << ${fonts} >> >>`,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
}

export const PDF_MARKDOWN =
  "# Price list\n\nCut 15000 won, perm 60000 won. Booking is needed on weekends.\n\nOpen daily from ten.\n";

/**
 * Size and spacing carry the structure. The 24-point line is the heading; the next two lines are
 * 14 points apart, at 680 and 666, and join into one paragraph; the gap of 66 down to 600 starts
 * another.
 */
export function textPdf(): Uint8Array {
  return pdf(
    onePage(
      "BT /F1 24 Tf 72 720 Td (Price list) Tj ET " +
        "BT /F1 12 Tf 72 680 Td (Cut 15000 won, perm 60000 won.) Tj 0 -14 Td (Booking is needed on weekends.) Tj ET " +
        "BT /F1 12 Tf 72 600 Td (Open daily from ten.) Tj ET",
    ),
  );
}

/** A page with only a drawn shape: what a scan looks like to a text reader. */
export function textlessPdf(): Uint8Array {
  return pdf(onePage("0 0 1 rg 72 72 400 600 re f", ""));
}

/** Standard security with a user password: the empty password does not open it. */
export function lockedPdf(): Uint8Array {
  // Repeats one hex pair into a 32-byte string, the length that /O and /U have. `/Encrypt 6 0 R`
  // points to the dictionary appended after the five objects of onePage, so another object in
  // front of it would break the reference.
  const key = (byte: string) => `<${byte.repeat(32)}>`;
  const id = "<0123456789abcdef0123456789abcdef>";
  return pdf(
    [
      ...onePage("BT /F1 12 Tf 72 720 Td (secret) Tj ET"),
      `<< /Filter /Standard /V 1 /R 2 /O ${key("ab")} /U ${key("cd")} /P -4 >>`,
    ],
    `/Encrypt 6 0 R /ID [${id} ${id}] `,
  );
}

export function jpeg(): Uint8Array {
  return new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
    0xff, 0xd9,
  ]);
}

/**
 * A well-formed Office package whose main part is neither a document nor a workbook, so the kind
 * has to be told from the content type or the main part's name and not from the package layout.
 */
export function pptxLike(): Uint8Array {
  return zipSync(
    files({
      "[Content_Types].xml": contentTypes({
        "/ppt/presentation.xml":
          "application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml",
      }),
      "_rels/.rels": rels([{ id: "rId1", type: "officeDocument", target: "ppt/presentation.xml" }]),
      "ppt/presentation.xml": `${XML_HEAD}<p:presentation xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"/>`,
    }),
  );
}

/**
 * Has neither a content-types part nor relationships, unlike the Office packages above.
 */
export function plainZip(): Uint8Array {
  return zipSync(files({ "note.txt": "zip 안의 메모" }));
}

/** A locked office document: the package is encrypted inside a compound file. */
export function lockedOffice(): Uint8Array {
  // The streams are zero-filled, so only their names tell what this file is.
  return compound({ EncryptionInfo: new Uint8Array(64), EncryptedPackage: new Uint8Array(64) });
}

/** A compound file that is not a Hangul document (an old word-processor file). */
export function otherCompound(): Uint8Array {
  return compound({ WordDocument: new Uint8Array(512) });
}

/** A Word package holding only the given main part. */
function bareDocx(document: Uint8Array): Uint8Array {
  // `document` goes in as bytes, already encoded, so a caller can pass a part that isn't valid
  // XML. There are no styles, numbering or relationships of the main part.
  return zipSync({
    "[Content_Types].xml": strToU8(
      contentTypes({
        "/word/document.xml":
          "application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml",
      }),
    ),
    "_rels/.rels": strToU8(
      rels([{ id: "rId1", type: "officeDocument", target: "word/document.xml" }]),
    ),
    "word/document.xml": [document, { level: 1 }],
  });
}

/** One paragraph of `text` after a document type declaration, as an attacker would write it. */
export function docxWithDoctype(doctype: string, text: string): Uint8Array {
  // Both arguments are inserted raw, so `text` may refer to an entity that `doctype` declares.
  // xml.js skips the declaration, and decodeEntities leaves a reference such as &x; as it stands.
  return bareDocx(
    strToU8(
      `${XML_HEAD}${doctype}<w:document xmlns:w="${W}"><w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`,
    ),
  );
}

/**
 * A document part that inflates far past the limit while its directory claims it is small,
 * so only the running count during inflation can stop it.
 */
export function inflateBomb(bytes: number): Uint8Array {
  // The long run of spaces compresses to very little. `bytes` must at least cover the opening tags
  // written over the start, or set() throws. The tags are never closed, so the part isn't complete
  // XML at any size.
  const part = new Uint8Array(bytes).fill(0x20);
  part.set(strToU8(`<w:document xmlns:w="${W}"><w:body><w:p><w:r><w:t>`));
  const zip = bareDocx(part);
  lieAboutSize(zip, "word/document.xml", 4096);
  return zip;
}

/**
 * Overwrites the uncompressed size in place, in the local header and in the central directory
 * entry of the named part. The compressed data and its size field stay as they were, so the part
 * still inflates in full.
 */
function lieAboutSize(zip: Uint8Array, name: string, size: number): void {
  // Passing the offset and length keeps positions in the view equal to indexes in `zip`, even when
  // the array is a window on a larger buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const wanted = strToU8(name);
  // Tries every byte position instead of following the archive's structure. The bound leaves room
  // for the 46 fixed bytes of a central entry, the longer of the two headers, so no field read
  // runs past the end.
  for (let at = 0; at + 46 < zip.length; at++) {
    const sig = view.getUint32(at, true);
    const central = sig === 0x02014b50;
    const local = sig === 0x04034b50;
    if (!central && !local) continue;
    const nameAt = at + (central ? 46 : 30);
    const nameLength = view.getUint16(at + (central ? 28 : 26), true);
    // A signature can turn up by chance inside compressed data, so the name must match as well.
    // The loop goes on after a match because the same name occurs in both headers.
    if (nameLength !== wanted.length || !wanted.every((byte, i) => zip[nameAt + i] === byte))
      continue;
    view.setUint32(at + (central ? 24 : 22), size, true);
  }
}
