// The command line: arguments, the result file or stream, the failure record and exit codes.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CODES, ConvertError } from "./failure.js";
import { convertFile } from "./index.js";

const EXIT_OK = 0;
const EXIT_FAILED = 1;
const EXIT_USAGE = 2;

const here = path.dirname(fileURLToPath(import.meta.url));

const USAGE = `사용법: quillbase-converter <입력 파일> [--format json|markdown] [-o <출력 파일>] [--silent] [--image-refs]

  --format json      결과를 JSON(success, markdown, fileType, qualitySummary)으로 씁니다
  --format markdown  Markdown 만 씁니다 (기본)
  -o, --output       결과를 파일에 씁니다 (없으면 표준 출력)
  --silent           완료 안내 줄을 쓰지 않습니다
  --image-refs       그림 자리에 문서 안 그림 이름을 가리키는 참조를 넣습니다
  -v, --version      판 번호를 씁니다
  -h, --help         이 안내를 씁니다

실패하면 표준 출력에 {"success":false,"code":...,"error":...} 한 줄을 쓰고 1(인수 오류는 2)로 끝납니다.
`;

/**
 * @typedef {{
 *   input: string,
 *   format: "json" | "markdown",
 *   output: string | undefined,
 *   silent: boolean,
 *   imageRefs: boolean,
 * }} Options
 */

/**
 * @param {string[]} args
 * @returns {Options | "help" | "version"}
 */
export function parseArguments(args) {
  /** @type {string[]} */
  const inputs = [];
  /** @type {Options["format"]} */
  let format = "markdown";
  /** @type {string | undefined} */
  let output;
  let silent = false;
  let imageRefs = false;
  let optionsEnded = false;
  for (let i = 0; i < args.length; i++) {
    const arg = /** @type {string} */ (args[i]);
    if (optionsEnded || !arg.startsWith("-") || arg === "-") {
      inputs.push(arg);
      continue;
    }
    const [flag, inline] =
      arg.startsWith("--") && arg.includes("=")
        ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
        : [arg, undefined];
    const value = () => {
      if (inline !== undefined) return inline;
      const next = args[++i];
      if (next === undefined) throw usage(`${flag} 뒤에 값이 없습니다.`);
      return next;
    };
    switch (flag) {
      case "--":
        optionsEnded = true;
        break;
      case "--format":
      case "-f": {
        const chosen = value();
        if (chosen === "json" || chosen === "markdown") format = chosen;
        else if (chosen === "md") format = "markdown";
        else throw usage(`알 수 없는 출력 형식입니다: ${chosen}`);
        break;
      }
      case "-o":
      case "--output":
        output = value();
        break;
      case "--silent":
      case "-s":
        silent = true;
        break;
      case "--image-refs":
        imageRefs = true;
        break;
      case "-h":
      case "--help":
        return "help";
      case "-v":
      case "--version":
        return "version";
      default:
        throw usage(`알 수 없는 옵션입니다: ${flag}`);
    }
  }
  if (inputs.length === 0) throw usage("입력 파일을 하나 주세요.");
  if (inputs.length > 1) throw usage("입력 파일은 하나만 줄 수 있습니다.");
  return { input: /** @type {string} */ (inputs[0]), format, output, silent, imageRefs };
}

/** @param {string} message */
function usage(message) {
  return new ConvertError(CODES.USAGE, message);
}

/**
 * Under an inline expression there is no script argument, so the arguments start right after
 * the executable.
 * @returns {string[]}
 */
function givenArguments() {
  const inline = process.execArgv.some((arg) => /^(-e|--eval|-p|--print)(=|$)/.test(arg));
  return process.argv.slice(inline ? 1 : 2);
}

/** @returns {string} */
function version() {
  try {
    const manifest = JSON.parse(readFileSync(path.join(here, "..", "package.json"), "utf8"));
    return typeof manifest.version === "string" ? manifest.version : "unknown";
  } catch {
    return "unknown";
  }
}

let finishing = false;

/**
 * Writes the last output and exits; anything that fails after this point (a late rejection
 * inside a library, a closed pipe) changes neither the output nor the exit code.
 * @param {string} text
 * @param {number} code
 */
function finish(text, code) {
  if (finishing) return;
  finishing = true;
  if (!text) process.exit(code);
  process.stdout.on("error", () => process.exit(code));
  process.stdout.write(text, () => process.exit(code));
}

/** @param {unknown} cause */
function fail(cause) {
  const known = cause instanceof ConvertError;
  const record = {
    success: false,
    code: known ? cause.code : CODES.CONVERT_FAILED,
    error: known ? cause.message : "변환하다가 예상하지 못한 문제가 생겼습니다.",
  };
  finish(
    `${JSON.stringify(record)}\n`,
    known && cause.code === CODES.USAGE ? EXIT_USAGE : EXIT_FAILED,
  );
}

process.on("uncaughtException", fail);
process.on("unhandledRejection", fail);

async function main() {
  const parsed = parseArguments(givenArguments());
  if (parsed === "help") return finish(USAGE, EXIT_OK);
  if (parsed === "version") return finish(`${version()}\n`, EXIT_OK);
  const result = await convertFile(path.resolve(parsed.input), { imageRefs: parsed.imageRefs });
  const text = parsed.format === "json" ? `${JSON.stringify(result)}\n` : result.markdown;
  if (parsed.output === undefined) return finish(text, EXIT_OK);
  try {
    writeFileSync(parsed.output, text, "utf8");
  } catch {
    throw new ConvertError(CODES.WRITE_FAILED, "결과 파일을 쓸 수 없습니다.");
  }
  const note = parsed.silent ? "" : `변환했습니다: ${result.fileType} → ${parsed.output}\n`;
  return finish(note, EXIT_OK);
}

main().catch(fail);
