// Our update layer: reads the feed's `latest.yml`, downloads the installer it names with
// progress, keeps it only when its size and sha512 match, and at install hands it to a helper
// that runs it once the host has quit and starts the app again afterwards. It never downloads
// or installs by itself: every step is asked for.
import { createHash } from "node:crypto";
import { chmod, mkdir, open, readdir, rename, unlink } from "node:fs/promises";
import path from "node:path";
import { parse } from "yaml";
import { z } from "zod";
import { type DetachedStart, startDetachedProgram } from "./detached-start";
import { HttpsFailure, type HttpsPort } from "./https-client";
import { UPDATE_HELPER_SCRIPT } from "./update-helper";

export const FEED_FILE = "latest.yml";
export const FEED_TIMEOUT_MS = 15_000;
export const DOWNLOAD_IDLE_MS = 30_000;
/** Feed files are a few lines; anything longer is not ours. */
export const FEED_MAX_BYTES = 64 * 1024;

/** The downloaded installer no longer matches what was checked; it has been deleted. */
export class InstallerUnsound extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InstallerUnsound";
  }
}

export interface UpdateInfo {
  version: string;
  /** The installer's https address. */
  url: string;
  fileName: string;
  size: number;
  /** sha512 of the installer, as hex. */
  sha512: string;
}

export interface RelaunchCommand {
  command: string;
  args: string[];
  cwd: string;
}

export interface UpdateFramework {
  /** Reads the feed: its version, or null when it names none. Fails with a message. */
  checkForUpdates(): Promise<{ version: string } | null>;
  /** Downloads what the last check found; resolves after the completion notice. */
  downloadUpdate(): Promise<void>;
  onProgress(listener: (percent: number) => void): void;
  onDownloaded(listener: (version: string) => void): void;
  onError(listener: (message: string) => void): void;
  /**
   * Checks the downloaded installer again, starts the helper that runs it after the quit,
   * then calls `quit` (the host's ordinary quit). Fails, quitting nothing, when there is no
   * sound installer or the helper can't start.
   */
  quitAndInstall(quit: () => void): Promise<void>;
}

export interface UpdateFrameworkOptions {
  feedUrl: string;
  https: HttpsPort;
  /** Where the installer is kept; only our own files live there. */
  cacheDir: () => string;
  start?: DetachedStart;
  /** The process whose end the helper waits for (the host's own). */
  hostPid?: number;
  relaunch?: () => RelaunchCommand;
  idleTimeoutMs?: number;
  platform?: NodeJS.Platform;
}

const Text = z.string().trim().min(1);

// The failsafe schema reads every value as text, so "version: 1.10" stays "1.10".
const FeedRecord = z.object({
  version: Text,
  path: Text,
  size: z.string().regex(/^[0-9]{1,15}$/),
  sha512: Text,
});

/** sha512 written as base64 or hex, as hex; null when it is neither. */
export function sha512Hex(written: string): string | null {
  if (/^[0-9a-fA-F]{128}$/.test(written)) return written.toLowerCase();
  if (!/^[A-Za-z0-9+/]{86}={0,2}$/.test(written)) return null;
  const bytes = Buffer.from(written, "base64");
  return bytes.length === 64 ? bytes.toString("hex") : null;
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9 ._()-]{0,120}$/;

/** The feed's record read: the installer's address resolved against the feed folder. */
export function readFeed(text: string, feedUrl: string): UpdateInfo {
  let raw: unknown;
  try {
    raw = parse(text, { schema: "failsafe" });
  } catch {
    throw new Error("업데이트 정보가 YAML 이 아닙니다");
  }
  const record = FeedRecord.safeParse(raw);
  if (!record.success) {
    const field = record.error.issues[0]?.path.join(".") || "내용";
    throw new Error(`업데이트 정보의 ${field} 을(를) 읽지 못했습니다`);
  }
  const { version, size, sha512 } = record.data;
  const folder = feedUrl.endsWith("/") ? feedUrl : `${feedUrl}/`;
  let address: URL;
  try {
    address = new URL(record.data.path, folder);
  } catch {
    throw new Error("설치 파일 주소를 읽지 못했습니다");
  }
  if (address.protocol !== "https:") throw new Error("설치 파일 주소가 https 가 아닙니다");
  const hex = sha512Hex(sha512);
  if (!hex) throw new Error("업데이트 정보의 sha512 를 읽지 못했습니다");
  let last = "";
  try {
    last = decodeURIComponent(address.pathname.split("/").pop() ?? "");
  } catch {
    // a malformed escape: the plain name below
  }
  const fileName = SAFE_NAME.test(last) && !last.endsWith(".part") ? last : "installer";
  return { version, url: address.href, fileName, size: Number(size), sha512: hex };
}

async function digestOf(file: string): Promise<{ size: number; sha512: string }> {
  const hash = createHash("sha512");
  let size = 0;
  const handle = await open(file, "r");
  try {
    for await (const chunk of handle.createReadStream()) {
      size += (chunk as Buffer).length;
      hash.update(chunk as Buffer);
    }
  } finally {
    await handle.close().catch(() => {});
  }
  return { size, sha512: hash.digest("hex") };
}

async function removeQuietly(file: string): Promise<void> {
  await unlink(file).catch(() => {});
}

function defaultRelaunch(): RelaunchCommand {
  return {
    command: process.execPath,
    args: [...process.execArgv, ...process.argv.slice(1)],
    cwd: process.cwd(),
  };
}

export function createUpdateFramework(options: UpdateFrameworkOptions): UpdateFramework {
  const start = options.start ?? startDetachedProgram;
  const idleMs = options.idleTimeoutMs ?? DOWNLOAD_IDLE_MS;
  const platform = options.platform ?? process.platform;
  const progress: Array<(percent: number) => void> = [];
  const completed: Array<(version: string) => void> = [];
  const errors: Array<(message: string) => void> = [];
  let found: UpdateInfo | null = null;
  let ready: (UpdateInfo & { file: string }) | null = null;
  let downloading: Promise<void> | null = null;

  const emit = <T>(listeners: Array<(value: T) => void>, value: T) => {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch {
        // a listener's failure is its own
      }
    }
  };

  async function clearFolder(dir: string): Promise<void> {
    await mkdir(dir, { recursive: true });
    for (const name of await readdir(dir)) await removeQuietly(path.join(dir, name));
  }

  async function download(info: UpdateInfo): Promise<void> {
    const dir = options.cacheDir();
    await clearFolder(dir);
    ready = null;
    const file = path.join(dir, info.fileName);
    const part = `${file}.part`;
    const body = await options.https.open(info.url, { idleTimeoutMs: idleMs });
    if (body.status !== 200) {
      body.abandon();
      if (body.status >= 300 && body.status < 400)
        throw new Error(`설치 파일 주소가 다른 곳으로 넘어갑니다 (http ${body.status})`);
      throw new Error(`설치 파일을 받지 못했습니다 (http ${body.status})`);
    }
    const declared = body.headers["content-length"];
    if (declared !== undefined && Number(declared) !== info.size) {
      body.abandon();
      throw new Error(`설치 파일 크기가 맞지 않습니다 (${declared} · ${info.size})`);
    }
    const hash = createHash("sha512");
    const handle = await open(part, "w", 0o600);
    let received = 0;
    let whole = 0;
    try {
      try {
        for await (const chunk of body.chunks()) {
          received += chunk.length;
          if (received > info.size)
            throw new Error(`설치 파일이 알려진 크기보다 큽니다 (${info.size})`);
          hash.update(chunk);
          await handle.write(chunk);
          const percent = (received * 100) / info.size;
          if (Math.floor(percent) > whole) {
            whole = Math.floor(percent);
            emit(progress, percent);
          }
        }
      } finally {
        await handle.close();
      }
      if (received !== info.size)
        throw new Error(`설치 파일 크기가 맞지 않습니다 (${received} · ${info.size})`);
      if (hash.digest("hex") !== info.sha512) throw new Error("설치 파일 검사값이 맞지 않습니다");
      await rename(part, file);
      if (platform !== "win32") await chmod(file, 0o755);
    } catch (error) {
      await removeQuietly(part);
      await removeQuietly(file);
      // A connection lost half-way is a network failure: the error notice says so.
      if (error instanceof HttpsFailure && error.reason !== "request_error")
        emit(errors, error.message);
      throw error;
    }
    ready = { ...info, file };
    emit(completed, info.version);
  }

  return {
    async checkForUpdates() {
      const address = `${options.feedUrl.replace(/\/+$/, "")}/${FEED_FILE}`;
      const answer = await options.https.request(address, {
        totalTimeoutMs: FEED_TIMEOUT_MS,
        maxBytes: FEED_MAX_BYTES,
      });
      if (answer.status !== 200)
        throw new Error(`업데이트 정보를 받지 못했습니다 (http ${answer.status})`);
      found = readFeed(answer.body.toString("utf8"), options.feedUrl);
      return { version: found.version };
    },
    downloadUpdate() {
      if (downloading) return downloading;
      const info = found;
      if (!info) return Promise.reject(new Error("받을 업데이트를 먼저 확인해야 합니다"));
      downloading = download(info).finally(() => {
        downloading = null;
      });
      return downloading;
    },
    onProgress: (listener) => void progress.push(listener),
    onDownloaded: (listener) => void completed.push(listener),
    onError: (listener) => void errors.push(listener),
    async quitAndInstall(quit) {
      const installer = ready;
      if (!installer) throw new Error("받아 둔 설치 파일이 없습니다");
      let sound = false;
      try {
        const seen = await digestOf(installer.file);
        sound = seen.size === installer.size && seen.sha512 === installer.sha512;
      } catch {
        sound = false;
      }
      if (!sound) {
        ready = null;
        await removeQuietly(installer.file);
        throw new InstallerUnsound("받아 둔 설치 파일이 바뀌었습니다");
      }
      const relaunch = (options.relaunch ?? defaultRelaunch)();
      await start(
        process.execPath,
        [
          "-e",
          UPDATE_HELPER_SCRIPT,
          String(options.hostPid ?? process.pid),
          installer.file,
          String(installer.size),
          installer.sha512,
          JSON.stringify(relaunch),
        ],
        { visible: false, cwd: path.dirname(installer.file) },
      );
      quit();
    },
  };
}
