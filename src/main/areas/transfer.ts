// Moving everything to another PC: the file dialogs, the export mark, and the import, whose
// swap runs with the engine stopped and is rolled back when it fails. The engine packs,
// checks and unpacks the transfer file; the host never reads it. One transfer operation
// runs at a time, and a quit waits for a swap and its rollback.
import path from "node:path";
import { z } from "zod";
import {
  STAGING_PREFIX,
  TRANSFER_EXTENSION,
  type TransferExportMark,
  type TransferExportResult,
  type TransferImportResult,
  type TransferManifest,
  type TransferSizes,
} from "../../shared/transfer";
import { provide } from "../channels/ipc";
import { engineFetch, engineFetchLong } from "../engine/engine-client";
import { enginePath } from "../engine/engine-path";
import * as engine from "../engine/engine-state";
import { setEngineHooks } from "../engine/engine-state";
import { setHooks } from "../hooks";
import { ports } from "../platform/ports";
import { readJson, writeJson } from "../store/config-store";
import { blogsDir, dataDir, referenceDir, root } from "../store/data-root";
import { record } from "../store/diagnostics";
import { type Places, realSwapIo, recoverSwaps, type SwapIo, stamp, swapIn } from "./transfer-swap";

export const MARK = "transfer.json";
/** The engine may stay silent this long while it packs or unpacks many photos. */
export const LONG_MS = 3_600_000;
export const TRANSFER_BUSY = "옮기기 작업이 이미 진행 중입니다. 끝난 뒤에 다시 해 주세요.";
export const RECOVERY_FAILED =
  "지난번 가져오기를 끝까지 되돌리지 못했습니다. 프로그램을 다시 시작해 주세요.";
export const EXPORT_TITLE = "옮기기 파일 저장";
export const IMPORT_TITLE = "옮기기 파일 고르기";
export const TRANSFER_FILTER = Object.freeze({
  name: "Quillbase 옮기기 파일",
  extensions: [TRANSFER_EXTENSION],
});

const Space = z.object({ bytes: z.number(), files: z.number() });
const SizesSchema = z.looseObject({ data: Space, photos: Space, reference: Space });
const ExportAnswerSchema = z.looseObject({ path: z.string(), bytes: z.number() });
const ManifestSchema = z.looseObject({ posts: z.number() });

let longMs = LONG_MS;
let swapIo: SwapIo = realSwapIo;
let busy = false;
let swapping: Promise<unknown> | null = null;

/** Test seam: a shorter idle limit; answers the function that puts the default back. */
export function setTransferIdleMs(ms: number): () => void {
  longMs = ms;
  return () => {
    longMs = LONG_MS;
  };
}

/** Test seam: the swap's renames, waits and clock. */
export function setSwapIo(io: Partial<SwapIo>): () => void {
  const before = swapIo;
  swapIo = { ...swapIo, ...io };
  return () => {
    swapIo = before;
  };
}

export function exportFileName(now: Date): string {
  return `Quillbase-옮기기-${stamp(now).slice(0, 8)}.${TRANSFER_EXTENSION}`;
}

export function places(): Places {
  return { root: root(), dataDir: dataDir(), blogsDir: blogsDir(), referenceDir: referenceDir() };
}

async function oneAtATime<T>(run: () => Promise<T>): Promise<T> {
  if (busy) throw new Error(TRANSFER_BUSY);
  busy = true;
  try {
    return await run();
  } finally {
    busy = false;
  }
}

export async function sizes(): Promise<TransferSizes> {
  const endpoint = await engine.requireEndpoint();
  const answer = await engineFetch(
    endpoint,
    enginePath(["transfer", "sizes"], { referenceDir: referenceDir() }),
  );
  return SizesSchema.parse(answer) as TransferSizes;
}

export async function markExported(now: Date): Promise<void> {
  const mark: TransferExportMark = { exportedAt: now.toISOString() };
  await writeJson(MARK, mark);
}

export async function exportMark(): Promise<TransferExportMark | null> {
  const value = await readJson(MARK);
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const exportedAt = (value as Record<string, unknown>).exportedAt;
  return typeof exportedAt === "string" ? { exportedAt } : null;
}

export function exportFile(options: unknown): Promise<TransferExportResult> {
  return oneAtATime(async () => {
    const chosen = await ports.dialogs.saveFile({
      title: EXPORT_TITLE,
      defaultPath: path.join(ports.app.desktopDir(), exportFileName(swapIo.now())),
      filters: [{ ...TRANSFER_FILTER, extensions: [...TRANSFER_FILTER.extensions] }],
    });
    if (!chosen) return { saved: false, path: null, bytes: 0 };
    const picked = (options ?? {}) as Record<string, unknown>;
    const endpoint = await engine.requireEndpoint();
    const answer = ExportAnswerSchema.parse(
      await engineFetchLong(endpoint, "/transfer/export", {
        method: "POST",
        body: {
          path: chosen,
          includePhotos: picked.photos === true,
          includeReference: picked.reference === true,
          referenceDir: referenceDir(),
          appVersion: ports.app.version(),
        },
        timeoutMs: longMs,
      }),
    );
    await markExported(swapIo.now());
    record("info", "transfer", "옮기기 파일을 만들었습니다.", { bytes: answer.bytes });
    return { saved: true, path: answer.path, bytes: answer.bytes };
  });
}

export function importFile(): Promise<TransferImportResult> {
  return oneAtATime(async () => {
    const picked = await ports.dialogs.openFiles({
      title: IMPORT_TITLE,
      filters: [{ ...TRANSFER_FILTER, extensions: [...TRANSFER_FILTER.extensions] }],
      multiple: false,
    });
    const file = picked[0];
    if (!file) return { imported: false, manifest: null, keptAt: null };
    const where = places();
    const staging = path.join(where.root, `${STAGING_PREFIX}${stamp(swapIo.now())}`);
    const endpoint = await engine.requireEndpoint();
    // A refusal here leaves everything as it was, the engine running.
    const manifest = ManifestSchema.parse(
      await engineFetchLong(endpoint, "/transfer/stage", {
        method: "POST",
        body: { path: file, stagingDir: staging, referenceDir: where.referenceDir },
        timeoutMs: longMs,
      }),
    ) as TransferManifest;
    let keptAt: string | null = null;
    let failure: unknown = null;
    const swap = (async () => {
      try {
        await engine.stopForMaintenance();
        keptAt = await swapIn(staging, where, swapIo);
      } catch (error) {
        failure = error;
      }
    })();
    swapping = swap;
    try {
      await swap;
    } finally {
      if (swapping === swap) swapping = null;
    }
    // In every case: the start clears the maintenance hold; a failed start shows in the status.
    await engine.start();
    if (failure !== null) throw failure;
    record("info", "transfer", "다른 PC 에서 가져왔습니다.", { posts: manifest.posts, keptAt });
    return { imported: true, manifest, keptAt };
  });
}

/** Resolves once no swap (or its rollback) is under way. */
export async function swapSettled(): Promise<void> {
  while (swapping) await swapping.catch(() => {});
}

/** Undoes a swap that a killed host left half-done, before any engine runs on the data. */
export async function recoverBeforeEngine(): Promise<void> {
  try {
    const outcome = await recoverSwaps(root(), swapIo);
    if (outcome.undone.length > 0) {
      record("warn", "transfer", "끝나지 않은 가져오기를 되돌렸습니다.", {
        staging: outcome.undone,
      });
    }
  } catch (error) {
    record("error", "transfer", "끝나지 않은 가져오기를 되돌리지 못했습니다.", {
      error: error instanceof Error ? error.message : String(error),
    });
    throw new Error(RECOVERY_FAILED);
  }
}

/** The quit barrier and the pre-launch recovery; done at load, again after a hooks reset. */
export function installTransferHooks(): void {
  setHooks({ quitBarrier: swapSettled });
  setEngineHooks({ beforeLaunch: recoverBeforeEngine });
}

installTransferHooks();

provide("transfer:sizes", () => sizes());
provide("transfer:export", (_event, options) => exportFile(options));
provide("transfer:import", () => importFile());
provide("transfer:exportMark", () => exportMark());
