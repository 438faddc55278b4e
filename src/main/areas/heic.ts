// iPhone photos (HEIC, HEIF) become JPEG copies before the engine sees them, on Windows only,
// through PowerShell and the Windows imaging component. Paths travel on standard input as
// UTF-8, never on the command line, where quotes, backticks and dollar signs in a name would
// turn into script. A failed conversion costs nothing but the engine's usual notice: the
// entry keeps its own path. The owner's file is never changed.
import { mkdtemp, open } from "node:fs/promises";
import path from "node:path";
import { type ChildPort, realChildPort } from "../platform/child-process";
import { ports } from "../platform/ports";
import { record } from "../store/diagnostics";

export const CONVERTIBLE: readonly string[] = [".heic", ".heif"];
export const QUALITY = 90;
export const CONVERT_LIMIT_MS = 20_000;
export const WORK_PREFIX = "quillbase-heic-";
export const POWERSHELL = "powershell.exe";

/** Stops at its first error; reads the source and then the destination, one line each. */
export const CONVERT_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  "[Console]::InputEncoding = New-Object System.Text.UTF8Encoding $false",
  "Add-Type -AssemblyName PresentationCore, WindowsBase",
  "$src = [Console]::In.ReadLine()",
  "$dst = [Console]::In.ReadLine()",
  "$uri = New-Object System.Uri($src)",
  "$decoder = [System.Windows.Media.Imaging.BitmapDecoder]::Create($uri, [System.Windows.Media.Imaging.BitmapCreateOptions]::None, [System.Windows.Media.Imaging.BitmapCacheOption]::OnLoad)",
  "$encoder = New-Object System.Windows.Media.Imaging.JpegBitmapEncoder",
  `$encoder.QualityLevel = ${QUALITY}`,
  "$encoder.Frames.Add($decoder.Frames[0])",
  "$stream = [System.IO.File]::Open($dst, [System.IO.FileMode]::Create)",
  "try { $encoder.Save($stream) } finally { $stream.Close() }",
].join("\n");

export const POWERSHELL_ARGS: readonly string[] = [
  "-NoProfile",
  "-NonInteractive",
  "-Command",
  CONVERT_SCRIPT,
];

export interface HeicPorts {
  platform(): NodeJS.Platform;
  child: ChildPort;
  now(): number;
  tempDir(): string;
  limitMs: number;
}

const defaults = (): HeicPorts => ({
  platform: () => ports.app.platform(),
  child: realChildPort,
  now: () => Date.now(),
  tempDir: () => ports.app.tempDir(),
  limitMs: CONVERT_LIMIT_MS,
});

let heicPorts: HeicPorts = defaults();
/** The run's one work folder, made on the first conversion. */
let workFolder: Promise<string> | null = null;

/** Tests put a fake runner, clock and folder in place; answers the function that undoes it. */
export function setHeicPorts(next: Partial<HeicPorts>): () => void {
  heicPorts = { ...heicPorts, ...next };
  return () => {
    heicPorts = defaults();
    workFolder = null;
  };
}

/**
 * A HEIC or HEIF photo on a local drive ("C:\\…"). A relative, UNC or device path is never
 * handed to PowerShell (reading one would reach another machine); it keeps its path and the
 * engine refuses it like any file it does not take.
 */
export function isConvertible(file: unknown): file is string {
  if (typeof file !== "string" || !/^[A-Za-z]:[\\/]/.test(file) || file.includes("\u0000"))
    return false;
  return CONVERTIBLE.includes(path.win32.extname(file).toLowerCase());
}

function workDir(): Promise<string> {
  workFolder ??= mkdtemp(path.join(heicPorts.tempDir(), WORK_PREFIX)).catch((error: unknown) => {
    workFolder = null;
    throw error;
  });
  return workFolder;
}

/**
 * Reserves "<base>-<ms>.jpg" with an exclusive create, so two conversions side by side never
 * share a name; a name already taken moves on to the next millisecond.
 */
async function reserveJpeg(dir: string, source: string): Promise<string> {
  const base = path.win32.basename(source, path.win32.extname(source));
  for (let ms = heicPorts.now(); ; ms++) {
    const target = path.join(dir, `${base}-${ms}.jpg`);
    try {
      const handle = await open(target, "wx");
      await handle.close();
      return target;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
}

/** Runs the script on one file; resolves once the child has ended, rejects on any failure. */
function runConversion(source: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = heicPorts.child.start(POWERSHELL, POWERSHELL_ARGS, {
      cwd: heicPorts.tempDir(),
      env: process.env,
    });
    const errors: Buffer[] = [];
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => {
      settle(new Error(`${heicPorts.limitMs / 1000}초 안에 끝나지 않았습니다`));
      child.kill();
    }, heicPorts.limitMs);
    child.onStderr((chunk) => errors.push(chunk));
    child.onError((error) => settle(error));
    child.onExit(({ code, signal }) => {
      if (code === 0) {
        settle(null);
        return;
      }
      const said = Buffer.concat(errors).toString("utf8").trim();
      settle(new Error(said || `PowerShell 이 ${code ?? signal ?? "?"} 로 끝났습니다`));
    });
    // UTF-8 without a byte-order mark; the script switches its input to UTF-8 before reading.
    child.write(`${source}\n${target}\n`);
    child.endInput();
  });
}

/** The JPEG copy's path, or null when the file could not be converted. */
export async function convertOne(source: string): Promise<string | null> {
  try {
    const dir = await workDir();
    const target = await reserveJpeg(dir, source);
    await runConversion(source, target);
    return target;
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    record("info", "heic", "HEIC 를 변환하지 못했습니다 (코덱이 없을 수 있습니다).", {
      file: path.win32.basename(source),
      reason: message ? message.slice(0, 120) : "unknown",
    });
    return null;
  }
}

/**
 * The same list with each HEIC or HEIF photo replaced by its JPEG copy, one at a time and in
 * order; off Windows, or without such photos, the list as it came. A value that is no list is
 * handed back untouched, for the engine to refuse.
 */
export async function convertAll<T>(paths: T): Promise<T> {
  if (!Array.isArray(paths) || heicPorts.platform() !== "win32") return paths;
  if (!paths.some(isConvertible)) return paths;
  const out: unknown[] = [...paths];
  let requested = 0;
  let converted = 0;
  for (const [index, entry] of paths.entries()) {
    if (!isConvertible(entry)) continue;
    requested += 1;
    const jpeg = await convertOne(entry);
    if (jpeg !== null) {
      out[index] = jpeg;
      converted += 1;
    }
  }
  if (converted > 0) {
    record("info", "heic", `아이폰 사진 ${converted}장을 JPG 로 바꿨습니다.`, { requested });
  }
  return out as T;
}

/** The folder where conversions go (tests; diagnostics). */
export function heicWorkFolder(): Promise<string> | null {
  return workFolder;
}
