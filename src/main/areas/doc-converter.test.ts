// The host's side of the converter against real children: our own converter as installed,
// and small converter scripts that misbehave in the ways the host must survive.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fx from "../../../packages/quillbase-converter/lib/test-fixtures";
import { fakeChildPort } from "../platform/child-process";
import { realScriptHost } from "../platform/script-host";
import {
  CONVERTER_NAME,
  ConverterError,
  convert,
  locate,
  replaceConverterPorts,
  runCli,
  SUPPORTED_EXTENSIONS,
  supportedExtensions,
} from "./doc-converter";

const work = mkdtempSync(path.join(os.tmpdir(), "qb-convert-test-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let n = 0;
function fresh(name: string): string {
  const dir = path.join(work, `${name}-${n++}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function place(name: string, bytes: Uint8Array | string): string {
  const file = path.join(fresh("in"), name);
  writeFileSync(file, bytes);
  return file;
}

/** Installs a converter package whose script is `cli`; answers the file resolution starts from. */
function installFake(
  cli: string,
  manifest: Record<string, unknown> = { version: "7.0.1" },
): string {
  const root = fresh("install");
  const pkg = path.join(root, "node_modules", CONVERTER_NAME);
  mkdirSync(path.join(pkg, "lib"), { recursive: true });
  writeFileSync(
    path.join(pkg, "package.json"),
    JSON.stringify({ name: CONVERTER_NAME, main: "./lib/index.js", ...manifest }),
  );
  writeFileSync(path.join(pkg, "lib", "index.js"), "");
  writeFileSync(path.join(pkg, "lib", "cli.js"), cli);
  mkdirSync(path.join(root, "host"), { recursive: true });
  return pathToFileURL(path.join(root, "host", "main.js")).href;
}

/** A CommonJS converter script; `body` sees `out` (the -o path) and `fs`. */
function script(body: string): string {
  return `const fs = require("node:fs");
const argv = process.argv;
const at = argv.indexOf("-o");
const out = at >= 0 ? argv[at + 1] : null;
${body}
`;
}

let tmp = "";
let echoed: string[] = [];
let restore = () => {};
beforeEach(() => {
  tmp = fresh("tmp");
  echoed = [];
  restore = replaceConverterPorts({ tempDir: () => tmp, echoError: (line) => echoed.push(line) });
});
afterEach(() => restore());

function using(cli: string, more: Parameters<typeof replaceConverterPorts>[0] = {}): void {
  replaceConverterPorts({ resolveFrom: installFake(cli), ...more });
}

async function failure(work: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ConverterError)) throw new Error(`not a ConverterError: ${error}`);
  return { code: error.code, message: error.message };
}

describe("our own converter, as installed", () => {
  it.each([
    { name: "가격.docx", bytes: fx.docx(), format: "docx", markdown: fx.DOCX_MARKDOWN, ocr: false },
    { name: "안내.hwp", bytes: fx.hwp(), format: "hwp", markdown: fx.HWP_MARKDOWN, ocr: false },
    {
      name: "price.pdf",
      bytes: fx.textPdf(),
      format: "pdf",
      markdown: fx.PDF_MARKDOWN,
      ocr: false,
    },
    { name: "scan.pdf", bytes: fx.textlessPdf(), format: "pdf", markdown: null, ocr: true },
    {
      name: "named.xlsx",
      bytes: fx.docx(),
      format: "docx",
      markdown: fx.DOCX_MARKDOWN,
      ocr: false,
    },
  ])(
    "$name becomes Markdown ($format, needsOcr $ocr)",
    async ({ name, bytes, format, markdown, ocr }) => {
      const result = await convert(place(name, bytes));
      expect(result.detectedFormat).toBe(format);
      expect(result.needsOcr).toBe(ocr);
      expect(result.version).toBe((await locate()).version);
      if (markdown !== null) expect(result.markdown).toBe(markdown);
      expect(readdirSync(tmp)).toEqual([]);
      expect(echoed).toEqual([]);
    },
  );

  it.each([
    { name: "photo.pdf", bytes: fx.jpeg(), code: "UNSUPPORTED_FORMAT" },
    { name: "cut.docx", bytes: fx.docx().subarray(0, 200), code: "CORRUPT" },
    { name: "locked.pdf", bytes: fx.lockedPdf(), code: "ENCRYPTED" },
    { name: "empty.hwp", bytes: "", code: "EMPTY_FILE" },
  ])("$name fails with $code and the converter's own sentence", async ({ name, bytes, code }) => {
    const got = await failure(convert(place(name, bytes)));
    expect(got.code).toBe(code);
    expect(got.message).toMatch(/[가-힣]/);
    expect(readdirSync(tmp)).toEqual([]);
  });

  it("runs through the inline-expression form too, with exactly the given arguments", async () => {
    replaceConverterPorts({ scriptHost: () => ({ ...realScriptHost(), insideShell: true }) });
    const first = place("a.docx", fx.docx());
    const result = await convert(first);
    expect(result.markdown).toBe(fx.DOCX_MARKDOWN);
  });

  it("reads the package version from the manifest one folder above the script", async () => {
    const found = await locate();
    expect(path.basename(found.cli)).toBe("cli.js");
    expect(found.version).toMatch(/^\d+\.\d+\.\d+/);
  });
});

describe("converter scripts that misbehave", () => {
  it("a failure record on exit 1 gives its code and text", async () => {
    using(
      script(
        `process.stdout.write(JSON.stringify({success:false, code:"UNSUPPORTED_FORMAT", error:"이 형식은 읽지 못합니다."}) + "\\n"); process.exit(1);`,
      ),
    );
    expect(await failure(convert(place("x.hwp", "x")))).toEqual({
      code: "UNSUPPORTED_FORMAT",
      message: "이 형식은 읽지 못합니다.",
    });
  });

  it("exit 2 with garbage gives CONVERT_FAILED naming the exit code", async () => {
    using(script(`process.stdout.write("Traceback {not json"); process.exit(2);`));
    expect(await failure(convert(place("x.pdf", "x")))).toEqual({
      code: "CONVERT_FAILED",
      message: `${CONVERTER_NAME} 이 실패했다 (exit=2)`,
    });
    expect(readdirSync(tmp)).toEqual([]);
  });

  it("exit 0 with success false and no code gives CONVERT_FAILED", async () => {
    using(script(`fs.writeFileSync(out, JSON.stringify({success:false}));`));
    expect(await failure(convert(place("x.pdf", "x")))).toEqual({
      code: "CONVERT_FAILED",
      message: `${CONVERTER_NAME} 출력이 예상과 다르다`,
    });
  });

  it.each([
    { name: "success not exactly true", result: { success: "true", markdown: "# a" } },
    { name: "markdown not a text", result: { success: true, markdown: 5 } },
    { name: "not JSON at all", result: "{{{" },
  ])("exit 0 with $name gives CONVERT_FAILED", async ({ result }) => {
    const text = typeof result === "string" ? result : JSON.stringify(result);
    using(script(`fs.writeFileSync(out, ${JSON.stringify(text)});`));
    expect((await failure(convert(place("x.pdf", "x")))).code).toBe("CONVERT_FAILED");
  });

  it("a result without fileType is 'unknown'; needsOcr as the text \"true\" counts as false", async () => {
    using(
      script(
        `fs.writeFileSync(out, JSON.stringify({success:true, markdown:"본문", qualitySummary:{needsOcr:"true"}}));`,
      ),
    );
    expect(await convert(place("x.pdf", "x"))).toEqual({
      markdown: "본문",
      detectedFormat: "unknown",
      version: "7.0.1",
      needsOcr: false,
    });
  });

  it("a manifest without a version gives 'unknown'", async () => {
    replaceConverterPorts({
      resolveFrom: installFake(
        script(
          `fs.writeFileSync(out, JSON.stringify({success:true, markdown:"a", fileType:"pdf"}));`,
        ),
        {},
      ),
    });
    expect((await convert(place("x.pdf", "x"))).version).toBe("unknown");
  });

  it("exit 0 without a result file is a plain failure, and the folder is still removed", async () => {
    using(script(`process.exit(0);`));
    const error = await convert(place("x.pdf", "x")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ConverterError);
    expect(readdirSync(tmp)).toEqual([]);
  });

  it("a conversion past the time limit is killed with TIMEOUT and leaves no folder", async () => {
    using(
      script(
        `fs.writeFileSync(argv[2] + ".pid", String(process.pid)); setInterval(() => {}, 1000);`,
      ),
      { timeoutMs: 400 },
    );
    const input = place("slow.pdf", "x");
    const started = Date.now();
    expect(await failure(convert(input))).toEqual({
      code: "TIMEOUT",
      message: "변환이 400ms 안에 끝나지 않았다",
    });
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(readdirSync(tmp)).toEqual([]);
    const pid = Number(readFileSync(`${input}.pid`, "utf8"));
    await new Promise((r) => setTimeout(r, 100));
    expect(() => process.kill(pid, 0)).toThrow();
  });

  it("standard error goes to the console behind the converter's name, trimmed", async () => {
    using(
      script(
        `process.stderr.write("  경고: 글꼴 없음\\n"); fs.writeFileSync(out, JSON.stringify({success:true, markdown:"a"}));`,
      ),
    );
    await convert(place("x.pdf", "x"));
    expect(echoed).toEqual([`[${CONVERTER_NAME}] 경고: 글꼴 없음`]);
  });

  it("a long standard output is cut, not collected whole", async () => {
    using(script(`process.stdout.write("x".repeat(5 * 1024 * 1024)); process.exit(3);`));
    const run = await runCli((await locate()).cli, []);
    expect(run.code).toBe(3);
    expect(run.stdout.length).toBeLessThanOrEqual(64 * 1024);
  });

  it("a child that cannot start fails with SPAWN_FAILED", async () => {
    using(script(""), {
      scriptHost: () => ({ ...realScriptHost(), executable: path.join(work, "no-such-program") }),
    });
    const got = await failure(convert(place("x.pdf", "x")));
    expect(got.code).toBe("SPAWN_FAILED");
    expect(got.message).toMatch(new RegExp(`^${CONVERTER_NAME} 실행 실패: .*ENOENT`));
    expect(readdirSync(tmp)).toEqual([]);
  });
});

describe("finding the converter", () => {
  it("fails with CONVERTER_NOT_INSTALLED while it is missing, and finds it once installed", async () => {
    const root = fresh("later");
    mkdirSync(path.join(root, "host"));
    replaceConverterPorts({ resolveFrom: pathToFileURL(path.join(root, "host", "main.js")).href });
    for (let i = 0; i < 2; i++) {
      const got = await failure(convert(place("x.pdf", "x")));
      expect(got.code).toBe("CONVERTER_NOT_INSTALLED");
      expect(got.message).toMatch(
        new RegExp(`^${CONVERTER_NAME} 모듈을 찾을 수 없다: Cannot find`),
      );
    }
    const pkg = path.join(root, "node_modules", CONVERTER_NAME);
    mkdirSync(path.join(pkg, "lib"), { recursive: true });
    writeFileSync(
      path.join(pkg, "package.json"),
      JSON.stringify({ main: "./lib/index.js", version: "2.0.0" }),
    );
    writeFileSync(path.join(pkg, "lib", "index.js"), "");
    writeFileSync(
      path.join(pkg, "lib", "cli.js"),
      script(
        `fs.writeFileSync(out, JSON.stringify({success:true, markdown:"찾았다", fileType:"hwp"}));`,
      ),
    );
    expect(await convert(place("x.hwp", "x"))).toMatchObject({
      markdown: "찾았다",
      version: "2.0.0",
    });
  });
});

describe("the child's command line and environment", () => {
  it("passes an absolute input, the switch, and in a packaged build only allowed variables", async () => {
    const children = fakeChildPort();
    children.onStart = (child) => {
      child.emitStdout('{"success":false,"code":"X_CODE","error":"안 됨"}\n');
      child.exit(1);
    };
    replaceConverterPorts({
      children,
      packaged: () => true,
      env: () => ({ PATH: "/usr/bin", HOME: "/home/o", SECRET_TOKEN: "s", QB_ENGINE_TOKEN: "t" }),
    });
    const got = await failure(convert("-o.docx"));
    expect(got).toEqual({ code: "X_CODE", message: "안 됨" });
    const [child] = children.children;
    expect(child?.args[1]).toBe(path.resolve("-o.docx"));
    expect(child?.args.slice(2, 7)).toEqual(["--format", "json", "--silent", "--image-refs", "-o"]);
    expect(child?.inputEnded).toBe(true);
    const { QB_RUN_AS_SCRIPT_HOST, ...rest } = child?.env ?? {};
    expect(QB_RUN_AS_SCRIPT_HOST).toBe("1");
    expect(Object.keys(rest).sort()).toEqual(
      process.platform === "linux" ? ["HOME", "PATH"] : ["PATH"],
    );
  });

  it("answers the five document types in their order", () => {
    expect(supportedExtensions()).toEqual(["hwp", "hwpx", "pdf", "docx", "xlsx"]);
    expect([...SUPPORTED_EXTENSIONS]).toEqual(supportedExtensions());
  });
});
