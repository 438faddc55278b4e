// Office documents become Markdown here, in the host: the converter package installed beside
// the app runs as a child of the app's own executable and writes its JSON result to a file.
// Nothing of the window, the dialogs or the channels is used, so this runs outside the shell.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { SUPPORTED_EXTENSIONS } from "../../shared/documents";
import { childEnv } from "../engine/sidecar";
import { isPackaged } from "../platform/build-flags";
import { type ChildPort, type ChildProgram, realChildPort } from "../platform/child-process";
import { ports } from "../platform/ports";
import { realScriptHost, type ScriptHost } from "../platform/script-host";
import { childArguments, conversionArguments } from "./converter-args";

export { SUPPORTED_EXTENSIONS };

/** The package the host resolves, and the name its messages use. */
export const CONVERTER_NAME = "quillbase-converter";
/** One conversion; a PDF of scanned pages takes minutes. */
export const TIMEOUT_MS = 300_000;
/** The converter writes one short line there; anything longer is cut. */
export const MAX_STDOUT_BYTES = 64 * 1024;
const MAX_STDERR_BYTES = 16 * 1024;

export class ConverterError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ConverterError";
  }
}

export interface Conversion {
  markdown: string;
  /** "unknown" when the converter names none */
  detectedFormat: string;
  version: string;
  /** true only when the converter says the text would need character recognition */
  needsOcr: boolean;
}

export interface LocatedConverter {
  cli: string;
  version: string;
}

export interface CliRun {
  /** -1 when the child ended without one */
  code: number;
  stdout: string;
}

export interface ConverterPorts {
  children: ChildPort;
  scriptHost: () => ScriptHost;
  packaged: () => boolean;
  env: () => NodeJS.ProcessEnv;
  /** Module resolution starts from this file: the host's own script. */
  resolveFrom: string;
  tempDir: () => string;
  timeoutMs: number;
  echoError: (line: string) => void;
}

function defaultPorts(): ConverterPorts {
  return {
    children: realChildPort,
    scriptHost: realScriptHost,
    packaged: isPackaged,
    env: () => ports.app.environment(),
    resolveFrom: import.meta.url,
    tempDir: () => os.tmpdir(),
    timeoutMs: TIMEOUT_MS,
    echoError: (line) => console.error(line),
  };
}

let converter: ConverterPorts = defaultPorts();
let located: LocatedConverter | null = null;

/** Test seam: replaces some ports and forgets the located converter; answers the undo. */
export function replaceConverterPorts(partial: Partial<ConverterPorts>): () => void {
  const previous = converter;
  converter = { ...converter, ...partial };
  located = null;
  return () => {
    converter = previous;
    located = null;
  };
}

export function resetState(): void {
  located = null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Finds the converter; a failure is not kept, so one installed later is found next time. */
export async function locate(): Promise<LocatedConverter> {
  if (located) return located;
  let entry: string;
  try {
    entry = createRequire(converter.resolveFrom).resolve(CONVERTER_NAME);
  } catch (error) {
    const text = messageOf(error).split("\n")[0] ?? "";
    throw new ConverterError(
      "CONVERTER_NOT_INSTALLED",
      `${CONVERTER_NAME} 모듈을 찾을 수 없다: ${text}`,
    );
  }
  const libDir = path.dirname(entry);
  const manifest: unknown = JSON.parse(
    await readFile(path.join(libDir, "..", "package.json"), "utf8"),
  );
  const version =
    manifest !== null &&
    typeof manifest === "object" &&
    typeof (manifest as { version?: unknown }).version === "string"
      ? (manifest as { version: string }).version
      : "unknown";
  located = { cli: path.join(libDir, "cli.js"), version };
  return located;
}

/** Collects a pipe's bytes up to a cap; what lies beyond is dropped. */
function collector(cap: number) {
  const chunks: Buffer[] = [];
  let size = 0;
  return {
    add(chunk: Buffer) {
      if (size >= cap) return;
      const piece = chunk.length > cap - size ? chunk.subarray(0, cap - size) : chunk;
      chunks.push(piece);
      size += piece.length;
    },
    text: () => Buffer.concat(chunks).toString("utf8"),
  };
}

/** Runs the converter script with the argument list; fails with "TIMEOUT" or "SPAWN_FAILED". */
export function runCli(cli: string, args: readonly string[]): Promise<CliRun> {
  const p = converter;
  const host = p.scriptHost();
  const env = childEnv(p.packaged(), p.env(), { [host.switchName]: "1" });
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: NodeJS.Timeout | null = null;
    const spawnFailed = (error: unknown) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      reject(
        new ConverterError("SPAWN_FAILED", `${CONVERTER_NAME} 실행 실패: ${messageOf(error)}`),
      );
    };
    let child: ChildProgram;
    try {
      child = p.children.start(host.executable, childArguments(cli, args, host.insideShell), {
        cwd: path.dirname(cli),
        env,
      });
    } catch (error) {
      spawnFailed(error);
      return;
    }
    const stdout = collector(MAX_STDOUT_BYTES);
    const stderr = collector(MAX_STDERR_BYTES);
    let exitCode = -1;
    timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      child.kill();
      reject(new ConverterError("TIMEOUT", `변환이 ${p.timeoutMs}ms 안에 끝나지 않았다`));
    }, p.timeoutMs);
    child.onStdout((chunk) => stdout.add(chunk));
    child.onStderr((chunk) => stderr.add(chunk));
    child.onExit((exit) => {
      exitCode = exit.code ?? -1;
    });
    child.onError((error) => {
      // Only a child that never started fails the call; otherwise its end decides.
      if (child.pid === undefined) spawnFailed(error);
    });
    child.onClose(() => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      const noise = stderr.text().trim();
      if (noise !== "") p.echoError(`[${CONVERTER_NAME}] ${noise}`);
      resolve({ code: exitCode, stdout: stdout.text() });
    });
    child.endInput();
  });
}

type FailureFields = { code?: string; error?: string };

function failureFields(value: unknown): FailureFields {
  if (value === null || typeof value !== "object") return {};
  const record = value as Record<string, unknown>;
  const out: FailureFields = {};
  if (typeof record.code === "string" && record.code !== "") out.code = record.code;
  if (typeof record.error === "string" && record.error !== "") out.error = record.error;
  return out;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Converts one file; the temporary folder never outlives the call. */
export async function convert(filePath: string): Promise<Conversion> {
  const { cli, version } = await locate();
  const dir = await mkdtemp(path.join(converter.tempDir(), "quillbase-convert-"));
  const output = path.join(dir, "out.json");
  try {
    const run = await runCli(cli, conversionArguments(path.resolve(filePath), output));
    if (run.code !== 0) {
      const failure = failureFields(parseJson(run.stdout.trim()));
      throw new ConverterError(
        failure.code ?? "CONVERT_FAILED",
        failure.error ?? `${CONVERTER_NAME} 이 실패했다 (exit=${run.code})`,
      );
    }
    const result = parseJson(await readFile(output, "utf8"));
    const record =
      result !== null && typeof result === "object" ? (result as Record<string, unknown>) : null;
    if (record?.success !== true || typeof record.markdown !== "string") {
      const failure = failureFields(record);
      throw new ConverterError(
        failure.code ?? "CONVERT_FAILED",
        failure.error ?? `${CONVERTER_NAME} 출력이 예상과 다르다`,
      );
    }
    const quality = record.qualitySummary;
    return {
      markdown: record.markdown,
      detectedFormat:
        typeof record.fileType === "string" && record.fileType !== "" ? record.fileType : "unknown",
      version,
      needsOcr:
        quality !== null &&
        typeof quality === "object" &&
        (quality as Record<string, unknown>).needsOcr === true,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** `corpus:extensions`: no engine needed. */
export function supportedExtensions(): string[] {
  return [...SUPPORTED_EXTENSIONS];
}
