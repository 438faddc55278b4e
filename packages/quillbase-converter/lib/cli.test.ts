/*
 * Runs the converter's command line as a real child process and checks its exit code, both output
 * streams and the result file. place() puts input bytes in a folder of their own, convert() runs
 * the host's call on that file through run(), and the tests compare what comes back with the
 * fixtures. Success with an output file leaves both streams empty; failure puts one JSON record on
 * standard output. Many groups run concurrently, which works because each placed input has its own
 * folder under one shared temporary root.
 */
import { spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import * as fx from "./test-fixtures";

const here = path.dirname(fileURLToPath(import.meta.url));
const CLI = path.join(here, "cli.js");
const work = mkdtempSync(path.join(os.tmpdir(), "converter-test-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// The host hands the child only a few variables; the converter must need nothing else.
const CHILD_ENV = { HOME: work, LANG: "C.UTF-8", TMPDIR: os.tmpdir() };

/**
 * code is null when a signal ended the child, so a crash of that kind can't pass for exit 0, 1 or
 * 2.
 */
type Run = { code: number | null; stdout: string; stderr: string };

/**
 * A failing exit code still resolves, so tests can inspect it; the promise rejects just when the
 * child process itself raises an error, such as failing to start. With inline, the CLI is imported
 * from a -e expression, and process.argv then has no script path before the arguments.
 */
function run(args: string[], { inline = false, cwd = work } = {}): Promise<Run> {
  const argv = inline
    ? [
        "--input-type=module",
        "-e",
        `await import(${JSON.stringify(pathToFileURL(CLI).href)})`,
        ...args,
      ]
    : [CLI, ...args];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, argv, {
      cwd,
      env: CHILD_ENV,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    // Decoding on the stream keeps a Korean character whole when its UTF-8 bytes are split over
    // two chunks.
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    child.on("error", reject);
    // Waits for close, not exit, because exit can fire while output is still in the pipes.
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}

let count = 0;
/**
 * The running number gives each call a fresh folder, so cases that share a name such as a.hwp
 * don't overwrite each other's input or the out.json beside it. The count goes up before anything
 * is awaited, so concurrent tests can't draw the same number.
 */
function place(name: string, bytes: Uint8Array | string): string {
  const dir = path.join(work, String(count++));
  const file = path.join(dir, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, bytes);
  return file;
}

/** The host's exact call: input, JSON, silent, image refs, result file. */
async function convert(file: string, inline = false) {
  const out = path.join(path.dirname(file), "out.json");
  const result = await run([file, "--format", "json", "--silent", "--image-refs", "-o", out], {
    inline,
  });
  // Stays undefined when no file was written, which the failure tests check for.
  const written = existsSync(out) ? JSON.parse(readFileSync(out, "utf8")) : undefined;
  return { ...result, written };
}

describe.concurrent("documents convert by their content", () => {
  // bytes is a function so that a fixture is built when its test runs, not while the cases are
  // collected.
  const cases: {
    what: string;
    name: string;
    bytes: () => Uint8Array | string;
    fileType: string;
    markdown: string;
    needsOcr?: boolean;
  }[] = [
    {
      what: "Word document",
      name: "안내.docx",
      bytes: fx.docx,
      fileType: "docx",
      markdown: fx.DOCX_MARKDOWN,
    },
    {
      what: "spreadsheet as tables",
      name: "가격.xlsx",
      bytes: fx.xlsx,
      fileType: "xlsx",
      markdown: fx.XLSX_MARKDOWN,
    },
    {
      what: "HWPX document",
      name: "영업.hwpx",
      bytes: fx.hwpx,
      fileType: "hwpx",
      markdown: fx.HWPX_MARKDOWN,
    },
    {
      what: "HWP 5 document (compressed)",
      name: "안내.hwp",
      bytes: () => fx.hwp(),
      fileType: "hwp",
      markdown: fx.HWP_MARKDOWN,
    },
    {
      what: "HWP 5 document (stored)",
      name: "안내.hwp",
      // With props 0 the compression bit is off, so the sections are stored plain; the Markdown
      // must equal that of the compressed case.
      bytes: () => fx.hwp({ props: 0 }),
      fileType: "hwp",
      markdown: fx.HWP_MARKDOWN,
    },
    {
      what: "PDF with text",
      name: "price.pdf",
      bytes: fx.textPdf,
      fileType: "pdf",
      markdown: fx.PDF_MARKDOWN,
    },
    {
      what: "PDF without text",
      name: "scan.pdf",
      bytes: fx.textlessPdf,
      fileType: "pdf",
      markdown: "",
      needsOcr: true,
    },
    {
      what: "UTF-8 text",
      name: "메모.txt",
      // Covers three clean-ups at once: the byte order mark goes, CRLF becomes LF, and the spaces
      // after 10시 are cut.
      bytes: () => "\ufeff영업 안내\r\n\r\n- 평일 10시   \r\n",
      fileType: "txt",
      markdown: "영업 안내\n\n- 평일 10시\n",
    },
    {
      what: "Markdown",
      name: "notes.md",
      bytes: () => "# 안내\n\n| 요일 | 시간 |\n|---|---|\n",
      fileType: "md",
      markdown: "# 안내\n\n| 요일 | 시간 |\n|---|---|\n",
    },
    {
      what: "a Word document named .hwp",
      name: "잘못.hwp",
      bytes: fx.docx,
      fileType: "docx",
      markdown: fx.DOCX_MARKDOWN,
    },
    {
      what: "Markdown named .docx",
      name: "잘못.docx",
      // The heading mark in the content makes this md; the .docx name has no say.
      bytes: () => "# 제목\n",
      fileType: "md",
      markdown: "# 제목\n",
    },
  ];

  it.each(cases)("$what", async ({ name, bytes, fileType, markdown, needsOcr }) => {
    const { code, stdout, stderr, written } = await convert(place(name, bytes()));
    // Compared as one object so that a failing run shows its output along with the exit code.
    expect({ code, stdout, stderr }).toEqual({ code: 0, stdout: "", stderr: "" });
    expect(written).toMatchObject({ success: true, fileType, markdown });
    expect(written.qualitySummary.needsOcr).toBe(needsOcr ?? false);
  });
});

describe.concurrent("files it can't read fail with a code on standard output", () => {
  const cases: { what: string; name: string; bytes: () => Uint8Array | string; code: string }[] = [
    { what: "a JPEG named .pdf", name: "photo.pdf", bytes: fx.jpeg, code: "UNSUPPORTED_FORMAT" },
    {
      what: "a cut zip",
      name: "cut.docx",
      // The first 400 bytes keep the zip signature, so the file is still taken for a zip, but the
      // directory at the archive's end is lost. That makes it CORRUPT and not UNSUPPORTED_FORMAT.
      bytes: () => fx.docx().subarray(0, 400),
      code: "CORRUPT",
    },
    { what: "a locked PDF", name: "locked.pdf", bytes: fx.lockedPdf, code: "ENCRYPTED" },
    {
      what: "a damaged PDF",
      name: "broken.pdf",
      // The %PDF- header is enough for sniff to answer pdf, so the damage is found later, while
      // reading.
      bytes: () => "%PDF-1.4\n1 0 obj <<",
      code: "CORRUPT",
    },
    {
      what: "a password HWP",
      name: "a.hwp",
      // The 1 keeps the compression bit set next to the password bit.
      bytes: () => fx.hwp({ props: 1 | fx.HWP_PROPS.password }),
      code: "ENCRYPTED",
    },
    {
      what: "a distribution HWP",
      name: "a.hwp",
      bytes: () => fx.hwp({ props: fx.HWP_PROPS.distribution }),
      code: "ENCRYPTED",
    },
    {
      what: "a DRM HWP",
      name: "a.hwp",
      bytes: () => fx.hwp({ props: fx.HWP_PROPS.drm }),
      code: "ENCRYPTED",
    },
    {
      what: "an HWP of another version",
      name: "a.hwp",
      bytes: () => fx.hwp({ version: 0x03000000 }),
      code: "UNSUPPORTED_FORMAT",
    },
    {
      what: "an HWP whose record runs past its section",
      name: "a.hwp",
      // Stored uncompressed, so the cut record reaches the record reader as it is, with no inflate
      // step to fail first.
      bytes: () => fx.hwp({ props: 0, sections: [fx.cutRecordSection()] }),
      code: "CORRUPT",
    },
    {
      what: "an HWP whose compressed section is not deflate data",
      name: "a.hwp",
      // The header says compressed, but 0xff can't begin a deflate stream: its low three bits give
      // a final block of type 3, which is reserved.
      bytes: () =>
        fx.compound({
          FileHeader: fx.hwpFileHeader(1),
          "BodyText/Section0": new Uint8Array([0xff, 0xff, 0xff]),
        }),
      code: "CORRUPT",
    },
    {
      what: "an old HWP 3 file",
      name: "old.hwp",
      // The first 19 characters match an entry in detect.js's list of known formats it doesn't
      // read.
      bytes: () => "HWP Document File V3.00 \u001a\u0001\u0002\u0003",
      code: "UNSUPPORTED_FORMAT",
    },
    {
      what: "another compound file",
      name: "old.doc",
      bytes: fx.otherCompound,
      code: "UNSUPPORTED_FORMAT",
    },
    {
      what: "a password-locked office file",
      name: "locked.docx",
      bytes: fx.lockedOffice,
      code: "ENCRYPTED",
    },
    { what: "a presentation", name: "slides.pptx", bytes: fx.pptxLike, code: "UNSUPPORTED_FORMAT" },
    {
      what: "a zip that is no document",
      name: "archive.docx",
      bytes: fx.plainZip,
      code: "UNSUPPORTED_FORMAT",
    },
    {
      what: "binary data",
      name: "data.txt",
      // No signature matches these bytes, so sniff answers text; the refusal has to come from a
      // later look at the content.
      bytes: () => new Uint8Array([0x00, 0x9f, 0x92, 0x96, 0x00]),
      code: "UNSUPPORTED_FORMAT",
    },
    { what: "an empty file", name: "empty.pdf", bytes: () => "", code: "EMPTY_FILE" },
  ];

  it.each(cases)("$what → $code", async ({ name, bytes, code }) => {
    const result = await convert(place(name, bytes()));
    // A failure must leave no result file behind, so the host can't mistake a partial one for an
    // answer.
    expect({ exit: result.code, stderr: result.stderr, written: result.written }).toEqual({
      exit: 1,
      stderr: "",
      written: undefined,
    });
    // Parsing the whole output also proves that nothing else was printed around the record.
    const record = JSON.parse(result.stdout);
    expect(record).toMatchObject({ success: false, code });
    // The message must hold Hangul, as it is meant for a Korean reader.
    expect(record.error).toMatch(/[가-힣]/);
  });
});

describe("limits are checked before memory runs out", () => {
  it("refuses a file over 500 MB without reading it", async () => {
    const file = place("huge.pdf", "%PDF-1.4\n");
    // Grows the file to 629,145,600 bytes by length alone, past 500 MB, without the test building
    // that much data.
    truncateSync(file, 600 * 1024 * 1024);
    const result = await convert(file);
    expect(result.code).toBe(1);
    expect(result.stderr).toBe("");
    expect(JSON.parse(result.stdout)).toMatchObject({ success: false, code: "TOO_LARGE" });
  });

  it("refuses plain text over 20 MB, which would come back as one huge body", async () => {
    const file = place("big.txt", "메모\n");
    // The padding after the text is zero bytes, yet the expected code is TOO_LARGE: size is judged
    // before content.
    truncateSync(file, 21 * 1024 * 1024);
    const result = await convert(file);
    expect(result.code).toBe(1);
    expect(JSON.parse(result.stdout)).toMatchObject({ success: false, code: "TOO_LARGE" });
  });

  it("stops a part that inflates past the cap although its directory claims it is small", async () => {
    // 130 MiB is 136,314,880 bytes, so raising the inflate cap to that or beyond would break this
    // test.
    const result = await convert(place("bomb.docx", fx.inflateBomb(130 * 1024 * 1024)));
    expect(result.code).toBe(1);
    expect(result.stderr).toBe("");
    expect(JSON.parse(result.stdout)).toMatchObject({ success: false, code: "INFLATE_LIMIT" });
  });
});

describe("long tables", () => {
  it("gives a sheet of 130,000 rows whole", async () => {
    // Each row has its own number, so a lost, repeated or misplaced row changes the result.
    const rows = Array.from({ length: 130_000 }, (_, i) => `${i + 1}번`);
    const xml = rows
      .map(
        (text, i) =>
          `<row r="${i + 1}"><c r="A${i + 1}" t="inlineStr"><is><t>${text}</t></is></c></row>`,
      )
      .join("");
    const result = await convert(place("긴 표.xlsx", fx.xlsx(xml)));
    expect({ code: result.code, stdout: result.stdout, stderr: result.stderr }).toEqual({
      code: 0,
      stdout: "",
      stderr: "",
    });
    // The first row becomes the table head, which leaves 129,999 rows below the divider.
    const [head, ...body] = rows.map((text) => `| ${text} |`);
    expect(result.written.markdown).toBe(
      ["## 가격표", "", head, "| --- |", ...body, ""].join("\n"),
    );
  });
});

describe.concurrent("entities a document declares are never expanded", () => {
  // Written while the tests are being collected, because the cases below need its path in their
  // doctypes.
  const secret = path.join(work, "secret.txt");
  writeFileSync(secret, "비밀번호 1234");
  // Each entity repeats the one before it ten times: l1 is ten l0, l2 a hundred, and l9 a billion,
  // about 3 GB of "lol" if expanded.
  const laughs = Array.from(
    { length: 9 },
    (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`,
  ).join("");
  const cases = [
    {
      what: "an external entity naming a local file",
      doctype: `<!DOCTYPE w:document [<!ENTITY x SYSTEM "file://${secret}">]>`,
      text: "앞 &x; 뒤",
    },
    {
      what: "an external parameter entity",
      doctype: `<!DOCTYPE w:document [<!ENTITY % p SYSTEM "file://${secret}"> %p;]>`,
      text: "앞 뒤",
    },
    {
      what: "entities nested a billion times over",
      doctype: `<!DOCTYPE w:document [<!ENTITY l0 "lol">${laughs}]>`,
      text: "&l9;",
    },
  ];

  it.each(cases)("$what", async ({ doctype, text }) => {
    const result = await convert(place("entity.docx", fx.docxWithDoctype(doctype, text)));
    expect({ code: result.code, stderr: result.stderr }).toEqual({ code: 0, stderr: "" });
    expect(result.written).toMatchObject({ success: true, fileType: "docx" });
    expect(result.written.markdown).not.toContain("비밀번호");
    // Catches partial expansion too: &l9; opened one level is ten times "&l8;", 40 characters, but
    // two levels already give 400.
    expect(result.written.markdown.length).toBeLessThan(100);
  });
});

describe.concurrent("command line", () => {
  it("reads the same arguments when loaded through an inline expression", async () => {
    // Node puts no script path in process.argv for -e, so the arguments sit one place earlier than
    // in a direct run.
    const result = await convert(place("안내.docx", fx.docx()), true);
    expect({ code: result.code, stdout: result.stdout, stderr: result.stderr }).toEqual({
      code: 0,
      stdout: "",
      stderr: "",
    });
    expect(result.written).toMatchObject({
      success: true,
      fileType: "docx",
      markdown: fx.DOCX_MARKDOWN,
    });
  });

  it("leaves pictures out unless asked for references", async () => {
    const result = await run([place("안내.docx", fx.docx())]);
    // The expected text is the shared fixture with just the picture reference taken out, along
    // with the space before it.
    expect(result).toEqual({
      code: 0,
      stdout: fx.DOCX_MARKDOWN.replace(" ![이미지](word/media/image%201.png)", ""),
      stderr: "",
    });
  });

  it("writes Markdown to standard output without an output file", async () => {
    const result = await run([place("a.hwpx", fx.hwpx())]);
    expect(result).toEqual({ code: 0, stdout: fx.HWPX_MARKDOWN, stderr: "" });
  });

  it("takes a name starting with a dash as input only after --", async () => {
    // Runs in the file's own folder so the bare name -x.md can be passed; a full path would not
    // start with a dash.
    const cwd = path.dirname(place("-x.md", "# 제목\n"));
    const asOption = await run(["--format", "json", "-x.md"], { cwd });
    const asInput = await run(["--format", "json", "--", "-x.md"], { cwd });
    expect(JSON.parse(asOption.stdout)).toMatchObject({ success: false, code: "USAGE" });
    expect(JSON.parse(asInput.stdout)).toMatchObject({
      success: true,
      fileType: "md",
      markdown: "# 제목\n",
    });
    expect([asOption.stderr, asInput.stderr]).toEqual(["", ""]);
  });

  it("answers a missing file with its own code", async () => {
    // The result file would go to the same missing folder, so this code also shows that the input
    // is checked before the output is written.
    const result = await convert(path.join(work, "없는", "파일.pdf"));
    expect(result.code).toBe(1);
    expect(JSON.parse(result.stdout)).toMatchObject({ success: false, code: "FILE_NOT_FOUND" });
  });

  it("answers an output file it can't write with its own code", async () => {
    const file = place("a.md", "# 제목\n");
    // The output's folder doesn't exist and must not be created; the failure is still reported on
    // standard output.
    const result = await run([file, "--format", "json", "-o", path.join(work, "없는", "out.json")]);
    expect(result.code).toBe(1);
    expect(result.stderr).toBe("");
    expect(JSON.parse(result.stdout)).toMatchObject({ success: false, code: "WRITE_FAILED" });
  });

  // None of these inputs exist in the working folder, so USAGE shows that arguments are checked
  // before a file is opened.
  it.each([
    { what: "no input", args: ["--format", "json"] },
    { what: "two inputs", args: ["a.pdf", "b.pdf"] },
    { what: "an unknown option", args: ["a.pdf", "--fast"] },
    { what: "an unknown format", args: ["a.pdf", "--format", "html"] },
    { what: "an option without its value", args: ["a.pdf", "-o"] },
  ])("refuses $what with exit 2", async ({ args }) => {
    const result = await run(args);
    // Exit 2 is kept for a wrong call, while a file that can't be converted gives 1.
    expect(result.code).toBe(2);
    expect(result.stderr).toBe("");
    expect(JSON.parse(result.stdout)).toMatchObject({ success: false, code: "USAGE" });
  });

  it("prints the version of its manifest", async () => {
    // Read from package.json so that a version bump needs no change here.
    const manifest = JSON.parse(readFileSync(path.join(here, "..", "package.json"), "utf8"));
    expect(await run(["--version"])).toEqual({
      code: 0,
      stdout: `${manifest.version}\n`,
      stderr: "",
    });
  });
});
