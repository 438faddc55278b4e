// Records of the manage tab's channels as the host answers them, for scripting the fake bridge.

import type { StoreMovePlan } from "../../../shared/settings";
import type { StorageReport } from "../../../shared/storage";
import type { TransferImportResult, TransferSizes } from "../../../shared/transfer";

export const MIB = 1_048_576;

export function storageReport(over: Partial<StorageReport["engine"]> = {}): StorageReport {
  return {
    engine: {
      oldPhotos: { bytes: 120 * MIB, folders: 4 },
      hiddenPhotos: { bytes: 8 * MIB, folders: 1 },
      keptPhotos: { bytes: 30 * MIB, folders: 3 },
      artifacts: { bytes: 2 * MIB, files: 6 },
      ...over,
    },
    transferKeep: { bytes: 0, files: 0 },
    logs: { bytes: MIB, files: 2 },
  };
}

export function transferSizes(): TransferSizes {
  return {
    data: { bytes: 2 * MIB, files: 3 },
    photos: { bytes: 300 * MIB, files: 1204 },
    reference: { bytes: 20 * MIB, files: 7 },
  };
}

export function storeMovePlan(over: Partial<StoreMovePlan> = {}): StoreMovePlan {
  return {
    folderCount: 3,
    totalBytes: 40 * MIB,
    source: "/data/blogs",
    destination: "/mnt/big/사진",
    ...over,
  };
}

export function importAnswer(posts: number, keptAt: string | null = null): TransferImportResult {
  return { imported: true, manifest: { posts }, keptAt };
}

export const IMPORT_CANCELLED: TransferImportResult = {
  imported: false,
  manifest: null,
  keptAt: null,
};
